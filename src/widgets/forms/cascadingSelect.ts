// The cascading select's value in the form value map: a [parent, child] pair of option values as
// the site gave them (numbers or texts), -1 standing for none. Entries are matched by their text,
// so a value stored as "10" and one stored as 10 show the same choice.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { registerFieldConfig } from './fieldConfigs';

export const CASCADE_NONE = -1;
const NONE_TEXT = String(CASCADE_NONE);

/** One entry of the parent or child list: the option's value as text and its label. */
export interface CascadeEntry {
  value: string;
  label: string;
}

export interface CascadeView {
  parents: CascadeEntry[];
  children: CascadeEntry[];
  parent: string;
  child: string;
}

const textOf = (value: unknown): string => JsonUtils.textForm(value ?? '');

function entry(item: unknown, key: string): JsonValue | undefined {
  return JsonUtils.isJsonObject(item) && Object.hasOwn(item, key) ? item[key] : undefined;
}

const isNone = (option: JsonValue | undefined): boolean => textOf(entry(option, 'value')) === NONE_TEXT;

function noneOption(label: string): JsonObject {
  return { value: CASCADE_NONE, label, selected: true, children: [{ value: CASCADE_NONE, label, selected: false, children: [] }] };
}

/** A stored pair with a null part has -1 there; other values stay as they are. */
function withNoneParts(value: unknown): unknown {
  if (!Array.isArray(value) || value.length <= 1) return value;
  return value.map((part: unknown, index) => (index < 2 && (part === null || part === undefined) ? CASCADE_NONE : part));
}

/**
 * Places the field: records it in "fieldConfigs", puts the none option in front (or takes it out
 * for a field without none) and stores the first option's value and none when nothing is stored.
 */
export function startCascading(field: RequestField, fieldData: FormValues, noneLabel: string): void {
  registerFieldConfig(fieldData, field);
  if (field.values.length > 0 && !isNone(field.values[0])) field.values = [noneOption(noneLabel), ...field.values];
  if (field.removeNone && field.values.length > 0 && isNone(field.values[0])) field.values = field.values.slice(1);
  const stored = fieldData.get(field.id);
  if (stored !== undefined && stored !== null) return;
  fieldData.set(field.id, field.values.length > 0 ? [entry(field.values[0], 'value') ?? null, CASCADE_NONE] : [CASCADE_NONE]);
}

/** Before a draw a stored pair's null parts become -1; true when that changed the entry. */
export function settleStoredPair(field: RequestField, fieldData: FormValues): boolean {
  const stored = fieldData.get(field.id);
  const settled = withNoneParts(stored);
  if (textOf(settled) === textOf(stored)) return false;
  fieldData.set(field.id, settled);
  return true;
}

function entriesOf(options: readonly JsonValue[]): CascadeEntry[] {
  return options.map((option) => ({ value: textOf(entry(option, 'value')), label: textOf(entry(option, 'label')) }));
}

function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** The two lists and their chosen entries for the stored value ([-1, -1] when none is stored). */
export function cascadeView(field: RequestField, value: unknown, noneLabel: string): CascadeView {
  const pair: unknown[] = Array.isArray(value) ? value : [CASCADE_NONE, CASCADE_NONE];
  const parent = textOf(pair[0] ?? CASCADE_NONE);
  const child = textOf(pair[1] ?? CASCADE_NONE);
  const chosen = field.values.find((option) => textOf(entry(option, 'value')) === parent);
  const children = entriesOf(listOf(entry(chosen, 'children')));
  if (children[0]?.value !== NONE_TEXT) children.unshift({ value: NONE_TEXT, label: noneLabel });
  return { parents: entriesOf(field.values), children, parent, child };
}

/** The value of the parent option, or of the chosen parent's child, whose value text is `text`; none when there is none. */
function optionValue(options: readonly JsonValue[], text: string): JsonValue | undefined {
  if (text === NONE_TEXT) return CASCADE_NONE;
  const option = options.find((candidate) => textOf(entry(candidate, 'value')) === text);
  return option === undefined ? undefined : (entry(option, 'value') ?? undefined);
}

/** The parts a parent choice stores: its value as given, and none for the child. */
export function parentChoice(field: RequestField, text: string): unknown[] | undefined {
  const value = optionValue(field.values, text);
  return value === undefined ? undefined : [value, CASCADE_NONE];
}

/** The parts a child choice stores: the parent as it is, the child's value as given. */
export function childChoice(field: RequestField, fieldData: FormValues, text: string): unknown[] | undefined {
  const stored = fieldData.get(field.id);
  const parent = textOf((Array.isArray(stored) ? stored[0] : undefined) ?? CASCADE_NONE);
  const chosen = field.values.find((option) => textOf(entry(option, 'value')) === parent);
  const value = optionValue(listOf(entry(chosen, 'children')), text);
  return value === undefined ? undefined : [null, value];
}

/**
 * Writes the given parts over the stored pair (a null part keeps the stored one). True when the
 * form should hear of it: the stored value's text changed.
 */
export function updateCascading(field: RequestField, fieldData: FormValues, parts: readonly unknown[] | undefined): boolean {
  const stored = fieldData.get(field.id);
  const storedText = stored === undefined || stored === null ? '' : textOf(stored);
  if (fieldData.has(field.id) && storedText === (parts ? textOf(parts) : '')) return false;
  const remembered = stored === undefined || stored === null ? undefined : textOf(stored);
  let next: unknown = stored;
  if (parts) {
    const pair: unknown[] = Array.isArray(stored) ? [...(stored as unknown[])] : [CASCADE_NONE, CASCADE_NONE];
    parts.forEach((part, index) => {
      if (part !== null && part !== undefined) pair[index] = part;
    });
    next = pair;
  }
  next = withNoneParts(next);
  fieldData.set(field.id, next);
  return remembered === undefined || remembered !== textOf(next);
}
