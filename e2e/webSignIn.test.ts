/*
 * Takes the application from a start or the pre-login screen through its ways of signing in, and
 * checks where it lands and which secrets it stores. A test steers the next start by writing or
 * deleting the cookie, the OAuth data or the last login id, and then reopens the page. What
 * happened is read from the requests the local site recorded, the addresses the web view was told
 * to open and the app's log. The order of the tests matters: the accounts saved early are used
 * later, and the cookie of the first sign-in is written back when a refresh is refused.
 */
import type { Page } from 'playwright-core';
import { ACCOUNT_PAGES_HOST, AUTH_HOST, CLOUD_SITE_HOST } from '../localsite/hosts.mjs';
import { PRE_LOGIN_PATH } from '../src/features/signIn/preLoginRoute';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { landedName as landedNameOf, signOutFromProfile } from './support/mainScreen';
import { resetAppTo, SERVER, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The web sign-in of the whole application, from its first start, against this file's own local
// site and the test web view. The steps follow one another, the stored secrets of one are those of
// the next; a step that can starts on a page it opens itself.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const SERVICE_DESKS = '/rest/servicedeskapi/servicedesk';
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const CLOUD_CUSTOMER = 'Ada Lovelace';
const SIGN_IN_COOKIES = ['cloud.session.token', 'vevurozaz.xsrf.token'];

const top = () => topPage(page());
/**
 * The pre-login form carries the login-form class as well, so it has to be excluded by its own
 * class.
 */
const form = () => top().locator('form.login-form:not(.pre-login-form)');
const toast = () => page().locator('.toast-bar');
const bottomBar = () => top().locator('.main-bottom-bar');
const landedName = () => landedNameOf(page());
const browserPage = () => page().locator('ion-router-outlet > .browser-page');
const harness = <T>(read: () => T | Promise<T>) => page().evaluate(read);
/**
 * The addresses opened since the records were last cleared. Tests clear them before the step they
 * look at, so that an empty list means that no browser was used.
 */
const opened = () => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : [])));
const logText = () => harness(() => window.harness.logText());
const cloudRequests = (path: string) => journey.site.requests.filter((request) => request.host === CLOUD_SITE_HOST && request.path === path);
/**
 * Reads both notations, the Cookie header with semicolons and the stored string with commas. "a=1;
 * b=2" and "a=1,b=2" both give a and b. Empty pieces are dropped, the name ends at the first
 * equals sign, and the order is kept, so comparisons check the order too.
 */
const cookieNames = (line: string) => line.split(/[;,]\s*/).filter((piece) => piece !== '').map((piece) => piece.slice(0, piece.indexOf('=')));

/** The web view the app opened after `before` views, once it is open. */
async function openView(before: number): Promise<Page> {
  // The number has to be taken before the step that opens the view. Taken afterwards, it would
  // already include the new view, and this would wait for one more.
  await expect.poll(() => journey.webView.views.length > before && !journey.webView.view.isClosed()).toBe(true);
  return journey.webView.view;
}

const viewCount = () => journey.webView.views.length;

/** The stored secrets and login type of the account signed in last. */
async function lastAccount(): Promise<{ id: number; cookie: string | undefined; oAuth: string | undefined; loginType: unknown }> {
  return harness(async () => {
    const { keyValue, secureStorage } = window.harness.platform;
    // The id is the key to everything else, as each secret and the login type are stored under a
    // name ending in it. If the read fails or finds nothing, the id is 0 and the names end in 0.
    const last = await keyValue.get('lastLoginId', 'int');
    const id = last.ok ? (last.value ?? 0) : 0;
    const loginType = await keyValue.get(`accountLoginType${id}`, 'int');
    return {
      id,
      cookie: await secureStorage.read(`cookie${id}`),
      oAuth: await secureStorage.read(`vevurozazOAuthKey${id}`),
      loginType: loginType.ok ? loginType.value : undefined,
    };
  });
}

/** The id of the cloud site's saved account. */
async function savedCloudAccount(): Promise<number> {
  const id = await harness(async () => (await window.harness.repository.savedAccounts())?.find((account) => account.baseUrl.includes('cloudsite'))?.id);
  // Stops here rather than letting the callers write secrets under a name that ends in
  // "undefined".
  if (id === undefined) throw new Error('The cloud account was not saved');
  return id;
}

/** The seeded OAuth data of the cloud site, as the hand-over stores them. */
function storedOAuthData(refreshToken: string): string {
  // The token has an hour left by both of its measures, 3600 seconds and 3600_000 ms from now.
  // Only the refresh token varies, which lets a test recognise it in the request it causes.
  return JSON.stringify({
    token: { http_status_code: 200, token_type: 'bearer', access_token: 'at-seeded-1', refresh_token: refreshToken, expires_in: 3600, expiration_date: Date.now() + 3600_000 },
    resource: { id: CLOUD_ID, name: 'acme', url: CLOUD },
  });
}

/**
 * An undefined value deletes the secret, so a test can put a cookie back or take it away with the
 * same call.
 */
async function writeSecret(key: string, value: string | undefined): Promise<void> {
  await page().evaluate(
    ({ key, value }) => (value === undefined ? window.harness.platform.secureStorage.delete(key) : window.harness.platform.secureStorage.write(key, value)),
    { key, value },
  );
}

/** From the pre-login screen to the login screen of a new site: its form, its web sign-in, or a cloud site's web sign-in for "oauth". */
async function openLogin(address: string, way: 'form' | 'web' | 'oauth'): Promise<void> {
  await top().locator('.pre-login-screen').waitFor();
  await top().locator('.pre-login-screen input').first().fill(address);
  if (way === 'oauth') {
    // The user name field is faded until the app has dealt with the address, so it is filled only
    // after that.
    await top().locator('.pre-login-user-name:not(.pre-login-faded)').waitFor();
    await top().locator('.pre-login-screen input').nth(1).fill('oauth');
  }
  // Only "web" uses the web button. The "oauth" way presses the form button, and the user name
  // "oauth" is what turns it into a web sign-in.
  await top().locator(way === 'web' ? '.pre-login-web-button' : '.pre-login-form-button').click();
}

/**
 * Goes by way of the accounts list, where the signed-out account stays saved, so savedCloudAccount
 * can still find it afterwards.
 */
async function signOutToPreLogin(): Promise<void> {
  await signOutFromProfile(page());
  await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
  await top().locator('.pre-login-screen').waitFor();
}

/**
 * Removes the toast after reading it, so that a later check does not meet its text.
 */
async function expectToast(text: string): Promise<void> {
  await expect.poll(() => toast().innerText()).toBe(text);
  await harness(() => window.harness.removeToast());
}

describe('the web sign-in', () => {
  /** The cookie string the first cloud sign-in stored; its session stays open on the site. */
  let firstCloudCookie: string | undefined;

  it('signs in to a cloud site as "oauth" through the account pages, keeping only the site\'s session', async () => {
    const views = viewCount();
    await openLogin(CLOUD, 'oauth');
    await browserPage().waitFor();
    // The whole return address is encoded into the continue parameter, with its own query inside.
    // The application parameter therefore appears twice, once within that address and once for the
    // account pages, and email carries the user name typed before.
    await expect.poll(opened).toEqual([
      `http://${ACCOUNT_PAGES_HOST}/login?continue=${encodeURIComponent(`${CLOUD}/login?redirectCount=1&application=vara`)}&application=vara&email=oauth`,
    ]);
    await expect(browserPage().locator('.browser-title').innerText()).resolves.toBe('Log in to continue');

    const view = await openView(views);
    await view.locator('a', { hasText: 'Continue' }).waitFor();
    // Noted here for the last check of the test, which makes sure that this cookie of the account
    // pages never reaches the recorded requests.
    const accountPageCookie = (await view.context().cookies(`http://${ACCOUNT_PAGES_HOST}`)).find((cookie) => cookie.name === 'id.session');
    expect(accountPageCookie).toBeDefined();
    // Cleared before the hand-back, so that the first service desk request found below is the
    // session test.
    journey.site.clearRequests();
    // The session test waits until the signing-in display of the hand-back has been looked at.
    const releaseSession = journey.site.hold({ host: CLOUD_SITE_HOST, method: 'GET', path: SERVICE_DESKS });
    await view.locator('a', { hasText: 'Continue' }).click();
    await expect.poll(() => top().locator('.login-signing-in').innerText()).toBe(englishText('loggingIn'));
    await expectAccessible(page(), 'signing-in display of the hand-back');
    releaseSession();
    await expect.poll(landedName).toBe(CLOUD_CUSTOMER);

    expect(await logText()).toContain('Cookie checks finished after 1 checks with success');
    const siteSession = (await view.context().cookies(CLOUD)).find((cookie) => cookie.name === 'cloud.session.token');
    // The session test must carry the two sign-in cookies and nothing else, with the session value
    // the browser really holds. The stored cookie string is held to the same rule below.
    const [check] = cloudRequests(SERVICE_DESKS);
    expect(cookieNames(String(check?.headers.cookie))).toEqual(SIGN_IN_COOKIES);
    expect(String(check?.headers.cookie)).toContain(`cloud.session.token=${siteSession?.value}`);
    const stored = await lastAccount();
    expect(stored.loginType).toBe(1);
    expect(stored.oAuth).toBeUndefined();
    expect(cookieNames(stored.cookie ?? '')).toEqual(SIGN_IN_COOKIES);
    expect(stored.cookie).toContain(`cloud.session.token=${siteSession?.value}`);
    // Kept for the refused refresh further down, which needs a cookie whose session the site still
    // accepts.
    firstCloudCookie = stored.cookie;
    for (const recorded of journey.site.requests) expect(String(recorded.headers.cookie ?? '')).not.toContain(accountPageCookie?.value);
  });

  it('signs in again after a reload with the stored cookie, without the browser', async () => {
    // Clears the records before the reload, so that the empty list of opened addresses below
    // speaks for this start.
    await harness(() => window.harness.webView.clear());
    journey.site.clearRequests();
    await journey.reopen();
    await expect.poll(landedName).toBe(CLOUD_CUSTOMER);
    expect(await opened()).toEqual([]);
    expect(await logText()).toContain('Is saved cookie valid? true');
    expect(cookieNames(String(cloudRequests(SERVICE_DESKS)[0]?.headers.cookie))).toEqual(SIGN_IN_COOKIES);
  });

  describe('on the page clock', () => {
    // Resumed after a failure too, since the following tests wait on this same page.
    afterEach(() => page().clock.resume());

    it('keeps the time-out off while the browser is open and starts it afresh at the hand-back', async () => {
      const { id } = await lastAccount();
      // Without its cookie the account cannot be signed in silently, so the next start opens the
      // browser.
      await writeSecret(`cookie${id}`, undefined);
      const views = viewCount();
      await journey.reopen();
      await browserPage().waitFor();
      const view = await openView(views);
      await view.locator('a', { hasText: 'Continue' }).waitFor();
      // Stopped only once the account page is there, so loading it does not depend on a standing
      // clock.
      await journey.pauseClock();
      // A full minute is about twice the time-out, so a clock still running behind the open
      // browser would show its toast here.
      await page().clock.runFor(60_000);
      await expect(toast().count()).resolves.toBe(0);
      expect(await logText()).not.toContain('loginTimedOut');

      journey.site.clearRequests();
      const releaseSession = journey.site.hold({ host: CLOUD_SITE_HOST, method: 'GET', path: SERVICE_DESKS });
      // The hosts of all pages the web view has finished so far. The list only grows, so the test
      // notes its length and looks at what came after it.
      const finishedOnSite = () =>
        harness(() => window.harness.webView.events.filter((event) => event.kind === 'finished').map((event) => new URL(event.url).hostname));
      const finishedBefore = (await finishedOnSite()).length;
      await view.locator('a', { hasText: 'Continue' }).click();
      await expect.poll(() => cloudRequests('/login').length).toBe(1);
      // The check 500 ms after the site's page finished hands the session back; the session test is held.
      await expect.poll(async () => (await finishedOnSite()).slice(finishedBefore)).toContain(CLOUD_SITE_HOST);
      await page().clock.runFor(500);
      // The session test has left the app but gets no answer yet. Only from here does the wait
      // below measure a sign-in that hangs.
      await expect.poll(() => cloudRequests(SERVICE_DESKS).length).toBe(1);
      // 29 seconds bring no toast and 2 more do, so the time-out counts about 30 seconds from the
      // hand-back. The minute spent in the browser is not included.
      await page().clock.runFor(29_000);
      await expect(toast().count()).resolves.toBe(0);
      await page().clock.runFor(2_000);
      await expect.poll(() => toast().innerText()).toBe(englishText('loginTimedOut'));
      // The session test answers late, and the page has handled it.
      releaseSession();
      await expect.poll(() => cloudRequests(SERVICE_DESKS)[0]?.answeredAt).toBeDefined();
      await journey.settled();
      await page().clock.runFor(1000);
      // The late answer is a good one, yet it must not carry the user to the main screen after the
      // time-out has been reported.
      await expect(bottomBar().count()).resolves.toBe(0);
      await harness(() => window.harness.removeToast());
    });
  });

  it('shows the web-login form after a timed-out hand-back, and closes with the browser that was closed without one', async () => {
    // Continues on the login page the timed-out test left behind, so this test cannot run alone.
    await form().waitFor();
    const button = form().locator('ion-button.login-button-outline');
    await expect(button.innerText()).resolves.toBe(englishText('cloudLoginAction'));
    await expectAccessible(page(), 'web-login form');
    await harness(() => window.harness.webView.clear());
    await button.click();
    await browserPage().waitFor();
    await expect.poll(opened).toHaveLength(1);
    await browserPage().locator('.browser-close').click();
    await top().locator('.pre-login-screen').waitFor();
    // One page in the outlet means that the login page closed together with the browser and does
    // not wait underneath the pre-login screen.
    await expect.poll(() => page().locator('ion-router-outlet > .ion-page').count()).toBe(1);
  });

  it('signs in to the server site through its own sign-in page, keeping only JSESSIONID and the XSRF token', async () => {
    await harness(() => window.harness.webView.clear());
    // Opens the pre-login screen itself, so this test does not depend on where the one before
    // ended.
    await resetAppTo(page(), PRE_LOGIN_PATH);
    const views = viewCount();
    await openLogin(SERVER, 'web');
    await browserPage().waitFor();
    await expect.poll(opened).toEqual([`${SERVER}/servicedesk/customer/user/login`]);
    const view = await openView(views);
    await view.locator('input[name=os_username]').fill('demo');
    await view.locator('input[name=os_password]').fill('demo');
    await view.locator('button').click();
    await expect.poll(landedName).toBe('Demo Customer');
    const stored = await lastAccount();
    // The comparison is exact, so any further cookie of the server site in the stored string would
    // fail it.
    expect(cookieNames(stored.cookie ?? '')).toEqual(['JSESSIONID', 'vevurozaz.xsrf.token']);
    expect(stored.loginType).toBe(1);
  });

  it('signs a saved cloud account in with its stored OAuth data at the token endpoint, without the browser', async () => {
    // The server account is signed in at this point. It is signed out first, and the cloud account
    // is then prepared while nobody uses the app.
    await signOutToPreLogin();
    const cloudAccount = await savedCloudAccount();
    // With the cookie gone, the OAuth data are the only secret that can sign this account in.
    await writeSecret(`cookie${cloudAccount}`, undefined);
    await writeSecret(`vevurozazOAuthKey${cloudAccount}`, storedOAuthData('rt-seeded-1'));
    // The test before signed in to the server site, so the next start has to be pointed at the
    // cloud account.
    await page().evaluate((id) => window.harness.platform.keyValue.set('lastLoginId', 'int', id), cloudAccount);
    await harness(() => window.harness.webView.clear());
    journey.site.clearRequests();
    await journey.reopen();
    await expect.poll(landedName).toBe(CLOUD_CUSTOMER);
    expect(await opened()).toEqual([]);
    const tokenRequests = journey.site.requests.filter((request) => request.host === AUTH_HOST);
    // One request with the seeded token: the app refreshes at the start although the stored access
    // token has not reached its expiry date.
    expect(tokenRequests.map((request) => new URLSearchParams(request.body).get('refresh_token'))).toEqual(['rt-seeded-1']);
    const stored = JSON.parse((await lastAccount()).oAuth ?? '{}') as { token?: { refresh_token?: string } };
    expect(stored.token?.refresh_token).toMatch(/^rt-/);
    // The answer's new refresh token has replaced the seeded one in the storage, so the next start
    // does not use the old one again.
    expect(stored.token?.refresh_token).not.toBe('rt-seeded-1');
  });

  it('goes on to the stored cookie when the refresh is refused, leaving the stored OAuth data as they were', async () => {
    const { id } = await lastAccount();
    const failing = storedOAuthData('rt-refused-1');
    await writeSecret(`vevurozazOAuthKey${id}`, failing);
    // The test before deleted this cookie, so the one from the first cloud sign-in is put back for
    // the app to fall back on.
    await writeSecret(`cookie${id}`, firstCloudCookie);
    // The token endpoint answers this refresh with 400, which makes the start go on to the next
    // secret.
    journey.site.script({ host: AUTH_HOST, method: 'POST', path: '/oauth/token', responses: [{ status: 400, body: { error: 'invalid_grant' } }] });
    await harness(() => window.harness.webView.clear());
    journey.site.clearRequests();
    await journey.reopen();
    await expect.poll(landedName).toBe(CLOUD_CUSTOMER);
    expect(await opened()).toEqual([]);
    expect(journey.site.requests.filter((request) => request.host === AUTH_HOST)).toHaveLength(1);
    expect(await logText()).toContain('Is saved cookie valid? true');
    // The session went on by the site's cookie, not through the gateway.
    expect(cloudRequests(SERVICE_DESKS)).not.toHaveLength(0);
    const stored = await lastAccount();
    // Compared as a whole string, so even rewriting the same data with another date would be
    // noticed.
    expect(stored.oAuth).toBe(failing);
    // The site renews the XSRF token with every answer; the session is the stored one.
    expect(cookieNames(stored.cookie ?? '')).toEqual(SIGN_IN_COOKIES);
    // The stored string separates its cookies by commas and the session comes first. Only that
    // piece is compared, since the XSRF token after the comma may have changed.
    expect(stored.cookie?.split(',')[0]).toBe(firstCloudCookie?.split(',')[0]);
  });

  it('opens the browser when the refresh is refused and no cookie is stored, leaving the stored OAuth data as they were', async () => {
    const { id } = await lastAccount();
    const failing = storedOAuthData('rt-refused-1');
    await writeSecret(`vevurozazOAuthKey${id}`, failing);
    // Now neither secret works: the refresh is refused and there is no cookie to fall back on,
    // which leaves the browser.
    await writeSecret(`cookie${id}`, undefined);
    journey.site.script({ host: AUTH_HOST, method: 'POST', path: '/oauth/token', responses: [{ status: 400, body: { error: 'invalid_grant' } }] });
    await harness(() => window.harness.webView.clear());
    journey.site.clearRequests();
    await journey.reopen();
    await browserPage().waitFor();
    // Only the beginning of the address is compared, which is enough to tell that the account
    // pages were opened.
    await expect.poll(opened).toEqual([expect.stringMatching(new RegExp(`^http://${ACCOUNT_PAGES_HOST}/login\\?continue=`))]);
    expect(journey.site.requests.filter((request) => request.host === AUTH_HOST)).toHaveLength(1);
    expect((await lastAccount()).oAuth).toBe(failing);
    // Leaves the app on the pre-login screen with no browser open.
    await browserPage().locator('.browser-close').click();
    await top().locator('.pre-login-screen').waitFor();
  });

  describe('in the desktop browser build', () => {
    it('fails a cloud sign-in that needs the browser without opening one, showing the web-login form', async () => {
      // With the last login id at 0, the start signs nobody in and shows the accounts list, where
      // the next step finds its button.
      await harness(() => window.harness.platform.keyValue.set('lastLoginId', 'int', 0));
      await journey.reopen('?app&webView=desktop');
      // Counted before the sign-in, so that the end of the test can tell whether the app opened a
      // tab of its own.
      const tabs = page().context().pages().length;
      await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
      await openLogin(CLOUD, 'oauth');
      // The message has a place for a detail, and this failure has none, so the placeholder is
      // expected to be replaced by nothing.
      await expectToast(englishText('loginFailed').replace('%1', ''));
      await expect(form().locator('ion-button.login-button-outline').innerText()).resolves.toBe(englishText('cloudLoginAction'));
      await expect(browserPage().count()).resolves.toBe(0);

      // The pre-login screen offers no web login there.
      await top().locator('.login-header-back').click();
      await top().locator('.pre-login-screen').waitFor();
      await expect(top().locator('.pre-login-web-button').count()).resolves.toBe(0);
      // Nor a tab of its own.
      expect(page().context().pages()).toHaveLength(tabs);
    });

    it('still signs a saved account in with its stored OAuth data', async () => {
      // Starts with a reset site, so the single token request counted below belongs to this start.
      journey.site.reset();
      // Looked up among the saved accounts, because the test before set the last login id to 0 and
      // lastAccount would not find it.
      const cloudAccount = await savedCloudAccount();
      await writeSecret(`vevurozazOAuthKey${cloudAccount}`, storedOAuthData('rt-seeded-1'));
      await page().evaluate((id) => window.harness.platform.keyValue.set('lastLoginId', 'int', id), cloudAccount);
      await journey.reopen('?app&webView=desktop');
      await expect.poll(landedName).toBe(CLOUD_CUSTOMER);
      // The refresh works without any browser, so this build differs only where a sign-in needs
      // the account pages.
      expect(journey.site.requests.filter((request) => request.host === AUTH_HOST)).toHaveLength(1);
    });
  });
});
