// Plain module so the Node forwarder, the relay and the browser's relay transport put a request on the
// wire the same way.
import { multipartPieces, withContentType } from './multipart.mjs';

/** A request ends when nothing moves for this long: no answer, no further answer bytes, no upload bytes taken. */
export const IDLE_TIMEOUT_MS = 60_000;

/**
 * The request's headers and body as sent, in pieces: bytes, and the streamed files of multipart parts
 * for the transport to stream in their place. Text goes as UTF-8 bytes so no stack adds a
 * Content-Type of its own.
 */
export function bodyPieces(request) {
  const body = request.body;
  if (!body) return { headers: request.headers, pieces: undefined };
  if (body.kind === 'text') return { headers: request.headers, pieces: [new TextEncoder().encode(body.text)] };
  if (body.kind === 'bytes') return { headers: request.headers, pieces: [body.bytes] };
  const { pieces, contentType } = multipartPieces(body.parts);
  return { headers: withContentType(request.headers, contentType), pieces };
}
