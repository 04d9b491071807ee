import { checkDatabaseName, openSerialDatabase, type RunResult, type SqlEngine } from './serialDatabase';
import type { OpenDatabase, OpenOptions, SqlRow } from './SqliteDatabase';
import { poolMayExist } from './poolFolder';
import type { WorkerAnswer, WorkerReply, WorkerRequest } from './workerProtocol';

type Pending = { resolve: (value: WorkerAnswer) => void; reject: (error: Error) => void };

// Spreads a union over its members, so that dropping the id keeps each message's own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function workerClient() {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const start = () => {
    const started = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(new Error(reply.error));
    });
    started.addEventListener('error', (event) => {
      for (const waiting of pending.values()) waiting.reject(new Error(`The SQLite worker failed: ${event.message}`));
      pending.clear();
      // The next call starts a fresh worker instead of waiting on a dead one.
      started.terminate();
      if (worker === started) worker = undefined;
    });
    return started;
  };

  return (message: WithoutId<WorkerRequest>): Promise<WorkerAnswer> => {
    worker ??= start();
    const id = nextId++;
    const request = { ...message, id };
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker?.postMessage(request);
    });
  };
}

/**
 * Databases in one worker running the official WebAssembly build over the origin private file
 * system; the worker starts with the first open.
 */
export function createWebOpenDatabase(): OpenDatabase {
  const call = workerClient();
  const open = async (name: string, options: OpenOptions) => {
    checkDatabaseName(name);
    const connection = (await call({ op: 'open', name })) as number;
    const engine: SqlEngine = {
      run: async (sql, args) => (await call({ op: 'run', connection, sql, args })) as RunResult,
      all: async (sql, args) => (await call({ op: 'all', connection, sql, args })) as SqlRow[],
      close: async () => {
        await call({ op: 'close', connection });
      },
    };
    return openSerialDatabase(engine, options);
  };
  return Object.assign(open, { mayExist: poolMayExist });
}
