/*
 * Checks the body that getCreateRequestPayload builds from a form's inputs and a map of form
 * values. The first test sends the whole fixture form and compares the complete body. The later
 * ones send one input with an empty map, so that only requestFieldValues is expected. Their tables
 * vary the field type, the stored value and the kind of control, which together decide the shape
 * of the value sent.
 */
import { VaraUtils } from '../../src/utils/VaraUtils';
import { fullForm, fullFormCloudAnswers, input } from './createFormFixture';

/**
 * The document that a text description is expected to become: one paragraph with one text node.
 * The summary, by contrast, stays a plain string.
 */
const document = (text: string) => ({ version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

describe('the service desk API create body', () => {
  it('of a form with every kind of field', () => {
    const { inputs, formValues } = fullForm();
    const body = VaraUtils.getCreateRequestPayload(inputs.values(), formValues);
    // toEqual ignores the order of keys and passes over keys whose value is undefined, so the
    // three top-level keys are checked here on their own.
    expect(Object.keys(body)).toEqual(['form', 'requestFieldValues', 'raiseOnBehalfOf']);
    expect(body).toEqual({
      form: {
        answers: {
          ...fullFormCloudAnswers,
          // Unlike the portal form, every question is answered, whatever its form.
          10: { text: 'second form' },
          11: { text: 'no form' },
        },
      },
      requestFieldValues: {
        summary: 'a b&c',
        description: document('Screen is dark'),
        customfield_10001: '12',
        labels: ['x', 'y'],
        customfield_10010: { id: '10', child: { id: '11' } },
        customfield_10011: { id: '20' },
        customfield_10020: { id: '3' },
        customfield_10021: [{ id: '4' }, { id: '5' }],
        customfield_10022: [{ id: 'OBJ-1' }],
        customfield_10023: { id: 'acc-2' },
        customfield_10024: ['acc-3'],
        customfield_10030: ['a', 'b'],
        customfield_10031: 'r1',
        duedate: '2024-03-05',
        customfield_10032: '2024-03-05',
        customfield_10033: '09:30',
        customfield_10040: '{"inputValues":["n1","n2"]}',
        customfield_10041: 'n3',
        customfield_10042: '{}',
        customfield_10043: 'row-1',
        customfield_10050: { id: 'sr1' },
        customfield_10061: 'Fixed',
        attachment: ['temp-1', 'temp-2'],
      },
      raiseOnBehalfOf: 'acc-9',
    });
  });

  it('of a form whose only control is the summary', () => {
    const body = VaraUtils.getCreateRequestPayload([input({ fieldId: 'summary', fieldType: 'text' }, 'Printer')], new Map());
    expect(body).toEqual({ requestFieldValues: { summary: 'Printer' } });
  });

  // Each row holds a name, the field, the stored value, the control options and the expected
  // values. A cascade nests from the outside in: ['a', 'b', 'c'] becomes a with child b with child
  // c. Where a value can't be used, the field is left out altogether, not sent as null or as an
  // empty object.
  it.each([
    ['a cascade of three levels', { fieldId: 'c', fieldType: 'cascadingselect' }, ['a', 'b', 'c'], {}, { c: { id: 'a', child: { id: 'b', child: { id: 'c' } } } }],
    ['an empty cascade', { fieldId: 'c', fieldType: 'cascadingselect' }, [], {}, {}],
    ['a description that is no text', { fieldId: 'description', fieldType: 'textarea' }, 3, {}, {}],
    ['a reporter that is no text', { fieldId: 'reporter', fieldType: 'reporter' }, ['acc'], { kind: 'option' as const }, {}],
    ['an Assets list', { fieldId: 'o', fieldType: 'cmdbobjectpicker' }, ['A', 'B'], { kind: 'option' as const }, { o: [{ id: 'A' }, { id: 'B' }] }],
    ['a select that is not an option control', { fieldId: 's', fieldType: 'select' }, '3', {}, { s: '3' }],
    ['an organisation', { fieldId: 'org', fieldType: 'organisationpicker' }, '5', { kind: 'option' as const }, { org: { id: '5' } }],
    ['a date control whose stored value is text', { fieldId: 'd', fieldType: 'date' }, '05/03/2024', { kind: 'date' as const }, { d: '05/03/2024' }],
  ])('with %s', (_name, fieldMap, value, options, expected) => {
    const body = VaraUtils.getCreateRequestPayload([input(fieldMap, value, options)], new Map());
    expect(body).toEqual({ requestFieldValues: expected });
  });

  // The kind stays 'option' throughout, so the field type alone decides the shape. An Assets field
  // is the row whose single key already goes out as a list.
  it.each([
    ['assetspicker', { id: 'k' }],
    ['proformacloudinsightpicker', { id: 'k' }],
    ['cmdbobjectpicker', [{ id: 'k' }]],
    ['multiinsightpicker', { id: 'k' }],
    ['insightpicker', { id: 'k' }],
    ['multiselect', { id: 'k' }],
    ['multiuserpicker', { id: 'k' }],
    ['organisationpicker', { id: 'k' }],
    ['scriptrunnermultiselect', { id: 'k' }],
    ['scriptrunnersingleselect', { id: 'k' }],
    ['select', { id: 'k' }],
    ['userpicker', { id: 'k' }],
    ['labelpicker', 'k'],
    ['sd-request-participants', 'k'],
  ])('sends the option key of a %s control as %j, and a list of keys as a list', (type, single) => {
    const payload = (value: unknown) =>
      VaraUtils.getCreateRequestPayload([input({ fieldId: 'o', fieldType: type }, value, { kind: 'option' })], new Map())['requestFieldValues'];
    expect(payload('k')).toEqual({ o: single });
    // The single form picks the expected list: a bare string such as that of labelpicker gives
    // ['k', 'l'], and anything else gives objects with an id. The array of cmdbobjectpicker is no
    // string either, so it takes the second branch.
    const list = typeof single === 'string' ? ['k', 'l'] : [{ id: 'k' }, { id: 'l' }];
    expect(payload(['k', 'l'])).toEqual({ o: list });
  });

  // A plain assignment to "__proto__" on an ordinary object reaches the inherited setter, which
  // ignores a string, so the answer would vanish without an error. The key has to be defined as an
  // own property, and the object must keep its normal prototype.
  it('keeps a field id such as "__proto__" as an own key', () => {
    const body = VaraUtils.getCreateRequestPayload([input({ fieldId: '__proto__', fieldType: 'text' }, 'x')], new Map());
    const values = body['requestFieldValues'] as Record<string, unknown>;
    expect(Object.hasOwn(values, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });
});
