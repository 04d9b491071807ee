// The option field's selection, made again at every drawing from the form value map (the one truth):
// defaults on the first drawing, the none option, the marks of static options, the "other" text;
// and the store of a new selection, which clears the fields that depend on this one.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import { entryAt, entryText, isMultipleField, optionFieldKinds, showsChips, type OptionFieldKinds, type OptionItem } from './optionKinds';

export interface OptionFieldBuild {
  kinds: OptionFieldKinds;
  multiple: boolean;
  chips: boolean;
  /** The chosen items, in option order for static options. */
  selection: OptionItem[];
  /** The chosen static options' labels joined with ", "; "" without a choice. */
  displayText: string;
  /** A chosen option asks for a free text. */
  otherWanted: boolean;
}

const NONE_VALUE = -1;

/** The "other" text's key in the value map. */
export function otherTextKey(field: RequestField): string {
  return `${field.id}t`;
}

/** A stored "other" text becomes null once its option is no longer chosen. */
export function dropUnwantedOtherText(fieldData: FormValues, field: RequestField, otherWanted: boolean): void {
  const key = otherTextKey(field);
  if (!otherWanted && fieldData.has(key) && fieldData.get(key) !== null) fieldData.set(key, null);
}

function storedSelection(fieldData: FormValues, field: RequestField): OptionItem[] | undefined {
  const stored = fieldData.get(field.id);
  if (Array.isArray(stored)) return stored.filter(JsonUtils.isJsonObject);
  return JsonUtils.isJsonObject(stored) ? [stored] : undefined;
}

/** The field's own option list: its values, else its choices, else none. */
export function fieldOptions(field: RequestField): JsonValue[] {
  if (field.values.length > 0) return field.values;
  return Array.isArray(field.choices) ? field.choices : [];
}

function objectsOf(options: readonly JsonValue[]): OptionItem[] {
  return options.filter(JsonUtils.isJsonObject);
}

function markedOptions(options: readonly JsonValue[]): OptionItem[] {
  return objectsOf(options).filter((option) => option['selected'] === true);
}

function defaultSelection(field: RequestField, options: readonly JsonValue[], forStatic: boolean): OptionItem[] {
  const defaults = field.defaultObject;
  if (forStatic) {
    const choices = entryAt(defaults, 'choices');
    if (Array.isArray(choices)) return choices.map((choice) => ({ id: JsonUtils.textForm(choice), value: JsonUtils.textForm(choice) }));
    return markedOptions(options);
  }
  if (defaults === undefined || defaults === null) return markedOptions(options);
  return Array.isArray(defaults) ? defaults.filter(JsonUtils.isJsonObject) : JsonUtils.isJsonObject(defaults) ? [defaults] : [];
}

function sameChoice(option: OptionItem, item: OptionItem): boolean {
  if (entryAt(option, 'value') !== undefined && entryAt(item, 'value') !== undefined) return entryText(option, 'value') === entryText(item, 'value');
  return entryAt(option, 'id') !== undefined && entryAt(item, 'id') !== undefined && entryText(option, 'id') === entryText(item, 'id');
}

function isNoneOption(option: JsonValue | undefined): boolean {
  return entryAt(option, 'value') === NONE_VALUE;
}

/**
 * The field's selection for this drawing. Static options are marked in place (the none option is
 * put first once, or taken away with `removeNone`), as the picker reads them from the field.
 */
export function buildOptionField(field: RequestField, fieldData: FormValues, noneLabel: string): OptionFieldBuild {
  const kinds = optionFieldKinds(field.type);
  const multiple = isMultipleField(field, kinds);
  const chips = showsChips(kinds, multiple);
  const options = fieldOptions(field);
  let selection = storedSelection(fieldData, field);
  let displayText = '';
  let otherWanted = false;
  if (kinds.user || kinds.label || kinds.assets || kinds.remote) {
    selection ??= defaultSelection(field, options, false);
  } else {
    selection ??= defaultSelection(field, options, true);
    if (field.noneOptionRequired && options.length > 0 && !isNoneOption(options[0])) {
      options.unshift({ value: NONE_VALUE, label: noneLabel, selected: false });
    }
    if (field.removeNone && options.length > 0 && isNoneOption(options[0])) {
      options.shift();
      selection = selection.filter((item) => entryText(item, 'value') !== String(NONE_VALUE));
    }
    const chosen = selection;
    for (const option of objectsOf(options)) {
      option['selected'] = chosen.some((item) => sameChoice(option, item));
      if (option['selected'] && option['other'] === true) otherWanted = true;
    }
    selection = markedOptions(options);
    displayText = selection.map((option) => entryText(option, 'label') || entryText(option, 'value')).join(', ');
  }
  return { kinds, multiple, chips, selection, displayText, otherWanted };
}

function listText(list: unknown): string {
  return list === null || list === undefined ? '[]' : JsonUtils.textForm(list);
}

/** Whether storing the list would change the map: a missing entry always does. */
export function selectionChanges(fieldData: FormValues, field: RequestField, list: readonly OptionItem[] | null): boolean {
  return !fieldData.has(field.id) || listText(fieldData.get(field.id)) !== listText(list);
}

/**
 * Stores a selection (null for none); with `append` new items whose "value" is not stored yet join
 * the stored list. Every field that depends on this one is cleared. Whether anything changed.
 */
export function storeSelection(fieldData: FormValues, field: RequestField, list: OptionItem[] | null, append = false): boolean {
  if (!selectionChanges(fieldData, field, list)) return false;
  const stored = fieldData.get(field.id);
  if (append && Array.isArray(stored) && list) {
    const kept: unknown[] = stored;
    const values = new Set(kept.map((item) => entryText(item, 'value')));
    fieldData.set(field.id, [...kept, ...list.filter((item) => !values.has(entryText(item, 'value')))]);
  } else {
    fieldData.set(field.id, list);
  }
  clearDependentFields(fieldData, field);
  return true;
}

/**
 * Every field registered in "fieldConfigs" whose parent is this field gets null, and its options
 * lose their marks: a drawing without an entry falls back to the marks, which hold the lost choice.
 */
export function clearDependentFields(fieldData: FormValues, field: RequestField): void {
  const configs = fieldData.get('fieldConfigs');
  if (!(configs instanceof Map) || field.fieldConfigId === undefined) return;
  for (const [id, other] of configs as Map<string, RequestField>) {
    if (other.parentCustomFieldId === undefined || other.parentCustomFieldId !== field.fieldConfigId) continue;
    fieldData.set(id, null);
    for (const option of objectsOf(other.values)) option['selected'] = false;
  }
}

/** The key a chip is removed by: "id" for people, "label" for labels, "value" otherwise. */
export function chipKey(kinds: OptionFieldKinds): 'id' | 'label' | 'value' {
  return kinds.user ? 'id' : kinds.label ? 'label' : 'value';
}

/** The selection without every item whose chip key equals the removed item's. */
export function withoutChip(selection: readonly OptionItem[], removed: OptionItem, kinds: OptionFieldKinds): OptionItem[] {
  const key = chipKey(kinds);
  return selection.filter((item) => entryText(item, key) !== entryText(removed, key));
}
