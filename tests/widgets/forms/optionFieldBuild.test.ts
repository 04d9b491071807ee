/*
 * These tests cover how an option field works out its current selection and how that selection is
 * written back to the form's values. A drawing has two steps: buildOptionField derives the
 * selection from the stored value, the default object or the marked options, and storeSelection
 * then puts it in the map and reports whether it changed anything. The two share the form values
 * map, so a later drawing starts from what the first one stored. The remaining cases cover the
 * none option, the "other" text, dependent fields and the removal of a chip.
 */
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { registerFieldConfig } from '../../../src/widgets/forms/fieldConfigs';
import { buildOptionField, dropUnwantedOtherText, storeSelection, withoutChip } from '../../../src/widgets/forms/optionFieldBuild';
import { optionFieldKinds } from '../../../src/widgets/forms/optionKinds';

const NONE = 'None';
/**
 * A function, so that each call gives fresh option objects. Building a field can change its
 * options, as the none option cases show, and a shared list would carry that from one test into
 * the next.
 */
const options = () => [
  { value: '1', label: 'Highest', selected: false },
  { value: '3', label: 'Medium', selected: true },
];

/**
 * The given map is spread last, so it can replace the id and the type as well as add to them.
 */
function fieldOf(map: JsonObject): RequestField {
  return RequestField.fromJson({ fieldId: 'f', fieldType: 'select', ...map });
}

/** A first drawing and its store, as the control does them. */
function firstBuild(field: RequestField, fieldData: FormValues = new Map()) {
  const build = buildOptionField(field, fieldData, NONE);
  // Storing comes after building because it writes the selection that the build found. The flag it
  // returns tells whether the map was changed.
  const stored = storeSelection(fieldData, field, build.selection);
  return { build, stored, fieldData };
}

describe('the selection of a static field', () => {
  // Something stored takes precedence over the marked option: the stored "9" matches nothing and
  // gives an empty selection, not "Medium". The default object also wins over the mark, and its
  // number 1 matches the option value "1". Where an option's value is null its id is compared
  // instead, again across types, 7 with "7". Two stored choices come back in the order of the
  // options, so 3 and 1 give "Highest, Medium". An empty values list lets the choices list supply
  // the options.
  it.each([
    ['the options marked selected', {}, undefined, ['3'], 'Medium'],
    ['nothing without a marked option', { values: [{ value: '1', label: 'Highest' }] }, undefined, [], ''],
    ['the default object\'s choices', { defaultObject: { choices: [1] } }, undefined, ['1'], 'Highest'],
    ['a stored item, by value', {}, [{ value: '1' }], ['1'], 'Highest'],
    ['a stored item, by id where it has no value', { values: [{ id: 7, value: null, label: 'Seven' }] }, [{ id: '7' }], [null], 'Seven'],
    ['a stored single item', {}, { value: '1' }, ['1'], 'Highest'],
    ['no stored item that matches no option', {}, [{ value: '9' }], [], ''],
    ['the choices in option order', { fieldType: 'multiselect' }, [{ value: '3' }, { value: '1' }], ['1', '3'], 'Highest, Medium'],
    ['the values of the choices', { values: [], choices: [{ value: 'a', label: 'A', selected: true }] }, undefined, ['a'], 'A'],
  ])('%s', (_case, map, stored, values, text) => {
    const field = fieldOf({ values: options(), ...map });
    // With nothing stored the key is left out of the map altogether, since a stored value would
    // switch the defaults off.
    const fieldData: FormValues = new Map(stored === undefined ? [] : [[field.id, stored]]);
    const build = buildOptionField(field, fieldData, NONE);
    expect(build.selection.map((item) => item['value'])).toEqual(values);
    expect(build.displayText).toBe(text);
  });

  // The second call finds the stored selection equal to the one just built and returns false. If
  // it returned true again, each drawing would look like a change of the form.
  it('stores the default choice on the first drawing only', () => {
    const field = fieldOf({ values: options() });
    const first = firstBuild(field);
    expect([first.stored, first.fieldData.get('f')]).toEqual([true, [expect.objectContaining({ value: '3' })]]);
    expect(storeSelection(first.fieldData, field, buildOptionField(field, first.fieldData, NONE).selection)).toBe(false);
  });

  // Even an empty selection is written the first time, which turns a missing key into an empty
  // list and so records that the field has been drawn.
  it('stores an empty list on the first drawing without a marked option', () => {
    const { stored, fieldData } = firstBuild(fieldOf({ values: [{ value: '1', label: 'Highest' }] }));
    expect([stored, fieldData.get('f')]).toEqual([true, []]);
  });

  it('puts the none option first once, however often it is drawn', () => {
    const field = fieldOf({ values: options(), noneOptionRequired: true });
    const fieldData: FormValues = new Map();
    // Nothing is stored between these drawings, so the repeated build has to recognise the none
    // option from the field's own options. Adding it blindly would leave three copies of -1 at the
    // front.
    for (let drawing = 0; drawing < 3; drawing++) buildOptionField(field, fieldData, NONE);
    expect(field.values.map((option) => (option as JsonObject)['value'])).toEqual([-1, '1', '3']);
    expect(field.values[0]).toEqual({ value: -1, label: NONE, selected: false });
  });

  // The option's value is the number -1 and the stored one the string "-1". With the option gone,
  // the stored choice has nothing to match and drops out, while "1" stays selected.
  it('takes the none option away with removeNone, and a stored choice of it', () => {
    const field = fieldOf({ values: [{ value: -1, label: NONE }, ...options()], removeNone: true });
    const build = buildOptionField(field, new Map([['f', [{ value: '-1' }, { value: '1' }]]]), NONE);
    expect(field.values.map((option) => (option as JsonObject)['value'])).toEqual(['1', '3']);
    expect(build.selection.map((item) => item['value'])).toEqual(['1']);
  });

  // The wish for the extra text comes from the flag on the chosen option, not from whether some
  // option of the field carries it.
  it.each([
    ['wanted while its option is chosen', [{ value: '0' }], true],
    ['not wanted once another option is chosen', [{ value: '1' }], false],
  ])('the "other" text is %s', (_case, stored, wanted) => {
    const field = fieldOf({ values: [{ value: '1', label: 'Red' }, { value: '0', label: 'Other', other: true }] });
    expect(buildOptionField(field, new Map([['f', stored]]), NONE).otherWanted).toBe(wanted);
  });

  it.each([
    ['kept while its option is chosen', true, 'Teal', 'Teal'],
    ['set to null once it is not', false, 'Teal', null],
    ['not made when there is none', false, undefined, undefined],
  ])('the stored "other" text is %s', (_case, wanted, text, left) => {
    // The text lives in the same map under the field's id followed by "t", here "ft". Dropping it
    // writes null and keeps the key, but a field without such a text must not gain the key, hence
    // the check with has as well as get.
    const fieldData: FormValues = text === undefined ? new Map() : new Map([['ft', text]]);
    dropUnwantedOtherText(fieldData, fieldOf({}), wanted);
    expect(fieldData.get('ft')).toBe(left);
    expect(fieldData.has('ft')).toBe(text !== undefined);
  });
});

describe('the selection of a searched or add-on field', () => {
  const ada = { id: 'ada', displayName: 'Ada Lovelace' };
  // A default object that is a single item is wrapped in a list, so callers get a list in both
  // forms. It is used as given, without looking for it among the options.
  it.each([
    ['the default object, a list', { fieldType: 'multiuserpicker', defaultObject: [ada] }, [ada]],
    ['the default object, one item', { fieldType: 'userpicker', defaultObject: ada }, [ada]],
    ['the marked options without a default object', { fieldType: 'nfeedpicker', values: [{ value: 'c1', selected: true }, { value: 'c2' }] }, [{ value: 'c1', selected: true }]],
    ['nothing without either', { fieldType: 'labelpicker' }, []],
  ])('%s', (_case, map, selection) => {
    expect(buildOptionField(fieldOf(map), new Map(), NONE).selection).toEqual(selection);
  });

  // Static fields discard such an item, but here the entries can come from a search or be typed
  // in, so the field's options are no complete list to check against.
  it('keeps a stored item that matches no option', () => {
    const stored = [{ label: 'newlabel', html: 'newlabel' }];
    expect(buildOptionField(fieldOf({ fieldType: 'labelpicker' }), new Map([['f', stored]]), NONE).selection).toEqual(stored);
  });
});

describe('storing a selection', () => {
  it('clears every field that depends on this one, even one without a value', () => {
    // The link runs from the parent's fieldConfigId to the child's parentCustomFieldId, both
    // "20011", and not through the field ids. Registering the fields first is what lets
    // storeSelection find the child, as it is handed just the map and the parent. The model field
    // had no value and still gets a null entry, while colour, which points to "99", keeps its
    // value.
    const parent = fieldOf({ fieldId: 'impact', fieldConfigId: '20011' });
    const child = fieldOf({ fieldId: 'model', parentCustomFieldId: '20011' });
    const other = fieldOf({ fieldId: 'colour', parentCustomFieldId: '99' });
    const fieldData: FormValues = new Map([['colour', ['red']]]);
    for (const field of [parent, child, other]) registerFieldConfig(fieldData, field);
    storeSelection(fieldData, parent, [{ value: '2' }]);
    expect([fieldData.get('impact'), fieldData.has('model'), fieldData.get('model'), fieldData.get('colour')]).toEqual([[{ value: '2' }], true, null, ['red']]);
  });

  it('appends only new values, and replaces a single choice', () => {
    const field = fieldOf({ fieldType: 'multiinsightpicker' });
    const fieldData: FormValues = new Map([['f', [{ value: 'IT-1' }]]]);
    // The last argument asks for appending: IT-1 is already stored and is skipped, so the list
    // grows by IT-2 alone. The call after it leaves the argument out, and its list replaces both.
    storeSelection(fieldData, field, [{ value: 'IT-1' }, { value: 'IT-2' }], true);
    expect(fieldData.get('f')).toEqual([{ value: 'IT-1' }, { value: 'IT-2' }]);
    storeSelection(fieldData, field, [{ value: 'IT-3' }]);
    expect(fieldData.get('f')).toEqual([{ value: 'IT-3' }]);
  });

  it('stores nothing when the list shows as the stored one, a null as the empty list', () => {
    const field = fieldOf({});
    const fieldData: FormValues = new Map([['f', null]]);
    // A stored null and an empty list count as the same, so the first call returns false. In the
    // second the map has no entry at all, which is a first store and returns true even for null.
    expect([storeSelection(fieldData, field, []), storeSelection(new Map(), field, null)]).toEqual([false, true]);
  });
});

describe('removing a chip', () => {
  // The field's type picks the property that is compared. A person is matched by id although the
  // display name differs, and values are compared whole, so removing "apple" leaves "pineapple" in
  // place.
  it.each([
    ['people by id', 'multiuserpicker', [{ id: 'ada', displayName: 'A' }, { id: 'grace' }], { id: 'ada', displayName: 'Other' }, [{ id: 'grace' }]],
    ['labels by label', 'labelpicker', [{ label: 'hard' }, { label: 'soft' }], { label: 'hard' }, [{ label: 'soft' }]],
    ['others by value', 'multiselect', [{ value: 'apple' }, { value: 'pineapple' }], { value: 'apple' }, [{ value: 'pineapple' }]],
  ])('%s', (_case, type, selection, removed, left) => {
    expect(withoutChip(selection, removed, optionFieldKinds(type))).toEqual(left);
  });
});
