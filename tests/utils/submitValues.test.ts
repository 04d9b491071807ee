/*
 * Checks the maps that VaraUtils builds from form controls for a create request, and the variant
 * made for ScriptRunner. One large fixture form runs through server and cloud, with and without
 * the submission flag; the expected lists share their field entries and differ in the description
 * and the form answers. Small tables then pin single conversion rules. Maps are mostly spread into
 * arrays of pairs, so the order in which keys were inserted is checked along with their values.
 */
import { VaraUtils } from '../../src/utils/VaraUtils';
import { fullForm, fullFormCloudAnswers as cloudAnswers, input, inputsOf } from './createFormFixture';

const server = { isCloud: () => false };
const cloud = { isCloud: () => true };

/**
 * Gives JSON text, not an object. It is compared as a string, so the key order (version, type,
 * content) has to match what the cloud branch writes.
 */
const document = (text: string) =>
  JSON.stringify({ version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

/** The entries every site and flag share, up to the attachment ids. */
function fieldEntries(description: unknown): Array<[string, unknown]> {
  // A cascade takes two neighbouring keys, the bare id and the id with ":1": customfield_10010
  // gives '10', then customfield_10010:1 gives '11'.
  return [
    ['summary', 'a b&c'],
    ['description', description],
    ['customfield_10001', '12'],
    ['labels', ['x', 'y']],
    ['customfield_10010', '10'],
    ['customfield_10010:1', '11'],
    ['customfield_10011', '20'],
    ['customfield_10020', '3'],
    ['customfield_10021', ['4', '5']],
    ['customfield_10022', 'OBJ-1'],
    ['customfield_10023', 'acc-2'],
    ['reporter', 'acc-9'],
    ['customfield_10024', ['acc-3']],
    ['customfield_10030', ['a', 'b']],
    ['customfield_10031', 'r1'],
    ['duedate', '2024-03-05'],
    ['customfield_10032', '2024-03-05T09:15'],
    ['customfield_10033', '09:30'],
    ['customfield_10040', '{"inputValues":["n1","n2"]}'],
    ['customfield_10041', 'n3'],
    ['customfield_10042', '{}'],
    ['customfield_10043', 'row-1'],
    ['customfield_10050', 'sr1'],
    ['customfield_10061', 'Fixed'],
    ['filetoconvert', ['temp-1', 'temp-2']],
  ];
}

/**
 * Keys join a question with a type suffix, so one question can occur twice: question 3 has text in
 * q3t and a choice in q3c, question 4 a date in q4d and a time in q4ti.
 */
const groupT = { q1t: 'hello', q2d: '2024-03-05', q3t: 'Other text', q4d: '2021-05-01', q4ti: '10:30', q5ti: '10:45' };
const groupC = { q3c: ['7'], q9c: ['1', '2'] };
const groupTa = { q6us: ['acc-1', 'Ann'], q7um: ['acc-1', 'Ann', 'acc-2', 'Bob'] };
const groupAt = { q8at: [{ id: 'tmp-8' }] };

/**
 * Each question has one key here, so double answers are settled: question 3 shows the choice ['7']
 * and not 'Other text', question 4 its date and not 10:30. The groups under proformaFormData still
 * hold both parts.
 */
const answersShown: Array<[string, unknown]> = [
  ['proforma_q1', 'hello'],
  ['proforma_q2', '2024-03-05'],
  ['proforma_q3', ['7']],
  ['proforma_q4', '2021-05-01'],
  ['proforma_q5', '10:45'],
  ['proforma_q6', ['acc-1', 'Ann']],
  ['proforma_q7', ['acc-1', 'Ann', 'acc-2', 'Bob']],
  ['proforma_q8', [{ id: 'tmp-8' }]],
  ['proforma_q9', ['1', '2']],
  // A second form's answers are shown to the conditions but never sent.
  ['proforma_q10', 'second form'],
  ['proformaFormData', { forms: [{ id: 4, t: groupT, c: groupC, ta: groupTa, at: groupAt }] }],
];

/**
 * Flattens the groups in the order t, c, ta, at, which the comparison depends on. The prefix ends
 * in a hyphen and the suffix stays: q1t becomes proforma-q1t, while the conditions see
 * proforma_q1.
 */
const serverAnswersSent: Array<[string, unknown]> = [
  ...Object.entries(groupT),
  ...Object.entries(groupC),
  ...Object.entries(groupTa),
  ...Object.entries(groupAt),
].map(([key, value]) => [`proforma-${key}`, value]);

describe('the submit map of a form with every kind of field', () => {
  it.each([
    ['server, for the conditions', server, false, [...fieldEntries('Screen is dark'), ...answersShown]],
    ['cloud, for the conditions', cloud, false, [...fieldEntries(document('Screen is dark')), ...answersShown]],
    ['server, for submission', server, true, [...fieldEntries('Screen is dark'), ...serverAnswersSent]],
    [
      'cloud, for submission',
      cloud,
      true,
      [...fieldEntries(document('Screen is dark')), ['proformaFormData', { templateFormId: 4, answers: cloudAnswers }]],
    ],
  ] as const)('%s', (_name, site, forSubmit, expected) => {
    const { inputs, formValues } = fullForm();
    const submit = VaraUtils.getCreateRequestSubmitValues(site, inputs, formValues, forSubmit);
    expect([...submit]).toEqual(expected);
  });

  it('changes neither the controls nor the form value map', () => {
    const { inputs, formValues } = fullForm();
    // Copied before the call, because comparing the live map with itself afterwards would pass
    // whatever had happened to it.
    const before = [...formValues];
    VaraUtils.getCreateRequestSubmitValues(cloud, inputs, formValues, true);
    expect([...formValues]).toEqual(before);
    // The number of controls the fixture builds; adding a control there means raising it.
    expect(inputs.size).toBe(36);
  });
});

describe('single rules', () => {
  // An expected [] means the key is left out, which differs from a key holding an empty list or
  // '{}'. For multi nFeed fields the first value decides: [null, 'b'] gives '{}' although 'b'
  // follows. Month 5 in the Date constructor is June, and a date-time text without an offset is
  // read as local time, so both time rows work in the machine's own zone.
  it.each([
    ['a cascade with an empty list keeps the list', { fieldId: 'c1', fieldType: 'cascadingselect' }, [], [['c1', []]]],
    ['a description that is no text is left out on cloud', { fieldId: 'description', fieldType: 'textarea' }, 5, []],
    ['a single nFeed picker without a first value is left out', { fieldId: 'n1', fieldType: 'nfeedpicker' }, [null], []],
    ['a single nFeed picker with an empty text is left out', { fieldId: 'n1', fieldType: 'nfeedradio' }, '', []],
    ['a single nFeed value that is no list gives its text', { fieldId: 'n1', fieldType: 'nfeedradio' }, 7, [['n1', '7']]],
    ['a multi nFeed value that is no list becomes one', { fieldId: 'n1', fieldType: 'multinfeedpicker' }, 'a', [['n1', '{"inputValues":["a"]}']]],
    ['a multi nFeed list whose first value is absent gives {}', { fieldId: 'n1', fieldType: 'nfeedcheckbox' }, [null, 'b'], [['n1', '{}']]],
    ['a time field\'s date-time is sent as its time of day', { fieldId: 't1', fieldType: 'time' }, new Date(2027, 5, 1, 14, 30, 12), [['t1', '14:30']]],
    ['a time field\'s text read as a date-time gives its time of day', { fieldId: 't1', fieldType: 'time' }, '2027-06-01T09:05', [['t1', '09:05']]],
    ['a time field\'s text that is no time stays as it is', { fieldId: 't1', fieldType: 'time' }, 'soon', [['t1', 'soon']]],
  ])('%s', (_name, fieldMap, value, expected) => {
    const submit = VaraUtils.getCreateRequestSubmitValues(cloud, inputsOf([input(fieldMap, value)]), new Map(), true);
    expect([...submit]).toEqual(expected);
  });

  it('gives no ProForma keys for a form without questions', () => {
    // The fourth argument is left out, so the default of the submission flag is covered here too.
    const submit = VaraUtils.getCreateRequestSubmitValues(server, inputsOf([input({ fieldId: 'summary', fieldType: 'text' }, 's')]), new Map());
    expect([...submit.keys()]).toEqual(['summary']);
  });

  it('drops the answer of a question without a form id, and one it cannot read', () => {
    // Each answer is lost for its own reason: q1 has no formId, q2 holds text that is no date, and
    // q3 is a user question without a withNames list. With none left, even the proformaFormData
    // key is absent.
    const inputs = inputsOf([
      input({ fieldId: 'q1', fieldType: 'tl', fieldConfigId: 'proforma' }, 'no form'),
      input({ fieldId: 'q2', fieldType: 'da', formId: 3, fieldConfigId: 'proforma' }, 'not a date'),
      input({ fieldId: 'q3', fieldType: 'us', formId: 3, fieldConfigId: 'proforma' }, 'acc-1'),
    ]);
    expect([...VaraUtils.getCreateRequestSubmitValues(cloud, inputs, new Map(), true)]).toEqual([]);
  });

  it('pairs users and drops an unpaired last element; an empty user list still gives the question', () => {
    // withNames is a flat run of id, name, id, name. ['a', 'Ann', 'b'] gives one user from the
    // first two elements, and 'b' has no name after it. The empty list of q2 is not the same as a
    // missing one: the question stays, with {} as its answer.
    const inputs = inputsOf([
      input({ fieldId: 'q1', fieldType: 'um', formId: 3, fieldConfigId: 'proforma' }, ['a', 'b'], { withNames: ['a', 'Ann', 'b'] }),
      input({ fieldId: 'q2', fieldType: 'us', formId: 3, fieldConfigId: 'proforma' }, 'c', { withNames: [] }),
    ]);
    const submit = VaraUtils.getCreateRequestSubmitValues(cloud, inputs, new Map(), true);
    expect(submit.get('proformaFormData')).toEqual({ templateFormId: 3, answers: { 1: { users: [{ id: 'a', name: 'Ann' }] }, 2: {} } });
  });
});

describe('the ScriptRunner map', () => {
  // Builds new controls for each site row. c1 has plain values, c2 has values that already carry
  // the separators, and c3 has a first level only.
  const cascadeAndPicker = () =>
    inputsOf([
      input({ fieldId: 'c1', fieldType: 'cascadingselect' }, ['p', 'c']),
      input({ fieldId: 'c2', fieldType: 'cascadingselect' }, ['p-*-*-c', 'c-*-*-']),
      input({ fieldId: 'c3', fieldType: 'cascadingselect' }, ['p']),
      input({ fieldId: 'empty', fieldType: 'text' }, undefined),
      input({ fieldId: 'attachment', fieldType: 'attachment' }, ['t-1']),
      input({ fieldId: 'sr', fieldType: 'ScriptRunnerMultiSelect', configParams: { a: 1 }, fieldConfigId: '77' }, ['k']),
      input({ fieldId: 'sr2', fieldType: 'scriptrunnersingleselect' }, undefined),
    ]);

  // Keys with a value come first, then those still lacking one, as '' on server and null on cloud;
  // that is why c3:1 stands after sr. On server 'p' and 'c' become 'p-*-*-c' and 'c-*-*-', while
  // c2 passes unchanged on both sites. Attachment ids move to filetoconvert, so the attachment key
  // itself counts as empty.
  it.each([
    [
      'server',
      server,
      [
        ['c1', 'p-*-*-c'],
        ['c1:1', 'c-*-*-'],
        ['c2', 'p-*-*-c'],
        ['c2:1', 'c-*-*-'],
        ['c3', 'p-*-*-null'],
        ['filetoconvert', ['t-1']],
        ['sr', ['k']],
        ['c3:1', 'null-*-*-'],
        ['empty', ''],
        ['attachment', ''],
        ['sr:params', '{"a":1}'],
        ['sr:fieldConfigId', '77'],
        ['sr2', ''],
        ['sr2:params', '{}'],
      ],
    ],
    [
      'cloud',
      cloud,
      [
        ['c1', 'p'],
        ['c1:1', 'c'],
        ['c2', 'p-*-*-c'],
        ['c2:1', 'c-*-*-'],
        ['c3', 'p'],
        ['filetoconvert', ['t-1']],
        ['sr', ['k']],
        ['empty', null],
        ['attachment', null],
        ['sr:params', '{"a":1}'],
        ['sr:fieldConfigId', '77'],
        ['sr2', null],
        ['sr2:params', '{}'],
      ],
    ],
  ] as const)('on a %s site', (_name, site, expected) => {
    expect([...VaraUtils.getCreateRequestSubmitValuesForScriptRunner(site, cascadeAndPicker(), new Map())]).toEqual(expected);
  });
});
