import type { HttpRequest, HttpResponse, HttpTransport, TransportResult } from './HttpTransport';
import { bodyPieces } from './wire.mjs';

/** The page carries the relay token of the server that served it. */
export function readRelayToken(document: Pick<Document, 'querySelector'>): string | undefined {
  return document.querySelector('meta[name="relay-token"]')?.getAttribute('content') ?? undefined;
}

/** The first line of the relay's answer; the answer's body bytes follow it. */
type RelayHead =
  | { ok: true; response: { status: number; headers: HttpResponse['headers'] } }
  | Extract<TransportResult, { ok: false }>;

const NEWLINE = 0x0a;

function failed(message: string): TransportResult {
  return { ok: false, failure: { kind: 'failed', message } };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The relay's request: one line describing the request, then its body as it is to be sent. A
 * picked file is a part of that Blob as it is, so the browser streams it and the page never reads it.
 */
function relayBody(request: HttpRequest): Blob {
  const { headers, pieces } = bodyPieces(request);
  const description = {
    method: request.method,
    url: request.url,
    headers,
    ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
  };
  const parts: BlobPart[] = [`${JSON.stringify(description)}\n`];
  for (const piece of pieces ?? []) {
    if (piece instanceof Uint8Array) parts.push(piece as Uint8Array<ArrayBuffer>);
    else if (piece.kind === 'blob') parts.push(piece.blob);
    else throw new Error('A page cannot send a file by its path');
  }
  return new Blob(parts);
}

/** The browser transport: the app server's relay sends the request, since a page may not handle cookies itself. */
export function createRelayTransport(options: { relayUrl?: string; token: string }): HttpTransport {
  const relayUrl = options.relayUrl ?? '/__relay';
  return {
    async send(request: HttpRequest): Promise<TransportResult> {
      let relayed: Response;
      try {
        relayed = await fetch(relayUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream', 'X-Relay-Token': options.token },
          body: relayBody(request),
          cache: 'no-store',
          credentials: 'omit',
        });
      } catch (error) {
        return failed(`The relay could not be reached: ${errorText(error)}`);
      }
      if (relayed.status !== 200) return failed(`The relay refused the request (${relayed.status})`);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await relayed.arrayBuffer());
      } catch (error) {
        return failed(`The answer broke off: ${errorText(error)}`);
      }
      const newline = bytes.indexOf(NEWLINE);
      let head: RelayHead;
      try {
        if (newline === -1) throw new Error('no end of line');
        head = JSON.parse(new TextDecoder().decode(bytes.subarray(0, newline))) as RelayHead;
      } catch {
        return failed('The relay answered something else than an answer');
      }
      if (!head.ok) return head;
      const { status, headers } = head.response;
      return { ok: true, response: { status, headers, body: bytes.slice(newline + 1) } };
    },
  };
}
