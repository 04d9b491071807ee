import { setPlatform } from '../../src/platform/platform';
import { createRecordingEmailComposer } from '../../src/platform/emailComposer/EmailComposer';
import { createSettableKeyboard } from '../../src/platform/keyboard/node';
import { createRecordingOpenFile } from '../../src/platform/openFile/recording';
import { createRecordingUrlLauncher } from '../../src/platform/urlLauncher/recording';
import { createRecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import { createWebPlatform } from '../../src/platform/web';
import { createWebWebView } from '../../src/platform/webView/web';
import { AppTheme, fixedTheme, themeNotifier } from '../../src/theme';
import { Analytics } from '../../src/utils/analytics/Analytics';
import type { AnalyticsProperties } from '../../src/utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Localization } from '../../src/utils/Localization';
import { ToastExtension } from '../../src/utils/ToastExtension';
import { VaraUtils } from '../../src/utils/VaraUtils';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../../tests/contracts/sqliteContract';
import { events, pages } from './components';
import type { Harness } from './harnessApi';
import { mount, unmount } from './mount';
import { openOverlay } from './overlays';
import { repositoryCalls } from './repositoryCalls';
import { applySiteTheme } from './siteThemes';
import { storageDump } from './storageDump';
import { createWebViewDouble } from './webViewDouble';

// The services of the local site, as the test build names them.
useTestBuildSettings();

// The browser platform of the app, with the test implementations of the device services.
const statusBar = createRecordingStatusBar();
const keyboard = createSettableKeyboard();
const web = createWebPlatform();
const openFile = createRecordingOpenFile(web.files);
const urlLauncher = createRecordingUrlLauncher();
const emailComposer = createRecordingEmailComposer();
const webView = createWebViewDouble();
const platform = { ...web, statusBar, keyboard, openFile, urlLauncher, emailComposer, webView };
// The repository reaches the runtime through the process-wide platform, as in the app.
setPlatform(platform);

const analyticsEvents: Array<{ name: string; properties?: AnalyticsProperties }> = [];
const analyticsReady = Analytics.instance.init(() =>
  Promise.resolve({
    track: (name, properties) => analyticsEvents.push(properties === undefined ? { name } : { name, properties }),
    register: () => undefined,
    unregister: () => undefined,
  }),
);

// Every policy violation of the page, from its start.
const policyViolations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`));

const harness: Harness = {
  platform,
  async runSqliteCase(name) {
    const contractCase = sqliteContract[name];
    if (!contractCase) throw new Error(`No SQLite contract case ${name}`);
    await contractCase(platform.openDatabase);
  },
  writeSurvivingRow: () => writeSurvivingRow(platform.openDatabase),
  expectSurvivingRow: () => expectSurvivingRow(platform.openDatabase),
  storageDump,
  repository: repositoryCalls,
  ready: Promise.all([Localization.initializeLocalizationValues(), analyticsReady]).then(([loaded]) => loaded),
  mount,
  unmount,
  events,
  get navigator() {
    return pages.navigator;
  },
  setAppTheme: (brightness) => themeNotifier.setTheme(fixedTheme(brightness)),
  setSiteTheme: applySiteTheme,
  setCustomTheme: (data, type, clearStack) => AppTheme.setCustomTheme(data, type, clearStack),
  setSiteAddress: (url) => AsyncRestClient.getInstance().setBaseUrl(url),
  async signIn(url, userName, password) {
    const client = AsyncRestClient.getInstance();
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
  requestedIssueKeys: VaraUtils.requestedIssueKeys,
  policyViolations,
  showToast(text, { action, ...options } = {}) {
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
    setPlatform({ ...platform, webView: chosen });
    return { embedded: chosen.embedded, supportsSignIn: chosen.supportsSignIn };
  },
};

window.harness = harness;
