/*
 * Checks which text control a request field gets and how a read-only field turns a preset answer
 * into stored values and shown text. Fields are built from JSON maps. For read-only fields the
 * answer becomes options, the option values go into the form's map, and the text is made from the
 * options that the map's entry chooses.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../../src/utils/JsonUtils';
import { readOnlyOptionsOf, readOnlyText, storeReadOnlyOptions } from '../../../src/widgets/forms/readOnlyOptions';
import { textInputSettings } from '../../../src/widgets/forms/textInputSettings';

describe('the text control of each field', () => {
  // The field id comes before the type: the summary stays on one line even when its type is
  // "textarea". A number schema changes the keyboard of a text field but not its line count.
  const cases: [string, JsonObject, ReturnType<typeof textInputSettings>][] = [
    ['the summary, whatever its type', { fieldId: 'summary', fieldType: 'textarea' }, { maxLines: 1, keyboardType: 'text', refreshesForm: true }],
    ['a text field', { fieldId: 'customfield_1', fieldType: 'text' }, { maxLines: 1, keyboardType: 'text', refreshesForm: true }],
    ['a text field whose schema is a number', { fieldId: 'customfield_1', fieldType: 'text', schemaType: 'number' }, { maxLines: 1, keyboardType: 'number', refreshesForm: true }],
    ['a number field', { fieldId: 'customfield_1', fieldType: 'numberfield' }, { maxLines: 1, keyboardType: 'number', refreshesForm: true }],
    ['a textarea', { fieldId: 'description', fieldType: 'textarea' }, { maxLines: 5, keyboardType: 'multiline', refreshesForm: false }],
  ];
  it.each(cases)('%s', (_name, map, settings) => {
    expect(textInputSettings(RequestField.fromJson(map))).toEqual(settings);
  });
});

/**
 * The second entry has no values and the third has no "isSelected", so the list covers both gaps:
 * an empty label and a flag that falls back to false.
 */
const presetAnswer: JsonValue = [
  { id: 'ref-a', values: ['A'], isSelected: true },
  { id: 'ref-b', values: [], isSelected: false },
  { id: 'ref-c', values: ['C', 'more'] },
];

describe('the options of a read-only field', () => {
  it('take the first of "values" as label, "id" as value and "isSelected" as the flag', () => {
    expect(readOnlyOptionsOf(presetAnswer)).toEqual([
      { label: 'A', value: 'ref-a', selected: true },
      { label: '', value: 'ref-b', selected: false },
      { label: 'C', value: 'ref-c', selected: false },
    ]);
  });

  // Each answer sits in its own array because it.each spreads the inner array into arguments; the
  // last case therefore passes an empty list.
  it.each([[undefined], [null], [{ options: [] }], [[]]])('are none for the answer %j', (answer) => {
    expect(readOnlyOptionsOf(answer)).toEqual([]);
  });

  // The map already holds "ref-c", which keeps its place while "ref-a" and "ref-b" are added
  // behind it. The second call adds nothing. "ref-b" is stored although its flag is false, so
  // storing does not depend on selection.
  it('append each value once to the stored list, also when stored again', () => {
    const field = RequestField.fromJson({ fieldId: 'customfield_10022', fieldType: 'readonly' });
    const fieldData: FormValues = new Map([['customfield_10022', ['ref-c']]]);
    storeReadOnlyOptions(field, fieldData, readOnlyOptionsOf(presetAnswer));
    storeReadOnlyOptions(field, fieldData, readOnlyOptionsOf(presetAnswer));
    expect(fieldData.get('customfield_10022')).toEqual(['ref-c', 'ref-a', 'ref-b']);
  });
});

describe('the text of a read-only field', () => {
  // Two options share the label "A" under different values, so values can be told apart while
  // their labels cannot.
  const options = [
    { label: 'A', value: 'a', selected: false },
    { label: 'B', value: 'b', selected: true },
    { label: 'C', value: 'c', selected: false },
    { label: 'A', value: 'a2', selected: false },
  ];
  // The entry ["c", "a"] gives "A, C" because the options set the order. An empty list counts as a
  // choice of nothing and overrides the flag on "B"; only a missing entry lets that flag decide.
  const cases: [string, unknown, string][] = [
    ['the stored values choose, in option order', ['c', 'a'], 'A, C'],
    ['a label twice shows once', ['a2', 'a'], 'A'],
    ['an empty list chooses none', [], ''],
    ['without a list the options keep their flags', undefined, 'B'],
  ];
  it.each(cases)('%s', (_name, entry, text) => {
    const field = RequestField.fromJson({ fieldId: 'r', fieldType: 'readonly' });
    // Each case gets its own copies, so a flag changed on them cannot reach the options of the
    // next case.
    field.values = options.map((option) => ({ ...option }));
    // An undefined entry gives an empty map, so the key is really missing rather than present
    // without a value.
    const fieldData: FormValues = new Map(entry === undefined ? [] : [['r', entry]]);
    expect(readOnlyText(field, fieldData)).toBe(text);
  });

  it('is empty for a field without options', () => {
    expect(readOnlyText(RequestField.fromJson({ fieldId: 'r', fieldType: 'readonly' }), new Map([['r', ['a']]]))).toBe('');
  });
});
