import { createWebPlatform } from '../../src/platform/web';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../../tests/contracts/sqliteContract';
import type { Harness } from './harnessApi';
import { storageDump } from './storageDump';

const { openDatabase, secureStorage } = createWebPlatform();

const harness: Harness = {
  sqliteCases: () => Object.keys(sqliteContract),
  async runSqliteCase(name) {
    const contractCase = sqliteContract[name];
    if (!contractCase) throw new Error(`No SQLite contract case ${name}`);
    await contractCase(openDatabase);
  },
  writeSurvivingRow: () => writeSurvivingRow(openDatabase),
  expectSurvivingRow: () => expectSurvivingRow(openDatabase),
  writeSecret: (key, value) => secureStorage.write(key, value),
  readSecret: (key) => secureStorage.read(key),
  deleteSecret: (key) => secureStorage.delete(key),
  storageDump,
};

window.harness = harness;
