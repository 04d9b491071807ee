/*
 * Checks RequestField.fromJson, a single reader for field maps from many sources: the portal
 * create form, request details, ProForma questions and texts, add-on fields and platform fields
 * with a schema. The sources name and type the same things differently, so the tests fix which key
 * wins, how numbers and texts are converted, and which default an absent key gets. A value is
 * split into plain text, HTML and a flag for values that still need resolving. Validators come
 * from a given list or from a map of short keys, and conditions end up as blocks. The last block
 * holds the rules that apply whatever the source.
 */
import { FieldType } from '../../src/model/FieldType';
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';

/**
 * Only the target id varies, because the tests recognise a condition by it when they check
 * grouping and order.
 */
const condition = (targetId: string): JsonObject => ({ targetId, checkFunction: 'containsany', expectedValue: [{ value: '7' }] });
/**
 * A small document with one paragraph. Its expected HTML is the text inside a single paragraph
 * element, which tells it apart from a plain text fallback.
 */
const paragraphDoc = (text: string): JsonObject => ({
  type: 'doc',
  version: 1,
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});

describe('RequestField.fromJson of a portal create field', () => {
  const json: JsonObject = {
    fieldId: 'customfield_10010',
    fieldType: 'select',
    label: 'Priority',
    description: 'plain text',
    descriptionHtml: '<p>Pick one</p>',
    required: true,
    displayed: 'True',
    values: [{ label: 'High', value: '1', selected: false }],
    defaultObject: { value: '1' },
    fieldConfigId: 10010,
    portalFieldConfiguration: { isMulti: false },
    schemaType: 'option',
    languageCode: 'de',
    format: '%d.%m.%Y',
    allowedValues: [{ id: '1' }],
    removeNone: true,
    noneOptionRequired: false,
    defaultObjectOriginal: { value: '1' },
    requestTypeId: '12',
    hintText: 'Choose',
  };

  // Shows the conversions next to the plain copies: the HTML description wins over the plain one,
  // "True" becomes a boolean, the numeric configuration id becomes text and the request type id
  // "12" becomes a number. "select" is a full type name and not a ProForma code, so there is no
  // answer key.
  it('reads every key the create form gives', () => {
    const field = RequestField.fromJson(json);
    expect(field).toMatchObject({
      id: 'customfield_10010',
      type: 'select',
      label: 'Priority',
      description: '<p>Pick one</p>',
      required: true,
      displayed: true,
      values: [{ label: 'High', value: '1', selected: false }],
      defaultObject: { value: '1' },
      fieldConfigId: '10010',
      portalFieldConfiguration: { isMulti: false },
      schemaType: 'option',
      languageCode: 'de',
      format: '%d.%m.%Y',
      allowedValues: [{ id: '1' }],
      removeNone: true,
      noneOptionRequired: false,
      defaultObjectOriginal: { value: '1' },
      requestTypeId: 12,
      hintText: 'Choose',
      isEmpty: false,
      submitId: '',
      resolvable: false,
    });
    // The format arrives with percent placeholders and is translated: %d gives dd, %m gives MM and
    // %Y gives yyyy, with the dots kept.
    expect(field.getInputDateFormat()).toBe('dd.MM.yyyy');
  });

  it('keeps the option list of its source, so the form changes it in place', () => {
    // Compares identity, not content. With a copied list, changes made through the field would no
    // longer reach the source map.
    expect(RequestField.fromJson(json).values).toBe(json['values']);
  });
});

describe('RequestField.fromJson of a field of the request details', () => {
  // The token is listed together with the media id m1, the same id that the image node in the
  // rendering test carries.
  const credentials: JsonObject = {
    clientId: 'c',
    endpointUrl: 'https://media.platform.test',
    tokensWithFiles: [{ token: 't', files: [{ attachmentId: 1, attachmentMediaApiId: 'm1' }] }],
  };

  // The rows fix an order of preference. Plain text takes the raw value, then the text, and never
  // the html key. HTML takes a readable document first, then html, raw value and text, passing
  // over nulls. A document that cannot be parsed, or parses to a list, is passed over without an
  // error. Lists, issue items, asset tags, JSON text and Insight references are marked as
  // resolvable.
  it.each<[string, JsonValue, { valueText: string; htmlValue: string; resolvable: boolean }]>([
    ['a text', 'Hello', { valueText: 'Hello', htmlValue: 'Hello', resolvable: false }],
    ['a list of texts', ['a', 'b'], { valueText: 'a, b', htmlValue: 'a, b', resolvable: true }],
    ['a list of issue items', [{ fields: {}, key: 'DESK-1' }], { valueText: '', htmlValue: '', resolvable: true }],
    ['an object with html and raw value', { html: 'H', rawValue: 'R' }, { valueText: 'R', htmlValue: 'H', resolvable: false }],
    ['an object with a text', { text: 'T' }, { valueText: 'T', htmlValue: 'T', resolvable: false }],
    ['an object with nulls before its text', { html: null, rawValue: null, text: 'T' }, { valueText: 'T', htmlValue: 'T', resolvable: false }],
    ['a number as raw value', { rawValue: 5 }, { valueText: '5', htmlValue: '5', resolvable: false }],
    ['one issue item', { fields: {}, key: 'DESK-2' }, { valueText: '', htmlValue: '', resolvable: true }],
    ['a number', 42, { valueText: '42', htmlValue: '42', resolvable: false }],
    ['null', null, { valueText: '', htmlValue: '', resolvable: false }],
    ['a document', { adf: paragraphDoc('doc text'), text: 'plain' }, { valueText: 'plain', htmlValue: '<p>doc text</p>', resolvable: false }],
    ['a document as JSON text', { adf: JSON.stringify(paragraphDoc('encoded')) }, { valueText: '', htmlValue: '<p>encoded</p>', resolvable: false }],
    ['a document text that is no JSON', { adf: '{broken', text: 'T' }, { valueText: 'T', htmlValue: 'T', resolvable: false }],
    ['a document text that is a list', { adf: '[1, 2]', html: 'H' }, { valueText: '', htmlValue: 'H', resolvable: false }],
    ['an asset value tag', { html: '<asset-field-value data-origin="x">' }, { valueText: '', htmlValue: '<asset-field-value data-origin="x">', resolvable: true }],
    ['JSON text', '{"objectId": 1}', { valueText: '{"objectId": 1}', htmlValue: '{"objectId": 1}', resolvable: true }],
    ['an Insight reference', 'com.riadalabs.vara.plugins.insight:1', { valueText: 'com.riadalabs.vara.plugins.insight:1', htmlValue: 'com.riadalabs.vara.plugins.insight:1', resolvable: true }],
  ])('reads a value that is %s', (_name, value, expected) => {
    const field = RequestField.fromJson({ id: 'f1', label: 'Field', value });
    expect({ valueText: field.valueText, htmlValue: field.htmlValue, resolvable: field.resolvable }).toEqual(expected);
    // The source value is kept beside the derived texts, but null is stored as undefined, so null
    // and absent look the same afterwards.
    expect(field.value).toEqual(value === null ? undefined : value);
  });

  // The address is built from the endpoint, the media id and the token found in the credentials.
  // The pattern leaves the middle of the query open, but requires the token at its end and nothing
  // around the image tag.
  it('renders document images with the request media credentials', () => {
    const media = { type: 'mediaSingle', content: [{ type: 'media', attrs: { id: 'm1', type: 'file', collection: 'c1', width: 1, height: 2 } }] };
    const field = RequestField.fromJson({
      id: 'description',
      value: { adf: { type: 'doc', content: [media] } },
      readFileMediaCredentials: credentials,
    });
    expect(field.htmlValue).toMatch(/^<img src="https:\/\/media\.platform\.test\/file\/m1\/image\?.*token=t">$/);
  });
});

describe('RequestField.fromJson of a ProForma question', () => {
  // Two keys disagree here: "required" is false while "rq" in the validation map is true. The test
  // expects true, so the map can make a field required.
  const question: JsonObject = {
    formId: '3',
    k: 5,
    fieldId: 'q5',
    label: 'Contact',
    fieldType: 'te',
    description: 'Where we reach you',
    required: false,
    validation: { rq: true, mxc: 20 },
    choices: [{ id: 1, label: 'A' }],
    defaultObject: { text: 'x' },
    fieldConfigId: 'proforma',
    varaField: 'customfield_1',
    searchType: 'bp',
    conditions: { conditions: [condition('q1'), condition('q2')] },
  };

  // Conversions run both ways: the form id "3" becomes a number, while the question key 5 becomes
  // text. The answer key q5t is the field id followed by the suffix for its type code.
  it('reads the question with its validators and one condition block', () => {
    const field = RequestField.fromJson(question);
    expect(field).toMatchObject({
      id: 'q5',
      type: 'text',
      submitId: 'q5t',
      formId: 3,
      k: '5',
      required: true,
      varaField: 'customfield_1',
      searchType: 'bp',
      choices: [{ id: 1, label: 'A' }],
      isProformaField: true,
    });
    // The type code adds its own validator ahead of those from the validation map, so "email"
    // precedes "maxlength". A validator without a limit has an empty bound, and the limit 20 is
    // held as text.
    expect(field.validators.map((v) => [v.name, v.bound])).toEqual([
      ['email', ''],
      ['maxlength', '20'],
    ]);
    // A single conditions object forms one block with both conditions inside. It does not become
    // one block per condition.
    expect(field.conditions).toHaveLength(1);
    expect(field.conditions[0]?.conditions.map((c) => c.targetId)).toEqual(['q1', 'q2']);
  });

  // The answer key ends in a suffix that often differs from the code: "te" and "pg" both give q5t,
  // and "cd" gives q5c. Codes must match in case, so "TE" is treated like the unknown "xx": the
  // type is kept as it came, with no answer key and no validator.
  it.each<[string, string, string, string | undefined]>([
    ['da', 'date', 'q5d', undefined],
    ['dt', 'datetime', 'q5dt', undefined],
    ['tl', 'text', 'q5t', undefined],
    ['ts', 'text', 'q5t', undefined],
    ['tu', 'text', 'q5t', 'url'],
    ['te', 'text', 'q5t', 'email'],
    ['cs', 'radio', 'q5c', undefined],
    ['pg', 'textarea', 'q5t', undefined],
    ['rt', 'textarea', 'q5t', undefined],
    ['cm', 'checkbox', 'q5c', undefined],
    ['ti', 'time', 'q5ti', undefined],
    ['no', 'numberfield', 'q5t', undefined],
    ['um', 'multiuserpicker', 'q5um', undefined],
    ['us', 'userpicker', 'q5us', undefined],
    ['cl', 'multiselect', 'q5c', undefined],
    ['cd', 'select', 'q5c', undefined],
    ['ob', 'proformacloudinsightpicker', 'q5c', undefined],
    ['at', 'attachment', 'q5at', undefined],
    ['xx', 'xx', '', undefined],
    ['TE', 'TE', '', undefined],
  ])('the type code %s gives the type %s, the answer key %s and the validator %s', (code, type, submitId, validator) => {
    const field = RequestField.fromJson({ fieldId: 'q5', fieldType: code });
    expect([field.type, field.submitId, field.validators[0]?.name]).toEqual([type, submitId, validator]);
  });

  // Every bound is stored as text, so -1 becomes "-1". Nothing is added for null, for an empty
  // "ch", for a false "wh" or for an unknown key. "rgx" needs an object with a pattern in "p"; a
  // bare pattern text gives no validator, and a missing message stays undefined.
  it.each<[string, JsonValue, [string, string, string | undefined] | undefined]>([
    ['mnc', 2, ['minlength', '2', undefined]],
    ['mxc', '20', ['maxlength', '20', undefined]],
    ['mnd', '2024-01-10', ['isonorafterdate', '2024-01-10', undefined]],
    ['mxd', '2024-02-10', ['isonorbeforedate', '2024-02-10', undefined]],
    ['mns', 1, ['minitemscount', '1', undefined]],
    ['mxs', 3, ['maxitemscount', '3', undefined]],
    ['ch', '7', ['contains', '7', undefined]],
    ['ch', '', undefined],
    ['mnt', '08:00', ['mintime', '08:00', undefined]],
    ['mxt', '17:00', ['maxtime', '17:00', undefined]],
    ['rgx', { p: '^\\d+$', m: 'Digits only' }, ['regex', '^\\d+$', 'Digits only']],
    ['rgx', { p: '^a' }, ['regex', '^a', undefined]],
    ['rgx', '^a', undefined],
    ['mnn', -1, ['minnumber', '-1', undefined]],
    ['mxn', 99, ['maxnumber', '99', undefined]],
    ['wh', true, ['integer', '', undefined]],
    ['wh', false, undefined],
    ['mnc', null, undefined],
    ['other', 5, undefined],
  ])('the validation key %s with %j gives %j', (key, value, expected) => {
    // The code "tl" brings no validator of its own, so whatever is in the list comes from the one
    // validation key under test.
    const field = RequestField.fromJson({ fieldId: 'q1', fieldType: 'tl', validation: { [key]: value } });
    expect(field.validators.map((v) => [v.name, v.bound, v.message])).toEqual(expected ? [expected] : []);
  });

  // The map lists "wh", "mxn" and "mnc", yet the result starts with the validator for "mnc". The
  // order therefore comes from the reader. The "rq" entry only affects the required flag and adds
  // no validator.
  it('reads the validation keys in their fixed order, whatever order the map has', () => {
    const field = RequestField.fromJson({ fieldType: 'tl', validation: { wh: true, mxn: 9, mnc: 1, rq: false } });
    expect(field.validators.map((v) => v.name)).toEqual(['minlength', 'maxnumber', 'integer']);
    expect(field.required).toBe(false);
  });

  // A given list replaces the map completely: "mxc" leaves no trace. Validator names are put in
  // lower case, so code that looks them up should compare with lower-case names.
  it('reads no validation map when validators are given', () => {
    const field = RequestField.fromJson({ validators: [{ name: 'Email' }], validation: { mxc: 5 } });
    expect(field.validators.map((v) => v.name)).toEqual(['email']);
  });
});

describe('RequestField.fromJson of a ProForma display text', () => {
  // For a display text, "text" takes the place of "label". The object type is stored in lower
  // case, so "Text" is recognised too, and heading level 1 makes the text 25 percent larger.
  it('reads the text, its link, colour, size and conditions', () => {
    const field = RequestField.fromJson({
      formId: 3,
      id: 'field_1',
      objectType: 'Text',
      label: 'ignored',
      text: 'Hello',
      href: 'https://desk.example.test/',
      color: '#ff0000',
      level: 1,
      conditions: { conditions: [condition('q3')] },
    });
    expect(field).toMatchObject({
      id: 'field_1',
      objectType: 'text',
      isDisplayText: true,
      label: 'Hello',
      href: 'https://desk.example.test/',
      color: '#ff0000',
      textScalePercent: 25,
      formId: 3,
    });
    expect(field.conditions).toHaveLength(1);
  });

  // The value is a change relative to normal size, not a size. Level 3 gives 0, the same as level
  // 7 or an unreadable level, so 0 does not prove that the level was missing. Levels given as text
  // count like numbers.
  it.each<[JsonValue, number]>([
    [1, 25],
    [2, 15],
    ['3', 0],
    [4, -6],
    [5, -10],
    ['6', -16],
    [7, 0],
    ['big', 0],
  ])('a heading level %j changes the size by %s percent', (level, percent) => {
    expect(RequestField.fromJson({ objectType: 'heading', text: 'H', level }).textScalePercent).toBe(percent);
  });

  // The extra keys are read only for display types. For "panel" the label stays "L" and the other
  // keys are ignored, even though all are present.
  it('takes no text, link or level of an item that is no display text', () => {
    const field = RequestField.fromJson({ objectType: 'panel', label: 'L', text: 'T', href: 'h', level: 1 });
    expect(field).toMatchObject({ isDisplayText: false, label: 'L', href: '', textScalePercent: 0 });
  });
});

describe('RequestField.fromJson of add-on fields', () => {
  // A page size of 0 is not accepted and becomes the default 20, while the minimum length "3" is
  // simply turned into a number.
  it('reads an nFeed field', () => {
    const field = RequestField.fromJson({
      fieldId: 'customfield_2',
      fieldType: 'nfeedtable',
      minChars: '3',
      initialPageSize: 0,
      noResultsText: 'Nothing found',
      errorMessage: 'The feed is down',
    });
    expect(field).toMatchObject({ minChars: 3, initialPageSize: 20, noResultsText: 'Nothing found', errorMessage: 'The feed is down', isNFeedField: true });
  });

  // The parent field id stays text although it is made of digits, while the request type id is
  // held as a number.
  it('reads an Insight field', () => {
    const field = RequestField.fromJson({
      fieldId: 'customfield_3',
      fieldType: 'insightradio',
      resourcePath: '/rest/insight/1',
      parentCustomFieldId: '10200',
      noneOptionRequired: true,
      hintText: 'Search',
      requestTypeId: 4,
    });
    expect(field).toMatchObject({ resourcePath: '/rest/insight/1', parentCustomFieldId: '10200', noneOptionRequired: true, requestTypeId: 4 });
  });

  // The two properties behave differently: the first is the caller's own object, the second a
  // separate copy that keeps the state at reading time.
  it('shares the configuration of a ScriptRunner picker and keeps a deep copy of it as first read', () => {
    const configParams: JsonObject = { configuration: { FIELD_PLACEHOLDER: 'Type', nested: { a: 1 } } };
    const field = RequestField.fromJson({ fieldId: 'customfield_4', fieldType: 'scriptrunnersingleselect', fieldConfigId: 'cfg-1', configParams });
    expect(field.configParams).toBe(configParams);
    expect(field.originalConfigParams).toEqual(configParams);
    // The change is made one level down. A shallow copy would share the inner "configuration"
    // object and show the change as well, so the next check passes only with a deep copy.
    (configParams['configuration'] as JsonObject)['nested'] = 'changed';
    expect(field.originalConfigParams).toEqual({ configuration: { FIELD_PLACEHOLDER: 'Type', nested: { a: 1 } } });
  });

  // Here the conditions are a list of lists, and each inner list becomes one block, giving blocks
  // of one and two conditions. Validator details are turned into a text of the form {max: 2},
  // without the quotes that JSON would have.
  it('reads an Intenso field with its validations, help and condition blocks', () => {
    const field = RequestField.fromJson({
      label: 'Group',
      fieldHelp: 'Pick a group',
      fieldId: 'customfield_5',
      displayed: false,
      required: true,
      fieldType: 'select',
      values: [],
      conditions: [[condition('a')], [condition('b'), condition('c')]],
      validations: [{ name: 'MaxItemsCount', details: { max: 2 } }],
      defaultObject: [],
      fieldConfigId: 'IntensoUserGroup',
    });
    expect(field).toMatchObject({ help: 'Pick a group', displayed: false, required: true, isIntensoUserGroupField: true });
    expect(field.validators.map((v) => [v.name, v.details])).toEqual([['maxitemscount', '{max: 2}']]);
    expect(field.conditions.map((block) => block.conditions.length)).toEqual([1, 2]);
  });
});

describe('RequestField.fromJson of a platform field with a schema', () => {
  // Finding the type is a separate step done on the stored schema. The system name "duedate"
  // decides here, where the general type would have given "date".
  it('keeps the schema from which the form type is found', () => {
    const field = RequestField.fromJson({ id: 'duedate', label: 'Due', schema: { type: 'date', system: 'duedate' } });
    expect(field.schema).toEqual({ type: 'date', system: 'duedate' });
    expect(FieldType.getTypeFromSchema(field.schema)).toBe('duedate');
  });
});

describe('RequestField.fromJson rules', () => {
  // A new field is not enough for comparison, because the reader also sets the empty mark.
  // Everything else must equal the defaults of the constructor.
  it('gives the empty field for an empty map, marked as empty', () => {
    const expected = new RequestField();
    expected.isEmpty = true;
    expect(RequestField.fromJson({})).toEqual(expected);
  });

  // A null key counts as absent, so the second name is tried. When both names hold a value, "id"
  // and "fieldType" win.
  it.each<[string, JsonObject, string, string]>([
    ['"id" over "fieldId"', { id: 'a', fieldId: 'b', fieldType: 't1', type: 't2' }, 'a', 't1'],
    ['"fieldId" and "type" alone', { fieldId: 'b', type: 't2' }, 'b', 't2'],
    ['"fieldId" over a null "id"', { id: null, fieldId: 'b', fieldType: null, type: 't2' }, 'b', 't2'],
    ['neither', {}, '', ''],
  ])('reads %s', (_name, json, id, type) => {
    const field = RequestField.fromJson(json);
    expect([field.id, field.type]).toEqual([id, type]);
  });

  // Null means displayed, as if nothing had been said. Any other text than "true", in either
  // spelling shown, hides the field, so "yes" gives false.
  it.each<[JsonValue, boolean]>([
    ['True', true],
    ['true', true],
    [true, true],
    ['yes', false],
    [false, false],
    [null, true],
  ])('"displayed" %j gives %s', (displayed, expected) => {
    expect(RequestField.fromJson({ displayed }).displayed).toBe(expected);
  });

  // Negative and unreadable ids both end as 0, so a caller sees either 0 or a positive number
  // here.
  it.each<[JsonValue, number]>([
    ['-3', 0],
    ['abc', 0],
    ['7', 7],
    [7, 7],
    [0, 0],
  ])('"requestTypeId" %j gives %s', (requestTypeId, expected) => {
    expect(RequestField.fromJson({ requestTypeId }).requestTypeId).toBe(expected);
  });

  // Unlike the request type id, an unreadable form id gives undefined and not 0. Null does give 0,
  // so the two cases remain distinct.
  it.each<[JsonValue, number | undefined]>([
    ['12', 12],
    [12, 12],
    ['x', undefined],
    [null, 0],
  ])('"formId" %j gives %s', (formId, expected) => {
    expect(RequestField.fromJson({ formId }).formId).toBe(expected);
  });

  // Preset values fill in only when the normal list is missing or empty; the two lists are not
  // merged. A preset that is no list is ignored without an error.
  it.each<[string, JsonObject, JsonValue[]]>([
    ['ignored when "values" holds entries', { values: ['v'], presetValues: ['p'] }, ['v']],
    ['used when "values" is empty', { values: [], presetValues: ['p'] }, ['p']],
    ['used without "values"', { presetValues: ['p'] }, ['p']],
    ['ignored when it is no list', { presetValues: 'p' }, []],
  ])('"presetValues" is %s', (_name, json, values) => {
    expect(RequestField.fromJson(json).values).toEqual(values);
  });

  // Within a field nothing is skipped: one entry of the wrong type fails the whole field. The
  // conditions case fails because a plain condition stands where an inner list is expected.
  it.each<[string, JsonObject]>([
    ['a number as label', { label: 5 }],
    ['a text as required', { required: 'yes' }],
    ['a conditions entry that is no list', { conditions: [condition('a')] }],
    ['a validators entry that is no object', { validators: ['email'] }],
    ['a schema that is no object', { schema: 'date' }],
  ])('fails for %s', (_name, json) => {
    expect(() => RequestField.fromJson(json)).toThrow(TypeError);
  });

  // The configuration id is compared without regard to case, so all three spellings must give the
  // same answer.
  it.each(['intensoUserGroup', 'INTENSOUSERGROUP', 'IntensoUserGroup'])('knows %s as the Intenso user-group field', (fieldConfigId) => {
    expect(RequestField.fromJson({ fieldConfigId }).isIntensoUserGroupField).toBe(true);
  });

  // The setters do more than store. An undefined help becomes empty text, and setting HTML that
  // holds an asset tag turns the resolvable flag on. The flag is not taken back: it stays true
  // after plain HTML is set.
  it('stores an empty help for an absent one and marks the field resolvable when an asset tag is set as its HTML', () => {
    const field = RequestField.fromJson({ fieldHelp: 'help' });
    field.help = undefined;
    expect(field.help).toBe('');
    field.htmlValue = '<asset-field-value data-origin="1">';
    expect(field.resolvable).toBe(true);
    field.htmlValue = 'plain';
    expect(field.resolvable).toBe(true);
  });
});
