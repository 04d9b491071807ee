import type { HttpRequest, HttpResponse, TransportFailure, TransportResult } from '../src/platform/http/HttpTransport';

/**
 * Where a host name is really dialled, or that it is refused before any lookup or connection (as a
 * name that does not resolve, or as an address not to dial); undefined keeps the normal name lookup.
 */
export type HostMap = (hostname: string) => { host: string; port: number; refuse?: undefined } | { refuse: 'unresolved' | 'private' } | undefined;

/** A request whose body is already bytes, or a stream of them. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | AsyncIterable<Uint8Array> | undefined;
  /** The length of a streamed body, where known. */
  bodyLength?: number | undefined;
  timeoutMs?: number | undefined;
}

export type OpenedResult =
  | { ok: true; response: Omit<HttpResponse, 'body'> & { body: AsyncIterable<Uint8Array> } }
  | { ok: false; failure: TransportFailure };

export interface Forwarder {
  (request: HttpRequest): Promise<TransportResult>;
  /** Sends a request and hands back the answer's body as it arrives. */
  open(request: WireRequest): Promise<OpenedResult>;
  /** Closes the pooled connections. */
  close(): Promise<void>;
}

export function createForwarder(options?: {
  hostMap?: HostMap | undefined;
  /** Refuses every address that is not public, mapped hosts apart. */
  publicOnly?: boolean;
  /** A PEM certificate trusted besides the system's roots (the local site's, in tests). */
  trustedCertificate?: string | undefined;
  idleTimeoutMs?: number | undefined;
}): Forwarder;
