/*
 * Builds form controls and form values for tests of the payload builders, without a rendered form.
 * `input` wraps a field map and a fixed answer as a control, `inputsOf` indexes the controls by
 * field id, and `fullForm` combines many of them with matching form values. `fullFormCloudAnswers`
 * is the expected result for the questions of form 4, so a change to one of those questions needs
 * the same change there.
 */
import type { FormValues } from '../../src/model/formState';
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject } from '../../src/utils/JsonUtils';
import type { PayloadInput } from '../../src/utils/payloadInputs';

interface InputOptions {
  kind?: 'date' | 'option';
  /** What an option control gives with its display-name flag. */
  withNames?: unknown;
}

/** A placed control over a field map that answers the given value, as the create screen's controls do. */
export function input(fieldMap: JsonObject, value: unknown, options: InputOptions = {}): PayloadInput {
  const field = RequestField.fromJson(fieldMap);
  // `kind` is left out entirely when not given, so a plain control has no such key rather than one
  // holding `undefined`.
  return {
    field,
    ...(options.kind === undefined ? {} : { kind: options.kind }),
    // Asking with the flag returns `withNames` even when none was set, which then gives
    // `undefined`. For user questions the list alternates id and name: ['acc-1', 'Ann', 'acc-2',
    // 'Bob'] stands for two users.
    getValue: (withNames?: boolean) => (withNames ? options.withNames : value),
  };
}

/** The controls by field id, in form order. */
export function inputsOf(inputs: PayloadInput[]): Map<string, PayloadInput> {
  // A `Map` keeps insertion order, which preserves the form order. Two controls with the same id
  // would leave only the later one, and controls without a field share one key.
  return new Map(inputs.map((placed) => [placed.field?.id ?? '', placed]));
}

/**
 * The id gets a "q" in front, so question 3 is the field 'q3', while the expected answers use the
 * bare number 3.
 */
const question = (id: number, type: string, formId: number): JsonObject => ({
  fieldId: `q${id}`,
  fieldType: type,
  formId,
  fieldConfigId: 'proforma',
  label: `Question ${id}`,
});

/** A form with a control of every kind the payload builders tell apart, and ProForma questions of two forms. */
export function fullForm(): { inputs: Map<string, PayloadInput>; formValues: FormValues } {
  // Questions 1 to 9 belong to form 4, question 10 to form 5, and question 11 has form id 0. The
  // last two must not turn up among the answers of the first form.
  const inputs = inputsOf([
    input({ fieldId: 'summary', fieldType: 'text' }, 'a b&c'),
    input({ fieldId: 'description', fieldType: 'textarea' }, 'Screen is dark'),
    input({ fieldId: 'customfield_10001', fieldType: 'numberfield' }, '12'),
    input({ fieldId: 'labels', fieldType: 'labelpicker' }, ['x', 'y'], { kind: 'option' }),
    input({ fieldId: 'customfield_10010', fieldType: 'cascadingselect' }, ['10', '11']),
    input({ fieldId: 'customfield_10011', fieldType: 'cascadingselect' }, ['20']),
    input({ fieldId: 'customfield_10020', fieldType: 'select' }, '3', { kind: 'option' }),
    input({ fieldId: 'customfield_10021', fieldType: 'multiselect' }, ['4', '5'], { kind: 'option' }),
    input({ fieldId: 'customfield_10022', fieldType: 'cmdbobjectpicker' }, 'OBJ-1', { kind: 'option' }),
    input({ fieldId: 'customfield_10023', fieldType: 'userpicker' }, 'acc-2', { kind: 'option' }),
    input({ fieldId: 'reporter', fieldType: 'reporter' }, 'acc-9', { kind: 'option' }),
    input({ fieldId: 'customfield_10024', fieldType: 'sd-request-participants' }, ['acc-3'], { kind: 'option' }),
    input({ fieldId: 'customfield_10030', fieldType: 'checkbox' }, ['a', 'b']),
    input({ fieldId: 'customfield_10031', fieldType: 'radio' }, 'r1'),
    input({ fieldId: 'duedate', fieldType: 'duedate' }, '2024-03-05', { kind: 'date' }),
    input({ fieldId: 'customfield_10032', fieldType: 'datetime' }, '2024-03-05T09:15', { kind: 'date' }),
    input({ fieldId: 'customfield_10033', fieldType: 'time' }, '09:30', { kind: 'date' }),
    input({ fieldId: 'customfield_10040', fieldType: 'nfeedcheckbox' }, ['n1', 'n2']),
    input({ fieldId: 'customfield_10041', fieldType: 'nfeedpicker' }, ['n3', 'n4']),
    input({ fieldId: 'customfield_10042', fieldType: 'multinfeedpicker' }, []),
    input({ fieldId: 'customfield_10043', fieldType: 'nfeedtable' }, ['row-1']),
    input(
      { fieldId: 'customfield_10050', fieldType: 'scriptrunnersingleselect', configParams: { picker: 'x' }, fieldConfigId: '20050' },
      'sr1',
      { kind: 'option' },
    ),
    input({ fieldId: 'customfield_10060', fieldType: 'text' }, undefined),
    input({ fieldId: 'customfield_10061', fieldType: 'readonly' }, 'Fixed'),
    input({ fieldId: 'attachment', fieldType: 'attachment' }, ['temp-1', 'temp-2']),
    input(question(1, 'tl', 4), 'hello'),
    input(question(2, 'da', 4), '2024-03-05', { kind: 'date' }),
    input(question(3, 'cs', 4), '7'),
    input(question(4, 'dt', 4), '2021-05-01T10:30', { kind: 'date' }),
    input(question(5, 'ti', 4), new Date(2021, 4, 1, 10, 45), { kind: 'date' }),
    input(question(6, 'us', 4), 'acc-1', { kind: 'option', withNames: ['acc-1', 'Ann'] }),
    input(question(7, 'um', 4), ['acc-1', 'acc-2'], { kind: 'option', withNames: ['acc-1', 'Ann', 'acc-2', 'Bob'] }),
    input(question(8, 'at', 4), ['tmp-8']),
    input(question(9, 'cm', 4), ['1', '2']),
    input(question(10, 'tl', 5), 'second form'),
    input(question(11, 'tl', 0), 'no form'),
  ]);
  // Dates are held here as `Date` objects, while the controls above answer with text. Months count
  // from 0, so `new Date(2024, 2, 5)` is 5 March, the same day as '2024-03-05'. The 'q3t' entry is
  // the free text of question 3 and appears as 'Other text' beside its choice '7'; question 9 has
  // no such entry.
  const formValues: FormValues = new Map<string, unknown>([
    ['duedate', new Date(2024, 2, 5)],
    ['customfield_10032', new Date(2024, 2, 5, 9, 15)],
    ['customfield_10033', '09:30'],
    ['q3t', 'Other text'],
  ]);
  // Both maps are built anew on each call, so a test may change them without affecting another.
  return { inputs, formValues };
}

/** The ProForma answers of the first form of `fullForm`, as both cloud builders send them. */
export const fullFormCloudAnswers = {
  1: { text: 'hello' },
  2: { date: '2024-03-05' },
  3: { text: 'Other text', choices: ['7'] },
  4: { date: '2021-05-01', time: '10:30' },
  5: { time: '10:45' },
  6: { users: [{ id: 'acc-1', name: 'Ann' }] },
  7: { users: [{ id: 'acc-1', name: 'Ann' }, { id: 'acc-2', name: 'Bob' }] },
  8: { files: [{ id: 'tmp-8' }] },
  9: { text: '', choices: ['1', '2'] },
};
