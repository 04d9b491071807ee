import type { LocalsiteHandle } from '../support/localsite';

export type Level = 'network' | 'memory' | 'database';

/** Which level answered a read: the network when it sent a request, else memory when it gave the very object held before. */
export async function levelOf<T>(local: LocalsiteHandle, read: () => Promise<T>, before?: T): Promise<{ level: Level; value: T }> {
  local.site.clearRequests();
  const value = await read();
  if (local.site.requests.length > 0) return { level: 'network', value };
  return { level: before !== undefined && value === before ? 'memory' : 'database', value };
}
