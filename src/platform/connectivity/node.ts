import type { Connectivity, ConnectivityState } from './Connectivity';

/** Tests and tools run with a network unless they say otherwise. */
export function createFixedConnectivity(state: ConnectivityState = 'other'): Connectivity {
  return { currentState: () => Promise.resolve(state) };
}
