import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostMap } from './forward.mjs';

export const RELAY_PATH: '/__relay';
export const RELAY_TOKEN_HEADER: 'x-relay-token';

export function createRelayToken(): string;

/** Answers true when it handled the request (the relay path), false otherwise. */
export type RelayHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export function createRelayHandler(options: {
  token: string;
  /** Hosts it dials at a local address (tests and the demo); nothing else but public addresses. */
  hostMap?: HostMap | undefined;
  /** A PEM certificate trusted besides the system's roots (the local site's, in tests). */
  trustedCertificate?: string | undefined;
  /** How long nothing may move before a request is given up; 60 s unless set. */
  idleTimeoutMs?: number | undefined;
}): RelayHandler;
