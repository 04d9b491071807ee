/*
 * Turns three kinds of add-on configuration (nFeed items, an Insight portal configuration,
 * ScriptRunner field edits) into entries of an `Overrides` map keyed by field id, and checks what
 * a form makes of them. The three add functions write into a map that the caller passes in, so a
 * test starts with an empty one and reads back one key or the whole content. One test takes the
 * map on into `rewriteFieldMap`, to see which entry wins when two add-ons name the same field. The
 * last group hands fields, values and errors to `applyBehaviours`, which changes them in place and
 * answers whether a redraw is needed.
 */
import {
  addInsightOverrides,
  addNFeedOverrides,
  addScriptRunnerOverrides,
  applyBehaviours,
  type Overrides,
} from '../../../src/features/createRequest/addOnLoaders';
import { rewriteFieldMap, type RewriteContext } from '../../../src/features/createRequest/fieldMapRewrite';
import type { FieldErrors, FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import { User } from '../../../src/model/User';
import type { JsonObject, JsonValue } from '../../../src/utils/JsonUtils';

/**
 * Comes back as `requestTypeId` in the nFeed and Insight entries. The ScriptRunner loader does not
 * take it, and its expected entries lack the key.
 */
const REQUEST_TYPE = 117;
/**
 * The hint a ScriptRunner entry falls back to when its configuration holds no usable placeholder.
 */
const SELECT_ISSUES = 'Select issues';

/**
 * Runs one item through a map of its own, so rows cannot see each other's entries. The lookup is
 * tied to the id that `nFeedItem` sets; an item with another id would come back as undefined.
 */
function nFeedEntry(item: JsonObject): JsonObject | undefined {
  const overrides: Overrides = new Map();
  addNFeedOverrides(overrides, [item], REQUEST_TYPE);
  return overrides.get('customfield_1');
}

/**
 * `undefined` leaves the key `widgetConfiguration` out, while `null` is kept as its value, so the
 * rows for "no" and "null" configuration are different inputs. `more` is spread last and can
 * therefore replace the defaults as well as add keys beside the widget.
 */
const nFeedItem = (widgetConfiguration: JsonValue | undefined, more: JsonObject = {}): JsonObject => ({
  customFieldId: 'customfield_1',
  isMultiple: false,
  ...(widgetConfiguration === undefined ? {} : { widgetConfiguration }),
  ...more,
});

describe('nFeed configuration items to override entries', () => {
  // A row names just what its item adds to the three common keys. For a table, a missing page size
  // and 0 both give 5, while 12 is kept whether it stands on the item or inside the widget. The
  // type is compared without regard to case but passed on as written: `table` stays `table` and
  // still gets 5. A `minChars` of 0 gives no minimum, 3 is kept.
  it.each<[string, JsonObject, JsonObject]>([
    ['a table without a page size', nFeedItem({ widgetType: 'TABLE' }), { widgetType: 'TABLE', initialPageSize: 5 }],
    ['a table of page size 0', nFeedItem({ widgetType: 'TABLE' }, { initialPageSize: 0 }), { widgetType: 'TABLE', initialPageSize: 5 }],
    ['a table of page size 12', nFeedItem({ widgetType: 'TABLE' }, { initialPageSize: 12 }), { widgetType: 'TABLE', initialPageSize: 12 }],
    ['a table sized in its widget', nFeedItem({ widgetType: 'TABLE', initialPageSize: 12 }), { widgetType: 'TABLE', initialPageSize: 12 }],
    ['"table" in lower case', nFeedItem({ widgetType: 'table' }), { widgetType: 'table', initialPageSize: 5 }],
    ['a picker of minimum 0', nFeedItem({ widgetType: 'AUTOCOMPLETE', minChars: 0 }), { widgetType: 'AUTOCOMPLETE' }],
    [
      'a picker of minimum 3 with a no-results text',
      nFeedItem({ widgetType: 'AUTOCOMPLETE', minChars: 3, i18n: { noResultsText: 'None' } }),
      { widgetType: 'AUTOCOMPLETE', minChars: 3, noResultsText: 'None' },
    ],
    ['a widget without a type', nFeedItem({ i18n: {} }), {}],
    ['no widget configuration', nFeedItem(undefined), {}],
    ['a null widget configuration', nFeedItem(null), {}],
    ['an error message', nFeedItem(undefined, { errorMessage: 'Feed down' }), { errorMessage: 'Feed down' }],
    ['an empty error message', nFeedItem(undefined, { errorMessage: '' }), {}],
  ])('%s', (_name, item, expected) => {
    // `toEqual` takes a key holding undefined for a missing one, so a row such as the empty error
    // message proves that no value comes through, not that the key is absent.
    expect(nFeedEntry(item)).toEqual({ fieldId: 'customfield_1', isMultiple: false, requestTypeId: REQUEST_TYPE, ...expected });
  });

  it('keeps the flag as it comes, and leaves out items that are no map or name no field', () => {
    const overrides: Overrides = new Map();
    // Four items give one entry: `null` and `'x'` are no maps, and the third has a flag but no
    // `customFieldId`. The good item stands last, so a loader that stopped or threw at a bad one
    // would fail here.
    addNFeedOverrides(overrides, [null, 'x', { isMultiple: true }, { customFieldId: 'customfield_2', isMultiple: true }], REQUEST_TYPE);
    expect([...overrides]).toEqual([['customfield_2', { fieldId: 'customfield_2', isMultiple: true, requestTypeId: REQUEST_TYPE }]]);
  });
});

describe('Insight portal configuration entries to override entries', () => {
  // The two search texts sit beside `customFieldEntries`, not inside the entry; the entry's
  // `multiple` flag decides which of them becomes the hint. Passing `{}` as `texts` leaves both
  // out.
  const config = (entry: JsonObject, texts: JsonObject = { singleSearchText: 'Find one', multiSearchText: 'Find some' }): JsonObject => ({
    customFieldEntries: [{ customFieldId: 10101, resourcePath: 'assetfield', ...entry }],
    ...texts,
  });
  // The configuration holds the bare number 10101 while the map is keyed by `customfield_10101`,
  // so the lookup itself depends on the loader adding the prefix.
  const entryOf = (configuration: JsonObject) => {
    const overrides: Overrides = new Map();
    addInsightOverrides(overrides, configuration, REQUEST_TYPE);
    return overrides.get('customfield_10101');
  };
  // The one number 10101 ends up in two forms: with the prefix as `fieldId`, and as plain text in
  // `fieldConfigId`.
  const base = { fieldId: 'customfield_10101', fieldConfigId: '10101', resourcePath: 'assetfield', requestTypeId: REQUEST_TYPE };

  // `formType` and `multiple` together choose the field type. The number 1 gives a checkbox or a
  // radio field; 2, a missing value and the text `'1'` give a picker, so the text is not
  // converted. A missing `multiple` counts as single. The radio row is the one that expects
  // `noneOptionRequired`.
  it.each<[string, JsonObject, JsonObject]>([
    ['a single picker', { multiple: false, formType: 2 }, { fieldType: 'insightpicker', hintText: 'Find one' }],
    ['a multiple picker', { multiple: true, formType: 2 }, { fieldType: 'multiinsightpicker', hintText: 'Find some' }],
    ['formType 1, multiple', { multiple: true, formType: 1 }, { fieldType: 'insightcheckbox', hintText: 'Find some' }],
    ['formType 1, single', { multiple: false, formType: 1 }, { fieldType: 'insightradio', hintText: 'Find one', noneOptionRequired: true }],
    ['formType "1" as text', { multiple: false, formType: '1' }, { fieldType: 'insightpicker', hintText: 'Find one' }],
    ['no multiple flag', {}, { fieldType: 'insightpicker', hintText: 'Find one' }],
    ['a parent field', { parentCustomFieldId: 10100 }, { fieldType: 'insightpicker', hintText: 'Find one', parentCustomFieldId: 10100 }],
  ])('%s', (_name, entry, expected) => {
    expect(entryOf(config(entry))).toEqual({ ...base, ...expected });
  });

  it.each([
    ['single', false],
    ['multiple', true],
  ])('a %s picker without search texts has an empty hint', (_name, multiple) => {
    // `toBe('')` tells an empty text from undefined: the hint is set even if the configuration
    // offers none.
    expect(entryOf(config({ multiple }, {}))?.['hintText']).toBe('');
  });

  it('adds nothing without "customFieldEntries"', () => {
    const overrides: Overrides = new Map();
    // The entry under `fields` names a field just as a real one would, so the empty map shows that
    // an entry under another key is not picked up.
    addInsightOverrides(overrides, { singleSearchText: 'Find one', fields: [{ customFieldId: 10101 }] }, REQUEST_TYPE);
    expect(overrides.size).toBe(0);
  });
});

describe('ScriptRunner field edits to override entries', () => {
  const entryOf = (edit: JsonObject) => {
    const overrides: Overrides = new Map();
    addScriptRunnerOverrides(overrides, [edit], SELECT_ISSUES);
    return overrides.get('customfield_10231');
  };
  // Uses the lower-case keys `customfieldid` and `fieldconfigid`, the spelling this loader reads.
  // `undefined` leaves `jsonEncodedParameters` out instead of setting it to undefined.
  const edit = (parameters: JsonValue | undefined, more: JsonObject = {}): JsonObject => ({
    customfieldid: 'customfield_10231',
    fieldconfigid: '20231',
    ...(parameters === undefined ? {} : { jsonEncodedParameters: parameters }),
    ...more,
  });

  // Empty, unreadable, wrongly typed and missing parameters all lead to the same result: no entry.
  // The loader is called without a catch, so broken JSON must not throw either.
  it.each<[string, JsonValue | undefined]>([
    ['"[]"', '[]'],
    ['"{}"', '{}'],
    ['text that is no JSON', '{type'],
    ['parameters that are no text', { type: 'multiple' }],
    ['no parameters', undefined],
  ])('leaves out an edit whose parameters are %s', (_name, parameters) => {
    expect(entryOf(edit(parameters))).toBeUndefined();
  });

  it('leaves out an edit without an id, and keeps the others', () => {
    const overrides: Overrides = new Map();
    // The first edit has a null id and the second spells the key `customFieldId`, which is not
    // read here. Both carry good parameters, so the id alone rules them out, and the third shows
    // that the loop goes on.
    addScriptRunnerOverrides(overrides, [{ customfieldid: null, jsonEncodedParameters: '{"a": 1}' }, { customFieldId: 'customfield_9', jsonEncodedParameters: '{"a": 1}' }, edit('{"a": 1}')], SELECT_ISSUES);
    expect([...overrides.keys()]).toEqual(['customfield_10231']);
  });

  // `type` set to `multiple` gives the multi select; `single` or no type gives the single one. The
  // hint is `FIELD_PLACEHOLDER` when it is a non-empty text, otherwise the text passed in, which
  // also covers a configuration that is a plain string.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'a multiple picker with a placeholder',
      { type: 'multiple', configuration: { FIELD_PLACEHOLDER: 'Pick issues' } },
      { fieldType: 'scriptrunnermultiselect', hintText: 'Pick issues' },
    ],
    ['an empty placeholder', { type: 'multiple', configuration: { FIELD_PLACEHOLDER: '' } }, { fieldType: 'scriptrunnermultiselect', hintText: SELECT_ISSUES }],
    ['a single picker', { fcsId: 7 }, { fieldType: 'scriptrunnersingleselect', hintText: SELECT_ISSUES }],
    ['a configuration that is no map', { type: 'single', configuration: 'Pick' }, { fieldType: 'scriptrunnersingleselect', hintText: SELECT_ISSUES }],
  ])('%s', (_name, parameters, expected) => {
    // The parameters go in as JSON text and must come out parsed and whole under `configParams`.
    expect(entryOf(edit(JSON.stringify(parameters)))).toEqual({ fieldId: 'customfield_10231', fieldConfigId: '20231', configParams: parameters, ...expected });
  });

  it('gives an edit without a configuration id none', () => {
    // `toBeNull` rejects undefined, so the key has to be there with a null value.
    expect(entryOf({ customfieldid: 'customfield_10231', jsonEncodedParameters: '{"a": 1}' })?.['fieldConfigId']).toBeNull();
  });
});

describe('one field named by nFeed and by Insight', () => {
  it('ends with the Insight entry alone, and becomes an Insight picker', () => {
    const overrides: Overrides = new Map();
    // The order of these two calls decides the result. Both write under `customfield_10101`, and
    // the later Insight entry replaces the nFeed one; a merge would let `widgetType` and the
    // table's page size of 5 survive.
    addNFeedOverrides(overrides, [{ customFieldId: 'customfield_10101', isMultiple: true, widgetConfiguration: { widgetType: 'TABLE', minChars: 2 } }], REQUEST_TYPE);
    addInsightOverrides(overrides, { customFieldEntries: [{ customFieldId: 10101, resourcePath: 'assetfield' }], singleSearchText: 'Find one' }, REQUEST_TYPE);
    const context = {
      overrides,
      languageCode: 'en',
      createData: {},
      priorities: undefined,
      previousFields: [],
      removeNoneIds: [],
      fillUserPickerIds: [],
      hiddenIds: [],
      requiredFieldIds: [],
      user: new User(),
      requestTypeId: REQUEST_TYPE,
      issueFieldDefinitions: [],
      texts: { autoCompleteHint: 'Type', autoCompleteHintWithMinimum: 'Type %1', noOneLabel: 'No one', shareWithLabel: 'Share' },
    } satisfies RewriteContext;
    const map = rewriteFieldMap({ fieldId: 'customfield_10101', fieldType: 'select', label: 'Asset' }, context);
    expect(map).toMatchObject({ fieldType: 'insightpicker', hintText: 'Find one', resourcePath: 'assetfield' });
    // `toMatchObject` ignores extra keys, so leftovers of the nFeed entry need checks of their
    // own.
    expect(map).not.toHaveProperty('widgetType');
    expect(map).not.toHaveProperty('initialPageSize');
  });
});

describe('the behaviours applied after the first frame', () => {
  // Builds new fields, values and errors for each call, because `applyBehaviours` writes into the
  // ones it is given.
  const form = () => {
    const fields = [RequestField.fromJson({ fieldId: 'summary', fieldType: 'text', label: 'Summary' }), RequestField.fromJson({ fieldId: 'customfield_10011', fieldType: 'radio', label: 'Impact' })];
    const fieldData: FormValues = new Map();
    const fieldErrors: FieldErrors = new Map();
    return { fields, fieldData, fieldErrors };
  };

  it('changes nothing and asks no redraw for a field the form lacks', () => {
    const { fields, fieldData, fieldErrors } = form();
    // Kept as texts: the fields are changed in place, so holding on to the objects would compare
    // them with themselves.
    const before = fields.map((field) => field.toString());
    const behaviours = new Map<string, JsonValue>([['customfield_99', { label: 'Other', errorMsg: 'No', setValue: 'x' }]]);
    expect(applyBehaviours(behaviours, fields, fieldData, fieldErrors)).toBe(false);
    expect(fields.map((field) => field.toString())).toEqual(before);
    expect([...fieldData]).toEqual([]);
    expect([...fieldErrors]).toEqual([]);
  });

  it('applies each known field’s changes in the map’s order and asks one redraw', () => {
    const { fields, fieldData, fieldErrors } = form();
    // The unknown field comes first, so the two after it show that it is skipped and does not end
    // the pass. The answer is true although one of the three entries had no effect.
    const behaviours = new Map<string, JsonValue>([
      ['customfield_99', { label: 'Other' }],
      ['customfield_10011', { label: 'Business impact', errorMsg: 'Say how bad' }],
      ['summary', { setValue: 'Broken' }],
    ]);
    expect(applyBehaviours(behaviours, fields, fieldData, fieldErrors)).toBe(true);
    // Listed in the order of the form's fields, not of the behaviours. `Summary` stands because
    // its entry sets a value and no label.
    expect(fields.map((field) => field.label)).toEqual(['Summary', 'Business impact']);
    expect([...fieldErrors]).toEqual([['customfield_10011', 'Say how bad']]);
    expect(fieldData.get('summary')).toBe('Broken');
  });
});
