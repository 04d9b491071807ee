/*
 * Checks the settings and feedback rows in two set-ups: showRows mounts the rows alone after a
 * harness sign-in, and openProfileTab runs the whole app and signs in through its form. Both
 * reopen the page, and the tests then click a row and compare its state with the stored keys, the
 * recorded requests and the records of the test composer, biometrics, status bar and web view. The
 * site is reset before each test, so a scenario has to be set inside the test and before the rows
 * are opened. journey.settled() comes before checks that nothing further has happened.
 */
import type { Page } from 'playwright-core';
import portalSearch from '../localsite/fixtures/portalSearch.json';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { CLOUD_SITE_HOST, PUSH_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { BiometricKind } from '../src/platform/biometrics/Biometrics';
import type { LocalizationKey } from '../src/utils/Localization';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { mainScreenOf, SERVER, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The profile's settings and feedback rows on the test page, over the details the profile reads of
// a customer signed in at the local site: the appearance picker, the push switch against the site's
// push-device service, the biometric lock on the test biometrics, debug logging with the send-logs
// row, and the feedback actions through the test composer and the in-app browser.
const journey = useJourney();
const page = (): Page => journey.page;
const top = () => topPage(page());
/**
 * The callback runs in the browser page and can't see this file's variables; where values are
 * needed, page().evaluate is called with an argument, as in stored().
 */
const harness = <T>(read: () => T) => page().evaluate(read);

const TOKEN = 'tok-settings';
/**
 * The push token is part of the path, so the tests that look for device requests have to open the
 * rows with this same TOKEN.
 */
const DEVICE_PATH = `/rest/quillon/1.0/device/${TOKEN}`;
const USER_PATH = '/rest/servicedesk/1/customer/user';
const REFINED_GLOBAL = '/rest/refinedtheme-vsd/latest/client/site/global';
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const GUIDE = 'http://desk.example.test/docs/user-guide';
/** The server site's Refined theme and its primary button colour, opaque. */
const REFINED_THEME = JSON.stringify(portalSearch.refined.global);
/**
 * Has to agree with the primary button colour in the portalSearch fixture, since the tests compare
 * it as text with the inline style.
 */
const SITE_BUTTON = '#0052cc';
/**
 * Checked both ways: a change at the server site has to send each of these as false, a change at
 * the cloud service none of them, just "active".
 */
const EVENTS = [
  'issueAssigned', 'issueUpdated', 'issueClosed', 'commentModified', 'commentAdded', 'issueCreated',
  'issueDeleted', 'genericEvent', 'issueMoved', 'issueReopened', 'issueResolved', 'worklogDeleted',
  'worklogUpdated', 'worklogAdded', 'workStarted', 'workStopped',
];

/**
 * Rows are found by their English label, so these helpers work while the app shows English texts.
 */
const switchRow = (key: LocalizationKey) => top().locator('.vsd-switch-row', { hasText: englishText(key) });
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not with
 * booleans.
 */
const isOn = (key: LocalizationKey) => switchRow(key).getAttribute('aria-checked');
const appearanceField = () => top().locator('.option-field[data-field-id="theme"]');
const feedbackRow = (key: LocalizationKey) => top().locator('.profile-feedback-row', { hasText: englishText(key) });
const toasts = () => page().locator('.toast-text').allInnerTexts();
/**
 * The result wraps the value: a key that was never stored gives { ok: true, value: undefined },
 * which the lock tests tell apart from a stored false.
 */
const stored = (key: string, type: 'string' | 'bool') => page().evaluate(({ key, type }) => window.harness.platform.keyValue.get(key, type), { key, type });
const rootClass = () => page().locator('ion-app').getAttribute('class');
/**
 * Reads the custom property from the element's own inline style, not the computed one; it is an
 * empty string where none is set there.
 */
const buttonColour = () => page().locator('ion-app').evaluate((node) => node.style.getPropertyValue('--app-button'));
const statusBarRecords = () => harness(() => window.harness.statusBar.records.length);

/**
 * All three have to match exactly. The host matters because the server site and the push service
 * take device requests under the same path.
 */
function requestsTo(host: string, method: string, path: string): RecordedRequest[] {
  return journey.site.requests.filter((request) => request.host === host && request.method === method && request.path === path);
}

/**
 * A known start: the test page afresh with no stored settings, the customer signed in (the server
 * site's "demo" unless another site is named), nothing kept of earlier reads, then the rows mounted
 * over the details they read; with a token the device is registered first.
 */
async function showRows({
  site = SERVER,
  user = 'demo',
  password = 'demo',
  token = '',
  kinds = [] as BiometricKind[],
  lockOn = false,
  storedTheme = '',
  siteTheme = false,
} = {}): Promise<void> {
  await journey.reopen();
  // The device starts out light, so a theme that follows the device has a known beginning; a test
  // that wants a dark device changes this afterwards.
  await page().emulateMedia({ colorScheme: 'light' });
  // Checked here, so that a failed sign-in shows up as such and not later as a row that never
  // appears.
  expect(await page().evaluate(({ site, user, password }) => window.harness.signIn(site, user, password), { site, user, password })).toBe(true);
  await page().evaluate(
    async ({ token, kinds, lockOn, storedTheme, theme }) => {
      const { keyValue } = window.harness.platform;
      // Removed before the wanted values are set, so an option left at its default means an absent
      // key and not one left over from an earlier test. "appTheme1" is the theme key of the
      // account with the id 1.
      for (const key of ['appTheme', 'appTheme1', 'biometricLock', 'debugEnabled']) await keyValue.remove(key);
      if (lockOn) await keyValue.set('biometricLock', 'bool', true);
      if (storedTheme !== '') await keyValue.set('appTheme', 'string', storedTheme);
      // The theme comes in as JSON text and is parsed inside the page; undefined means that no
      // site theme is set.
      if (theme !== undefined) await window.harness.setSiteTheme({ data: JSON.parse(theme) as Record<string, never> });
      window.harness.biometrics.set({ kinds });
      // Comes before the mount, so that the rows read the site's answers anew and meet the
      // scenario or scripted response of this test.
      await window.harness.repository.forgetResponses();
      window.harness.mount('ProfileSettingsRows', { deviceId: token });
    },
    { token, kinds, lockOn, storedTheme, theme: siteTheme ? REFINED_THEME : undefined },
  );
  // Waits for the appearance row alone. The push and lock rows depend on the site and the device,
  // so a test that needs one has to wait for it itself.
  await appearanceField().waitFor();
}

/**
 * The anchored pattern takes the whole title, so a label that is also part of a longer one still
 * picks a single row.
 */
const pickerRow = (key: LocalizationKey) => top().locator('.option-row-title', { hasText: new RegExp(`^${englishText(key)}$`) });

/**
 * Returns when the field shows the new label. The theme on the root element may follow later,
 * which is why the tests poll for its class.
 */
async function chooseAppearance(key: LocalizationKey): Promise<void> {
  await appearanceField().locator('.option-field-open').click();
  await pickerRow(key).click();
  await expect.poll(() => appearanceField().locator('.option-field-text').innerText()).toBe(englishText(key));
}

// Resets the site and not the page; storage and the mounted rows are dealt with by showRows, or by
// openProfileTab and its afterEach.
beforeEach(() => {
  journey.site.reset();
});

describe('the appearance', () => {
  it.each<[LocalizationKey, 'light' | 'dark', string, string]>([
    ['darkThemeLabel', 'light', 'dark', 'app-theme-dark'],
    ['lightThemeLabel', 'dark', 'light', 'app-theme-light'],
    // "System" follows the device's brightness, here dark.
    ['systemThemeLabel', 'dark', 'system', 'app-theme-dark'],
  ])('%s on a %s device: the theme applied and "appTheme" stored', async (label, device, value, theme) => {
    // The rows of the table give the label to choose, the device's brightness, the stored value
    // and the class on the root. For dark and light the device is set to the opposite, so the
    // class can't come from the device.
    await showRows();
    // Starts from the opposite of the expected theme, so that the class has to change: for
    // "darkThemeLabel" the expected class is app-theme-dark and the start is 'light'.
    const start: 'light' | 'dark' = theme === 'app-theme-dark' ? 'light' : 'dark';
    await page().evaluate((brightness) => window.harness.setAppTheme(brightness), start);
    // Light is chosen and stored first, so that "System" is a change from another stored choice.
    if (label === 'systemThemeLabel') await chooseAppearance('lightThemeLabel');
    await page().emulateMedia({ colorScheme: device });
    await chooseAppearance(label);
    await expect.poll(rootClass).toContain(theme);
    expect(await stored('appTheme', 'string')).toEqual({ ok: true, value });
    expect(await stored('appTheme1', 'string')).toEqual({ ok: true, value });
  });

  it('changes nothing, not even the status bar, when the stored choice is chosen while another one shows', async () => {
    // Under a site theme a stored "dark" shows as "light".
    await showRows({ storedTheme: 'dark', siteTheme: true });
    await expect.poll(() => appearanceField().locator('.option-field-text').innerText()).toBe(englishText('lightThemeLabel'));
    await appearanceField().locator('.option-field-open').click();
    await pickerRow('darkThemeLabel').waitFor();
    await journey.settled();
    // The picker's own app bar has set the bar's brightness by now.
    await harness(() => window.harness.statusBar.clear());
    await pickerRow('darkThemeLabel').click();
    await expect.poll(() => appearanceField().locator('.option-field-text').innerText()).toBe(englishText('darkThemeLabel'));
    await journey.settled();
    // No record since the clear means that the theme was not applied again. The field now reads
    // dark, while the root stays light and the button keeps the site's colour.
    expect(await statusBarRecords()).toBe(0);
    expect(await buttonColour()).toBe(SITE_BUTTON);
    expect(await rootClass()).toContain('app-theme-light');
    expect(await stored('appTheme', 'string')).toEqual({ ok: true, value: 'dark' });
  });

  it('applies the light theme at once for the site theme, and the site theme when it arrives', async () => {
    await showRows();
    await chooseAppearance('darkThemeLabel');
    await expect.poll(rootClass).toContain('app-theme-dark');
    // Kept for the check below, which has to show that the button colour is still the default
    // while the site's answer is held back.
    const defaultButton = await buttonColour();
    // Set before the choice, because the request goes out with it. Holding the answer splits the
    // change in two: the light theme comes first, the site's colour after release().
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: REFINED_GLOBAL });
    await chooseAppearance('siteThemeLabel');
    await expect.poll(rootClass).toContain('app-theme-light');
    await expect.poll(() => requestsTo(SERVER_SITE_HOST, 'GET', REFINED_GLOBAL).length).toBe(1);
    expect(await buttonColour()).toBe(defaultButton);
    release();
    // The site's Refined theme: its primary button colour, opaque.
    await expect.poll(buttonColour).toBe(SITE_BUTTON);
    expect(await rootClass()).toContain('app-theme-light');
    // Signed in with no saved account: "site" is applied but not stored.
    expect(await stored('appTheme', 'string')).toEqual({ ok: true, value: 'dark' });
  });

  it('passes axe-core with the rows shown and with its picker open', async () => {
    await showRows({ token: TOKEN, kinds: ['strong'] });
    // The lock row may come later than the appearance row; without this wait the scan could run
    // before it is there.
    await switchRow('settingsLockBiometrics').waitFor();
    await expectAccessible(page(), 'the settings rows');
    await appearanceField().locator('.option-field-open').click();
    await pickerRow('siteThemeLabel').waitFor();
    await expectAccessible(page(), 'the appearance picker');
  });
});

/** Puts a line into the day's log file and gives the file's path. */
function writeLogLine(): Promise<string> {
  return page().evaluate(async () => {
    const { files } = window.harness.platform;
    // Looks first, so the directory isn't made a second time when an earlier call or the app's own
    // logging has already made it.
    if (!(await files.exists('temporary', 'Logs'))) await files.makeDirectory('temporary', 'Logs');
    await files.appendText('temporary', 'Logs/20261227.txt', 'a line\n');
    return 'Logs/20261227.txt';
  });
}

describe('debug logging and the feedback actions', () => {
  it('offers the logs once a log file exists while logging is on, hides them at once when off, and sends them', async () => {
    await showRows();
    await switchRow('debugLoggingSettingLabel').click();
    await expect.poll(() => stored('debugEnabled', 'bool')).toEqual({ ok: true, value: true });
    await journey.settled();
    // Logging is on but there is no log file yet, so there is nothing to offer.
    expect(await feedbackRow('sendLogsTitle').count()).toBe(0);
    // A line reaches the day's log file.
    const logPath = await writeLogLine();
    // No click comes between the file and this wait: the row has to turn up by itself once the
    // file exists.
    await feedbackRow('sendLogsTitle').waitFor();
    await switchRow('debugLoggingSettingLabel').click();
    // Read once without polling, since the row has to be gone as soon as the switch is off. The
    // file still exists at this point, so it is the switch that hides the row.
    expect(await feedbackRow('sendLogsTitle').count()).toBe(0);
    expect(await stored('debugEnabled', 'bool')).toEqual({ ok: true, value: false });

    await switchRow('debugLoggingSettingLabel').click();
    // The file from before is still there, so the row comes back with the switch; the click waits
    // for it.
    await feedbackRow('sendLogsTitle').click();
    await expect.poll(() => harness(() => window.harness.emailComposer.records.length)).toBe(1);
    const [mail] = await harness(() => window.harness.emailComposer.records);
    expect(mail?.subject).toBe(englishText('debugLogsEmailSubject'));
    // Exactly the one file, under the same path that writeLogLine wrote to.
    expect(mail?.attachmentPaths).toEqual([logPath]);
    expect(mail?.body).toContain(englishText('debugLogsEmailHeading'));
  });

  it('reports a problem by e-mail, and opens the user guide in the in-app browser', async () => {
    await showRows();
    expect(await top().locator('.profile-settings-section').innerText()).toBe(englishText('feedbackHeader').toUpperCase());
    await feedbackRow('reportProblemAction').click();
    // Compares the whole list, so a second mail or an unexpected attachment would fail as well. A
    // problem report goes out with no files, unlike the logs.
    await expect.poll(() => harness(() => window.harness.emailComposer.records.map((mail) => [mail.subject, mail.attachmentPaths])))
      .toEqual([[englishText('problemEmailSubject'), []]]);

    await feedbackRow('userGuideTitle').click();
    await page().locator('.browser-page').last().waitFor();
    // The web view records other operations too; flatMap keeps the address of each "open" and
    // drops the rest.
    await expect
      .poll(() => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : []))))
      .toEqual([GUIDE]);
  });
});

describe('the push notifications switch', () => {
  // The host defaults to the server site; the cloud test passes PUSH_HOST to see the changes sent
  // to the push service.
  const puts = (host: string = SERVER_SITE_HOST) => requestsTo(host, 'PUT', DEVICE_PATH);

  it('starts on at the server site and turns every event off in one request', async () => {
    journey.site.scenario('pushSettingsOn');
    await showRows({ token: TOKEN });
    await expect.poll(() => isOn('pushNotificationsAction')).toBe('true');
    await switchRow('pushNotificationsAction').click();
    await expect.poll(() => puts().length).toBe(1);
    const body = JSON.parse(puts()[0]?.body ?? '{}') as Record<string, unknown>;
    // Picks the sixteen events out of the body and leaves its other fields aside. An event missing
    // from the body reads as undefined, which is not false, so it fails the comparison.
    expect(Object.fromEntries(EVENTS.map((event) => [event, body[event]]))).toEqual(Object.fromEntries(EVENTS.map((event) => [event, false])));
    await journey.settled();
    expect(await isOn('pushNotificationsAction')).toBe('false');
    expect(await toasts()).toEqual([]);
  });

  it('goes back on with a toast when the site refuses the change', async () => {
    journey.site.scenario('pushSettingsOn');
    await showRows({ token: TOKEN });
    await expect.poll(() => isOn('pushNotificationsAction')).toBe('true');
    // Scripted after the switch has shown as on, so the failing answer is met by the change and
    // not by the first read. It has no body, hence the general text in the toast.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'PUT', path: DEVICE_PATH, responses: [{ status: 500 }] });
    await switchRow('pushNotificationsAction').click();
    await expect.poll(toasts).toEqual(['No error message provided']);
    expect(await isOn('pushNotificationsAction')).toBe('true');
    // One request in all: a refused change is not sent again, and putting the switch back sends
    // nothing.
    expect(puts()).toHaveLength(1);
  });

  it('reads "active" at the cloud service, and puts the switch back with the message of a refused "active"', async () => {
    journey.site.scenario('pushSettingsOn');
    await showRows({ site: CLOUD, user: 'portal@acme.example', password: 'Portal-Pass-73', token: TOKEN });
    await expect.poll(() => isOn('pushNotificationsAction')).toBe('true');
    // The same path as at the server site, but on the push service's host, where a cloud
    // customer's change goes.
    journey.site.script({ host: PUSH_HOST, method: 'PUT', path: DEVICE_PATH, responses: [{ status: 400, body: { errorMessage: 'The service is closed.' } }] });
    await switchRow('pushNotificationsAction').click();
    await expect.poll(toasts).toEqual(['The service is closed.']);
    expect(await isOn('pushNotificationsAction')).toBe('true');
    const [put] = puts(PUSH_HOST);
    const body = JSON.parse(put?.body ?? '{}') as Record<string, unknown>;
    expect(body['active']).toBe(false);
    // The cloud service is told "active" alone, so none of the event names may be in the body.
    expect(EVENTS.filter((event) => event in body)).toEqual([]);
  });

  it.each([
    ['the customer has no id at the service', () => journey.site.scenario('userWithoutName')],
    ['the settings answer is a 500', () => journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: `${DEVICE_PATH}/demo.json`, responses: [{ status: 500 }] })],
  ])('is not shown when %s', async (_, arrange) => {
    // The arrangement is a function because it has to run inside the test: after the site's reset,
    // which comes before each test, and before the rows read the settings.
    arrange();
    await showRows({ token: TOKEN });
    await journey.settled();
    expect(await switchRow('pushNotificationsAction').count()).toBe(0);
    // The logging row is there, so the rows have been drawn and the missing push switch is a real
    // absence.
    expect(await switchRow('debugLoggingSettingLabel').count()).toBe(1);
  });
});

describe('the biometric lock switch', () => {
  const profileSaves = () => requestsTo(SERVER_SITE_HOST, 'PUT', USER_PATH).length;

  it('is not shown on a device without strong biometrics', async () => {
    // A fingerprint reader is not enough by itself: the lock is offered where the kinds include
    // "strong".
    await showRows({ kinds: ['weak', 'fingerprint'] });
    await journey.settled();
    expect(await switchRow('settingsLockBiometrics').count()).toBe(0);
  });

  it.each<[string, boolean | { error: string }, string, { ok: true; value: boolean | undefined }, string[]]>([
    ['a passed prompt turns it on and stores it', true, 'true', { ok: true, value: true }, []],
    ['a cancelled prompt leaves it off and stores nothing', false, 'false', { ok: true, value: undefined }, []],
    ['a platform error says so, leaves it off and stores off', { error: 'The sensor is locked.' }, 'false', { ok: true, value: false }, ['The sensor is locked.']],
    ['a platform error without a message shows no toast, leaves it off and stores off', { error: '' }, 'false', { ok: true, value: false }, []],
  ])('%s, with no profile save', async (_, answer, shown, lock, toastTexts) => {
    await showRows({ kinds: ['strong', 'face'] });
    // The answer is put in place before the click, so that it is ready when the prompt opens.
    await page().evaluate((answer) => window.harness.biometrics.answerNext(answer), answer);
    await switchRow('settingsLockBiometrics').click();
    await expect.poll(() => harness(() => window.harness.biometrics.prompts.length)).toBe(1);
    await expect.poll(() => isOn('settingsLockBiometrics')).toBe(shown);
    // The three outcomes differ in storage: a passed prompt stores true, a cancelled one leaves
    // the key absent as showRows left it, and an error writes false. The switch alone shows no
    // difference between the last two.
    await expect.poll(() => stored('biometricLock', 'bool')).toEqual(lock);
    await expect.poll(toasts).toEqual(toastTexts);
    expect(await harness(() => window.harness.biometrics.prompts)).toEqual([{ reason: englishText('settingsLockEnable'), allowDeviceCredential: false }]);
    await journey.settled();
    expect(profileSaves()).toBe(0);
    // Needed a second time because a poll for an empty list passes at once; after settling, a late
    // toast would show here.
    expect(await toasts()).toEqual(toastTexts);
  });

  it('stores off at once when turned off', async () => {
    await showRows({ kinds: ['strong'], lockOn: true });
    await expect.poll(() => isOn('settingsLockBiometrics')).toBe('true');
    await switchRow('settingsLockBiometrics').click();
    await expect.poll(() => stored('biometricLock', 'bool')).toEqual({ ok: true, value: false });
    // Turning the lock off asks for no biometric check, unlike turning it on.
    expect(await harness(() => window.harness.biometrics.prompts.length)).toBe(0);
  });
});

// The same rows where the customer meets them: in the profile tab of the whole app, after a sign-in
// at the server site (the account saved, so that its own appearance is stored too).
describe('in the profile tab after a sign-in', () => {
  const profileTab = () => mainScreenOf(page()).locator('.profile-screen');
  // Gives the requests themselves, where the helper of the same name in the lock tests gives their
  // number.
  const profileSaves = () => requestsTo(SERVER_SITE_HOST, 'PUT', USER_PATH);
  const devicePuts = () => requestsTo(SERVER_SITE_HOST, 'PUT', DEVICE_PATH);
  const accountId = () =>
    page().evaluate(async (host) => (await window.harness.repository.savedAccounts())?.find((account) => account.baseUrl.includes(host))?.id, SERVER_SITE_HOST);

  /** The whole app afresh with no stored settings, "demo" signed in on a device with `kinds` (and the push token `token`), then the profile tab. */
  async function openProfileTab({ kinds = [] as BiometricKind[], token = '' } = {}): Promise<void> {
    // "?app" opens the whole app, where showRows reopens without it and mounts the rows by
    // themselves.
    await journey.reopen('?app');
    await page().emulateMedia({ colorScheme: 'light' });
    await page().evaluate(
      ({ kinds, token }) => {
        // The kinds and the token are set before the sign-in, so that they are there when the app
        // registers the device and draws the rows.
        window.harness.biometrics.set({ kinds });
        if (token !== '') window.harness.push.setToken(token);
      },
      { kinds, token },
    );
    // The site isn't reset here, so a scenario that a test has set before this call, such as
    // "pushSettingsOn", stays in force.
    journey.site.scenario('refinedOff');
    await signInOnServer(page());
    // With a token, the device registration has to have reached the site first; otherwise it could
    // still arrive after the requests are cleared and mix with those of the test.
    if (token !== '') await expect.poll(() => requestsTo(SERVER_SITE_HOST, 'POST', DEVICE_PATH).length).toBe(1);
    await journey.settled();
    // From here on the list holds what the profile tab itself sends, which is what the counts of
    // saves and device changes rely on.
    journey.site.clearRequests();
    await mainScreenOf(page()).locator('.main-tab-profileTitle').click();
    await profileTab().locator('.profile-display-name').waitFor();
  }

  afterEach(async () => {
    // The next test starts from no stored choice, whichever page it opens.
    await page().evaluate(async () => {
      const { keyValue } = window.harness.platform;
      const accounts = (await window.harness.repository.savedAccounts()) ?? [];
      // Themes are stored once for the app and once for each saved account, so the keys to remove
      // are built from the accounts found.
      for (const key of ['appTheme', 'biometricLock', 'debugEnabled', ...accounts.map((account) => `appTheme${account.id}`)]) await keyValue.remove(key);
      window.harness.biometrics.clear();
    });
  });

  it('lays the page out as profile, logout and settings, then the feedback actions, and turns push off with every event in one request', async () => {
    journey.site.scenario('pushSettingsOn');
    await openProfileTab({ kinds: ['strong'], token: TOKEN });
    await expect.poll(() => isOn('pushNotificationsAction')).toBe('true');
    await switchRow('settingsLockBiometrics').waitFor();
    const sections = [
      '.profile-avatar-row', '.profile-name', '.profile-email', '[data-field-id="timezone"]', '.profile-logout', '.profile-section-title',
      '[data-field-id="language"]', '.profile-settings-push', '.profile-settings-lock', '[data-field-id="theme"]', '.profile-settings-logging',
      '.profile-settings-section', '.profile-report-problem', '.profile-user-guide',
    ];
    const inPageOrder = await profileTab().evaluate((screen, selectors) => {
      // A selector that finds nothing is dropped, so a missing section makes the result shorter
      // than the expected list and fails the comparison.
      const found = selectors.flatMap((selector) => {
        const node = screen.querySelector(selector);
        return node ? [{ selector, node }] : [];
      });
      // Sorts by place in the document: the FOLLOWING bit is set when b comes after a, which gives
      // -1 and keeps a in front. The result is then the actual order on the page, to be compared
      // with the expected one.
      return found.sort((a, b) => (a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).map((entry) => entry.selector);
    }, sections);
    expect(inPageOrder).toEqual(sections);
    // The three pickers span the page alike.
    const chevronEdges = await Promise.all(
      ['timezone', 'language', 'theme'].map(async (id) => {
        const box = await profileTab().locator(`[data-field-id="${id}"] .option-field-open`).boundingBox();
        // Takes the right edge, rounded to whole pixels so that fractions don't count: x 340.3 and
        // width 24 give 364. The set below has a single member when the edges of all three pickers
        // agree.
        return box && Math.round(box.x + box.width);
      }),
    );
    expect(new Set(chevronEdges).size).toBe(1);
    expect(await profileTab().getByRole('heading').allInnerTexts()).toEqual([englishText('settingsHeader').toUpperCase(), englishText('feedbackHeader').toUpperCase()]);

    await switchRow('pushNotificationsAction').click();
    await expect.poll(() => devicePuts().length).toBe(1);
    const body = JSON.parse(devicePuts()[0]?.body ?? '{}') as Record<string, unknown>;
    // The same body as with the rows mounted alone: each event is sent as false in the one
    // request.
    expect(Object.fromEntries(EVENTS.map((event) => [event, body[event]]))).toEqual(Object.fromEntries(EVENTS.map((event) => [event, false])));
    await journey.settled();
    expect(await isOn('pushNotificationsAction')).toBe('false');
    // Push settings go to the device path, so the customer's profile itself must not be saved
    // along with them.
    expect(profileSaves()).toEqual([]);
  });

  it('applies and stores "dark" for the account, passes axe-core with the picker open, and changes nothing when "dark" is chosen again', async () => {
    await openProfileTab();
    const id = await accountId();
    await chooseAppearance('darkThemeLabel');
    await expect.poll(rootClass).toContain('app-theme-dark');
    await expect.poll(() => stored('appTheme', 'string')).toEqual({ ok: true, value: 'dark' });
    // With a saved account the choice is stored twice, under the app's key and under the one
    // ending in the account's id.
    await expect.poll(() => stored(`appTheme${id}`, 'string')).toEqual({ ok: true, value: 'dark' });

    await appearanceField().locator('.option-field-open').click();
    await pickerRow('darkThemeLabel').waitFor();
    await expectAccessible(page(), 'the appearance picker of the profile tab');
    await journey.settled();
    // Opening the picker may itself touch the status bar, so the records are cleared once it has
    // settled and before the choice under test.
    await harness(() => window.harness.statusBar.clear());
    await pickerRow('darkThemeLabel').click();
    // The picker has to close even though the choice changes nothing; the checks below follow once
    // the main screen is on top again.
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    await journey.settled();
    expect(await statusBarRecords()).toBe(0);
    expect(await rootClass()).toContain('app-theme-dark');
  });

  it('turns the biometric lock on after a passed prompt and stores it, with no profile save', async () => {
    await openProfileTab({ kinds: ['strong'] });
    await switchRow('settingsLockBiometrics').click();
    await expect.poll(() => stored('biometricLock', 'bool')).toEqual({ ok: true, value: true });
    expect(await isOn('settingsLockBiometrics')).toBe('true');
    expect(await harness(() => window.harness.biometrics.prompts)).toEqual([{ reason: englishText('settingsLockEnable'), allowDeviceCredential: false }]);
    await journey.settled();
    expect(profileSaves()).toEqual([]);
  });

  it('offers the logs while debug logging is on, keeps the rows as they are through a save, and sends the logs, a problem report and the user guide', async () => {
    await openProfileTab();
    await switchRow('debugLoggingSettingLabel').click();
    await expect.poll(() => stored('debugEnabled', 'bool')).toEqual({ ok: true, value: true });
    // The file is written after logging is on, and the row then has to appear without another
    // click.
    const logPath = await writeLogLine();
    await feedbackRow('sendLogsTitle').waitFor();

    // A save of the form leaves the settings rows as the customer set them.
    await profileTab().locator('.profile-name input').fill('Ann B');
    await profileTab().locator('.profile-name input').blur();
    await expect.poll(() => profileSaves().length).toBe(1);
    // The rows are checked after the answer to the save has been dealt with, since that is when a
    // redraw from the saved profile could set them back.
    await journey.settled();
    expect(await isOn('debugLoggingSettingLabel')).toBe('true');
    expect(await feedbackRow('sendLogsTitle').count()).toBe(1);

    await feedbackRow('sendLogsTitle').click();
    await feedbackRow('reportProblemAction').click();
    // The list has to hold both mails in the order of the clicks, the log file attached to the
    // first and nothing to the second.
    await expect.poll(() => harness(() => window.harness.emailComposer.records.map((mail) => [mail.subject, mail.attachmentPaths]))).toEqual([
      [englishText('debugLogsEmailSubject'), [logPath]],
      [englishText('problemEmailSubject'), []],
    ]);
    await feedbackRow('userGuideTitle').click();
    // In the whole app the in-app browser opens as a page above the main screen, so the top page's
    // class tells that it is showing.
    await expect.poll(() => top().getAttribute('class')).toContain('browser-page');
    await expect
      .poll(() => harness(() => window.harness.webView.calls.flatMap((call) => (call.op === 'open' ? [call.url] : []))))
      .toEqual([GUIDE]);
  });
});
