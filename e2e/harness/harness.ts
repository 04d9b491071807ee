/*
 * Builds the page that browser tests drive: it puts together a platform from browser services and
 * test doubles, and publishes one object on the window through which tests act and read results.
 * Options in the page's address are read first, since they decide which services go in and whether
 * the whole application starts or just localization and analytics. The platform is then installed
 * process-wide, before start-up runs. Services and recording arrays are shared by reference
 * between the platform, the analytics sink and the published object, so tests see what the
 * application did without copying.
 */
import { rootNavigator } from '../../src/app/appNavigator';
import { main } from '../../src/app/main';
import { setPlatform } from '../../src/platform/platform';
import { createScriptedAudioRecorder } from '../../src/platform/audioRecorder/AudioRecorder';
import { createRecordingBadge } from '../../src/platform/badge/Badge';
import { createScriptedCamera } from '../../src/platform/camera/Camera';
import { createFakeBiometrics, type BiometricKind } from '../../src/platform/biometrics/Biometrics';
import { createRecordingCrashReporting } from '../../src/platform/crashReporting/CrashReporting';
import { createRecordingEmailComposer } from '../../src/platform/emailComposer/EmailComposer';
import { createInjectablePushMessaging } from '../../src/platform/push/PushMessaging';
import { createScriptedScanner } from '../../src/platform/scanner/Scanner';
import { createSettableKeyboard } from '../../src/platform/keyboard/node';
import { createInjectableLifecycle } from '../../src/platform/lifecycle/Lifecycle';
import { createScriptedLocation } from '../../src/platform/location/Location';
import { createRecordingOpenFile } from '../../src/platform/openFile/recording';
import { createRecordingUrlLauncher } from '../../src/platform/urlLauncher/recording';
import { createRecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import { createWebPlatform } from '../../src/platform/web';
import { createWebDeepLinks } from '../../src/platform/deepLinks/web';
import { createWebWebView } from '../../src/platform/webView/web';
import { AppTheme, fixedTheme, themeNotifier } from '../../src/app/theme';
import { appState } from '../../src/utils/userState';
import type { AnalyticsSinkFactory } from '../../src/utils/analytics/Analytics';
import { Analytics } from '../../src/utils/analytics/Analytics';
import type { AnalyticsProperties } from '../../src/utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { setBuildSettings, testBuildSettings, useTestBuildSettings } from '../../src/utils/buildSettings';
import { Localization } from '../../src/utils/Localization';
import { LogUtils } from '../../src/utils/logging/LogUtils';
import { ToastExtension } from '../../src/utils/ToastExtension';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../../tests/contracts/sqliteContract';
import { events, pages, settleAction } from './components';
import { pickerResults } from './attachmentPages';
import type { Harness } from './harnessApi';
import { mount, unmount } from './mount';
import { openOverlay } from './overlays';
import { createFormCalls } from './createFormPages';
import { repositoryCalls } from './repositoryCalls';
import { applySiteTheme } from './siteThemes';
import { storageDump } from './storageDump';
import { createWebViewDouble } from './webViewDouble';

// The page runs the whole application with "?app" in its address; "analytics=fail" makes the
// analytics client fail to start, "link" is the link that opened the application, and
// "biometrics" (enrolled kinds, comma-separated), "deviceCredential" and "biometricAnswers" (how the
// prompts end, "true" or "false", comma-separated) set up the device before anything asks it;
// "webView=desktop" starts it on the desktop browser's web view instead of the test one;
// "noUserGuide" leaves the user guide's address unset, as the release settings do;
// "testDevices" puts the test camera, audio recorder and location in place of the browser's.
const pageOptions = new URLSearchParams(window.location.search);

// The services of the local site, as the test build names them.
useTestBuildSettings();
// Build settings are passed as a whole object, so the test settings are spread in and this one
// address is replaced.
if (pageOptions.has('noUserGuide')) setBuildSettings({ ...testBuildSettings, userGuideUrl: '' });
const wholeApp = pageOptions.has('app');
/**
 * Splitting an absent option yields one empty item, which the filter drops: a missing name gives
 * [], and "a,,b" gives ["a", "b"].
 */
const listOption = (name: string) => (pageOptions.get(name) ?? '').split(',').filter((item) => item !== '');

// The browser platform of the app, with the test implementations of the device services.
const statusBar = createRecordingStatusBar();
const keyboard = createSettableKeyboard();
const web = createWebPlatform();
/**
 * Built over the same file store that the platform below exposes, so a test can read an opened
 * file through platform.files.
 */
const openFile = createRecordingOpenFile(web.files);
const urlLauncher = createRecordingUrlLauncher();
const emailComposer = createRecordingEmailComposer();
const push = createInjectablePushMessaging();
const crashReporting = createRecordingCrashReporting();
const deepLinks = createWebDeepLinks(window.location.href);
const biometrics = createFakeBiometrics();
// The cast checks nothing at run time, so the address must spell the kinds exactly as
// BiometricKind does.
biometrics.set({ kinds: listOption('biometrics') as BiometricKind[], deviceCredential: pageOptions.has('deviceCredential') });
// "true,false" becomes answerNext(true, false). Any text other than exactly "true" counts as
// false.
biometrics.answerNext(...listOption('biometricAnswers').map((answer) => answer === 'true'));
const webView = createWebViewDouble();
const badge = createRecordingBadge();
const lifecycle = createInjectableLifecycle();
/**
 * The test web view is created above even when the desktop one starts, because the harness exposes
 * it and useWebView can switch to it later.
 */
const startingWebView = pageOptions.get('webView') === 'desktop' ? createWebWebView() : webView;
/**
 * The clock is passed as a function, so the time is read when the camera asks for it and not once
 * at page load.
 */
const camera = createScriptedCamera(web.files, () => web.clock.now());
const audioRecorder = createScriptedAudioRecorder(web.files);
const scriptedLocation = createScriptedLocation();
// The test camera shows no QR code: every scan goes through the test scanner.
const scanner = createScriptedScanner();
/**
 * Without the option this is an empty object, and spreading it leaves the browser's own devices in
 * place. The scripted ones are still on the harness, but the platform does not use them.
 */
const testDevices = pageOptions.has('testDevices') ? { camera, audioRecorder, location: scriptedLocation } : {};
/**
 * Later entries win: the browser's services come first, then the optional devices, then the named
 * doubles. Moving the web spread to the end would put back the browser's versions of services it
 * also defines.
 */
const platform = { ...web, ...testDevices, statusBar, keyboard, openFile, urlLauncher, emailComposer, webView: startingWebView, push, crashReporting, deepLinks, biometrics, badge, lifecycle, scanner };
// The repository reaches the runtime through the process-wide platform, as in the app.
setPlatform(platform);

const analyticsEvents: Array<{ name: string; properties?: AnalyticsProperties }> = [];
const analyticsSuperProperties: Array<{ name: string; superProperties: AnalyticsProperties }> = [];
const superProperties: AnalyticsProperties = {};
/**
 * The failing choice returns a rejected promise instead of throwing, so the failure arrives the
 * way an asynchronous start-up failure does.
 */
const analyticsSink: AnalyticsSinkFactory =
  pageOptions.get('analytics') === 'fail'
    ? () => Promise.reject(new Error('The analytics client failed to start'))
    : () =>
        Promise.resolve({
          track: (name, properties) => {
            // An event sent without properties is recorded with no properties key at all, not with
            // one set to undefined.
            analyticsEvents.push(properties === undefined ? { name } : { name, properties });
            // The copy matters because register and unregister change the shared object in place.
            // After register({ a: 1 }), a track, then register({ a: 2 }), the recorded event still
            // shows a as 1.
            analyticsSuperProperties.push({ name, superProperties: { ...superProperties } });
          },
          register: (properties) => void Object.assign(superProperties, properties),
          unregister: (name) => void delete superProperties[name],
        });

/** The application from its start, or the platform alone for the components a test mounts. */
function start(): Promise<boolean> {
  if (wholeApp) return main(platform, { analyticsSink }).then(() => true);
  // Both run at once, and the result is the localization's answer alone. A rejection from either
  // one rejects the whole.
  return Promise.all([Localization.initializeLocalizationValues(), Analytics.instance.init(analyticsSink)]).then(([loaded]) => loaded);
}

/** Every log file's text, oldest name first. */
async function logText(): Promise<string> {
  // Lines may still be waiting to be written, so they are flushed before the files are listed and
  // read.
  await LogUtils.flush();
  const files = platform.files;
  if (!(await files.exists('temporary', 'Logs'))) return '';
  // The sort compares paths as plain text, so "b10" comes before "b2". Promise.all keeps this
  // order however the reads finish.
  const names = (await files.list('temporary', 'Logs')).map((entry) => entry.path).sort();
  const texts = await Promise.all(names.map((name) => files.readText('temporary', name)));
  return texts.join('\n');
}

// Every policy violation of the page, from its start.
const policyViolations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`));

/**
 * Evaluating this literal calls start() for the ready field, so the platform, the sink and its
 * arrays must all exist by this point.
 */
const harness: Harness = {
  platform,
  async runSqliteCase(name) {
    const contractCase = sqliteContract[name];
    // As the method is async, an unknown name rejects the returned promise instead of throwing at
    // the call.
    if (!contractCase) throw new Error(`No SQLite contract case ${name}`);
    await contractCase(platform.openDatabase);
  },
  writeSurvivingRow: () => writeSurvivingRow(platform.openDatabase),
  expectSurvivingRow: () => expectSurvivingRow(platform.openDatabase),
  storageDump,
  repository: repositoryCalls,
  createForm: createFormCalls,
  ready: start(),
  mount,
  unmount,
  events,
  // A getter, because the navigator comes and goes with the mounted pages; a plain field would
  // keep the value from page load.
  get navigator() {
    return pages.navigator;
  },
  setAppTheme: (brightness) => themeNotifier.setTheme(fixedTheme(brightness)),
  setLocale: (languageKey) => Localization.setLocaleFromLanguageKey(languageKey),
  setSiteTheme: applySiteTheme,
  setCustomTheme: (data, type, clearStack) => AppTheme.setCustomTheme(data, type, clearStack),
  setSiteAddress: (url) => AsyncRestClient.getInstance().setBaseUrl(url),
  async signIn(url, userName, password) {
    const client = AsyncRestClient.getInstance();
    // The reset comes before the address and credentials, so it cannot undo them. The address is
    // awaited because the client asks the site what it is before signing in; the returned value
    // depends on login alone.
    client.reset();
    await client.setBaseUrl(url);
    client.setUserName(userName);
    client.password = password;
    return (await client.login()).success;
  },
  cookieNames: () => AsyncRestClient.getInstance().cookies.map((cookie) => cookie.name),
  openFile,
  urlLauncher,
  analyticsEvents,
  analyticsSuperProperties,
  policyViolations,
  showToast(text, { action, ...options } = {}) {
    // An action named "Undo" records "toast action: Undo" when tapped. The name is taken out of
    // the options, so the toast receives the function and not the name.
    const actionFunction = action ? () => events.push(`toast action: ${action}`) : undefined;
    ToastExtension.showToast(text, { ...options, actionFunction });
  },
  removeToast: () => ToastExtension.removeToast(),
  statusBar,
  keyboard,
  emailComposer,
  openOverlay,
  webView,
  useWebView(kind) {
    const chosen = kind === 'desktop' ? createWebWebView() : webView;
    // Installs a copy that differs in its web view alone; the other services stay the same
    // objects, so their recordings continue. The harness's own platform field keeps the web view
    // the page started with.
    setPlatform({ ...platform, webView: chosen });
    return { embedded: chosen.embedded, supportsSignIn: chosen.supportsSignIn };
  },
  push,
  crashReporting,
  deepLinks,
  biometrics,
  badge,
  lifecycle,
  setIOS(isIOS) {
    appState.isIOS = isIOS;
  },
  // Read from the application's state at each access, so a test sees the value as sign-in and form
  // loads change it.
  get scriptRunnerEnabled() {
    return appState.scriptRunnerEnabled;
  },
  logText,
  resetApp: (path, args) => rootNavigator().then((navigator) => navigator.reset(path, { args })),
  settleAction,
  camera,
  audioRecorder,
  location: scriptedLocation,
  scanner,
  pickerResults,
};

// Tests can reach the harness from here on, while start-up may still be running; they await ready
// before relying on it.
window.harness = harness;
