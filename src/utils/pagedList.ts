// A list read page by page: page 1 starts it afresh, each further page extends it, one page at a
// time. Latest wins: a page read for a list that was started again since, or that has closed, is
// dropped. Every start ends its loading, with rows or with what its owner shows instead.
import { LatestTickets } from './latestWins';
import { LogUtils } from './logging/LogUtils';
import { createStore, type Store } from './store';

/** What the list shows: page 1 under way, what its owner shows instead of rows (a failure, say), or the rows. */
export type PagedListState<T, S> =
  | { kind: 'loading' }
  | { kind: 'status'; status: S }
  | { kind: 'rows'; rows: readonly T[]; loadingMore: boolean };

/** Page 1 once read: its rows, or what to show instead of them. */
export type FirstPage<T, S> = { rows: readonly T[] } | { status: S };

export class PagedList<T, S> {
  readonly store: Store<PagedListState<T, S>> = createStore<PagedListState<T, S>>({ kind: 'loading' });
  private readonly tickets = new LatestTickets();
  /** The highest page asked for since the list last started. */
  private currentPage = 0;

  /**
   * `nextPage` is the page a load-more asks for after that many rows, none when there is no
   * further one; `failed` is what a start whose read threw shows.
   */
  constructor(
    private readonly nextPage: (rowCount: number, currentPage: number) => number | undefined,
    private readonly failed: (error: unknown) => S,
  ) {}

  get state(): PagedListState<T, S> {
    return this.store.get();
  }

  /**
   * Starts the list afresh: loading, then page 1 as `readFirst` gives it, unless the list started
   * again or closed meanwhile; `readFirst` may ask that between its own steps. Settles once page 1
   * is shown or dropped.
   */
  async restart(readFirst: (isCurrent: () => boolean) => Promise<FirstPage<T, S>>): Promise<void> {
    const ticket = this.tickets.take();
    const isCurrent = () => this.tickets.isCurrent(ticket);
    if (!isCurrent()) return;
    this.currentPage = 1;
    this.store.set({ kind: 'loading' });
    let first: FirstPage<T, S>;
    try {
      first = await readFirst(isCurrent);
    } catch (error) {
      LogUtils.logException('The first page of a list could not be read', error);
      first = { status: this.failed(error) };
    }
    if (!isCurrent()) return;
    this.store.set('rows' in first ? { kind: 'rows', rows: first.rows, loadingMore: false } : { kind: 'status', status: first.status });
  }

  /**
   * The next page, while rows are shown, no further page is under way and `nextPage` gives one: its
   * rows join the list; an empty or failed page adds nothing. The page counts as asked for at once.
   */
  async loadMore(readPage: (page: number) => Promise<readonly T[] | undefined>): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'rows' || shown.loadingMore) return;
    const page = this.nextPage(shown.rows.length, this.currentPage);
    if (page === undefined) return;
    const ticket = this.tickets.take();
    this.currentPage = page;
    this.store.set({ ...shown, loadingMore: true });
    let more: readonly T[] | undefined;
    try {
      more = await readPage(page);
    } catch (error) {
      LogUtils.logException('A further page of a list could not be read', error);
    }
    const now = this.state;
    if (!this.tickets.isCurrent(ticket) || now.kind !== 'rows') return;
    this.store.set({ kind: 'rows', rows: more && more.length > 0 ? [...now.rows, ...more] : now.rows, loadingMore: false });
  }

  /** The list shows (again): answers count. */
  open(): void {
    this.tickets.reopen();
  }

  /** The list no longer shows: no answer changes it. */
  close(): void {
    this.tickets.close();
  }
}
