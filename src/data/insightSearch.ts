import type { FormValues } from '../model/formState';
import type { RequestField } from '../model/RequestField';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { getRequestFieldValues } from '../utils/insightRequestFields';
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { objectSearchTakesStart } from '../utils/rest/insight';

/** One object of an Insight / Assets search as the option pickers show and choose it. */
export type InsightSearchRow = JsonObject;

const MEDIA_IMAGE_QUERY = '/image?allowAnimated=true&height=48&max-age=2592000&mode=crop&width=48';

/** The values the form holds as chosen for the field: the "value" of each entry marked selected. */
function chosenValues(formValues: FormValues | undefined, fieldKey: string): Set<string> {
  const entry = formValues?.get(fieldKey);
  const chosen = new Set<string>();
  if (!Array.isArray(entry)) return chosen;
  for (const element of entry as unknown[]) {
    if (JsonUtils.isJsonObject(element) && Object.hasOwn(element, 'value') && element['selected'] === true) {
      chosen.add(JsonUtils.textForm(element['value']));
    }
  }
  return chosen;
}

function attributeNames(field: RequestField): string[] {
  const configuration = field.portalFieldConfiguration;
  const names = JsonUtils.isJsonObject(configuration) ? configuration['filterAttributes'] : undefined;
  return Array.isArray(names) && names.length > 0 ? names.map((name) => JsonUtils.textForm(name)) : ['Key'];
}

/** The display values of the object's attributes named by the field, in the order of the names. */
function attributeTexts(attributes: readonly JsonValue[], names: readonly string[]): string[] {
  const texts: string[] = [];
  for (const name of names) {
    for (const attribute of attributes) {
      if (!JsonUtils.isJsonObject(attribute)) continue;
      const type = attribute['objectTypeAttribute'];
      if (!JsonUtils.isJsonObject(type) || type['name'] !== name || type['label'] === false) continue;
      const values = attribute['objectAttributeValues'];
      if (!Array.isArray(values)) continue;
      for (const value of values) {
        const text = JsonUtils.isJsonObject(value) ? value['displayValue'] : undefined;
        if (typeof text === 'string' && text !== '') texts.push(text);
      }
    }
  }
  return texts;
}

function searchLabel(object: JsonObject, label: JsonValue, names: readonly string[]): JsonValue {
  const attributes = object['attributes'];
  if (!Array.isArray(attributes) || attributes.length === 0) return label;
  const [first, ...others] = attributeTexts(attributes, names);
  if (first === undefined) return label;
  return others.length === 0 ? first : `${first}\n${others.join(' | ')}`;
}

function addAvatar(row: InsightSearchRow, avatar: JsonValue | undefined): void {
  if (!JsonUtils.isJsonObject(avatar)) return;
  const media = avatar['mediaClientConfig'];
  if (Object.hasOwn(avatar, 'objectId')) {
    row['avatarObjectId'] = avatar['objectId'] ?? null;
  } else if (JsonUtils.isJsonObject(media)) {
    row['authAvatarUrl'] = `${JsonUtils.textForm(media['mediaBaseUrl'])}/file/${JsonUtils.textForm(media['fileId'])}${MEDIA_IMAGE_QUERY}`;
    row['token'] = media['mediaJwtToken'] ?? null;
    row['clientId'] = media['clientId'] ?? null;
  } else if (Object.hasOwn(avatar, 'url48')) {
    row['avatarUrl'] = avatar['url48'] ?? null;
  }
}

function integerOf(value: JsonValue | undefined): number | undefined {
  try {
    return JsonUtils.integerFromTextForm(value);
  } catch {
    return undefined;
  }
}

/** The start of the next page, or absent when this page is the last one to read. */
function nextStart(answer: JsonObject, start: number, keepPaging: boolean): number | undefined {
  if (!keepPaging || JsonUtils.textForm(answer['hasNextPage']).toLowerCase() !== 'true') return undefined;
  const size = integerOf(answer['size']);
  const total = integerOf(answer['total']);
  if (size === undefined || total === undefined || size <= 0) return undefined;
  // "size" counts the objects of this page, so the next page starts right after them.
  return start + size < total ? start + size : undefined;
}

export interface InsightSearch {
  query: string;
  /** The field's key in the form value map. */
  fieldKey: string;
  projectOrPortal: number;
  project: number;
  field: RequestField;
  formValues?: FormValues | undefined;
  /** The rows found so far; the new ones are appended to this very list. */
  rows?: InsightSearchRow[] | undefined;
  start?: number;
  /** The value whose row ends the search once appended; empty for none. */
  stopValue?: string;
}

/**
 * The search rows of an Insight / Assets object search. With a query or a stop value it pages on
 * while the site says there is more, where the search asks for a page by its start; otherwise it
 * reads the one page asked for.
 */
export async function searchInsightObjects(client: AsyncRestClient, search: InsightSearch): Promise<InsightSearchRow[]> {
  const { query, fieldKey, field, formValues, stopValue = '' } = search;
  const rows = search.rows ?? [];
  const values = getRequestFieldValues(client, formValues);
  const chosen = chosenValues(formValues, fieldKey);
  const names = attributeNames(field);
  const cloud = client.isCloud();
  const pages = objectSearchTakesStart(client);
  let start: number | undefined = search.start ?? 0;
  while (start !== undefined) {
    const answer = await client.searchInsightObjects(field, search.projectOrPortal, search.project, values, query, start);
    const json = answer.success ? answer.json : undefined;
    if (!JsonUtils.isJsonObject(json)) return rows;
    const listKey = ['objects', 'results'].find((key) => Object.hasOwn(json, key));
    if (listKey === undefined) return rows;
    const objects = json[listKey];
    for (const object of Array.isArray(objects) ? objects : []) {
      if (!JsonUtils.isJsonObject(object)) continue;
      const value = (cloud ? object['id'] : object['objectKey']) ?? null;
      const label = object['label'] ?? null;
      const row: InsightSearchRow = {
        label,
        searchLabel: searchLabel(object, label, names),
        value,
        selected: chosen.has(JsonUtils.textForm(value)),
      };
      addAvatar(row, object['avatar']);
      rows.push(row);
      if (stopValue !== '' && JsonUtils.textForm(value) === stopValue) return rows;
    }
    start = nextStart(json, start, pages && (query !== '' || stopValue !== ''));
  }
  return rows;
}
