/*
 * Checks how the Intenso part of a request type's create data is worked into the form.
 * _addIntensoFields gets the form state, a source of project metadata, the request type and three
 * id lists. It changes the state, the lists and the create data in place, so the tests look at
 * those objects after the call instead of at a result. The groups follow the parts of the data:
 * required ids, the other extender settings, the fields of the dynamic form with their metadata
 * lookup, and the rewrite of option lists.
 */
import {
  _addIntensoFields,
  _transformIntensoField,
  requiredIdsOf,
  type CreateMetaSource,
  type IntensoFormState,
  type IntensoIdLists,
} from '../../../src/features/createRequest/intensoFields';
import { RequestType } from '../../../src/model/RequestType';
import { JsonUtils, type JsonObject, type JsonValue } from '../../../src/utils/JsonUtils';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { appState } from '../../../src/utils/userState';

/**
 * Builds new maps and lists on each call, because the code under test writes into them. The id
 * 'kept' and the message 'Fill in %1' are markers: where they survive, the setting was left alone.
 * Changes are spread last and so win over the defaults.
 */
function formState(change: Partial<IntensoFormState> = {}): IntensoFormState {
  return {
    _requiredFieldIds: ['kept'],
    _emptyFieldMessage: 'Fill in %1',
    _intensoTranslations: new Map(),
    _intensoDynamicOptions: new Map(),
    _projectId: undefined,
    _issueTypeId: undefined,
    _issueFieldDefinitions: [],
    ...change,
  };
}

function requestTypeWith(reqCreate: JsonObject): RequestType {
  const type = new RequestType();
  // The object is handed over without a copy, which lets a test see the changes through its own
  // reqCreate.
  type.reqCreate = reqCreate;
  return type;
}

/** The project metadata the site gives, with the reads asked of it. */
function metaSource(answer: () => Promise<JsonValue[] | undefined> = () => Promise.resolve(undefined)) {
  const reads: Array<[number, boolean]> = [];
  const source: CreateMetaSource = {
    getIssueCreateMeta: (project, refresh) => {
      // Records the question before answering, so even a read that fails is counted.
      reads.push([project, refresh]);
      return answer();
    },
  };
  return { source, reads };
}

const emptyLists = (): IntensoIdLists => ({ removeNone: [], fillUserPicker: [], hidden: [] });

/**
 * Each call starts with empty id lists but may reuse a form or create data, which is how the tests
 * cover loading twice.
 */
async function run(reqCreate: JsonObject, form = formState(), source = metaSource().source, refresh = false) {
  const lists = emptyLists();
  await _addIntensoFields(form, source, requestTypeWith(reqCreate), lists, refresh);
  // The fields are read after the call has finished, as the list may not exist before it.
  return { form, lists, fields: reqCreate['fields'] };
}

describe('create data without Intenso', () => {
  it('leaves the fields, the form and the id lists as they were', async () => {
    const fields = [{ fieldId: 'summary', fieldType: 'text', label: 'Summary' }];
    // A clone goes in, so the expected fields cannot change along with the ones under test.
    const reqCreate: JsonObject = { fields: structuredClone(fields), proforma: {} };
    const { form, lists } = await run(reqCreate);
    expect(reqCreate['fields']).toEqual(fields);
    expect(lists).toEqual(emptyLists());
    expect(form).toEqual(formState());
  });
});

describe('the required fields of the extender', () => {
  // The requirement comes in several shapes, and the first element of a list decides how it is
  // read. A map there means that only the values of this map count and the rest is ignored; null
  // there, like an empty list, a text or null itself, leaves the ids untouched. Accepted ids
  // replace the old ones, so 'kept' is gone.
  const cases: Array<[string, JsonValue, string[]]> = [
    ['a map: its values, in order', { a: 'description', b: 'customfield_1' }, ['description', 'customfield_1']],
    ['a list of ids', ['customfield_2', 'summary'], ['customfield_2', 'summary']],
    ['a list whose first element is a map: that map\'s values', [{ x: 'customfield_3' }, 'ignored'], ['customfield_3']],
    ['an empty list: unchanged', [], ['kept']],
    ['a list starting with null: unchanged', [null, 'summary'], ['kept']],
    ['a text: unchanged', 'summary', ['kept']],
    ['null: unchanged', null, ['kept']],
  ];
  it.each(cases)('%s', async (_name, requirement, expected) => {
    const { form } = await run({ fields: [], intenso: { 'vsd-extender': { requirement } } });
    expect(form._requiredFieldIds).toEqual(expected);
  });

  it('keeps the list the form holds, so what reads it sees the new ids', async () => {
    const form = formState();
    // Holds on to the list from before the call. Assigning a new list to the form would leave this
    // one with 'kept', and other holders would go on using stale ids.
    const held = form._requiredFieldIds;
    await run({ fields: [], intenso: { 'vsd-extender': { requirement: ['summary'] } } }, form);
    expect(held).toEqual(['summary']);
  });

  describe('one that cannot be read', () => {
    afterEach(() => {
      // The switch and the spied method are shared module state. Without this, later tests would
      // log or would find the method still replaced.
      appState.debugLoggingEnabled = false;
      vi.restoreAllMocks();
    });

    it('is ignored, and logged with its text while debug logging is on', async () => {
      const lines: string[] = [];
      // Joins the message with the text of the error, so one list shows both and their order.
      vi.spyOn(LogUtils, 'd').mockImplementation((message, error) => void lines.push(error instanceof Error ? `${message}: ${error.message}` : message));
      appState.debugLoggingEnabled = true;
      // The reader itself throws on an id that is no text. The call below shows that
      // _addIntensoFields catches this.
      expect(() => requiredIdsOf({ a: 7 })).toThrow(TypeError);
      // One bad value spoils the whole requirement: 'summary' is readable, yet it is not taken
      // over either, and the old ids stay.
      const { form } = await run({ fields: [], intenso: { 'vsd-extender': { requirement: { a: 'summary', b: 7 } } } });
      expect(form._requiredFieldIds).toEqual(['kept']);
      expect(lines).toEqual([
        'Exception while parsing Intenso required fields: A required field id is not a text',
        'Required fields object: {a: summary, b: 7}',
      ]);
    });
  });
});

describe('the other settings of the extender', () => {
  it('fills the id lists, the message, the dynamic options and the translations', async () => {
    // The second entry is no map and must be dropped without harm to the first.
    const translations = { summary: { displayName: 'Subject' }, skipped: 'no map' };
    const { form, lists } = await run({
      fields: [],
      intenso: {
        'vsd-extender': {
          removeNone: ['customfield_1'],
          fillUserpicker: ['customfield_2', 'customfield_3'],
          hideField: ['customfield_4'],
          dynamicRequiredField: 'Please fill in %1',
          form: [
            { id: 5, fieldId: 'customfield_5', isEnabled: true, options: [{ value: 'a', fields: ['customfield_6'] }] },
            { id: 6, fieldId: 'customfield_6' },
            { id: 7, options: [] },
          ],
        },
        translations,
      },
    });
    // Each setting lands in a list of its own, in the order it was given.
    expect(lists).toEqual({ removeNone: ['customfield_1'], fillUserPicker: ['customfield_2', 'customfield_3'], hidden: ['customfield_4'] });
    expect(form._emptyFieldMessage).toBe('Please fill in %1');
    // The fieldId becomes the key and is left out of the value. The second entry gets null and an
    // empty list for what it lacks. The third has no fieldId, so there is no key to file it under
    // and it is dropped.
    expect([...form._intensoDynamicOptions]).toEqual([
      ['customfield_5', { id: 5, isEnabled: true, options: [{ value: 'a', fields: ['customfield_6'] }] }],
      ['customfield_6', { id: 6, isEnabled: null, options: [] }],
    ]);
    expect([...form._intensoTranslations]).toEqual([['summary', { displayName: 'Subject' }]]);
  });

  // The same setting can arrive under two names. With both present the ids are joined, those of
  // removeNone first, so neither source hides the other.
  it.each<[string, JsonObject, string[]]>([
    ['the panel\'s list', { removeNone: ['customfield_1'] }, ['customfield_1']],
    ['the server\'s list', { removeOptional: ['customfield_7'] }, ['customfield_7']],
    ['both', { removeNone: ['customfield_1'], removeOptional: ['customfield_7'] }, ['customfield_1', 'customfield_7']],
  ])('takes the fields without a none option from %s', async (_name, settings, expected) => {
    const { lists } = await run({ fields: [], intenso: { 'vsd-extender': settings } });
    expect(lists.removeNone).toEqual(expected);
  });

  it('keeps what a setting the create data lacks held, and an empty message', async () => {
    const form = formState();
    form._intensoTranslations.set('summary', { displayName: 'Subject' });
    form._intensoDynamicOptions.set('customfield_5', { id: 5, options: [] });
    // An empty message counts as not given, since it would leave the user with a blank error.
    // Translations and options are missing from this data, and missing does not mean cleared.
    await run({ fields: [], intenso: { 'vsd-extender': { dynamicRequiredField: '' } } }, form);
    expect(form._emptyFieldMessage).toBe('Fill in %1');
    expect([...form._intensoTranslations.keys()]).toEqual(['summary']);
    expect([...form._intensoDynamicOptions.keys()]).toEqual(['customfield_5']);
  });
});

describe('the dynamic form\'s fields', () => {
  const stringMeta = (name: string, id = 'customfield_9'): JsonObject => ({ id, name, schema: { type: 'string' } });
  // Without createMeta the key is left out altogether rather than set to an empty map, because its
  // absence is what sends the lookup on to the definitions and the project.
  const withDynamic = (fields: JsonValue[], createMeta?: JsonObject, ownFields: JsonValue[] = []): JsonObject => ({
    fields: ownFields,
    intenso: { dynamicFormConfig: { fields }, ...(createMeta === undefined ? {} : { fieldsCreatemeta: { fields: createMeta } }) },
  });

  describe('the metadata, in lookup order', () => {
    // Both issue types describe the same field under different names, so the label tells which
    // entry was picked. The wrong one stands first, which catches code that simply takes the
    // first.
    const projectMeta: JsonValue[] = [
      { id: '10001', fields: { customfield_9: stringMeta('From the other issue type') } },
      { id: 10002, fields: { customfield_9: stringMeta('From the issue type') } },
    ];
    // Each row offers sources of lower rank next to the winner, and the label names the winner:
    // the panel's own metadata, then the definitions, then the project's issue type. An expected
    // undefined means that no source knows the field.
    const cases: Array<[string, { createMeta?: JsonObject; definitions?: JsonValue[]; project?: JsonValue[]; issueTypeId?: number }, string | undefined]> = [
      ['the panel\'s own over the definitions', { createMeta: { customfield_9: stringMeta('Own') }, definitions: [stringMeta('Definition')] }, 'Own'],
      ['the definitions without the panel\'s', { definitions: [stringMeta('Other', 'customfield_8'), stringMeta('Definition')], project: projectMeta, issueTypeId: 10002 }, 'Definition'],
      ['the project\'s issue type without the two', { project: projectMeta, issueTypeId: 10002 }, 'From the issue type'],
      ['none when no issue type matches', { project: projectMeta, issueTypeId: 10003 }, undefined],
      ['none without any', {}, undefined],
    ];
    it.each(cases)('%s', async (_name, { createMeta, definitions = [], project, issueTypeId }, label) => {
      const { source } = metaSource(() => Promise.resolve(project));
      const form = formState({ _projectId: 10000, _issueTypeId: issueTypeId, _issueFieldDefinitions: definitions });
      const { fields } = await run(withDynamic([{ fieldId: 'customfield_9' }], createMeta), form, source);
      // A field without metadata is left out of the list, not added with an empty label.
      expect((fields as JsonObject[]).map((field) => field['label'])).toEqual(label === undefined ? [] : [label]);
    });

    it('keeps the definition when the project has no such issue type, and leaves out a field known nowhere', async () => {
      const { source } = metaSource(() => Promise.resolve([{ id: '10001', fields: {} }]));
      // The project answers with issue type 10001 while the form asks for 10002, so it contributes
      // nothing and must not wipe out the definition. customfield_7 is in neither place.
      const form = formState({ _projectId: 10000, _issueTypeId: 10002, _issueFieldDefinitions: [{ id: 'customfield_9', name: 'Defined' }] });
      const { fields } = await run(withDynamic([{ fieldId: 'customfield_9' }, { fieldId: 'customfield_7' }], undefined), form, source);
      expect((fields as JsonObject[]).map((field) => field['label'])).toEqual(['Defined']);
    });

    it('reads the project\'s metadata only without the panel\'s, with the refresh flag, and takes a failed read as none', async () => {
      const withPanel = metaSource(() => Promise.resolve([]));
      await run(withDynamic([{ fieldId: 'customfield_9' }], { customfield_9: stringMeta('Own') }), formState({ _projectId: 10000 }), withPanel.source);
      // The panel's metadata makes the read needless even though a project id is known.
      expect(withPanel.reads).toEqual([]);

      const withoutProject = metaSource(() => Promise.resolve([]));
      await run(withDynamic([{ fieldId: 'customfield_9' }]), formState(), withoutProject.source);
      // Without a project id there is nothing to ask for, so no read is attempted.
      expect(withoutProject.reads).toEqual([]);

      // A rejected read must not break the loading of the form: it counts as no metadata, so the
      // field is left out and the call still resolves. The recorded pair shows that the refresh
      // flag was passed on.
      const failing = metaSource(() => Promise.reject(new Error('down')));
      const { fields } = await run(withDynamic([{ fieldId: 'customfield_9' }]), formState({ _projectId: 10000, _issueTypeId: 1 }), failing.source, true);
      expect(failing.reads).toEqual([[10000, true]]);
      expect(fields).toEqual([]);
    });
  });

  it('builds the field map from the dynamic field and its metadata', async () => {
    const { fields } = await run(
      withDynamic(
        [
          {
            fieldId: 'customfield_9',
            displayName: 'Cost centre',
            name: 'Centre',
            fieldHelp: 'Where it is booked',
            conditions: [{ conditions: [] }],
            validations: [{ name: 'maxLength' }, { name: 'required' }],
          },
        ],
        { customfield_9: { id: 'customfield_9', name: 'Platform name', schema: { type: 'option' }, allowedValues: [{ id: '1', value: 'North' }] } },
      ),
    );
    // Three names compete for the label, and displayName wins. The field is required because one
    // of its validations is called required; maxLength alone would not do it. The option has a
    // value but no name, so its label is null and 'North' stays its value. Nothing gave a default
    // or a group marker, and both are written as null rather than left out.
    expect(fields).toEqual([
      {
        label: 'Cost centre',
        fieldHelp: 'Where it is booked',
        fieldId: 'customfield_9',
        displayed: true,
        required: true,
        fieldType: 'select',
        values: [{ id: '1', value: 'North', label: null }],
        conditions: [{ conditions: [] }],
        defaultObject: null,
        fieldConfigId: null,
      },
    ]);
  });

  describe('its parts', () => {
    // Puts one field and its metadata through the whole call and returns the built result. If the
    // field was dropped, the empty object makes the comparison fail with a readable difference.
    const one = async (field: JsonObject, meta: JsonObject) => {
      const { fields } = await run(withDynamic([{ fieldId: 'customfield_9', ...field }], { customfield_9: { id: 'customfield_9', ...meta } }));
      return (fields as JsonObject[])[0] ?? {};
    };
    // The columns are the dynamic field, its metadata and the expected part. Empty texts and empty
    // lists count as absent, so the next source is used: '' as displayName gives way to the
    // metadata's name. An option with a name gets it as label and its id as value, unless it
    // brings its own: { id: '7', name: 'Seven' } becomes label 'Seven', value '7'. A default needs
    // the flag, and the option with the same id is then marked as chosen.
    const cases: Array<[string, JsonObject, JsonObject, JsonObject]> = [
      ['the type of the schema', {}, { schema: { type: 'array', items: 'user' } }, { fieldType: 'multiuserpicker', fieldConfigId: 'intensoUserGroup' }],
      ['a user picker without the group marker', {}, { schema: { type: 'user' } }, { fieldType: 'userpicker', fieldConfigId: null }],
      ['text without a schema', {}, {}, { fieldType: 'text', values: [], conditions: [] }],
      ['optional with validations but no required one', { validations: [{ name: 'maxLength' }] }, {}, { required: false }],
      ['the label of the metadata', { displayName: '' }, { name: 'Platform' }, { label: 'Platform' }],
      ['the field\'s name last', { name: 'Own name' }, { name: '' }, { label: 'Own name' }],
      ['an empty label without names', {}, {}, { label: '' }],
      [
        'the field\'s own options over the metadata\'s, named',
        { allowedValues: [{ id: '7', name: 'Seven' }] },
        { allowedValues: [{ id: '8', name: 'Eight' }] },
        { values: [{ id: '7', name: 'Seven', label: 'Seven', value: '7' }] },
      ],
      ['the metadata\'s options when the field has none', { allowedValues: [] }, { allowedValues: [{ id: '8', name: 'Eight', label: 'Own', value: 'v' }] }, { values: [{ id: '8', name: 'Eight', label: 'Own', value: 'v' }] }],
      [
        'the default and its option chosen',
        {},
        { hasDefaultValue: true, defaultValue: { id: '2', name: 'Two' }, allowedValues: [{ id: '1', name: 'One' }, { id: '2', name: 'Two' }] },
        {
          defaultObject: { id: '2', name: 'Two' },
          values: [
            { id: '1', name: 'One', label: 'One', value: '1' },
            { id: '2', name: 'Two', label: 'Two', value: '2', selected: true, defaultSelected: true },
          ],
        },
      ],
      ['no default without the flag', {}, { hasDefaultValue: false, defaultValue: { id: '2' } }, { defaultObject: null }],
      [
        'a radio field\'s options, named before the rewrite, which then leaves them alone',
        {},
        { schema: { type: 'option', custom: 'com.vara:radiobuttons' }, allowedValues: [{ id: '3', value: 'Three' }, { id: '4', name: 'Four' }] },
        { fieldType: 'radio', values: [{ id: '3', value: 'Three', label: null }, { id: '4', name: 'Four', label: 'Four', value: '4' }] },
      ],
    ];
    it.each(cases)('%s', async (_name, field, meta, expected) => {
      // Compares only the members a row lists, so each row can stay with the part it is about.
      // Lists still have to match in length.
      expect(await one(field, meta)).toMatchObject(expected);
    });
  });

  // The own fields hold description between two others, so a replacement at the wrong place would
  // show in the order.
  it('replaces a field of the same id at its place and appends a new one, once however often it loads', async () => {
    const reqCreate = withDynamic(
      [{ fieldId: 'description', displayName: 'Details' }, { fieldId: 'customfield_9' }],
      { description: stringMeta('Description', 'description'), customfield_9: stringMeta('Cost centre') },
      [{ fieldId: 'summary', label: 'Summary' }, { fieldId: 'description', label: 'Description' }, { fieldId: 'attachment', label: 'Attachment' }],
    );
    await run(reqCreate);
    // The second run finds customfield_9 among the fields the first one left and replaces it. Were
    // it appended each time, the form would show the field twice after a refresh.
    await run(reqCreate);
    // Reduces each field to its id and label, which is enough to show order, replacement and
    // repeats.
    expect((reqCreate['fields'] as JsonObject[]).map((field) => `${JsonUtils.textForm(field['fieldId'])}:${JsonUtils.textForm(field['label'])}`)).toEqual([
      'summary:Summary',
      'description:Details',
      'attachment:Attachment',
      'customfield_9:Cost centre',
    ]);
  });

  it('gives create data without fields a list of its own', async () => {
    // There is no fields key here, so the new list has to be attached to the create data; one kept
    // only inside the call would be lost.
    const reqCreate: JsonObject = { intenso: { dynamicFormConfig: { fields: [{ fieldId: 'customfield_9' }] }, fieldsCreatemeta: { fields: { customfield_9: stringMeta('Cost centre') } } } };
    await run(reqCreate);
    expect(reqCreate['fields']).toMatchObject([{ fieldId: 'customfield_9', label: 'Cost centre' }]);
  });
});

describe('_transformIntensoField', () => {
  // Whether an entry has a label decides. Without one, { id: '1', value: 'One' } swaps roles:
  // 'One' becomes the label to show and '1' the value to submit. With only an id there is no text
  // to use, and no label is added. A labelled entry is finished, so its children are not visited
  // either, while the children of an unlabelled one are judged one by one. Texts, numbers and null
  // pass through unchanged.
  const cases: Array<[string, JsonValue[], JsonValue[]]> = [
    ['a value and an id: the value becomes the label, the id the value', [{ id: '1', value: 'One' }], [{ id: '1', value: '1', label: 'One' }]],
    ['only an id: the id becomes the value', [{ id: '1' }], [{ id: '1', value: '1' }]],
    ['a label: everything under it stays', [{ label: 'L', id: '1', children: [{ id: '2', value: 'Two' }] }], [{ label: 'L', id: '1', children: [{ id: '2', value: 'Two' }] }]],
    [
      'children without a label rewritten, with one kept',
      [{ id: '1', value: 'One', children: [{ id: '2', value: 'Two' }, { label: 'Three', id: '3', value: 'x' }] }],
      [{ id: '1', value: '1', label: 'One', children: [{ id: '2', value: '2', label: 'Two' }, { label: 'Three', id: '3', value: 'x' }] }],
    ],
    ['entries that are no maps', ['text', null, 7], ['text', null, 7]],
  ];
  it.each(cases)('%s', (_name, values, expected) => {
    const field: JsonObject = { fieldId: 'customfield_9', values };
    // Nothing is returned; the result is read back from the field that was passed in.
    _transformIntensoField(field);
    expect(field['values']).toEqual(expected);
  });

  it('leaves a field without options alone', () => {
    const field: JsonObject = { fieldId: 'customfield_9' };
    _transformIntensoField(field);
    // No empty values list is added to a field that came without one.
    expect(field).toEqual({ fieldId: 'customfield_9' });
  });
});
