// The two searches of the main screen's app bar, without their drawing: the homepage search hands
// its text to the search wrapper of the page on top of the home tab, the requests search to the
// requests list, each once typing has paused. At most one search field is open at a time.
import { userState } from '../../utils/userState';
import type { HomepageSearchTarget } from '../../utils/homePageStack';
import { createStore, type Store } from '../../utils/store';

export type SearchOwner = 'home' | 'requests';

export interface AppBarSearchState {
  /** Whose search field is open in the app bar, if any. */
  field: SearchOwner | undefined;
  texts: Readonly<Record<SearchOwner, string>>;
  /** Whether the search's action shows the clear icon rather than the search icon. */
  clearShown: Readonly<Record<SearchOwner, boolean>>;
  /** Grows at every reload of the requests list that the requests search asks for. */
  requestsReloads: number;
}

/** Typing must pause this long before a search runs. */
export const SEARCH_DELAY_MS = 750;

const CLOSED: AppBarSearchState = Object.freeze({
  field: undefined,
  texts: Object.freeze({ home: '', requests: '' }),
  clearShown: Object.freeze({ home: false, requests: false }),
  requestsReloads: 0,
});

/** The wrapper of the top-most page of the home tab, while it is shown. */
export function topSearchWrapper(): HomepageSearchTarget | undefined {
  return userState.searchWrapperStack.at(-1)?.current;
}

export class AppBarSearches {
  readonly store: Store<AppBarSearchState> = createStore<AppBarSearchState>(CLOSED);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Whose search the timer waits to run. */
  private waiting: SearchOwner | undefined;

  /** `setRequestsText` stores the requests list's search text where the list reads it at its next load. */
  constructor(private readonly setRequestsText: (text: string | undefined) => void) {}

  get state(): AppBarSearchState {
    return this.store.get();
  }

  private update(change: Partial<AppBarSearchState>): void {
    this.store.set({ ...this.state, ...change });
  }

  /** The press of a search action: opens its field, or, while it shows the clear icon, clears its search. */
  pressAction(owner: SearchOwner): void {
    if (!this.state.clearShown[owner]) {
      const clear = this.state.texts[owner].trim() !== '';
      this.update({ field: owner, clearShown: { ...this.state.clearShown, [owner]: clear } });
      return;
    }
    if (owner === 'home') {
      this.resetHomepage();
      return;
    }
    this.resetRequests();
    this.reloadRequests();
  }

  /** A change of the open field's text: the search runs once typing has paused. */
  type(owner: SearchOwner, text: string): void {
    const clearShown = text !== '' && !this.state.clearShown[owner] ? { ...this.state.clearShown, [owner]: true } : this.state.clearShown;
    this.update({ texts: { ...this.state.texts, [owner]: text }, clearShown });
    this.cancel();
    this.waiting = owner;
    this.timer = setTimeout(() => this.search(owner), SEARCH_DELAY_MS);
  }

  private search(owner: SearchOwner): void {
    this.timer = undefined;
    this.waiting = undefined;
    const text = this.state.texts[owner].trim();
    if (owner === 'requests') {
      this.setRequestsText(text);
      this.reloadRequests();
      return;
    }
    const wrapper = topSearchWrapper();
    if (!wrapper) return;
    wrapper.searchText = text;
    void wrapper.runSearch();
  }

  private reloadRequests(): void {
    this.update({ requestsReloads: this.state.requestsReloads + 1 });
  }

  /** Cancels a search that waits for typing to pause. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }

  /** A cleared search's text is gone: the search it waited to run would run again with an empty one. */
  private cancelSearchOf(owner: SearchOwner): void {
    if (this.waiting === owner) this.cancel();
  }

  /** Clears both searches and closes the field. */
  resetAll(): void {
    this.cancel();
    this.resetRequests();
    this.resetHomepage();
  }

  /** Clears the requests search and closes the field; the list is not reloaded here. */
  resetRequests(): void {
    this.cancelSearchOf('requests');
    this.setRequestsText(undefined);
    this.update({ field: undefined, texts: { ...this.state.texts, requests: '' }, clearShown: { ...this.state.clearShown, requests: false } });
  }

  /** Clears the homepage search, the results over the top page with it, and closes the field. */
  resetHomepage(): void {
    this.cancelSearchOf('home');
    const wrapper = topSearchWrapper();
    if (wrapper) {
      wrapper.searchText = undefined;
      void wrapper.runSearch();
    }
    this.update({ field: undefined, texts: { ...this.state.texts, home: '' }, clearShown: { ...this.state.clearShown, home: false } });
  }
}
