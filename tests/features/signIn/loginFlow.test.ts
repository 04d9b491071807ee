import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { Repository } from '../../../src/data/Repository';
import { LoginFlow, SIGN_IN_TIMEOUT_MS, type LoginScreenHost } from '../../../src/features/signIn/loginFlow';
import type { ConnectivityState } from '../../../src/platform/connectivity/Connectivity';
import { platform } from '../../../src/platform/platform';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { Localization } from '../../../src/utils/Localization';
import { Preferences } from '../../../src/utils/Preferences';
import { useLocalsite } from '../../support/localsite';

const SITE = 'http://desk.example.test';

/** A login page that only records where it would go. */
function screenHost(landings: string[] = []): LoginScreenHost {
  return {
    openLanding: ({ landingKey }) => void landings.push(landingKey),
    openSignInBrowser: () => Promise.resolve(undefined),
    closeScreen: () => undefined,
  };
}

beforeAll(async () => {
  await Analytics.instance.init();
  await Localization.initializeLocalizationValues();
});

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
    let answerConnectivity: (state: ConnectivityState) => void = () => undefined;
    vi.spyOn(platform().connectivity, 'currentState').mockReturnValue(new Promise((resolve) => (answerConnectivity = resolve)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const flow = new LoginFlow({ loginId: accountId }, screenHost());
    const errors: string[] = [];
    flow.store.subscribe(() => {
      const error = flow.takeLoginError();
      if (error) errors.push(error);
    });
    const started = flow.start();
    await vi.waitFor(() => expect(platform().connectivity.currentState).toHaveBeenCalled());
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    answerConnectivity('none');
    await started;

    expect(errors).toEqual([Localization.of().loginTimedOut]);
    expect(flow.state.signingIn).toBe(false);
    flow.close();
  });
});

describe('a saved account signed in as another user', () => {
  const local = useLocalsite();

  async function signIn(flow: LoginFlow, userName: string, password: string): Promise<void> {
    flow.setText('userName', userName);
    flow.setText('password', password);
    await flow.loginButtonPressed();
  }

  it('hands over the user who signed in, not the saved one', async () => {
    const site = local.baseUrl(SERVER_SITE_HOST);
    const landings: string[] = [];
    const host = screenHost(landings);
    const first = new LoginFlow({}, host);
    await first.start();
    first.setText('site', site);
    await signIn(first, 'demo', 'demo');
    expect(landings).toHaveLength(1);
    first.close();
    const saved = (await Repository.getInstance().getSavedAccounts()) ?? [];
    const demo = saved.find((account) => account.baseUrl === site && account.userName === 'demo');
    if (!demo) throw new Error('The first sign-in saved no account');

    // Its password was not stored: the form shows with the saved user name, which the customer changes.
    const second = new LoginFlow({ loginId: demo.id }, host);
    await second.start();
    expect([second.state.userName, second.state.password, second.state.signingIn]).toEqual(['demo', '', false]);
    await signIn(second, 'kim', 'kim-pass-83');
    expect(landings).toHaveLength(2);
    second.close();
    expect(Repository.getInstance()._getUserFromCache()?.displayName).toBe('Kim Second');
    const kim = (await Repository.getInstance().getSavedAccounts())?.find((account) => account.baseUrl === site && account.userName === 'kim');
    expect(kim?.displayName).toBe('Kim Second');
  });
});
