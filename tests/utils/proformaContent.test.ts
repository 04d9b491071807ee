/*
 * Turns small form templates into the flat items a request form shows. Builders below assemble the
 * nested document nodes, and the tests pass them, together with questions and conditions, to
 * VaraUtils. First comes the flattening of one node, then the full conversion, in which
 * placeholders are swapped for their questions, labels are worked out and conditions are attached
 * by section. Questions are keyed by the same number that the placeholder carries as its id, and
 * this link holds the two inputs together.
 */
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { VaraUtils } from '../../src/utils/VaraUtils';

const text = (value: string, marks?: JsonValue[]): JsonObject => (marks ? { type: 'text', text: value, marks } : { type: 'text', text: value });
const paragraph = (...content: JsonObject[]): JsonObject => ({ type: 'paragraph', content });
/**
 * The id is the key of a question; where the placeholder stands in the layout decides where that
 * question appears.
 */
const placeholder = (id: number): JsonObject => ({ type: 'extension', attrs: { parameters: { id } } });
const cell = (type: 'tableHeader' | 'tableCell', ...content: JsonObject[]): JsonObject => ({ type, content });
const row = (...cells: JsonObject[]): JsonObject => ({ type: 'tableRow', content: cells });
const table = (...rows: JsonObject[]): JsonObject => ({ type: 'table', content: rows });
const section = (...content: JsonObject[]): JsonObject => ({ type: 'doc', version: 1, content });
/**
 * An empty label makes the conversion find one itself, from a table header or from the question
 * id.
 */
const unlabelled = (type = 'tl'): JsonObject => ({ label: '', type, description: '' });

/**
 * Takes the layout before the conditions, the reverse of the call it wraps, so that most tests can
 * leave the conditions out. The form id '6' comes back as formId in the items.
 */
const fields = (questions: JsonObject, layout: JsonValue[], conditions: JsonObject = {}) =>
  VaraUtils.getProformaFieldsFromContent('6', questions, conditions, layout);

describe('the flat items of one layout node', () => {
  it('lists the node, then its content depth-first, with heading level, question id, link and colour', () => {
    const node = {
      type: 'heading',
      attrs: { level: 2 },
      content: [
        text('Hi', [{ type: 'link', attrs: { href: 'https://a.example' } }, { type: 'textColor', attrs: { color: '#ff0000' } }]),
        placeholder(4),
      ],
    };
    // The numbering follows the walk: the heading itself is field_0 and its text field_1, while
    // the placeholder takes its question id, 4. The section number 3 is handed to each item as a
    // string.
    expect(VaraUtils.getFieldDetailsFromADFContent(node, 3)).toEqual([
      { objectType: 'heading', level: '2', id: 'field_0', sectionId: '3' },
      { objectType: 'text', text: 'Hi', href: 'https://a.example', color: '#ff0000', id: 'field_1', sectionId: '3' },
      { objectType: 'extension', id: '4', label: '4 Label', sectionId: '3' },
    ]);
  });

  // Each inner array is one argument list, so the last case passes the array [1] as the node, not
  // the number 1.
  it.each([[null], ['text'], [[1]]])('gives nothing for %j', (node) => {
    expect(VaraUtils.getFieldDetailsFromADFContent(node, 0)).toEqual([]);
  });
});

describe('the form items of a template', () => {
  it('gives a heading text with its level, then the question labelled by its id', () => {
    const items = fields({ 4: unlabelled() }, [section({ type: 'heading', attrs: { level: 1 }, content: [text('Your laptop')] }, placeholder(4))]);
    // The heading gives no item of its own: its level moves to the text, which keeps the id
    // field_1 because the heading node was counted as field_0.
    expect(items).toEqual([
      { objectType: 'text', text: 'Your laptop', id: 'field_1', sectionId: '0', level: '1' },
      {
        formId: '6',
        k: '4',
        fieldId: 'q4',
        label: '4 Label',
        fieldType: 'tl',
        description: '',
        required: false,
        validation: null,
        choices: null,
        defaultObject: null,
        fieldConfigId: 'proforma',
        varaField: null,
        questionKey: null,
        searchType: null,
      },
    ]);
    // Feeds the produced item to the field model, which shows that both agree on the format: type
    // tl becomes "text", the answer is sent under q4t, and the form id "6" is read as the number
    // 6.
    const field = RequestField.fromJson(items[1] as JsonObject);
    expect([field.id, field.type, field.submitId, field.label, field.isProformaField, field.formId]).toEqual(['q4', 'text', 'q4t', '4 Label', true, 6]);
  });

  it('carries the question over: own label, choices, default, validation and add-on keys', () => {
    const question = {
      label: 'Colour',
      type: 'cd',
      description: 'Pick one',
      validation: { rq: true },
      choices: [{ id: '1', label: 'Red' }],
      defaultAnswer: { choices: ['1'] },
      varaField: 'customfield_1',
      questionKey: 'colour',
      searchType: 'choice',
    };
    const [field] = fields({ 2: question }, [section(paragraph(placeholder(2)))]);
    expect(field).toMatchObject({
      label: 'Colour',
      fieldType: 'cd',
      description: 'Pick one',
      validation: { rq: true },
      choices: [{ id: '1', label: 'Red' }],
      defaultObject: { choices: ['1'] },
      varaField: 'customfield_1',
      questionKey: 'colour',
      searchType: 'choice',
    });
  });

  it('names unlabelled questions in a table by their column, the extra cells by their id', () => {
    const layout = [
      section(
        table(
          row(cell('tableHeader', paragraph(text('Name'))), cell('tableHeader', paragraph(text('Date')))),
          row(cell('tableCell', placeholder(1)), cell('tableCell', placeholder(2)), cell('tableCell', placeholder(3))),
        ),
      ),
    ];
    // Column position links header and cell: questions 1 and 2 take "Name" and "Date", while the
    // third cell has no header above it and falls back to "3 Label".
    const items = fields({ 1: unlabelled(), 2: unlabelled('da'), 3: unlabelled() }, layout);
    expect(items.map((item) => [item['fieldId'], item['label']])).toEqual([
      ['q1', 'Name'],
      ['q2', 'Date'],
      ['q3', '3 Label'],
    ]);
  });

  it('shows a single header once, before the first question whose label differs from it', () => {
    const layout = [
      section(
        table(row(cell('tableHeader', paragraph(text('Contact')))), row(cell('tableCell', placeholder(1))), row(cell('tableCell', placeholder(2)))),
      ),
    ];
    const items = fields({ 1: { label: 'Phone', type: 'tl' }, 2: { label: 'E-mail', type: 'te' } }, layout);
    // "Phone" differs from the header "Contact", so the header is put in front as a text. "E-mail"
    // differs as well, but the header has already been shown and is not repeated.
    expect(items.map((item) => item['text'] ?? item['label'])).toEqual(['Contact', 'Phone', 'E-mail']);
    // Only the shape of the id is checked, since its number depends on how many nodes were walked
    // before.
    expect(items[0]).toEqual({ formId: '6', id: expect.stringMatching(/^field_\d+$/), sectionId: '0', objectType: 'text', text: 'Contact' });
  });

  it('gives a question without any label its id, as one with an empty label', () => {
    const [field] = fields({ 5: { type: 'tl' } }, [section(placeholder(5))]);
    // Here the label property is absent, not empty, and the result is the same.
    expect(field?.['label']).toBe('5 Label');
  });

  it('gives the items of a section that a chosen answer shows its conditions, and none to other sections', () => {
    // Condition 10 shows section 1 when question 3 has choice 7 or 8. Condition 11 names section
    // 5, which this layout does not have, so it leaves no trace in the items.
    const conditions = {
      10: { t: 'sh', i: { co: { cIds: { 3: [7, 8] } } }, o: { sIds: ['1'] } },
      11: { t: 'hd', i: {}, o: { sIds: ['5'] } },
    };
    // The string in the middle is skipped without using up a number: the second real section
    // stands at index 2 of the array but counts as section 1, which is what condition 10 refers
    // to.
    const layout = [section(paragraph(text('First')), placeholder(3)), 'not a section', section(paragraph(text('Second')), placeholder(4))];
    const items = fields({ 3: { label: 'Choose', type: 'cs' }, 4: { label: 'More', type: 'tl' } }, layout, conditions);
    // The choice ids 7 and 8 become strings wrapped in objects, and question 3 becomes the target
    // q3. Both the text and the question of the section carry this same condition.
    const shown = { conditions: [{ checkFunction: 'containsany', expectedValue: [{ value: '7' }, { value: '8' }], targetId: 'q3' }] };
    expect(items.map((item) => [item['text'] ?? item['label'], item['sectionId'], item['conditions']])).toEqual([
      ['First', '0', undefined],
      ['Choose', undefined, undefined],
      ['Second', '1', shown],
      ['More', undefined, shown],
    ]);
  });

  it('drops placeholders of unknown questions and a first text without a node before it', () => {
    // No question 9 exists, so its placeholder yields nothing, and the text is the very first
    // node, with no paragraph or heading before it to belong to.
    expect(fields({}, [{ content: [text('alone'), placeholder(9)] }])).toEqual([]);
  });

  it('never gives two items of a template the same id', () => {
    const many = Array.from({ length: 400 }, (_, index) => paragraph(text(`Line ${index}`)));
    const ids = fields({}, [section(...many)]).map((item) => item['id']);
    // Checked before the uniqueness, so that lost items cannot hide behind a set of the right
    // size.
    expect(ids).toHaveLength(400);
    expect(new Set(ids).size).toBe(400);
  });
});
