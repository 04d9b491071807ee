/*
 * Builds the SQL text and the bound values for reads, inserts, updates and deletes, without
 * running anything. Values travel as placeholders, and their order in the list must match the
 * order of the question marks in the text.
 */
import type { QueryOptions, SqlValue } from './SqliteDatabase';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

/** Table and column names come from code, but are quoted so that no name can change the statement. */
export function quoteIdentifier(name: string): string {
  // Doubling an inner quote keeps it part of the name: a"b becomes "a""b".
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * A missing or empty condition adds nothing, so the statement then covers every row of the table.
 */
function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}${whereClause(options.where)}`;
  // Copied, because the limit is pushed on below and must not end up in the caller's array.
  const args = [...(options.whereArgs ?? [])];
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    if (!Number.isInteger(options.limit)) throw new TypeError(`A query limit must be a whole number, not ${options.limit}`);
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function insertStatement(
  table: string,
  values: Record<string, SqlValue>,
  replaceOnConflict: boolean,
): Statement {
  const verb = replaceOnConflict ? 'INSERT OR REPLACE' : 'INSERT';
  const names = Object.keys(values);
  // SQLite has no empty column list, so a row without values needs this form.
  if (names.length === 0) return { sql: `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const placeholders = names.map(() => '?').join(', ');
  return {
    sql: `${verb} INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${placeholders})`,
    args: Object.values(values),
  };
}

export function updateStatement(
  table: string,
  values: Record<string, SqlValue>,
  where: string | undefined,
  whereArgs: SqlValue[] = [],
): Statement {
  const names = Object.keys(values);
  if (names.length === 0) throw new TypeError(`An update of ${table} needs at least one value`);
  const assignments = names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  // The new values come before the condition's: setting a to 1 where id is 7 binds 1, then 7.
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

export function deleteStatement(table: string, where: string | undefined, whereArgs: SqlValue[] = []): Statement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, args: [...whereArgs] };
}
