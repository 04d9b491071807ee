/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './serialDatabase';
import { wasmEngine } from './wasmEngine';
import { POOL_DIRECTORY, type WorkerAnswer, type WorkerReply, type WorkerRequest } from './workerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The plain OPFS file system needs cross-origin isolation, which the pool below does without: that
// it cannot install is expected, and not worth a warning at every start.
const OPFS_UNAVAILABLE = 'Ignoring inability to install OPFS sqlite3_vfs:';
Object.assign(globalThis, {
  sqlite3ApiConfig: {
    warn: (...args: unknown[]) => {
      if (args[0] !== OPFS_UNAVAILABLE) console.warn(...args);
    },
  },
});

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Persists in the origin private file system and needs no cross-origin isolation headers.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
  return { sqlite3, pool };
})();

const connections = new Map<number, SqlEngine>();
let nextConnection = 1;

function connection(id: number): SqlEngine {
  const db = connections.get(id);
  if (!db) throw new Error('The database is closed');
  return db;
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  const { sqlite3, pool } = await engine;
  switch (request.op) {
    case 'open': {
      const file = `/${request.name}`;
      // Each file and its journal take a slot of the pool: grow it rather than fail a new database.
      if (!pool.getFileNames().includes(file)) await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
      const id = nextConnection++;
      connections.set(id, wasmEngine(sqlite3, new pool.OpfsSAHPoolDb(file)));
      return id;
    }
    case 'run':
      return connection(request.connection).run(request.sql, request.args);
    case 'all':
      return connection(request.connection).all(request.sql, request.args);
    case 'close':
      await connections.get(request.connection)?.close();
      connections.delete(request.connection);
      return null;
  }
}

// One request at a time, in the order received.
let chain: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await answer(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
});
