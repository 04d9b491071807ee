/*
 * Checks how conditions and blocks of them are read from loosely shaped JSON. Odd input leads to
 * defaults or to an empty block, not to an error.
 */
import { Condition, ConditionBlock } from '../../src/model/Condition';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';

describe('Condition.fromJson', () => {
  // The function name is trimmed and put in lower case, so "  ContainsAny " becomes "containsany".
  // A null reads like a missing key, the id 10010 becomes text, and the expected value keeps its
  // shape.
  it.each<[string, JsonObject, Partial<Condition>]>([
    ['an empty map', {}, { checkFunction: undefined, targetId: '', expectedValue: undefined }],
    [
      'a full condition',
      { targetId: 'q3', targetType: 'x', checkFunction: '  ContainsAny ', expectedValue: [{ value: '7' }] },
      { checkFunction: 'containsany', targetId: 'q3', expectedValue: [{ value: '7' }] },
    ],
    ['a number as target id', { targetId: 10010 }, { targetId: '10010' }],
    ['null values', { targetId: null, checkFunction: null, expectedValue: null }, { checkFunction: undefined, targetId: '', expectedValue: undefined }],
    ['an object as expected value', { expectedValue: { value: '2024-01-01', amount: 2, unit: 'days' } }, { expectedValue: { value: '2024-01-01', amount: 2, unit: 'days' } }],
  ])('reads %s', (_name, json, expected) => {
    expect(Condition.fromJson(json)).toMatchObject(expected);
  });
});

describe('ConditionBlock.fromJson', () => {
  const c1 = { targetId: 'a', checkFunction: 'notempty' };
  const c2 = { targetId: 'b', checkFunction: 'isequal', expectedValue: '5' };

  // Entries that are no objects are skipped, and a nested list is not unfolded: [c2] inside the
  // list adds nothing, so only "a" remains.
  it.each<[string, JsonValue, string[]]>([
    ['a bare list', [c1, c2], ['a', 'b']],
    ['an object with a list of conditions', { conditions: [c1, c2] }, ['a', 'b']],
    ['a list with entries that are no conditions', [c1, 'text', 5, null, [c2]], ['a']],
    ['an object without a conditions list', { conditions: 'none' }, []],
    ['a text', 'conditions', []],
    ['null', null, []],
  ])('reads %s', (_name, json, targetIds) => {
    expect(ConditionBlock.fromJson(json).conditions.map((c) => c.targetId)).toEqual(targetIds);
  });

  it('keeps a condition record as it is', () => {
    const record = Condition.fromJson(c1);
    // toBe compares identity, so a ready record must be passed on and not rebuilt.
    expect(ConditionBlock.fromJson([record]).conditions[0]).toBe(record);
  });
});
