/*
 * Checks the rules behind the option picker without drawing a page: which entries it starts with,
 * when it searches, how a row is titled, and what a tap or Done gives back. The rules take plain
 * entry objects, and where the page kind matters they also take what pickerKinds makes of a field
 * type string, so a case picks its page by that string. The blocks follow a page's life, from its
 * first list through the search to the choice it closes with.
 */
import { pickerKinds } from '../../../src/widgets/forms/optionKinds';
import {
  defaultList,
  defaultOptions,
  doneChoice,
  filterOptions,
  listWithoutSearch,
  needsSearch,
  opensSearchAtStart,
  rowTitle,
  singleChoice,
  toggledChoice,
} from '../../../src/widgets/forms/optionPickerRules';

/**
 * A function rather than a constant, because one test below marks an entry and must not change the
 * data of the others. The archived entry's label contains "apple" on purpose: a search for "APP"
 * would find it if archived options were not left out.
 */
const fruit = () => [
  { value: 'apple', label: 'Apple', selected: false },
  { value: 'pear', label: 'Pear', selected: true },
  { value: 'pineapple', label: 'Pineapple', selected: false },
  { value: 'old', label: 'Old apple', archived: true },
];
const ada = { id: 'ada', displayName: 'Ada Lovelace' };

describe('the first list', () => {
  // The entry with the value '' appears only when both flags are false: a required page must not
  // offer "no choice", and a multiple page clears by unmarking. Pear is already selected and still
  // keeps its place in the list.
  it.each([
    ['an optional single page: the entry for no choice first', { multiple: false, required: false }, ['', 'apple', 'pear', 'pineapple']],
    ['a required single page: no such entry', { multiple: false, required: true }, ['apple', 'pear', 'pineapple']],
    ['a multiple page: no such entry', { multiple: true, required: false }, ['apple', 'pear', 'pineapple']],
  ])('%s, never an archived option', (_case, page, values) => {
    const list = defaultList({ selection: undefined, options: fruit(), ...page }, pickerKinds('select'), 'Select…');
    expect(list.map((entry) => entry['value'])).toEqual(values);
  });

  // Marks the first returned entry, then reads the same option in the source array. If the list
  // held the field's own objects, the mark would show up there although nobody pressed Done.
  it('is made of copies, so a page left without a choice leaves the field\'s options as they were', () => {
    const options = fruit();
    const [first] = defaultOptions({ selection: undefined, options, multiple: true, required: false }, pickerKinds('multiselect'));
    if (first) first['selected'] = true;
    expect(options[0]?.selected).toBe(false);
  });

  // The field type decides where the first list comes from. A people page prefers the selection,
  // as a list or a single item, and falls back to the options; an object page takes its options
  // even with a selection present. People get their value from the id, and only those from the
  // selection gain selected: true.
  it.each([
    ['a people page lists its selection, marked, with the id as value', 'multiuserpicker', [ada], undefined, [{ ...ada, selected: true, value: 'ada' }]],
    ['a people page takes a single item', 'userpicker', ada, undefined, [{ ...ada, selected: true, value: 'ada' }]],
    ['a people page without a selection lists its options', 'userpicker', undefined, [ada], [{ ...ada, value: 'ada' }]],
    ['an object page lists its options, not its selection', 'insightpicker', [{ value: 'IT-1' }], [{ value: 'IT-2' }], [{ value: 'IT-2' }]],
  ])('%s', (_case, type, selection, options, entries) => {
    expect(defaultOptions({ selection, options, multiple: true, required: true }, pickerKinds(type))).toEqual(entries);
  });

  // The third argument narrows the list to entries already marked selected, which in fruit() is
  // pear alone.
  it('keeps only the chosen options when asked', () => {
    const start = { selection: undefined, options: fruit(), multiple: true, required: false };
    expect(defaultOptions(start, pickerKinds('select'), true).map((entry) => entry['value'])).toEqual(['pear']);
  });

  // An empty list opens the search on a people page but not on a static one, which has nothing to
  // ask a server for. The add-on page opens it even though its list holds an entry.
  it.each([
    ['a people page with nothing to list', 'multiuserpicker', [], true],
    ['a people page with its chosen people', 'multiuserpicker', [ada], false],
    ['an add-on page', 'nfeedpicker', [{ value: 'c1' }], true],
    ['a static page', 'select', [], false],
  ])('%s opens its search by itself: %s', (_case, type, list, opens) => {
    expect(opensSearchAtStart(pickerKinds(type), list)).toBe(opens);
  });
});

describe('the list without a search', () => {
  // Shared by the cases below. The static page ignores the chosen entries, while a searched page
  // shows them in place of the default list as long as there are some.
  const list = fruit();
  it.each([
    ['a static page: the default list', 'multiselect', [{ value: 'x' }], ['apple', 'pear', 'pineapple']],
    ['a searched page with chosen entries: those', 'multiuserpicker', [{ value: 'x' }], ['x']],
    ['a searched page without: the default list', 'labelpicker', [], ['apple', 'pear', 'pineapple']],
  ])('%s', (_case, type, chosen, values) => {
    expect(listWithoutSearch(pickerKinds(type), list, chosen).map((entry) => entry['value'])).toEqual(values);
  });
});

describe('the search', () => {
  // Case is ignored on both sides: 'APP' finds "Apple" and 'V-' finds 'v-1'. The second check has
  // no labels, so the value stands in as title, and an entry with neither is left out instead of
  // throwing.
  it('filters static options by their title in any case', () => {
    expect(filterOptions(fruit(), 'APP').map((entry) => entry['label'])).toEqual(['Apple', 'Pineapple']);
    expect(filterOptions([{ value: 'v-1' }, {}], 'V-').map((entry) => entry['value'])).toEqual(['v-1']);
  });

  // A search runs when the text differs from the one searched last. An undefined last text means
  // nothing was searched yet, so even '' counts as new. The nFeed minimum is measured after
  // trimming: 'ab ' has three characters but counts as two, below the minimum of 3.
  it.each([
    ['a new text', 'userpicker', 'ada', 'ad', 0, true],
    ['the text searched last', 'userpicker', 'ada', 'ada', 0, false],
    ['the first text, even empty, on an add-on page', 'scriptrunnersingleselect', '', undefined, 0, true],
    ['an nFeed text shorter than its minimum', 'nfeedpicker', 'ab', undefined, 3, false],
    ['an nFeed text that is short once trimmed', 'nfeedpicker', 'ab ', undefined, 3, false],
    ['an nFeed text of its minimum', 'nfeedpicker', 'abc', 'ab', 3, true],
  ])('%s: searched %s', (_case, type, text, last, minChars, searched) => {
    expect(needsSearch(pickerKinds(type), text, last, minChars)).toBe(searched);
  });
});

describe('rows and taps', () => {
  // The title falls back in steps: searchLabel, then the display key, then the value, then ''.
  // Markup in the display text is reduced to plain text, so '<b>hard</b> &amp; disk' reads "hard &
  // disk".
  it.each([
    ['the search label first', { searchLabel: 'IT-1\nOwner', label: 'Laptop', value: 'IT-1' }, 'label', 'IT-1\nOwner'],
    ['the display key', { html: '<b>hard</b> &amp; disk', label: 'x' }, 'html', 'hard & disk'],
    ['the value without the display key', { value: 'v' }, 'displayName', 'v'],
    ['nothing', {}, 'label', ''],
  ])('a row title: %s', (_case, entry, key, title) => {
    expect(rowTitle(entry, key)).toBe(title);
  });

  // Each call takes the list the previous one returned, with entries matched on 'value'. Apple and
  // pineapple start with selected: false, yet Done returns them because they were tapped; the last
  // tap on pear takes it out.
  it('marks three entries, unmarks one, and Done gives the two marked', () => {
    const [apple, pear, pineapple] = fruit();
    let chosen = toggledChoice(apple!, [], 'value');
    chosen = toggledChoice(pear!, chosen, 'value');
    chosen = toggledChoice(pineapple!, chosen, 'value');
    chosen = toggledChoice({ ...pear!, selected: true }, chosen, 'value');
    expect(doneChoice(chosen).map((entry) => entry['value'])).toEqual(['apple', 'pineapple']);
  });

  // Tapping the marked entry again clears the field, which closes with an empty list. The
  // profile's picker is the exception and keeps the entry. A value of '' is still a choice and is
  // returned, whereas an entry with neither title nor value gives nothing.
  it.each([
    ['an unmarked entry closes with it', 'select', { value: '1', selected: false }, [{ value: '1', selected: false }]],
    ['the marked entry closes with nothing', 'select', { value: '1', selected: true }, []],
    ['the profile\'s marked entry closes with it', 'vsdoptionpicker', { value: 'en', selected: true }, [{ value: 'en', selected: true }]],
    ['the entry for no choice closes with it', 'select', { value: '', label: 'Select…', selected: false }, [{ value: '', label: 'Select…', selected: false }]],
    ['an entry without a title or value closes with nothing', 'userpicker', { id: null }, []],
  ])('a single page: %s', (_case, type, entry, choice) => {
    const kinds = pickerKinds(type);
    // People are titled by displayName and other entries by label, so the key has to fit the kind
    // for the check on a missing title to look at the right property.
    expect(singleChoice(entry, kinds, kinds.user ? 'displayName' : 'label')).toEqual(choice);
  });
});
