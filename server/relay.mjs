// The relay lets the browser build send one request with cookies it may not touch itself.
// Request: POST /__relay with the X-Relay-Token header; its body is one line of JSON, the description
//   { method, url, headers, timeoutMs? }, then "\n", then the bytes of the request body, if any, as
//   they are to be sent.
// Answer (200): one line of JSON, then "\n", then the bytes of the answer's body as they arrive:
//   { ok: true, response: { status, headers: [[name, value]] } } | { ok: false, failure: { kind, message } }.
//   An answer body that breaks off (the server went silent or dropped the connection) ends the
//   relay's answer without its end.
// Bodies stream through; only public addresses and the mapped hosts are dialled. Nothing it forwards
// is ever logged.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createForwarder } from './forward.mjs';

export const RELAY_PATH = '/__relay';
export const RELAY_TOKEN_HEADER = 'x-relay-token';
const MAX_DESCRIPTION_BYTES = 200 * 1024 * 1024;
const MAX_HEAD_BYTES = 1024 * 1024;
const NEWLINE = 0x0a;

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

const tooLarge = () => new BadDescription('The request description is too large', 413);

/** The first line of the request's body, and an iterator over the bytes after it. */
async function readHead(req) {
  const chunks = req[Symbol.asyncIterator]();
  const parts = [];
  let size = 0;
  for (;;) {
    const { value, done } = await chunks.next();
    if (done) throw new BadDescription('The request description has no end of line');
    const newline = value.indexOf(NEWLINE);
    const part = newline === -1 ? value : value.subarray(0, newline);
    size += part.length;
    if (size > MAX_HEAD_BYTES) throw tooLarge();
    parts.push(part);
    if (newline !== -1) return { head: Buffer.concat(parts), rest: value.subarray(newline + 1), chunks };
  }
}

function requireText(value, what) {
  if (typeof value !== 'string') throw new BadDescription(`${what} must be a text`);
  return value;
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
    description = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new BadDescription('The request description is not JSON');
  }
  if (!description || typeof description !== 'object') throw new BadDescription('The request description must be an object');
  const request = {
    method: requireText(description.method, 'The method'),
    url: requireText(description.url, 'The URL'),
    headers: decodeHeaders(description.headers),
  };
  if (description.timeoutMs !== undefined) {
    if (!Number.isFinite(description.timeoutMs) || description.timeoutMs <= 0) {
      throw new BadDescription('timeoutMs must be a positive number');
    }
    request.timeoutMs = description.timeoutMs;
  }
  return request;
}

/**
 * The request body after the head, counted against the size limit; no body when no byte follows.
 * `exceeded` tells afterwards whether the limit stopped it; `released` settles once the sender
 * no longer reads the body.
 */
async function uploadAfterHead({ rest, chunks }, headSize) {
  const upload = { body: undefined, exceeded: false, released: () => Promise.resolve() };
  let first = rest;
  if (first.length === 0) {
    const next = await chunks.next();
    if (next.done) return upload;
    first = next.value;
  }
  let size = headSize;
  let release;
  const released = new Promise((resolve) => (release = resolve));
  async function* counted() {
    upload.released = () => released;
    try {
      for (let chunk = first; chunk !== undefined; ) {
        size += chunk.length;
        if (size > MAX_DESCRIPTION_BYTES) {
          upload.exceeded = true;
          throw tooLarge();
        }
        yield chunk;
        const next = await chunks.next();
        chunk = next.done ? undefined : next.value;
      }
    } finally {
      release();
    }
  }
  upload.body = counted();
  return upload;
}

/** Reads what the page still sends once the request is over, so that it goes on to read the answer. */
async function drain(chunks) {
  for (let size = 0; size <= MAX_DESCRIPTION_BYTES; ) {
    const next = await chunks.next();
    if (next.done) return;
    size += next.value.length;
  }
  throw tooLarge();
}

async function* answerStream(result) {
  const head = result.ok ? { ok: true, response: { status: result.response.status, headers: result.response.headers } } : result;
  yield Buffer.from(`${JSON.stringify(head)}\n`);
  if (result.ok) yield* result.response.body;
}

/**
 * Handles POST /__relay for a Node HTTP server; answers false for every other path so the
 * caller can serve it. `hostMap` names the hosts it may dial at a local address (tests and
 * the demo); `trustedCertificate` (PEM) is trusted besides the system's roots (tests);
 * `idleTimeoutMs` is how long nothing may move before a request is given up.
 */
export function createRelayHandler({ token, hostMap, trustedCertificate, idleTimeoutMs }) {
  if (typeof token !== 'string' || token.length < 16) throw new Error('The relay needs a random token');
  const forward = createForwarder({ hostMap, publicOnly: true, trustedCertificate, idleTimeoutMs });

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
    const declaredLength = req.headers['content-length'] === undefined ? undefined : Number(req.headers['content-length']);
    let head;
    let request;
    let upload;
    try {
      if (declaredLength > MAX_DESCRIPTION_BYTES) throw tooLarge();
      head = await readHead(req);
      request = decodeDescription(head.head);
      upload = await uploadAfterHead(head, head.head.length + 1);
    } catch (error) {
      if (!(error instanceof BadDescription)) throw error;
      answerJson(res, error.status, { error: error.message }, { Connection: 'close' });
      return true;
    }
    if (upload.body) {
      request.body = upload.body;
      if (declaredLength !== undefined) request.bodyLength = declaredLength - head.head.length - 1;
    }
    const result = await forward.open(request);
    if (upload.exceeded) {
      answerJson(res, 413, { error: tooLarge().message }, { Connection: 'close' });
      return true;
    }
    // Not awaited: a sender that never lets go of the body must not hold the answer.
    upload
      .released()
      .then(() => drain(head.chunks))
      .catch(() => req.destroy());
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
    // A failed pipeline has already cut the page's connection, which is how a broken answer shows.
    await pipeline(Readable.from(answerStream(result)), res).catch(() => undefined);
    return true;
  };
}
