/*
 * Checks a typed key-value store over several backings: the platform's own, a map in memory, a
 * JSON file and browser storage. An entry is text that holds the value together with its type, and
 * a read names the type it expects. A read reports a wrong type or broken text as an error value,
 * whereas a write of an unfit value rejects.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeyValueType, KeyValueTypes } from '../../src/platform/keyValue/KeyValueStore';
import { createKeyValueStore, type TextStore } from '../../src/platform/keyValue/keyValueEntries';
import { jsonFileTextStore } from '../../src/platform/keyValue/node';
import { createWebKeyValueStore } from '../../src/platform/keyValue/web';
import { platform } from '../../src/platform/platform';

/**
 * Exposes its map, so a test can plant raw text or look at the real keys. getItem turns undefined
 * into null, the answer browser storage gives for an absent key.
 */
function mapStore(): TextStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, text) => void entries.set(key, text),
    removeItem: (key) => void entries.delete(key),
  };
}

describe('the key-value store', () => {
  // Some samples are chosen to trip a careless store: false must not read as absent, and the comma
  // in 'b,c' would split a list joined by commas.
  const values: Array<[KeyValueType, KeyValueTypes[KeyValueType]]> = [
    ['string', 'dark'],
    ['bool', false],
    ['int', 42],
    ['double', 0.75],
    ['stringList', ['a', 'b,c']],
  ];

  it.each(values)('reads back a %s', async (type, value) => {
    const { keyValue } = platform();
    await keyValue.set(`key-${type}`, type, value);
    expect(await keyValue.get(`key-${type}`, type)).toEqual({ ok: true, value });
  });

  it('reads an absent key as absent, also after removing it', async () => {
    const { keyValue } = platform();
    // Absence counts as a successful read with an undefined value, which keeps it apart from an
    // entry that cannot be read.
    expect(await keyValue.get('never', 'string')).toEqual({ ok: true, value: undefined });
    await keyValue.set('gone', 'int', 1);
    await keyValue.remove('gone');
    expect(await keyValue.get('gone', 'int')).toEqual({ ok: true, value: undefined });
  });

  it.each<[KeyValueType, KeyValueType]>([
    ['int', 'string'],
    ['string', 'bool'],
    ['double', 'int'],
    ['stringList', 'string'],
  ])('reads a stored %s asked for as a %s as an error', async (stored, asked) => {
    const { keyValue } = platform();
    // Turns the pairs into a lookup by type, so sample.int is 42.
    const sample = Object.fromEntries(values) as Record<KeyValueType, KeyValueTypes[KeyValueType]>;
    await keyValue.set('mixed', stored, sample[stored]);
    // There is no conversion between types. The first row gives: "mixed" is stored as int, not as
    // string.
    expect(await keyValue.get('mixed', asked)).toEqual({ ok: false, error: `"mixed" is stored as ${stored}, not as ${asked}` });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an entry whose value does not fit its type', '{"type":"int","value":"7"}'],
    ['a bare value', '7'],
  ])('reads %s as an error', async (_what, text) => {
    const store = mapStore();
    // Goes straight into the map, past the checks of set. The second row is valid JSON, but its
    // "7" is a string under the type int; the third lacks the type altogether.
    store.entries.set('broken', text);
    const read = await createKeyValueStore(store).get('broken', 'int');
    expect(read.ok).toBe(false);
  });

  it.each<[KeyValueType, unknown]>([
    ['int', 1.5],
    ['double', Number.POSITIVE_INFINITY],
    ['stringList', ['a', 1]],
  ])('refuses to store a %s of %s', async (type, value) => {
    // The cast gets the wrong value past the compiler, so that the check at run time is what
    // answers.
    await expect(createKeyValueStore(mapStore()).set('k', type, value as never)).rejects.toThrow(TypeError);
  });

  it('keeps its entries in the settings file for a later store', async () => {
    // The directory is new, so the settings file does not exist yet and the first write has to
    // create it.
    const file = join(mkdtempSync(join(tmpdir(), 'kv-')), 'settings.json');
    await createKeyValueStore(jsonFileTextStore(file)).set('lastLoginId', 'int', 3);
    // The second store is built afresh from the same path, so the value has to come by way of the
    // file.
    expect(await createKeyValueStore(jsonFileTextStore(file)).get('lastLoginId', 'int')).toEqual({ ok: true, value: 3 });
  });

  it('keeps browser entries under their own prefix', async () => {
    const store = mapStore();
    await createWebKeyValueStore(store as unknown as Storage).set('appTheme', 'string', 'dark');
    expect([...store.entries.keys()]).toEqual(['settings.appTheme']);
  });
});
