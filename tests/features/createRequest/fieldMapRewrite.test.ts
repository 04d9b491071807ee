/*
 * Checks how one raw field map from the site is rewritten before a request field is made from it.
 * Each case passes a small map and only the context entries it is about; the rewrite helper fills
 * in the rest and works on a copy. The cases cover add-on overrides, dates, priority icons,
 * carry-over from the last load, the Intenso lists, schema types and organisations. Many compare
 * with toMatchObject, which ignores unlisted properties, so absence is checked separately where it
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { rewriteFieldMap, type RewriteContext } from '../../../src/features/createRequest/fieldMapRewrite';
import { RequestField } from '../../../src/model/RequestField';
import { User } from '../../../src/model/User';
import type { JsonObject } from '../../../src/utils/JsonUtils';

/**
 * %1 stands for the minimum number of characters: with minChars 3 the hint reads 'Type at least 3
 * characters'.
 */
const texts = {
  autoCompleteHint: 'Start typing',
  autoCompleteHintWithMinimum: 'Type at least %1 characters',
  noOneLabel: 'No one',
  shareWithLabel: 'Share with',
};

/**
 * The change is spread last, so its entries replace the neutral defaults, in which every list is
 * empty and there are no priorities. The user has an empty key and an account id, which decides
 * the id a filled user picker gets.
 */
function context(change: Partial<RewriteContext> = {}): RewriteContext {
  return {
    overrides: new Map(),
    languageCode: 'de',
    createData: {},
    priorities: undefined,
    previousFields: [],
    removeNoneIds: [],
    fillUserPickerIds: [],
    hiddenIds: [],
    requiredFieldIds: [],
    user: User.fromJson({ key: '', accountId: 'acc-1', emailAddress: 'ann@example.com', displayName: 'Ann', avatarUrls: { '48x48': 'https://a/48' } }),
    requestTypeId: 111,
    issueFieldDefinitions: [],
    texts,
    ...change,
  };
}

/**
 * The map is cloned because several cases share constants such as values and organisationField,
 * and a rewrite in place would carry over into the next case. The context is passed on uncloned,
 * so a test can still check that the previous field was left unchanged.
 */
function rewrite(map: JsonObject, change: Partial<RewriteContext> = {}): JsonObject {
  return rewriteFieldMap(structuredClone(map), context(change));
}

describe('the add-on override and its widget type', () => {
  // Each row holds the override and the properties expected after it is laid over a plain select
  // field. The widget type is matched without regard to case. isMultiple puts 'multi' before the
  // resulting type, so an unknown 'slider' with type select ends as 'multiselect'. Checkbox and
  // radio ignore it, and without a widget type it has no effect.
  const cases: [string, JsonObject, JsonObject][] = [
    ['autocomplete with a minimum', { widgetType: 'autocomplete', minChars: 3 }, { fieldType: 'nfeedpicker', hintText: 'Type at least 3 characters' }],
    ['autocomplete without one', { widgetType: 'AutoComplete' }, { fieldType: 'nfeedpicker', hintText: 'Start typing' }],
    ['multiple autocomplete', { widgetType: 'AUTOCOMPLETE', isMultiple: true }, { fieldType: 'multinfeedpicker' }],
    ['checkbox, multiple ignored', { widgetType: 'checkbox', isMultiple: true }, { fieldType: 'nfeedcheckbox' }],
    ['radio, multiple ignored', { widgetType: 'Radio', isMultiple: true }, { fieldType: 'nfeedradio', noneOptionRequired: true }],
    ['read-only', { widgetType: 'readonly' }, { fieldType: 'readonly' }],
    ['multiple table', { widgetType: 'table', isMultiple: true }, { fieldType: 'multinfeedtable' }],
    ['unknown kind, multiple', { widgetType: 'slider', isMultiple: true, fieldType: 'select' }, { fieldType: 'multiselect' }],
    ['no widget type', { label: 'From the add-on', isMultiple: true }, { fieldType: 'select', label: 'From the add-on' }],
  ];
  it.each(cases)('%s', (_name, override, expected) => {
    const map = rewrite({ fieldId: 'customfield_1', fieldType: 'select' }, { overrides: new Map([['customfield_1', override]]) });
    expect(map).toMatchObject(expected);
  });

  it('leaves a map without an override entry alone, whatever widget type it carries', () => {
    // The same properties that would make a radio field as an override do nothing when they come
    // in the field's own map.
    const map = rewrite({ fieldId: 'customfield_1', fieldType: 'select', widgetType: 'radio', isMultiple: true });
    expect(map['fieldType']).toBe('select');
    expect(map).not.toHaveProperty('noneOptionRequired');
  });
});

describe('dates', () => {
  const calendar = { calendarParams: { dateIfFormat: '%d/%m/%Y', dateTimeIfFormat: '%d/%m/%Y %H:%M' } };
  // Columns are field type, create data and expected format. The last row shows that a datetime
  // field without its own format gets none, rather than falling back to the date format.
  const cases: [string, JsonObject, string | undefined][] = [
    ['date', calendar, '%d/%m/%Y'],
    ['duedate', calendar, '%d/%m/%Y'],
    ['datetime', calendar, '%d/%m/%Y %H:%M'],
    ['date', {}, undefined],
    ['datetime', { calendarParams: { dateIfFormat: '%d' } }, undefined],
  ];
  it.each(cases)('a %s field with %j', (fieldType, createData, format) => {
    const map = rewrite({ fieldId: 'f', fieldType }, { createData });
    expect(map['languageCode']).toBe('de');
    expect(map['format']).toBe(format);
  });

  it('gives other types neither language nor format', () => {
    const map = rewrite({ fieldId: 'f', fieldType: 'time' }, { createData: calendar });
    expect(map).not.toHaveProperty('languageCode');
    expect(map).not.toHaveProperty('format');
  });
});

describe('priority icons', () => {
  const priorities = [
    { id: '1', name: 'Highest', iconUrl: 'https://site/highest.svg' },
    { id: '3', name: 'Medium', iconUrl: 'https://site/medium.svg' },
  ];
  // Value 9 matches no priority, and only the second option carries a selection, so each addition
  // can be seen on its own.
  const values = [{ value: '1', label: 'Highest' }, { value: '3', label: 'Medium', selected: true }, { value: '9', label: 'Odd' }];

  it('gives each option that names a priority its id and icon, and lists the options as allowed values', () => {
    const map = rewrite({ fieldId: 'priority', fieldType: 'select', values }, { priorities });
    // Only the option that came with a selection gains defaultSelected. Option 9 stays exactly as
    // it was, without an id or icon.
    expect(map['values']).toEqual([
      { value: '1', label: 'Highest', id: '1', iconUrl: 'https://site/highest.svg' },
      { value: '3', label: 'Medium', selected: true, defaultSelected: true, id: '3', iconUrl: 'https://site/medium.svg' },
      { value: '9', label: 'Odd' },
    ]);
    // toBe asks for the very same array, so a later change to one of the two lists is seen in the
    // other.
    expect(map['allowedValues']).toBe(map['values']);
  });

  // Each row lacks one of the three things the icons need: known priorities, options to mark, or
  // the field id 'priority'.
  const untouched: [string, JsonObject, Partial<RewriteContext>][] = [
    ['without priorities', { fieldId: 'priority', values }, {}],
    ['without options', { fieldId: 'priority', values: [] }, { priorities }],
    ['for another field', { fieldId: 'customfield_1', values }, { priorities }],
  ];
  it.each(untouched)('touches nothing %s', (_name, map, change) => {
    const result = rewrite(map, change);
    expect(result).not.toHaveProperty('allowedValues');
  });
});

describe('carry-over and defaults', () => {
  it('takes the option list of the same field of the last load, with its selection', () => {
    const previous = RequestField.fromJson({ fieldId: 'colours', fieldType: 'checkbox', values: [{ value: '1', label: 'Red', selected: true }] });
    // The site now says Red is unselected, yet the earlier selection wins. The undefined entry
    // ahead of the previous field shows that gaps in the list are skipped.
    const map = rewrite({ fieldId: 'colours', fieldType: 'checkbox', values: [{ value: '1', label: 'Red', selected: false }] }, { previousFields: [undefined, previous] });
    expect(map['values']).toEqual([{ value: '1', label: 'Red', selected: true, defaultSelected: true }]);
    // The carried options are copies: defaultSelected was added to the new map's option and not to
    // the one the previous field still holds.
    expect(previous.values).toEqual([{ value: '1', label: 'Red', selected: true }]);
  });

  // In the last row, 'selected: false' still yields 'defaultSelected: false', while an option
  // without a selection and the bare string 'c' pass through unchanged.
  const cases: [string, JsonObject, JsonObject][] = [
    ['a default without options is kept as the original', { fieldId: 'f', defaultObject: 'x' }, { defaultObjectOriginal: 'x' }],
    ['null options count as none', { fieldId: 'f', values: null, defaultObject: ['a'] }, { defaultObjectOriginal: ['a'] }],
    ['an option\'s selection becomes its default', { fieldId: 'f', values: [{ value: 'a', selected: false }, { value: 'b' }, 'c'] }, { values: [{ value: 'a', selected: false, defaultSelected: false }, { value: 'b' }, 'c'] }],
  ];
  it.each(cases)('%s', (_name, map, expected) => {
    expect(rewrite(map)).toMatchObject(expected);
  });

  it('keeps no original when options are present or the default is null', () => {
    // An empty list counts as options being present, unlike null or a missing list, so the default
    // is not kept here.
    expect(rewrite({ fieldId: 'f', values: [], defaultObject: 'x' })).not.toHaveProperty('defaultObjectOriginal');
    expect(rewrite({ fieldId: 'f', defaultObject: null })).not.toHaveProperty('defaultObjectOriginal');
  });
});

describe('Intenso settings, request type and schema type', () => {
  it('marks the listed ids', () => {
    const change = { removeNoneIds: ['a'], requiredFieldIds: ['a'], fillUserPickerIds: ['a'], hiddenIds: ['a'] };
    // The default user is built from the context's user. Its key is empty, so the id is the
    // account id 'acc-1', and the avatar is the 48x48 picture.
    expect(rewrite({ fieldId: 'a', required: false }, change)).toMatchObject({
      removeNone: true,
      required: true,
      displayed: false,
      defaultObject: [{ id: 'acc-1', emailAddress: 'ann@example.com', displayName: 'Ann', avatar: 'https://a/48', selected: true }],
    });
    // For an id in none of the lists, removeNone is written as false, whereas displayed and
    // defaultObject are not written at all.
    const other = rewrite({ fieldId: 'b', required: false }, change);
    expect(other).toMatchObject({ removeNone: false, required: false, requestTypeId: 111 });
    expect(other).not.toHaveProperty('displayed');
    expect(other).not.toHaveProperty('defaultObject');
  });

  // The three entries are a full definition, one whose schema has no type and one without a
  // schema. customfield_22 below has no definition at all. All but the first give an empty string,
  // not undefined.
  const definitions = [{ id: 'customfield_19', schema: { type: 'number' } }, { id: 'customfield_20', schema: {} }, { id: 'customfield_21' }];
  it.each([
    ['customfield_19', 'number'],
    ['customfield_20', ''],
    ['customfield_21', ''],
    ['customfield_22', ''],
  ])('%s has the schema type "%s"', (fieldId, schemaType) => {
    expect(rewrite({ fieldId }, { issueFieldDefinitions: definitions })['schemaType']).toBe(schemaType);
  });
});

describe('organisations', () => {
  // Organisations come as id and name or as value and label, and both forms are accepted. The
  // entry with only an id has nothing to show and is left out.
  const userOrganisations = [{ id: 7, name: 'Acme' }, { value: '8', label: 'Beta' }, { id: 9 }];
  const organisationField = { fieldId: 'customfield_10002', fieldType: 'organisationpicker', label: '' };

  it('offers no one first, then each named organisation, and is required', () => {
    const map = rewrite(organisationField, { createData: { userOrganisations } });
    expect(map).toMatchObject({ required: true, label: 'Share with' });
    // The value keeps the type it came with, the number 7 or the string '8'. 'No one' has an empty
    // value and starts out selected.
    expect(map['values']).toEqual([
      { label: 'No one', value: '', selected: true },
      { label: 'Acme', value: 7, selected: false },
      { label: 'Beta', value: '8', selected: false },
    ]);
  });

  it('chooses the first organisation when the field shares by default', () => {
    const map = rewrite({ ...organisationField, portalFieldConfiguration: { shareWithOrgByDefault: true } }, { createData: { userOrganisations } });
    // The selection moves from 'No one' to Acme, the first organisation, so exactly one option
    // stays selected.
    expect((map['values'] as JsonObject[]).map((option) => option['selected'])).toEqual([false, true, false]);
  });

  it.each([
    ['no organisations', {}],
    ['an empty list', { userOrganisations: [] }],
  ])('is neither required nor shown with %s', (_name, createData) => {
    // With nothing to choose from, a required field would block the form, so it is made optional
    // and hidden, and its empty label is not filled in.
    expect(rewrite(organisationField, { createData })).toMatchObject({ required: false, displayed: false, label: '' });
  });

  it('keeps options of its own and its label', () => {
    const values = [{ label: 'Gamma', value: '5', selected: false }];
    // The field brings its own option, so the user's organisations are not added, and nothing is
    // written to 'required'.
    const map = rewrite({ ...organisationField, label: 'Org', values }, { createData: { userOrganisations } });
    expect(map).toMatchObject({ label: 'Org', values });
    expect(map).not.toHaveProperty('required');
  });
});
