/*
 * Checks that a sign-in which ran into its time limit stays finished, even if one of its steps
 * answers afterwards. A saved account with a password lets the flow sign in on start, the client's
 * calls are stubbed, and the connectivity answer is held back until fake timers have passed the
 * limit.
 */
import { Repository } from '../src/data/Repository';
import { LoginFlow, SIGN_IN_TIMEOUT_MS } from '../src/loginFlow';
import type { ConnectivityState } from '../src/platform/connectivity/Connectivity';
import { platform } from '../src/platform/platform';
import { AsyncRestClient } from '../src/utils/AsyncRestClient';
import { Localization } from '../src/utils/Localization';
import { Preferences } from '../src/utils/Preferences';

const SITE = 'http://desk.example.test';

beforeAll(() => Localization.initializeLocalizationValues());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a saved account whose sign-in timed out', () => {
  it('reports nothing more when a step of that attempt answers late', async () => {
    const { accountId } = await Repository.getInstance().saveAccount(SITE, 'demo', 'Demo Customer');
    await Preferences.withProfile(accountId).setSavedPassword('demo');
    const client = AsyncRestClient.getInstance();
    vi.spyOn(client, 'setBaseUrl').mockResolvedValue(undefined as never);
    vi.spyOn(client, 'isCloudUrl').mockResolvedValue(false);
    // Carries the promise's resolver out to the test, which so decides when the answer comes.
    let answerConnectivity: (state: ConnectivityState) => void = () => undefined;
    vi.spyOn(platform().connectivity, 'currentState').mockReturnValue(new Promise((resolve) => (answerConnectivity = resolve)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const flow = new LoginFlow({ loginId: accountId }, { openLanding: () => undefined });
    const errors: string[] = [];
    flow.store.subscribe(() => {
      // Collecting at each store change also catches a second error, which one read at the end
      // could not tell from the first.
      const error = flow.takeLoginError();
      if (error) errors.push(error);
    });
    const started = flow.start();
    // The attempt must already be waiting for connectivity before the clock moves.
    await vi.waitFor(() => expect(platform().connectivity.currentState).toHaveBeenCalled());
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    answerConnectivity('none');
    await started;

    expect(errors).toEqual([Localization.of().loginTimedOut]);
    expect(flow.state.signingIn).toBe(false);
    flow.close();
  });
});
