/*
 * Opens SQLite database files in a given folder under Node. The WebAssembly engine is loaded once
 * per process and shared by every folder and database; each open makes its own connection, which
 * is then wrapped in the serial database and migrated.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { installNodeFileVfs, NODE_FILE_VFS } from './nodeFileVfs';
import { checkDatabaseName, openSerialDatabase } from './serialDatabase';
import type { OpenDatabase, OpenOptions } from './SqliteDatabase';
import { wasmEngine } from './wasmEngine';

let engine: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  // The promise itself is kept, so calls that overlap during loading share one engine. The VFS is
  // installed before anyone receives it, because opening a database names it.
  engine ??= sqlite3InitModule().then((sqlite3) => {
    installNodeFileVfs(sqlite3);
    return sqlite3;
  });
  return engine;
}

/** Databases as files in one folder on disk, run by the browser's own WebAssembly SQLite. */
export function createNodeOpenDatabase(folder: string): OpenDatabase {
  const open = async (name: string, options: OpenOptions) => {
    checkDatabaseName(name);
    mkdirSync(folder, { recursive: true });
    const sqlite3 = await sqlite();
    const db = new sqlite3.oo1.DB({ filename: join(folder, name), flags: 'c', vfs: NODE_FILE_VFS });
    return openSerialDatabase(wasmEngine(sqlite3, db), options);
  };
  return Object.assign(open, { mayExist: (name: string) => Promise.resolve(existsSync(join(folder, name))) });
}
