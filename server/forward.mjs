// Sends one HTTP request for the Node transport and the relay: no redirects followed, every
// Set-Cookie kept, TLS verified by the default rules, and given up once nothing has moved for the
// idle time (no upload bytes taken, no answer, no further answer bytes), however long it runs.
// Bodies stream both ways: undici's fetch would hold a streamed upload whole (it tees the body
// of a request whose redirects are not followed), so this goes through undici's dispatcher.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable, pipeline } from 'node:stream';
import { rootCertificates } from 'node:tls';
import zlib from 'node:zlib';
import { Agent, buildConnector } from 'undici';
import { joinBytes } from '../src/platform/http/multipart.mjs';
import { bodyPieces, IDLE_TIMEOUT_MS } from '../src/platform/http/wire.mjs';
import { publicAddressOf } from './publicAddress.mjs';

const UNRESOLVED_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);
// Small enough that taking the next slice of an upload shows that the server reads it.
const UPLOAD_SLICE_BYTES = 64 * 1024;
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const NORMALIZED_METHODS = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']);
const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);
const MAX_CONTENT_CODINGS = 5;
// What the stack sends unless the caller says otherwise; the body is decoded of these codings.
const DEFAULT_HEADERS = { accept: '*/*', 'accept-encoding': 'gzip, deflate, br', 'user-agent': 'undici' };

class IdleTimeout extends Error {
  constructor(idleTimeoutMs) {
    super(`Nothing moved for ${idleTimeoutMs} ms`);
    this.name = 'IdleTimeout';
  }
}

class Refused extends Error {}

/** The failure of a host that the host map refuses: a name that does not resolve, or an address not to dial. */
function refusal(kind, hostname) {
  const error = new Error(kind === 'unresolved' ? `getaddrinfo ENOTFOUND ${hostname}` : `${hostname} is not a public address; nothing is sent to it`);
  error.code = kind === 'unresolved' ? 'ENOTFOUND' : 'ERR_ADDRESS_NOT_PUBLIC';
  return error;
}

/**
 * Dials mapped host names elsewhere while the URL, Host header and TLS name stay as written; with
 * `publicOnly` every other name is resolved here and dialled only at a public address.
 */
function connector({ hostMap, publicOnly, trustedCertificate }) {
  // One certificate trusted besides the system's roots, never instead of them.
  const connect = buildConnector(trustedCertificate ? { ca: [...rootCertificates, trustedCertificate] } : {});
  return (options, callback) => {
    const target = hostMap?.(options.hostname);
    if (target?.refuse) return callback(refusal(target.refuse, options.hostname));
    if (target) return connect({ ...options, hostname: target.host, port: String(target.port) }, callback);
    if (!publicOnly) return connect(options, callback);
    publicAddressOf(options.hostname).then(
      (address) => connect({ ...options, hostname: address }, callback),
      (error) => callback(error),
    );
    return undefined;
  };
}

/** Aborts its signal once `touch` has not been called for the idle time. */
function idleWatch(idleTimeoutMs) {
  const controller = new AbortController();
  let timer;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new IdleTimeout(idleTimeoutMs)), idleTimeoutMs);
  };
  touch();
  return { signal: controller.signal, touch, stop: () => clearTimeout(timer) };
}

/**
 * A signal that aborts once `timeoutMs` have passed. Not `AbortSignal.timeout`: inside
 * `AbortSignal.any` Node 20 holds that signal only weakly, so a garbage collection while the
 * request waits could take it and the time-out would never come; this timer holds its signal.
 */
function deadline(timeoutMs) {
  const controller = new AbortController();
  const reason = new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError');
  setTimeout(() => controller.abort(reason), timeoutMs).unref();
  return controller.signal;
}

async function* slices(body) {
  if (body instanceof Uint8Array) {
    for (let start = 0; start < body.length; start += UPLOAD_SLICE_BYTES) {
      yield body.subarray(start, start + UPLOAD_SLICE_BYTES);
    }
  } else {
    yield* body;
  }
}

async function* watched(chunks, watch) {
  for await (const chunk of chunks) {
    watch.touch();
    yield chunk;
  }
}

async function* watchedAnswer(stream, watch) {
  try {
    yield* watched(stream, watch);
  } finally {
    watch.stop();
  }
}

/** The method as fetch would send it; refused when it is no token or one that opens a tunnel or echoes. */
function methodOf(method) {
  const upper = method.toUpperCase();
  if (!TOKEN.test(method) || FORBIDDEN_METHODS.has(upper)) throw new Refused(`The method ${method} cannot be sent`);
  return NORMALIZED_METHODS.has(upper) ? upper : method;
}

/** The caller's headers over the defaults; Host always comes from the URL. */
function requestHeaders(headers, bodyLength) {
  const sent = { ...DEFAULT_HEADERS };
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower !== 'host' && lower !== 'content-length') sent[lower] = value;
  }
  if (bodyLength !== undefined) sent['content-length'] = String(bodyLength);
  return sent;
}

/** Names in lower case, sorted; each Set-Cookie its own entry, other repeated headers joined with ", ". */
function answerHeaders(rawHeaders) {
  const joined = new Map();
  const cookies = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    const name = rawHeaders[index].toString('latin1').toLowerCase();
    const value = rawHeaders[index + 1].toString('latin1');
    if (name === 'set-cookie') cookies.push(value);
    else joined.set(name, joined.has(name) ? `${joined.get(name)}, ${value}` : value);
  }
  const entries = [...joined, ...cookies.map((value) => ['set-cookie', value])];
  return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Decoders of the answer's content codings, last applied first; none when one of them is not known. */
function decodersOf(method, status, headers) {
  const contentEncoding = headers.find(([name]) => name === 'content-encoding')?.[1];
  if (!contentEncoding || method === 'HEAD' || NULL_BODY_STATUSES.has(status)) return [];
  const codings = contentEncoding.toLowerCase().split(',').map((coding) => coding.trim());
  if (codings.length > MAX_CONTENT_CODINGS) throw new Refused('The answer has too many content codings');
  const decoders = [];
  // Lenient at the end of the data, as browsers and curl are with slightly broken answers.
  const zlibFlush = { flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  const brotliFlush = { flush: zlib.constants.BROTLI_OPERATION_FLUSH, finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH };
  for (const coding of codings.reverse()) {
    if (coding === 'gzip' || coding === 'x-gzip') decoders.push(() => zlib.createGunzip(zlibFlush));
    else if (coding === 'deflate') decoders.push(() => zlib.createInflate(zlibFlush));
    else if (coding === 'br') decoders.push(() => zlib.createBrotliDecompress(brotliFlush));
    else return [];
  }
  return decoders;
}

/**
 * One exchange through the dispatcher; resolves at the answer's headers with its body as a readable
 * stream, which ends the exchange when it is destroyed before the end.
 */
function exchange(dispatcher, { url, method, headers, body, signal }) {
  return new Promise((resolve, reject) => {
    let answerBody;
    let abortExchange;
    let settled = false;
    // Until the request is on a connection (name lookup, connecting) undici cannot abort it yet.
    signal.addEventListener('abort', () => (abortExchange ? abortExchange(signal.reason) : reject(signal.reason)), { once: true });
    dispatcher.dispatch(
      { origin: url.origin, path: `${url.pathname}${url.search}`, method, headers, body },
      {
        onConnect(abort) {
          abortExchange = abort;
          if (signal.aborted) abort(signal.reason);
        },
        onHeaders(status, rawHeaders, resume) {
          if (status < 200) return true;
          answerBody = new Readable({
            read: resume,
            destroy(error, callback) {
              if (!settled) abortExchange?.(error ?? new Error('The answer was left unread'));
              callback(error);
            },
          });
          resolve({ status, headers: answerHeaders(rawHeaders), body: answerBody });
          return true;
        },
        onData(chunk) {
          return answerBody.push(chunk);
        },
        onComplete() {
          settled = true;
          answerBody.push(null);
        },
        onError(error) {
          settled = true;
          if (answerBody) answerBody.destroy(error);
          else reject(error);
        },
      },
    );
  });
}

function hasCause(error, matches) {
  const seen = new Set();
  const pending = [error];
  while (pending.length > 0) {
    const current = pending.pop();
    if (!current || typeof current !== 'object' || seen.has(current)) continue;
    seen.add(current);
    if (matches(current)) return true;
    pending.push(current.cause, ...(Array.isArray(current.errors) ? current.errors : []));
  }
  return false;
}

/** The transport failure that a failed send or body read stands for. */
function failureOf(error, request) {
  if (error instanceof IdleTimeout || error instanceof Refused) return { kind: 'failed', message: error.message };
  if (error?.name === 'TimeoutError') {
    return { kind: 'failed', message: `No answer within ${request.timeoutMs} ms` };
  }
  const detail = error?.cause?.message ?? error?.message ?? String(error);
  const unresolved = hasCause(error, (cause) => UNRESOLVED_CODES.has(cause.code));
  return { kind: unresolved ? 'unresolvedHost' : 'failed', message: detail };
}

function httpUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Refused('Only http and https addresses can be sent');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refused('Only http and https addresses can be sent');
  if (url.username || url.password) throw new Refused('An address with credentials cannot be sent');
  return url;
}

async function bytesOf(chunks) {
  const parts = [];
  for await (const chunk of chunks) parts.push(chunk);
  return joinBytes(parts);
}

async function lengthOf(piece) {
  if (piece instanceof Uint8Array) return piece.length;
  return piece.kind === 'blob' ? piece.blob.size : (await stat(piece.path)).size;
}

/** The pieces one after the other, each streamed file read as it is sent. */
async function* streamedPieces(pieces) {
  for (const piece of pieces) {
    if (piece instanceof Uint8Array) yield piece;
    else if (piece.kind === 'blob') yield* piece.blob.stream();
    else yield* createReadStream(piece.path, { highWaterMark: UPLOAD_SLICE_BYTES });
  }
}

/** The body as bytes, or, when it holds a streamed file, as a stream of its known length. */
async function wireBody(pieces) {
  if (!pieces) return { body: undefined };
  if (pieces.every((piece) => piece instanceof Uint8Array)) return { body: joinBytes(pieces) };
  let bodyLength = 0;
  for (const piece of pieces) bodyLength += await lengthOf(piece);
  return { body: streamedPieces(pieces), bodyLength };
}

/**
 * Makes a sender of single requests. `hostMap` sends chosen host names to another address (tests and
 * the demo); `publicOnly` refuses every other address that is not public (the relay);
 * `trustedCertificate` (PEM) is trusted besides the system's roots (tests); `idleTimeoutMs` is how
 * long nothing may move before a request is given up.
 */
export function createForwarder({ hostMap, publicOnly = false, trustedCertificate, idleTimeoutMs = IDLE_TIMEOUT_MS } = {}) {
  const connect = connector({ hostMap, publicOnly, trustedCertificate });
  // The idle watch replaces undici's own header and body time-outs, which also count while an upload moves.
  const dispatcher = new Agent({ connect, headersTimeout: 0, bodyTimeout: 0 });

  /**
   * Sends a request whose body is bytes or a stream of them (`bodyLength` giving the length of a stream
   * where known); the answer's body comes as a stream that fails once nothing moves for the idle time.
   */
  async function open(request) {
    const watch = idleWatch(idleTimeoutMs);
    const signal =
      request.timeoutMs === undefined ? watch.signal : AbortSignal.any([watch.signal, deadline(request.timeoutMs)]);
    try {
      const url = httpUrl(request.url);
      const method = methodOf(request.method);
      const { body } = request;
      const length = body instanceof Uint8Array ? body.length : request.bodyLength;
      const answer = await exchange(dispatcher, {
        url,
        method,
        headers: requestHeaders(request.headers, body === undefined ? undefined : length),
        body: body === undefined ? undefined : watched(slices(body), watch),
        signal,
      });
      watch.touch();
      let decoders;
      try {
        decoders = decodersOf(method, answer.status, answer.headers);
      } catch (error) {
        answer.body.destroy(error);
        throw error;
      }
      const decoded = decoders.length === 0 ? answer.body : pipeline(answer.body, ...decoders.map((make) => make()), () => {});
      return { ok: true, response: { status: answer.status, headers: answer.headers, body: watchedAnswer(decoded, watch) } };
    } catch (error) {
      watch.stop();
      return { ok: false, failure: failureOf(error, request) };
    }
  }

  async function forward(request) {
    try {
      const { headers, pieces } = bodyPieces(request);
      const opened = await open({ ...request, headers, ...(await wireBody(pieces)) });
      if (!opened.ok) return opened;
      const { status, headers: answerHeaders, body: answerBody } = opened.response;
      return { ok: true, response: { status, headers: answerHeaders, body: await bytesOf(answerBody) } };
    } catch (error) {
      return { ok: false, failure: failureOf(error, request) };
    }
  }

  forward.open = open;
  forward.close = () => dispatcher.close();
  return forward;
}
