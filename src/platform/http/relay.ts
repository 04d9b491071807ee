import { base64ToBytes, bytesToBase64 } from './base64';
import type { HttpBody, HttpRequest, HttpResponse, HttpTransport, TransportResult } from './HttpTransport';

/** The page carries the relay token of the server that served it. */
export function readRelayToken(document: Pick<Document, 'querySelector'>): string | undefined {
  return document.querySelector('meta[name="relay-token"]')?.getAttribute('content') ?? undefined;
}

type RelayBody =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; base64: string }
  | {
      kind: 'multipart';
      parts: Array<{ name: string; value?: string; base64?: string; filename?: string; contentType?: string }>;
    };

type RelayAnswer =
  | { ok: true; response: { status: number; headers: HttpResponse['headers']; bodyBase64: string } }
  | Extract<TransportResult, { ok: false }>;

function relayBody(body: HttpBody): RelayBody {
  switch (body.kind) {
    case 'text':
      return body;
    case 'bytes':
      return { kind: 'bytes', base64: bytesToBase64(body.bytes) };
    case 'multipart':
      return {
        kind: 'multipart',
        parts: body.parts.map(({ bytes, ...rest }) => (bytes ? { ...rest, base64: bytesToBase64(bytes) } : rest)),
      };
  }
}

function failed(message: string): TransportResult {
  return { ok: false, failure: { kind: 'failed', message } };
}

/** The browser transport: the app server's relay sends the request, since a page may not handle cookies itself. */
export function createRelayTransport(options: { relayUrl?: string; token: string }): HttpTransport {
  const relayUrl = options.relayUrl ?? '/__relay';
  return {
    async send(request: HttpRequest): Promise<TransportResult> {
      const description = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body ? { body: relayBody(request.body) } : {}),
        ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
      };
      let answer: RelayAnswer;
      try {
        const relayed = await fetch(relayUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Relay-Token': options.token },
          body: JSON.stringify(description),
          cache: 'no-store',
          credentials: 'omit',
        });
        if (relayed.status !== 200) return failed(`The relay refused the request (${relayed.status})`);
        answer = (await relayed.json()) as RelayAnswer;
      } catch (error) {
        return failed(`The relay could not be reached: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!answer.ok) return answer;
      const { status, headers, bodyBase64 } = answer.response;
      return { ok: true, response: { status, headers, body: base64ToBytes(bodyBase64) } };
    },
  };
}
