import type { SqlRow, SqlValue } from './SqliteDatabase';
import type { RunResult } from './serialDatabase';

/** The folder of the origin private file system where the worker keeps its databases (the engine's own default). */
export const POOL_DIRECTORY = '.opfs-sahpool';

/** Messages from the page to the SQLite worker; each carries an id that its reply repeats. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run' | 'all'; connection: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; connection: number };

export type WorkerAnswer = number | RunResult | SqlRow[] | null;

export type WorkerReply = { id: number; ok: true; value: WorkerAnswer } | { id: number; ok: false; error: string };
