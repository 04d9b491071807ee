/*
 * Builds the JSON body of a create-request call from the placed controls. Each control that has a
 * value goes through one chain of tests, and the first match decides its shape: most values land
 * in a map under their field id, form answers gather in groups, and a reporter picked from options
 * is kept apart from the fields. The body is put together only after the loop, when map and groups
 * are complete.
 */
import type { FormValues } from '../model/formState';
import * as DateFormats from './DateFormats';
import { inputId, isAbsent, nFeedValue, oneParagraphDocument, type PayloadInput } from './payloadInputs';
import { addAnswer, cloudAnswers, hasAnswers, newAnswerGroups, readProformaAnswer } from './proformaAnswers';

/** Option pickers whose choices the service desk API takes as {"id"} objects. */
const OPTION_OBJECT_TYPES = new Set([
  'assetspicker',
  'proformacloudinsightpicker',
  'cmdbobjectpicker',
  'multiinsightpicker',
  'insightpicker',
  'multiselect',
  'multiuserpicker',
  'organisationpicker',
  'scriptrunnermultiselect',
  'scriptrunnersingleselect',
  'select',
  'userpicker',
]);

/** [p, c] gives {"id": p, "child": {"id": c}}; [p] gives {"id": p}. */
function nestedOptions(list: unknown[]): Record<string, unknown> | undefined {
  let nested: Record<string, unknown> | undefined;
  // Works from the last id to the first, so each step wraps what is already built: [10, 11] makes
  // {id: 11}, then {id: 10, child: {id: 11}}. An empty list gives undefined, and the caller then
  // stores no entry.
  for (let i = list.length - 1; i >= 0; i--) nested = nested === undefined ? { id: list[i] } : { id: list[i], child: nested };
  return nested;
}

function optionObjects(type: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((id: unknown) => ({ id }));
  // A single cmdbobjectpicker value still goes out as a list: 7 becomes [{id: 7}], where a select
  // gives {id: 7}.
  return type === 'cmdbobjectpicker' ? [{ id: value }] : { id: value };
}

/** The body of the service desk API's create-request call for the placed controls, in form order. */
export function getCreateRequestPayload(inputs: Iterable<PayloadInput>, formValues: FormValues): Record<string, unknown> {
  const values = new Map<string, unknown>();
  const groups = newAnswerGroups();
  let raiseOnBehalfOf: string | undefined;
  for (const input of inputs) {
    const value = input.getValue();
    if (isAbsent(value)) continue;
    const field = input.field;
    const id = inputId(input);
    const type = field?.type ?? '';
    if (type === 'cascadingselect') {
      const nested = nestedOptions(Array.isArray(value) ? value : [value]);
      if (nested !== undefined) values.set(id, nested);
    } else if (id === 'description') {
      if (typeof value === 'string') values.set(id, oneParagraphDocument(value));
    } else if (field?.isNFeedField) {
      const text = nFeedValue(field, value);
      if (text !== undefined) values.set(id, text);
    } else if (field?.isProformaField) {
      const answer = readProformaAnswer(input, field, value, formValues);
      if (answer !== undefined) addAnswer(groups, answer);
    } else if (input.kind === 'option' && type === 'reporter') {
      if (typeof value === 'string') raiseOnBehalfOf = value;
    } else if (input.kind === 'option' && OPTION_OBJECT_TYPES.has(type)) {
      values.set(id, optionObjects(type, value));
    } else {
      const stored = formValues.get(id);
      // Only a Date stored for a date control is written as a plain day, such as 2024-03-05;
      // without one the control's value goes out unchanged.
      const picked = input.kind === 'date' && stored instanceof Date;
      values.set(id, picked ? DateFormats.getDateTimeString(stored, 'yyyy-MM-dd', 'en_US') : value);
    }
  }
  const body: Record<string, unknown> = {};
  if (hasAnswers(groups)) body['form'] = { answers: cloudAnswers(groups) };
  // Built from entries: a field id such as "__proto__" stays an own key.
  body['requestFieldValues'] = Object.fromEntries(values);
  if (raiseOnBehalfOf !== undefined) body['raiseOnBehalfOf'] = raiseOnBehalfOf;
  return body;
}
