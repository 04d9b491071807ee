/*
 * These tests map field type names to sets of flags, and those flags to the behaviour built on
 * them. optionFieldKinds describes the field on the form, and from it follow whether several
 * choices are allowed and whether they are drawn as chips. pickerKinds describes the page where
 * entries are chosen, and from it follow the property shown and the property that tells entries
 * apart. The two sets of flags differ, for instance in "assets" against "asset", so they cannot be
 * swapped.
 */
import { RequestField } from '../../../src/model/RequestField';
import { displayKeyOf, identityKeyOf, isMultipleField, optionFieldKinds, pickerKinds, showsChips } from '../../../src/widgets/forms/optionKinds';

type FieldFlag = keyof ReturnType<typeof optionFieldKinds>;

describe('the option field kinds of a type', () => {
  const cases: Array<[string, FieldFlag[]]> = [
    ['select', []],
    ['multiselect', []],
    ['userpicker', ['user']],
    ['multiuserpicker', ['user']],
    ['reporter', ['user']],
    ['sd-request-participants', ['user']],
    ['labelpicker', ['label']],
    ['assetspicker', ['assets']],
    ['insightpicker', ['insight', 'remote']],
    ['multiinsightpicker', ['insight', 'remote']],
    ['proformacloudinsightpicker', ['insight', 'remote']],
    ['cmdbobjectpicker', ['insight', 'remote']],
    ['nfeedpicker', ['nFeed', 'remote']],
    ['scriptrunnersingleselect', ['scriptRunner', 'remote']],
    // Compared exactly, not lower-cased.
    ['UserPicker', []],
    ['NFeedPicker', []],
  ];
  it.each(cases)('%s: %j', (type, flags) => {
    const kinds = optionFieldKinds(type);
    // Keeps the names of the flags that are on, in the order the object declares them. The
    // comparison is sensitive to that order, so reordering the properties would fail the rows with
    // two flags.
    expect(Object.entries(kinds).filter(([, on]) => on).map(([flag]) => flag)).toEqual(flags);
  });
});

describe('multiple and chips', () => {
  // The two booleans are multiple, then chips. Labels and assets are multiple by their type, and a
  // plain select becomes multiple through isMulti in its portal configuration. Chips follow from
  // being multiple, but single user and nFeed pickers show them too.
  const cases: Array<[string, Record<string, unknown>, boolean, boolean]> = [
    ['a select', { fieldType: 'select' }, false, false],
    ['a multiselect', { fieldType: 'multiselect' }, true, true],
    ['labels', { fieldType: 'labelpicker' }, true, true],
    ['assets', { fieldType: 'assetspicker' }, true, true],
    ['a select configured as multi', { fieldType: 'select', portalFieldConfiguration: { isMulti: true } }, true, true],
    ['a single user picker', { fieldType: 'userpicker' }, false, true],
    ['a single nFeed picker', { fieldType: 'nfeedpicker' }, false, true],
  ];
  it.each(cases)('%s', (_case, map, multiple, chips) => {
    const field = RequestField.fromJson({ fieldId: 'f', ...(map as object) });
    const kinds = optionFieldKinds(field.type);
    // showsChips does not work out multiplicity itself; it has to be passed the result of
    // isMultipleField.
    expect([isMultipleField(field, kinds), showsChips(kinds, isMultipleField(field, kinds))]).toEqual([multiple, chips]);
  });
});

describe('the picker kinds and its entry keys', () => {
  // A label is shown by its html but compared by its label, so highlighted markup does not make it
  // a different entry. People use displayName and id, and the other rows here fall back to label
  // and value.
  const cases: Array<[string, string[], string, string]> = [
    ['select', [], 'label', 'value'],
    ['multiuserpicker', ['user', 'searched'], 'displayName', 'id'],
    ['sd-request-participants', ['user', 'searched'], 'displayName', 'id'],
    ['labelpicker', ['label', 'searched'], 'html', 'label'],
    ['assetspicker', ['asset', 'searched'], 'label', 'value'],
    ['cmdbobjectpicker', ['insight', 'remote'], 'label', 'value'],
    ['multinfeedpicker', ['nFeed', 'remote'], 'label', 'value'],
    ['scriptrunnermultiselect', ['scriptRunner', 'remote'], 'label', 'value'],
    ['vsdoptionpicker', ['platform'], 'label', 'value'],
  ];
  it.each(cases)('%s: %j, shown by %s, told apart by %s', (type, flags, display, identity) => {
    const kinds = pickerKinds(type);
    expect(Object.entries(kinds).filter(([, on]) => on).map(([flag]) => flag)).toEqual(flags);
    expect([displayKeyOf(kinds), identityKeyOf(kinds)]).toEqual([display, identity]);
  });
});
