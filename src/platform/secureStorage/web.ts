import { createSecretKey, openSecret, sealSecret, type SealedSecret } from './secretCipher';
import type { SecureStorage } from './SecureStorage';

const databaseName = 'secureStorage';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('An IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('An IndexedDB transaction was aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return settled(request);
}

async function readEntry<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return (await settled(db.transaction(store).objectStore(store).get(key))) as T | undefined;
}

/**
 * The one non-extractable key of this origin: its bytes never reach script, so the stored
 * ciphertexts are worthless without this browser profile.
 */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readEntry<CryptoKey>(db, keyStore, keyId);
  if (existing) return existing;
  const created = await createSecretKey();
  const transaction = db.transaction(keyStore, 'readwrite');
  transaction.objectStore(keyStore).add(created, keyId);
  try {
    await completed(transaction);
    return created;
  } catch (error) {
    // Another tab stored its key first: use that one.
    const winner = await readEntry<CryptoKey>(db, keyStore, keyId);
    if (winner) return winner;
    throw error;
  }
}

/** Each secret sealed with AES-GCM under a key kept in IndexedDB; the ciphertexts sit beside it. */
export function createWebSecureStorage(): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    if (!ready) {
      const attempt = openDatabase().then(async (db) => ({ db, key: await loadKey(db) }));
      ready = attempt;
      // A failed start is tried again at the next call instead of failing for good.
      attempt.catch(() => {
        if (ready === attempt) ready = undefined;
      });
    }
    return ready;
  };
  const change = async (run: (store: IDBObjectStore) => void) => {
    const { db } = await open();
    const transaction = db.transaction(valueStore, 'readwrite');
    run(transaction.objectStore(valueStore));
    await completed(transaction);
  };
  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = await readEntry<SealedSecret>(db, valueStore, name);
      return sealed ? openSecret(key, name, sealed) : undefined;
    },
    async write(name, value) {
      const { key } = await open();
      const sealed = await sealSecret(key, name, value);
      await change((store) => store.put(sealed, name));
    },
    delete: (name) => change((store) => store.delete(name)),
  };
}
