/*
 * Checks the database's schema on a new install and after an upgrade from version 2 to version 3.
 * Each test starts by stripping the shared file, may build an old file by hand, and then opens it
 * through openRepositoryDatabase, which brings it up to date. The outcome is read back from
 * SQLite's own catalogue and from the rows that survived.
 */
import { CREATE_DATA_TABLE, DATABASE_NAME, openRepositoryDatabase } from '../../src/data/database';
import { platform } from '../../src/platform/platform';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';

async function schemaOf(db: SqliteDatabase) {
  // Names that begin with sqlite_ belong to SQLite itself and cannot be dropped, so they are left
  // out both of the comparison and of the clean-up.
  const objects = await db.rawQuery("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
  const [version] = await db.rawQuery('PRAGMA user_version');
  return { objects, version: version?.['user_version'] };
}

const expectedSchema = {
  objects: [
    { type: 'table', name: 'accounts' },
    { type: 'table', name: 'data' },
    { type: 'index', name: 'unique_cache' },
  ],
  version: 3,
};

// Every test starts from an empty file.
async function removeDatabaseFile(): Promise<void> {
  const db = await platform().openDatabase(DATABASE_NAME, { version: 1 });
  for (const { type, name } of (await schemaOf(db)).objects) {
    // IF EXISTS is needed because dropping a table drops its indexes too. The names come sorted,
    // so data goes before unique_cache, and the index is already gone when its turn comes.
    await db.execute(`DROP ${String(type).toUpperCase()} IF EXISTS ${String(name)}`);
  }
  // SQLite gives a new file the user_version 0, so the next open sees this one as not yet created.
  await db.execute('PRAGMA user_version = 0');
  await db.close();
}

beforeEach(removeDatabaseFile);

it('creates both tables and the unique index on a fresh install', async () => {
  const db = await openRepositoryDatabase();
  expect(await schemaOf(db)).toEqual(expectedSchema);
  const columns = await db.rawQuery('PRAGMA table_info(data)');
  // SQLite reports 0 in notnull for _id because the column is declared as a primary key without
  // NOT NULL.
  expect(columns.map((column) => [column['name'], column['type'], column['notnull']])).toEqual([
    ['_id', 'INTEGER', 0],
    ['baseUrl', 'TEXT', 1],
    ['userName', 'TEXT', 1],
    ['key', 'TEXT', 1],
    ['data', 'TEXT', 1],
    ['date', 'TEXT', 1],
  ]);
  const accountColumns = await db.rawQuery('PRAGMA table_info(accounts)');
  expect(accountColumns.map((column) => [column['name'], column['notnull']])).toEqual([
    ['_id', 0],
    ['baseUrl', 1],
    ['userName', 1],
    ['displayName', 0],
  ]);
  await db.close();
});

it('upgrades a version-2 file: keeps the last row of each key and gains the index and the accounts table', async () => {
  const old = await platform().openDatabase(DATABASE_NAME, {
    version: 2,
    // Creates the table without the unique index, which is what lets the same key be inserted
    // twice below.
    onCreate: (db) => db.execute(CREATE_DATA_TABLE),
  });
  const row = { baseUrl: 'http://desk.example.test', userName: 'ada', date: '2026-03-01T10:00:00.000' };
  await old.insert('data', { ...row, key: 'user', data: '{"v":1}' });
  await old.insert('data', { ...row, key: 'user', data: '{"v":2}' });
  await old.insert('data', { ...row, key: 'groups_1', data: '{"g":1}' });
  await old.close();

  const db = await openRepositoryDatabase();
  expect(await schemaOf(db)).toEqual(expectedSchema);
  // Of the two user rows the later one, v 2, survives. The duplicates have to go before the index
  // is made, as SQLite refuses a unique index over equal keys.
  expect(await db.query('data', { columns: ['key', 'data'], orderBy: 'key' })).toEqual([
    { key: 'groups_1', data: '{"g":1}' },
    { key: 'user', data: '{"v":2}' },
  ]);
  // Replacing depends on the unique index: without a conflict to resolve, this insert would add a
  // second user row beside v 2.
  await db.insert('data', { ...row, key: 'user', data: '{"v":3}' }, { replaceOnConflict: true });
  expect(await db.query('data', { columns: ['data'], where: 'key = ?', whereArgs: ['user'] })).toEqual([{ data: '{"v":3}' }]);
  await db.close();
});

it('keeps the accounts of a version-2 file that already had the table', async () => {
  const old = await platform().openDatabase(DATABASE_NAME, {
    version: 2,
    onCreate: async (db) => {
      await db.execute(CREATE_DATA_TABLE);
      await db.execute('CREATE TABLE accounts (_id INTEGER PRIMARY KEY, baseUrl TEXT NOT NULL, userName TEXT NOT NULL, displayName TEXT)');
    },
  });
  await old.insert('accounts', { baseUrl: 'https://desk.example.test', userName: 'ada', displayName: 'Ada' });
  await old.close();

  const db = await openRepositoryDatabase();
  // The unchanged _id and user show that the upgrade accepts an accounts table that is already
  // there and does not empty it.
  expect(await db.query('accounts', { columns: ['_id', 'userName'] })).toEqual([{ _id: 1, userName: 'ada' }]);
  await db.close();
});
