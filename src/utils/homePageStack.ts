// The home tab's own navigator: the pages browsed on the home tab, the help center first. It lives
// only while the home tab is shown; its pages have no address of their own.
import type { HomeRouteArguments } from './HomeRouteArguments';
import { createStore, type Store } from './store';

/** What the main screen's homepage search asks of the search wrapper of a page. */
export interface HomepageSearchTarget {
  /** The text the next `runSearch` looks for; absent or empty clears the results. */
  searchText: string | undefined;
  runSearch(): Promise<void>;
}

/** Names the homepage-search wrapper of one page; the opener makes a new one for every page. */
export interface SearchWrapperKey {
  readonly id: number;
  /** The wrapper's state while it is shown. */
  current?: HomepageSearchTarget | undefined;
}

let wrapperKeys = 0;

export function newSearchWrapperKey(): SearchWrapperKey {
  return { id: ++wrapperKeys };
}

export type HomePage =
  | { kind: 'helpCenter'; searchWrapperKey: SearchWrapperKey }
  | { kind: 'portal'; portalId: string; searchWrapperKey: SearchWrapperKey }
  | { kind: 'requestGroup'; serviceDeskId: number; requestGroupId: number }
  | { kind: 'refinedCategory'; categoryId: number; searchWrapperKey: SearchWrapperKey }
  | { kind: 'refinedPortal'; portalId: number; searchWrapperKey: SearchWrapperKey };

export interface HomeStackEntry {
  readonly id: number;
  readonly page: HomePage;
  /** Absent on the first page, whose title is the main screen's own. */
  readonly args: HomeRouteArguments | undefined;
}

export class HomePageStack {
  readonly store: Store<readonly HomeStackEntry[]>;
  private nextId = 1;

  constructor() {
    this.store = createStore<readonly HomeStackEntry[]>([this.firstPage()]);
  }

  /** The stack is its first page alone, drawn anew (another Refined site's home). */
  restart(): void {
    this.store.set([this.firstPage()]);
  }

  private firstPage(): HomeStackEntry {
    return this.entry({ kind: 'helpCenter', searchWrapperKey: newSearchWrapperKey() }, undefined);
  }

  get entries(): readonly HomeStackEntry[] {
    return this.store.get();
  }

  push(page: HomePage, args: HomeRouteArguments): void {
    this.store.set([...this.entries, this.entry(page, args)]);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page; the first page never closes. */
  pop(): void {
    if (this.canPop()) this.store.set(this.entries.slice(0, -1));
  }

  /** The arguments of the top page; absent on the first page. */
  topArguments(): HomeRouteArguments | undefined {
    return this.entries.at(-1)?.args;
  }

  private entry(page: HomePage, args: HomeRouteArguments | undefined): HomeStackEntry {
    return { id: this.nextId++, page, args };
  }
}
