// The requests tab without its drawing: the signed-in user, the contents of the three filter menus,
// the service desks of the rows and the list page by page, for the filter the main screen keeps.
// A new one serves each showing of the tab; nothing changes once it has closed.
import { Repository } from '../../data/Repository';
import type { RequestsFilter } from '../main';
import type { Request } from '../../model/Request';
import type { User } from '../../model/User';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { PagedList, type FirstPage } from '../../utils/pagedList';
import { isRequestListFailure, type RequestListFailure } from '../../utils/rest/requests';
import { createStore, type Store } from '../../utils/store';
import type { RequestDetailsArguments, RequestDetailsResult } from '../requestDetails';
import {
  nextRequestsPage,
  reporterOptions,
  reporterWithOptions,
  requestTypeOptions,
  serviceDeskIdOfRow,
  statusOptions,
  type RequestTypeOption,
  type TextOption,
} from './requestsListRules';

/** What the list area shows instead of rows. */
export type RequestListStatus = { kind: 'noUser' } | { kind: 'failed'; failure: RequestListFailure };

/** The options of the status, ownership and request-type menus. */
export interface RequestFilterMenus {
  status: TextOption[];
  reporter: TextOption[];
  requestType: RequestTypeOption[];
}

/** What the tab asks of the page that draws it. */
export interface RequestsTabHost {
  /** Opens a request's details over the main screen; settles once they have closed, with what they handed back. */
  openDetails(args: RequestDetailsArguments): Promise<RequestDetailsResult | undefined>;
}

/** What the tab takes of the main screen: the filter that outlives the tab, and the app bar's requests search. */
export interface RequestsFilterOwner {
  readonly state: { readonly requestsFilter: RequestsFilter };
  setRequestsFilter(change: RequestsFilter): void;
  /** Its reloads grow at every reload of the list that the requests search asks for. */
  readonly searches: { readonly store: Pick<Store<{ readonly requestsReloads: number }>, 'get' | 'subscribe'> };
}

const NO_USER: FirstPage<Request, RequestListStatus> = { status: { kind: 'noUser' } };

/** An expired session without a refresh token is raised, not answered: the list shows it as a failure. */
function thrownFailure(error: unknown): RequestListStatus {
  return { kind: 'failed', failure: { failed: true, message: error instanceof Error ? error.message : String(error), siteReached: true } };
}

export class SearchResultsScreenState {
  readonly list = new PagedList<Request, RequestListStatus>(nextRequestsPage, thrownFailure);
  readonly menus: Store<RequestFilterMenus> = createStore<RequestFilterMenus>({ status: [], reporter: [], requestType: [] });
  private readonly repository = Repository.getInstance();
  /** The signed-in user: read when the tab opens, on a pull, and by any load while none is known. */
  private user: User | undefined;
  private readonly serviceDeskIds = new Map<string, number>();
  private requestTypesAsked = false;
  private closed = true;
  private shownReloads = 0;
  private stopFollowingSearches: (() => void) | undefined;

  constructor(
    private readonly owner: RequestsFilterOwner,
    private readonly host: RequestsTabHost,
  ) {}

  /** The tab shows: the list loads, and reloads each time the app bar's requests search asks. */
  open(): void {
    this.closed = false;
    this.list.open();
    const searches = this.owner.searches.store;
    this.shownReloads = searches.get().requestsReloads;
    this.stopFollowingSearches = searches.subscribe(() => {
      const { requestsReloads } = searches.get();
      if (requestsReloads === this.shownReloads) return;
      this.shownReloads = requestsReloads;
      void this.retrieveResults();
    });
    void this.retrieveResults();
  }

  /** The tab has closed: no answer changes anything from then on. */
  close(): void {
    this.closed = true;
    this.list.close();
    this.stopFollowingSearches?.();
    this.stopFollowingSearches = undefined;
  }

  /** Restarts the list for the filter: the user when none is known yet, the menus, the desks of the rows, then page 1. */
  retrieveResults(): Promise<void> {
    const known = this.user;
    return this.restart(() => (known ? Promise.resolve(known) : this.readUser(false)));
  }

  /** The pull: the cached first pages dropped and the user read from the site (the one before kept when none comes), then page 1. */
  refreshResults(): Promise<void> {
    this.repository.clearRequestSearchResults();
    return this.restart(async () => (await this.readUser(true)) ?? this.user);
  }

  /** A choice of one of the filter menus. */
  changeFilter(change: RequestsFilter): Promise<void> {
    this.owner.setRequestsFilter(change);
    return this.retrieveResults();
  }

  /** The next page, as the list is scrolled near its end. */
  loadMore(): Promise<void> {
    const user = this.user;
    if (!user) return Promise.resolve();
    const wanted = this.owner.state.requestsFilter;
    return this.list.loadMore(async (page) => {
      const result = await this.repository.getRequestSearchResults(user.key, wanted.reporter, wanted.filter, wanted.status, wanted.requestTypeId, wanted.portalId, page);
      return isRequestListFailure(result) ? undefined : result;
    });
  }

  /** A tap on a row: its details over the main screen; when they changed the request, the list is read again. */
  async openRequest(request: Request): Promise<void> {
    Analytics.instance.track(AnalyticsEvent.requestDetailsScreen);
    const result = await this.host.openDetails({
      issueKey: request.issueKey ?? '',
      summary: request.summary ?? '',
      serviceDeskId: serviceDeskIdOfRow(request, this.serviceDeskIds),
    });
    if (this.closed || result?.requestsChanged !== true) return;
    this.repository.clearRequestSearchResults();
    await this.restart(async () => (await this.readUser(false)) ?? this.user);
  }

  private readUser(forceRefresh: boolean): Promise<User | undefined> {
    return this.repository.getUser(forceRefresh).catch(LogUtils.loggedAs('The user could not be read for the requests list'));
  }

  private restart(readUser: () => Promise<User | undefined>): Promise<void> {
    return this.list.restart(async (isCurrent) => {
      const user = await readUser();
      if (!isCurrent()) return NO_USER;
      this.user = user;
      this.fillMenus(user);
      await this.readServiceDesks();
      if (!isCurrent() || !user) return NO_USER;
      const wanted = this.owner.state.requestsFilter;
      const result = await this.repository.getRequestSearchResults(user.key, wanted.reporter, wanted.filter, wanted.status, wanted.requestTypeId, wanted.portalId);
      return isRequestListFailure(result) ? { status: { kind: 'failed', failure: result } } : { rows: result };
    });
  }

  /**
   * The ownership options follow the user's pending approvals (without a user, those that need
   * none), which may turn "myPending" into "mine"; the status and request-type options are made once,
   * the request types arriving later.
   */
  private fillMenus(user: User | undefined): void {
    const texts = Localization.of();
    const menus = this.menus.get();
    const reporter = reporterOptions(user?.pendingApprovalsCount ?? 0, texts);
    if (user) {
      const wanted = this.owner.state.requestsFilter.reporter;
      const shown = reporterWithOptions(wanted ?? '', user.pendingApprovalsCount);
      if (shown !== wanted) this.owner.setRequestsFilter({ reporter: shown });
    }
    this.menus.set({
      reporter,
      status: menus.status.length > 0 ? menus.status : statusOptions(texts),
      requestType: menus.requestType.length > 0 ? menus.requestType : requestTypeOptions(undefined, texts),
    });
    if (this.requestTypesAsked) return;
    this.requestTypesAsked = true;
    // The menu shows them the next time it opens.
    AsyncRestClient.getInstance()
      .getPortalsAndRequestTypes()
      .then((answer) => {
        if (!this.closed) this.menus.set({ ...this.menus.get(), requestType: requestTypeOptions(answer, Localization.of()) });
      })
      .catch(LogUtils.loggedAs('The portals and request types could not be read for the requests filter'));
  }

  /** Once per showing of the tab; a failed read leaves the rows with their own portal ids, and the next load asks again. */
  private async readServiceDesks(): Promise<void> {
    if (this.serviceDeskIds.size > 0) return;
    const desks = (await this.repository.getServiceDesks().catch(LogUtils.loggedAs('The service desks could not be read for the requests list'))) ?? [];
    for (const desk of desks) if (desk.projectKey && desk.id !== undefined) this.serviceDeskIds.set(desk.projectKey, desk.id);
  }
}
