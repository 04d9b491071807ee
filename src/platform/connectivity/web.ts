import type { Connectivity } from './Connectivity';

/** The browser only tells online from offline, so any network reads as "other". */
export function createWebConnectivity(): Connectivity {
  return { currentState: () => Promise.resolve(navigator.onLine ? 'other' : 'none') };
}
