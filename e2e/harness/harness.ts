import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../../tests/contracts/sqliteContract';
import type { Harness } from './harnessApi';
import { openOverlay } from './overlays';
import { repositoryCalls } from './repositoryCalls';
import { storageDump } from './storageDump';

const platform = createWebPlatform();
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
  openOverlay,
};

window.harness = harness;
