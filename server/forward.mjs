// Sends one HTTP request for the Node transport and the relay: no redirects followed,
// every Set-Cookie kept, TLS verified by the default rules.
import { rootCertificates } from 'node:tls';
import { Agent, buildConnector, fetch } from 'undici';
import { encodeMultipart, withContentType } from '../src/platform/http/multipart.mjs';

const UNRESOLVED_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/** A connector that dials mapped host names elsewhere while the URL, Host header and TLS name stay as written. */
function mappedConnector(hostMap, trustedCertificate) {
  // One certificate trusted besides the system's roots, never instead of them.
  const connect = buildConnector(trustedCertificate ? { ca: [...rootCertificates, trustedCertificate] } : {});
  if (!hostMap) return connect;
  return (options, callback) => {
    const target = hostMap(options.hostname);
    if (!target) return connect(options, callback);
    return connect({ ...options, hostname: target.host, port: String(target.port) }, callback);
  };
}

function encodeBody(request) {
  const body = request.body;
  if (!body) return { headers: request.headers, body: undefined };
  // Text goes as bytes so the stack adds no Content-Type of its own.
  if (body.kind === 'text') return { headers: request.headers, body: new TextEncoder().encode(body.text) };
  if (body.kind === 'bytes') return { headers: request.headers, body: body.bytes };
  const encoded = encodeMultipart(body.parts);
  return { headers: withContentType(request.headers, encoded.contentType), body: encoded.bytes };
}

function hasUnresolvedCause(error) {
  const seen = new Set();
  const pending = [error];
  while (pending.length > 0) {
    const current = pending.pop();
    if (!current || typeof current !== 'object' || seen.has(current)) continue;
    seen.add(current);
    if (UNRESOLVED_CODES.has(current.code)) return true;
    pending.push(current.cause, ...(Array.isArray(current.errors) ? current.errors : []));
  }
  return false;
}

function failureOf(error, request) {
  if (error?.name === 'TimeoutError') {
    return { kind: 'failed', message: `No answer within ${request.timeoutMs} ms` };
  }
  const detail = error?.cause?.message ?? error?.message ?? String(error);
  return { kind: hasUnresolvedCause(error) ? 'unresolvedHost' : 'failed', message: detail };
}

function isHttpUrl(url) {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Makes a sender of single requests; `hostMap` sends chosen host names to another address and
 * `trustedCertificate` (PEM) is trusted besides the system's roots (both for tests).
 */
export function createForwarder({ hostMap, trustedCertificate } = {}) {
  const dispatcher = new Agent({ connect: mappedConnector(hostMap, trustedCertificate) });

  async function forward(request) {
    if (!isHttpUrl(request.url)) {
      return { ok: false, failure: { kind: 'failed', message: 'Only http and https addresses can be sent' } };
    }
    try {
      const { headers, body } = encodeBody(request);
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        redirect: 'manual',
        dispatcher,
        ...(request.timeoutMs !== undefined ? { signal: AbortSignal.timeout(request.timeoutMs) } : {}),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { ok: true, response: { status: response.status, headers: [...response.headers], body: bytes } };
    } catch (error) {
      return { ok: false, failure: failureOf(error, request) };
    }
  }

  forward.close = () => dispatcher.close();
  return forward;
}
