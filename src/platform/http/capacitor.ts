import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { phoneFilePart, sendPhoneFile } from './fileTransferUpload';
import type { HttpRequest, HttpResponse, HttpTransport, MultipartPart, TransportResult } from './HttpTransport';
import { encodeMultipart, withContentType } from './multipart.mjs';
import { IDLE_TIMEOUT_MS } from './wire.mjs';

// Native stacks report an unknown host in their own words.
const UNRESOLVED = /UnknownHost|Unable to resolve host|hostname could not be found|-1003/i;

// The native read time-out restarts with every byte received: it is the idle rule itself.
function timeoutOf(request: HttpRequest, idleTimeoutMs: number): number {
  return Math.min(request.timeoutMs ?? idleTimeoutMs, idleTimeoutMs);
}

/** A picked Blob (a file chosen in the web view) goes as bytes: the native stack takes no Blob. */
async function withBlobsRead(parts: MultipartPart[]): Promise<MultipartPart[]> {
  return Promise.all(
    parts.map(async ({ file, ...part }) => (file?.kind === 'blob' ? { ...part, bytes: new Uint8Array(await file.blob.arrayBuffer()) } : { ...part, ...(file ? { file } : {}) })),
  );
}

async function requestOptions(request: HttpRequest, idleTimeoutMs: number): Promise<HttpOptions> {
  const timeout = timeoutOf(request, idleTimeoutMs);
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    disableRedirects: true,
    responseType: 'arraybuffer',
    connectTimeout: timeout,
    readTimeout: timeout,
  };
  const body = request.body;
  if (body?.kind === 'text') {
    options.data = body.text;
  } else if (body?.kind === 'bytes') {
    options.data = bytesToBase64(body.bytes);
    options.dataType = 'file';
  } else if (body?.kind === 'multipart') {
    const encoded = encodeMultipart(await withBlobsRead(body.parts));
    options.headers = withContentType(request.headers, encoded.contentType);
    options.data = bytesToBase64(encoded.bytes);
    options.dataType = 'file';
  }
  return options;
}

/** The native layer joins repeated Set-Cookie headers with commas; split where a new cookie starts. */
function headerEntries(headers: Record<string, string>): HttpResponse['headers'] {
  const entries: HttpResponse['headers'] = [];
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    const values = lower === 'set-cookie' ? value.split(/,(?=\s*[^;,=\s]+=)/).map((part) => part.trim()) : [value];
    for (const single of values) entries.push([lower, single]);
  }
  return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The plugin answers base64 for a successful non-JSON body, decoded JSON for a JSON body,
 * and text for an error status.
 */
function bodyBytes(data: unknown, status: number, contentType: string): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (status >= 200 && status < 300 && !contentType.includes('application/json')) return base64ToBytes(data);
  return new TextEncoder().encode(data);
}

/** The phone transport over the native HTTP stack; `idleTimeoutMs` is how long it may receive nothing. */
export function createCapacitorTransport(options: { idleTimeoutMs?: number } = {}): HttpTransport {
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  return {
    async send(request: HttpRequest): Promise<TransportResult> {
      const phoneFile = phoneFilePart(request);
      if (phoneFile) return sendPhoneFile(request, phoneFile, timeoutOf(request, idleTimeoutMs), headerEntries);
      try {
        const answer = await CapacitorHttp.request(await requestOptions(request, idleTimeoutMs));
        const headers = headerEntries(answer.headers);
        const contentType = headers.find(([name]) => name === 'content-type')?.[1] ?? '';
        return {
          ok: true,
          response: { status: answer.status, headers, body: bodyBytes(answer.data, answer.status, contentType) },
        };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return { ok: false, failure: { kind: UNRESOLVED.test(message) ? 'unresolvedHost' : 'failed', message } };
      }
    },
  };
}
