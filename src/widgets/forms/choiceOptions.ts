// The options of the checkbox and radio fields by source, and how a tap or a late answer changes the
// field's options and its entry in the form value map. The entry is the only selection there is:
// a checkbox keeps the values of its checked options, a radio its choice as the first element.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { clearDependentFields, otherTextKey } from './optionFieldBuild';

export type ChoiceKind = 'checkbox' | 'radio';

export interface ChoiceOptions {
  options: JsonObject[];
  /** The radio's preset choice. */
  chosen: JsonValue | undefined;
}

/** What the form reads for an Insight choice field: the answer's objects and the field's default objects. */
export interface InsightChoices {
  objects: JsonValue;
  defaults: readonly JsonValue[];
}

/** The value of the radio's none option. */
export const NONE_VALUE = -1;

const textOf = (value: unknown): string => JsonUtils.textForm(value ?? '');

function entry(item: unknown, key: string): JsonValue | undefined {
  return JsonUtils.isJsonObject(item) && Object.hasOwn(item, key) ? item[key] : undefined;
}

function present(value: unknown): value is JsonValue {
  return value !== undefined && value !== null;
}

/** The field's options as the controls read them. */
export function choiceOptionsOf(field: RequestField): JsonObject[] {
  return field.values.filter((option): option is JsonObject => JsonUtils.isJsonObject(option));
}

/** The options of a "checkbox" or "radio" field: its question's choices, else its portal values. */
export function ownChoiceOptions(field: RequestField): ChoiceOptions {
  const choices = entry(field.defaultObject, 'choices');
  const preset = Array.isArray(choices) ? choices.map(textOf) : undefined;
  const [source, key] = Array.isArray(field.choices) ? [field.choices, 'id'] : [field.values, 'value'];
  const options = source.map((item) => {
    const value = entry(item, key) ?? null;
    // Without preset choices the portal's own marks stand.
    const selected = preset ? preset.includes(textOf(value)) : entry(item, 'selected') === true;
    return { label: entry(item, 'label') ?? '', value, selected };
  });
  return { options, chosen: lastSelected(options) };
}

/** The options of an Insight field from its objects; a checkbox checks every default object, a radio chooses the first. */
export function insightChoiceOptions({ objects, defaults }: InsightChoices, cloud: boolean, kind: ChoiceKind): ChoiceOptions {
  const key = cloud ? 'id' : 'objectKey';
  const presetKeys = defaults.map((object) => entry(object, key)).filter(present).map(textOf);
  const list = entry(objects, 'objects');
  const options = (Array.isArray(list) ? list : []).map((object) => {
    const value = entry(object, key) ?? null;
    const option: JsonObject = { label: entry(object, 'label') ?? '', value, selected: kind === 'checkbox' && presetKeys.includes(textOf(value)) };
    const avatar = entry(object, 'avatar');
    if (present(entry(avatar, 'objectId'))) option['avatarObjectId'] = entry(avatar, 'objectId') ?? null;
    else if (JsonUtils.isJsonObject(avatar)) option['avatarUrl'] = entry(avatar, 'url48') ?? null;
    return option;
  });
  const first = entry(defaults[0], key);
  return { options, chosen: kind === 'radio' && present(first) ? first : undefined };
}

/** The options of an nFeed field from its preset options; none when the site gave none. */
export function nFeedChoiceOptions(answer: JsonValue | undefined): ChoiceOptions {
  const options = (Array.isArray(answer) ? answer : []).map((item) => {
    const values = entry(item, 'values');
    const label = Array.isArray(values) && values.length > 0 ? (values[0] ?? '') : '';
    return { label, value: entry(item, 'id') ?? null, selected: entry(item, 'isSelected') === true };
  });
  return { options, chosen: lastSelected(options) };
}

function lastSelected(options: readonly { value: JsonValue; selected: boolean }[]): JsonValue | undefined {
  return options.filter((option) => option.selected).at(-1)?.value;
}

function storedList(fieldData: FormValues, field: RequestField): unknown[] {
  const stored = fieldData.get(field.id);
  return Array.isArray(stored) ? [...(stored as unknown[])] : [];
}

/** The options become the field's values and the preset ones join the entry; a radio without a choice stores one empty element. */
export function setChoiceOptions(field: RequestField, fieldData: FormValues, { options, chosen }: ChoiceOptions, kind: ChoiceKind): void {
  field.values = options;
  const list = storedList(fieldData, field);
  const texts = new Set(list.map(textOf));
  const joining = kind === 'checkbox' ? options.filter((option) => option['selected'] === true).map((option) => option['value']) : [chosen ?? null];
  for (const value of joining) {
    if (texts.has(textOf(value))) continue;
    texts.add(textOf(value));
    list.push(value);
  }
  fieldData.set(field.id, list);
}

/** The radio's choice: the entry's first element. */
export function radioChoice(field: RequestField, fieldData: FormValues): unknown {
  const stored = fieldData.get(field.id);
  return Array.isArray(stored) && stored.length > 0 ? stored[0] : undefined;
}

/** The radio's none option leads its options while the field asks for one, and goes once it no longer does. */
export function placeNoneOption(field: RequestField, fieldData: FormValues, noneLabel: string): void {
  if (field.values.length === 0) return;
  if (field.noneOptionRequired) {
    field.removeNone = false;
    if (textOf(entry(field.values[0], 'value')) !== String(NONE_VALUE)) {
      field.values.unshift({ value: NONE_VALUE, label: noneLabel, selected: radioChoice(field, fieldData) === NONE_VALUE });
    }
  } else {
    field.removeNone = true;
  }
  if (field.removeNone && textOf(entry(field.values[0], 'value')) === String(NONE_VALUE)) field.values.shift();
}

/** Each checkbox option is marked as the entry holds its value. */
export function markCheckedOptions(field: RequestField, fieldData: FormValues): void {
  const stored = fieldData.get(field.id);
  if (!Array.isArray(stored)) return;
  const texts = new Set(stored.filter(present).map(textOf).filter((text) => text !== ''));
  for (const option of choiceOptionsOf(field)) option['selected'] = texts.has(textOf(option['value']));
}

/** Whether the last option is the "other" option and is not chosen: then its text goes. */
function dropUnchosenOther(field: RequestField, fieldData: FormValues): void {
  const last = field.values.at(-1);
  if (last !== undefined && textOf(entry(last, 'value')) === '0' && entry(last, 'selected') !== true) fieldData.set(otherTextKey(field), null);
}

/** A checkbox row tapped to the state `checked`: the entry is rebuilt from every option's mark. */
export function tapCheckbox(field: RequestField, fieldData: FormValues, value: unknown, checked: boolean): void {
  const list: unknown[] = [];
  for (const option of choiceOptionsOf(field)) {
    if (textOf(option['value']) === textOf(value)) option['selected'] = checked;
    if (option['selected'] === true) list.push(option['value']);
  }
  fieldData.set(field.id, list);
  dropUnchosenOther(field, fieldData);
  clearDependentFields(fieldData, field);
}

/** A radio row chosen: the entry becomes the one value. */
export function chooseRadio(field: RequestField, fieldData: FormValues, value: unknown): void {
  fieldData.set(field.id, [value]);
  for (const option of choiceOptionsOf(field)) option['selected'] = textOf(option['value']) === textOf(value);
  dropUnchosenOther(field, fieldData);
  clearDependentFields(fieldData, field);
}

/** Whether the "other" text shows: the last option is "0" and the entry holds it. */
export function otherTextShown(field: RequestField, fieldData: FormValues): boolean {
  const last = field.values.at(-1);
  if (last === undefined || textOf(entry(last, 'value')) !== '0') return false;
  const stored = fieldData.get(field.id);
  return Array.isArray(stored) && stored.some((element) => present(element) && textOf(element) === '0');
}
