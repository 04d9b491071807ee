import type { HttpRequest, TransportResult } from '../src/platform/http/HttpTransport';

/** Where a host name is really dialled; undefined keeps the normal name lookup. */
export type HostMap = (hostname: string) => { host: string; port: number } | undefined;

export interface Forwarder {
  (request: HttpRequest): Promise<TransportResult>;
  /** Closes the pooled connections. */
  close(): Promise<void>;
}

export function createForwarder(options?: { hostMap?: HostMap | undefined; trustedCertificate?: string | undefined }): Forwarder;
