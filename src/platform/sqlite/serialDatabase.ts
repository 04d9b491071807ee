import { createSerialQueue } from '../serialQueue';
import type { OpenOptions, SqlRow, SqliteDatabase, SqlValue } from './SqliteDatabase';
import { deleteStatement, insertStatement, queryStatement, updateStatement } from './sqlStatements';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The few calls an SQLite binding must offer; each one runs a single statement.
 * They are only called from the serial queue, so a binding may answer at once and a throw still rejects.
 */
export interface SqlEngine {
  run(sql: string, args: SqlValue[]): RunResult | Promise<RunResult>;
  all(sql: string, args: SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  close(): void | Promise<void>;
}

/** A database name is a plain file name, so that it can never point outside the databases folder. */
export function checkDatabaseName(name: string): void {
  if (!/^[\w-][\w.-]*$/.test(name)) throw new Error(`Not a plain database file name: ${JSON.stringify(name)}`);
}

export function createSerialDatabase(engine: SqlEngine): SqliteDatabase {
  const queue = createSerialQueue();
  const run = (sql: string, args: SqlValue[]) => queue.run(() => engine.run(sql, args));
  const all = (sql: string, args: SqlValue[]) => queue.run(() => engine.all(sql, args));

  return {
    async execute(sql, args = []) {
      await run(sql, args);
    },
    rawQuery: (sql, args = []) => all(sql, args),
    query(table, options) {
      const { sql, args } = queryStatement(table, options);
      return all(sql, args);
    },
    async insert(table, values, options) {
      const { sql, args } = insertStatement(table, values, options?.replaceOnConflict ?? false);
      return (await run(sql, args)).lastInsertRowid;
    },
    async update(table, values, where, whereArgs) {
      const { sql, args } = updateStatement(table, values, where, whereArgs);
      return (await run(sql, args)).changes;
    },
    async delete(table, where, whereArgs) {
      const { sql, args } = deleteStatement(table, where, whereArgs);
      return (await run(sql, args)).changes;
    },
    close: () => queue.run(() => engine.close()),
  };
}

/**
 * Brings a freshly opened connection to the wanted schema version: creates or upgrades
 * inside one transaction, so that a failing callback leaves the file as it was.
 * A file of a newer version than asked for is left untouched.
 */
export async function migrateToVersion(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`A schema version must be a whole number from 1, not ${version}`);
  const [row] = await db.rawQuery('PRAGMA user_version');
  const current = Number(row?.['user_version'] ?? 0);
  if (current >= version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await options.onCreate?.(db, version);
    else await options.onUpgrade?.(db, current, version);
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    // The original failure is what matters; a transaction SQLite already ended cannot be rolled back.
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Opens a connection over an engine and migrates it; the engine is closed when that fails. */
export async function openSerialDatabase(engine: SqlEngine, options: OpenOptions): Promise<SqliteDatabase> {
  const db = createSerialDatabase(engine);
  try {
    await migrateToVersion(db, options);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
