/**
 * Writes the page's localStorage and its named IndexedDB databases into one JSON string that can
 * be searched for text. Each store is read through request promises, and its keys and values are
 * then made printable before they are serialised. Without that step JSON.stringify would lose
 * buffers and crypto keys, which it writes as empty objects.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

/**
 * Decodes twice, as UTF-8 and as one character per byte: C3 A9 gives "é" and then "Ã©".
 */
function bytesAsText(bytes: Uint8Array): string {
  return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
}

function describeValue(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value instanceof CryptoKey) return `[key ${value.type} extractable=${value.extractable}]`;
  if (Array.isArray(value)) return value.map(describeValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, describeValue(item)]));
  }
  return value;
}

async function indexedDbDump(): Promise<unknown[]> {
  const dump: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await settled(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      const [keys, values] = await Promise.all([settled(objects.getAllKeys()), settled(objects.getAll())]);
      dump.push({ database: name, store, keys: describeValue(keys), values: describeValue(values) });
    }
    // An open connection would block a later delete or upgrade of this database.
    db.close();
  }
  return dump;
}

export async function storageDump(): Promise<string> {
  const local = Object.fromEntries(Object.entries(localStorage));
  return JSON.stringify({ localStorage: local, indexedDB: await indexedDbDump() });
}
