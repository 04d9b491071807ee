// What the nFeed, Insight and ScriptRunner answers of a server site make of a form's fields, as
// plain functions: each writes whole override entries (a partial field map per field id) into the
// load's overrides map, so an add-on that comes later takes the field over from an earlier one. And
// the form's behaviours, applied once to the fields that the first frame drew.
import type { FieldErrors, FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';

/** Field id to an add-on's partial field map. */
export type Overrides = Map<string, JsonObject | undefined>;

function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function objectOf(value: JsonValue | undefined): JsonObject | undefined {
  return JsonUtils.isJsonObject(value) ? value : undefined;
}

function positive(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

function textOrEmpty(value: JsonValue | undefined): string {
  return isPresent(value) ? JsonUtils.textForm(value) : '';
}

/** The page size of a table field: the configured one when above 0, else 5. */
function tablePageSize(widget: JsonObject, item: JsonObject): number {
  const configured = widget['initialPageSize'] ?? item['initialPageSize'];
  return positive(configured) ? configured : 5;
}

function nFeedEntry(item: JsonObject, requestTypeId: number): JsonObject {
  const entry: JsonObject = { fieldId: item['customFieldId'] ?? null, isMultiple: item['isMultiple'] ?? null, requestTypeId };
  const widget = objectOf(item['widgetConfiguration']);
  if (widget) {
    const widgetType = widget['widgetType'];
    if (isPresent(widgetType)) entry['widgetType'] = widgetType;
    if (positive(widget['minChars'])) entry['minChars'] = widget['minChars'];
    if (isPresent(widgetType) && JsonUtils.textForm(widgetType).toUpperCase() === 'TABLE') entry['initialPageSize'] = tablePageSize(widget, item);
    const noResultsText = objectOf(widget['i18n'])?.['noResultsText'];
    if (isPresent(noResultsText)) entry['noResultsText'] = noResultsText;
  }
  const errorMessage = item['errorMessage'];
  if (isPresent(errorMessage) && JsonUtils.textForm(errorMessage) !== '') entry['errorMessage'] = errorMessage;
  return entry;
}

/** The nFeed entries of the desk's configuration items; the display type is turned into a field type while merging. */
export function addNFeedOverrides(overrides: Overrides, items: readonly JsonValue[], requestTypeId: number): void {
  for (const item of items) {
    if (!JsonUtils.isJsonObject(item) || !isPresent(item['customFieldId'])) continue;
    overrides.set(JsonUtils.textForm(item['customFieldId']), nFeedEntry(item, requestTypeId));
  }
}

function insightEntry(entry: JsonObject, config: JsonObject, requestTypeId: number): JsonObject {
  const id = JsonUtils.textForm(entry['customFieldId']);
  const override: JsonObject = { fieldId: `customfield_${id}`, fieldConfigId: id, resourcePath: entry['resourcePath'] ?? null, requestTypeId };
  if (Object.hasOwn(entry, 'parentCustomFieldId')) override['parentCustomFieldId'] = entry['parentCustomFieldId'] ?? null;
  const multiple = entry['multiple'] === true;
  override['fieldType'] = multiple ? 'multiinsightpicker' : 'insightpicker';
  override['hintText'] = textOrEmpty(config[multiple ? 'multiSearchText' : 'singleSearchText']);
  // Form type 1 lists the objects instead of opening a picker.
  if (entry['formType'] === 1) {
    override['fieldType'] = multiple ? 'insightcheckbox' : 'insightradio';
    if (!multiple) override['noneOptionRequired'] = true;
  }
  return override;
}

/** The Insight entries of a request type's portal configuration. */
export function addInsightOverrides(overrides: Overrides, config: JsonObject, requestTypeId: number): void {
  const entries = config['customFieldEntries'];
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!JsonUtils.isJsonObject(entry)) continue;
    const override = insightEntry(entry, config, requestTypeId);
    overrides.set(JsonUtils.textForm(override['fieldId']), override);
  }
}

/** The parameters of a field edit as a map; anything but a JSON object in text gives the empty map. */
function decodedParameters(value: JsonValue | undefined): JsonObject {
  if (typeof value !== 'string') return {};
  try {
    return objectOf(JsonUtils.decode(value)) ?? {};
  } catch {
    return {};
  }
}

function placeholderOf(parameters: JsonObject): string {
  const placeholder = objectOf(parameters['configuration'])?.['FIELD_PLACEHOLDER'];
  return textOrEmpty(placeholder);
}

/** The ScriptRunner pickers of the behaviours' field edits; an edit without an id or usable parameters is left out. */
export function addScriptRunnerOverrides(overrides: Overrides, edits: readonly JsonValue[], selectIssuesHint: string): void {
  for (const edit of edits) {
    if (!JsonUtils.isJsonObject(edit) || !isPresent(edit['customfieldid'])) continue;
    if (!Object.hasOwn(edit, 'jsonEncodedParameters')) continue;
    const parameters = decodedParameters(edit['jsonEncodedParameters']);
    if (Object.keys(parameters).length === 0) continue;
    const id = JsonUtils.textForm(edit['customfieldid']);
    const placeholder = placeholderOf(parameters);
    overrides.set(id, {
      fieldId: id,
      fieldConfigId: edit['fieldconfigid'] ?? null,
      configParams: parameters,
      fieldType: parameters['type'] === 'multiple' ? 'scriptrunnermultiselect' : 'scriptrunnersingleselect',
      hintText: placeholder !== '' ? placeholder : selectIssuesHint,
    });
  }
}

/**
 * Applies each field's behaviour changes to the first field of the form with its id, in the map's
 * order; tells whether any field was changed, so the form is drawn again once.
 */
export function applyBehaviours(
  behaviours: ReadonlyMap<string, JsonValue>,
  fields: readonly (RequestField | undefined)[],
  fieldData: FormValues,
  fieldErrors: FieldErrors,
): boolean {
  let changed = false;
  for (const [id, changes] of behaviours) {
    const field = fields.find((candidate) => (candidate?.id ?? '') === id);
    if (!field || !JsonUtils.isJsonObject(changes)) continue;
    field.applyScriptRunnerBehaviourChanges(changes, fieldData, fieldErrors);
    changed = true;
  }
  return changed;
}
