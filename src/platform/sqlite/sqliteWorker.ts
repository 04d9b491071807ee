/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './SqliteDatabase';
import { POOL_DIRECTORY, type WorkerAnswer, type WorkerReply, type WorkerRequest } from './workerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Persists in the origin private file system and needs no cross-origin isolation headers.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
  return { sqlite3, pool };
})();

const connections = new Map<number, Database>();
let nextConnection = 1;

function connection(id: number): Database {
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
      connections.set(id, new pool.OpfsSAHPoolDb(file));
      return id;
    }
    case 'run': {
      const db = connection(request.connection);
      db.exec({ sql: request.sql, bind: request.args });
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'all': {
      const db = connection(request.connection);
      return db.exec({ sql: request.sql, bind: request.args, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    }
    case 'close':
      connections.get(request.connection)?.close();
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
