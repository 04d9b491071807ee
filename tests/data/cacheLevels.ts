import type { LocalsiteHandle } from '../support/localsite';

export type Level = 'network' | 'memory' | 'database';

/** Which level answered a read: the network when the count of calls grew, else memory when it gave the very object held before. */
export async function levelByCalls<T>(calls: () => number, read: () => Promise<T>, before?: T): Promise<{ level: Level; value: T }> {
  const callsBefore = calls();
  const value = await read();
  if (calls() > callsBefore) return { level: 'network', value };
  return { level: before !== undefined && value === before ? 'memory' : 'database', value };
}

/** The level of a read, the network meaning that it sent a request to the local site. */
export function levelOf<T>(local: LocalsiteHandle, read: () => Promise<T>, before?: T): Promise<{ level: Level; value: T }> {
  local.site.clearRequests();
  return levelByCalls(() => local.site.requests.length, read, before);
}
