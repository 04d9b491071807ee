/*
 * Drives the application against the local server site and checks both the screens shown and what
 * a sign-in leaves in the key-value store, the secure storage and the account repository. The
 * tests share one journey, so saved accounts outlive the test that made them. For that reason the
 * two open helpers first write the stored state their start depends on and reopen the application
 * only then. The last group saves an account once in its set-up and passes its id on to both of
 * its tests.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { landedName } from './support/mainScreen';
import { analyticsEventsNamed, SERVER, signInFromPreLogin, topPage } from './support/serverJourney';
import { systemBack } from './support/systemBack';
import { englishText } from './support/texts';

// The way from the pre-login screen to the main screen of the server site: the login buttons, a
// sign-in the customer backs out of while it hands over, and the sign-in browser of a saved web
// account whose stored cookie the site refuses. Each test opens the application afresh.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const preLogin = () => top().locator('.pre-login-screen');
/**
 * The pre-login form is excluded by its own class, so waiting for this form or counting it
 * concerns the login screen alone.
 */
const loginForm = () => top().locator('form.login-form:not(.pre-login-form)');
const browserPage = () => page().locator('ion-router-outlet > .browser-page');
/**
 * The callback runs inside the page and cannot see variables of the test. Reads that need a value,
 * such as `secret`, call `evaluate` with an argument instead.
 */
const harness = <T>(read: () => T | Promise<T>) => page().evaluate(read);
const logText = () => harness(() => window.harness.logText());
const loginScreenEvents = async () => (await analyticsEventsNamed(page(), 'login_screen')).length;
/**
 * Calls other than "open" map to an empty list, which flatMap drops, so the addresses remain in
 * call order.
 */
const opened = () => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : [])));
const REFINED_SITE = '/rest/refinedtheme-vsd/latest/client/site/global';
const REFUSED_COOKIE = 'JSESSIONID=refused-session,vevurozaz.xsrf.token=refused_lin';

/** The colours the application draws with, as its root element holds them. */
const appLook = () => harness(() => document.querySelector('ion-app')?.getAttribute('style') ?? '');

/**
 * A failed read and a missing value both give 0, the same number `openPreLogin` stores for no
 * account.
 */
const lastLoginId = () =>
  harness(async () => {
    const stored = await window.harness.platform.keyValue.get('lastLoginId', 'int');
    return stored.ok ? (stored.value ?? 0) : 0;
  });

const secret = (key: string) => page().evaluate((name) => window.harness.platform.secureStorage.read(name), key);

/**
 * Keyed by user name: two accounts with the same name would leave just the later one here. A null
 * account list gives an empty record.
 */
async function savedIds(): Promise<Record<string, number>> {
  const accounts = await harness(() => window.harness.repository.savedAccounts());
  return Object.fromEntries((accounts ?? []).map((account) => [account.userName, account.id]));
}

/** The application opened afresh on the pre-login screen, with no account signed in at start. */
async function openPreLogin(): Promise<void> {
  // Stored before the reopen, because the new start is what has to find it.
  await harness(() => window.harness.platform.keyValue.set('lastLoginId', 'int', 0));
  await journey.reopen();
  const accountsList = top().locator('.accounts-list-screen');
  // Which screen comes first depends on the accounts earlier tests saved. `isVisible` does not
  // wait, so one of the two must be on screen before it is asked.
  await preLogin().or(accountsList).waitFor();
  if (await accountsList.isVisible()) await accountsList.locator('ion-button', { hasText: englishText('addAccountAction') }).click();
  await preLogin().waitFor();
}

/** The application opened afresh on the saved account's login screen, with a stored cookie the site refuses. */
async function openWithRefusedCookie(accountId: number): Promise<void> {
  await page().evaluate(
    async ({ id, cookie }) => {
      await window.harness.platform.keyValue.set('lastLoginId', 'int', id);
      await window.harness.platform.secureStorage.write(`cookie${id}`, cookie);
    },
    { id: accountId, cookie: REFUSED_COOKIE },
  );
  // Cleared before the reopen, so that the record holds the calls of the coming start; the https
  // test expects exactly one opened address.
  await harness(() => window.harness.webView.clear());
  await journey.reopen();
}

/** Signs in on the site's own sign-in page in the sign-in browser. */
async function signInInBrowser(userName: string, password: string): Promise<void> {
  await browserPage().waitFor({ timeout: 15000 });
  // With no view yet the expression is undefined, which also fails the check and is retried. The
  // view is taken only once the newest one is open, so a closed view of an earlier sign-in is not
  // filled in.
  await vi.waitFor(() => expect(journey.webView.views.at(-1)?.isClosed()).toBe(false));
  const view = journey.webView.view;
  await view.locator('input[name=os_username]').fill(userName);
  await view.locator('input[name=os_password]').fill(password);
  await view.locator('button').click();
}

describe('the pre-login screen\'s login buttons', () => {
  // Each row gives a name, the button, a wait for the page it opens and the way back from that
  // page.
  it.each([
    ['login', '.pre-login-form-button', () => loginForm().waitFor(), () => top().locator('.login-header-back').click()],
    ['cloud-login', '.pre-login-web-button', () => browserPage().waitFor(), () => browserPage().locator('.browser-close').click()],
  ])('open one login page at a double tap on the %s button, and record "login_screen" once', async (_, button, opens, leave) => {
    await openPreLogin();
    const before = await loginScreenEvents();
    await preLogin().locator('input').first().fill(SERVER);
    await preLogin().locator(button).dblclick();
    await opens();
    // Counts login pages in the outlet, leaving out the page that holds the pre-login screen. A
    // second tap that got through would make this 2.
    expect(await page().locator('ion-router-outlet > .ion-page:has(.login-screen-body):not(:has(.pre-login-screen))').count()).toBe(1);
    expect(await loginScreenEvents()).toBe(before + 1);
    await leave();
    await preLogin().waitFor();
  });
});

describe('a press of "Log in" before the site has told its scheme', () => {
  it('waits for the site\'s page and signs in to the address it names, toasting nothing', async () => {
    await openPreLogin();
    // The site's page, read as the form opens, is held until the customer has pressed "Log in".
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: '/' });
    await preLogin().locator('input').first().fill(SERVER);
    await preLogin().locator('.pre-login-form-button').click();
    await loginForm().locator('input').nth(1).fill('demo');
    await loginForm().locator('input[type=password]').fill('demo');
    await loginForm().locator('ion-button.login-button').click();
    // The first field is still empty while the site's page is held, which shows that the press
    // came before the answer. Releasing any earlier would leave the waiting untested.
    expect(await loginForm().locator('input').first().inputValue()).toBe('');
    release();
    const toast = page().locator('.toast-text');
    // Waiting for either one lets an error toast end the wait at once, and the next check then
    // shows its text instead of a timeout.
    await top().locator('.main-bottom-bar').or(toast).first().waitFor();
    expect(await toast.allInnerTexts()).toEqual([]);
  });
});

describe('a sign-in the customer backs out of while it hands over', () => {
  it('stores and applies nothing: no automatic sign-in at the next start, and the pre-login screen in the app\'s own colours', async () => {
    await openPreLogin();
    const look = await appLook();
    const accounts = await savedIds();
    // Drops earlier requests, so that the search for the theme request below can find only the one
    // of this sign-in.
    journey.site.clearRequests();
    // The site's theme data come last: held while the customer backs out.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: REFINED_SITE, responses: [{ throughRoute: true, delayMs: 10_000 }] });
    await signInFromPreLogin(page());
    // This log line marks the moment to go back: the user is known, while the theme answer is
    // still held for 10 seconds.
    await expect.poll(logText, { timeout: 15000 }).toContain('Retrieved user Demo Customer');
    await systemBack(page());
    await preLogin().waitFor();
    // The checks below mean something only after the late answer has arrived, since before that
    // nothing could have been applied yet. The 20 second limit leaves room for the 10 second
    // delay.
    await expect.poll(() => journey.site.requests.find((request) => request.path === REFINED_SITE)?.answeredAt, { timeout: 20_000 }).toBeDefined();
    await expect.poll(logText).toContain('The sign-in was given up: nothing of it is kept');

    expect(await lastLoginId()).toBe(0);
    expect(await savedIds()).toEqual(accounts);
    expect(await appLook()).toBe(look);
    await journey.reopen();
    await preLogin().or(top().locator('.accounts-list-screen')).waitFor();
    // A remembered sign-in would open the account's login form at this start, so its absence
    // confirms the stored id of 0.
    expect(await loginForm().count()).toBe(0);
  });
});

describe('the sign-in browser of a saved web account whose stored cookie the site refuses', () => {
  // Id of the saved demo account, set once by `beforeAll`; both tests store it as the last login
  // before they start.
  let demo = 0;

  beforeAll(async () => {
    await openPreLogin();
    await preLogin().locator('input').first().fill(SERVER);
    await preLogin().locator('.pre-login-web-button').click();
    await signInInBrowser('demo', 'demo');
    await vi.waitFor(async () => expect(await landedName(page())).toBe('Demo Customer'), { timeout: 15000, interval: 250 });
    demo = await lastLoginId();
  });

  it('gives the session of another user who signs in there to that user\'s account, never to the saved one', async () => {
    await openWithRefusedCookie(demo);
    await signInInBrowser('kim', 'kim-pass-83');
    await expect.poll(() => landedName(page()), { timeout: 15000 }).toBe('Kim Second');

    const { kim } = await savedIds();
    expect(kim).toBeDefined();
    expect(kim).not.toBe(demo);
    expect(await lastLoginId()).toBe(kim);
    // The site's own session cookie, read from the sign-in browser's context, is the reference for
    // what must be stored under the new account.
    const siteSession = (await journey.webView.view.context().cookies(SERVER)).find((cookie) => cookie.name === 'JSESSIONID');
    expect(await secret(`cookie${kim}`)).toContain(`JSESSIONID=${siteSession?.value}`);
    // Compared as a whole: the saved account keeps even its refused cookie, so nothing of the
    // other user's session was written over it.
    expect(await secret(`cookie${demo}`)).toBe(REFUSED_COOKIE);
    expect((await savedIds()).demo).toBe(demo);
  });

  it('hands the session back when the site\'s sign-in page moved the browser to https', async () => {
    // Set before the application opens, because its start already leads to the sign-in page.
    journey.site.setOption('serverScheme', 'https');
    try {
      await openWithRefusedCookie(demo);
      await expect.poll(opened, { timeout: 15000 }).toEqual([`https://${SERVER_SITE_HOST}/servicedesk/customer/user/login`]);
      await signInInBrowser('demo', 'demo');
      await expect.poll(() => landedName(page()), { timeout: 15000 }).toBe('Demo Customer');
      expect(await lastLoginId()).toBe(demo);
      // The lookahead rejects the old cookie: "JSESSIONID=refused-session" fails, while
      // "JSESSIONID=ab12" passes, so a match means that a new session was stored.
      expect(await secret(`cookie${demo}`)).toMatch(/^JSESSIONID=(?!refused)/);
    } finally {
      // The site is shared by the whole journey, so the option is taken back even when a check
      // fails.
      journey.site.setOption('serverScheme', undefined);
    }
  });
});
