import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { checkDatabaseName, openSerialDatabase, type SqlEngine } from './serialDatabase';
import type { OpenDatabase, OpenOptions, SqlRow, SqlValue } from './SqliteDatabase';

function toBinding(value: SqlValue): unknown {
  return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

// Blobs come back as plain byte arrays, as in the browser.
function fromRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [name, value] of Object.entries(row)) {
    result[name] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return result;
}

function betterSqliteEngine(connection: Database.Database): SqlEngine {
  return {
    run(sql, args) {
      const statement = connection.prepare(sql);
      const bound = args.map(toBinding);
      if (statement.reader) {
        statement.all(...bound);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const { changes, lastInsertRowid } = statement.run(...bound);
      return { changes, lastInsertRowid: Number(lastInsertRowid) };
    },
    all(sql, args) {
      const statement = connection.prepare(sql);
      const bound = args.map(toBinding);
      if (!statement.reader) {
        statement.run(...bound);
        return [];
      }
      return (statement.all(...bound) as Array<Record<string, unknown>>).map(fromRow);
    },
    close() {
      connection.close();
    },
  };
}

/** Databases as files in one folder on disk. */
export function createNodeOpenDatabase(folder: string): OpenDatabase {
  const open = async (name: string, options: OpenOptions) => {
    checkDatabaseName(name);
    mkdirSync(folder, { recursive: true });
    return openSerialDatabase(betterSqliteEngine(new Database(join(folder, name))), options);
  };
  return Object.assign(open, { mayExist: (name: string) => Promise.resolve(existsSync(join(folder, name))) });
}
