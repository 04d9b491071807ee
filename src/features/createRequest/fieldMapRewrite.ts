// What the create form makes of each field map of a request type's create data before it becomes a
// `RequestField`: add-on overrides, dates, priority icons, the options carried over from the last
// load, defaults, Intenso settings, the schema type and the organisation choice.
import type { RequestField } from '../../model/RequestField';
import type { User } from '../../model/User';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';

export interface RewriteTexts {
  autoCompleteHint: string;
  /** "%1" stands for the minimum number of characters. */
  autoCompleteHintWithMinimum: string;
  noOneLabel: string;
  shareWithLabel: string;
}

/** Everything the rewrite reads besides the field map; the load gathers it beforehand. */
export interface RewriteContext {
  /** Field id to the add-on's partial field map; a later loader's entry has replaced an earlier one's. */
  overrides: ReadonlyMap<string, JsonObject | undefined>;
  languageCode: string;
  /** The request type's create data ("reqCreate"). */
  createData: JsonObject;
  /** The site's priorities, absent when the read gave none. */
  priorities: readonly JsonValue[] | undefined;
  /** The fields of the last load, whose option lists carry over. */
  previousFields: readonly (RequestField | undefined)[];
  removeNoneIds: readonly string[];
  fillUserPickerIds: readonly string[];
  hiddenIds: readonly string[];
  requiredFieldIds: readonly string[];
  user: User;
  requestTypeId: number;
  issueFieldDefinitions: readonly JsonValue[];
  texts: RewriteTexts;
}

function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function objectOf(value: JsonValue | undefined): JsonObject | undefined {
  return JsonUtils.isJsonObject(value) ? value : undefined;
}

/**
 * Returns the same array rather than a copy, so what a caller writes into its entries shows up in
 * the field map too. An empty list counts as none.
 */
function nonEmptyList(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

function typeOf(map: JsonObject): string {
  const type = map['fieldType'];
  return typeof type === 'string' ? type : '';
}

/**
 * Merges the add-on's partial map over the field, key by key, so an overriding value replaces a
 * nested object whole. The resulting `widgetType` then picks the `fieldType`; an unlisted one
 * keeps the type the field already has. Without a `widgetType` the type stays as merged.
 */
function applyOverride(map: JsonObject, id: string, context: RewriteContext): void {
  const override = context.overrides.get(id);
  if (!override) return;
  Object.assign(map, override);
  const widgetType = map['widgetType'];
  if (!isPresent(widgetType)) return;
  const kind = JsonUtils.textForm(widgetType).toUpperCase();
  switch (kind) {
    case 'AUTOCOMPLETE':
      map['fieldType'] = 'nfeedpicker';
      // A `minChars` of 3 puts "3" where the hint text has "%1"; without that key the plain hint
      // is used.
      map['hintText'] = Object.hasOwn(map, 'minChars')
        ? context.texts.autoCompleteHintWithMinimum.replace('%1', JsonUtils.textForm(map['minChars']))
        : context.texts.autoCompleteHint;
      break;
    case 'CHECKBOX':
      map['fieldType'] = 'nfeedcheckbox';
      break;
    case 'RADIO':
      map['fieldType'] = 'nfeedradio';
      map['noneOptionRequired'] = true;
      break;
    case 'READONLY':
      map['fieldType'] = 'readonly';
      break;
    case 'TABLE':
      map['fieldType'] = 'nfeedtable';
      break;
  }
  // Runs after the switch because it prefixes the type just chosen: an AUTOCOMPLETE with
  // `isMultiple` true ends as "multinfeedpicker". Only the boolean true counts, not the text
  // "true".
  if (kind !== 'CHECKBOX' && kind !== 'RADIO' && map['isMultiple'] === true) map['fieldType'] = `multi${typeOf(map)}`;
}

/**
 * Date fields get the language even when the create data has no calendar settings; in that case
 * any `format` already on the map stays.
 */
function applyDates(map: JsonObject, context: RewriteContext): void {
  const type = typeOf(map);
  if (type !== 'date' && type !== 'duedate' && type !== 'datetime') return;
  map['languageCode'] = context.languageCode;
  const calendar = objectOf(context.createData['calendarParams']);
  if (!Object.hasOwn(context.createData, 'calendarParams') || !calendar) return;
  const key = type === 'datetime' ? 'dateTimeIfFormat' : 'dateIfFormat';
  if (Object.hasOwn(calendar, key)) map['format'] = calendar[key] ?? null;
}

function applyPriorities(map: JsonObject, id: string, context: RewriteContext): void {
  if (id !== 'priority' || !context.priorities) return;
  const values = nonEmptyList(map['values']);
  if (!values) return;
  // `allowedValues` and `values` share one array here, so the ids and icons set below appear under
  // both keys. When the carry-over step then replaces `values`, `allowedValues` still holds this
  // load's options.
  map['allowedValues'] = values;
  for (const option of values) {
    if (!JsonUtils.isJsonObject(option)) continue;
    // The comparison is strict: an id "3" does not match an option value of the number 3. An
    // option without a match stays in the list, just without an icon.
    const priority = context.priorities.map(objectOf).find((entry) => entry && entry['id'] === option['value']);
    if (!priority) continue;
    option['id'] = option['value'] ?? null;
    option['iconUrl'] = priority['iconUrl'] ?? null;
  }
}

/**
 * A field known from the last load takes that load's options in place of the ones just received,
 * even if those differ. A field new to this load keeps its own.
 */
function applyCarryOver(map: JsonObject, id: string, context: RewriteContext): void {
  const previous = context.previousFields.find((field) => field?.id === id);
  // A copy, so the previous form keeps its own options while this load may still fail.
  if (previous) map['values'] = structuredClone(previous.values);
}

function applyDefaults(map: JsonObject): void {
  const values = map['values'];
  // Kept before the Intenso step can put the signed-in user into `defaultObject`, so the original
  // still holds the default the map came with.
  if (!isPresent(values) && isPresent(map['defaultObject'])) map['defaultObjectOriginal'] = map['defaultObject'];
  if (!Array.isArray(values)) return;
  for (const option of values) {
    if (JsonUtils.isJsonObject(option) && Object.hasOwn(option, 'selected')) option['defaultSelected'] = option['selected'] ?? null;
  }
}

/**
 * `removeNone` is written for every field, while `required` and `displayed` are touched only for
 * listed ids. An unlisted field therefore keeps whatever the data or an override said.
 */
function applyIntenso(map: JsonObject, id: string, context: RewriteContext): void {
  map['removeNone'] = context.removeNoneIds.includes(id);
  if (context.requiredFieldIds.includes(id)) map['required'] = true;
  if (context.fillUserPickerIds.includes(id)) {
    const { user } = context;
    // Replaces any default already there with a one-entry list holding the current user, marked as
    // selected.
    map['defaultObject'] = [{ id: user.key, emailAddress: user.email, displayName: user.displayName, avatar: user.avatar, selected: true }];
  }
  if (context.hiddenIds.includes(id)) map['displayed'] = false;
}

function applySchemaType(map: JsonObject, id: string, context: RewriteContext): void {
  const definition = context.issueFieldDefinitions.map(objectOf).find((entry) => entry?.['id'] === id);
  const type = objectOf(definition?.['schema'])?.['type'];
  // The key is set even if the field has no definition or its schema no type, so readers find it
  // on every rewritten map.
  map['schemaType'] = isPresent(type) ? type : '';
}

// As the field reads it: no entry means shown.
function isShown(map: JsonObject): boolean {
  // Compares as text without regard to case, so true, "true" and "True" all show the field and any
  // other value hides it.
  return !isPresent(map['displayed']) || JsonUtils.textForm(map['displayed']).toLowerCase() === 'true';
}

function organisationLabel(organisation: JsonObject): string {
  const label = organisation['name'] ?? organisation['label'];
  return isPresent(label) ? JsonUtils.textForm(label) : '';
}

/**
 * Options already on the map win, including carried-over ones. Otherwise they are built from the
 * customer's organisations, and with none to offer the field is made optional and hidden. The
 * label and the preselection follow only for a shown field.
 */
function applyOrganisations(map: JsonObject, context: RewriteContext): void {
  if (typeOf(map) !== 'organisationpicker') return;
  if (!nonEmptyList(map['values'])) {
    const organisations = nonEmptyList(context.createData['userOrganisations']);
    if (organisations) {
      const options: JsonValue[] = [{ label: context.texts.noOneLabel, value: '', selected: true }];
      for (const organisation of organisations.map(objectOf)) {
        const label = organisation ? organisationLabel(organisation) : '';
        // Entries that are not objects or have no label are dropped, so the list can be shorter
        // than the organisations received.
        if (!organisation || label === '') continue;
        options.push({ label, value: organisation['id'] ?? organisation['value'] ?? '', selected: false });
      }
      map['values'] = options;
      // This overrides the Intenso step, which ran earlier: a list built here makes the field
      // required whatever was set before.
      map['required'] = true;
    } else {
      map['required'] = false;
      map['displayed'] = false;
    }
  }
  if (!isShown(map)) return;
  const label = map['label'];
  if (!isPresent(label) || label === '') map['label'] = context.texts.shareWithLabel;
  if (objectOf(map['portalFieldConfiguration'])?.['shareWithOrgByDefault'] !== true) return;
  const options = Array.isArray(map['values']) ? map['values'] : [];
  for (const option of options) {
    if (!JsonUtils.isJsonObject(option)) continue;
    const value = option['value'];
    const chosen = isPresent(value) && JsonUtils.textForm(value) !== '';
    // Clears options until the first that qualifies, selects it and stops. If the second of three
    // qualifies, the first becomes false, the second true, and the third keeps its flag.
    option['selected'] = chosen;
    if (chosen) break;
  }
}

/** Rewrites one field map in place and returns it. */
export function rewriteFieldMap(map: JsonObject, context: RewriteContext): JsonObject {
  const rawId = map['fieldId'];
  // The id is taken before the overrides are merged, so an override that brings its own `fieldId`
  // does not change which settings the later steps look up.
  const id = isPresent(rawId) ? JsonUtils.textForm(rawId) : '';
  // Overrides come first because the date and organisation steps go by the `fieldType` they may
  // change. Defaults follow the carry-over so that `defaultSelected` is set on the options the
  // field ends up with. Organisations come last, since they check the final `displayed` flag.
  applyOverride(map, id, context);
  applyDates(map, context);
  applyPriorities(map, id, context);
  applyCarryOver(map, id, context);
  applyDefaults(map);
  applyIntenso(map, id, context);
  map['requestTypeId'] = context.requestTypeId;
  applySchemaType(map, id, context);
  applyOrganisations(map, context);
  return map;
}
