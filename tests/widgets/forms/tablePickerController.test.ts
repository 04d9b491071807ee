/*
 * Runs the table picker's controller without a page: loading, paging, tapping rows and pressing
 * Done. pickerOf opens a picker whose read stays pending until the test calls settle or failRead,
 * so a test can act before, during and after loading. The picker's state is read from its store,
 * and a tickets object shared with the test stands for the page being open. Done must tell "no
 * rows yet" apart from "nothing chosen", and several tests turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonValue } from '../../../src/utils/JsonUtils';
import { LatestTickets } from '../../../src/utils/latestWins';
import { TablePickerController, type TableRead } from '../../../src/widgets/forms/tablePickerController';
import { replacesValue } from '../../../src/widgets/forms/tableRules';
import { latestOf } from '../../../src/widgets/hooks/useLatest';

/**
 * Twelve rows with a page size of 5 give pages of five, five and two, so there is a middle page
 * and a short last one.
 */
const parts = {
  columnNames: ['Code', 'Name'],
  options: Array.from({ length: 12 }, (_, index) => ({ id: `p${index + 1}`, values: [`P-${index + 1}`, `Part ${index + 1}`] })),
};

/** A picker whose read answers when the test says. */
function pickerOf(type: string, stored: unknown = undefined, fieldExtra: Record<string, JsonValue> = {}) {
  const tickets = new LatestTickets();
  let answer: (value: JsonValue | undefined) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // The promise keeps its resolve and reject in the outer variables. They are set as soon as the
  // picker calls read, so settle and failRead work only after that call.
  const read: TableRead = () =>
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  const field = RequestField.fromJson({ fieldId: 'customfield_10321', fieldType: type, label: 'Part', initialPageSize: 5, ...fieldExtra });
  const fieldData = new Map<string, unknown>(stored === undefined ? [] : [['customfield_10321', stored]]);
  const picker = new TablePickerController({ field, title: 'Part', projectOrPortalId: 10000, multiple: type.includes('multi'), fieldData }, latestOf(tickets), read);
  // Opened here so that each test starts with the read already under way and loading set to true.
  picker.open();
  // Resolving only queues the picker's follow-up work. The two awaits let that work run, so the
  // store is up to date when settle returns.
  const settle = async (value: JsonValue | undefined) => {
    answer(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  const failRead = async () => {
    fail(new Error('The site is down'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { picker, tickets, settle, failRead };
}

/**
 * Passes undefined through instead of turning it into [], because done() uses the two for
 * different things.
 */
const ids = (rows: readonly { [key: string]: JsonValue }[] | undefined) => rows?.map((row) => row['id']);

describe('the table picker', () => {
  // Rows are tapped on three pages in the order p4, p11, p7. Done gives p4, p7, p11, so the choice
  // survives paging and follows the order of the table, not of the taps.
  it('pages by the field\'s page size and keeps the rows chosen on every page for Done, in row order', async () => {
    const { picker, settle } = pickerOf('multinfeedtable');
    expect(picker.store.get().loading).toBe(true);
    await settle(parts);
    expect(picker.store.get().columnNames).toEqual(['Code', 'Name']);
    const seen: unknown[] = [];
    picker.tap('p4');
    // Two steps from the first page reach p6 to p10 and then p11 and p12, where there is no
    // further page.
    for (const _ of [1, 2]) {
      picker.step(1);
      seen.push([ids(picker.page()), picker.canGoBack(), picker.canGoForward()]);
    }
    picker.tap('p11');
    picker.step(-1);
    picker.tap('p7');
    expect(seen).toEqual([
      [['p6', 'p7', 'p8', 'p9', 'p10'], true, true],
      [['p11', 'p12'], true, false],
    ]);
    expect(ids(picker.done())).toEqual(['p4', 'p7', 'p11']);
  });

  // The stored p2 counts as chosen without a tap. Tapping p6 on the next page replaces it, and
  // tapping p6 again leaves nothing, which Done reports as an empty list.
  it('keeps one row only on a single table, and shows the stored rows selected when it opens', async () => {
    const { picker, settle } = pickerOf('nfeedtable', [{ id: 'p2', values: ['P-2', 'Part 2'], selected: true }]);
    await settle(parts);
    expect(ids(picker.done())).toEqual(['p2']);
    picker.step(1);
    picker.tap('p6');
    expect(ids(picker.done())).toEqual(['p6']);
    picker.tap('p6');
    expect(picker.done()).toEqual([]);
  });

  // The read has finished in both cases, though without rows. Done therefore gives [] and not
  // undefined.
  it.each([
    ['an answer without options', async (settle: (value: JsonValue | undefined) => Promise<void>) => settle({ columnNames: ['Code'] })],
    ['no answer', async (settle: (value: JsonValue | undefined) => Promise<void>) => settle(undefined)],
  ])('shows no rows for %s, and Done gives an empty list', async (_case, answer) => {
    const { picker, settle } = pickerOf('nfeedtable', undefined, { noResultsText: 'Nothing found' });
    await answer(settle);
    expect([picker.store.get().loading, picker.store.get().rows, picker.canGoForward(), picker.noResultsText]).toEqual([false, [], false, 'Nothing found']);
    expect(picker.done()).toEqual([]);
  });

  // Before the rows arrive done() gives undefined, and replacesValue then says no, so the stored
  // p2 stays the field's value. An empty list here would clear a choice the user never touched.
  it('leaves the rows chosen earlier as the field\'s value when Done is pressed before the rows arrive', async () => {
    const stored = [{ id: 'p2', values: ['P-2', 'Part 2'], selected: true }];
    const { picker, settle } = pickerOf('nfeedtable', stored);
    const early = picker.done();
    expect([early, replacesValue(true, stored, early)]).toEqual([undefined, false]);
    await settle(parts);
    expect(ids(picker.done())).toEqual(['p2']);
  });

  // A failed read must still end the loading state, or the page would wait forever.
  it('stops loading with no rows when the read fails', async () => {
    const { picker, failRead } = pickerOf('nfeedtable');
    await failRead();
    expect([picker.store.get().loading, picker.store.get().rows]).toEqual([false, []]);
  });

  // Closing the tickets makes the pending read outdated. The store stays exactly as it was, still
  // loading, because the late rows are dropped before they change anything.
  it('changes nothing with rows that arrive after the page closed', async () => {
    const { picker, tickets, settle } = pickerOf('nfeedtable');
    tickets.close();
    await settle(parts);
    expect(picker.store.get()).toEqual({ loading: true, columnNames: undefined, rows: [], first: 0 });
  });
});
