/*
 * Checks how a filled form becomes the flat list of fieldId and value entries that an Insight
 * request posts, and how a value is read back from that list. A form is a map from field id to
 * chosen value, plus a "fieldConfigs" entry describing the fields. getRequestFieldValues turns it
 * into entries, and getInsightPostRequestFields puts the token and project entries around them.
 * getFieldValueFromInsightPostRequestFields goes the other way. The client passed along decides
 * whether an option is named by its key or its id.
 */
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { VaraUtils } from '../../src/utils/VaraUtils';
import { captureLog } from './rest/logCapture';

/**
 * Collects the log lines, because a value that yields no entry shows itself only there.
 */
const log = captureLog();

/**
 * Two minimal clients with just the members these calls need: one a server site with a token, one
 * a cloud site without.
 */
const server = { isCloud: () => false, getVevToken: () => 'xsrf-1_lin' };
const cloud = { isCloud: () => true, getVevToken: () => undefined };

function fieldOf(id: string, type: string): RequestField {
  return Object.assign(new RequestField(), { id, type, label: id });
}

function formValues(entries: Array<[string, unknown, string?]>): Map<string, unknown> {
  const configs = new Map<string, RequestField>();
  // The configs map is stored first and filled afterwards through the same reference. An entry
  // given without a type gets a value but no field description, which is a case of its own below.
  const values = new Map<string, unknown>([['fieldConfigs', configs]]);
  for (const [id, value, type] of entries) {
    values.set(id, value);
    if (type !== undefined) configs.set(id, fieldOf(id, type));
  }
  return values;
}

describe('the Insight request fields of a filled form', () => {
  it('are exactly these, wrapped with the token and the project', () => {
    const values = formValues([
      ['summary', 'The laptop does not start', 'text'],
      ['customfield_1', ['10', -1, '12'], 'checkbox'],
      ['customfield_2', ['20', -1], 'cascadingselect'],
      ['customfield_3', ['30'], 'radio'],
      ['customfield_4', [{ id: 4, objectKey: 'IT-4', label: 'Phone Ada' }], 'insightpicker'],
      ['customfield_5', [{ id: 5, objectKey: 'ABC-5' }, { id: 6, objectKey: 'ABC-6' }], 'multiinsightpicker'],
      ['customfield_6', [], 'cmdbobjectpicker'],
      ['reporter', ['ada']],
      ['components', [['a', 'b']]],
      ['labels', ['x', 'y']],
      ['duedate', null],
      ['customfield_2t', 'other text'],
    ]);
    const wrapped = VaraUtils.getInsightPostRequestFields(server, 10000, VaraUtils.getRequestFieldValues(server, values));
    // Comparing the JSON strings pins the order of the entries as well as their content. For
    // customfield_1 the -1 is dropped, giving "10 12" under the _multi id and then one entry for
    // 10 and one for 12. The cascading select writes its second level under ":1", empty for -1.
    // Nothing is sent for summary, labels and customfield_2t, while the null duedate becomes an
    // empty text. The pid entry stands both before and after the fields.
    expect(JSON.stringify(wrapped)).toBe(
      JSON.stringify([
        { fieldId: 'vev_token', value: 'xsrf-1_lin' },
        { fieldId: 'projectId', value: 10000 },
        { fieldId: 'pid', value: 10000 },
        { fieldId: 'customfield_1_multi', value: '10 12' },
        { fieldId: 'customfield_1', value: '10' },
        { fieldId: 'customfield_1', value: '12' },
        { fieldId: 'customfield_2', value: '20' },
        { fieldId: 'customfield_2:1', value: '' },
        { fieldId: 'customfield_3', value: '30' },
        { fieldId: 'customfield_4', value: 'IT-4' },
        { fieldId: 'customfield_5_multi', value: 'ABC-5 ABC-6' },
        { fieldId: 'customfield_5', value: 'ABC-5' },
        { fieldId: 'customfield_5', value: 'ABC-6' },
        { fieldId: 'customfield_6_multi', value: '' },
        { fieldId: 'customfield_6', value: '' },
        { fieldId: 'reporter', value: 'ada' },
        { fieldId: 'components', value: 'a b' },
        { fieldId: 'duedate', value: '' },
        { fieldId: 'pid', value: 10000 },
      ]),
    );
    // Only the start of the line is compared, so the rest of the message may change freely.
    expect(log.some((line) => line.startsWith('Unhandled config: ID: summary, TYPE: text'))).toBe(true);
    expect(log.some((line) => line.startsWith('Make field value from: [x, y]'))).toBe(true);
  });
});

describe('getRequestFieldValues', () => {
  it.each([
    ['an absent map', undefined, []],
    ['a map with only "fieldConfigs"', formValues([]), []],
    ['a cascading select with nothing chosen', formValues([['cf', [-1, -1], 'cascadingselect']]), [{ fieldId: 'cf', value: '' }, { fieldId: 'cf:1', value: '' }]],
    ['a cascading select that holds no list', formValues([['cf', 'x', 'cascadingselect']]), [{ fieldId: 'cf', value: null }, { fieldId: 'cf:1', value: null }]],
    ['a radio with "none" chosen', formValues([['cf', [-1], 'radio']]), [{ fieldId: 'cf', value: '' }]],
    ['an empty list without a field', formValues([['cf', []]]), [{ fieldId: 'cf', value: '' }]],
    ['a text without a field', formValues([['cf', 'text']]), []],
  ])('gives for %s %j', (_what, values, entries) => {
    // Empty text and null are kept apart: a cascading select with nothing chosen gives two empty
    // texts, one whose value is no list gives two nulls. A plain text without a field description
    // gives no entry at all.
    expect(VaraUtils.getRequestFieldValues(server, values)).toEqual(entries);
  });

  it.each([
    [server, 'ABC-5'],
    [cloud, '5'],
  ])('takes an Insight option by its key on a server site and by its id on a cloud site', (client, value) => {
    const values = formValues([['cf', [{ id: 5, objectKey: 'ABC-5' }], 'insightpicker']]);
    // The id is the number 5 in the option but leaves as the text "5".
    expect(VaraUtils.getRequestFieldValues(client, values)).toEqual([{ fieldId: 'cf', value }]);
  });

  it('changes nothing it is given', () => {
    const values = formValues([['cf', ['10', -1], 'checkbox']]);
    // The field descriptions are filtered out because a Map turns into "{}" in JSON and would show
    // no change. What remains would reveal a -1 removed from the caller's own list.
    const before = JSON.stringify([...values.entries()].filter(([key]) => key !== 'fieldConfigs'));
    VaraUtils.getRequestFieldValues(server, values);
    expect(JSON.stringify([...values.entries()].filter(([key]) => key !== 'fieldConfigs'))).toBe(before);
  });
});

describe('reading a value back', () => {
  const wrapped = (entries: JsonObject[]) => VaraUtils.getInsightPostRequestFields(server, 7, entries);

  it.each([
    ['no entry of the field', [{ fieldId: 'summary', value: 'x' }], undefined],
    ['one text', [{ fieldId: 'reporter', value: 'ada' }], 'ada'],
    ['an option object', [{ fieldId: 'reporter', value: { objectKey: 'IT-1', id: 1 } }], 'IT-1'],
    ['a list', [{ fieldId: 'reporter', value: ['a', 'b'] }], 'a,b'],
    ['several entries, one absent', [{ fieldId: 'reporter', value: 'a' }, { fieldId: 'reporter', value: null }], 'a,null'],
  ])('gives for %s %j', (_what, entries: JsonObject[], value) => {
    // The token and project entries added by wrapping are passed over. Several entries of one
    // field are joined with commas, a null among them becoming the word "null", and a field
    // without entries gives undefined rather than an empty text.
    expect(VaraUtils.getFieldValueFromInsightPostRequestFields(server, 'reporter', wrapped(entries))).toBe(value);
  });

  it('drops entries without a text id and the "fieldConfigs" entry when wrapping', () => {
    const list = wrapped([{ fieldId: 'fieldConfigs', value: '' }, { value: 'x' }, { fieldId: 3, value: 'y' }]);
    // None of the three given entries survives, so just the four added by the wrapping remain.
    expect(list.map((entry) => entry['fieldId'])).toEqual(['vev_token', 'projectId', 'pid', 'pid']);
  });

  it.each([
    [{ objectKey: 'IT-1', id: 1 }, server, 'IT-1'],
    [{ objectKey: 'IT-1', id: 1 }, cloud, '1'],
    [{ value: 'v', label: 'l' }, server, 'v'],
    [{ label: 'l' }, cloud, 'l'],
    [{ name: 'n' }, server, undefined],
  ])('the value of the option %j', (option: JsonObject, client, value) => {
    // On a server site the key wins over the id, and value wins over label. An option with only a
    // name gives undefined, as that property is not consulted.
    expect(VaraUtils._getValueFromMap(client, option)).toBe(value);
  });
});
