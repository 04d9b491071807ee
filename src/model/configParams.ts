import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import type { RequestField } from './RequestField';

const CONFIGURATION = 'configuration';

/** Sets an own entry, so that a name from the server such as "__proto__" stays a plain key. */
export function setOwnEntry(map: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The "configuration" object of the parameters, put in empty when there is none. */
export function ensureConfiguration(params: JsonObject): JsonObject {
  const configuration = params[CONFIGURATION];
  if (JsonUtils.isJsonObject(configuration)) return configuration;
  const created: JsonObject = {};
  setOwnEntry(params, CONFIGURATION, created);
  return created;
}

function paramText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : JsonUtils.textForm(value);
}

/** A ScriptRunner picker parameter: from "configuration" first, then the top level; "" without a "configuration". */
export function getConfigParam(field: RequestField, name: string): string {
  const configuration = field.configParams[CONFIGURATION];
  if (!JsonUtils.isJsonObject(configuration)) return '';
  if (Object.hasOwn(configuration, name)) return paramText(configuration[name]);
  if (Object.hasOwn(field.configParams, name)) return paramText(field.configParams[name]);
  return '';
}

/** The configuration entries whose trimmed text differs from the one first read, with their current values. */
export function getConfigParamChanges(field: RequestField): JsonObject {
  const original = field.originalConfigParams;
  if (!original || Object.keys(original).length === 0) return {};
  const current = ensureConfiguration(field.configParams);
  const first = ensureConfiguration(original);
  const trimmed = (value: JsonValue | undefined) => JsonUtils.textForm(value).trim();
  return Object.fromEntries(
    Object.entries(current).filter(([key, value]) => !Object.hasOwn(first, key) || trimmed(first[key]) !== trimmed(value)),
  );
}
