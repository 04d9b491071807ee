/*
 * Drives the sign-in of new and saved accounts from start to landing, partly with stubbed steps
 * and partly against a local site that answers real requests. It covers an attempt that times out,
 * a different user signing in from a saved account by form or by browser, and a stored password
 * being read early. The flow reports through its host, its store and shared state: landings show
 * that sign-in finished, while the cached user, saved accounts and preferences show whose session
 * it was. Repository, client and preferences are shared between tests, so each sets up the account
 * it needs.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST, type LocalsiteHost } from '../../../localsite/hosts.mjs';
import { Repository } from '../../../src/data/Repository';
import { LoginFlow, SIGN_IN_TIMEOUT_MS, type LoginScreenHost } from '../../../src/features/signIn/loginFlow';
import type { ConnectivityState } from '../../../src/platform/connectivity/Connectivity';
import type { WebViewCookie } from '../../../src/platform/webView/WebView';
import { platform } from '../../../src/platform/platform';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { Localization } from '../../../src/utils/Localization';
import { LoginTypes, Preferences } from '../../../src/utils/Preferences';
import { appState } from '../../../src/utils/userState';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { useLocalsite } from '../../support/localsite';

const SITE = 'http://desk.example.test';
useTestBuildSettings();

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
  // The timeout test compares the reported error with a localized text, so the texts have to be
  // loaded first.
  await Localization.initializeLocalizationValues();
});

// Fake timers replace globals and the spies sit on shared instances, so either would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a saved account whose sign-in timed out', () => {
  it('reports nothing more when a step of that attempt answers late', async () => {
    const { accountId } = await Repository.getInstance().saveAccount(SITE, 'demo', 'Demo Customer');
    // With a password stored, start() tries to sign in by itself, so the test needs no form input.
    await Preferences.withProfile(accountId).setSavedPassword('demo');
    const client = AsyncRestClient.getInstance();
    vi.spyOn(client, 'setBaseUrl').mockResolvedValue(undefined as never);
    vi.spyOn(client, 'isCloudUrl').mockResolvedValue(false);
    let answerConnectivity: (state: ConnectivityState) => void = () => undefined;
    // The promise executor runs at once, so answerConnectivity is already the real resolver when
    // the flow asks, and the step stays open until the test calls it.
    vi.spyOn(platform().connectivity, 'currentState').mockReturnValue(new Promise((resolve) => (answerConnectivity = resolve)));
    // The timers are faked before the flow starts, so its timeout is set on the fake clock and can
    // be run out without waiting. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const flow = new LoginFlow({ loginId: accountId }, screenHost());
    const errors: string[] = [];
    // Every store change is checked for an error, so a second one caused by the late answer would
    // show up as a second entry.
    flow.store.subscribe(() => {
      const error = flow.takeLoginError();
      if (error) errors.push(error);
    });
    const started = flow.start();
    await vi.waitFor(() => expect(platform().connectivity.currentState).toHaveBeenCalled());
    // The time has to run out while connectivity is still unanswered; only then does the answer
    // arrive. Awaiting the start afterwards lets the late step finish before the errors are
    // compared.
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
    // Without a login id this is a new sign-in, and its success is what creates the saved account
    // the second flow opens.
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
    // The user name is filled in but the password is empty and no attempt is running, so the flow
    // is waiting for the form.
    expect([second.state.userName, second.state.password, second.state.signingIn]).toEqual(['demo', '', false]);
    await signIn(second, 'kim', 'kim-pass-83');
    expect(landings).toHaveLength(2);
    second.close();
    expect(Repository.getInstance()._getUserFromCache()?.displayName).toBe('Kim Second');
    // The site is the same, so the account is found by user name as well: kim must have an entry
    // with its own display name.
    const kim = (await Repository.getInstance().getSavedAccounts())?.find((account) => account.baseUrl === site && account.userName === 'kim');
    expect(kim?.displayName).toBe('Kim Second');
  });
});

describe('a saved web account whose stored cookie the site refuses, signed in through the browser as another user', () => {
  const local = useLocalsite();

  /** A live session of the site for that user, as the sign-in browser holds it once the customer signed in there. */
  async function browserSession(host: LocalsiteHost, [userName, password, sessionName]: readonly [string, string, string]): Promise<WebViewCookie[]> {
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(local.baseUrl(host));
    client.setUserName(userName);
    client.password = password;
    // A failed login would leave no usable session, so it is stopped here instead of showing up
    // later as a sign-in that never lands.
    expect((await client.login()).success).toBe(true);
    // Only the session cookie and the token cookie are passed on, cut down to name and value.
    return client.cookies.filter((cookie) => [sessionName, 'vevurozaz.xsrf.token'].includes(cookie.name)).map(({ name, value }) => ({ name, value }));
  }

  it.each([
    {
      edition: 'server',
      host: SERVER_SITE_HOST,
      saved: 'demo',
      cachedUser: { userName: 'demo', displayName: 'Demo Customer', emailAddress: 'demo@desk.example.test' },
      session: ['kim', 'kim-pass-83', 'JSESSIONID'],
      refused: 'JSESSIONID=gone,vevurozaz.xsrf.token=gone_lin',
      signedIn: { displayName: 'Kim Second', account: 'kim' },
    },
    {
      edition: 'cloud',
      host: CLOUD_SITE_HOST,
      saved: 'someone@acme.example',
      cachedUser: { displayName: 'Someone Saved', email: 'someone@acme.example' },
      session: ['agent@acme.example', 'Agent-Pass-71', 'cloud.session.token'],
      refused: 'cloud.session.token=gone,vevurozaz.xsrf.token=gone_lin',
      signedIn: { displayName: 'Ada Lovelace', account: 'ada@acme.example.test' },
    },
  ] as const)('$edition: the main screen and the session are those of the user the site names', async ({ host, saved, cachedUser, session, refused, signedIn }) => {
    const site = local.baseUrl(host);
    // The saved account's user, held from an earlier sign-in.
    const client = AsyncRestClient.getInstance();
    // The shared client may still hold the session of an earlier test, which would hide that the
    // stored cookie is refused.
    client.reset();
    await client.setBaseUrl(site);
    Repository.getInstance()._storeUserData({ user: cachedUser });
    const { accountId } = await Repository.getInstance().saveAccount(site, saved, 'Saved Customer');
    const settings = Preferences.withProfile(accountId);
    await settings.setSavedCookie(refused);
    await settings.setAccountLoginType(LoginTypes.web);
    const handedBack = await browserSession(host, session);
    const landings: string[] = [];
    const flow = new LoginFlow(
      { loginId: accountId },
      {
        openLanding: ({ landingKey }) => void landings.push(landingKey),
        // The cookies are handed over both through onDone and as the result of the promise, so the
        // flow gets them whichever way it listens.
        openSignInBrowser: (browser) => {
          browser.onDone?.(handedBack);
          return Promise.resolve(handedBack);
        },
        closeScreen: () => undefined,
      },
    );
    await flow.start();
    await vi.waitFor(() => expect(landings).toHaveLength(1));
    flow.close();

    expect(Repository.getInstance()._getUserFromCache()?.displayName).toBe(signedIn.displayName);
    // Saved accounts are looked up by the cleaned display address, which need not be spelled like
    // the local address the test passed in.
    const displayUrl = AsyncRestClient.cleanBaseUrl(AsyncRestClient.getInstance().getDisplayUrl());
    const account = (await Repository.getInstance().getSavedAccounts())?.find(
      (candidate) => candidate.baseUrl === displayUrl && candidate.userName === signedIn.account,
    );
    expect(account?.id).toBeDefined();
    // The other user gets an account of their own; reusing the saved id would overwrite the first
    // customer's entry.
    expect(account?.id).not.toBe(accountId);
    // The current login and its cookie may be written after the landing opens, so both are polled.
    await vi.waitFor(() => expect(appState.currentLoginId).toBe(account?.id));
    await vi.waitFor(async () => expect(await Preferences.withProfile(account?.id ?? 0).getSavedCookie()).toContain(handedBack[0]?.value));
    // The saved account keeps its old cookie: the new session must not be stored under the account
    // of someone else.
    expect(await settings.getSavedCookie()).toBe(refused);
  });
});

describe('a saved account with its password stored', () => {
  const local = useLocalsite();

  it('reads the stored password while the site is asked whether it is a cloud site, and signs in with it', async () => {
    const site = local.baseUrl(SERVER_SITE_HOST);
    const { accountId } = await Repository.getInstance().saveAccount(site, 'demo', 'Demo Customer');
    await Preferences.withProfile(accountId).setSavedPassword('demo');
    await Preferences.withProfile(accountId).setAccountLoginType(LoginTypes.form);
    const reads = vi.spyOn(platform().secureStorage, 'read');
    // The site withholds its answer to this path until release is called, which keeps the cloud
    // check pending for as long as the test needs.
    const release = local.site.hold({ host: SERVER_SITE_HOST, path: '/rest/api/2/serverInfo' });
    const landings: string[] = [];
    const flow = new LoginFlow({ loginId: accountId }, screenHost(landings));
    const started = flow.start();
    try {
      await vi.waitFor(() => expect(local.site.requests.some((request) => request.path === '/rest/api/2/serverInfo')).toBe(true), { timeout: 10_000 });
      // The answer is still held at this point, so seeing this key read shows that the password
      // does not wait for the cloud check.
      await vi.waitFor(() => expect(reads).toHaveBeenCalledWith(`password${accountId}`));
    } finally {
      // Runs even when a check above fails, so the held request is not left hanging.
      release();
    }
    await started;
    expect(landings).toHaveLength(1);
    // The posted body has to carry the stored password, since no text was set on the form in this
    // test.
    expect(local.site.requests.find((request) => request.method === 'POST' && request.path === '/servicedesk/customer/user/login')?.body).toContain('os_password=demo');
    flow.close();
  });
});
