import { platform } from '../platform/platform';
import type { SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { LogUtils } from '../utils/logging/LogUtils';

export const DATABASE_NAME = 'tobq_2.db';
export const DATABASE_VERSION = 3;

export const CREATE_DATA_TABLE =
  'CREATE TABLE data (_id INTEGER PRIMARY KEY, baseUrl TEXT NOT NULL, userName TEXT NOT NULL, key TEXT NOT NULL, data TEXT NOT NULL, date TEXT NOT NULL)';
export const CREATE_UNIQUE_CACHE_INDEX = 'CREATE UNIQUE INDEX unique_cache ON data (baseUrl, userName, key)';
const ACCOUNTS_COLUMNS = '(_id INTEGER PRIMARY KEY, baseUrl TEXT NOT NULL, userName TEXT NOT NULL, displayName TEXT)';
export const CREATE_ACCOUNTS_TABLE = `CREATE TABLE accounts ${ACCOUNTS_COLUMNS}`;
export const CREATE_ACCOUNTS_TABLE_IF_NOT_EXISTS = `CREATE TABLE IF NOT EXISTS accounts ${ACCOUNTS_COLUMNS}`;
/**
 * Files of version 2 and below had no unique index, so a key stored twice left two rows and the
 * index could not be built over them: only the row stored last of each key is kept.
 */
export const DROP_DUPLICATE_CACHE_ROWS =
  'DELETE FROM data WHERE _id NOT IN (SELECT MAX(_id) FROM data GROUP BY baseUrl, userName, key)';

async function onCreate(db: SqliteDatabase): Promise<void> {
  LogUtils.d('Create database');
  await db.execute(CREATE_DATA_TABLE);
  await db.execute(CREATE_UNIQUE_CACHE_INDEX);
  await db.execute(CREATE_ACCOUNTS_TABLE);
  LogUtils.d('Database create finished');
}

async function onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
  if (oldVersion > 2 || newVersion !== 3) return;
  await db.execute(DROP_DUPLICATE_CACHE_ROWS);
  await db.execute(CREATE_UNIQUE_CACHE_INDEX);
  await db.execute(CREATE_ACCOUNTS_TABLE_IF_NOT_EXISTS);
}

/** Whether the application database may exist: false before anything was ever stored on this device. */
export function repositoryDatabaseMayExist(): Promise<boolean> {
  return platform().openDatabase.mayExist(DATABASE_NAME);
}

let opening: Promise<SqliteDatabase> | undefined;

/** The application database, opened once for the process; a failed open is tried again by the next call. */
export function repositoryDatabase(): Promise<SqliteDatabase> {
  if (!opening) {
    opening = openRepositoryDatabase();
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Opens the application database in the documents folder, creating or upgrading it to the current version. */
export async function openRepositoryDatabase(): Promise<SqliteDatabase> {
  LogUtils.d('Init database');
  const db = await platform().openDatabase(DATABASE_NAME, { version: DATABASE_VERSION, onCreate, onUpgrade });
  LogUtils.d('Database init finished');
  return db;
}
