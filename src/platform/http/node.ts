import { createForwarder, type HostMap } from '../../../server/forward.mjs';
import type { HttpTransport } from './HttpTransport';

export type { HostMap };

/**
 * The transport of Node tests and tools; `hostMap` sends test host names to a local port and
 * `trustedCertificate` (PEM, the local site's) is trusted besides the system's roots.
 */
export function createNodeTransport(options: { hostMap?: HostMap; trustedCertificate?: string } = {}): HttpTransport {
  const forward = createForwarder(options);
  return { send: (request) => forward(request) };
}
