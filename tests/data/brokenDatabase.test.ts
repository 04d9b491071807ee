/*
 * Checks that reads still work when the database cannot be opened. Each test gets a new folder and
 * a platform that opens databases there, then spoils the file before anything reads it. The
 * Repository's database promise rejects, and its reads must go to the network and log the failure.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_NAME } from '../../src/data/database';
import { Repository } from '../../src/data/Repository';
import { platform, setPlatform } from '../../src/platform/platform';
import { createNodeOpenDatabase } from '../../src/platform/sqlite/node';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { captureLog } from '../utils/rest/logCapture';
import { useLocalsite } from '../support/localsite';
import { signIn, trail } from './signedInClient';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const repository = Repository.getInstance();
const MODELS = '/rest/servicedesk/1/customer/models';
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'broken-db-'));
  mkdirSync(join(folder, 'databases'));
  setPlatform({ ...platform(), openDatabase: createNodeOpenDatabase(join(folder, 'databases')) });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A version-2 file without the response table, so the upgrade's first statement fails. */
async function versionTwoWithoutData(): Promise<void> {
  const db = await platform().openDatabase(DATABASE_NAME, { version: 2 });
  // Closed so that the Repository opens the file anew and runs its own upgrade on it.
  await db.close();
}

function notADatabase(): Promise<void> {
  // Repeated to 2800 bytes, well beyond the 100-byte header by which SQLite recognises its files.
  writeFileSync(join(folder, 'databases', DATABASE_NAME), 'this is not a database file '.repeat(100));
  return Promise.resolve();
}

describe.each([
  ['a file that is no database', notADatabase],
  ['a file that cannot be upgraded', versionTwoWithoutData],
])('with %s', (_what, breakFile) => {
  it('reads from the network as if nothing were stored, every time', async () => {
    await breakFile();
    await signIn(local, 'server');
    await expect(repository.database).rejects.toThrow();

    for (let round = 0; round < 2; round++) {
      // With the memory emptied and no database, the second round can only be answered by the
      // network, and clearing the request list makes each round prove that for itself.
      repository.clearCache();
      local.site.clearRequests();
      expect((await repository.getRequestGroups(1))?.map((group) => group.name)).toEqual(['Hardware', 'Accounts', 'Other questions']);
      expect((await repository.getUser())?.displayName).toBe('Demo Customer');
      expect(await repository.getServiceDeskJSON()).toHaveProperty('portals');
      expect(trail(local).filter((line) => line.endsWith(MODELS)).length).toBeGreaterThanOrEqual(2);
    }
    expect(log.join('\n')).toContain('the database does not open');
  });
});
