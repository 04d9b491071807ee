/*
 * Runs the support actions against recorded device services and a local site: composing the
 * support e-mail, spotting sites with sign-in trouble and opening the user guide. The e-mail
 * gathers facts from the package, the device and the signed-in site, and a part that cannot be had
 * leaves empty values instead of stopping the message. The REST client, the platform, the build
 * settings and the toast store are shared by the whole program. Cases therefore set the state they
 * need before they act, and hooks put some of it back.
 */
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { createFixedDeviceInfo } from '../../src/platform/deviceInfo/DeviceInfo';
import { createRecordingEmailComposer } from '../../src/platform/emailComposer/EmailComposer';
import { createFixedPackageInfo } from '../../src/platform/packageInfo/PackageInfo';
import { platform, setPlatform } from '../../src/platform/platform';
import { createRecordingUrlLauncher } from '../../src/platform/urlLauncher/recording';
import { appState } from '../../src/utils/userState';
import { Analytics } from '../../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { hasUserGuide, releaseBuildSettings, setBuildSettings, testBuildSettings, useTestBuildSettings } from '../../src/utils/buildSettings';
import { SupportUtils } from '../../src/utils/SupportUtils';
import { ToastExtension, toastStore } from '../../src/utils/ToastExtension';
import { signIn, trail } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
const composer = createRecordingEmailComposer();
const client = AsyncRestClient.getInstance();

// The composer is one object for the whole file, so its records are emptied before each test.
// Spreading the current platform keeps the other services and swaps just these three.
beforeEach(() => {
  useTestBuildSettings();
  composer.clear();
  ToastExtension.removeToast();
  setPlatform({
    ...platform(),
    emailComposer: composer,
    packageInfo: createFixedPackageInfo({ packageName: 'com.example.servicedesk', version: '2.4.0', buildNumber: '240' }),
    deviceInfo: createFixedDeviceInfo({ brand: 'Google', model: 'Pixel 8', osName: 'Android', sdkLevel: '34', releaseName: '14' }),
  });
});
// The client is a single shared instance; a session left in it would outlive these tests.
afterAll(() => client.reset());

const REQUEST = 'Please describe the problem or feedback. Be as specific as possible. Thank you.';
/**
 * The values come from the fixed package and device info above: brand and model are joined into
 * one line, and the OS version is the SDK level with the release name in brackets, 34 (14).
 */
const appAndDevice = [
  'App Information',
  'Version: : 2.4.0',
  'Bundle : com.example.servicedesk',
  'Build : 240',
  '',
  'Device Information',
  'Type : Google Pixel 8',
  'OS : Android',
  'OS Version : 34 (14)',
  '',
  'Vara Information',
];

describe('the support e-mail', () => {
  it('holds the request text, three empty lines and the facts of the app, the device and the site', async () => {
    await signIn(local, 'server');
    await SupportUtils.launchEmail('Problem report');
    // Three empty entries between two texts give four line breaks once joined, which shows as
    // three empty lines.
    const body = [
      REQUEST,
      '',
      '',
      '',
      ...appAndDevice,
      'Deployment Type : Server',
      'Version : 9.12.4',
      'Build : 9120004',
      'SD Version : 5.12.4',
      `URL : http://${SERVER_SITE_HOST}`,
    ].join('\n');
    expect(composer.records).toEqual([
      { subject: 'Problem report', recipients: ['support@desk.example.test'], cc: [], bcc: [], body, attachmentPaths: [] },
    ]);
  });

  it('with a heading and the log file, the heading plain too, after three empty lines', async () => {
    await signIn(local, 'server');
    await SupportUtils.launchEmail('Debug logs', '<b>Logs</b> are<br>attached', 'Logs/20240105.txt');
    const [message] = composer.records;
    // The bold tags disappear and the line break tag becomes a real one. The heading has three
    // empty lines before it and three after it.
    expect(message?.body.startsWith(`${REQUEST}\n\n\n\nLogs are\nattached\n\n\n\nApp Information\n`)).toBe(true);
    expect(message?.attachmentPaths).toEqual(['Logs/20240105.txt']);
  });

  it('without a site asks no server and leaves the site values empty', async () => {
    client.reset();
    // Forgets earlier requests, so the empty list at the end speaks for this launch alone.
    local.site.clearRequests();
    await SupportUtils.launchEmail('Problem report');
    // Each label keeps the space after its colon even with no value, so the text has to match to
    // the last character.
    expect(composer.records[0]?.body.endsWith(['Vara Information', 'Deployment Type : ', 'Version : ', 'Build : ', 'SD Version : ', 'URL : '].join('\n'))).toBe(true);
    expect(local.site.requests).toEqual([]);
  });

  it('leaves the values of a failed server answer empty and is composed all the same', async () => {
    await signIn(local, 'server');
    // Signing in may already have stored the server info. Emptying the cache makes the launch ask
    // again and meet the scripted 503.
    client.serverInfoCache.clear();
    local.site.script({ host: SERVER_SITE_HOST, path: '/rest/api/2/serverInfo', responses: [{ status: 503, body: { message: 'Down' } }] });
    await SupportUtils.launchEmail('Problem report');
    // The site's facts come from two separate requests. The failed one blanks its three values,
    // while SD Version from the other is still filled in.
    expect(composer.records[0]?.body).toContain('Deployment Type : \nVersion : \nBuild : \nSD Version : 5.12.4\n');
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/api/2/serverInfo`, `GET ${SERVER_SITE_HOST} /rest/servicedeskapi/info`]);
  });

  it("shows the composer's failure with a close button", async () => {
    client.reset();
    composer.failNext('No mail account is set up');
    // The failure does not reject this call; it ends up in the toast, and no message is recorded.
    await SupportUtils.launchEmail('Problem report');
    expect(toastStore.get()).toMatchObject({ text: 'No mail account is set up', showClose: true });
    expect(composer.records).toEqual([]);
  });

  it('has no recipient while the mailbox is not set', async () => {
    client.reset();
    setBuildSettings(releaseBuildSettings);
    await SupportUtils.launchEmail('Problem report');
    // An unset mailbox gives an empty list, not a list holding one empty address.
    expect(composer.records[0]?.recipients).toEqual([]);
  });
});

describe('the sites with sign-in trouble', () => {
  // Both conditions must hold: the site is a cloud site and its address matches a listed host,
  // with case ignored. A listed server site is therefore not counted, and a missing address gives
  // false instead of an error.
  it.each<[string, { baseUrl?: string; isCloud?: boolean }, boolean]>([
    ['a listed server site', { baseUrl: `http://${SERVER_SITE_HOST}`, isCloud: false }, false],
    ['a cloud site matching in upper case', { baseUrl: 'https://ACME.CloudSite.test', isCloud: true }, true],
    ['a cloud site matching none', { baseUrl: 'https://other.cloudsite-alt.test', isCloud: true }, false],
    ['a cloud site without an address', { isCloud: true }, false],
  ])('%s: %s', (_case, details, listed) => {
    client.instanceDetails = details;
    expect(SupportUtils.isLoginIssueClient()).toBe(listed);
  });

  it('are none while the hosts are not set, even on a cloud site', () => {
    // Every text contains the empty text, so an unset host tried as a part of the address would
    // match this cloud site. Empty entries have to be skipped.
    setBuildSettings({ ...testBuildSettings, loginIssueClients: ['', ''] });
    client.instanceDetails = { baseUrl: 'https://acme.cloudsite.test', isCloud: true };
    expect(SupportUtils.isLoginIssueClient()).toBe(false);
  });
});

describe('the user guide', () => {
  const GUIDE = testBuildSettings.userGuideUrl;

  // The guide is offered for a web address; a relative path or a script address counts as little
  // as no address.
  it.each([
    ['the test build\'s address', GUIDE, true],
    ['no address, as in the release settings', releaseBuildSettings.userGuideUrl, false],
    ['a text that is no web address', 'docs/user-guide', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('is offered for %s: %s', (_, userGuideUrl, offered) => {
    setBuildSettings({ ...testBuildSettings, userGuideUrl });
    expect(hasUserGuide()).toBe(offered);
  });

  beforeAll(() => Analytics.instance.init());

  // isIOS lives in state shared by the app, so it goes back to false for whatever runs next.
  afterEach(() => {
    appState.isIOS = false;
  });

  // The guide opens outside the app just when the platform is iOS and the launcher says yes. A no
  // or a failure falls back to the page inside the app. The last row has a willing launcher too,
  // which shows that the platform decides first.
  it.each<[string, boolean, boolean | 'fails', string[], Array<{ url: string; title: string }>]>([
    ['iOS, the launcher can open it: outside', true, true, [GUIDE], []],
    ['iOS, the launcher cannot: in the app', true, false, [], [{ url: GUIDE, title: '' }]],
    ['iOS, the launcher fails: in the app', true, 'fails', [], [{ url: GUIDE, title: '' }]],
    ['elsewhere: in the app, never asking the launcher', false, true, [], [{ url: GUIDE, title: '' }]],
  ])('%s', async (_, isIOS, canOpen, outside, inApp) => {
    const launcher = createRecordingUrlLauncher();
    // A rejected promise stands for a launcher that breaks instead of answering no; the launch
    // must survive it.
    if (canOpen === 'fails') launcher.canOpen = () => Promise.reject(new Error('No launcher'));
    else launcher.setCanOpen(canOpen);
    setPlatform({ ...platform(), urlLauncher: launcher });
    appState.isIOS = isIOS;
    const pushed: Array<{ url: string; title: string }> = [];
    // The caller supplies the navigation: the page to show is handed to this callback, and the
    // test just collects it.
    await SupportUtils.launchDocumentation((page) => pushed.push(page));
    // Both destinations are compared together, so opening the guide in two places would fail as
    // well.
    expect({ outside: launcher.openedOutside, pushed }).toEqual({ outside, pushed: inApp });
  });
});
