/*
 * Changes a form field, its stored value and its error as a behaviours answer directs.
 * applyChanges runs the steps in a fixed order: the type is converted first, then the options are
 * replaced, and the value comes last, because the shape it is stored in depends on the field's
 * type at that point. The strict readers throw on a wrong kind, which skips the remaining steps;
 * the exported function logs the error and does not pass it on. Nothing is rolled back.
 */
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { ensureConfiguration, setOwnEntry } from './configParams';
import type { FieldErrors, FormValues } from './formState';
import { hasKey, hasValue } from './jsonFields';
import { findValueInField } from './optionLookup';
import type { RequestField } from './RequestField';

/**
 * These three sets decide the stored shape in storedValue: the value unchanged, a list, or a text.
 * A type in none of them, other than cascadingselect, is resolved by findValueInField.
 */
const PLAIN_VALUE_TYPES = new Set(['text', 'numberfield', 'textarea']);
const LIST_VALUE_TYPES = new Set(['radio', 'nfeedradio', 'insightradio', 'checkbox', 'nfeedcheckbox', 'insightcheckbox']);
const DATE_VALUE_TYPES = new Set(['date', 'duedate', 'datetime', 'time']);
const NO_CHILD = '-1';

function wrongKind(key: string, kind: string): TypeError {
  return new TypeError(`The behaviour's "${key}" is not ${kind}`);
}

function textOf(changes: JsonObject, key: string): string {
  const value = changes[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

function booleanOf(changes: JsonObject, key: string): boolean {
  const value = changes[key];
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean');
  return value;
}

function applyParameters(field: RequestField, parameters: JsonObject): void {
  const configuration = ensureConfiguration(field.configParams);
  for (const [name, value] of Object.entries(parameters)) {
    setOwnEntry(configuration, name, value);
    // A null or empty placeholder still enters the configuration, but the field keeps its current
    // hint.
    if (name === 'FIELD_PLACEHOLDER' && value !== null && JsonUtils.textForm(value) !== '') {
      field.hintText = JsonUtils.textForm(value);
    }
  }
}

function applyError(field: RequestField, changes: JsonObject, fieldErrors: FieldErrors): void {
  const error = changes['errorMsg'];
  // A null error clears the field's error like an empty one.
  const text = error === null || error === undefined ? '' : JsonUtils.textForm(error);
  if (text === '') {
    fieldErrors.delete(field.id);
    return;
  }
  // An error that repeats the help text of the same answer is not recorded; an error stored
  // earlier stays in place.
  const sameAsHelp = hasKey(changes, 'helpText') && JsonUtils.textForm(changes['helpText']) === text;
  if (!sameAsHelp) fieldErrors.set(field.id, text);
}

function convertType(field: RequestField, target: string): void {
  // "select" becomes "multiselect" and back again. A type that already contains "multi" is not
  // prefixed twice, and other targets leave the type alone.
  if (target === 'multi-select' && !field.type.includes('multi')) field.type = `multi${field.type}`;
  else if (target === 'single-select') field.type = field.type.replace('multi', '');
}

function holdsItem(current: unknown, wantedText: string): boolean {
  const items: unknown[] = Array.isArray(current) ? current : [current];
  return items.some((item) => {
    if (item === undefined || item === null) return false;
    // An object matches by its "value" or, failing that, by its whole text form. Comparing texts
    // lets a stored choice match whatever kind the option key has.
    if (JsonUtils.isJsonObject(item) && hasValue(item, 'value') && JsonUtils.textForm(item['value']) === wantedText) return true;
    return JsonUtils.textForm(item) === wantedText;
  });
}

function applyOptions(field: RequestField, options: JsonValue, formValues: FormValues): void {
  if (!Array.isArray(options)) throw wrongKind('fieldOptions', 'a list');
  if (field.type === 'cascadingselect') return;
  const stored = formValues.get(field.id);
  const current = stored === undefined || stored === null ? [] : stored;
  for (const option of options) {
    if (!JsonUtils.isJsonObject(option) || !hasKey(option, 'key') || !hasKey(option, 'value')) continue;
    // The key is saved and the label filled before "value" is overwritten: key "10" with value
    // "Red" becomes label "Red" with value "10". The answer's own objects are rewritten, and the
    // field then holds that same list.
    const key = option['key'] ?? null;
    option['label'] = option['value'] ?? null;
    option['value'] = key;
    // Judged against the value stored before this answer's "setValue", which is applied later.
    option['selected'] = holdsItem(current, JsonUtils.textForm(key));
    // Without its key, an option that comes through here again is skipped above instead of having
    // label and value swapped a second time.
    delete option['key'];
  }
  field.values = options;
}

function asList(value: JsonValue): JsonValue[] | null {
  if (value === null) return null;
  return Array.isArray(value) ? value : [value];
}

/** Parent and child: an absent value clears the choice, a lone parent gets the "no child" entry. */
function cascadingValue(value: JsonValue): JsonValue[] | null {
  const list = asList(value);
  if (list === null) return null;
  // The slice is a copy, so padding it leaves the answer's list untouched. "5" becomes ["5",
  // "-1"], an empty list becomes two "-1" entries, and anything after the second is dropped.
  const pair = list.slice(0, 2);
  while (pair.length < 2) pair.push(NO_CHILD);
  return pair;
}

function dateText(value: JsonValue): string | null {
  return value === null ? null : JsonUtils.textForm(value);
}

function storedValue(field: RequestField, value: JsonValue): unknown {
  const type = field.type;
  if (PLAIN_VALUE_TYPES.has(type)) return value;
  if (LIST_VALUE_TYPES.has(type)) return asList(value);
  if (type === 'cascadingselect') return cascadingValue(value);
  if (DATE_VALUE_TYPES.has(type)) return dateText(value);
  return findValueInField(field, value);
}

function applyChanges(field: RequestField, changes: JsonObject, formValues: FormValues, fieldErrors: FieldErrors): void {
  if (hasValue(changes, 'description')) field.description = textOf(changes, 'description');
  if (hasValue(changes, 'label')) field.label = textOf(changes, 'label');
  // Tested for the key alone, so that null can clear the help text; "errorMsg" and "setValue"
  // below work the same way.
  if (hasKey(changes, 'helpText')) field.help = changes['helpText'] === null ? '' : textOf(changes, 'helpText');
  if (hasValue(changes, 'hidden')) {
    const hidden = booleanOf(changes, 'hidden');
    // Both flags are written together and stay opposites; a false "hidden" shows the field again.
    field.displayed = !hidden;
    field.hiddenByBehaviour = hidden;
  }
  const parameters = changes['parameters'];
  if (JsonUtils.isJsonObject(parameters)) applyParameters(field, parameters);
  if (hasKey(changes, 'errorMsg')) applyError(field, changes, fieldErrors);
  if (hasValue(changes, 'readonly')) field.readonly = booleanOf(changes, 'readonly');
  if (hasValue(changes, 'required')) {
    field.required = booleanOf(changes, 'required');
    field.noneOptionRequired = !field.required;
  }
  // Must come before the options and the value: both look at field.type, and a converted type can
  // change how the value is stored.
  if (hasValue(changes, 'convertTo')) convertType(field, JsonUtils.textForm(changes['convertTo']));
  if (hasValue(changes, 'fieldOptions')) applyOptions(field, changes['fieldOptions'] ?? null, formValues);
  // A null "setValue" is a value too: it clears the field.
  if (hasKey(changes, 'setValue')) formValues.set(field.id, storedValue(field, changes['setValue'] ?? null));
}

/**
 * Applies one field's entry of a ScriptRunner behaviours answer to the field, the form value map and
 * the field errors. A value of the wrong kind stops at its step; the steps before it stay applied.
 */
export function applyScriptRunnerBehaviourChanges(
  field: RequestField,
  changes: JsonObject,
  formValues: FormValues,
  fieldErrors: FieldErrors,
): void {
  try {
    applyChanges(field, changes, formValues, fieldErrors);
  } catch (error) {
    LogUtils.logException(`Exception while applying the behaviour changes of field ${field.id}`, error);
  }
}
