/*
 * Drives a sign-up screen's flow object against a local site: the form is filled, submitted and
 * followed by the sign-in that comes after it. A helper brings a flow to the point where it can be
 * submitted, and scripted site answers then refuse, delay or redirect single requests. Results are
 * read from the flow's state, the landing callback, the toast store and the saved account. The app
 * state, preferences, repository and toast store are shared, so the account id is read only after
 * the sign-up of the same test has settled.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AppTheme } from '../../../src/app/theme';
import { Repository } from '../../../src/data/Repository';
import { SignUpFlow } from '../../../src/features/signUp/signUpFlow';
import { appState } from '../../../src/utils/userState';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { Localization } from '../../../src/utils/Localization';
import { Preferences } from '../../../src/utils/Preferences';
import { toastStore } from '../../../src/utils/ToastExtension';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
const CUSTOMER = { email: 'sam@desk.example.test', fullName: 'Sam Signup', password: 'sam-pass-7' };

beforeAll(async () => {
  await Analytics.instance.init();
  await Localization.initializeLocalizationValues();
});

/** A server sign-up screen that has asked the site, with the customer's inputs and the captcha's answer typed. */
async function filledServerForm(landings: string[]): Promise<SignUpFlow> {
  // Each landing key goes into the caller's array, so its length tells how often the main screen
  // was opened. "void" drops the number that push returns.
  const flow = new SignUpFlow(local.baseUrl(SERVER_SITE_HOST), { openLanding: (key) => void landings.push(key) });
  await flow.start();
  // The site's answer must be in before anything is typed: the captcha text set below belongs to
  // picture 42, and a later test counts on from there to 43.
  expect(flow.state).toMatchObject({ loading: false, view: 'form', captchaEnabled: true, captchaCounter: 42 });
  expect(flow.state.captchaImage?.contentType).toBe('image/png');
  flow.setText('email', CUSTOMER.email);
  flow.setText('fullName', CUSTOMER.fullName);
  flow.setText('password', CUSTOMER.password);
  flow.setText('captcha', 'k7q2p');
  return flow;
}

describe('the sign-in after a server sign-up', () => {
  it('starts from a fresh sign-in, saves a form login without its password and opens the main screen', async () => {
    // Leaves traces of an earlier sign-in. The new account must get an id of its own, so 7 may not
    // survive the sign-up.
    appState.deviceRegistered = true;
    appState.currentLoginId = 7;
    // This spy only watches; with no replacement given, the real method still runs.
    const themeRemoved = vi.spyOn(AppTheme, 'removeCustomTheme');
    const landings: string[] = [];
    const flow = await filledServerForm(landings);
    await flow.signUp();
    expect(landings).toHaveLength(1);
    expect(themeRemoved).toHaveBeenCalled();
    const accountId = appState.currentLoginId;
    expect(accountId).toBeGreaterThan(0);
    expect(accountId).not.toBe(7);
    // The fallback to 0 only satisfies the type, as the id has already been checked to be above 0.
    const settings = Preferences.withProfile(accountId ?? 0);
    await expect(settings.getSavedPassword()).resolves.toBeUndefined();
    await expect(settings.getAccountLoginType(local.baseUrl(SERVER_SITE_HOST))).resolves.toBe(2);
    flow.close();
  });

  it("saves the account under the user name the site gives the new customer, not the typed e-mail", async () => {
    const landings: string[] = [];
    const flow = await filledServerForm(landings);
    // Replaces the address the helper typed, and differs from the user name expected in the end,
    // so the two sources cannot be mixed up.
    flow.setText('email', 'kim@desk.example.test');
    // A site whose customers' user names are not their e-mail addresses.
    const repository = Repository.getInstance();
    // Taken before the spy replaces the method, and bound because it is called below as a bare
    // function, which would otherwise lose "this".
    const read = repository.getSignedInUser.bind(repository);
    // Changes one read only; further calls reach the real method again.
    vi.spyOn(repository, 'getSignedInUser').mockImplementationOnce(async (...args) => {
      const user = await read(...args);
      if (user) user.userName = 'kim.signup';
      return user;
    });
    await flow.signUp();
    expect(landings).toHaveLength(1);
    const account = await Repository.getInstance().getSavedAccountById(appState.currentLoginId ?? 0);
    expect(account?.userName).toBe('kim.signup');
    flow.close();
  });

  it('stays on the form with "loginFailed" and the status when the sign-in is refused', async () => {
    const landings: string[] = [];
    const flow = await filledServerForm(landings);
    flow.setText('email', 'other@desk.example.test');
    // Only the login path is scripted, so the sign-up request itself is still answered by the site
    // and the flow gets as far as the sign-in.
    local.site.script({
      host: SERVER_SITE_HOST,
      method: 'POST',
      path: '/servicedesk/customer/user/login',
      responses: [{ status: 401, body: { errors: [{ errorMessage: 'No' }] } }],
    });
    await flow.signUp();
    expect(landings).toEqual([]);
    // The localized text has a "%1" slot, which the status fills with its own leading space: "
    // (401)".
    expect(toastStore.get()?.text).toBe(Localization.of().loginFailed.replace('%1', ' (401)'));
    // A failure with the captcha on brings the next picture.
    await vi.waitFor(() => expect(flow.state.captchaCounter).toBe(43));
    flow.close();
  });
});

describe('the site address while the customer types it', () => {
  it('keeps what the customer typed after an older check moved the client to the address the site proposed', async () => {
    const base = local.baseUrl(SERVER_SITE_HOST);
    const flow = new SignUpFlow(base, { openLanding: () => undefined });
    await flow.start();
    // The site answers the check of the typed address with its own address, whose details come late.
    local.site.script({
      host: SERVER_SITE_HOST,
      method: 'POST',
      path: '/servicedesk/customer/user/signup',
      responses: [{ status: 400, headers: { Location: `${base}/support/servicedesk/customer/portals` }, body: { reasonKey: 'signup.validation.errors', errors: [] } }],
    });
    // The delay of 1500 ms keeps the older check unfinished while the newer text is typed.
    local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: '/support/rest/api/2/serverInfo', responses: [{ status: 200, body: {}, delayMs: 1500 }] });
    flow.setText('site', `${base}/`);
    // A logged request has arrived but need not be answered, which is the moment needed here: the
    // older check is under way and its details are still to come.
    await vi.waitFor(() => expect(local.site.requests.some((request) => request.path === '/support/rest/api/2/serverInfo')).toBe(true), { timeout: 3000 });
    flow.setText('site', `${base}/desk`);
    const answered = (path: string) => local.site.requests.some((request) => request.path === path && request.answeredAt !== undefined);
    // The late details and the check of the newer text have both come back.
    await vi.waitFor(() => expect(answered('/support/rest/api/2/serverInfo') && answered('/desk/servicedesk/customer/user/signup')).toBe(true), { timeout: 4000 });
    // An answer sent by the site is not yet one handled by the flow. The short real wait gives a
    // late overwrite of the typed address time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flow.state.site).toBe(`${base}/desk`);
    flow.close();
  });
});

describe('a sign-up screen closed while its sign-in runs', () => {
  it('takes its "logging in" toast away with it', async () => {
    const flow = await filledServerForm([]);
    flow.setText('email', 'lee@desk.example.test');
    // Holds the login for 300 ms, so that the toast can be seen and the flow closed before the
    // sign-in ends.
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: '/servicedesk/customer/user/login', responses: [{ throughRoute: true, delayMs: 300 }] });
    // Not awaited here, since close() has to come while the sign-up is still pending.
    const signingUp = flow.signUp();
    await vi.waitFor(() => expect(toastStore.get()?.showProgress).toBe(true));
    flow.close();
    // Waiting for the end first means that a toast put up late by the running sign-in would fail
    // the check below.
    await signingUp;
    expect(toastStore.get()).toBeUndefined();
  });
});
