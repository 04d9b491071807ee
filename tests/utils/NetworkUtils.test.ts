/*
 * Pins how a connectivity state becomes a yes or no: 'none' is the one state that counts as
 * offline, and a query that rejects counts as online. Each case replaces the connectivity member
 * of the platform object and carries the other members over.
 */
import type { ConnectivityState } from '../../src/platform/connectivity/Connectivity';
import { createFixedConnectivity } from '../../src/platform/connectivity/node';
import { platform, setPlatform } from '../../src/platform/platform';
import { NetworkUtils } from '../../src/utils/NetworkUtils';

describe('NetworkUtils.isConnected', () => {
  it.each<[ConnectivityState, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
  ])('state %s gives %s', async (state, expected) => {
    setPlatform({ ...platform(), connectivity: createFixedConnectivity(state) });
    expect(await NetworkUtils.isConnected()).toBe(expected);
  });

  it('counts a failed query as connected', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPlatform({ ...platform(), connectivity: { currentState: () => Promise.reject(new Error('no service')) } });
    expect(await NetworkUtils.isConnected()).toBe(true);
  });
});
