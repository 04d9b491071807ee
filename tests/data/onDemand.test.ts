/*
 * Checks that asking for saved accounts does not create the database when there is none, and that
 * it reads them once there is one. Both tests share a temporary folder and depend on their order:
 * the first needs it untouched, and the second fills it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_NAME, repositoryDatabaseMayExist } from '../../src/data/database';
import { readSavedAccounts } from '../../src/data/onDemand';
import { Repository } from '../../src/data/Repository';
import { platform, setPlatform } from '../../src/platform/platform';
import { createNodeOpenDatabase } from '../../src/platform/sqlite/node';

// A new install's first screen asks for the saved accounts; a database that was never made has none.
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'on-demand-'));
  // Has to run before the repository first opens its database, so that the file lands in the
  // temporary folder.
  setPlatform({ ...platform(), openDatabase: createNodeOpenDatabase(join(folder, 'databases')) });
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the saved accounts of the first screen', () => {
  it('are none before anything was stored, and no database is made to learn it', async () => {
    await expect(repositoryDatabaseMayExist()).resolves.toBe(false);
    await expect(readSavedAccounts()).resolves.toBeUndefined();
    // Looks at the disk directly, because opening a SQLite database to check would create it.
    expect(existsSync(join(folder, 'databases', DATABASE_NAME))).toBe(false);
  });

  it('are read from the database once one was made', async () => {
    // Saving an account is what makes the database file here, so the check for it turns from false
    // to true.
    await Repository.getInstance().saveAccount('https://desk.example.test', 'ada', 'Ada');
    await expect(repositoryDatabaseMayExist()).resolves.toBe(true);
    expect((await readSavedAccounts())?.map((account) => account.userName)).toEqual(['ada']);
  });
});
