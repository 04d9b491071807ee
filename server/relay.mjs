// The relay lets the browser build send one request with cookies it may not touch itself.
// Request (POST /__relay, JSON): { method, url, headers, timeoutMs?, body? } where body is
//   { kind: 'text', text } | { kind: 'bytes', base64 }
//   | { kind: 'multipart', parts: [{ name, value?, base64?, filename?, contentType? }] }.
// Answer (200, JSON): { ok: true, response: { status, headers: [[name, value]], bodyBase64 } }
//   | { ok: false, failure: { kind, message } }.
// Nothing it forwards is ever logged.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createForwarder } from './forward.mjs';

export const RELAY_PATH = '/__relay';
export const RELAY_TOKEN_HEADER = 'x-relay-token';
const MAX_DESCRIPTION_BYTES = 200 * 1024 * 1024;

/** A fresh random token for one start of a server. */
export function createRelayToken() {
  return randomBytes(32).toString('hex');
}

function digest(text) {
  return createHash('sha256').update(text).digest();
}

/** Compares in constant time whatever the lengths. */
function tokenMatches(given, expected) {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

function answerJson(res, status, value, extraHeaders = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...extraHeaders });
  res.end(JSON.stringify(value));
}

class BadDescription extends Error {
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_DESCRIPTION_BYTES) {
        req.pause();
        reject(new BadDescription('The request description is too large', 413));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function requireText(value, what) {
  if (typeof value !== 'string') throw new BadDescription(`${what} must be a text`);
  return value;
}

function optionalText(value, what) {
  return value === undefined ? undefined : requireText(value, what);
}

function bytesOf(base64, what) {
  return new Uint8Array(Buffer.from(requireText(base64, what), 'base64'));
}

function decodePart(part) {
  if (!part || typeof part !== 'object') throw new BadDescription('A multipart part must be an object');
  const decoded = { name: requireText(part.name, 'A part name') };
  const value = optionalText(part.value, 'A part value');
  const filename = optionalText(part.filename, 'A part file name');
  const contentType = optionalText(part.contentType, 'A part content type');
  if (value !== undefined) decoded.value = value;
  if (part.base64 !== undefined) decoded.bytes = bytesOf(part.base64, 'Part bytes');
  if (filename !== undefined) decoded.filename = filename;
  if (contentType !== undefined) decoded.contentType = contentType;
  return decoded;
}

function decodeBody(body) {
  if (body === undefined || body === null) return undefined;
  if (body.kind === 'text') return { kind: 'text', text: requireText(body.text, 'The body text') };
  if (body.kind === 'bytes') return { kind: 'bytes', bytes: bytesOf(body.base64, 'The body bytes') };
  if (body.kind === 'multipart' && Array.isArray(body.parts)) {
    return { kind: 'multipart', parts: body.parts.map(decodePart) };
  }
  throw new BadDescription('Unknown body kind');
}

function decodeHeaders(headers) {
  if (headers === undefined) return {};
  if (!headers || typeof headers !== 'object' || Array.isArray(headers)) {
    throw new BadDescription('Headers must be an object');
  }
  for (const value of Object.values(headers)) requireText(value, 'A header value');
  return headers;
}

function decodeDescription(bytes) {
  let description;
  try {
    description = JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch {
    throw new BadDescription('The request description is not JSON');
  }
  if (!description || typeof description !== 'object') throw new BadDescription('The request description must be an object');
  const request = {
    method: requireText(description.method, 'The method'),
    url: requireText(description.url, 'The URL'),
    headers: decodeHeaders(description.headers),
  };
  const body = decodeBody(description.body);
  if (body) request.body = body;
  if (description.timeoutMs !== undefined) {
    if (!Number.isFinite(description.timeoutMs) || description.timeoutMs <= 0) {
      throw new BadDescription('timeoutMs must be a positive number');
    }
    request.timeoutMs = description.timeoutMs;
  }
  return request;
}

function encodeResult(result) {
  if (!result.ok) return result;
  const { status, headers, body } = result.response;
  return { ok: true, response: { status, headers, bodyBase64: Buffer.from(body).toString('base64') } };
}

/**
 * Handles POST /__relay for a Node HTTP server; answers false for every other path so the
 * caller can serve it.
 */
export function createRelayHandler({ token, hostMap, trustedCertificate }) {
  if (typeof token !== 'string' || token.length < 16) throw new Error('The relay needs a random token');
  const forward = createForwarder({ hostMap, trustedCertificate });

  return async function handleRelay(req, res) {
    const { pathname } = new URL(req.url ?? '/', 'http://relay.invalid');
    if (pathname !== RELAY_PATH) return false;
    if (req.method !== 'POST') {
      answerJson(res, 405, { error: 'Only POST is accepted' }, { Allow: 'POST' });
      req.resume();
      return true;
    }
    if (!tokenMatches(req.headers[RELAY_TOKEN_HEADER], token)) {
      answerJson(res, 403, { error: 'Missing or wrong relay token' });
      req.resume();
      return true;
    }
    let request;
    try {
      request = decodeDescription(await readBody(req));
    } catch (error) {
      if (!(error instanceof BadDescription)) throw error;
      answerJson(res, error.status, { error: error.message }, { Connection: 'close' });
      return true;
    }
    answerJson(res, 200, encodeResult(await forward(request)));
    return true;
  };
}
