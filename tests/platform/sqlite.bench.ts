/*
 * Times a keyed replace and a keyed read against one SQLite database, opened once beforehand and
 * closed after the last bench.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { platform } from '../../src/platform/platform';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';

let db: SqliteDatabase;
let row = 0;

beforeAll(async () => {
  db = await platform().openDatabase('bench.db', {
    version: 1,
    onCreate: (created) => created.execute('CREATE TABLE data (key TEXT PRIMARY KEY, value TEXT, time INTEGER)'),
  });
});
afterAll(() => db.close());

describe('the Node SQLite database', () => {
  bench('insert or replace one cache row', async () => {
    row += 1;
    // The remainder limits the table to 500 keys: rows 42 and 542 both write key-42, so later
    // rounds replace instead of insert.
    await db.insert('data', { key: `key-${row % 500}`, value: '{"values":[]}', time: row }, { replaceOnConflict: true });
  });

  bench('query one row by key', async () => {
    await db.query('data', { where: 'key = ?', whereArgs: ['key-42'] });
  });
});
