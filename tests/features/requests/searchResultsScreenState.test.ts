/*
 * Runs the state behind the requests tab against a stubbed repository and REST client, with a
 * small owner object holding the filter and the reload counter. Opening the tab reads the user,
 * then the list and menus follow from what that read gave. The tests then reload, change the
 * filter, pull or open a row, and compare the recorded reads and cache clears with what the tab
 * shows. The stubs sit on shared instances, so they are restored after each test.
 */
import { Repository } from '../../../src/data/Repository';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { AnalyticsEvent } from '../../../src/utils/analytics/AnalyticsEvent';
import type { RequestsFilter } from '../../../src/features/main/mainScreenRules';
import type { RequestDetailsArguments, RequestDetailsResult } from '../../../src/features/requestDetails/requestDetailsRoute';
import { SearchResultsScreenState } from '../../../src/features/requests/searchResultsScreenState';
import { Request } from '../../../src/model/Request';
import { ServiceDesk } from '../../../src/model/ServiceDesk';
import { User } from '../../../src/model/User';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { createStore } from '../../../src/utils/store';

// The requests tab's work against a repository that answers as the test says: what it reads, what
// the list and the three menus then hold.

function userWith(pendingApprovalsCount: number): User {
  const user = new User();
  user.key = 'demo';
  user.pendingApprovalsCount = pendingApprovalsCount;
  return user;
}

/**
 * The tracker is installed once for the whole suite and keeps adding to this array, so a test that
 * reads it has to empty it first.
 */
const events: string[] = [];

beforeAll(async () => {
  await Analytics.instance.init(() =>
    Promise.resolve({ track: (name) => void events.push(name), register: () => undefined, unregister: () => undefined }),
  );
});

const PORTALS = { portalsAndRequestTypes: [{ id: '1', name: 'IT Help', requestTypes: [{ value: '101', displayValue: 'Laptop repair' }] }] };

interface Setup {
  /** The users the reads of the user give, in turn; the last one stays. */
  users: Array<User | undefined>;
  filter?: RequestsFilter;
  details?: RequestDetailsResult | undefined;
}

function opened({ users, filter = { status: 'open', reporter: 'mine' }, details }: Setup) {
  const repository = Repository.getInstance();
  const userReads: boolean[] = [];
  vi.spyOn(repository, 'getUser').mockImplementation((forceRefresh = false) => {
    // Keeps whether each read was forced, in order, so a test can tell a pull (true) from the
    // other loads (false).
    userReads.push(forceRefresh);
    // A single entry is never shifted out, so [undefined] means that no read finds a user, while
    // [undefined, user] fails the first read and succeeds from the second on.
    return Promise.resolve(users.length > 1 ? users.shift() : users[0]);
  });
  vi.spyOn(repository, 'getServiceDesks').mockResolvedValue([new ServiceDesk({ id: 7, projectKey: 'HELP' })]);
  const listReads = vi.spyOn(repository, 'getRequestSearchResults').mockResolvedValue([Request.fromJson({ key: 'HELP-1', serviceDeskKey: 'HELP' })]);
  const cacheClears = vi.spyOn(repository, 'clearRequestSearchResults').mockImplementation(() => undefined);
  vi.spyOn(AsyncRestClient.getInstance(), 'getPortalsAndRequestTypes').mockResolvedValue(PORTALS);
  const owner = {
    state: { requestsFilter: filter },
    setRequestsFilter(change: RequestsFilter) {
      // The change is merged over the current filter, so choosing a status leaves the reporter as
      // it was.
      owner.state = { requestsFilter: { ...owner.state.requestsFilter, ...change } };
    },
    searches: { store: createStore({ requestsReloads: 0 }) },
  };
  const opens: RequestDetailsArguments[] = [];
  const tab = new SearchResultsScreenState(owner, {
    openDetails: (args) => {
      opens.push(args);
      return Promise.resolve(details);
    },
  });
  // Opening starts the reads at once, so the stubs and the owner have to be ready before this
  // call.
  tab.open();
  return { tab, owner, userReads, listReads, cacheClears, opens };
}

/**
 * A status is wrapped one level deeper than rows are, so this unwraps it and lets tests compare
 * one word, such as noUser or rows.
 */
const shown = (tab: SearchResultsScreenState) => tab.list.state.kind === 'status' ? tab.list.state.status.kind : tab.list.state.kind;
const values = (options: ReadonlyArray<{ value: unknown }>) => options.map((option) => option.value);

afterEach(() => vi.restoreAllMocks());

describe('the requests tab', () => {
  it('without a readable user ends every load, reads the user again at each, and fills the menus that need none', async () => {
    const { tab, owner, userReads, listReads } = opened({ users: [undefined] });
    await vi.waitFor(() => expect(shown(tab)).toBe('noUser'));
    // Three entries are any type, the one portal and its one type. They are waited for separately
    // because they may arrive after the list has settled.
    await vi.waitFor(() => expect(tab.menus.get().requestType).toHaveLength(3));
    const menus = tab.menus.get();
    expect(values(menus.status)).toEqual(['', 'open', 'closed']);
    expect(values(menus.reporter)).toEqual(['mine', 'all', 'others']);
    expect(values(menus.requestType)).toEqual([{}, { portalId: 1 }, { portalId: 1, requestTypeId: 101 }]);
    // A search of the app bar, then a filter choice, then a pull.
    owner.searches.store.set({ requestsReloads: 1 });
    // The first read comes from opening the tab, the second from the counter going from 0 to 1.
    await vi.waitFor(() => expect(userReads).toEqual([false, false]));
    await vi.waitFor(() => expect(shown(tab)).toBe('noUser'));
    await tab.changeFilter({ status: 'closed' });
    expect(shown(tab)).toBe('noUser');
    await tab.refreshResults();
    // Four loads make four reads of the user, and only the pull, the last, forces a fresh one.
    expect([userReads, shown(tab)]).toEqual([[false, false, false, true], 'noUser']);
    // Without a user there is no key to search by, so the list is never asked for.
    expect(listReads).not.toHaveBeenCalled();
    tab.close();
  });

  it('shows the rows once a later read finds the user', async () => {
    const { tab, listReads } = opened({ users: [undefined, userWith(0)] });
    await vi.waitFor(() => expect(shown(tab)).toBe('noUser'));
    await tab.retrieveResults();
    expect(shown(tab)).toBe('rows');
    expect(listReads).toHaveBeenCalledWith('demo', 'mine', undefined, 'open', undefined, undefined);
    tab.close();
  });

  it.each([
    [2, 'myPending', ['mine', 'all', 'others', 'myPending'], 'myPending'],
    [0, 'myPending', ['mine', 'all', 'others'], 'mine'],
    [0, 'all', ['mine', 'all', 'others'], 'all'],
  ])('with %i pending approvals and %s chosen offers %j and asks for %s', async (pending, reporter, options, asked) => {
    const { tab, owner, listReads } = opened({ users: [userWith(pending)], filter: { status: 'open', reporter } });
    await vi.waitFor(() => expect(shown(tab)).toBe('rows'));
    expect(values(tab.menus.get().reporter)).toEqual(options);
    // The fallback to mine is written back to the owner's filter and not just used for the read;
    // otherwise the menu would show a choice it no longer offers.
    expect(owner.state.requestsFilter.reporter).toBe(asked);
    expect(listReads).toHaveBeenCalledWith('demo', asked, undefined, 'open', undefined, undefined);
    tab.close();
  });

  it('keeps the user it had when the pull reads none', async () => {
    const { tab, userReads, listReads, cacheClears } = opened({ users: [userWith(0), undefined] });
    await vi.waitFor(() => expect(shown(tab)).toBe('rows'));
    await tab.refreshResults();
    // The forced read gives undefined, yet the list is read a second time and shows rows, so the
    // user of the first read is still in use. The cache is cleared once, by the pull and not by
    // opening.
    expect(userReads).toEqual([false, true]);
    expect(cacheClears).toHaveBeenCalledTimes(1);
    expect(shown(tab)).toBe('rows');
    expect(listReads).toHaveBeenCalledTimes(2);
    tab.close();
  });

  it.each<[string, RequestDetailsResult | undefined, number]>([
    ['reads the list again past its cache after details that changed the request', { requestsChanged: true }, 2],
    ['keeps the list after details that changed nothing', { requestsChanged: false }, 1],
    ['keeps the list after details closed without a result', undefined, 1],
  ])('%s', async (_name, details, reads) => {
    const { tab, listReads, cacheClears, opens } = opened({ users: [userWith(0)], details });
    events.length = 0;
    await vi.waitFor(() => expect(shown(tab)).toBe('rows'));
    const row = tab.list.state.kind === 'rows' ? tab.list.state.rows[0] : undefined;
    if (!row) throw new Error('No row shown');
    await tab.openRequest(row);
    // Desk 7 comes from the stubbed desk of project HELP, and the summary is empty because the
    // request's JSON has none.
    expect(opens).toEqual([{ issueKey: 'HELP-1', summary: '', serviceDeskId: 7 }]);
    expect(events).toEqual([AnalyticsEvent.requestDetailsScreen.name]);
    expect(listReads).toHaveBeenCalledTimes(reads);
    // The read on opening clears nothing and the reload after a change clears once, so clears are
    // one fewer than reads: 1 for two reads, 0 for one.
    expect(cacheClears).toHaveBeenCalledTimes(reads - 1);
    tab.close();
  });
});
