/*
 * Reads values of a known kind out of parsed JSON objects. The typed readers fetch their key
 * through valueAt, settle absence first and then check the kind, so a caller can tell a field that
 * was left out from one that is malformed. Nothing is converted: the text "5" fails integerAt.
 * Objects and lists come back as the record's own instances, so changing one changes the record.
 */
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../utils/JsonUtils';

// Record readers: a missing key and a null give undefined; a value of another kind fails the reader.

/** Whether the key is there, even with null. */
export function hasKey(map: JsonObject, key: string): boolean {
  // Own keys only: with a plain "in" test or index, a key such as "toString" would be found on the
  // prototype although the data never held it.
  return Object.hasOwn(map, key);
}

/** Whether the key is there with a value other than null. */
export function hasValue(map: JsonObject, key: string): boolean {
  return hasKey(map, key) && map[key] !== null;
}

function valueAt(map: JsonObject, key: string): JsonValue | undefined {
  return hasKey(map, key) ? map[key] : undefined;
}

function wrongKind(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" is not ${kind}`);
}

export function textAt(map: JsonObject, key: string): string | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

export function booleanAt(map: JsonObject, key: string): boolean | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean');
  return value;
}

export function integerAt(map: JsonObject, key: string): number | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  // Fractions and magnitudes above 2^53 - 1 fail like a wrong kind: 3.0 reads as 3, while 2.5
  // throws.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

export function objectAt(map: JsonObject, key: string): JsonObject | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!JsonUtils.isJsonObject(value)) throw wrongKind(key, 'an object');
  return value;
}

export function listAt(map: JsonObject, key: string): JsonList | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value;
}
