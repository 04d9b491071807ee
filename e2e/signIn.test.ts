/*
 * Signs in through the app's own forms and checks each step from two sides: what the page shows,
 * logs and reports through its harness, and which requests the site recorded. Many steps clear the
 * recorded requests, act through openLoginForm and logIn, and then read requests() and
 * formField(). The site's hold() and script() delay or replace an answer. The page clock is paused
 * only in the steps about the app's own timers.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { RecordedRequest } from '../localsite/server.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { signOutFromProfile } from './support/mainScreen';
import { describeTrace, traceSignIn } from './support/signInTrace';
import { openLoginForm as openLoginFormOn, SERVER, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The whole application from its first start, against this file's own local site. The steps
// follow one another, the accounts and secrets of one are those of the next; a step that can starts
// on a page it opens itself.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const LOGIN_PATH = '/servicedesk/customer/user/login';
const PROFILE_PATH = '/servicedesk/customer/user/profile';
const WRONG_PASSWORD = 'Wr0ng-Secret-91';
const WRONG_PASSWORD_MESSAGE = 'The user name or password is not correct.';

const top = () => topPage(page());
const toast = () => page().locator('.toast-bar');
/**
 * The pre-login form is excluded, so waiting for this locator means waiting for the form that
 * takes the password.
 */
const form = () => top().locator('form.login-form:not(.pre-login-form)');
const passwordInput = () => form().locator('input[type=password]');
// The main screen of the signed-in customer.
const mainScreen = () => top().locator('.main-bottom-bar');
const signOut = () => signOutFromProfile(page());
/**
 * The function runs inside the page: it can use nothing from the test's scope, and its result must
 * survive being copied out of the browser.
 */
const harness = <T>(read: () => T) => page().evaluate(read);
/**
 * The path is compared without its query, and requests to other hosts, such as the cloud site, are
 * left out.
 */
const requests = (method: string, path: string) =>
  journey.site.requests.filter((request) => request.method === method && request.host === SERVER_SITE_HOST && request.path === path);
const openLoginForm = (address: string, userName: string) => openLoginFormOn(page(), address, userName);
/**
 * Decodes one field of a form-encoded body. With no request recorded it gives null, so the
 * comparison fails with a readable difference instead of an exception.
 */
const formField = (recorded: RecordedRequest | undefined, name: string) => new URLSearchParams(recorded?.body).get(name);

/**
 * Presses the button and returns without waiting for an outcome, since callers expect a main
 * screen, a toast or no answer at all.
 */
async function logIn(password: string): Promise<void> {
  await passwordInput().fill(password);
  await form().locator('ion-button.login-button').click();
}

/**
 * Removes the toast once it has been read. Several steps expect the same message twice in a row,
 * and an old toast would satisfy the second check before the new answer came.
 */
async function expectToast(text: string): Promise<void> {
  await expect.poll(() => toast().innerText()).toBe(text);
  await harness(() => window.harness.removeToast());
}

beforeAll(() => mkdirSync('test-output', { recursive: true }));

describe('signing in to the server site', () => {
  it('starts on the pre-login screen and tells "start_screen" for it', async () => {
    await top().locator('.pre-login-screen').waitFor();
    // The whole list is compared, so the app must have reported this one event and nothing else so
    // far.
    expect(await harness(() => window.harness.analyticsEvents)).toEqual([{ name: 'start_screen', properties: { location: 'prelogin' } }]);
  });

  it('signs in with the form and the stored password, showing the signing-in display, and hands over in few round trips', async () => {
    await openLoginForm(SERVER, 'demo');
    await expect(form().locator('input').nth(1).inputValue()).resolves.toBe('demo');
    await expectAccessible(page(), 'login form');
    await page().screenshot({ path: 'test-output/login-form.png' });
    // The password has to be stored in this sign-in: the steps that reopen the page rely on it to
    // sign in without typing.
    await top().locator('.vsd-switch-row', { hasText: englishText('storePasswordAction') }).click();

    journey.site.clearRequests();
    // The post waits until the signing-in display has been looked at; every answer comes a second
    // late, far longer than the page takes between requests it sends at once, even on a busy
    // machine, so that they surely overlap at the site.
    const releasePost = journey.site.hold({ method: 'POST', path: LOGIN_PATH });
    const trace = await traceSignIn(
      journey,
      async () => {
        // The post is held at this point, so the signing-in display stays for the text check, the
        // accessibility check and the picture. Releasing comes last; without it the sign-in could
        // not finish.
        await logIn('demo');
        await expect.poll(() => top().locator('.login-signing-in').innerText()).toBe(englishText('loggingIn'));
        await expectAccessible(page(), 'signing-in display');
        await page().screenshot({ path: 'test-output/login-signing-in.png' });
        releasePost();
      },
      mainScreen(),
      1000,
    );

    const posts = requests('POST', LOGIN_PATH);
    // Comparing the whole list also proves that the form was posted just once.
    expect(posts.map((post) => [formField(post, 'os_username'), formField(post, 'os_password')])).toEqual([['demo', 'demo']]);
    // The sign-in page was read when the form opened: the press reads it no more.
    expect(requests('GET', LOGIN_PATH)).toHaveLength(0);
    expect(requests('GET', PROFILE_PATH)).toHaveLength(1);
    // The post beside the Refined theme, then the user (with its request counts) beside the portals, then the home's own read.
    expect(trace.roundTrips, describeTrace(trace)).toBeLessThanOrEqual(4);
    expect(await harness(() => window.harness.analyticsEvents.map((event) => event.name))).toContain('login_successful');
  });

  it('after a reload opens the login screen of the account, which signs in by itself, and logged no password or cookie value', async () => {
    // Taken from the previous step's recorded requests, so it has to be read before they are
    // cleared below.
    const cookieHeader = String(requests('GET', PROFILE_PATH)[0]?.headers.cookie ?? '');
    // Cuts at the first equals sign only, so a value that contains one stays whole: "a=b=c" gives
    // "b=c".
    const cookieValues = cookieHeader.split('; ').map((cookie) => cookie.slice(cookie.indexOf('=') + 1));
    // Makes sure there is a real cookie value to look for; with none, the search of the log would
    // prove nothing.
    expect(cookieValues.filter((value) => value !== '')).not.toEqual([]);

    journey.site.clearRequests();
    await journey.reopen();
    await mainScreen().waitFor();
    expect(await harness(() => window.harness.analyticsEvents[0])).toEqual({ name: 'start_screen', properties: { location: 'login' } });
    const posts = requests('POST', LOGIN_PATH);
    // Nobody typed anything after the reload, so this password came from the store.
    expect(posts.map((post) => formField(post, 'os_password'))).toEqual(['demo']);

    const log = await harness(() => window.harness.logText());
    // These two lines show that the log covers the sign-in and masks the password, which gives the
    // absence of cookie values its weight.
    expect(log).toContain('Using saved password for stored account');
    expect(log).toContain('os_password=***');
    for (const value of cookieValues) expect(log).not.toContain(value);
  });

  it('asks for the strong biometric of a locked account: refused, the form shows without the site; recognised, it signs in', async () => {
    // The lock is a stored setting and outlives the reopening of the page; the finally block takes
    // it off so that later steps can sign in unprompted.
    await harness(() => window.harness.platform.keyValue.set('biometricLock', 'bool', true));
    try {
      journey.site.clearRequests();
      // The query sets up the simulated device: a strong fingerprint and a device credential
      // exist, but the prompt is answered with a refusal.
      await journey.reopen('?app&biometrics=strong,fingerprint&deviceCredential&biometricAnswers=false');
      await form().waitFor();
      // The address stays empty and cannot be edited, so the refused form does not reveal which
      // site the account belongs to.
      await expect(form().locator('input').first().inputValue()).resolves.toBe('');
      expect(await form().locator('input').first().getAttribute('readonly')).not.toBeNull();
      // The device credential is available, yet the prompt must not allow it: the lock asks for
      // the biometric itself.
      expect(await harness(() => window.harness.biometrics.prompts)).toEqual([
        { reason: englishText('authenticateToUnlock'), allowDeviceCredential: false },
      ]);
      // After a refusal the stored password must not have been sent.
      expect(requests('POST', LOGIN_PATH)).toEqual([]);

      await journey.reopen('?app&biometrics=strong,fingerprint&biometricAnswers=true');
      await mainScreen().waitFor();
      // The reopened page starts a new record, so a length of 1 means a single prompt for this
      // start.
      expect(await harness(() => window.harness.biometrics.prompts.length)).toBe(1);
    } finally {
      await harness(() => window.harness.platform.keyValue.set('biometricLock', 'bool', false));
    }
  });

  it('toasts the server\'s message for a wrong password, and "loginFailed" with the status for a 401 without one', async () => {
    // The stored password signs the account in by itself.
    await journey.reopen();
    await mainScreen().waitFor();
    await signOut();
    await top().locator('.accounts-list-screen').waitFor();
    // Signing out leaves 0 here instead of the id of the account just used.
    await expect(harness(() => window.harness.platform.keyValue.get('lastLoginId', 'int'))).resolves.toEqual({ ok: true, value: 0 });
    await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
    await top().locator('.pre-login-screen').waitFor();
    await openLoginForm(SERVER, 'demo');

    await logIn(WRONG_PASSWORD);
    await expectToast(WRONG_PASSWORD_MESSAGE);
    // The scripted answer has a status but no message, which makes the app fall back on its own
    // text. The %1 in it becomes " (401)", with the space belonging to the inserted part.
    journey.site.script({ method: 'POST', path: LOGIN_PATH, responses: [{ status: 401, body: {} }] });
    await logIn(WRONG_PASSWORD);
    await expectToast(englishText('loginFailed').replace('%1', ' (401)'));
    expect(await harness(() => window.harness.logText())).not.toContain(WRONG_PASSWORD);
  });

  // The step before had one wrong password answered by the site itself and one by a script. The
  // two entered here bring the site's own refusals to three, after which even the right password
  // needs a captcha.
  it('after three wrong passwords asks for the captcha, refreshes it and sends its answer', async () => {
    await logIn(WRONG_PASSWORD);
    await expectToast(WRONG_PASSWORD_MESSAGE);
    await logIn(WRONG_PASSWORD);
    await expectToast(WRONG_PASSWORD_MESSAGE);
    journey.site.clearRequests();
    await logIn('demo');
    await expectToast('Enter the characters of the picture to sign in.');
    await top().locator('.login-captcha-picture img').waitFor();
    const captchas = () => journey.site.requests.filter((request) => request.path === '/captcha').map((request) => request.url);
    // Exactly one picture has been fetched so far, which makes the second address after the
    // refresh easy to tell.
    expect(captchas()).toEqual(['/captcha?ts=47']);
    await expect(top().locator('.login-captcha-header').innerText()).resolves.toBe(englishText('captchaHeaderMessage'));
    await expectAccessible(page(), 'captcha block');
    await page().screenshot({ path: 'test-output/login-captcha.png' });

    await top().locator('.login-captcha-refresh').click();
    // The refresh raises ts from 47 to 48; a changed address makes the browser fetch a new picture
    // instead of showing the one it has.
    await expect.poll(captchas).toEqual(['/captcha?ts=47', '/captcha?ts=48']);
    await top().locator('.login-captcha input').fill('k7q2p');
    await logIn('demo');
    await mainScreen().waitFor();
    // The last post is taken because the earlier one with the right password, refused for want of
    // a captcha, was recorded as well.
    const answered = requests('POST', LOGIN_PATH).at(-1);
    expect([formField(answered, 'os_captcha'), formField(answered, 'os_password')]).toEqual(['k7q2p', 'demo']);
  });

  it('continues over https when the site\'s page names that scheme', async () => {
    // The option belongs to the site shared by all steps, so the finally block takes it back even
    // when a check fails.
    journey.site.setOption('serverScheme', 'https');
    try {
      await signOut();
      await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
      await top().locator('.pre-login-screen').waitFor();
      const inputs = top().locator('.pre-login-screen input');
      await inputs.nth(0).fill(SERVER);
      await top().locator('.pre-login-form-button').click();
      // Nothing is sent from the form here; the address it shows is enough to tell that the scheme
      // was changed.
      await expect.poll(() => form().locator('input').first().inputValue()).toBe(`https://${SERVER_SITE_HOST}`);
    } finally {
      journey.site.setOption('serverScheme', undefined);
    }
  });

  describe('on the page clock', () => {
    // A clock left paused would stop the timers of every later step, also after a failed check.
    afterEach(() => page().clock.resume());

    it('gives up after 30 s with "loginTimedOut", and the late success opens nothing', async () => {
      // The step before ended on an open login form, so this goes back to where an address can be
      // entered.
      await top().locator('.login-header-back').click();
      await openLoginForm(SERVER, 'demo');
      journey.site.clearRequests();
      const releasePost = journey.site.hold({ method: 'POST', path: LOGIN_PATH });
      // Paused before the login is pressed, so the app's time limit runs only as far as the test
      // moves the clock.
      await journey.pauseClock();
      await logIn('demo');
      // Requests travel in real time even while the page clock stands still, so the post must have
      // arrived before time is moved on.
      await expect.poll(() => requests('POST', LOGIN_PATH).length).toBe(1);
      // 31 s is one second past the limit of 30 s, enough for the timeout to fire.
      await page().clock.runFor(31_000);
      await expect.poll(() => toast().innerText()).toBe(englishText('loginTimedOut'));
      await form().waitFor();
      // The success comes late, and the page has handled it.
      releasePost();
      await expect.poll(() => requests('POST', LOGIN_PATH)[0]?.answeredAt).toBeDefined();
      // Three things precede the checks for absence: the site has answered, the page has settled,
      // and one more second of page time lets timers started by the late answer run.
      await journey.settled();
      await page().clock.runFor(1000);
      // Reading the profile is part of a successful sign-in, so no such request means the late
      // answer was not followed up.
      expect(requests('GET', PROFILE_PATH)).toEqual([]);
      // count() does not wait, so it is meaningful only because of the settling above.
      await expect(mainScreen().count()).resolves.toBe(0);
      await harness(() => window.harness.removeToast());
    });

    it('offers the send-logs button within 2 s of the first log line', async () => {
      await page().clock.resume();
      await journey.reopen();
      await top().locator('.accounts-list-screen').waitFor();
      await top().locator('.accounts-list-screen ion-button', { hasText: englishText('addAccountAction') }).click();
      await top().locator('.pre-login-screen').waitFor();
      // The log is empty on this fresh page, so the lines that bring up the button are those
      // logged from here on.
      expect(await harness(() => window.harness.logText())).toBe('');
      const inputs = top().locator('.pre-login-screen input');
      await inputs.nth(0).fill(SERVER);
      await top().locator('.pre-login-form-button').click();
      await form().waitFor();
      // The login screen has logged its first lines by now; the page's transitions are over.
      await journey.pauseClock();
      // The first lines were logged before the pause, so a further 2000 ms surely covers two
      // seconds counted from them.
      await page().clock.runFor(2000);
      await expect.poll(() => top().locator('.send-logs-button').innerText()).toBe(englishText('sendLogsTitle'));
    });
  });

  describe('support', () => {
    // Each test then sees only its own e-mails, which also lets the last one check for none.
    beforeEach(() => harness(() => window.harness.emailComposer.clear()));

    it('composes the problem e-mail at once for a site not on the list', async () => {
      // Works on the login form of the server site that the clock steps left open.
      await top().locator('.login-link', { hasText: englishText('supportRequestTitle') }).click();
      await expect.poll(() => harness(() => window.harness.emailComposer.records.map((mail) => mail.subject))).toEqual([
        englishText('problemEmailSubject'),
      ]);
    });

    it('attaches the log file to the e-mail of the send-logs button', async () => {
      await top().locator('.send-logs-button').click();
      // The attachment is matched by pattern, a name of eight digits in the Logs folder, because
      // the name need not be the same on every run.
      await expect.poll(() => harness(() => window.harness.emailComposer.records.map((mail) => [mail.subject, mail.attachmentPaths]))).toEqual([
        [englishText('debugLogsEmailSubject'), [expect.stringMatching(/^Logs\/\d{8}\.txt$/)]],
      ]);
    });

    it('on a listed cloud site offers the password reset first, at the account pages', async () => {
      await top().locator('.login-header-back').click();
      // The user name holds a space and an @ on purpose, to show how both are written into the
      // reset address below.
      await openLoginForm(CLOUD, 'a b@x.io');
      await top().locator('.login-link', { hasText: englishText('supportRequestTitle') }).click();
      const dialog = page().locator('ion-alert.login-trouble-alert');
      await expect.poll(() => dialog.locator('.alert-title').innerText()).toBe(englishText('supportRequestTitle'));
      await expect(dialog.locator('.alert-message').innerText()).resolves.toBe(englishText('loginTroubleNote'));
      const buttons = dialog.locator('button.alert-button');
      // The order matters: the click below takes the first button, which must be the password
      // reset.
      await expect(buttons.allInnerTexts()).resolves.toEqual([englishText('resetPasswordAction'), englishText('continueSupportRequestAction')]);
      await expectAccessible(page(), 'support dialog');
      await page().screenshot({ path: 'test-output/login-support-dialog.png' });
      // Cleared just before the click, so that the calls read below come from the reset button
      // alone.
      await harness(() => window.harness.webView.clear());
      await buttons.first().click();
      await page().locator('ion-router-outlet > .browser-page').waitFor();
      const opened = () => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : [])));
      // The e-mail is written as form data, with the space as + and the @ as %40, while
      // encodeURIComponent would give %20 for a space. The other two values contain no space, so
      // both ways of encoding agree on them.
      await expect.poll(opened).toEqual([
        'http://id.platform.test/login/resetpassword?application=ondemand' +
          `&continue=${encodeURIComponent(`${CLOUD}/servicedesk/customer/portals`)}&email=a+b%40x.io&tenant=${encodeURIComponent(CLOUD)}`,
      ]);
      // Choosing the reset must not compose a support e-mail as well.
      expect(await harness(() => window.harness.emailComposer.records.length)).toBe(0);
    });
  });
});
