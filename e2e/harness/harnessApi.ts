import type { Navigator } from '../../src/app/CustomPageRoute';
import type { ScriptedAudioRecorder } from '../../src/platform/audioRecorder/AudioRecorder';
import type { RecordingBadge } from '../../src/platform/badge/Badge';
import type { ScriptedCamera } from '../../src/platform/camera/Camera';
import type { AttachmentPickerResult } from '../../src/features/attachments';
import type { FakeBiometrics } from '../../src/platform/biometrics/Biometrics';
import type { InjectableLifecycle } from '../../src/platform/lifecycle/Lifecycle';
import type { ScriptedLocation } from '../../src/platform/location/Location';
import type { RecordingCrashReporting } from '../../src/platform/crashReporting/CrashReporting';
import type { InjectableDeepLinks } from '../../src/platform/deepLinks/DeepLinks';
import type { RecordingEmailComposer } from '../../src/platform/emailComposer/EmailComposer';
import type { InjectablePushMessaging } from '../../src/platform/push/PushMessaging';
import type { ScriptedScanner } from '../../src/platform/scanner/Scanner';
import type { SettableKeyboard } from '../../src/platform/keyboard/node';
import type { RecordingOpenFile } from '../../src/platform/openFile/recording';
import type { RecordingUrlLauncher } from '../../src/platform/urlLauncher/recording';
import type { AnalyticsProperties } from '../../src/utils/analytics/AnalyticsEvent';
import type { Platform } from '../../src/platform/platform';
import type { RecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import type { JsonObject } from '../../src/utils/JsonUtils';
import type { ToastOptions } from '../../src/utils/ToastExtension';
import type { OverlayKind, OverlayWay } from './overlays';
import type { repositoryCalls } from './repositoryCalls';
import type { createFormCalls } from './createFormPages';
import type { SiteThemeSpec } from './siteThemes';
import type { WebViewDouble } from './webViewDouble';

/** What the end-to-end page offers to the tests that drive it. */
export interface Harness {
  /** The browser platform, as the app builds it, with the test status bar, keyboard, file opener and launcher. */
  platform: Platform;
  runSqliteCase(name: string): Promise<void>;
  writeSurvivingRow(): Promise<void>;
  expectSurvivingRow(): Promise<void>;
  /** Everything in localStorage and IndexedDB as text, bytes read both as UTF-8 and as Latin-1. */
  storageDump(): Promise<string>;
  /** The repository's saved accounts over the browser database. */
  repository: typeof repositoryCalls;
  /** The mounted `CreateFormProbe`'s form. */
  createForm: typeof createFormCalls;
  /** Settles once the localization tables have loaded, or with "?app" once the application has started. */
  ready: Promise<boolean>;
  /** Renders a registered component (e2e/harness/components.tsx) inside the application's root. */
  mount(name: string, props?: Record<string, unknown>): void;
  unmount(): void;
  /** The navigator of the mounted `Pages`, absent while they are not mounted. */
  readonly navigator: Navigator | undefined;
  /** What mounted components reported (taps, page results, toast actions), in order. */
  events: string[];
  setAppTheme(brightness: 'light' | 'dark'): Promise<void>;
  /** The locale in use, as a user's language key gives it ("de_DE"), as a sign-in sets it. */
  setLocale(languageKey: string): void;
  /** A site's base theme from its theme data, through the theme stack; none without data. Settles once it is in use. */
  setSiteTheme(spec?: SiteThemeSpec): Promise<void>;
  /** The theme stack's own move: theme data made current, appended to the stack. */
  setCustomTheme(data: JsonObject, type: string, clearStack?: boolean): Promise<void>;
  /** The REST client's site, as a sign-in sets it (asks the site what it is). */
  setSiteAddress(url: string): Promise<boolean>;
  /** Signs the REST client in to the site with a user name and password; true on success. */
  signIn(url: string, userName: string, password: string): Promise<boolean>;
  /** The names of the REST client's session cookies. */
  cookieNames(): string[];
  /** The test file opener: what was opened (downloads are saved in the browser's files, "temporary"). */
  openFile: RecordingOpenFile;
  /** The test launcher of mail and phone addresses. */
  urlLauncher: RecordingUrlLauncher;
  /** Every analytics event sent, in order. */
  analyticsEvents: Array<{ name: string; properties?: AnalyticsProperties }>;
  /** The super properties each event was sent with, in the same order (cleared on its own). */
  analyticsSuperProperties: Array<{ name: string; superProperties: AnalyticsProperties }>;
  /** Every Content-Security-Policy violation of the page since it loaded: directive and blocked address. */
  policyViolations: string[];
  /** `action` names a toast action, whose tap is recorded in `events`. */
  showToast(text: string, options?: Omit<ToastOptions, 'actionFunction'> & { action?: string }): void;
  removeToast(): void;
  statusBar: RecordingStatusBar;
  emailComposer: RecordingEmailComposer;
  keyboard: SettableKeyboard;
  /** Opens an Ionic overlay in a fresh IonApp; settles once it has presented. */
  openOverlay(kind: OverlayKind, way: OverlayWay): Promise<void>;
  /** The test web view: its views are second pages of the test's browser (e2e/support/webViewDouble.ts). */
  webView: WebViewDouble;
  /** The web view the app uses from now on, the test one or the desktop browser's stand-in, and what it can do. */
  useWebView(kind: 'double' | 'desktop'): { embedded: boolean; supportsSignIn: boolean };
  /** The push service, whose messages a test delivers. */
  push: InjectablePushMessaging;
  /** What reached crash reporting. */
  crashReporting: RecordingCrashReporting;
  /** The page's "link" parameter opened the application; later links are injected. */
  deepLinks: InjectableDeepLinks;
  /** The device's biometrics as the test sets them, and the prompts shown. */
  biometrics: FakeBiometrics;
  /** What was asked of the app icon's badge. */
  badge: RecordingBadge;
  /** The application leaving and re-entering the foreground, as a test fires it. */
  lifecycle: InjectableLifecycle;
  /** Takes the iOS branches from now on (or leaves them). */
  setIOS(isIOS: boolean): void;
  /** Whether ScriptRunner is asked, as the sign-in set it and the create form's loads left it. */
  readonly scriptRunnerEnabled: boolean | undefined;
  /** The text of every log file, once every line logged so far is written. */
  logText(): Promise<string>;
  /** With "?app": the page of a path (with its arguments) becomes the application's only page. */
  resetApp(path: string, args?: unknown): Promise<void>;
  /** Settles the oldest action of a mounted progress button that is still under way. */
  settleAction(): void;
  /** The test camera and audio recorder, which the page uses in place of the browser's with "testDevices". */
  camera: ScriptedCamera;
  audioRecorder: ScriptedAudioRecorder;
  /** The test location service, which the page uses in place of the browser's with "testDevices". */
  location: ScriptedLocation;
  /** The page's QR scanner: a test sets what the next scans answer. */
  scanner: ScriptedScanner;
  /** What the picker handed its test opener, in order; "none" where it closed without a result. */
  pickerResults: Array<AttachmentPickerResult | 'none'>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
