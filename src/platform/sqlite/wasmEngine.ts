import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './serialDatabase';
import type { SqlRow } from './SqliteDatabase';

/** One connection of the WebAssembly SQLite as an engine; the browser's worker and Node share it. */
export function wasmEngine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  return {
    run(sql, args) {
      db.exec({ sql, bind: args });
      return { changes: Number(db.changes()), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    },
    all: (sql, args) => db.exec({ sql, bind: args, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[],
    close() {
      db.close();
    },
  };
}
