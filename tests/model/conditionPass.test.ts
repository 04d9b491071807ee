/*
 * Runs `Condition.pass` through tables of rows, each giving a check function, an expected value,
 * an answer to test and the result it must have. The `passes` helper turns a row into a condition
 * and judges the answer against one of the shared target fields, because the field's type changes
 * how some checks read the same answer. The clock is pinned before each test, so the offset dates
 * are counted from one known moment.
 */
import { Condition } from '../../src/model/Condition';
import { RequestField } from '../../src/model/RequestField';
import { platform, setPlatform } from '../../src/platform/platform';
import type { JsonValue } from '../../src/utils/JsonUtils';

// Monday 15 January 2024, 10:30 local time.
const NOW = new Date(2024, 0, 15, 10, 30);

// Offset rows count from 10:30 on 15 January, so with the real clock their results would change
// from day to day.
beforeEach(() => {
  // The other platform services are kept by the spread. Each call hands out a new `Date`, so code
  // that shifts the date it gets cannot move `NOW` for later rows.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

/**
 * The fields are built once and shared by the rows, which pick one by its key. `schemaCascading`
 * and `schemaText` set the schema type against the field type: the cascading parent check passes
 * on the first and fails on the second, so the schema decides when both are given.
 */
const targets = {
  text: RequestField.fromJson({ fieldId: 't', fieldType: 'text' }),
  checkbox: RequestField.fromJson({ fieldId: 't', fieldType: 'checkbox', values: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] }),
  noValues: RequestField.fromJson({ fieldId: 't', fieldType: 'checkbox' }),
  date: RequestField.fromJson({ fieldId: 't', fieldType: 'date', format: '%d/%m/%Y' }),
  datetime: RequestField.fromJson({ fieldId: 't', fieldType: 'datetime' }),
  cascading: RequestField.fromJson({ fieldId: 't', fieldType: 'cascadingselect' }),
  schemaCascading: RequestField.fromJson({ fieldId: 't', fieldType: 'text', schema: { type: 'option-with-child' } }),
  schemaText: RequestField.fromJson({ fieldId: 't', fieldType: 'cascadingselect', schema: { type: 'string' } }),
  absent: RequestField.fromJson({}),
};
type Target = keyof typeof targets;

/**
 * Builds the expected value of the list checks: `entries('a', 'z')` gives `[{ value: 'a' }, {
 * value: 'z' }]`.
 */
const entries = (...values: JsonValue[]): JsonValue => values.map((value) => ({ value }));

/**
 * The target falls back to `text` when a row ends before its fifth element, since a missing
 * element arrives as undefined.
 */
function passes(checkFunction: string | undefined, expectedValue: JsonValue | undefined, value: unknown, target: Target = 'text'): boolean {
  // An undefined check function leaves the key out altogether, which is how the row for a missing
  // check is made.
  const condition = Condition.fromJson({ targetId: 't', ...(checkFunction === undefined ? {} : { checkFunction }) });
  // Set on the finished condition rather than passed through `fromJson`, so `pass` sees exactly
  // the value in the row. Undefined leaves whatever `fromJson` put there.
  if (expectedValue !== undefined) condition.expectedValue = expectedValue;
  return condition.pass(value, targets[target]);
}

/**
 * In order: check function, expected value, answer under test, result, target key.
 */
type Row = [string | undefined, JsonValue | undefined, unknown, boolean, Target?];

// Offset example: two days from now is 17 January, so the 18th is after it and the 17th is not.
// One day back is the 14th, and that date is not before the limit although its midnight precedes
// 10:30, so day offsets compare whole days. Hour offsets keep the time: the limit is 12:30, 12:31
// passes and 12:29 fails. An unusable offset or a non-numeric limit lets a usable answer pass,
// while an empty one still fails.
describe('Condition.pass', () => {
  // The all-checked kinds compare counts, not contents: x, y and z pass against options a, b and
  // c. Letter case depends on the check and on the shape of the answer: `contains` refuses B for b
  // in a list but accepts red for Red as plain text. In a cascading field `-1` counts as empty,
  // yet an empty string does not.
  describe.each<[string, Row[]]>([
    [
      'the all-checked kinds',
      [
        ['allchecked', undefined, ['a', 'b', 'c'], true, 'checkbox'],
        ['containsall', undefined, ['x', 'y', 'z'], true, 'checkbox'],
        ['containsallnotarchivedversions', undefined, ['a', 'b'], false, 'checkbox'],
        ['allchecked', undefined, 'abc', false, 'checkbox'],
        ['allchecked', undefined, [], false, 'noValues'],
        ['allchecked', undefined, ['a'], false, 'noValues'],
      ],
    ],
    [
      'anychecked',
      [
        ['anychecked', entries('a', 'z'), ['a', 'b'], true],
        ['anychecked', entries('A'), ['a'], false],
        ['anychecked', entries('1'), [1], false],
        ['anychecked', entries('a'), 'a', false],
        ['anychecked', entries('a'), [{ value: 'a' }], false],
        ['anychecked', entries('a'), [], false],
      ],
    ],
    [
      'ischecked',
      [
        ['ischecked', entries('a', 'b'), ['b', 'a', 'c'], true],
        ['ischecked', entries('a', 'z'), ['a'], false],
        ['ischecked', entries('a'), 'a', false],
        ['ischecked', [], 'anything', true],
        ['ischecked', [], '', false],
      ],
    ],
    [
      'contains',
      [
        ['contains', entries('a', 'b'), ['a', 'b'], true],
        ['contains', entries('a', 'B'), ['a', 'b'], false],
        ['contains', entries('x'), { key: 'v' }, true],
        ['contains', entries('Red'), 'red', true],
        ['contains', entries('red', 'blue'), 'red', false],
        ['contains', entries('red'), null, false],
      ],
    ],
    [
      'containsany',
      [
        ['containsany', entries('Red', 'Blue'), ['green', 'BLUE'], true],
        ['containsany', entries('Red', 'Blue'), 'red', true],
        ['containsany', entries(5), '5', true],
        ['containsany', entries('red'), ['green'], false],
        ['containsany', entries('red'), { value: 'red' }, false],
        ['containsany', entries('red'), '  ', false],
      ],
    ],
    [
      'doesnotcontain',
      [
        ['doesnotcontain', entries('red'), ['green'], true],
        ['doesnotcontain', entries('red'), ['RED'], false],
        ['doesnotcontain', entries('red'), undefined, true],
        ['doesnotcontain', entries('red'), {}, true],
      ],
    ],
    [
      'isnotchecked',
      [
        ['isnotchecked', entries('a'), ['b'], true],
        ['isnotchecked', entries('a'), ['A'], true],
        ['isnotchecked', entries('a'), ['a'], false],
        ['isnotchecked', entries('a'), 'A', false],
        ['isnotchecked', entries('a'), { value: 'a' }, true],
        ['isnotchecked', entries('a'), [], true],
      ],
    ],
    [
      'the offset dates',
      [
        ['isdateafteroffset', { amount: 2, unit: 'days' }, '18/01/2024', true, 'date'],
        ['isdateafteroffset', { amount: '2', unit: 'days' }, '17/01/2024', false, 'date'],
        ['isdateafteroffset', { amount: 2, unit: 'hours' }, '2024-01-15T12:31', true, 'datetime'],
        ['isdateafteroffset', { amount: 2, unit: 'hours' }, '2024-01-15T12:29', false, 'datetime'],
        ['isdatebeforeoffset', { amount: -1, unit: 'days' }, '13/01/2024', true, 'date'],
        ['isdatebeforeoffset', { amount: -1, unit: 'days' }, '14/01/2024', false, 'date'],
        ['isdatebeforeoffset', { amount: 2 }, '', false, 'date'],
        ['isdateafteroffset', { amount: 'soon', unit: 'days' }, '01/01/2000', true, 'date'],
        ['isdateafteroffset', { amount: 2 }, '01/01/2000', true, 'date'],
        ['isdateafteroffset', { amount: 2, unit: 'days' }, 'not a date', false, 'date'],
        ['isdateafteroffset', { amount: 2, unit: 'days' }, '', false, 'date'],
      ],
    ],
    [
      'the fixed dates',
      [
        ['isdateearlierthan', '2024-02-01', '31/01/2024', true, 'date'],
        ['isdateearlierthan', '2024-02-01', '01/02/2024', false, 'date'],
        ['isdatelaterthan', '2024-02-01', '02/02/2024', true, 'date'],
        ['isdatelaterthan', '2024-02-01', '01/02/2024', false, 'date'],
        ['isdatelaterthan', { value: '2024-02-01' }, '02/02/2024', true, 'date'],
        ['isdatelaterthan', undefined, '01/01/1990', true, 'date'],
        ['isdatelaterthan', undefined, [], false, 'date'],
        ['isdateearlierthan', '2024-02-01', undefined, false, 'date'],
      ],
    ],
    [
      'the numbers',
      [
        ['isequal', '5', '5.0', true],
        ['isequal', '5', 'a', false],
        ['isequal', 'x', '12', true],
        ['isequal', '5', ['5'], false],
        ['isequal', { value: '5' }, ' 5 ', true],
        ['isequal', '5', { value: '5' }, false],
        ['isequal', 'x', ' ', false],
        ['isgreaterthan', '5', '6', true],
        ['isgreaterthan', '5', '5', false],
        ['islessthan', '5', '4.5', true],
        ['islessthan', '5', '5', false],
        ['islessthan', 'x', '-3', true],
        ['islessthan', 'x', {}, false],
        ['isgreaterthan', '5', undefined, false],
      ],
    ],
    [
      'the cascading kinds',
      [
        ['isequalcascadingparent', 'Hardware', ' hardware ', true, 'cascading'],
        ['isequalcascadingparent', 'Hardware', 'hardware', true, 'schemaCascading'],
        ['isequalcascadingparent', 'Hardware', 'hardware', false, 'schemaText'],
        ['isequalcascadingparent', 'Hardware', 'hardware', false, 'absent'],
        ['isequalcascadingparent', '', '', true, 'cascading'],
        ['isequalcascadingchild', 'Laptop', 'laptop', true, 'cascading'],
        ['isequalcascadingchild', 'Laptop', ['hardware', 'LAPTOP'], true, 'cascading'],
        ['isequalcascadingchild', 'Hardware', ['hardware', 'laptop'], false, 'cascading'],
        ['isequalcascadingchild', 'Laptop', 'laptop', false, 'absent'],
        ['notempty', undefined, '-1', false, 'cascading'],
        ['notempty', undefined, ' -1 ', false, 'cascading'],
        ['notempty', undefined, '', true, 'cascading'],
        ['notempty', undefined, undefined, true, 'cascading'],
        ['notempty', undefined, 'x', true, 'text'],
        ['notempty', undefined, '  ', false, 'text'],
        ['notempty', undefined, [], false, 'text'],
        ['notempty', undefined, '-1', true, 'absent'],
      ],
    ],
    [
      'unknown and missing check functions',
      [
        ['nosuchcheck', entries('a'), undefined, true],
        [undefined, entries('a'), 'b', true],
      ],
    ],
  ])('%s', (_name, rows) => {
    // The title prints the first four elements of the row; the target is left out, so rows that
    // differ just in their target share a title.
    it.each(rows)('%s of %j on %j passes: %s', (checkFunction, expectedValue, value, expected, target) => {
      // `toBe` demands a real boolean, so a merely truthy or falsy result would fail.
      expect(passes(checkFunction, expectedValue, value, target)).toBe(expected);
    });
  });
});
