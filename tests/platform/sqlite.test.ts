/*
 * Runs the shared contract cases through the test platform's opener, then checks the files made by
 * an opener bound to a fresh temporary folder: their format, the locks between two connections and
 * the rollback on close. The last group only builds SQL text and opens no database.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { platform } from '../../src/platform/platform';
import { createNodeOpenDatabase } from '../../src/platform/sqlite/node';
import type { OpenDatabase } from '../../src/platform/sqlite/SqliteDatabase';
import { queryStatement, updateStatement } from '../../src/platform/sqlite/sqlStatements';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../contracts/sqliteContract';

describe('the Node SQLite database', () => {
  it.each(Object.entries(sqliteContract))('%s', async (_name, contractCase) => {
    // The opener is passed as a bare function, so it must work without its platform object as
    // `this`; the contract case opens its databases with it.
    await contractCase(platform().openDatabase);
  });

  it('keeps a row for a later connection to the same file', async () => {
    await writeSurvivingRow(platform().openDatabase);
    await expectSurvivingRow(platform().openDatabase);
  });
});

describe('the Node database files', () => {
  let folder: string;
  let open: OpenDatabase;
  const people = { version: 1, onCreate: (db: { execute(sql: string): Promise<void> }) => db.execute('CREATE TABLE person (name TEXT)') };
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'node-sqlite-'));
    open = createNodeOpenDatabase(folder);
  });
  // A passing test has closed its connections before this runs, so no open handle is left on the
  // files being deleted.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('run the SQLite of the browser build', async () => {
    const db = await open('version.db', { version: 1 });
    const [row] = await db.rawQuery('SELECT sqlite_version() AS version');
    await db.close();
    const { version } = JSON.parse(readFileSync('node_modules/@sqlite.org/sqlite-wasm/package.json', 'utf8')) as { version: string };
    // The package version can carry a build suffix after a hyphen, so only the part before it is
    // compared.
    expect(`${String(row?.['version'])}-`).toBe(`${version.split('-')[0]}-`);
  });

  it('are SQLite files on disk, with every committed row in them', async () => {
    const db = await open('people.db', people);
    await db.insert('person', { name: 'Ada' });
    await db.close();
    const file = readFileSync(join(folder, 'people.db'));
    // Fifteen characters and a closing NUL make up the 16-byte SQLite header; latin1 maps each
    // byte to one character.
    expect(file.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    expect(file.includes('Ada')).toBe(true);
  });

  it('let a second connection read while the first writes, and refuse it a second writer', async () => {
    const writer = await open('shared.db', people);
    const reader = await open('shared.db', people);
    // BEGIN IMMEDIATE takes the write lock at once. Until COMMIT the reader sees the last
    // committed state, an empty table, and its own insert is refused.
    await writer.execute('BEGIN IMMEDIATE');
    await writer.insert('person', { name: 'Ada' });
    expect(await reader.query('person')).toEqual([]);
    await expect(reader.insert('person', { name: 'Kim' })).rejects.toThrow(/locked|busy/i);
    await writer.execute('COMMIT');
    expect(await reader.query('person')).toEqual([{ name: 'Ada' }]);
    await reader.insert('person', { name: 'Kim' });
    expect(await writer.query('person', { orderBy: 'name' })).toEqual([{ name: 'Ada' }, { name: 'Kim' }]);
    await Promise.all([writer.close(), reader.close()]);
  });

  it('roll back what a connection left uncommitted, for the next one', async () => {
    const first = await open('rollback.db', people);
    await first.insert('person', { name: 'Ada' });
    await first.execute('BEGIN');
    await first.insert('person', { name: 'Kim' });
    // Ada was committed before BEGIN, but Kim's transaction is still open at this point, so SQLite
    // rolls it back on close.
    await first.close();
    const next = await open('rollback.db', people);
    expect(await next.query('person')).toEqual([{ name: 'Ada' }]);
    await next.close();
  });
});

describe('statement building', () => {
  it('quotes names so that a name cannot end the identifier', () => {
    // A quote inside a name is doubled, so a"b becomes "a""b" and stays one identifier.
    expect(queryStatement('we"ird', { columns: ['a"b'] }).sql).toBe('SELECT "a""b" FROM "we""ird"');
  });

  it.each([1.5, Number.NaN])('refuses the limit %s', (limit) => {
    expect(() => queryStatement('t', { limit })).toThrow(/whole number/);
  });

  it('refuses an update without values rather than sending a broken statement', () => {
    expect(() => updateStatement('t', {}, undefined)).toThrow(/at least one value/);
  });
});
