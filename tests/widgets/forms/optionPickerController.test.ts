import { RequestField } from '../../../src/model/RequestField';
import { LatestTickets } from '../../../src/utils/latestWins';
import type { OptionItem } from '../../../src/widgets/forms/optionKinds';
import type { OptionPickerArguments } from '../../../src/widgets/forms/optionPickerRoute';
import { latestOf } from '../../../src/widgets/hooks/useLatest';

// The site's searches answer when the test says: each search waits for its text's answer.
const site = vi.hoisted(() => ({ searched: [] as string[], answers: new Map<string, (entries: OptionItem[]) => void>() }));
// Vitest moves this call above the imports, so the factory can refer to site just because that was
// created with vi.hoisted. Answers are kept by search text, so a second search for the same text
// replaces the first one's resolver.
vi.mock('../../../src/app/optionSearches', () => ({
  searchOptions: (_kinds: unknown, text: string) => {
    site.searched.push(text);
    return new Promise<OptionItem[]>((resolve) => site.answers.set(text, resolve));
  },
}));
const { OptionPickerController, SEARCH_DELAY_MS, SEARCH_OPEN_DELAY_MS } = await import('../../../src/widgets/forms/optionPickerController');

/**
 * The minimum of 3 characters is set for all types here, yet the user picker tests search for
 * "al", so it does not hold back that kind of search. The tickets are returned too, so that a test
 * can close them as a page does on leaving.
 */
function pickerOf(type: string, extra: Partial<OptionPickerArguments> = {}) {
  const tickets = new LatestTickets();
  const field = RequestField.fromJson({ fieldId: 'f', fieldType: type, minChars: 3 });
  const args: OptionPickerArguments = {
    field,
    id: 'f',
    title: 'F',
    projectOrPortalId: 10000,
    portalId: 1,
    projectId: 10000,
    assignee: undefined,
    fieldData: new Map(),
    inputWidgets: undefined,
    selection: undefined,
    options: [],
    required: false,
    multiple: true,
    allowedValues: [],
    type,
    ...extra,
  };
  return { picker: new OptionPickerController(args, 'Select…', latestOf(tickets)), tickets };
}

/**
 * People carry a displayName and other entries a label, so one helper serves both.
 */
const titles = (picker: InstanceType<typeof OptionPickerController>) => picker.store.get().shown.map((entry) => entry['displayName'] ?? entry['label']);
const answer = async (text: string, entries: OptionItem[]) => {
  site.answers.get(text)?.(entries);
  // Advancing by 0 ms lets the pending promise callbacks run, so the store already reflects the
  // answer when the helper returns.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked search keeps pushing to this same array.
  site.searched.length = 0;
  site.answers.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the picker\'s searches', () => {
  it('searches only the last text of a quick typing, 750 ms after it', async () => {
    const { picker } = pickerOf('multiuserpicker');
    picker.changeText('ad');
    await vi.advanceTimersByTimeAsync(500);
    picker.changeText('ada');
    // By now 1,249 ms have passed since "ad" was typed, well over the 750 ms delay, and still
    // nothing was searched: the second text cancelled the first wait. One more millisecond
    // completes the delay for "ada".
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(site.searched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([site.searched, picker.store.get().loading]).toEqual([['ada'], true]);
    await answer('ada', [{ id: 'ada', displayName: 'Ada Lovelace' }]);
    expect([titles(picker), picker.store.get().loading]).toEqual([['Ada Lovelace'], false]);
  });

  it('drops an answer for a text other than the current one, and an older search\'s late answer', async () => {
    const { picker } = pickerOf('multiuserpicker');
    picker.changeText('al');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The text moves on while the search for "al" is still open, and its answer arrives before
    // "ala" has even been searched. The list must stay empty then, since those entries belong to a
    // text that is no longer in the box.
    picker.changeText('ala');
    await answer('al', [{ id: 'stale', displayName: 'Stale' }]);
    expect(titles(picker)).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await answer('ala', [{ id: 'alan', displayName: 'Alan Turing' }]);
    await answer('al', [{ id: 'stale', displayName: 'Stale' }]);
    expect(titles(picker)).toEqual(['Alan Turing']);
  });

  it('searches a text again once its answer was dropped, rather than waiting on it for good', async () => {
    const { picker } = pickerOf('multiuserpicker');
    picker.changeText('al');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    picker.changeText('ala');
    await answer('al', [{ id: 'alan', displayName: 'Alan Turing' }]);
    picker.changeText('al');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Two searches for "al" are expected. Remembering it as already searched would skip the second
    // request, and with the first answer dropped the page would keep loading without end.
    expect([site.searched, picker.store.get().loading]).toEqual([['al', 'al'], true]);
    await answer('al', [{ id: 'alan', displayName: 'Alan Turing' }]);
    expect([titles(picker), picker.store.get().loading]).toEqual([['Alan Turing'], false]);
  });

  it('lists an object page\'s first objects once its search opens, and an nFeed page nothing below its minimum', async () => {
    const objects = pickerOf('insightpicker', { multiple: false }).picker;
    objects.open();
    // Both delays have to pass, one for the search box to open and one for the search itself. An
    // object page then searches with the empty text.
    await vi.advanceTimersByTimeAsync(SEARCH_OPEN_DELAY_MS + SEARCH_DELAY_MS);
    expect([site.searched, objects.store.get().searchOpen]).toEqual([[''], true]);
    await answer('', [{ value: 'IT-1', label: 'Laptop Ada' }]);
    expect(titles(objects)).toEqual(['Laptop Ada']);

    site.searched.length = 0;
    const suppliers = pickerOf('nfeedpicker', { multiple: false }).picker;
    suppliers.open();
    await vi.advanceTimersByTimeAsync(SEARCH_OPEN_DELAY_MS + SEARCH_DELAY_MS);
    // The box opens as before, but the empty text is shorter than the minimum of 3, so no request
    // goes out.
    expect([site.searched, suppliers.store.get().searchOpen]).toEqual([[], true]);
  });

  it('changes nothing for an answer after the page closed', async () => {
    const { picker, tickets } = pickerOf('multiuserpicker');
    picker.changeText('ada');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The search is already under way at this point, so closing cannot prevent its answer; the
    // answer has to be ignored when it comes.
    tickets.close();
    picker.close();
    await answer('ada', [{ id: 'ada', displayName: 'Ada Lovelace' }]);
    expect(titles(picker)).toEqual([]);
  });

  it('shows the chosen entries again without a request once the text is emptied', async () => {
    const { picker } = pickerOf('multiuserpicker');
    picker.changeText('ada');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    const ada = { id: 'ada', displayName: 'Ada Lovelace' };
    await answer('ada', [ada, { id: 'adam', displayName: 'Adam' }]);
    picker.tap(ada);
    picker.changeText('');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Ada was tapped and Adam was not, so the emptied box lists her alone, and the single recorded
    // search shows that no request was needed. The tapped entry is handed back with selected set
    // to true.
    expect([titles(picker), site.searched]).toEqual([['Ada Lovelace'], ['ada']]);
    expect(picker.done()).toEqual([{ ...ada, selected: true }]);
  });

  it('takes the marked results of an add-on search into the chosen list', async () => {
    const { picker } = pickerOf('multinfeedpicker');
    picker.changeText('acme');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await answer('acme', [{ value: 's1', label: 'Acme', selected: true }, { value: 's2', label: 'Acme 2', selected: false }]);
    // Neither result was tapped: s1 counts as chosen because the answer itself marks it as
    // selected, and s2 is left out.
    expect(picker.done().map((entry) => entry['value'])).toEqual(['s1']);
  });

  it('filters static options at once, without a search', async () => {
    const { picker } = pickerOf('multiselect', { options: [{ value: 'apple', label: 'Apple' }, { value: 'pear', label: 'Pear' }, { value: 'pineapple', label: 'Pineapple' }] });
    picker.changeText('APP');
    // Checked before the timers move, so the filter must run within changeText. It ignores case
    // and matches inside the label, which is why "APP" finds Pineapple.
    expect(titles(picker)).toEqual(['Apple', 'Pineapple']);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(site.searched).toEqual([]);
  });

  it('does not take a tap on an inert entry', () => {
    const { picker } = pickerOf('nfeedpicker', { multiple: false });
    // The entry has a null value and cannot be removed, as with a message shown in place of
    // results. Tapping it must not close the page, even in a single choice picker.
    expect(picker.tap({ label: 'Nothing found', value: null, canRemove: false })).toEqual({ close: false });
  });
});
