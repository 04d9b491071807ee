// The knowledge-base articles suggested while the summary is typed: one search 500 ms after the
// last change, of the trimmed text. Only the answer to the text that stands counts; a search
// without an answer ends the suggestions for the page.
import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import { LatestTickets } from '../../utils/latestWins';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';
import { suggestedArticles, type SuggestedArticle } from './articleSuggestionRules';

export const ARTICLE_SEARCH_DELAY_MS = 500;

/** What the search reads of the form. */
export interface SuggestingForm {
  readonly _client: Pick<AsyncRestClient, 'searchArticles'>;
  /** Off when the form's knowledge base is off, and once a search had no answer. */
  _kbEnabled: boolean;
  readonly _projectKey: string;
}

export class ArticleSuggestions {
  /** Absent until the first answer. */
  readonly store: Store<readonly SuggestedArticle[] | undefined> = createStore<readonly SuggestedArticle[] | undefined>(undefined);
  private readonly tickets = new LatestTickets();
  private _articleSearchTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly form: SuggestingForm) {}

  open(): void {
    this.tickets.reopen();
  }

  /** The page has gone: the waiting search is dropped and no answer applies. */
  close(): void {
    this.cancelTimer();
    this.tickets.close();
  }

  /** A change of the summary: a new wait for a text, or no suggestions for a blank one. */
  _articleSearch(text: string | undefined): void {
    if (!this.form._kbEnabled || this.stopped) return;
    this.cancelTimer();
    const ticket = this.tickets.take();
    const query = text?.trim() ?? '';
    if (query === '') {
      this.store.set([]);
      return;
    }
    this._articleSearchTimer = setTimeout(() => {
      this._articleSearchTimer = undefined;
      void this.search(query, ticket);
    }, ARTICLE_SEARCH_DELAY_MS);
  }

  /** No more suggestions on this page, even after a pull of the form. */
  _stopArticleSearch(): void {
    this.form._kbEnabled = false;
    this.stopped = true;
    this.cancelTimer();
  }

  private async search(query: string, ticket: number): Promise<void> {
    const answer = await this.form._client.searchArticles(query, this.form._projectKey).catch((error: unknown) => {
      LogUtils.logException('The article suggestions failed', error);
      return undefined;
    });
    if (!this.tickets.isCurrent(ticket)) return;
    if (!answer) return this._stopArticleSearch();
    this.store.set(suggestedArticles(answer));
  }

  private cancelTimer(): void {
    if (this._articleSearchTimer !== undefined) clearTimeout(this._articleSearchTimer);
    this._articleSearchTimer = undefined;
  }
}
