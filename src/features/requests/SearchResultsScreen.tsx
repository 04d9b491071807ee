import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Repository } from '../../data/Repository';
import type { MainScreenController } from '../main';
import type { Request } from '../../model/Request';
import type { User } from '../../model/User';
import { platform } from '../../platform/platform';
import { appState } from '../../utils/userState';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { RequestsFilter } from '../main';
import { isRequestListFailure, type RequestListFailure, type RequestListResult } from '../../utils/rest/requests';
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
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { RequestRow } from './RequestRow';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useMainScreenState } from '../main';
import { useStore } from '../../widgets/hooks/useStore';
import { useNavigator } from '../../app/CustomPageRoute';
import { RequestsFilterBar } from './RequestsFilterBar';
import { REQUEST_DETAILS_PATH, type RequestDetailsArguments } from '../requestDetails';
import './requestsList.css';

type ListState =
  | { kind: 'loading' }
  | { kind: 'noUser' }
  | { kind: 'failed'; failure: RequestListFailure }
  | { kind: 'rows'; rows: Request[] };

/** Load-more fires when this much or less of the list is left below the visible part. */
const LOAD_MORE_DISTANCE = 150;
const ROW_STAGGER_MS = 100;
/** Rows that first show within this time of each other enter one after the other. */
const STAGGER_WINDOW_MS = 50;

function logged(what: string): (error: unknown) => undefined {
  return (error) => {
    LogUtils.logException(what, error);
    return undefined;
  };
}

/**
 * Rows enter once, on their first appearance: Virtuoso mounts a row again whenever it scrolls back
 * into view, and that shows it at once.
 */
class FirstAppearances {
  private readonly seen = new Set<Request>();
  private windowStart = 0;
  private inWindow = 0;

  /** The entry delay of a row shown for the first time; none for a row seen before. */
  delayOf(request: Request): number | undefined {
    if (this.seen.has(request)) return undefined;
    this.seen.add(request);
    const now = platform().clock.now().getTime();
    if (now - this.windowStart > STAGGER_WINDOW_MS) {
      this.windowStart = now;
      this.inWindow = 0;
    }
    return this.inWindow++ * ROW_STAGGER_MS;
  }
}

/** The scrolling element of the tab page around `anchor`. */
function useScrollElement(): [(node: HTMLElement | null) => void, HTMLElement | undefined] {
  const [element, setElement] = useState<HTMLElement>();
  const anchor = useCallback((node: HTMLElement | null) => {
    const content = node?.closest('ion-content');
    if (content) void content.getScrollElement().then(setElement, logged('The requests list found no scroll element'));
  }, []);
  return [anchor, element];
}

/**
 * The requests tab: the customer's requests under the three filter menus, page by page as the list
 * is scrolled, pulled to refresh, each row opening the request's details. The filter lives on the
 * main screen, so it outlives the tab.
 */
export function SearchResultsScreen({ controller }: { controller: MainScreenController }) {
  const { requestsFilter } = useMainScreenState(controller);
  const navigator = useNavigator();
  const latest = useLatest();
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [loadingMore, setLoadingMore] = useState(false);
  const [reporterOpts, setReporterOpts] = useState<TextOption[]>([]);
  const [anchor, scrollElement] = useScrollElement();
  const listBox = useRef<HTMLDivElement>(null);

  // What the loads read at the time they run, not when they were made.
  const filter = useRef(requestsFilter);
  filter.current = requestsFilter;
  const shownUser = useRef<User>(undefined);
  const rows = useRef<Request[]>([]);
  rows.current = list.kind === 'rows' ? list.rows : [];
  const currentPage = useRef(0);
  const loadingPage = useRef(false);
  const listTicket = useRef<() => boolean>(() => false);
  const serviceDeskIds = useRef(new Map<string, number>());
  const statusOpts = useRef<TextOption[]>([]);
  const typeOpts = useRef<RequestTypeOption[]>([]);
  // The request-type button names the chosen portal or type only once their options are there.
  const [, typeOptionsArrived] = useState(0);
  const [appearances] = useState(() => new FirstAppearances());

  /** Restarts the list for the filter: page 1, the options, the desks of the rows; completes when page 1 is there. */
  const retrieveResults = useCallback(async (): Promise<void> => {
    const isCurrent = latest.begin();
    listTicket.current = isCurrent;
    currentPage.current = 1;
    loadingPage.current = false;
    setLoadingMore(false);
    setList({ kind: 'loading' });
    const texts = Localization.of();
    const repository = Repository.getInstance();
    const current = shownUser.current;
    let wanted: RequestsFilter = filter.current;
    if (current) {
      setReporterOpts(reporterOptions(current.pendingApprovalsCount, texts));
      const reporter = reporterWithOptions(wanted.reporter ?? '', current.pendingApprovalsCount);
      if (reporter !== wanted.reporter) {
        wanted = { ...wanted, reporter };
        controller.setRequestsFilter({ reporter });
      }
    }
    if (statusOpts.current.length === 0) statusOpts.current = statusOptions(texts);
    if (typeOpts.current.length === 0) {
      typeOpts.current = requestTypeOptions(undefined, texts);
      // The menu shows them the next time it opens.
      AsyncRestClient.getInstance()
        .getPortalsAndRequestTypes()
        .then((answer) => {
          typeOpts.current = requestTypeOptions(answer, Localization.of());
          typeOptionsArrived((count) => count + 1);
        })
        .catch(logged('The portals and request types could not be read for the requests filter'));
    }
    if (serviceDeskIds.current.size === 0) {
      const desks = (await repository.getServiceDesks().catch(logged('The service desks could not be read for the requests list'))) ?? [];
      for (const desk of desks) if (desk.projectKey && desk.id !== undefined) serviceDeskIds.current.set(desk.projectKey, desk.id);
    }
    if (!isCurrent() || !current) return;
    let result: RequestListResult;
    try {
      result = await repository.getRequestSearchResults(current.key, wanted.reporter, wanted.filter, wanted.status, wanted.requestTypeId, wanted.portalId);
    } catch (error) {
      // An expired session without a refresh token is raised, not answered.
      LogUtils.logException('The requests list could not be read', error);
      result = { failed: true, message: error instanceof Error ? error.message : String(error), siteReached: true };
    }
    if (!isCurrent()) return;
    setList(isRequestListFailure(result) ? { kind: 'failed', failure: result } : { kind: 'rows', rows: result });
  }, [controller, latest]);

  useEffect(() => {
    latest.run(
      () => Repository.getInstance().getUser(),
      (read) => {
        if (!read) {
          setList({ kind: 'noUser' });
          return;
        }
        shownUser.current = read;
        retrieveResults().catch(logged('The requests list could not be read'));
      },
      () => setList({ kind: 'noUser' }),
    );
  }, [latest, retrieveResults]);

  const refreshResults = useCallback(async () => {
    const repository = Repository.getInstance();
    repository.clearRequestSearchResults();
    // The previous user stays when the forced read gives none.
    const read = (await repository.getUser(true).catch(logged('The user could not be read again for the requests list'))) ?? shownUser.current;
    if (!read) {
      setList({ kind: 'noUser' });
      return;
    }
    shownUser.current = read;
    await retrieveResults();
  }, [retrieveResults]);

  // The app bar's requests search reloads the list once its text is stored (or cleared).
  const { requestsReloads } = useStore(controller.searches.store);
  const shownReloads = useRef(requestsReloads);
  useEffect(() => {
    if (shownReloads.current === requestsReloads) return;
    shownReloads.current = requestsReloads;
    retrieveResults().catch(logged('The requests list could not be read'));
  }, [requestsReloads, retrieveResults]);

  const changeFilter = useCallback(
    (change: RequestsFilter) => {
      controller.setRequestsFilter(change);
      filter.current = { ...filter.current, ...change };
      retrieveResults().catch(logged('The requests list could not be read'));
    },
    [controller, retrieveResults],
  );

  const loadMore = useCallback(async () => {
    const current = shownUser.current;
    const page = nextRequestsPage(rows.current.length, currentPage.current);
    if (loadingPage.current || !current || page === undefined) return;
    const isCurrent = listTicket.current;
    loadingPage.current = true;
    currentPage.current = page;
    setLoadingMore(true);
    const wanted = filter.current;
    const result = await Repository.getInstance()
      .getRequestSearchResults(current.key, wanted.reporter, wanted.filter, wanted.status, wanted.requestTypeId, wanted.portalId, page)
      .catch(logged('A further page of requests could not be read'));
    // A page of an earlier choice of filters, or of the list before it was reloaded, is dropped.
    if (!isCurrent()) return;
    if (Array.isArray(result) && result.length > 0) {
      setList((shown) => (shown.kind === 'rows' ? { kind: 'rows', rows: [...shown.rows, ...result] } : shown));
    }
    loadingPage.current = false;
    setLoadingMore(false);
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    const check = () => {
      const box = listBox.current?.getBoundingClientRect();
      const view = scrollElement.getBoundingClientRect();
      if (!box || box.height <= view.height) return;
      if (box.bottom - view.bottom <= LOAD_MORE_DISTANCE) void loadMore();
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [loadMore, scrollElement]);

  const openRequest = useCallback(
    (request: Request) => {
      Analytics.instance.track(AnalyticsEvent.requestDetailsScreen);
      const args: RequestDetailsArguments = {
        issueKey: request.issueKey ?? '',
        summary: request.summary ?? '',
        serviceDeskId: serviceDeskIdOfRow(request, serviceDeskIds.current),
      };
      void navigator?.pushForResult(REQUEST_DETAILS_PATH, { args }).then(() => {
        const changed = appState.requestsChanged === true;
        appState.requestsChanged = false;
        if (!changed) return;
        const repository = Repository.getInstance();
        repository.clearRequestSearchResults();
        void repository
          .getUser()
          .then((read) => {
            if (read) shownUser.current = read;
            return retrieveResults();
          })
          .catch(logged('The requests list could not be read again after a change'));
      });
    },
    [navigator, retrieveResults],
  );

  const texts = Localization.of();
  let area;
  switch (list.kind) {
    case 'loading':
      area = (
        <div className="centred-progress">
          <VSDProgressIndicator />
        </div>
      );
      break;
    case 'noUser':
      area = <p className="requests-list-message">{texts.userNotRetrieved}</p>;
      break;
    case 'failed':
      area = (
        <div className="requests-list-message">
          <ErrorTextWidget text={list.failure.siteReached ? list.failure.message : texts.noConnectionMessage} />
        </div>
      );
      break;
    case 'rows':
      area =
        list.rows.length === 0 ? (
          <p className="requests-list-message">{texts.noIssuesFound}</p>
        ) : scrollElement ? (
          <>
            <ThemeDivider />
            <Virtuoso
              customScrollParent={scrollElement}
              data={list.rows}
              increaseViewportBy={400}
              computeItemKey={(index, request) => `${request.issueKey ?? ''}-${index}`}
              itemContent={(index, request) => {
                const delay = appearances.delayOf(request);
                const style = delay === undefined ? undefined : ({ animationDelay: `${delay}ms` } as CSSProperties);
                const entering = delay === undefined ? '' : index === 0 ? ' request-row-fade-in' : ' request-row-slide-in';
                return (
                  <div className={`requests-list-row${entering}`} style={style}>
                    <RequestRow request={request} onOpen={() => openRequest(request)} />
                    <ThemeDivider />
                  </div>
                );
              }}
            />
          </>
        ) : null;
      break;
  }

  return (
    <TabPage className="requests-screen" fixed={<VSDRefreshIndicator onRefresh={refreshResults} />}>
      <HeaderAndBody
        noTitle
        body={
          <div className="requests-list-page" ref={anchor}>
            <RequestsFilterBar
              filter={requestsFilter}
              statusOptions={statusOpts}
              reporterOptions={reporterOpts}
              requestTypeOptions={typeOpts}
              onChange={changeFilter}
            />
            <div className="requests-list-area" ref={listBox}>
              {area}
            </div>
            {loadingMore && (
              <div className="requests-list-more">
                <VSDProgressIndicator />
              </div>
            )}
          </div>
        }
      />
    </TabPage>
  );
}
