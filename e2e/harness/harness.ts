import { setPlatform } from '../../src/platform/platform';
import { createSettableKeyboard } from '../../src/platform/keyboard/node';
import { createRecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import { createWebPlatform } from '../../src/platform/web';
import { fixedTheme, themeNotifier } from '../../src/theme';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { Localization } from '../../src/utils/Localization';
import { ToastExtension } from '../../src/utils/ToastExtension';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../../tests/contracts/sqliteContract';
import { events, pages } from './components';
import type { Harness } from './harnessApi';
import { mount, unmount } from './mount';
import { openOverlay } from './overlays';
import { repositoryCalls } from './repositoryCalls';
import { applySiteTheme } from './siteThemes';
import { storageDump } from './storageDump';

// The browser platform of the app, with the test implementations of the device services.
const statusBar = createRecordingStatusBar();
const keyboard = createSettableKeyboard();
const platform = { ...createWebPlatform(), statusBar, keyboard };
// The repository reaches the runtime through the process-wide platform, as in the app.
setPlatform(platform);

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
  ready: Localization.initializeLocalizationValues(),
  mount,
  unmount,
  events,
  get navigator() {
    return pages.navigator;
  },
  setAppTheme: (brightness) => themeNotifier.setTheme(fixedTheme(brightness)),
  setSiteTheme: applySiteTheme,
  setSiteAddress: (url) => AsyncRestClient.getInstance().setBaseUrl(url),
  showToast(text, { action, ...options } = {}) {
    const actionFunction = action ? () => events.push(`toast action: ${action}`) : undefined;
    ToastExtension.showToast(text, { ...options, actionFunction });
  },
  removeToast: () => ToastExtension.removeToast(),
  statusBar,
  keyboard,
  openOverlay,
};

window.harness = harness;
