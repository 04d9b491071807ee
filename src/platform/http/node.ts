import { createForwarder, type HostMap } from '../../../server/forward.mjs';
import type { HttpTransport } from './HttpTransport';

export type { HostMap };

/**
 * The transport of Node tests and tools; `hostMap` sends test host names to a local port,
 * `trustedCertificate` (PEM, the local site's) is trusted besides the system's roots and
 * `idleTimeoutMs` shortens the idle time-out for tests.
 */
export function createNodeTransport(
  options: { hostMap?: HostMap; trustedCertificate?: string; idleTimeoutMs?: number } = {},
): HttpTransport {
  const forward = createForwarder(options);
  return { send: (request) => forward(request) };
}
