import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { StringUtils } from '../utils/StringUtils';
import type { RequestField } from './RequestField';

/** A text shown as it is, without HTML. */
export interface PlainTextDisplay {
  kind: 'plainText';
  text: string;
}

/** HTML of the server (or a document rendered from its data): the screens show it only through their sanitiser. */
export interface HtmlDisplay {
  kind: 'html';
  html: string;
}

/** One linked issue, drawn from its item object. */
export interface IssueDisplay {
  kind: 'issue';
  item: JsonObject;
}

/** One Insight object with its avatar. */
export interface InsightDisplay {
  kind: 'insight';
  avatar: JsonObject | undefined;
  id: number | undefined;
  label: string | undefined;
  name: string | undefined;
  objectKey: string | undefined;
}

export type DisplayItem = PlainTextDisplay | IssueDisplay | InsightDisplay;

/** Items that wrap onto further rows. */
export interface DisplayRow {
  kind: 'row';
  items: DisplayItem[];
  spacing: number;
  runSpacing: number;
}

/** A field's display value: HTML, a plain text display or a row of items; a text is never taken for HTML. */
export type DisplayValue = undefined | HtmlDisplay | PlainTextDisplay | DisplayRow;

/** Reads one asset object by its id; absent when it cannot be read. */
export type AssetDataSource = (assetId: string) => Promise<JsonObject | undefined>;

// Anything else taken from server HTML is no asset id and is never sent.
const ASSET_ID_RE = /^[A-Za-z0-9:_-]+$/;
const ITEM_SPACING = 8;
const ROW_SPACING = 4;

let assetDataSource: AssetDataSource = () => Promise.resolve(undefined);

/** Where the display values read asset objects: the repository registers itself. */
export function registerAssetDataSource(source: AssetDataSource): void {
  assetDataSource = source;
}

/** The asset id of one part of the value: the "data-origin" of an asset tag, else the part itself. */
function assetIdOf(part: string): string {
  if (part.indexOf('data-origin', 1) === -1) return part;
  return StringUtils.getAttributesFromHtml(part).get('data-origin') ?? '';
}

async function assetLabel(assetId: string, getAssetData: AssetDataSource): Promise<string> {
  if (!ASSET_ID_RE.test(assetId)) return '';
  let asset: JsonObject | undefined;
  try {
    asset = await getAssetData(assetId);
  } catch (error) {
    LogUtils.logException(`Exception while reading the asset ${assetId}`, error);
    return '';
  }
  const label = asset?.['label'];
  if (!JsonUtils.isJsonObject(label) || !Object.hasOwn(label, 'value')) return '';
  return JsonUtils.textForm(label['value']).trim();
}

function plainText(text: string): PlainTextDisplay {
  return { kind: 'plainText', text };
}

/** `htmlValue` as what it is: the server's HTML, or the plain value text that stands in for it. */
function htmlValueDisplay(field: RequestField): DisplayValue {
  const html = field.htmlValue;
  if (html === undefined) return undefined;
  return field.htmlIsValueText ? plainText(html) : { kind: 'html', html };
}

/** The asset labels joined by ", " as plain text; a call made meanwhile finds the labels joined so far in the cache. */
async function assetLabels(field: RequestField, getAssetData: AssetDataSource): Promise<DisplayValue> {
  let joined = '';
  field.displayCache = plainText(joined);
  const html = field.htmlValue;
  const source = html ? html : field.valueText;
  for (const part of source === undefined ? [] : source.split(', ')) {
    const label = await assetLabel(assetIdOf(part), getAssetData);
    if (label === '') continue;
    joined = joined === '' ? label : `${joined}, ${label}`;
    field.displayCache = plainText(joined);
  }
  const result = joined === '' ? htmlValueDisplay(field) : plainText(joined);
  field.displayCache = result;
  return result;
}

function textOrUndefined(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function insightItem(entry: JsonObject): InsightDisplay {
  const avatar = entry['avatar'];
  const id = entry['id'];
  return {
    kind: 'insight',
    avatar: JsonUtils.isJsonObject(avatar) ? avatar : undefined,
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    label: textOrUndefined(entry['label']),
    name: textOrUndefined(entry['name']),
    objectKey: textOrUndefined(entry['objectKey']),
  };
}

function insightItems(field: RequestField, insightValues: readonly JsonValue[]): DisplayItem[] {
  const own = insightValues.find(
    (entry): entry is JsonObject => JsonUtils.isJsonObject(entry) && JsonUtils.textForm(entry['customFieldId']) === field.id,
  );
  const entries = own?.['objectEntries'];
  return Array.isArray(entries) ? entries.filter(JsonUtils.isJsonObject).map(insightItem) : [];
}

function valueItems(value: JsonValue): DisplayItem[] {
  const items = JsonUtils.isJsonObject(value) ? [value] : Array.isArray(value) ? value : [];
  return items.flatMap((item): DisplayItem[] => {
    if (item === null) return [];
    if (JsonUtils.isJsonObject(item) && Object.hasOwn(item, 'fields')) return [{ kind: 'issue', item }];
    return [plainText(JsonUtils.textForm(item))];
  });
}

function itemsDisplay(field: RequestField, value: JsonValue): DisplayValue {
  const insightValues = field.insightValues;
  const items = insightValues && insightValues.length > 0 ? insightItems(field, insightValues) : valueItems(value);
  const display: DisplayValue =
    items.length === 0
      ? plainText(field.valueText ?? '')
      : { kind: 'row', items, spacing: ITEM_SPACING, runSpacing: ROW_SPACING };
  field.displayCache = display;
  return display;
}

/**
 * The display value of a field on the request details: its HTML, its text, resolved asset labels or
 * a row of items; kept once made. Only the server's HTML is marked as HTML, so typed markup shows as text.
 */
export async function getHtmlValue(field: RequestField, getAssetData: AssetDataSource = assetDataSource): Promise<DisplayValue> {
  if (!field.resolvable) return htmlValueDisplay(field);
  if (field.displayCache !== undefined) return field.displayCache as DisplayValue;
  if (JsonUtils.isJsonString(field.valueText)) {
    // JSON text is no value to show: the details then show no row for the field.
    field.valueText = '';
    field.label = '';
  }
  const value = field.value;
  if (value === undefined || value === null) return assetLabels(field, getAssetData);
  return itemsDisplay(field, value);
}
