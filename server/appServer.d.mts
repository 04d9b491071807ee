import type { HostMap } from './forward.mjs';

export interface AppServer {
  port: number;
  /** http://127.0.0.1:port */
  url: string;
  /** The relay token of this start, also carried by every served page. */
  token: string;
  close(): Promise<void>;
}

export function injectRelayToken(html: string, token: string): string;

export function startAppServer(options: {
  port?: number;
  distDir: string;
  /** Hosts the relay dials at a local address (tests and the demo); nothing else but public addresses. */
  hostMap?: HostMap | undefined;
  /** A PEM certificate the relay trusts besides the system's roots (the local site's, in tests). */
  trustedCertificate?: string | undefined;
  /** How long nothing may move before the relay gives a request up; 60 s unless set. */
  idleTimeoutMs?: number | undefined;
}): Promise<AppServer>;
