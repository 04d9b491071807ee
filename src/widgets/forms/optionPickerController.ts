// The option picker without its drawing: the lists it shows, the chosen entries of a multiple page,
// and the search of the typed text, 750 ms after the last change. Latest wins: an answer for a text
// other than the current one, an older search's answer, or one after the page closed is dropped.
import { searchOptions } from '../../app/optionSearches';
import { createStore, type Store } from '../../utils/store';
import type { Latest } from '../hooks/useLatest';
import { displayKeyOf, identityKeyOf, pickerKinds, type OptionItem, type PickerKinds } from './optionKinds';
import type { OptionPickerArguments } from './optionPickerRoute';
import {
  defaultList,
  doneChoice,
  filterOptions,
  isInert,
  listWithoutSearch,
  needsSearch,
  opensSearchAtStart,
  searchesSite,
  singleChoice,
  toggledChoice,
  withMarkedEntries,
} from './optionPickerRules';

/** The wait after the last change of the text before it is searched. */
export const SEARCH_DELAY_MS = 750;
/** The wait after the first drawing before a page that lists nothing opens its search. */
export const SEARCH_OPEN_DELAY_MS = 10;

export interface PickerView {
  /** The title has become the search field. */
  searchOpen: boolean;
  /** The shown list follows the text. */
  searchShown: boolean;
  text: string;
  /** A search of the shown text is on its way. */
  loading: boolean;
  shown: readonly OptionItem[];
  chosen: readonly OptionItem[];
}

/** What a tap asks of the page: nothing more, or to close with a choice. */
export type TapOutcome = { close: false } | { close: true; choice: OptionItem[] };

export class OptionPickerController {
  readonly kinds: PickerKinds;
  readonly displayKey: string;
  readonly identityKey: string;
  readonly store: Store<PickerView>;
  private readonly list: OptionItem[];
  private lastSearched: string | undefined;
  private inFlight: string | undefined;
  private results: { text: string; entries: readonly OptionItem[] } | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private opening: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly args: OptionPickerArguments,
    noChoiceText: string,
    private readonly latest: Latest,
  ) {
    this.kinds = pickerKinds(args.type);
    this.displayKey = displayKeyOf(this.kinds);
    this.identityKey = identityKeyOf(this.kinds);
    this.list = defaultList(args, this.kinds, noChoiceText);
    const chosen = args.multiple ? withMarkedEntries([], this.list, this.identityKey) : [];
    this.store = createStore<PickerView>({ searchOpen: false, searchShown: false, text: '', loading: false, shown: [], chosen });
    this.store.set(this.view({}));
  }

  get multiple(): boolean {
    return this.args.multiple;
  }

  /** After the first drawing: a page that lists nothing opens its search by itself. */
  open(): void {
    if (opensSearchAtStart(this.kinds, this.list)) this.opening = setTimeout(() => this.openSearch(), SEARCH_OPEN_DELAY_MS);
  }

  close(): void {
    clearTimeout(this.pending);
    clearTimeout(this.opening);
  }

  /** An object, nFeed or ScriptRunner page searches its empty text too: its list is what the site finds. */
  openSearch(): void {
    this.update({ searchOpen: true, searchShown: true });
    this.scheduleSearch();
  }

  /** The clear icon: the search ends and its text is emptied; the field stays in the title. */
  clearSearch(): void {
    clearTimeout(this.pending);
    this.update({ searchShown: false, text: '' });
  }

  changeText(text: string): void {
    this.update({ text, searchShown: text !== '' || this.kinds.remote });
    this.scheduleSearch();
  }

  /** A row's tap: a multiple page marks or unmarks it, a single page closes with it. */
  tap(entry: OptionItem): TapOutcome {
    if (isInert(entry)) return { close: false };
    if (!this.args.multiple) return { close: true, choice: singleChoice(entry, this.kinds, this.displayKey) };
    this.update({ chosen: toggledChoice(entry, this.store.get().chosen, this.identityKey) });
    return { close: false };
  }

  done(): OptionItem[] {
    return doneChoice(this.store.get().chosen);
  }

  private scheduleSearch(): void {
    clearTimeout(this.pending);
    const { text, searchShown } = this.store.get();
    const searched = searchShown && (text !== '' || this.kinds.remote) && searchesSite(this.kinds);
    if (searched && needsSearch(this.kinds, text, this.lastSearched, this.args.field.minChars)) {
      this.pending = setTimeout(() => this.search(text), SEARCH_DELAY_MS);
    }
  }

  private search(text: string): void {
    this.lastSearched = text;
    this.inFlight = text;
    this.update({});
    this.latest.run(
      () => searchOptions(this.kinds, text, this.args),
      (entries) => this.answered(text, entries),
      () => this.answered(text, []),
    );
  }

  private answered(text: string, entries: readonly OptionItem[]): void {
    this.inFlight = undefined;
    if (this.store.get().text !== text) {
      // Dropped: coming back to this text searches it again instead of waiting for this answer.
      this.lastSearched = undefined;
      this.update({});
      return;
    }
    this.results = { text, entries };
    const chosen = this.args.multiple ? withMarkedEntries(this.store.get().chosen, entries, this.identityKey) : this.store.get().chosen;
    this.update({ chosen });
  }

  private update(change: Partial<PickerView>): void {
    this.store.set(this.view(change));
  }

  private view(change: Partial<PickerView>): PickerView {
    const next = { ...this.store.get(), ...change };
    return { ...next, shown: this.shownList(next), loading: next.searchShown && this.inFlight !== undefined && this.inFlight === next.text };
  }

  private shownList({ searchShown, text, chosen }: PickerView): readonly OptionItem[] {
    if (!searchShown || (text === '' && !this.kinds.remote)) return listWithoutSearch(this.kinds, this.list, chosen);
    if (!searchesSite(this.kinds)) return filterOptions(this.list, text);
    return this.results?.text === text ? this.results.entries : [];
  }
}
