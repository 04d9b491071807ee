// Writes one answer of a route or of a test script.

function hasHeader(headers, name) {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function encodeBody(body) {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0), type: undefined };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), type: 'text/plain; charset=utf-8' };
  if (body instanceof Uint8Array) return { bytes: Buffer.from(body), type: 'application/octet-stream' };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), type: 'application/json' };
}

/**
 * answer: { status?, headers?, setCookies?, body?, redirect?, delayMs?, until? }; a body that is
 * not a text or bytes is sent as JSON; `redirect` names the Location of a 302 (or of `status`);
 * `until` holds the answer until that promise settles.
 */
export async function respond(res, answer) {
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  if (answer.until) await answer.until;
  if (res.destroyed) return;
  const headers = { ...(answer.headers ?? {}) };
  const { bytes, type } = encodeBody(answer.body);
  if (type && !hasHeader(headers, 'content-type')) headers['Content-Type'] = type;
  if (answer.redirect !== undefined) headers.Location = answer.redirect;
  if (answer.setCookies?.length) headers['Set-Cookie'] = answer.setCookies;
  headers['Content-Length'] = String(bytes.length);
  res.writeHead(answer.status ?? (answer.redirect !== undefined ? 302 : 200), headers);
  res.end(bytes);
}
