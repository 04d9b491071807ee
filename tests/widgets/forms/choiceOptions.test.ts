/*
 * Brings the options of checkbox and radio fields from three sources, the field itself, Insight
 * objects and nFeed values, into one shape: rows with a mark each, and one `chosen` value for a
 * radio. `setChoiceOptions` then puts the rows on the field and the selection into the form's map.
 * From there the marks and the stored list have to agree: a checkbox tap rebuilds the list from
 * the marks, and `markCheckedOptions` sets the marks from the list. A change also empties the
 * dependent fields found through the registered configurations.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import {
  chooseRadio,
  insightChoiceOptions,
  markCheckedOptions,
  nFeedChoiceOptions,
  otherTextShown,
  ownChoiceOptions,
  placeNoneOption,
  setChoiceOptions,
  tapCheckbox,
  type ChoiceKind,
  type ChoiceOptions,
} from '../../../src/widgets/forms/choiceOptions';
import { registerFieldConfig } from '../../../src/widgets/forms/fieldConfigs';

/**
 * 501 is the number a dependent field names as its parent in `parentCustomFieldId`.
 */
const field = (map: JsonObject) => RequestField.fromJson({ fieldId: 'customfield_1', fieldConfigId: '501', ...map });
const brief = ({ options, chosen }: ChoiceOptions) => ({ rows: options.map((option) => [option['value'], option['label'], option['selected']]), chosen });

/**
 * The id 0 is falsy and still a real value: it is the option that brings up the extra text.
 */
const colours = [{ id: 1, label: 'Red' }, { id: 0, label: 'Other' }];
/**
 * Two options are marked, which a radio cannot show, so the rows below can tell which one wins.
 */
const portalValues = [{ value: '1', label: 'Low', selected: true }, { value: '2', label: 'High', selected: true }, { value: '3', label: 'None', selected: false }];

describe('the own options of a checkbox or radio field', () => {
  // Columns: field map, rows, chosen value. `choices` win over `values`. Defaults count only
  // inside a map with `choices`, so the bare list `[1]` marks nothing. Without defaults the last
  // marked portal value is chosen, '2' here; default choices replace the portal's marks
  // altogether.
  it.each([
    ['choices with the default choices', { choices: colours, defaultObject: { choices: [1] } }, [[1, 'Red', true], [0, 'Other', false]], 1],
    ['choices over values, no default map', { choices: colours, values: portalValues, defaultObject: [1] }, [[1, 'Red', false], [0, 'Other', false]], undefined],
    ['the portal values and their marks', { values: portalValues }, [['1', 'Low', true], ['2', 'High', true], ['3', 'None', false]], '2'],
    ['the portal values under default choices', { values: portalValues, defaultObject: { choices: ['3'] } }, [['1', 'Low', false], ['2', 'High', false], ['3', 'None', true]], '3'],
  ])('%s', (_case, map, rows, chosen) => {
    expect(brief(ownChoiceOptions(field(map)))).toEqual({ rows, chosen });
  });
});

describe('the options of an Insight field', () => {
  // The three objects differ in their avatar: one with an object id, one with just an address, one
  // with none.
  const objects = {
    objects: [
      { id: 7, objectKey: 'HW-7', label: 'Laptop', avatar: { objectId: 70, url48: 'x' } },
      { id: 8, objectKey: 'HW-8', label: 'Phone', avatar: { url48: 'https://site/p48.png' } },
      { id: 9, objectKey: 'HW-9', label: 'Dock' },
    ],
  };
  const defaults = [{ id: 8, objectKey: 'HW-8' }, { id: 9, objectKey: 'HW-9' }];
  // Columns: cloud site or not, kind, rows, chosen value. A server site keys rows by `objectKey`,
  // a cloud site by `id`. A checkbox marks each default and leaves `chosen` undefined; a radio
  // marks no row and puts the first default, 'HW-8', into `chosen`.
  it.each<[string, boolean, ChoiceKind, unknown[], unknown]>([
    ['a server checkbox checks every default object', false, 'checkbox', [['HW-7', 'Laptop', false], ['HW-8', 'Phone', true], ['HW-9', 'Dock', true]], undefined],
    ['a server radio chooses the first only', false, 'radio', [['HW-7', 'Laptop', false], ['HW-8', 'Phone', false], ['HW-9', 'Dock', false]], 'HW-8'],
    ['a cloud checkbox keys by id', true, 'checkbox', [[7, 'Laptop', false], [8, 'Phone', true], [9, 'Dock', true]], undefined],
  ])('%s', (_case, cloud, kind, rows, chosen) => {
    expect(brief(insightChoiceOptions({ objects, defaults }, cloud, kind))).toEqual({ rows, chosen });
  });

  it('carries the avatar object id, or else the 48-pixel address', () => {
    const { options } = insightChoiceOptions({ objects, defaults: [] }, false, 'radio');
    // The laptop has both an object id and an address; the id wins and the address is left
    // undefined.
    expect(options.map((option) => [option['avatarObjectId'], option['avatarUrl']])).toEqual([[70, undefined], [undefined, 'https://site/p48.png'], [undefined, undefined]]);
  });

  it('gives no options for an answer without objects, and a radio without defaults chooses nothing', () => {
    expect(insightChoiceOptions({ objects: null, defaults: [] }, false, 'radio')).toEqual({ options: [], chosen: undefined });
  });
});

describe('the options of an nFeed field', () => {
  // An empty `values` list gives the label '' and an absent `isSelected` counts as false. With 'a'
  // and 'b' both marked, the later one, 'b', is chosen.
  it.each([
    ['the first value labels, the last marked is chosen', [{ id: 'a', values: ['Alpha', 'x'], isSelected: true }, { id: 'b', values: [], isSelected: true }, { id: 'c', values: ['Gamma'] }], [['a', 'Alpha', true], ['b', '', true], ['c', 'Gamma', false]], 'b'],
    ['none from a cloud site', undefined, [], undefined],
  ])('%s', (_case, answer, rows, chosen) => {
    expect(brief(nFeedChoiceOptions(answer))).toEqual({ rows, chosen });
  });
});

describe('setting the options', () => {
  // Columns: kind, list already stored, options to set, list afterwards. Stored values keep their
  // place and marked ones are added if absent, so `['2']` with '1' and '2' marked becomes `['2',
  // '1']`. With nothing selected a checkbox stores `[]`, but a radio stores `[null]`.
  it.each<[string, ChoiceKind, unknown[] | undefined, ChoiceOptions, unknown[]]>([
    ['a checkbox adds its marked values once', 'checkbox', ['2'], { options: [{ value: '1', selected: true }, { value: '2', selected: true }], chosen: undefined }, ['2', '1']],
    ['a checkbox without marks stores an empty list', 'checkbox', undefined, { options: [], chosen: undefined }, []],
    ['a radio adds its choice', 'radio', undefined, { options: [{ value: '1', selected: true }], chosen: '1' }, ['1']],
    ['a radio without a choice stores one empty element', 'radio', undefined, { options: [], chosen: undefined }, [null]],
  ])('%s', (_case, kind, stored, options, entry) => {
    const fieldData: FormValues = new Map(stored ? [['customfield_1', stored]] : []);
    const target = field({ fieldType: kind });
    setChoiceOptions(target, fieldData, options, kind);
    // The field takes over the very array it is given, not a copy, so a later change to either is
    // seen in both.
    expect(target.values).toBe(options.options);
    expect(fieldData.get('customfield_1')).toEqual(entry);
  });
});

describe('the radio none option', () => {
  it('leads while the field asks for one, marked when -1 is chosen, and goes once it does not', () => {
    const target = field({ fieldType: 'radio', noneOptionRequired: true, values: portalValues });
    const fieldData: FormValues = new Map([['customfield_1', [-1]]]);
    placeNoneOption(target, fieldData, 'None');
    // Called twice because the option must not double when the field is drawn again.
    placeNoneOption(target, fieldData, 'None');
    expect(target.values.map((option) => (option as JsonObject)['value'])).toEqual([-1, '1', '2', '3']);
    expect(target.values[0]).toEqual({ value: -1, label: 'None', selected: true });
    // Clearing the flag does nothing by itself; the next `placeNoneOption` takes the option out.
    target.noneOptionRequired = false;
    placeNoneOption(target, fieldData, 'None');
    expect(target.values.map((option) => (option as JsonObject)['value'])).toEqual(['1', '2', '3']);
  });
});

describe('taps', () => {
  // Made anew for each test, since taps change the marks on the options themselves.
  function fixture() {
    const target = field({ fieldType: 'checkbox', values: [{ value: '1', label: 'Red' }, { value: '0', label: 'Other' }] });
    const child = RequestField.fromJson({ fieldId: 'customfield_2', parentCustomFieldId: '501', values: [{ value: 'M1', selected: true }] });
    const fieldData: FormValues = new Map<string, unknown>([['customfield_2', ['M1']]]);
    // A tap gets only the field and the map, so both fields must be registered here for it to find
    // the child.
    registerFieldConfig(fieldData, target);
    registerFieldConfig(fieldData, child);
    return { target, fieldData, child };
  }

  it('a checkbox rebuilds its entry from the marks, drops the other text when Other goes, and empties its children', () => {
    const { target, fieldData } = fixture();
    tapCheckbox(target, fieldData, '1', true);
    tapCheckbox(target, fieldData, '0', true);
    // Both marks are set by now, and the list is rebuilt from them rather than appended to.
    expect(fieldData.get('customfield_1')).toEqual(['1', '0']);
    expect(otherTextShown(target, fieldData)).toBe(true);
    expect(fieldData.get('customfield_2')).toBeNull();
    // The extra text of an option lives under the field id followed by 't'.
    fieldData.set('customfield_1t', 'Blue');
    // Removing '0' hides the extra text, so its stored value must go too, or it would stay in the
    // map without being shown.
    tapCheckbox(target, fieldData, '0', false);
    expect(fieldData.get('customfield_1')).toEqual(['1']);
    expect(fieldData.get('customfield_1t')).toBeNull();
    expect(otherTextShown(target, fieldData)).toBe(false);
  });

  it('a checkbox marks its options from what another part of the form wrote', () => {
    const { target, fieldData } = fixture();
    // The number 0 has to match the option '0', and the null has to match none; the marks become
    // false and true.
    fieldData.set('customfield_1', [0, null]);
    markCheckedOptions(target, fieldData);
    expect(target.values.map((option) => (option as JsonObject)['selected'])).toEqual([false, true]);
  });

  it('a radio replaces its entry by the one value and empties its children', () => {
    const { target, fieldData, child } = fixture();
    fieldData.set('customfield_1t', 'Blue');
    // -1 is not among the fixture's options; the entry is replaced by it all the same.
    chooseRadio(target, fieldData, -1);
    expect(fieldData.get('customfield_1')).toEqual([-1]);
    expect(fieldData.get('customfield_1t')).toBeNull();
    expect(fieldData.get('customfield_2')).toBeNull();
    // The child's drawing would otherwise fall back to its marked option.
    expect(child.values).toEqual([{ value: 'M1', selected: false }]);
  });
});
