// What a text box bound to a form field shows and what it last stored, as plain functions over the
// field and the form value map.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils } from '../../utils/JsonUtils';

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JsonUtils.textForm(value);
}

function fromDefaultObject(defaultObject: unknown): string {
  if (Array.isArray(defaultObject)) return defaultObject.length === 0 ? '' : textOf(defaultObject[0]);
  if (isTextMap(defaultObject)) return textOf(defaultObject['text']);
  return textOf(defaultObject);
}

/**
 * The text of a bound box: the field's default object until the box was first edited, then what
 * the map holds (a text, or a list's first element), else the field's first value.
 */
export function shownText(field: RequestField, fieldData: FormValues | undefined, edited: boolean): string {
  if (field.defaultObject !== undefined && field.defaultObject !== null && !edited) return fromDefaultObject(field.defaultObject);
  const entry = fieldData?.get(field.id);
  if (entry === undefined || entry === null) return field.values.length > 0 ? textOf(field.values[0]) : '';
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry) && entry.length > 0) return textOf(entry[0]);
  return '';
}

/** What the box stored last, to tell a change from a repeat: a text, or a non-empty list's first element. */
export function storedText(entry: unknown): unknown {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry) && entry.length > 0) return entry[0];
  return undefined;
}
