import type { KeyValueRead, KeyValueStore, KeyValueType, KeyValueTypes } from './KeyValueStore';

/** Where the encoded entries live: the browser's Storage has exactly this shape. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

function isOfType(type: KeyValueType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

function decode<K extends KeyValueType>(key: string, text: string, type: K): KeyValueRead<KeyValueTypes[K]> {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return { ok: false, error: `The stored value of "${key}" is not readable` };
  }
  const stored = entry as { type?: unknown; value?: unknown } | null;
  if (stored?.type !== type || !isOfType(type, stored.value)) {
    const held = typeof stored?.type === 'string' ? stored.type : 'an unknown kind of value';
    return { ok: false, error: `"${key}" is stored as ${held}, not as ${type}` };
  }
  return { ok: true, value: stored.value as KeyValueTypes[K] };
}

/** Typed settings over a text store; each entry keeps its type beside its value, so a read of another type is an error. */
export function createKeyValueStore(store: TextStore, prefix = ''): KeyValueStore {
  return {
    // eslint-disable-next-line @typescript-eslint/require-await -- a failing store must reject, not throw
    async get(key, type) {
      const text = store.getItem(prefix + key);
      return text === null ? { ok: true, value: undefined } : decode(key, text, type);
    },
    // eslint-disable-next-line @typescript-eslint/require-await -- a failing store must reject, not throw
    async set(key, type, value) {
      if (!isOfType(type, value)) throw new TypeError(`Not a ${type} for "${key}": ${JSON.stringify(value)}`);
      store.setItem(prefix + key, JSON.stringify({ type, value }));
    },
    // eslint-disable-next-line @typescript-eslint/require-await -- a failing store must reject, not throw
    async remove(key) {
      store.removeItem(prefix + key);
    },
  };
}
