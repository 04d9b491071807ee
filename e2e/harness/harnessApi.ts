import type { SettableKeyboard } from '../../src/platform/keyboard/node';
import type { Navigator } from '../../src/CustomPageRoute';
import type { Platform } from '../../src/platform/platform';
import type { RecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import type { ToastOptions } from '../../src/utils/ToastExtension';
import type { OverlayKind, OverlayWay } from './overlays';
import type { repositoryCalls } from './repositoryCalls';
import type { SiteThemeSpec } from './siteThemes';

/** What the end-to-end page offers to the tests that drive it. */
export interface Harness {
  /** The browser platform, as the app builds it, with the test status bar and keyboard. */
  platform: Platform;
  runSqliteCase(name: string): Promise<void>;
  writeSurvivingRow(): Promise<void>;
  expectSurvivingRow(): Promise<void>;
  /** Everything in localStorage and IndexedDB as text, bytes read both as UTF-8 and as Latin-1. */
  storageDump(): Promise<string>;
  /** The repository's saved accounts over the browser database. */
  repository: typeof repositoryCalls;
  /** Settles once the localization tables have loaded. */
  ready: Promise<boolean>;
  /** Renders a registered component (e2e/harness/components.tsx) inside the application's root. */
  mount(name: string, props?: Record<string, unknown>): void;
  unmount(): void;
  /** The navigator of the mounted `Pages`, absent while they are not mounted. */
  readonly navigator: Navigator | undefined;
  /** What mounted components reported (taps, page results, toast actions), in order. */
  events: string[];
  setAppTheme(brightness: 'light' | 'dark'): Promise<void>;
  /** None without a theme; a decoration's picture is given by its address. */
  setSiteTheme(spec?: SiteThemeSpec): void;
  /** The REST client's site, as a sign-in sets it (asks the site what it is). */
  setSiteAddress(url: string): Promise<boolean>;
  /** `action` names a toast action, whose tap is recorded in `events`. */
  showToast(text: string, options?: Omit<ToastOptions, 'actionFunction'> & { action?: string }): void;
  removeToast(): void;
  statusBar: RecordingStatusBar;
  keyboard: SettableKeyboard;
  /** Opens an Ionic overlay in a fresh IonApp; settles once it has presented. */
  openOverlay(kind: OverlayKind, way: OverlayWay): Promise<void>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
