/*
 * Holds the behaviour a SQLite implementation must show, as named checks that take its open
 * function and throw on the first difference. The checks use database files of different names, so
 * they do not disturb one another, but those files must not exist beforehand. Row comparisons go
 * through one text form that also covers bytes and big integers. Apart from the named checks, two
 * functions work as a pair around a restart: the first writes a row, the second expects to find it
 * again.
 */
import type { OpenDatabase, OpenOptions, SqlRow, SqlValue } from '../../src/platform/sqlite/SqliteDatabase';

// Runs in Node and in the browser page alike, so it carries its own small checks instead of a test library.

function canonical(value: unknown): string {
  // JSON.stringify throws on a bigint and writes a byte array like an object with numbered keys,
  // so both get a form of their own: the bytes 0 and 1 become {"bytes":[0,1]}. Key order shows in
  // the text, so an expected row must name its columns in the order the query returns them.
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Uint8Array) return { bytes: Array.from(item) };
    if (typeof item === 'bigint') return `${item}n`;
    return item;
  });
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const got = canonical(actual);
  const wanted = canonical(expected);
  if (got !== wanted) throw new Error(`${what}: expected ${wanted}, got ${got}`);
}

/**
 * Accepts any failure, whatever its reason. The caller has already started the work, so an error
 * thrown before a promise exists escapes this check.
 */
async function expectRejects(promise: Promise<unknown>, what: string): Promise<void> {
  let rejected = false;
  await promise.catch(() => {
    rejected = true;
  });
  if (!rejected) throw new Error(`${what}: expected a failure, but it succeeded`);
}

function recordingCallbacks(version: number, onCreateSql: string[] = [], onUpgradeSql: string[] = []) {
  // A call is noted before its SQL runs, so the list shows that a callback was reached even if a
  // statement then fails.
  const calls: string[] = [];
  const options: OpenOptions = {
    version,
    onCreate: async (db, created) => {
      calls.push(`create ${created}`);
      for (const sql of onCreateSql) await db.execute(sql);
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
      for (const sql of onUpgradeSql) await db.execute(sql);
    },
  };
  return { calls, options };
}

/**
 * The unique name gives the conflict checks something to collide with, and a new table numbers its
 * rows from 1.
 */
const personTable = 'CREATE TABLE person (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, age INTEGER)';

async function openPeople(open: OpenDatabase, name: string) {
  // The table is made only when the file is new. A leftover file would keep its rows, and the
  // checks that count rows or expect id 1 would fail.
  return open(name, { version: 1, onCreate: (db) => db.execute(personTable) });
}

export const sqliteContract: Record<string, (open: OpenDatabase) => Promise<void>> = {
  async createsOnFirstOpenOnly(open) {
    const first = recordingCallbacks(1, [personTable]);
    const db = await open('contract-create.db', first.options);
    await db.insert('person', { name: 'Ada', age: 36 });
    await db.close();
    expectEqual(first.calls, ['create 1'], 'callbacks at the first open');

    const second = recordingCallbacks(1);
    // These callbacks carry no SQL, so the row found afterwards can only come from the first
    // opening.
    const again = await open('contract-create.db', second.options);
    expectEqual(second.calls, [], 'callbacks at a later open of the same version');
    expectEqual(await again.query('person', { columns: ['name'] }), [{ name: 'Ada' }], 'rows after reopening');
    await again.close();
  },

  async upgradesAnOlderFile(open) {
    // Leaves a closed file at version 1 behind, which the next opening finds as the older one.
    await (await open('contract-upgrade.db', recordingCallbacks(1, [personTable]).options)).close();

    const upgrade = recordingCallbacks(3, [], ['ALTER TABLE person ADD COLUMN email TEXT']);
    const db = await open('contract-upgrade.db', upgrade.options);
    // A jump over two versions is one call with both ends, not one call per step.
    expectEqual(upgrade.calls, ['upgrade 1->3'], 'callbacks when opening at a newer version');
    await db.insert('person', { name: 'Bo', email: 'bo@example.test' });
    expectEqual(await db.query('person', { columns: ['email'] }), [{ email: 'bo@example.test' }], 'the upgraded table');
    await db.close();

    // Opening once more at version 3 shows that the new version was saved with the file.
    const later = recordingCallbacks(3);
    await (await open('contract-upgrade.db', later.options)).close();
    expectEqual(later.calls, [], 'callbacks after the upgrade was stored');
  },

  async aFailedCreateLeavesNoTrace(open) {
    await expectRejects(
      open('contract-failed.db', {
        version: 1,
        // Fails after the table was made, so there is something to undo. If the version had been
        // kept, the retry would not call create again; if the table had been kept, it would be
        // listed below.
        onCreate: async (db) => {
          await db.execute(personTable);
          throw new Error('create gave up');
        },
      }),
      'opening with a failing create',
    );
    const retry = recordingCallbacks(1, ['CREATE TABLE other (id INTEGER)']);
    const db = await open('contract-failed.db', retry.options);
    expectEqual(retry.calls, ['create 1'], 'callbacks after the failed create');
    // SQLite adds a table of its own for AUTOINCREMENT. The failed create used that, the retry
    // does not, so this exact list also shows that the helper table is gone.
    expectEqual(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      [{ name: 'other' }],
      'tables after the failed create',
    );
    await db.close();
  },

  async insertAnswersRowIdsAndQueryFilters(open) {
    const db = await openPeople(open, 'contract-query.db');
    const ids = [];
    for (const [name, age] of [['Ada', 36], ['Bo', 17], ['Cy', 52]] as const) ids.push(await db.insert('person', { name, age }));
    expectEqual(ids, [1, 2, 3], 'row ids of the inserts');
    // The condition drops Bo with 17, and descending age puts Cy with 52 before Ada with 36.
    expectEqual(
      await db.query('person', { columns: ['name'], where: 'age > ?', whereArgs: [20], orderBy: 'age DESC' }),
      [{ name: 'Cy' }, { name: 'Ada' }],
      'a filtered, ordered query',
    );
    expectEqual(await db.query('person', { columns: ['id'], orderBy: 'id', limit: 1 }), [{ id: 1 }], 'a limited query');
    expectEqual((await db.query('person')).length, 3, 'a query of every row');
    await db.close();
  },

  async replaceOnConflictOnlyWhenAsked(open) {
    const db = await openPeople(open, 'contract-replace.db');
    await db.insert('person', { name: 'Ada', age: 36 });
    // The collision is on the unique name, as no id is given. The refused insert must leave the
    // connection usable for the next one.
    await expectRejects(db.insert('person', { name: 'Ada', age: 37 }), 'a plain insert of a duplicate key');
    await db.insert('person', { name: 'Ada', age: 38 }, { replaceOnConflict: true });
    expectEqual(await db.query('person', { columns: ['name', 'age'] }), [{ name: 'Ada', age: 38 }], 'rows after the replace');
    await db.close();
  },

  async updateAndDeleteAnswerTheirCounts(open) {
    const db = await openPeople(open, 'contract-counts.db');
    for (const name of ['Ada', 'Bo', 'Cy']) await db.insert('person', { name, age: 20 });
    // Ada and Cy move to 21 while Bo stays at 20. That is why the delete by age answers 2 and the
    // last one, without a condition, answers 1.
    expectEqual(await db.update('person', { age: 21 }, 'name <> ?', ['Bo']), 2, 'count of updated rows');
    expectEqual(await db.update('person', { age: 1 }, 'name = ?', ['Nobody']), 0, 'count when nothing matches');
    expectEqual(await db.delete('person', 'age = ?', [21]), 2, 'count of deleted rows');
    expectEqual(await db.delete('person'), 1, 'count when deleting the rest');
    await db.close();
  },

  async valuesComeBackAsStored(open) {
    const db = await open('contract-values.db', {
      version: 1,
      // Both order and group are SQL keywords, so insert and query work here only if they quote
      // the names they are given.
      onCreate: (db) => db.execute('CREATE TABLE "order" ("group" TEXT, whole INTEGER, real REAL, absent TEXT, bytes BLOB)'),
    });
    // The keys follow the column order, which the comparison depends on. The whole number is 2 to
    // the power of 53 minus 1, the largest integer a JavaScript number holds without doubt.
    const row: SqlRow = {
      group: `it's "quoted" – ünïcode ✓`,
      whole: 9007199254740991,
      real: 2.5,
      absent: null,
      bytes: new Uint8Array([0, 1, 254, 255]),
    };
    await db.insert('order', row);
    expectEqual(await db.query('order'), [row], 'a row of every kind of value');
    await db.close();
  },

  async argumentsAreBoundNeverSpliced(open) {
    const db = await openPeople(open, 'contract-bound.db');
    // Pasted into the statement, this text would turn the condition into name = 'x' OR '1'='1' and
    // match both rows. As a bound value it matches the one row with that name.
    const crafted = "x' OR '1'='1";
    await db.insert('person', { name: 'Ada' });
    await db.insert('person', { name: crafted });
    expectEqual(await db.query('person', { columns: ['name'], where: 'name = ?', whereArgs: [crafted] }), [{ name: crafted }], 'a crafted argument');
    await db.execute('UPDATE person SET age = ? WHERE name = ?', [5, crafted]);
    expectEqual(await db.rawQuery('SELECT name FROM person WHERE age = ?', [5]), [{ name: crafted }], 'execute and rawQuery with arguments');
    await db.close();
  },

  async statementsRunInTheOrderIssued(open) {
    const db = await openPeople(open, 'contract-order.db');
    // All six statements are issued before the first result is awaited, so their order rests on
    // the connection. The second insert is refused because Ada is not deleted yet, and that
    // failure must not hold up the delete after it. Its catch keeps Promise.all from rejecting.
    const steps: Array<Promise<unknown>> = [
      db.insert('person', { name: 'Ada', age: 1 }),
      db.update('person', { age: 2 }, 'name = ?', ['Ada']),
      db.query('person', { columns: ['age'] }),
      db.insert('person', { name: 'Ada' }).catch(() => 'refused'),
      db.delete('person', 'name = ?', ['Ada']),
      db.query('person'),
    ];
    const results = await Promise.all(steps);
    expectEqual(results, [1, 1, [{ age: 2 }], 'refused', 1, []], 'results of statements issued without waiting');
    await db.close();
  },

  async refusesNamesOutsideItsFolder(open) {
    // Covers a parent folder, a subfolder, an empty name and a leading dot.
    for (const name of ['../escape.db', 'nested/inner.db', '', '.hidden']) {
      await expectRejects(open(name, { version: 1 }), `opening ${JSON.stringify(name)}`);
    }
  },

  async aClosedConnectionRefusesWork(open) {
    const db = await openPeople(open, 'contract-closed.db');
    await db.close();
    await expectRejects(db.query('person'), 'a query after closing');
  },
};

const survivorFile = 'contract-survivor.db';
/**
 * The keys stand in the order of the table's columns, as the comparison after the restart needs.
 */
const survivor: Record<string, SqlValue> = { id: 1, note: 'kept across restarts', bytes: new Uint8Array([7, 8, 9]) };

/** Writes the row that must still be there after a reload or a restart. */
export async function writeSurvivingRow(open: OpenDatabase): Promise<void> {
  const db = await open(survivorFile, {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE kept (id INTEGER PRIMARY KEY, note TEXT, bytes BLOB)'),
  });
  // Replacing lets the writer run again on a file that already holds the row with id 1, where a
  // plain insert would be refused.
  await db.insert('kept', survivor, { replaceOnConflict: true });
  await db.close();
}

export async function expectSurvivingRow(open: OpenDatabase): Promise<void> {
  // If the file were lost, opening would create it anew and the noted call would fail the first
  // check, before the missing table is queried.
  const created = recordingCallbacks(1);
  const db = await open(survivorFile, created.options);
  expectEqual(created.calls, [], 'callbacks when reopening the kept file');
  expectEqual(await db.query('kept'), [survivor], 'the kept row');
  await db.close();
}
