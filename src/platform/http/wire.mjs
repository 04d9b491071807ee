// Plain module so the Node forwarder, the relay and the browser's relay transport put a request on the
// wire the same way.
import { encodeMultipart, withContentType } from './multipart.mjs';

/** A request ends when nothing moves for this long: no answer, no further answer bytes, no upload bytes taken. */
export const IDLE_TIMEOUT_MS = 60_000;

/** The request's headers and body bytes as sent; text goes as UTF-8 bytes so no stack adds a Content-Type of its own. */
export function encodeBody(request) {
  const body = request.body;
  if (!body) return { headers: request.headers, body: undefined };
  if (body.kind === 'text') return { headers: request.headers, body: new TextEncoder().encode(body.text) };
  if (body.kind === 'bytes') return { headers: request.headers, body: body.bytes };
  const encoded = encodeMultipart(body.parts);
  return { headers: withContentType(request.headers, encoded.contentType), body: encoded.bytes };
}
