import { JsonUtils, type JsonObject, type JsonValue } from '../JsonUtils';

/**
 * Reads every entry of a list on its own: an entry that is not an object, or that the reader
 * refuses, is handed to `skipped` and left out, so one bad row never costs the rows after it.
 * A value that is not a list at all fails.
 */
export function readEntries<T>(
  list: JsonValue | undefined,
  read: (entry: JsonObject) => T,
  skipped: (error: unknown) => void,
): T[] {
  if (!Array.isArray(list)) throw new TypeError('The entries are not a list');
  const records: T[] = [];
  for (const entry of list) {
    try {
      if (!JsonUtils.isJsonObject(entry)) throw new TypeError('An entry is not an object');
      records.push(read(entry));
    } catch (error) {
      skipped(error);
    }
  }
  return records;
}

/** The value at a path of object keys, or absent when a step is missing or not an object. */
export function valueAtPath(value: JsonValue | undefined, ...path: string[]): JsonValue | undefined {
  let current = value;
  for (const key of path) {
    if (!JsonUtils.isJsonObject(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}
