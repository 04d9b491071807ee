// The homepage search of one page of the home tab, without its drawing: it asks its sources one
// after another and keeps what the results card over the page shows. The newest search wins: an
// older one that ends later, or one cleared while it ran, changes nothing.
import { Repository } from '../../data/Repository';
import { AppTheme } from '../../app/theme';
import { appState } from '../../utils/userState';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import type { HomepageSearchTarget } from '../../utils/homePageStack';
import { articlesOf, emptyResults, mapsOf, type HomepageSearchResults } from './homepageSearchRules';
import { LatestTickets } from '../../utils/latestWins';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';

export interface SearchWrapperView {
  /** A search runs: the page is dimmed, unless a card is shown. */
  searching: boolean;
  /** What the card shows; absent: no card. */
  results: HomepageSearchResults | undefined;
}

/** A source that fails adds nothing; the search goes on with the next one. */
async function ask<T>(what: string, source: () => Promise<T>): Promise<T | undefined> {
  try {
    return await source();
  } catch (error) {
    LogUtils.logException(`The homepage search could not ${what}`, error);
    return undefined;
  }
}

export class SearchWrapperState implements HomepageSearchTarget {
  searchText: string | undefined;
  readonly store: Store<SearchWrapperView> = createStore<SearchWrapperView>({ searching: false, results: undefined });
  /** Off for the rest of this wrapper's life once the site gave no answer to an article search. */
  private articleSearchEnabled = true;
  private readonly tickets = new LatestTickets();
  private closed = false;

  get view(): SearchWrapperView {
    return this.store.get();
  }

  /** Searches for `searchText`; without one it only drops the results (and any search still running). */
  async runSearch(): Promise<void> {
    const ticket = this.tickets.take();
    const current = () => this.tickets.isCurrent(ticket);
    const text = this.searchText;
    if (text === undefined || text === '') {
      this.showSearchResults(undefined);
      return;
    }
    this.store.set({ ...this.view, searching: true });
    const client = AsyncRestClient.getInstance();
    const results = emptyResults();

    const types = await ask('read the request types', () => client.searchRequestTypes(text, appState.currentRefinedPortalId ?? 0));
    results.requestTypes.push(...mapsOf(types?.['requestTypes']));
    if (!current()) return;

    if (AppTheme.isRefined()) {
      const refined = await ask('search the Refined site', () => client.searchRefined(text, AppTheme.currentSiteId(), appState.currentRefinedCategoryId));
      if (!current()) return;
      results.recommendedLinks.push(...mapsOf(refined?.recommendedLinks));
      results.structureItems.push(...mapsOf(refined?.structureItems));
    }

    if (this.articleSearchEnabled) {
      const answer = await ask('search the knowledge base', () => client.searchArticles(text));
      if (answer === undefined) this.articleSearchEnabled = false;
      if (!current()) return;
      if (answer) results.requestTypes.unshift(...articlesOf(answer));
    }

    const links = await ask('search the related links', () => Repository.getInstance().searchExternalLinks(text));
    if (!current()) return;
    results.externalLinks.push(...(links ?? []));
    this.showSearchResults(results);
  }

  /** Ends a search, or hides the card (absent results). */
  showSearchResults(results: HomepageSearchResults | undefined): void {
    if (this.closed) return;
    this.store.set({ searching: false, results });
  }

  /** The wrapper's page has closed: nothing changes any more. */
  close(): void {
    this.closed = true;
    this.tickets.close();
  }

  /** Shown again (effects run twice in development). */
  reopen(): void {
    this.closed = false;
    this.tickets.reopen();
  }
}
