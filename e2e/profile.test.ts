/*
 * Drives the whole app in a browser through the profile tab and compares what the page shows with
 * the requests the local site recorded and the storage read through window.harness. The form,
 * picker and avatar tests start from signInFresh, which resets the site, signs in and then clears
 * the requests, so that updates() holds a test's own saves. The error page tests set their
 * scenarios before they sign in or skip the sign-in. One journey with its page and site is shared
 * by all the tests, and the last test continues from the account and page of the one before it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { LANDING_PATH } from '../src/features/main/landingRoute';
import { PRE_LOGIN_PATH } from '../src/features/signIn/preLoginRoute';
import type { LocalizationKey } from '../src/utils/Localization';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, mainScreenOf, openLoginForm, pullToRefresh, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The profile tab of a customer of the server site (and of the cloud site where said): the form and
// its saves, the time zone and language pickers, the avatar, the error pages and an OAuth account.
// Each test signs in afresh on the seeded site, so that what one saves never reaches the next.
const journey = useJourney({ query: '?app', clock: true });
/**
 * Asked of the journey at each call, so that no helper holds on to a page from before a
 * journey.reopen().
 */
const page = (): Page => journey.page;
const USER_PATH = '/rest/servicedesk/1/customer/user';
const CLOUD = `http://${CLOUD_SITE_HOST}`;
/**
 * Read from the asset itself, so the expected German label follows the translation file and needs
 * no second copy here.
 */
const german = JSON.parse(readFileSync(new URL('../public/assets/localization/DE.json', import.meta.url), 'utf8')) as Record<string, string>;

const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const profile = () => mainScreen().locator('.profile-screen');
const nameInput = () => profile().locator('.profile-name input');
const emailInput = () => profile().locator('.profile-email input');
const field = (id: string) => profile().locator(`[data-field-id="${id}"]`);
const toasts = () => page().locator('.toast-text').allInnerTexts();
/**
 * The callback runs inside the browser page and can't use variables of this file. A read that
 * needs a value from here calls page().evaluate with an argument instead, as the saved account
 * lookup by SERVER_SITE_HOST does.
 */
const harness = <T>(read: () => T | Promise<T>) => page().evaluate(read);
const appLanguage = () => harness(async () => window.harness.platform.keyValue.get('appLanguage', 'string'));

/** The bodies of the profile updates the site got since its requests were cleared. */
const updates = () =>
  journey.site.requests.filter((request) => request.method === 'PUT' && request.path === USER_PATH).map((request) => JSON.parse(request.body) as Record<string, unknown>);

/**
 * Returns once the display name is there, so a later count of 0 for some part of the profile is
 * not just a page that has yet to load. The error page tests click the tab themselves, since they
 * expect an error where this waits for a name.
 */
async function openProfile(): Promise<void> {
  await mainScreen().locator('.main-tab-profileTitle').click();
  await profile().locator('.profile-display-name').waitFor();
}

/**
 * Playwright waits for visibility by default; "attached" is enough here and is met as soon as the
 * list element is in the DOM.
 */
async function openPicker(id: string): Promise<void> {
  await field(id).locator('.option-field-open').click();
  await top().locator('.option-picker-list').waitFor({ state: 'attached' });
}

/**
 * The title is matched as a part of the row's text, so "Lisbon" finds "Europe - Lisbon
 * (GMT+00:00)". It has to fit a single row, as a Playwright click fails on several matches. The
 * final poll on the top page's class is what tells that the picker has gone and the main screen is
 * uppermost again.
 */
async function choose(id: string, title: string): Promise<void> {
  await openPicker(id);
  await top().locator('.option-row', { has: page().locator('.option-row-title', { hasText: title }) }).click();
  await mainScreen().waitFor();
  await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
}

/**
 * The scenario is set before the sign-in, so the sign-in already runs under it. The requests are
 * cleared last: cleared any earlier, those of the sign-in would stay in the list the tests look
 * through.
 */
async function signInFresh(): Promise<void> {
  journey.site.reset();
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
  journey.site.clearRequests();
}

// A test that fails between pauseClock and resume would leave the timers stopped for the next one,
// and a toast still showing would end up in the exact lists that toasts() is compared with.
afterEach(async () => {
  await page().clock.resume();
  await harness(() => window.harness.removeToast());
});

describe('the profile form', () => {
  beforeEach(signInFresh);

  it('saves a trimmed name with the whole form on a blur, and keeps it through the counts poll and in the saved accounts', async () => {
    // A pull on the home tab reads the user afresh: the main screen's own is then another than the repository's.
    await pullToRefresh(mainScreen().locator('.tab-page').first());
    await journey.settled();
    await openProfile();
    expect(await nameInput().inputValue()).toBe('Demo Customer');
    await expectAccessible(page(), 'profile page');
    await nameInput().fill('  Ann B  ');
    await nameInput().blur();
    await expect.poll(updates).toHaveLength(1);
    // One edited field sends the complete form: the name arrives without its outer spaces ("  Ann
    // B  " becomes "Ann B"), the other fields with the values they were loaded with.
    expect(updates()[0]).toEqual({ avatar: '', displayName: 'Ann B', email: 'demo@desk.example.test', timezone: 'Europe/Prague', languageKey: 'en_US' });
    await journey.settled();
    // Checked again after things have settled, since the poll above stops at the first save and
    // would miss a second one from the same blur.
    expect(updates()).toHaveLength(1);

    // A count of 9 makes the poll visible: once the badge reads 9, the poll has run, and the name
    // checked below has been through it.
    journey.site.setCounts({ allOpenRequestsCount: 9, pendingApprovalsCount: 0, approvalsCount: 0 });
    await journey.pauseClock();
    // Runs the page's timers 30 seconds ahead without waiting for them; the clock has to be paused
    // first and is resumed before the tabs are used again.
    await page().clock.runFor(30_000);
    await journey.settled();
    await expect.poll(() => mainScreen().locator('.requests-badge').innerText()).toBe('9');
    await page().clock.resume();
    await mainScreen().locator('.main-tab-home').click();
    await openProfile();
    expect(await profile().locator('.profile-display-name').innerText()).toBe('Ann B');

    // The logout leads to the list of saved accounts, which shows that the new name reached the
    // stored account as well as the open profile.
    await profile().locator('.profile-logout .progress-button').click();
    await expect.poll(() => top().locator('.accounts-list-screen .account-tile-name').allInnerTexts()).toEqual(['Ann B']);
  });

  it('still renames the saved account when the save answers after the tab has closed', async () => {
    await openProfile();
    // Holds back the answer to the save until release() is called. The order matters: the request
    // has to reach the site first, then the profile has to leave the DOM, and then the answer may
    // come, so that it finds no open form.
    const release = journey.site.hold({ method: 'PUT', path: USER_PATH });
    await nameInput().fill('Ann B');
    await nameInput().blur();
    await expect.poll(updates).toHaveLength(1);
    await mainScreen().locator('.main-tab-home').click();
    await profile().waitFor({ state: 'detached' });
    release();
    await journey.settled();
    // Polled below, as the rename follows the site's answer. It gives undefined while no saved
    // account matches the host.
    const name = () =>
      page().evaluate(async (host) => (await window.harness.repository.savedAccounts())?.find((account) => account.baseUrl.includes(host))?.displayName, SERVER_SITE_HOST);
    await expect.poll(name).toBe('Ann B');
    await openProfile();
    expect(await nameInput().inputValue()).toBe('Ann B');
  });

  it('shows the site\'s refusal as a toast, keeps what was typed and the language', async () => {
    const before = await appLanguage();
    await openProfile();
    journey.site.script({ method: 'PUT', path: USER_PATH, responses: [{ status: 400, body: { errorMessages: ['That name is taken.'] } }] });
    await nameInput().fill('Ann B');
    await nameInput().blur();
    await expect.poll(toasts).toEqual(['That name is taken.']);
    // The field and the heading part ways after a refusal: the field keeps the typed "Ann B", the
    // heading still shows the name the site has.
    expect(await nameInput().inputValue()).toBe('Ann B');
    expect(await profile().locator('.profile-display-name').innerText()).toBe('Demo Customer');
    expect(await appLanguage()).toEqual(before);
  });
});

describe('the time zone and the language', () => {
  beforeEach(signInFresh);

  it('sends nothing for the time zone chosen again or a picker closed without a choice', async () => {
    await openProfile();
    await openPicker('timezone');
    // Region first, then offset, then city: Berlin and Prague share Prague's offset.
    // The rows draw a frame after their list.
    await expect.poll(() => top().locator('.option-row-title').allInnerTexts()).toEqual([
      'America - Sao Paulo (GMT-03:00)',
      'Europe - Lisbon (GMT+00:00)',
      'Europe - Berlin (GMT+01:00)',
      'Europe - Prague (GMT+01:00)',
    ]);
    // Prague is the customer's own zone on the seeded site, so this choice changes nothing and
    // must send nothing.
    await top().locator('.option-row', { has: page().locator('.option-row-title', { hasText: 'Prague' }) }).click();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    await openPicker('timezone');
    await top().locator('.app-bar-back').click();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    // A save that is merely late would slip past the empty list, so the app is given time to
    // settle before the check.
    await journey.settled();
    expect(updates()).toEqual([]);

    // A real change at the end shows that the picker does save, which gives the empty list above
    // its meaning. The language goes along unchanged.
    await choose('timezone', 'Lisbon');
    await expect.poll(updates).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ timezone: 'Europe/Lisbon', languageKey: 'en_US' });
  });

  it('saves another language at once, shows the page in it and keeps it as "appLanguage"', async () => {
    await openProfile();
    await openPicker('language');
    // The site default shows only when it is the customer's own.
    expect(await top().locator('.option-row-title').allInnerTexts()).not.toContain('Site default language');
    await top().locator('.app-bar-back').click();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    await choose('language', 'Deutsch');
    await expect.poll(updates).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ languageKey: 'de_DE', displayName: 'Demo Customer' });
    // Typed as a LocalizationKey so that the compiler rejects a key the app doesn't have; a plain
    // string would just look up undefined in the German texts.
    const key: LocalizationKey = 'nameHeader';
    await expect.poll(() => profile().locator('.profile-name .styled-text-field-label').innerText()).toBe(german[key]);
    expect(await appLanguage()).toEqual({ ok: true, value: 'de_DE' });
  });

  it('keeps the language when the site refuses it', async () => {
    const before = await appLanguage();
    await openProfile();
    // Scripted before the choice, so that the save of the language is the request that meets the
    // 400.
    journey.site.script({ method: 'PUT', path: USER_PATH, responses: [{ status: 400, body: { errorMessages: ['The language de_DE is not offered.'] } }] });
    await choose('language', 'Deutsch');
    await expect.poll(toasts).toEqual(['The language de_DE is not offered.']);
    expect(await appLanguage()).toEqual(before);
    // The label is still the English one: a refused language reaches neither the page nor the
    // storage.
    expect(await profile().locator('.profile-name .styled-text-field-label').innerText()).toBe(englishText('nameHeader'));
  });
});

describe('the avatar', () => {
  beforeEach(signInFresh);

  it('sends a picked JPEG as a JPEG data URL and shows it', async () => {
    await openProfile();
    await profile().locator('.profile-avatar-edit').click();
    // The wait for the chooser is set up together with the click. Started after it, the wait could
    // miss the event and hang until its timeout.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), top().locator('.picker-source-gallery').click()]);
    await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) });
    await expect.poll(updates).toHaveLength(1);
    expect(String(updates()[0]?.['avatar'])).toMatch(/^data:image\/jpeg;base64,/);
    expect(await analyticsEventsNamed(page(), 'avatar_picker')).toHaveLength(1);
    // The picture shown has to be the very data URL that was sent, not merely some JPEG.
    await expect.poll(() => profile().locator('.profile-avatar-picked').getAttribute('src')).toBe(updates()[0]?.['avatar']);
  });
});

describe('the error pages', () => {
  // Builds the expected sentence as the page does, with the text of the key put in place of "%1"
  // in "errorMessage".
  const errorText = (key: LocalizationKey) => englishText('errorMessage').replaceAll('%1', englishText(key));
  const error = () => profile().locator('.profile-error');

  it('shows "userNotRetrieved" for a user with neither key nor account id', async () => {
    // Does the steps of signInFresh by hand, because "userWithoutKey" has to be set after the
    // reset and before the sign-in reads the user.
    journey.site.reset();
    journey.site.scenario('refinedOff');
    journey.site.scenario('userWithoutKey');
    await signInOnServer(page());
    await mainScreen().locator('.main-tab-profileTitle').click();
    await expect.poll(() => error().locator('.error-text').innerText()).toBe(errorText('userNotRetrieved'));
    expect(await error().locator('.progress-button').count()).toBe(1);
  });

  it('shows "portalNotRetrieved" on a main screen opened before any sign-in, which knows no site', async () => {
    await journey.reopen();
    await resetAppTo(page(), LANDING_PATH, { landingKey: 'no-user', issueKey: undefined });
    await mainScreen().locator('.main-tab-profileTitle').click();
    await expect.poll(() => error().locator('.error-text').innerText()).toBe(errorText('portalNotRetrieved'));
  });

  // Last of the server site's tests: the home tab keeps the empty portal list it read for the account.
  it('shows "portalNotRetrieved" with the logout button for a site without portals; logout empties the page, then lists the saved accounts', async () => {
    await journey.reopen();
    journey.site.reset();
    journey.site.scenario('noPortals');
    await signInOnServer(page(), '.main-bottom-bar');
    await mainScreen().locator('.main-tab-profileTitle').click();
    await expect.poll(() => error().locator('.error-text').innerText()).toBe(errorText('portalNotRetrieved'));
    await expectAccessible(page(), 'profile error page');
    await error().locator('.progress-button').click();
    // The error goes away before the list is awaited, so the page is seen to empty on logout.
    await expect.poll(() => error().count()).toBe(0);
    await top().locator('.accounts-list-screen').waitFor();
  });
});

describe('the cloud site', () => {
  it('shows no edit mark on the avatar', async () => {
    journey.site.reset();
    await resetAppTo(page(), PRE_LOGIN_PATH);
    const form = await openLoginForm(page(), CLOUD, 'portal@acme.example');
    await form.locator('input[type=password]').fill('Portal-Pass-73');
    await form.locator('ion-button.login-button').click();
    await mainScreen().waitFor();
    await openProfile();
    // openProfile has already waited for the display name, so the 0 tells of a loaded profile
    // without the mark.
    expect(await profile().locator('.profile-avatar-edit').count()).toBe(0);
  });

  // From the profile of the cloud account the test before signed in.
  it('shows an account signed in with stored OAuth data read-only and sends nothing', async () => {
    await profile().locator('.profile-logout .progress-button').click();
    await top().locator('.accounts-list-screen').waitFor();
    // The account is still saved after the logout, so its id can be read here. harness passes no
    // arguments, which is why the part of the host is written out.
    const id = await harness(async () => (await window.harness.repository.savedAccounts())?.find((account) => account.baseUrl.includes('cloudsite'))?.id);
    if (id === undefined) throw new Error('The cloud account was not saved');
    await page().evaluate(
      async ({ id, oAuth }) => {
        // Turns the saved account into an OAuth one: its cookie is deleted, the OAuth data and the
        // login type are stored under keys ending in its id, and "lastLoginId" names it. All of
        // this has to be stored before the reopen below, after which the main screen comes up
        // without a login form.
        const { keyValue, secureStorage } = window.harness.platform;
        await secureStorage.delete(`cookie${id}`);
        await secureStorage.write(`vevurozazOAuthKey${id}`, oAuth);
        // A web login, as an account with stored OAuth data is.
        await keyValue.set(`accountLoginType${id}`, 'int', 1);
        await keyValue.set('lastLoginId', 'int', id);
      },
      { id, oAuth: storedOAuthData() },
    );
    await journey.reopen();
    await mainScreen().waitFor();
    await openProfile();
    journey.site.clearRequests();
    expect(await nameInput().isDisabled()).toBe(true);
    expect(await emailInput().isDisabled()).toBe(true);
    expect(await field('timezone').locator('.option-field-open').count()).toBe(0);
    expect(await field('language').locator('.option-field-open').count()).toBe(0);
    // Clicks the fields themselves, as there is no open button to click. Neither may bring up a
    // picker, so the main screen has to stay on top.
    await field('timezone').click();
    await field('language').click();
    await journey.settled();
    expect(await top().getAttribute('class')).toContain('main-screen');
    expect(updates()).toEqual([]);
    await expectAccessible(page(), 'read-only profile page');
  });
});

/** The seeded OAuth data of the cloud site, as a sign-in through the account pages stores them. */
function storedOAuthData(): string {
  // The expiry is worked out at the call, so the token has its full hour left: 3600 seconds in
  // expires_in are the 3600_000 milliseconds added to Date.now().
  return JSON.stringify({
    token: { http_status_code: 200, token_type: 'bearer', access_token: 'at-seeded-1', refresh_token: 'rt-seeded-1', expires_in: 3600, expiration_date: Date.now() + 3600_000 },
    resource: { id: '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e', name: 'acme', url: CLOUD },
  });
}
