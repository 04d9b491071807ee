/*
 * Follows the `[parent, child]` pair of a two-level select through its life: filled in at the
 * start, read for drawing, repaired when its parts are null, and replaced by a choice. None is the
 * number -1 in the stored pair, while the view gives it as the text '-1'. A choice takes two
 * steps: `parentChoice` or `childChoice` works out a new pair, then `updateCascading` writes it
 * and reports whether anything changed.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { cascadeView, childChoice, parentChoice, settleStoredPair, startCascading, updateCascading } from '../../../src/widgets/forms/cascadingSelect';

const NONE = 'None';
/**
 * Bergen has an empty list of children, whereas Zone B below has no `children` key at all.
 */
const places = [
  { value: '10', label: 'Oslo', children: [{ value: '11', label: 'Floor 1' }, { value: '12', label: 'Floor 2' }] },
  { value: '20', label: 'Bergen', children: [] },
];
const zones = [{ value: 'a', label: 'Zone A', children: [{ value: 'a1', label: 'Row 1' }] }, { value: 'b', label: 'Zone B' }];
const field = (map: JsonObject) => RequestField.fromJson({ fieldId: 'customfield_1', fieldType: 'cascadingselect', ...map });

function started(map: JsonObject, stored?: unknown): { target: RequestField; fieldData: FormValues } {
  const target = field(map);
  // An undefined `stored` leaves the key out, while null is stored as an entry; the start has to
  // fill both.
  const fieldData: FormValues = new Map(stored === undefined ? [] : [['customfield_1', stored]]);
  // Works in place: it may add the none option to the field's values and writes the first pair
  // into the map.
  startCascading(target, fieldData, NONE);
  return { target, fieldData };
}

describe('starting a cascading select', () => {
  // Columns: field map, stored entry, parent values offered, entry after the start. With
  // `removeNone` the first option is taken, giving `['10', -1]`. A field without options gets the
  // single element `[-1]` instead of a pair.
  it.each<[string, JsonObject, unknown, string[], unknown]>([
    ['options without none start at none, none', { values: places }, undefined, ['-1', '10', '20'], [-1, -1]],
    ['a field without none starts at its first option', { values: places, removeNone: true }, undefined, ['10', '20'], ['10', -1]],
    ['a field without options holds one none', { values: [] }, undefined, [], [-1]],
    ['a stored pair stays', { values: places }, ['20', -1], ['-1', '10', '20'], ['20', -1]],
    ['a null entry is filled', { values: places }, null, ['-1', '10', '20'], [-1, -1]],
    ['a none option given by the site is not doubled', { values: [{ value: -1, label: 'Nothing' }, ...places] }, undefined, ['-1', '10', '20'], [-1, -1]],
  ])('%s', (_case, map, stored, parents, value) => {
    const { target, fieldData } = started(map, stored);
    expect(cascadeView(target, fieldData.get('customfield_1'), NONE).parents.map((entry) => entry.value)).toEqual(parents);
    expect(fieldData.get('customfield_1')).toEqual(value);
    // The map holds more than values: the start also registers the field object itself under
    // `fieldConfigs`.
    expect((fieldData.get('fieldConfigs') as Map<string, RequestField>).get('customfield_1')).toBe(target);
  });

  it('starting twice leaves one none option', () => {
    const { target, fieldData } = started({ values: places });
    startCascading(target, fieldData, NONE);
    // Three is none plus the two places; a second none would make it four.
    expect(target.values.length).toBe(3);
  });
});

describe('drawing a cascading select', () => {
  // Built once for all the rows below, which works because `cascadeView` takes the stored value as
  // an argument.
  const { target } = started({ values: places });
  // Columns: stored value, parent and child shown, children offered. Values are matched as text,
  // so the stored numbers `[10, 11]` find the options '10' and '11'. Parts that are missing read
  // as none.
  it.each<[string, unknown, string, string, [string, string][]]>([
    ['none shows only none for the children', [-1, -1], '-1', '-1', [['-1', NONE]]],
    ['Oslo offers its floors after none', ['10', -1], '10', '-1', [['-1', NONE], ['11', 'Floor 1'], ['12', 'Floor 2']]],
    ['numbers match the texts the site gave', [10, 11], '10', '11', [['-1', NONE], ['11', 'Floor 1'], ['12', 'Floor 2']]],
    ['Bergen has no children, only none', ['20', -1], '20', '-1', [['-1', NONE]]],
    ['no value reads as none, none', undefined, '-1', '-1', [['-1', NONE]]],
    ['missing parts read as none', ['10'], '10', '-1', [['-1', NONE], ['11', 'Floor 1'], ['12', 'Floor 2']]],
  ])('%s', (_case, value, parent, child, children) => {
    const view = cascadeView(target, value, NONE);
    expect([view.parent, view.child]).toEqual([parent, child]);
    expect(view.children.map((entry) => [entry.value, entry.label])).toEqual(children);
  });

  // Only a list of two parts is repaired. `[null, null]` becomes `[-1, -1]` and gives true; a null
  // entry or `[null]` stays as it was and gives false.
  it.each<[string, unknown, unknown, boolean]>([
    ['null parts become none and are reported', [null, null], [-1, -1], true],
    ['a whole pair is left alone', ['10', '11'], ['10', '11'], false],
    ['a null entry is left alone', null, null, false],
    ['a one-part list is left alone', [null], [null], false],
  ])('%s', (_case, stored, settled, changed) => {
    const fieldData: FormValues = new Map([['customfield_1', stored]]);
    expect(settleStoredPair(target, fieldData)).toBe(changed);
    expect(fieldData.get('customfield_1')).toEqual(settled);
  });
});

describe('choosing in a cascading select', () => {
  // Columns: field map, stored pair, the choice, the pair afterwards, whether a change is
  // reported. A new parent resets the child, so `['10', '11']` with '20' chosen becomes `['20',
  // -1]`. `childChoice` also gets the map because it has to keep the parent stored there.
  it.each<[string, JsonObject, unknown, (target: RequestField, fieldData: FormValues) => unknown[] | undefined, unknown, boolean]>([
    ['a parent is stored as given with the child at none', { values: places }, ['20', -1], (target) => parentChoice(target, '10'), ['10', -1], true],
    ['a new parent drops the child', { values: places }, ['10', '11'], (target) => parentChoice(target, '20'), ['20', -1], true],
    ['a child keeps the parent', { values: places }, ['10', -1], (target, fieldData) => childChoice(target, fieldData, '11'), ['10', '11'], true],
    ['the same parent again changes nothing', { values: places }, ['10', -1], (target) => parentChoice(target, '10'), ['10', -1], false],
    ['text values can be chosen', { values: zones }, [-1, -1], (target) => parentChoice(target, 'a'), ['a', -1], true],
    ['a text child can be chosen', { values: zones }, ['a', -1], (target, fieldData) => childChoice(target, fieldData, 'a1'), ['a', 'a1'], true],
    ['none as parent', { values: places }, ['10', '12'], (target) => parentChoice(target, '-1'), [-1, -1], true],
    ['an unknown entry keeps the stored pair', { values: places }, ['10', -1], (target) => parentChoice(target, '99'), ['10', -1], false],
  ])('%s', (_case, map, stored, choose, value, reported) => {
    const { target, fieldData } = started(map, stored);
    // The choice is worked out first, from the state the start left. False covers both a pair
    // equal to the stored one and a value that matches no option, such as '99'.
    expect(updateCascading(target, fieldData, choose(target, fieldData))).toBe(reported);
    expect(fieldData.get('customfield_1')).toEqual(value);
  });

  it('an update onto no stored value starts from none, none', () => {
    // `startCascading` is left out on purpose, so the map has no entry when the update arrives.
    const target = field({ values: places });
    const fieldData: FormValues = new Map();
    // The null part keeps what was there, here the none assumed for a missing entry, and only the
    // child is replaced.
    expect(updateCascading(target, fieldData, [null, '11'])).toBe(true);
    expect(fieldData.get('customfield_1')).toEqual([-1, '11']);
  });
});
