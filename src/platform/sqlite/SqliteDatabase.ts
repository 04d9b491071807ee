/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  /** A where clause with `?` placeholders, without the word WHERE. */
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * One connection. Statements run in the order they were issued, even when the caller
 * does not await each one.
 */
export interface SqliteDatabase {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Answers the new row id. */
  insert(table: string, values: Record<string, SqlValue>, options?: { replaceOnConflict?: boolean }): Promise<number>;
  /** Answers the count of rows changed. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Answers the count of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

/** Opens (creating or upgrading) the database file of that name. */
export interface OpenDatabase {
  (name: string, options: OpenOptions): Promise<SqliteDatabase>;
  /**
   * False only when no database of that name was ever made here, so that a read can answer
   * "nothing stored" without loading the engine; true when one may exist.
   */
  mayExist(name: string): Promise<boolean>;
}
