/*
 * Checks how ProForma templates are picked out of the create data and how their questions and
 * texts become items of a request form. The first suite feeds create data to the picking function
 * alone. The second passes templates through a helper that builds a fresh choices source and a
 * fresh list of the request type's own fields, runs the asynchronous adding step on that list, and
 * hands back the changed list with the recorded reads. The three form constants are shared by both
 * suites, so changing one shifts expectations in several tests.
 */
import { _addProformaFields, proformaTemplatesOf, type FormChoicesSource } from '../../../src/features/createRequest/proformaFields';
import { JsonUtils, type JsonObject, type JsonValue } from '../../../src/utils/JsonUtils';

/**
 * A layout node points at its question by a numeric id, while the questions map of a design is
 * keyed by text, so 1 here has to find the entry '1'.
 */
const question = (id: number) => ({ type: 'extension', attrs: { parameters: { id } } });
const heading = (text: string) => ({ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text }] });
const layoutOf = (...content: JsonValue[]): JsonValue[] => [{ version: 1, type: 'doc', content }];

/**
 * The four questions cover the cases of choice filling: no platform field at all, a platform field
 * with an empty own list, the same platform field with a filled own list, and a platform field for
 * which the stubbed source has no entry.
 */
const deviceForm: JsonObject = {
  id: 4,
  design: {
    questions: {
      '1': { label: 'Serial', type: 'ts' },
      '2': { label: 'Colour', type: 'cd', varaField: 'customfield_10700', choices: [] },
      '3': { label: 'Size', type: 'cd', varaField: 'customfield_10700', choices: [{ id: '1', label: 'Small' }] },
      '4': { label: 'Shape', type: 'cd', varaField: 'customfield_10800' },
    },
    conditions: {},
    layout: layoutOf(heading('Device'), question(1), question(2), question(3), question(4)),
  },
};
/**
 * The id is text here and a number in the device form; the items carry both as text, 'f5' and '4'.
 */
const noteForm: JsonObject = { id: 'f5', design: { questions: { '1': { label: 'Note', type: 'pg' } }, layout: layoutOf(question(1)) } };
const emptyForm: JsonObject = { id: 6, design: { questions: {}, layout: [] } };

describe('the templates of the create data', () => {
  const cases: Array<[string, JsonObject, JsonValue[]]> = [
    ['one template as a map', { proforma: { formTemplateData: noteForm } }, [noteForm]],
    ['a list of them, without those lacking a design', { proforma: { formTemplateData: [noteForm, { id: 7 }, 'x', deviceForm] } }, [noteForm, deviceForm]],
    ['none for another kind of value', { proforma: { formTemplateData: 'x' } }, []],
    ['none without template data', { proforma: {} }, []],
    ['none without ProForma data', { fields: [] }, []],
    ['none when ProForma is off, even with templates', { hasProformaForm: false, proforma: { formTemplateData: [noteForm] } }, []],
    ['the templates when it is on', { hasProformaForm: true, proforma: { formTemplateData: [noteForm] } }, [noteForm]],
    ['none for empty create data', {}, []],
  ];
  it.each(cases)('%s', (_name, createData, expected) => {
    expect(proformaTemplatesOf(createData)).toEqual(expected);
  });
});

describe('the items added to the form', () => {
  /** The site's choices of the forms' platform fields, with the reads asked of it. */
  function choicesSource(answer: () => Promise<JsonObject | undefined>) {
    // Records the arguments of each read, so a test can tell how often the source was asked and
    // that the ids and the refresh flag arrive in the right order.
    const reads: Array<[number, number, boolean]> = [];
    const source: FormChoicesSource = {
      getProformaFormChoices: (serviceDesk, requestType, refresh) => {
        reads.push([serviceDesk, requestType, refresh]);
        return answer();
      },
    };
    return { source, reads };
  }
  // Holds choices for customfield_10700 alone, which leaves Shape, bound to customfield_10800,
  // with nothing to take over.
  const platformChoices = { fields: { customfield_10700: [{ id: '9', label: 'Red' }] } };
  const ownFields = (): JsonObject[] => [{ fieldId: 'summary' }, { fieldId: 'description' }];

  async function add(templates: JsonValue, answer: () => Promise<JsonObject | undefined> = () => Promise.resolve(platformChoices)) {
    const { source, reads } = choicesSource(answer);
    // The adding step returns nothing of use here: it appends to this very array, so the array
    // must be created before the call and looked at after it.
    const maps = ownFields();
    await _addProformaFields(source, { projectOrPortalId: 3, requestTypeId: 117 }, maps, { proforma: { formTemplateData: templates } }, true);
    return { maps, reads };
  }
  // Reduces an item to one readable word: its field id or, for a text item that has none, its
  // object type and text, as in 'text:Device'.
  const shown = (maps: readonly JsonObject[]) => maps.map((map) => JsonUtils.textForm(map['fieldId'] ?? `${JsonUtils.textForm(map['objectType'])}:${JsonUtils.textForm(map['text'])}`));

  it('appends each template\'s questions and texts after the request type\'s fields, one template after the other', async () => {
    const { maps, reads } = await add([deviceForm, emptyForm, noteForm]);
    // The id q1 appears twice because both forms number their questions from 1; the form id
    // checked next is what tells the two apart.
    expect(shown(maps)).toEqual(['summary', 'description', 'text:Device', 'q1', 'q2', 'q3', 'q4', 'q1']);
    // The slice skips summary, description and the heading, leaving four questions of form 4 and
    // one of form f5.
    expect(maps.slice(3).map((map) => map['formId'])).toEqual(['4', '4', '4', '4', 'f5']);
    // A template without items asks nothing.
    expect(reads).toEqual([
      [3, 117, true],
      [3, 117, true],
    ]);
  });

  it('gives a question without choices of its own those of its platform field', async () => {
    const { maps } = await add([deviceForm]);
    const choices = (label: string) => maps.find((map) => map['label'] === label)?.['choices'];
    expect(choices('Colour')).toEqual([{ id: '9', label: 'Red' }]);
    expect(choices('Size')).toEqual([{ id: '1', label: 'Small' }]);
    expect(choices('Shape')).toBeNull();
    expect(choices('Serial')).toBeNull();
  });

  it('keeps the questions\' own choices when the choices read fails or gives none', async () => {
    // A rejected read, no answer and an answer whose fields are no map must all leave the form
    // usable, so the adding step may not reject in any of the three cases.
    for (const answer of [() => Promise.reject(new Error('down')), () => Promise.resolve(undefined), () => Promise.resolve({ fields: 'x' })]) {
      const { maps } = await add([deviceForm], answer);
      // The empty list is the question's own, kept as it was; it does not turn into null.
      expect(maps.find((map) => map['label'] === 'Colour')?.['choices']).toEqual([]);
    }
  });
});
