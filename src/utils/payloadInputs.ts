import type { FormInput } from '../model/formState';
import type { RequestField } from '../model/RequestField';
import { JsonUtils } from './JsonUtils';

/** A placed control as the payload builders read it. */
export interface PayloadInput extends FormInput {
  /** The date and the option controls, which the create body treats apart from the others. */
  readonly kind?: 'date' | 'option';
  /** With the flag an option control answers its choices as key, display name, key, display name ... */
  getValue(withDisplayNames?: boolean): unknown;
}

/** The id of the control's field, or "" when it has none. */
export function inputId(input: PayloadInput): string {
  return input.field?.id ?? '';
}

/** Absent values contribute nothing to a payload. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text as a document of one paragraph, the form the platform wants for descriptions. */
export function oneParagraphDocument(text: string): Record<string, unknown> {
  return { version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] };
}

function isMultiNFeed(field: RequestField): boolean {
  const type = field.type.toLowerCase();
  return type.includes('multi') || type === 'nfeedcheckbox';
}

/** What an nFeed field sends: the multi kinds a JSON text of their values, the single kinds the first value's text. */
export function nFeedValue(field: RequestField, value: unknown): string | undefined {
  const list: unknown[] = Array.isArray(value) ? value : [value];
  if (isMultiNFeed(field)) return list.length === 0 || isAbsent(list[0]) ? '{}' : JSON.stringify({ inputValues: list });
  if (list.length === 0 || isAbsent(list[0])) return undefined;
  const text = JsonUtils.textForm(list[0]);
  return text === '' ? undefined : text;
}
