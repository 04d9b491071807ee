/*
 * Covers the changes a behaviour script can make to a RequestField and the lookups those changes
 * rely on. applyScriptRunnerBehaviourChanges alters three things in place: the field itself, the
 * map of form values and the map of field errors, the latter two under the field's id. Setting a
 * value on a select goes through the option search that is tested separately below, and parameters
 * end up in the configuration that getConfigParam and getConfigParamChanges read. Most cases sit
 * in one table whose unstated expectations mean "unchanged".
 */
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';

/**
 * Builds new objects on each call, so a case that alters its options cannot affect another. Ids
 * and values differ on purpose of the search: 'b' can match only by value and 11 only by id.
 */
const options = (): JsonValue[] => [
  { id: '10', value: 'a', label: 'Alpha' },
  { id: '11', value: 'b', label: 'Beta' },
];

/**
 * One table row: the field as JSON, the changes to apply, the state before and the state expected
 * after.
 */
interface Case {
  field: JsonObject;
  changes: JsonObject;
  /**
   * Form values before the change; the runner adds an unrelated entry of its own to them.
   */
  values?: [string, unknown][];
  errors?: [string, string][];
  /**
   * Compared as a subset, so members not named here are not checked.
   */
  expectField?: Partial<Record<keyof RequestField, unknown>>;
  /**
   * When left out, the form values must equal the starting ones.
   */
  expectValues?: [string, unknown][];
  /**
   * When left out, the errors must equal the starting ones; an empty list demands that none
   * remain.
   */
  expectErrors?: [string, string][];
}

const text = { fieldId: 'f', fieldType: 'text', label: 'Old' };

describe('RequestField.applyScriptRunnerBehaviourChanges', () => {
  // Several changes touch more than one member. Hiding clears displayed and also sets
  // hiddenByBehaviour, and required false turns noneOptionRequired on. A placeholder parameter
  // replaces the hint only when it is not empty, but is stored in the configuration either way. An
  // empty or null errorMsg removes the field's error, while one equal to the help text of the same
  // change is ignored, leaving even an old error in place.
  it.each<[string, Case]>([
    ['description', { field: text, changes: { description: 'Why' }, expectField: { description: 'Why' } }],
    ['label', { field: text, changes: { label: 'New' }, expectField: { label: 'New' } }],
    ['helpText', { field: text, changes: { helpText: 'Help' }, expectField: { help: 'Help' } }],
    ['helpText null', { field: { ...text, fieldHelp: 'Old help' }, changes: { helpText: null }, expectField: { help: '' } }],
    ['hidden true', { field: text, changes: { hidden: true }, expectField: { displayed: false, hiddenByBehaviour: true } }],
    [
      'hidden false',
      { field: { ...text, displayed: false }, changes: { hidden: false }, expectField: { displayed: true, hiddenByBehaviour: false } },
    ],
    ['readonly', { field: text, changes: { readonly: true }, expectField: { readonly: true } }],
    ['required true', { field: text, changes: { required: true }, expectField: { required: true, noneOptionRequired: false } }],
    [
      'required false',
      { field: { ...text, required: true }, changes: { required: false }, expectField: { required: false, noneOptionRequired: true } },
    ],
    [
      'parameters with a placeholder',
      {
        field: { ...text, hintText: 'Type' },
        changes: { parameters: { FIELD_PLACEHOLDER: 'Pick one', maxResults: 5 } },
        expectField: { hintText: 'Pick one', configParams: { configuration: { FIELD_PLACEHOLDER: 'Pick one', maxResults: 5 } } },
      },
    ],
    [
      'parameters into an existing configuration, with an empty placeholder',
      {
        field: { ...text, hintText: 'Type', configParams: { fieldId: 'f', configuration: { a: 1 } } },
        changes: { parameters: { b: 'two', FIELD_PLACEHOLDER: '' } },
        expectField: { hintText: 'Type', configParams: { fieldId: 'f', configuration: { a: 1, b: 'two', FIELD_PLACEHOLDER: '' } } },
      },
    ],
    ['parameters that are no object', { field: text, changes: { parameters: 'x' }, expectField: { configParams: {} } }],
    ['errorMsg', { field: text, changes: { errorMsg: 'Too short' }, expectErrors: [['f', 'Too short']] }],
    [
      'errorMsg replacing an error',
      { field: text, changes: { errorMsg: 'Too long' }, errors: [['f', 'Too short'], ['g', 'Other']], expectErrors: [['f', 'Too long'], ['g', 'Other']] },
    ],
    ['errorMsg empty', { field: text, changes: { errorMsg: '' }, errors: [['f', 'Too short'], ['g', 'Other']], expectErrors: [['g', 'Other']] }],
    ['errorMsg null', { field: text, changes: { errorMsg: null }, errors: [['f', 'Too short']], expectErrors: [] }],
    [
      'errorMsg equal to the help text',
      { field: text, changes: { errorMsg: 'Say more', helpText: 'Say more' }, errors: [['f', 'Old']], expectErrors: [['f', 'Old']] },
    ],
    [
      'errorMsg beside another help text',
      { field: text, changes: { errorMsg: 'Say more', helpText: 'Help' }, expectErrors: [['f', 'Say more']] },
    ],
    ['convertTo multi-select on select', { field: { fieldId: 'f', fieldType: 'select' }, changes: { convertTo: 'multi-select' }, expectField: { type: 'multiselect' } }],
    [
      'convertTo multi-select on multiselect',
      { field: { fieldId: 'f', fieldType: 'multiselect' }, changes: { convertTo: 'multi-select' }, expectField: { type: 'multiselect' } },
    ],
    [
      'convertTo single-select on multiuserpicker',
      { field: { fieldId: 'f', fieldType: 'multiuserpicker' }, changes: { convertTo: 'single-select' }, expectField: { type: 'userpicker' } },
    ],
    ['convertTo of another kind', { field: { fieldId: 'f', fieldType: 'select' }, changes: { convertTo: 'table' }, expectField: { type: 'select' } }],
    [
      'fieldOptions on a select, the value a chosen option',
      {
        field: { fieldId: 'f', fieldType: 'select', values: options() },
        changes: { fieldOptions: [{ key: 'x', value: 'Ex' }, { key: 'y', value: 'Why' }, 'plain', { key: 'z' }] },
        values: [['f', [{ value: 'y', label: 'Why' }]]],
        expectField: {
          values: [{ label: 'Ex', value: 'x', selected: false }, { label: 'Why', value: 'y', selected: true }, 'plain', { key: 'z' }],
        },
        expectValues: [['f', [{ value: 'y', label: 'Why' }]]],
      },
    ],
    [
      'fieldOptions on a checkbox, the value a list of keys',
      {
        field: { fieldId: 'f', fieldType: 'checkbox' },
        changes: { fieldOptions: [{ key: 1, value: 'One' }, { key: 2, value: 'Two' }] },
        values: [['f', ['2', null]]],
        expectField: { values: [{ label: 'One', value: 1, selected: false }, { label: 'Two', value: 2, selected: true }] },
        expectValues: [['f', ['2', null]]],
      },
    ],
    [
      'fieldOptions on a cascading select',
      {
        field: { fieldId: 'f', fieldType: 'cascadingselect', values: options() },
        changes: { fieldOptions: [{ key: 'x', value: 'Ex' }] },
        expectField: { values: options() },
      },
    ],
    ['setValue on text', { field: text, changes: { setValue: 'hello' }, expectValues: [['f', 'hello']] }],
    ['setValue on numberfield', { field: { fieldId: 'f', fieldType: 'numberfield' }, changes: { setValue: 5 }, expectValues: [['f', 5]] }],
    ['setValue on textarea, absent', { field: { fieldId: 'f', fieldType: 'textarea' }, changes: { setValue: null }, values: [['f', 'x']], expectValues: [['f', null]] }],
    ['setValue on radio, one value', { field: { fieldId: 'f', fieldType: 'radio' }, changes: { setValue: '10' }, expectValues: [['f', ['10']]] }],
    ['setValue on checkbox, a list', { field: { fieldId: 'f', fieldType: 'insightcheckbox' }, changes: { setValue: ['1', '2'] }, expectValues: [['f', ['1', '2']]] }],
    ['setValue on nfeedradio, absent', { field: { fieldId: 'f', fieldType: 'nfeedradio' }, changes: { setValue: null }, values: [['f', ['1']]], expectValues: [['f', null]] }],
    ['setValue on cascading, one value', { field: { fieldId: 'f', fieldType: 'cascadingselect' }, changes: { setValue: 'p' }, expectValues: [['f', ['p', '-1']]] }],
    ['setValue on cascading, a one-entry list', { field: { fieldId: 'f', fieldType: 'cascadingselect' }, changes: { setValue: ['p'] }, expectValues: [['f', ['p', '-1']]] }],
    ['setValue on cascading, two values', { field: { fieldId: 'f', fieldType: 'cascadingselect' }, changes: { setValue: ['p', 'c'] }, expectValues: [['f', ['p', 'c']]] }],
    ['setValue on cascading, three values', { field: { fieldId: 'f', fieldType: 'cascadingselect' }, changes: { setValue: ['p', 'c', 'd'] }, expectValues: [['f', ['p', 'c']]] }],
    [
      'setValue on cascading, absent',
      { field: { fieldId: 'f', fieldType: 'cascadingselect' }, changes: { setValue: null }, values: [['f', ['p', 'c']]], expectValues: [['f', null]] },
    ],
    ['setValue on date', { field: { fieldId: 'f', fieldType: 'date', values: options() }, changes: { setValue: '2024-01-15' }, expectValues: [['f', '2024-01-15']] }],
    ['setValue on datetime', { field: { fieldId: 'f', fieldType: 'datetime' }, changes: { setValue: '2024-01-15T10:30' }, expectValues: [['f', '2024-01-15T10:30']] }],
    ['setValue on time', { field: { fieldId: 'f', fieldType: 'time' }, changes: { setValue: '10:30' }, expectValues: [['f', '10:30']] }],
    ['setValue on duedate, absent', { field: { fieldId: 'f', fieldType: 'duedate' }, changes: { setValue: null }, values: [['f', 'x']], expectValues: [['f', null]] }],
    [
      'setValue on select, by value',
      { field: { fieldId: 'f', fieldType: 'select', values: options() }, changes: { setValue: 'b' }, expectValues: [['f', [options()[1]]]] },
    ],
    [
      'setValue on multiselect, by ids',
      { field: { fieldId: 'f', fieldType: 'multiselect', values: options() }, changes: { setValue: [11, '10'] }, expectValues: [['f', [options()[1], options()[0]]]] },
    ],
    ['setValue on select, no match', { field: { fieldId: 'f', fieldType: 'select', values: options() }, changes: { setValue: 'zz' }, expectValues: [['f', []]] }],
    [
      'setValue after convertTo makes a select a multiselect',
      {
        field: { fieldId: 'f', fieldType: 'select', values: options() },
        changes: { convertTo: 'multi-select', setValue: ['a', 'b'] },
        expectField: { type: 'multiselect' },
        expectValues: [['f', options()]],
      },
    ],
  ])('%s', (_name, { field: json, changes, values = [], errors = [], expectField = {}, expectValues, expectErrors }) => {
    // Reading the field from JSON also sets up the first configuration, on which the parameter
    // cases build.
    const field = RequestField.fromJson(json);
    // The 'other' entry shows that only the field's own id is written.
    const formValues = new Map<string, unknown>([['other', 'kept'], ...values]);
    const fieldErrors = new Map<string, string>(errors);

    // New options arrive as key and value and are stored as value and label: { key: 'y', value:
    // 'Why' } becomes { label: 'Why', value: 'y' }. The selected mark comes from the current form
    // value, compared as text, so '2' selects key 2. Entries without both parts pass through as
    // they are, and a cascading select keeps its old options.
    field.applyScriptRunnerBehaviourChanges(changes, formValues, fieldErrors);

    expect(field).toMatchObject(expectField);
    // What setValue stores depends on the field type. Text and date kinds keep the value as given,
    // and radio and checkbox wrap a single one in a list. A cascading select always gets two
    // entries, filling up with '-1' and cutting off a third. Selects store the matching option
    // objects in the order asked for, or an empty list when nothing matches. Null is stored as
    // null for the kinds tried here, and the entry stays in the map.
    expect(formValues).toEqual(new Map([['other', 'kept'], ...(expectValues ?? values)]));
    expect(fieldErrors).toEqual(new Map(expectErrors ?? errors));
  });

  // The text 'yes' is no boolean, so hidden ends the run. The label set before it stays, while
  // readonly and setValue are not reached. The failure does not escape to the caller, and nothing
  // is rolled back.
  it('stops at a value of the wrong kind and keeps the steps before it', () => {
    const field = RequestField.fromJson(text);
    const formValues = new Map<string, unknown>();
    const fieldErrors = new Map<string, string>();

    field.applyScriptRunnerBehaviourChanges({ label: 'New', hidden: 'yes', readonly: true, setValue: 'x' }, formValues, fieldErrors);

    expect(field).toMatchObject({ label: 'New', displayed: true, readonly: false });
    expect(formValues.size).toBe(0);
  });

  it('keeps a parameter named "__proto__" as a plain configuration entry', () => {
    const field = RequestField.fromJson(text);
    // JSON.parse creates an own property with this name, whereas an object literal would set the
    // prototype instead and the case would test nothing.
    const parameters = JSON.parse('{"__proto__": {"polluted": true}}') as JsonObject;

    field.applyScriptRunnerBehaviourChanges({ parameters }, new Map(), new Map());

    const configuration = field.configParams['configuration'] as JsonObject;
    // A plain assignment under this key would replace the prototype of the configuration; the two
    // checks show that it became an ordinary entry.
    expect(Object.getPrototypeOf(configuration)).toBe(Object.prototype);
    expect(Object.hasOwn(configuration, '__proto__')).toBe(true);
    // A lookup that followed a replaced prototype would answer 'true' here.
    expect(field.getConfigParam('polluted')).toBe('');
  });
});

// The search needs no field state when the list is passed in, so one empty field serves all rows.
describe('RequestField._findValueInList', () => {
  const field = new RequestField();

  // Ids and values are compared by their text forms, so 1 matches '1'. Each wanted value walks the
  // whole list, nested lists included, which makes the result follow the wanted order and repeat
  // for duplicates: 'b', 'a', 'b' finds three entries. An option matching by both id and value is
  // still taken once. Null matches nothing, not even the text 'null'.
  it.each<[string, JsonValue[], unknown, JsonValue[]]>([
    ['an option by its id', [{ id: 1, value: 'a' }], '1', [{ id: 1, value: 'a' }]],
    ['an option by its value when its id differs', [{ id: 2, value: '1' }], 1, [{ id: 2, value: '1' }]],
    ['an option found by id once, not again by value', [{ id: 'a', value: 'a' }], 'a', [{ id: 'a', value: 'a' }]],
    ['texts and numbers by their text form', ['a', 2, true], ['2', 'true'], [2, true]],
    ['every match of a nested list', [['x', 'y', 'x'], 'x'], 'x', ['x', 'x', 'x']],
    ['the wanted values in their order, an option once per match', ['a', 'b'], ['b', 'a', 'b'], ['b', 'a', 'b']],
    ['nothing for absent options and absent wanted values', [null, { id: null, value: null }, 'null'], [null], []],
    ['nothing when no option matches', [{ id: 1 }, { value: 'v' }], 'zz', []],
  ])('finds %s', (_name, list, wanted, found) => {
    expect(field._findValueInList(list, wanted)).toEqual(found);
  });

  // The choices hold 'a' twice and the values only once, so a single hit proves that the values
  // were searched and the choices were not added.
  it.each<[string, JsonObject, JsonValue[]]>([
    ['the values first', { values: ['a'], choices: ['a', 'a'] }, ['a']],
    ['the choices when there are no values', { choices: ['a', 'b'] }, ['a']],
    ['nothing when the choices are no list', { choices: { a: 'a' } }, []],
  ])('searches %s', (_name, json, found) => {
    expect(RequestField.fromJson(json)._findValueInField('a')).toEqual(found);
  });
});

describe('RequestField configuration parameters', () => {
  // The configuration entry wins, and the top level serves as a fallback only if a configuration
  // exists, even an empty one. Without it the answer is '' although the name is present.
  it.each<[string, JsonObject, string, string]>([
    ['a configuration entry', { configuration: { limit: '5' }, limit: '9' }, 'limit', '5'],
    ['a top-level entry beside a configuration', { configuration: {}, limit: '9' }, 'limit', '9'],
    ['nothing without a configuration, even at the top level', { limit: '9' }, 'limit', ''],
    ['nothing for a missing name', { configuration: {} }, 'limit', ''],
    ['the text form of a number', { configuration: { limit: 5 } }, 'limit', '5'],
  ])('getConfigParam reads %s', (_name, configParams, name, expected) => {
    expect(RequestField.fromJson({ configParams }).getConfigParam(name)).toBe(expected);
  });

  // The comparison uses the entries as they were when the field was read, so those must be kept
  // apart from the live configuration edited here. ' x ' and 'x' are equal once trimmed and are
  // left out; ' b ' differs from 'a' and is returned with its spaces.
  it('getConfigParamChanges answers the entries whose trimmed text changed, with their current values', () => {
    const field = RequestField.fromJson({ configParams: { configuration: { same: ' x ', moved: 'a', kept: 1 } } });
    // This is the live object, not a copy; the edits below reach the field through it.
    const configuration = field.configParams['configuration'] as JsonObject;
    configuration['same'] = 'x';
    configuration['moved'] = ' b ';
    configuration['added'] = 'new';

    expect(field.getConfigParamChanges()).toEqual({ moved: ' b ', added: 'new' });
  });

  // No parameters at reading time means there is nothing to compare with, so an added entry is not
  // reported as a change.
  it('getConfigParamChanges answers nothing for a field read without parameters, even after behaviour parameters', () => {
    const field = RequestField.fromJson(text);
    field.applyScriptRunnerBehaviourChanges({ parameters: { a: 'b' } }, new Map(), new Map());

    expect(field.getConfigParamChanges()).toEqual({});
  });

  // Here parameters did exist at reading time, only without a configuration. That counts as an
  // empty starting point, so every entry added later is a change. Keep this apart from the case
  // above, where the parameters were missing altogether.
  it('getConfigParamChanges gives every current entry when the first parameters had no configuration', () => {
    const field = RequestField.fromJson({ configParams: { fieldId: 'f' } });
    field.applyScriptRunnerBehaviourChanges({ parameters: { a: 'b' } }, new Map(), new Map());

    expect(field.getConfigParamChanges()).toEqual({ a: 'b' });
  });
});
