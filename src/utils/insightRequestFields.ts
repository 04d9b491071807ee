import type { RequestField } from '../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';
import { LogUtils } from './logging/LogUtils';
import { isAbsent } from './payloadInputs';

/** What these helpers read of the client. */
export interface InsightFieldsClient {
  isCloud(): boolean;
  getVevToken(): string | undefined;
}

/** One request field entry: {"fieldId", "value"}, keys in that order. */
export interface InsightFieldEntry extends JsonObject {
  fieldId: string;
  value: JsonValue;
}

/** Field id to the field's configuration: the "fieldConfigs" entry of the form value map. */
export type FieldConfigs = ReadonlyMap<string, RequestField | undefined>;

const FIELD_CONFIGS = 'fieldConfigs';

function entry(fieldId: string, value: JsonValue): InsightFieldEntry {
  return { fieldId, value };
}

// The form's "none" choice.
function isNone(value: unknown): boolean {
  return value === -1 || value === '-1';
}

function jsonOf(value: unknown): JsonValue {
  return isAbsent(value) ? null : (value as JsonValue);
}

/** The value of one chosen option: its "objectKey" on server sites, else the first of "id", "value", "label". */
export function valueFromOption(client: InsightFieldsClient, option: JsonObject): string | undefined {
  const has = (key: string) => Object.hasOwn(option, key) && !isAbsent(option[key]);
  if (has('objectKey') && !client.isCloud()) return JsonUtils.textForm(option['objectKey']);
  const key = ['id', 'value', 'label'].find(has);
  return key === undefined ? undefined : JsonUtils.textForm(option[key]);
}

function configsOf(values: ReadonlyMap<string, unknown>): FieldConfigs | undefined {
  const configs = values.get(FIELD_CONFIGS);
  return configs instanceof Map ? (configs as FieldConfigs) : undefined;
}

function optionTexts(client: InsightFieldsClient, list: readonly unknown[]): string[] {
  return list.map((element) => {
    if (JsonUtils.isJsonObject(element)) return valueFromOption(client, element) ?? '';
    return isAbsent(element) ? '' : JsonUtils.textForm(element);
  });
}

function multiEntries(fieldId: string, texts: readonly string[]): InsightFieldEntry[] {
  return [entry(`${fieldId}_multi`, texts.join(' ')), ...texts.map((text) => entry(fieldId, text))];
}

/** The entries of a field whose type is handled; absent for any other type. */
function typedEntries(client: InsightFieldsClient, fieldId: string, field: RequestField, value: unknown): InsightFieldEntry[] | undefined {
  const type = field.type;
  if (type === 'cascadingselect') {
    const list = Array.isArray(value) ? value : [null, null];
    const parent = list.length === 0 || isNone(list[0]) ? '' : jsonOf(list[0]);
    const child = list.length < 2 || isNone(list[1]) ? '' : jsonOf(list[1]);
    return [entry(fieldId, parent), entry(`${fieldId}:1`, child)];
  }
  if (type.includes('checkbox')) {
    const list = Array.isArray(value) ? value : [value];
    const texts = list.filter((element) => !isAbsent(element) && !isNone(element)).map((element) => JsonUtils.textForm(element));
    return multiEntries(fieldId, texts);
  }
  if (type.includes('radio')) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    return [entry(fieldId, isAbsent(first) || isNone(first) ? '' : jsonOf(first))];
  }
  if (type.includes('multi') || type.includes('cmdbobject')) {
    const list = Array.isArray(value) ? value : [];
    return multiEntries(fieldId, list.length === 0 ? [''] : optionTexts(client, list));
  }
  return undefined;
}

/** The entry of a value without a handled field: only a list of at most one element makes one. */
function untypedEntries(client: InsightFieldsClient, fieldId: string, value: unknown): InsightFieldEntry[] {
  if (!Array.isArray(value)) return [];
  if (value.length === 0) return [entry(fieldId, '')];
  if (value.length > 1) {
    LogUtils.d(`Make field value from: ${JsonUtils.textForm(value)}`);
    return [];
  }
  const only: unknown = value[0];
  if (JsonUtils.isJsonObject(only)) return [entry(fieldId, valueFromOption(client, only) ?? null)];
  if (Array.isArray(only)) return [entry(fieldId, only.map((element) => JsonUtils.textForm(element)).join(' '))];
  return [entry(fieldId, jsonOf(only))];
}

/** The form value map flattened into request field entries, in the map's order. */
export function getRequestFieldValues(client: InsightFieldsClient, values: ReadonlyMap<string, unknown> | undefined): InsightFieldEntry[] {
  if (!values) return [];
  const configs = configsOf(values);
  const entries: InsightFieldEntry[] = [];
  for (const [fieldId, value] of values) {
    if (fieldId === FIELD_CONFIGS) continue;
    if (isAbsent(value)) {
      entries.push(entry(fieldId, ''));
      continue;
    }
    const field = configs?.get(fieldId);
    if (field) {
      const typed = typedEntries(client, fieldId, field, value);
      if (typed) {
        entries.push(...typed);
        continue;
      }
      LogUtils.d(`Unhandled config: ${String(field)}`);
    }
    entries.push(...untypedEntries(client, fieldId, value));
  }
  return entries;
}

/** The entries wrapped as the Insight endpoints expect: the XSRF token, "projectId" and "pid" first, "pid" once more last. */
export function getInsightPostRequestFields(client: InsightFieldsClient, projectId: number, entries: readonly JsonObject[]): JsonObject[] {
  const given = entries.filter((item) => typeof item['fieldId'] === 'string' && item['fieldId'] !== FIELD_CONFIGS);
  return [
    entry('vev_token', client.getVevToken() ?? null),
    entry('projectId', projectId),
    entry('pid', projectId),
    ...given,
    entry('pid', projectId),
  ];
}

/** One field's value read back from a wrapped list; several entries of the field are joined with ",". */
export function getFieldValueFromInsightPostRequestFields(
  client: InsightFieldsClient,
  fieldId: string,
  entries: readonly JsonObject[],
): string | undefined {
  const collected: Array<string | undefined> = [];
  for (const item of entries) {
    if (item['fieldId'] !== fieldId) continue;
    const value = item['value'];
    if (JsonUtils.isJsonObject(value)) {
      const text = valueFromOption(client, value);
      if (text !== undefined) collected.push(text);
    } else if (Array.isArray(value)) {
      collected.push(value.map((element) => JsonUtils.textForm(element)).join(','));
    } else {
      collected.push(isAbsent(value) ? undefined : JsonUtils.textForm(value));
    }
  }
  if (collected.length === 0) return undefined;
  if (collected.length === 1) return collected[0];
  return collected.map((text) => text ?? 'null').join(',');
}
