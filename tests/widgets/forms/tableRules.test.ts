/*
 * Checks the rules behind a table picker: paging, reading rows out of a server answer, toggling
 * them, and deciding whether the result replaces the stored value. The rules are called as plain
 * functions on row lists, with no component drawn. Rows pass from one rule to the next as values:
 * a toggle returns the list that the following toggle takes, and the chosen rows are read from the
 * last list. The row lists are shared between cases, so the rules must leave their input
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../src/utils/JsonUtils';
import {
  canPageBack,
  canPageForward,
  cellTexts,
  chosenRows,
  columnNamesOf,
  isDrawnRow,
  pageRows,
  pickerRows,
  replacesValue,
  steppedFirst,
  toggledRows,
  type TableRow,
} from '../../../src/widgets/forms/tableRules';

/**
 * Leaves the "selected" key out when no flag is given, so a row without the key can be tested
 * apart from one holding false.
 */
const row = (id: string | null, selected?: boolean): TableRow => ({ id, values: [`${id}-code`], ...(selected === undefined ? {} : { selected }) });
const twelve = Array.from({ length: 12 }, (_, index) => row(`p${index + 1}`, false));
/**
 * Counts a row as selected only when the flag is exactly true; false and a missing flag are both
 * left out.
 */
const selectedIds = (rows: readonly TableRow[]) => rows.filter((entry) => entry['selected'] === true).map((entry) => entry['id']);

describe('the paging of a table picker', () => {
  // The numbers are the index of the first row shown, the page size and the row count. Forward
  // needs a row beyond the page: 5 + 5 = 10 is below 12, so the middle page can go on, while 0 + 5
  // = 5 is not below 5, so one full page cannot.
  it.each([
    ['the first page of 12 rows by 5', 0, 5, 12, false, true],
    ['the middle page', 5, 5, 12, true, true],
    ['the last page, of two rows', 10, 5, 12, true, false],
    ['3 rows by 5, one page', 0, 5, 3, false, false],
    ['exactly one full page', 0, 5, 5, false, false],
    ['no rows', 0, 5, 0, false, false],
  ])('%s: back %s, forward %s', (_case, first, size, count, back, forward) => {
    expect([canPageBack(first, size), canPageForward(first, size, count)]).toEqual([back, forward]);
  });

  // A step moves the first row by a whole page of 5, and the result is a row index, not a page
  // number. From 10 a step forward would give 15, past the 12 rows, so it stays at 10; a step back
  // from 0 stays at 0.
  it.each([
    ['forward from the first page', 0, 1, 12, 5],
    ['forward onto the last page', 5, 1, 12, 10],
    ['forward from the last page stays', 10, 1, 12, 10],
    ['back from the last page', 10, -1, 12, 5],
    ['back from the first page stays', 0, -1, 12, 0],
    ['forward with one page only stays', 0, 1, 5, 0],
  ] as const)('%s', (_case, first, step, count, expected) => {
    expect(steppedFirst(first, step, 5, count)).toBe(expected);
  });

  // The last page starts at 10 and would end at 15, but must hold just the two rows that are left,
  // with no filler.
  it('shows rows 1-5, 6-10 and 11-12 of twelve', () => {
    const pages = [0, 5, 10].map((first) => pageRows(twelve, first, 5).map((entry) => entry['id']));
    expect(pages).toEqual([
      ['p1', 'p2', 'p3', 'p4', 'p5'],
      ['p6', 'p7', 'p8', 'p9', 'p10'],
      ['p11', 'p12'],
    ]);
  });
});

describe('the rows a table answer gives', () => {
  // The third option has no "values", so it shows what becomes of an incomplete row.
  const answer = { columnNames: ['Code', 'Name'], options: [{ id: 'a', values: ['A', 'Alpha'] }, { id: 'b', values: ['B', 'Beta'] }, { id: 'c' }] };

  // A header that is missing must read as undefined, not as an empty list: the two are different
  // results to toEqual.
  it.each<[string, JsonValue | undefined, string[] | undefined]>([
    ['its column names', answer, ['Code', 'Name']],
    ['none without "columnNames"', { options: [], columns: ['Code'] }, undefined],
    ['none for a null "columnNames"', { columnNames: null }, undefined],
    ['none for no map', [{ id: 'a' }], undefined],
    ['none without an answer', undefined, undefined],
  ])('header: %s', (_case, given, expected) => {
    expect(columnNamesOf(given)).toEqual(expected);
  });

  // The stored list has its rows in another order than the answer, and its "a" row has fewer
  // cells. The expected rows keep the answer's order and cells, so only the flag is taken over,
  // matched by id. Row "c" has no stored partner and comes out unselected, with null for its
  // missing values.
  it('selects again the rows stored selected, by id, and no others', () => {
    const stored = [{ id: 'b', values: ['B', 'Beta'], selected: true }, { id: 'a', values: ['A'], selected: false }];
    expect(pickerRows(answer, stored)).toEqual([
      { id: 'a', values: ['A', 'Alpha'], selected: false },
      { id: 'b', values: ['B', 'Beta'], selected: true },
      { id: 'c', values: null, selected: false },
    ]);
  });

  it.each<[string, JsonValue | undefined]>([
    ['an answer without "options"', { columnNames: ['Code'] }],
    ['a list instead of a map', [{ id: 'a', values: ['A'] }]],
    ['no answer', undefined],
  ])('gives no rows for %s', (_case, given) => {
    expect(pickerRows(given, null)).toEqual([]);
  });

  // A row needs both an id and at least one value to be drawn. The "Nothing found" row has text
  // but a null id, so it is not drawn as a row.
  it.each<[string, TableRow, boolean]>([
    ['a row with an id and values', { id: 'a', values: ['A'] }, true],
    ['a row without an id', { id: null, values: ['Nothing found'] }, false],
    ['a row with empty values', { id: 'a', values: [] }, false],
    ['a row without values', { id: 'a', values: null }, false],
  ])('draws %s: %s', (_case, given, drawn) => {
    expect(isDrawnRow(given)).toBe(drawn);
  });

  // Cells become text one for one: 7 gives "7" and null gives an empty string, so later cells keep
  // their column.
  it('gives the cell texts in column order', () => {
    expect(cellTexts({ id: 'a', values: ['P-01', 7, null] })).toEqual(['P-01', '7', '']);
  });
});

describe('selecting table rows', () => {
  const rows = [row('a', false), row('b'), row('c', false)];
  // Plays the taps in turn, each on the list the previous one returned. With several allowed, a,
  // c, a selects a, adds c, then clears a, which leaves c. Every case starts from the same rows,
  // so a toggle that changed them in place would carry over into later cases.
  const taps = (multiple: boolean, ids: string[]) => ids.reduce<TableRow[]>((shown, id) => toggledRows(shown, id, multiple), rows);

  it.each([
    ['one row: A then B leaves B alone', false, ['a', 'b'], ['b']],
    ['one row: B twice leaves none', false, ['b', 'b'], []],
    ['one row: a row without "selected" is selected by a tap', false, ['b'], ['b']],
    ['several rows: A then C keeps both', true, ['a', 'c'], ['a', 'c']],
    ['several rows: A, C, A keeps C', true, ['a', 'c', 'a'], ['c']],
    ['an unknown id changes nothing of several', true, ['x'], []],
  ])('%s', (_case, multiple, ids, expected) => {
    expect(selectedIds(taps(multiple, ids))).toEqual(expected);
  });

  // Two rows may share an id. One tap must then flip a single row, the first, rather than both.
  it('turns over only the first of two rows of one id when several are allowed', () => {
    const twins = [row('a', false), row('a', false)];
    expect(toggledRows(twins, 'a', true).map((entry) => entry['selected'])).toEqual([true, false]);
  });

  // The taps come as p12, p2, p7 and lie on three different pages of five. The result follows the
  // row order, not the order of the taps.
  it('hands back the selected rows of every page in row order', () => {
    const chosen = toggledRows(toggledRows(toggledRows(twelve, 'p12', true), 'p2', true), 'p7', true);
    expect(chosenRows(chosen).map((entry) => entry['id'])).toEqual(['p2', 'p7', 'p12']);
  });
});

describe('storing the picker\'s result', () => {
  const b = [{ id: 'b', values: ['B'], selected: true }];

  // The columns after the name are whether the field has an entry, that entry, the picker's result
  // and whether to store. An undefined result means closing without Done, while an empty list
  // means Done with nothing chosen, so the two must not be treated alike. The structuredClone case
  // has equal content in different objects, which requires a comparison by content.
  it.each<[string, boolean, unknown, TableRow[] | undefined, boolean]>([
    ['closed without Done keeps the chosen rows', true, b, undefined, false],
    ['closed without Done on an empty field stores nothing', false, undefined, undefined, false],
    ['the same rows again change nothing', true, structuredClone(b), b, false],
    ['other rows replace the value', true, b, [{ id: 'a', values: ['A'], selected: true }], true],
    ['rows on an empty field are stored', false, undefined, b, true],
    ['Done with none chosen empties a filled field', true, b, [], true],
    ['Done with none on a field held as null is stored', true, null, [], true],
  ])('%s', (_case, has, current, result, expected) => {
    expect(replacesValue(has, current, result)).toBe(expected);
  });
});
