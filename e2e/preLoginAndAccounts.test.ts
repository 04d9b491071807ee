/*
 * Drives the application through its login, account and link handling, and judges it by the
 * screen, the site's recorded requests, the web view's calls and the analytics events. The tests
 * depend on their order: the first group needs no saved account, the second saves demo and then
 * ada, and the third signs in to them by their stored passwords. Those records grow as the app
 * runs, so a test either clears one before the step it checks or remembers a count and looks at
 * what came after. Tests about typing delays move the page clock by hand.
 */
import type { Locator, Page } from 'playwright-core';
import { ACCOUNT_PAGES_HOST, CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { LOGIN_PATH } from '../src/features/signIn/loginRoute';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { landedName, signOutFromProfile } from './support/mainScreen';
import { resetAppTo, SERVER, signInFromPreLogin, topPage } from './support/serverJourney';
import { englishText } from './support/texts';
import { requestKeysAskedFor } from './support/requestKeys';

// The whole application from a first start: the pre-login screen, two saved accounts on the
// server site, then links and push messages reaching them. The accounts are kept from one step to
// the next, but each step starts on a page it opens itself.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const TOKEN = 'tok-1';
/**
 * The token is part of the path, so the device calls counted below are those for this token alone.
 */
const DEVICE_PATH = `/rest/quillon/1.0/device/${TOKEN}`;

const top = () => topPage(page());
const toast = () => page().locator('.toast-bar');
const toastText = () => toast().locator('.toast-text').innerText();
const harness = <T>(read: () => T) => page().evaluate(read);
const preLogin = () => top().locator('.pre-login-screen');
const address = () => preLogin().locator('input').nth(0);
const userName = () => preLogin().locator('input').nth(1);
/**
 * The user name field stays in the page while faded, so being shown means lacking the faded class,
 * not merely existing.
 */
const shownUserName = () => preLogin().locator('.pre-login-user-name:not(.pre-login-faded)');
/**
 * The pre-login form carries the login form's class as well and has to be excluded.
 */
const loginForm = () => top().locator('form.login-form:not(.pre-login-form)');
const signedIn = () => landedName(page());
const handedOnCount = () => requestKeysAskedFor(journey.site).length;
/**
 * Keys handed on by earlier steps stay in the record; a test notes the count first and compares
 * what follows it.
 */
const handedOnSince = (from: number) => requestKeysAskedFor(journey.site).slice(from);
const rows = () => top().locator('ion-item-sliding.account-row');
/**
 * Calls other than 'open' map to an empty list and drop out, which leaves the opened addresses in
 * order.
 */
const opened = () => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : [])));
const events = () => harness(() => window.harness.analyticsEvents.map((event) => event.name));
const requests = (path: string) => journey.site.requests.filter((request) => request.path === path);
/**
 * The methods come in the order the site received them, so ['POST', 'PUT'] also checks that
 * registering came first.
 */
const deviceCalls = () => requests(DEVICE_PATH).map((request) => request.method);

async function removeToast(): Promise<void> {
  await harness(() => window.harness.removeToast());
}

/** From the pre-login screen through the login form of the server site, storing the password. */
async function signInToServer(name: string, password: string, displayName: string): Promise<void> {
  // The password is stored because later steps sign in to these accounts without typing it.
  await signInFromPreLogin(page(), { userName: name, password, storePassword: true });
  await expect.poll(signedIn).toBe(displayName);
}

async function signOut(): Promise<void> {
  await signOutFromProfile(page());
  await top().locator('.accounts-list-screen').waitFor();
}

/** A drag across the row, from one end towards the other. */
async function swipe(row: Locator, towards: 'start' | 'end'): Promise<void> {
  // Once the row takes pointer events (no page transition runs over it).
  await row.hover();
  const box = await row.boundingBox();
  // The box is null for a row that is not visible; a drag without coordinates would make no sense.
  if (!box) throw new Error('The row is not shown');
  const y = box.y + box.height / 2;
  // Starts 8 px inside one edge and ends 4 px inside the other. For a row 390 px wide at x = 0,
  // towards the start runs from 382 to 4, that is leftwards.
  const [from, to] = towards === 'start' ? [box.x + box.width - 8, box.x + 4] : [box.x + 8, box.x + box.width - 4];
  await page().mouse.move(from, y);
  await page().mouse.down();
  // Twenty small moves give the gesture a path to follow instead of one jump: over 378 px each is
  // 18.9 px, and step 20 lands exactly on the end.
  for (let step = 1; step <= 20; step++) await page().mouse.move(from + ((to - from) * step) / 20, y);
  await page().mouse.up();
}

async function savedIds(): Promise<Record<string, number>> {
  const accounts = await harness(() => window.harness.repository.savedAccounts());
  // No saved list gives an empty record. If two accounts shared a user name, the later one would
  // win.
  return Object.fromEntries((accounts ?? []).map((account) => [account.userName, account.id]));
}

/**
 * The main screen of a saved account, signed in afresh with its stored password in place of every
 * page, on a device with a push token, once the device is registered for it and the page has done
 * with its first reads.
 */
async function startSignedInAs(userName: 'demo' | 'ada', displayName: string): Promise<void> {
  const { [userName]: loginId } = await savedIds();
  const registrations = () => deviceCalls().filter((method) => method === 'POST').length;
  // Earlier registrations are still in the record, so the wait below is for one more than there
  // were, not for a fixed number.
  const registered = registrations();
  // The token must be set before the app restarts, since the sign-in that follows registers the
  // device with it.
  await page().evaluate((token) => window.harness.push.setToken(token), TOKEN);
  await resetAppTo(page(), LOGIN_PATH, { loginId, issueKey: undefined });
  await expect.poll(signedIn).toBe(displayName);
  await expect.poll(registrations).toBeGreaterThan(registered);
  // Tests clear the record right after this, and a late start-up request would otherwise land in
  // the cleared one.
  await journey.settled();
}

describe('the pre-login screen', () => {
  // No account is saved yet: the app opens afresh on the pre-login screen.
  beforeEach(async () => {
    await journey.reopen();
    await preLogin().waitFor();
  });
  afterEach(() => page().clock.resume());

  it('shows the user name of a cloud site 750 ms after the address rests, and hides the web login', async () => {
    await preLogin().waitFor();
    // Paused before the address is filled in, so the whole wait is measured by the two runs below:
    // 700 ms is too early, 700 + 60 = 760 ms is past it.
    await journey.pauseClock();
    await address().fill(CLOUD);
    await page().clock.runFor(700);
    // Read once, without polling, because the claim is about this very moment.
    await expect(shownUserName().count()).resolves.toBe(0);
    await page().clock.runFor(60);
    await shownUserName().waitFor();
    await expect(preLogin().locator('.pre-login-web.pre-login-faded').count()).resolves.toBe(1);
    await page().clock.resume();
    await expectAccessible(page(), 'pre-login screen of a cloud site');
  });

  it('asks a cloud site for a user name, and goes to the web login for "oauth" without asking the site', async () => {
    await address().fill(CLOUD);
    await shownUserName().waitFor();
    await preLogin().locator('.pre-login-form-button').click();
    await expect.poll(toastText).toBe(englishText('missingUsername'));
    await removeToast();
    // The site was already asked about the address, so both records are emptied to leave just what
    // the second tap causes.
    journey.site.clearRequests();
    await harness(() => window.harness.webView.clear());
    await userName().fill('oauth');
    await preLogin().locator('.pre-login-form-button').click();
    await expect.poll(opened).toEqual([expect.stringMatching(/^http:\/\/id\.platform\.test\//)]);
    expect(journey.site.requests.filter((request) => request.path.includes('twosteplogin'))).toEqual([]);
  });

  it('asks a server site once, for the whole address, 750 ms after the last key', async () => {
    await address().fill('');
    await journey.pauseClock();
    journey.site.clearRequests();
    // One character every 100 ms, well within the 750 ms wait, so each key starts the wait again
    // and no partial address is asked for.
    for (const key of SERVER) {
      await address().pressSequentially(key);
      await page().clock.runFor(100);
    }
    // The loop already ran 100 ms after the last key: 100 + 640 = 740 ms, still silent. The next
    // 20 ms make 760 and let the request out.
    await page().clock.runFor(640);
    expect(requests('/rest/api/2/serverInfo')).toEqual([]);
    await page().clock.runFor(20);
    await expect.poll(() => requests('/rest/api/2/serverInfo').map((request) => request.host)).toEqual([SERVER_SITE_HOST]);
    await page().clock.resume();
    await preLogin().locator('.pre-login-web:not(.pre-login-faded)').waitFor();
    await expectAccessible(page(), 'pre-login screen of a server site');
    await preLogin().locator('.pre-login-form-button').click();
    await loginForm().waitFor();
    await expect.poll(events).toContain('login_screen');
    // Still one after the login form has opened: going on from the pre-login screen does not ask
    // the site again.
    expect(requests('/rest/api/2/serverInfo')).toHaveLength(1);
  });

  it('refuses a private address with "invalidUrl" and sends nothing', async () => {
    await address().fill('http://192.168.1.10');
    journey.site.clearRequests();
    // Goes past the 750 ms rest, so a request for this address would have been sent by now if it
    // were let through.
    await page().clock.runFor(800);
    await preLogin().locator('.pre-login-form-button').click();
    await expect.poll(toastText).toBe(englishText('invalidUrl'));
    await removeToast();
    await journey.settled();
    // The whole record is compared, not one path, and only after settling, so a late request of
    // any kind would fail the test.
    expect(journey.site.requests).toEqual([]);
  });

  it.each([
    ['without a user name', '', ''],
    ['with a user name', 'a b@x.io', '&email=a+b%40x.io'],
  ])('offers the password reset on a site of the login-trouble list, %s', async (_, name, email) => {
    await address().fill(CLOUD);
    await shownUserName().waitFor();
    // An empty name leaves the field untouched, and the expected address then has no email
    // parameter at all.
    if (name) await userName().fill(name);
    await preLogin().locator('.login-support-request').click();
    const dialog = page().locator('ion-alert.login-trouble-alert');
    await expect.poll(() => dialog.locator('.alert-title').innerText()).toBe(englishText('supportRequestTitle'));
    await harness(() => window.harness.webView.clear());
    await dialog.locator('button.alert-button').first().click();
    await expect.poll(opened).toEqual([
      'http://id.platform.test/login/resetpassword?application=ondemand' +
        `&continue=${encodeURIComponent(`${CLOUD}/servicedesk/customer/portals`)}${email}&tenant=${encodeURIComponent(CLOUD)}`,
    ]);
  });
});

describe('two saved accounts', () => {
  it('registers the device at the first sign-in with every event on, and only registers at the next', async () => {
    await journey.reopen();
    // Set before signing in: without a token there would be no device path to register under.
    await page().evaluate((token) => window.harness.push.setToken(token), TOKEN);
    journey.site.clearRequests();
    await signInToServer('demo', 'demo', 'Demo Customer');
    await expect.poll(deviceCalls).toEqual(['POST', 'PUT']);
    const put = requests(DEVICE_PATH).find((request) => request.method === 'PUT');
    const record = JSON.parse(put?.body ?? '{}') as Record<string, unknown>;
    // Counts the values that are exactly true, whatever their names, so an event left off or added
    // changes the number.
    expect(Object.values(record).filter((value) => value === true)).toHaveLength(16);
    await signOut();
    journey.site.clearRequests();
    await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
    await preLogin().waitFor();
    await expect.poll(events).toContain('prelogin_screen');
    await signInToServer('ada', 'ada-pass-51', 'Ada');
    await expect.poll(deviceCalls).toEqual(['POST', 'PUT']);
    await signOut();
    // Both accounts stay saved from here on. The tests below use them without creating them, so
    // they cannot run without this one.
    await expect.poll(() => rows().count()).toBe(2);
    await expectAccessible(page(), 'saved accounts');
  });

  it('deletes Ada on a swipe towards the start, and the undo puts her back, signing in without a password typed', async () => {
    // Both signed out: the app opens on the saved accounts.
    await journey.reopen();
    await page().evaluate((token) => window.harness.push.setToken(token), TOKEN);
    await expect.poll(() => rows().count()).toBe(2);
    // Rows follow the order of saving: demo is row 0 and Ada row 1.
    await swipe(rows().nth(1), 'start');
    await expect.poll(toastText).toBe(englishText('deletedAccount').replace('%1', `Ada @ ${SERVER_SITE_HOST}`));
    await expect.poll(() => rows().count()).toBe(1);
    await toast().locator('.toast-button', { hasText: englishText('undoAction') }).click();
    await expect.poll(() => rows().count()).toBe(2);
    // The undo must bring her back to her old place, not just to the list, since the next tap goes
    // by position.
    await expect(rows().nth(1).innerText()).resolves.toContain('Ada');
    journey.site.clearRequests();
    await rows().nth(1).locator('ion-item').click();
    await expect.poll(signedIn).toBe('Ada');
    // Her token was restored with her: this sign-in switches no event on.
    await expect.poll(deviceCalls).toEqual(['POST']);
  });
});

describe('links and push messages', () => {
  it('signs in to the first saved account of the link\'s host and hands the request key on', async () => {
    await startSignedInAs('ada', 'Ada');
    journey.site.clearRequests();
    // Counted after the clearing, so the starting index fits the record as it now stands.
    const before = handedOnCount();
    await page().evaluate((link) => window.harness.deepLinks.inject(link), `${SERVER}/servicedesk/customer/portal/1/IT-7`);
    // Ada is signed in and has an account on the same host, yet the link goes to Demo, who was
    // saved first.
    await expect.poll(signedIn).toBe('Demo Customer');
    await expect.poll(() => handedOnSince(before)).toEqual(['IT-7']);
    await expect.poll(deviceCalls).toEqual(['POST']);
  });

  it('shows a message of the signed-in account with "viewAction", which hands the key on', async () => {
    await startSignedInAs('demo', 'Demo Customer');
    const { demo } = await savedIds();
    const before = handedOnCount();
    await page().evaluate((id) => {
      // The id arrives wrapped in single quotes, such as '3' with the quotes included, and must
      // still match the saved account. A later test sends it bare.
      window.harness.push.inject('foreground', { data: { issueKey: 'IT-7', profileId: `'${id}'` }, notification: { title: 'New comment', body: 'IT-7' } });
    }, demo);
    await expect.poll(toastText).toBe('New comment IT-7');
    await toast().locator('.toast-button', { hasText: englishText('viewAction') }).click();
    await expect.poll(() => handedOnSince(before)).toEqual(['IT-7']);
  });

  it.each<[string, { issueKey: string; profileId?: string }]>([
    ['a key in lower case', { issueKey: 'it-7', profileId: 'own' }],
    ['a key with a path', { issueKey: 'IT-7/../x', profileId: 'own' }],
    ['an account not saved', { issueKey: 'IT-7', profileId: '999' }],
    ['no account', { issueKey: 'IT-7' }],
  ])('shows %s with a close button only', async (_, data) => {
    await startSignedInAs('demo', 'Demo Customer');
    const { demo } = await savedIds();
    await page().evaluate(
      ([message, id]) => {
        // The table is built before any account exists, so 'own' stands for demo's id and is
        // replaced here. Another id passes unchanged, and a missing one leaves the property out
        // altogether.
        const profile = message.profileId === 'own' ? { profileId: String(id) } : message.profileId ? { profileId: message.profileId } : {};
        window.harness.push.inject('foreground', { data: { issueKey: message.issueKey, ...profile }, notification: { title: 'New comment', body: 'IT-7' } });
      },
      [data, demo] as const,
    );
    await expect.poll(toastText).toBe('New comment IT-7');
    // The full list of buttons is compared: one doubtful part, key or account, is enough to
    // withhold the view action.
    await expect(toast().locator('.toast-button').allInnerTexts()).resolves.toEqual([englishText('closeAction')]);
  });

  it('opens nothing for a tapped notification of an account not saved', async () => {
    await startSignedInAs('demo', 'Demo Customer');
    await harness(() => window.harness.push.inject('opened', { data: { issueKey: 'IT-7', profileId: '0' } }));
    // Demo is signed in already, so the check below would pass at once. Running the clock and
    // settling first gives a wrong sign-in time to show.
    await page().clock.runFor(500);
    await journey.settled();
    await expect.poll(signedIn).toBe('Demo Customer');
  });

  it('signs in to another saved account from its message\'s "viewAction"', async () => {
    await startSignedInAs('demo', 'Demo Customer');
    const { ada } = await savedIds();
    const before = handedOnCount();
    await page().evaluate((id) => {
      window.harness.push.inject('foreground', { data: { issueKey: 'IT-7', profileId: String(id) }, notification: { title: 'New comment', body: 'IT-7' } });
    }, ada);
    await toast().locator('.toast-button', { hasText: englishText('viewAction') }).click();
    // The message belongs to the account not signed in, so the view action has to switch accounts
    // before the key is of use.
    await expect.poll(signedIn).toBe('Ada');
    // The key survives the switch and is handed on exactly once.
    await expect.poll(() => handedOnSince(before)).toEqual(['IT-7']);
  });

  it('asks before opening a site of no saved account; cancelled, nothing changes and nothing is sent', async () => {
    await startSignedInAs('ada', 'Ada');
    journey.site.clearRequests();
    await harness(() => window.harness.deepLinks.inject('http://example.test/x'));
    const dialog = page().locator('ion-alert.host-confirmation-alert');
    await expect.poll(() => dialog.locator('.alert-title').innerText()).toBe(englishText('urlLabel'));
    await expect(dialog.locator('.alert-message').innerText()).resolves.toBe('example.test');
    await expectAccessible(page(), 'host confirmation dialog');
    await dialog.locator('button.alert-button', { hasText: englishText('cancelAction') }).click();
    // Lets the dialog finish closing, and gives anything the cancel might have started time to
    // reach the site.
    await page().clock.runFor(1000);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await journey.settled();
    expect(journey.site.requests).toEqual([]);
    await expect.poll(signedIn).toBe('Ada');
  });

  it('opens the web login of a confirmed cloud site at its https address', async () => {
    await startSignedInAs('ada', 'Ada');
    await harness(() => window.harness.webView.clear());
    await page().evaluate((link) => window.harness.deepLinks.inject(link), `${CLOUD}/servicedesk/customer/portal/1/IT-7`);
    const dialog = page().locator('ion-alert.host-confirmation-alert');
    // The question names the host alone, without the scheme, path or request key of the link.
    await expect.poll(() => dialog.locator('.alert-message').innerText()).toBe(CLOUD_SITE_HOST);
    await dialog.locator('button.alert-button', { hasText: englishText('proceedToLoginAction') }).click();
    // The platform's sign-in page, returning to the site at its https address.
    const back = encodeURIComponent(`https://${CLOUD_SITE_HOST}/login?redirectCount=1&application=vara`);
    // The link came in as http, but the return address is https. It is encoded as a whole, so its
    // own application parameter stays inside continue, apart from the outer one of the same name.
    await expect.poll(opened).toEqual([`http://${ACCOUNT_PAGES_HOST}/login?continue=${back}&application=vara`]);
    // The sign-in browser over the login screen, which took the place of every page.
    await page().locator('ion-router-outlet > .browser-page').waitFor();
    await expect(page().locator('.main-screen').count()).resolves.toBe(0);
  });
});
