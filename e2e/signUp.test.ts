/*
 * Walks through the sign-up screen against a cloud site, a server site and an unreachable host,
 * checking the texts shown, the request bodies sent and the accessibility of its states. Opening
 * the screen with a server address already posts an empty sign-up to the site, and the answer
 * decides between form, captcha and notice. Answers are scripted or held before the step that
 * triggers them, and recorded requests are cleared before they are counted. The server tests at
 * the end form a chain: each one continues from the account or the screen the one before it left.
 */
import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { landedName, signOutFromProfile } from './support/mainScreen';
import { SERVER, signInFromPreLogin, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// Sign-up from the pre-login screen: a server site with its captcha up to the main screen of the
// new customer, a cloud site's e-mail link, a closed site and an address that reaches no site.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const SIGN_UP_PATH = '/servicedesk/customer/user/signup';
const RESEND_PATH = '/rest/servicedesk/1/customer/pages/user/send-validation-email';
/**
 * Ends in the push token the server tests set, "tok-1"; the two must change together, or the waits
 * for a registration run out.
 */
const DEVICE_PATH = '/rest/quillon/1.0/device/tok-1';
const NEW_CUSTOMER = { email: 'new.customer@desk.example.test', fullName: 'New Customer', password: 'pw-93x' };

const top = () => topPage(page());
const harness = <T>(read: () => T) => page().evaluate(read);
const preLogin = () => top().locator('.pre-login-screen');
const signUp = () => top().locator('.sign-up-screen');
/**
 * Fields are addressed by position: 0 is the site address and 1 the e-mail; on a server site 2 is
 * the full name, 3 the password and 4 the captcha.
 */
const inputs = () => signUp().locator('input');
const toastText = () => page().locator('.toast-bar .toast-text').innerText();
const requests = (path: string) => journey.site.requests.filter((request) => request.path === path);
/**
 * Parses the body of each recorded request to the path, so one without a JSON body would make this
 * throw.
 */
const signUpBodies = () => requests(SIGN_UP_PATH).map((request) => JSON.parse(request.body) as Record<string, unknown>);

/** The sign-up screen, opened from the pre-login screen with the address typed there. */
async function openSignUp(address: string): Promise<void> {
  // Fits only while no account is saved: the pre-login screen is awaited directly, with no way
  // round through the accounts list.
  await journey.reopen();
  await preLogin().waitFor();
  await preLogin().locator('input').first().fill(address);
  await preLogin().locator('.pre-login-sign-up').click();
  await signUp().waitFor();
}

async function pressSignUp(label: string): Promise<void> {
  // The text filter matches part of a label too, so the first match is taken to keep the click on
  // a single element.
  await signUp().locator('.sign-up-actions ion-button, .sign-up-actions button').filter({ hasText: label }).first().click();
}

describe('cloud sign-up', () => {
  it('asks only for the e-mail address, sends the link and resends it', async () => {
    journey.site.clearRequests();
    await openSignUp(CLOUD);
    // Two fields, the site address and the e-mail, tell the cloud form from the server form with
    // its name, password and captcha.
    await expect.poll(() => inputs().count()).toBe(2);
    await expect(signUp().locator('.sign-up-heading').innerText()).resolves.toBe(englishText('signupHeader'));
    await inputs().nth(1).fill('cloud.customer@example.test');
    await pressSignUp(englishText('signupSendLinkAction'));
    await signUp().locator('.sign-up-check-email').waitFor();
    await expect(signUp().locator('h1').innerText()).resolves.toBe(englishText('checkEmailHeader'));
    // The text has a "%1" placeholder, which the screen must have replaced by the address typed
    // above.
    await expect(signUp().locator('.sign-up-check-email p').innerText()).resolves.toBe(
      englishText('emailSent').replace('%1', 'cloud.customer@example.test'),
    );
    // The last body is the one the button sent; an earlier request to the same path does not
    // disturb the check.
    expect(signUpBodies().at(-1)).toEqual({
      email: 'cloud.customer@example.test',
      secondaryEmail: '',
      signUpContext: { requestKey: null },
      usingNewUi: true,
    });
    await expectAccessible(page(), 'sign-up check e-mail');

    await signUp().locator('.sign-up-outlined ion-button, .sign-up-outlined button').first().click();
    await expect.poll(toastText).toBe(englishText('emailResent'));
    // Scripted only after the first resend has shown its success toast, so that the failure meets
    // the second press.
    journey.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: RESEND_PATH, responses: [{ status: 500, body: {} }] });
    await signUp().locator('.sign-up-outlined ion-button, .sign-up-outlined button').first().click();
    await expect.poll(toastText).toBe(englishText('emailResendError'));
    // One request for each press: the failed one counts as well and was not repeated.
    expect(requests(RESEND_PATH)).toHaveLength(2);
  });
});

describe('sites that cannot sign up', () => {
  // The clock test may fail while time stands still; resuming here keeps a stopped clock from
  // reaching the next test.
  afterEach(() => page().clock.resume());

  it('says that a closed site does not allow sign-up', async () => {
    // Must be in place before the screen opens, because opening it sends the request that gets
    // this 403.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: SIGN_UP_PATH, responses: [{ status: 403, body: { errorMessage: 'Closed' } }] });
    await openSignUp(SERVER);
    await expect.poll(() => signUp().locator('.sign-up-notice').innerText()).toBe(englishText('signupNotAvailable'));
    await expectAccessible(page(), 'sign-up not available');
  });

  it('says that an unknown host was not reached, then probes a typed address once, 750 ms after it rests', async () => {
    await openSignUp('http://nowhere.invalid');
    await expect.poll(() => signUp().locator('.sign-up-notice').innerText()).toBe(englishText('noConnectionMessage'));
    await expectAccessible(page(), 'sign-up no connection');
    journey.site.clearRequests();
    // Paused before the address is typed, so that the delay advances only through `runFor`.
    await journey.pauseClock();
    await inputs().first().fill(SERVER);
    // 700 ms is still short of the 750 ms delay, so no request may exist. The 100 ms below bring
    // the total to 800 and pass it.
    await page().clock.runFor(700);
    expect(requests(SIGN_UP_PATH)).toHaveLength(0);
    await page().clock.runFor(100);
    await page().clock.resume();
    await signUp().locator('.sign-up-form').waitFor();
    // Checked after the form has appeared, so a second probe sent in the meantime would be counted
    // too.
    expect(requests(SIGN_UP_PATH)).toHaveLength(1);
  });
});

// Last: it leaves a saved account, so that later starts no longer open the pre-login screen.
describe('server sign-up', () => {
  // Prepares the tests below: it leaves a saved but signed-out account, so that they start from
  // the accounts list.
  it('signs in to another account of the site and out again', async () => {
    await journey.reopen();
    await harness(() => window.harness.push.setToken('tok-1'));
    await signInFromPreLogin(page());
    await expect.poll(() => landedName(page())).toBe('Demo Customer');
    await expect.poll(() => requests(DEVICE_PATH).length).toBeGreaterThan(0);
    // Signing out comes after the device registration was seen, so the registration is known to
    // belong to this sign-in.
    await signOutFromProfile(page());
    await top().locator('.accounts-list-screen').waitFor();
  });

  it('probes the site with an empty sign-up, loading meanwhile, and shows the captcha of "ts=42"', async () => {
    // Signed out: the app opens on the saved accounts, on a device with a push token.
    await journey.reopen();
    await harness(() => window.harness.push.setToken('tok-1'));
    await top().locator('.accounts-list-screen').waitFor();
    journey.site.clearRequests();
    // The probe waits until the loading display has been looked at.
    const releaseProbe = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: SIGN_UP_PATH });
    // Goes by way of the accounts list, since `openSignUp` waits for a pre-login screen that no
    // longer comes first.
    await top().locator('.accounts-list-add').click();
    await preLogin().waitFor();
    await preLogin().locator('input').first().fill(SERVER);
    await preLogin().locator('.pre-login-sign-up').click();
    await signUp().locator('.sign-up-loading').waitFor();
    await expectAccessible(page(), 'sign-up loading');
    releaseProbe();
    await signUp().locator('.login-captcha-picture img').waitFor();
    // Exactly one request with every field empty: opening the screen probes once and sends nothing
    // of a customer.
    expect(signUpBodies()).toEqual([{ captcha: '', email: '', fullname: '', password: '', secondaryEmail: '' }]);
    // The path filter ignores the query, so the whole address is compared to see which picture was
    // asked for, and that it was asked for once.
    expect(requests('/captcha').map((request) => request.url)).toEqual(['/captcha?ts=42']);
    await expect(inputs().first().inputValue()).resolves.toBe(SERVER);
    await expectAccessible(page(), 'sign-up form');
  });

  // Continues on the form the previous test left open; reopening the application here would lose
  // it.
  it('shows the field message and the toast of a wrong answer, and the next captcha', async () => {
    journey.site.clearRequests();
    await inputs().nth(1).fill(NEW_CUSTOMER.email);
    await inputs().nth(2).fill(NEW_CUSTOMER.fullName);
    await inputs().nth(3).fill(NEW_CUSTOMER.password);
    await inputs().nth(4).fill('wrong');
    await pressSignUp(englishText('signupAction'));
    const message = 'The characters you entered do not match the picture.';
    await expect.poll(() => signUp().locator('.login-captcha .inline-error').innerText()).toBe(message);
    await expect.poll(toastText).toBe(message);
    // The requests were cleared at the start, so the list holds only the new picture: 43 follows
    // 42 after the wrong answer.
    await expect.poll(() => requests('/captcha').map((request) => request.url)).toEqual(['/captcha?ts=43']);
  });

  it('creates the account, signs in and opens the main screen; no password is kept', async () => {
    journey.site.clearRequests();
    // Only the captcha is typed again; e-mail, name and password are still in the form from the
    // refused attempt.
    await inputs().nth(4).fill('k7q2p');
    await pressSignUp(englishText('signupAction'));
    await expect.poll(() => landedName(page())).toBe(NEW_CUSTOMER.fullName);
    // The sign-in's reset ran: the device is registered again for the new account.
    await expect.poll(() => requests(DEVICE_PATH).length).toBeGreaterThan(0);
    // The first request since the clearing above is the accepted sign-up, not the probe or the
    // refused attempt.
    const post = requests(SIGN_UP_PATH)[0];
    // Compares the names in the order they were sent. With no request at all, the "{}" fallback
    // makes this a failed comparison instead of a parse error.
    expect(Object.keys(JSON.parse(post?.body ?? '{}') as object)).toEqual(['captcha', 'email', 'fullname', 'password', 'secondaryEmail']);
    const accounts = await harness(() => window.harness.repository.savedAccounts());
    // Looks for the new account among others, because the demo account of the first server test is
    // saved as well.
    expect(accounts?.map((account) => [account.userName, account.displayName])).toContainEqual([NEW_CUSTOMER.email, NEW_CUSTOMER.fullName]);
    expect(await harness(() => window.harness.analyticsEvents.map((event) => event.name))).toContain('sign_up_successful');

    // Only a new start shows what was kept: the login form comes back with the e-mail filled in
    // and the password field empty.
    await journey.reopen();
    const login = top().locator('form.login-form');
    await login.waitFor();
    await expect(login.locator('input[type="password"]').inputValue()).resolves.toBe('');
    await expect(login.locator('input').nth(1).inputValue()).resolves.toBe(NEW_CUSTOMER.email);
  });
});
