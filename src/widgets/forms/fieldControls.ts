// The field controls a form places, as the form and the payload builders see them: which control a
// field type gets, the id a control is registered under and the value it answers. A control keeps
// its value in the form value map only, so these read the map and never the control's own state.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { getDateTimeString, getPatternDateFormat } from '../../utils/DateFormats';
import { JsonUtils } from '../../utils/JsonUtils';
import type { PayloadInput } from '../../utils/payloadInputs';

export type ControlKind = 'text' | 'checkbox' | 'radio' | 'option' | 'dateTime' | 'attachment' | 'table' | 'readOnly' | 'cascadingSelect';

/** Of the client, a control only asks whether the site is a cloud site. */
export interface SiteKind {
  isCloud(): boolean;
}

export interface ControlDescriptor {
  readonly kind: ControlKind;
  /** The kinds the create body treats apart from the others. */
  readonly payloadKind?: 'date' | 'option';
  getId(field: RequestField): string;
  getValue(field: RequestField, fieldData: FormValues, client: SiteKind, withDisplayNames?: boolean): unknown;
}

const KIND_BY_TYPE: ReadonlyMap<string, ControlKind> = new Map([
  ['attachment', 'attachment'],
  ['cascadingselect', 'cascadingSelect'],
  ...['checkbox', 'insightcheckbox', 'nfeedcheckbox'].map((type): [string, ControlKind] => [type, 'checkbox']),
  ...['date', 'datetime', 'duedate', 'time'].map((type): [string, ControlKind] => [type, 'dateTime']),
  ...['insightradio', 'nfeedradio', 'radio'].map((type): [string, ControlKind] => [type, 'radio']),
  ['readonly', 'readOnly'],
  ['multinfeedtable', 'table'],
  ['nfeedtable', 'table'],
  ...['text', 'numberfield', 'textarea'].map((type): [string, ControlKind] => [type, 'text']),
]);

/** The control of a field type; every type not named is an option control. */
export function controlKindOf(type: string): ControlKind {
  return KIND_BY_TYPE.get(type) ?? 'option';
}

function stored(fieldData: FormValues, field: RequestField): unknown {
  return fieldData.get(field.id) ?? null;
}

function nonEmptyList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

function entryOf(item: unknown, key: string): unknown {
  return typeof item === 'object' && item !== null && Object.hasOwn(item, key) ? ((item as Record<string, unknown>)[key] ?? null) : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of the first stored element, the value of controls that keep a list of texts. */
function baseValue(field: RequestField, fieldData: FormValues): unknown {
  const list = nonEmptyList(stored(fieldData, field));
  return list ? JsonUtils.textForm(list[0]) : null;
}

/** The key an option item is sent by; null when it has none. */
export function optionKey(option: unknown, cloud: boolean): unknown {
  const keys = cloud ? ['id', 'value', 'label'] : ['objectKey', 'id', 'value', 'label'];
  for (const key of keys) {
    const value = entryOf(option, key);
    if (present(value)) return value;
  }
  return null;
}

function answersList(field: RequestField, withDisplayNames: boolean): boolean {
  const type = field.type;
  const isMulti = entryOf(field.portalFieldConfiguration, 'isMulti') === true;
  return type.includes('multi') || type.includes('label') || type.includes('assets') || withDisplayNames || isMulti;
}

function optionValue(field: RequestField, fieldData: FormValues, client: SiteKind, withDisplayNames = false): unknown {
  const options = nonEmptyList(stored(fieldData, field));
  if (!options) return null;
  if (field.isParticipantsField) return options;
  const cloud = client.isCloud();
  const keys = withDisplayNames
    ? options.flatMap((option) => [optionKey(option, cloud), entryOf(option, 'displayName') ?? ''])
    : options.map((option) => optionKey(option, cloud));
  if (answersList(field, withDisplayNames)) return keys;
  return keys.length > 0 ? keys[0] : [];
}

function dateTimeValue(field: RequestField, fieldData: FormValues): unknown {
  const value = stored(fieldData, field);
  if (value === null || field.type === 'time') return value;
  if (!(value instanceof Date)) return JsonUtils.textForm(value);
  const pattern = getPatternDateFormat(field.format ?? '');
  return getDateTimeString(value, pattern, field.languageCode ?? '', field.type.includes('time'));
}

/** The temporary attachment ids of the uploaded entries in order; an upload still running or failed has none to send. */
function uploadedIds(field: RequestField, fieldData: FormValues): unknown[] | null {
  const entries = stored(fieldData, field);
  return nonEmptyList(Array.isArray(entries) ? entries.map((entry) => entryOf(entry, 'attachId')).filter(present) : []);
}

const getId = (field: RequestField): string => field.id;

export const controlDescriptors: Readonly<Record<ControlKind, ControlDescriptor>> = {
  text: { kind: 'text', getId, getValue: (field, fieldData) => stored(fieldData, field) },
  checkbox: { kind: 'checkbox', getId, getValue: (field, fieldData) => stored(fieldData, field) },
  radio: { kind: 'radio', getId, getValue: (field, fieldData) => nonEmptyList(stored(fieldData, field))?.[0] ?? null },
  option: { kind: 'option', payloadKind: 'option', getId, getValue: optionValue },
  dateTime: { kind: 'dateTime', payloadKind: 'date', getId, getValue: dateTimeValue },
  attachment: {
    kind: 'attachment',
    getId,
    getValue: uploadedIds,
  },
  table: {
    kind: 'table',
    getId,
    getValue: (field, fieldData) => {
      const rows = stored(fieldData, field);
      return Array.isArray(rows) ? rows.map((row) => entryOf(row, 'id')) : null;
    },
  },
  readOnly: { kind: 'readOnly', getId, getValue: baseValue },
  cascadingSelect: { kind: 'cascadingSelect', getId, getValue: (field, fieldData) => stored(fieldData, field) },
};

/** A placed control as the form and the payload builders read it, whether it is on the page or not. */
export function payloadInput(descriptor: ControlDescriptor, field: RequestField, fieldData: FormValues, client: SiteKind): PayloadInput {
  return {
    field,
    ...(descriptor.payloadKind ? { kind: descriptor.payloadKind } : {}),
    getValue: (withDisplayNames?: boolean) => descriptor.getValue(field, fieldData, client, withDisplayNames),
  };
}
