import { createKeyValueStore } from './keyValueEntries';
import type { KeyValueStore } from './KeyValueStore';

/** Settings in the page's localStorage, under their own prefix so that other scripts' entries never collide. */
export function createWebKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return createKeyValueStore(storage, 'settings.');
}
