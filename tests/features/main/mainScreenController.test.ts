/*
 * Exercises the main screen's controller without any user interface: tabs, back handling, logout,
 * request filters, Refined sites and the poll of request counts. A helper stubs the repository and
 * client singletons, opens a controller with a recording host and returns it, together with a
 * function that delivers the help center later. Analytics events, client resets and host calls
 * land in one shared list, so their relative order can be asserted. The current screen, theme
 * stack and Refined ids are global, and hooks close the screen and remove the theme between tests.
 */
import { Repository } from '../../../src/data/Repository';
import { currentMainScreen, MainScreenController, registerForPush, type MainScreenHost } from '../../../src/features/main/mainScreenController';
import { Account } from '../../../src/model/Account';
import { HelpCenter } from '../../../src/model/HelpCenter';
import { Portal } from '../../../src/model/Portal';
import { RequestGroup } from '../../../src/model/RequestGroup';
import { User } from '../../../src/model/User';
import { platform } from '../../../src/platform/platform';
import { AppTheme } from '../../../src/app/theme';
import { appState, userState } from '../../../src/utils/userState';
import { Analytics } from '../../../src/utils/analytics/Analytics';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { HomePageStack, newSearchWrapperKey } from '../../../src/utils/homePageStack';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { MainScreenTab } from '../../../src/features/main/mainScreenRules';

// What the main screen did, in order: analytics events, client resets and the host's calls.
let steps: string[] = [];

// Analytics is set up once for the whole file. The tracker looks up the step list on each event,
// so it keeps working after a test or the helper assigns a new array.
beforeAll(async () => {
  await Analytics.instance.init(() =>
    Promise.resolve({
      // The tab is added to the entry when the event carries one, which gives 'event
      // main_screen_tab_change home' but plain 'event logout'.
      track: (name, properties) => steps.push(`event ${name}${properties?.['tab'] ? ` ${String(properties['tab'])}` : ''}`),
      register: () => undefined,
      unregister: () => undefined,
    }),
  );
});

function helpCenterNamed(name: string): HelpCenter {
  const helpCenter = new HelpCenter();
  helpCenter.branding.sharedPortalName = name;
  return helpCenter;
}

function opened(options: { issueKey?: string; accounts?: Account[]; user?: User } = {}) {
  // Emptied before the controller opens, so the events of opening itself are part of what a test
  // sees.
  steps = [];
  const repository = Repository.getInstance();
  let releaseHelpCenter: (helpCenter: HelpCenter) => void = () => undefined;
  vi.spyOn(repository, 'getUser').mockResolvedValue(options.user);
  // The promise executor runs right here, so the release function is already the real one when it
  // is returned below. Until a test calls it, the help center stays pending and the screen has to
  // manage without it.
  vi.spyOn(repository, 'getHelpCenter').mockReturnValue(new Promise((resolve) => (releaseHelpCenter = resolve)));
  vi.spyOn(repository, 'getSavedAccounts').mockResolvedValue(options.accounts);
  vi.spyOn(AsyncRestClient.getInstance(), 'reset').mockImplementation(() => void steps.push('client reset'));
  const host: MainScreenHost = {
    showSignedOut: (accounts) => {
      // An absent list of accounts is recorded as the pre-login screen, which makes the two logout
      // targets distinguishable in the steps.
      steps.push(`signed out to ${accounts ? `${accounts.length} accounts` : 'pre-login'}`);
      return Promise.resolve();
    },
    openIssue: (issueKey) => {
      steps.push(`open ${issueKey}`);
      return Promise.resolve();
    },
  };
  const controller = new MainScreenController('landing-1', options.issueKey, host);
  // Spies must be in place by now, because opening starts the reads of the user and the help
  // center.
  controller.open();
  return { controller, releaseHelpCenter };
}

afterEach(() => {
  // Closes whichever screen is current before the spies go, so that calls made while closing still
  // meet the stubs.
  currentMainScreen()?.close();
  vi.restoreAllMocks();
});

describe('the main screen', () => {
  it('selects home once, titles it from the help center when it arrives and opens the handed-over request once, then', async () => {
    const { controller, releaseHelpCenter } = opened({ issueKey: 'IT-7' });
    // The tab is set synchronously, whereas the analytics event arrives later and has to be waited
    // for.
    expect(controller.state.tab).toBe(MainScreenTab.home);
    await vi.waitFor(() => expect(steps).toEqual(['event main_screen_tab_change home']));
    releaseHelpCenter(helpCenterNamed('Acme Service'));
    await vi.waitFor(() => expect(controller.state.title).toBe('Acme Service'));
    await controller.tapTab(MainScreenTab.recents);
    await controller.tapTab(MainScreenTab.recents);
    await controller.tapTab(MainScreenTab.home);
    // The second tap on recents leaves no event, since the tab did not change, and returning to
    // home does not open IT-7 again.
    expect(steps).toEqual(['event main_screen_tab_change home', 'open IT-7', 'event main_screen_tab_change recents', 'event main_screen_tab_change home']);
  });

  it('steps back on the home tab while a page is pushed there, and asks to log out on its first page or on another tab', async () => {
    const { controller } = opened();
    // Stands in for the navigator that the home tab's view would register; the controller pushes
    // and pops its entries.
    const stack = new HomePageStack();
    const unregister = controller.registerHomeNavigator(stack);
    // No page has been pushed yet, so there is nothing to go back to and the answer is the logout
    // question.
    expect(controller.systemBack()).toBe('confirmLogout');
    controller.openPortal(Portal.fromJson({ id: '1', name: 'IT Help' }));
    controller.openRequestGroup(1, new RequestGroup(10, 'Hardware'));
    expect(controller.state.home?.topArguments?.title).toBe('Hardware');
    expect(controller.systemBack()).toBe('wentBack');
    // The back step reports 'wentBack' at once but finishes asynchronously, so the new top page
    // has to be awaited.
    await vi.waitFor(() => expect(controller.state.home?.topArguments?.title).toBe('IT Help'));
    controller.openRequestGroup(1, new RequestGroup(11, 'Accounts'));
    // Tapping the tab that is already selected returns to its first page: of the two entries one
    // remains.
    await controller.tapTab(MainScreenTab.home);
    expect(stack.entries).toHaveLength(1);
    unregister();
    expect(controller.systemBack()).toBe('confirmLogout');
  });

  // An empty list of saved accounts must reach the host as no list at all, otherwise the step
  // would read 'signed out to 0 accounts'.
  it.each([
    ['the saved accounts', [Account.fromMap({ id: 1, baseUrl: 'http://desk.example.test', userName: 'demo' })], 'signed out to 1 accounts'],
    ['the pre-login screen without saved accounts', [], 'signed out to pre-login'],
  ])('logs out to %s: the event first, last login id 0, then the client reset', async (_case, accounts, last) => {
    const { controller } = opened({ accounts });
    // Drops the tab event of opening, so the comparison starts with the logout.
    steps = [];
    await controller.performLogout();
    await vi.waitFor(() => expect(steps).toEqual(['event logout', 'client reset', last]));
    expect(await platform().keyValue.get('lastLoginId', 'int')).toEqual({ ok: true, value: 0 });
    // The flag stays set after the logout has finished; the screen is not meant to resume work
    // such as polling.
    expect(controller.state.isLoggingOut).toBe(true);
  });

  it('holds the counts poll while any screen holds it; a release counts once', () => {
    const { controller } = opened();
    const first = controller.pauseNotificationCheckTimer();
    const second = controller.pauseNotificationCheckTimer();
    first();
    // Calling the same release twice must not use up the hold of the other screen: two holds minus
    // one release leaves the poll paused until the second is released.
    first();
    expect(controller.countsPollPaused).toBe(true);
    second();
    expect(controller.countsPollPaused).toBe(false);
  });
});

describe('the app bar searches', () => {
  it('a tab tap clears both searches; closing the screen drops a search still waiting for typing to pause', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = opened();
      await controller.tapTab(MainScreenTab.requests);
      controller.searches.pressAction('requests');
      controller.searches.type('requests', 'vpn');
      // The tap comes before the typing pause has ended, so the waiting text must neither be
      // stored as a filter nor reload the list.
      await controller.tapTab(MainScreenTab.home);
      // One second exceeds the delay of the searches, so a timer that survived would have fired by
      // now.
      vi.advanceTimersByTime(1000);
      expect(controller.searches.state).toMatchObject({ field: undefined, texts: { home: '', requests: '' }, requestsReloads: 0 });
      expect(controller.state.requestsFilter.filter).toBeUndefined();
      controller.searches.pressAction('home');
      controller.searches.type('home', 'vpn');
      await controller.tapTab(MainScreenTab.requests);
      controller.searches.pressAction('requests');
      controller.searches.type('requests', 'printer');
      controller.close();
      vi.advanceTimersByTime(1000);
      expect(controller.searches.state.requestsReloads).toBe(0);
    } finally {
      // Restored in a finally block because the hook after each test does not touch the timers; a
      // failed assertion would otherwise leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('the requests menu', () => {
  it.each([
    [1, 'mine'],
    [2, 'myPending'],
    [3, 'all'],
  ])('choice %i shows the requests tab with the open requests of %j, on the base theme, without a tab event', async (choice, reporter) => {
    const { controller } = opened();
    const reverted = vi.spyOn(AppTheme, 'revertToBaseSiteTheme');
    // Starts from a narrower filter with other values, so the comparison below shows that the
    // choice replaces the whole filter and does not merge into it.
    controller.setRequestsFilter({ status: 'closed', portalId: 2, requestTypeId: 201 });
    steps = [];
    await controller.chooseRequestsMenuEntry(choice);
    expect(controller.state.tab).toBe(MainScreenTab.requests);
    expect(controller.state.requestsFilter).toEqual({ status: 'open', reporter });
    expect(reverted).toHaveBeenCalledTimes(1);
    // The tab does change to requests here, but unlike a tap on the tab bar this way reports no
    // event.
    expect(steps).toEqual([]);
  });
});

describe('a requests menu choice inside a Refined category', () => {
  it('goes back to the site\'s own Refined ids, as a tab tap does', async () => {
    const { controller } = opened();
    vi.spyOn(AppTheme, 'isRefined').mockReturnValue(true);
    // The site id is text; both ids below must come out as the number 4.
    vi.spyOn(AppTheme, 'currentSiteId').mockReturnValue('4');
    vi.spyOn(AppTheme, 'revertToBaseSiteTheme').mockResolvedValue(undefined);
    // Places the user in portal 12 and category 31, so that values left over from the category
    // would show.
    appState.currentRefinedPortalId = 12;
    appState.currentRefinedCategoryId = 31;
    await controller.chooseRequestsMenuEntry(3);
    expect([appState.currentRefinedPortalId, appState.currentRefinedCategoryId]).toEqual([4, 4]);
  });
});

describe('Refined pages on the home tab', () => {
  const site = (id: number, name: string) => ({ site: { id, key: `site-${id}` }, name, theme: { name } });

  // The theme stack outlives a controller, and an entry left behind would spoil the counted
  // lengths of the next test.
  afterEach(() => AppTheme.removeCustomTheme());

  it('a page pushed with its own theme entry pops with it; another site starts the home tab anew with one entry', async () => {
    const { controller } = opened();
    const stack = new HomePageStack();
    controller.registerHomeNavigator(stack);
    await AppTheme.setCustomTheme(site(1, 'Help'), 'refined', true);
    // The same site id with an id of its own makes this a page theme within the site, which adds a
    // second entry on the stack.
    await AppTheme.setCustomTheme({ ...site(1, 'Hardware'), id: 900 }, 'refined');
    controller.openRefinedPage({ kind: 'refinedCategory', categoryId: 900, searchWrapperKey: newSearchWrapperKey() }, 'Hardware');
    // Pages and theme entries have to stay paired: two of each now, and one of each after going
    // back.
    expect([stack.entries.length, userState.customThemeStack.length]).toEqual([2, 2]);
    await controller.goBack();
    expect([stack.entries.length, userState.customThemeStack.length]).toEqual([1, 1]);

    await AppTheme.setCustomTheme({ ...site(1, 'Hardware'), id: 900 }, 'refined');
    controller.openRefinedPage({ kind: 'refinedPortal', portalId: 3, searchWrapperKey: newSearchWrapperKey() }, 'Facilities');
    // Kept to compare ids later: a switch of site must build a new first page, not pop back to the
    // existing one, which belongs to the old site.
    const [firstPage] = stack.entries;
    steps = [];
    await controller.switchRefinedSite(site(21, 'ABC'));
    expect(stack.entries).toHaveLength(1);
    expect(stack.entries[0]?.id).not.toBe(firstPage?.id);
    expect(stack.entries[0]?.page).toMatchObject({ kind: 'helpCenter' });
    // Both entries of the old site are gone and the new site's is the sole one left, so no back
    // step can bring the old theme up again.
    expect(userState.customThemeStack.map((entry) => (entry.customizationData as { name: string }).name)).toEqual(['ABC']);
    expect(AppTheme.currentSiteId()).toBe('21');
    expect(controller.state.tab).toBe(MainScreenTab.home);
    // The screen was on the home tab all along, so starting it anew is not reported as a tab
    // change.
    expect(steps).toEqual([]);
  });

  it('another site takes that site\'s Refined ids, in the state and its theme entry, as the search scope', async () => {
    const { controller } = opened();
    controller.registerHomeNavigator(new HomePageStack());
    await AppTheme.setCustomTheme(site(1, 'Help'), 'refined', true);
    await AppTheme.setCustomTheme({ ...site(1, 'Hardware'), id: 900 }, 'refined');
    // Sets ids of the old site, with its category 900, which must not survive the switch.
    appState.currentRefinedPortalId = 1;
    appState.currentRefinedCategoryId = 900;
    vi.spyOn(AppTheme, 'isRefined').mockReturnValue(true);
    await controller.switchRefinedSite(site(21, 'ABC'));
    expect([appState.currentRefinedPortalId, appState.currentRefinedCategoryId]).toEqual([21, 21]);
    // The theme entry repeats the ids held in the state. Both have to agree, as an entry with
    // stale ids would point at the old site.
    expect(userState.customThemeStack.map(({ portalId, categoryId }) => [portalId, categoryId])).toEqual([[21, 21]]);
  });
});

describe('the counts poll', () => {
  function countsAnswers() {
    // Resolvers wait here in the order of the calls, so a test decides when a running call gets
    // its answer. Answering takes the oldest one and does nothing when none is waiting.
    const answers: Array<(counts: unknown) => void> = [];
    const calls = vi.spyOn(AsyncRestClient.getInstance(), 'getUserRequestsCounts').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (counts: unknown) => void)),
    );
    return { calls, answer: (counts: unknown) => answers.shift()?.(counts) };
  }

  /** The main screen once the signed-in user has been read. */
  async function openedWithDemo(): Promise<MainScreenController> {
    const { controller } = opened({ user: User.fromJson({ key: 'demo', displayName: 'Demo' }) });
    // The user is read asynchronously after opening; a poll before that takes another path, in
    // which nothing is cached.
    await vi.waitFor(() => expect(controller.state.user.key).toBe('demo'));
    return controller;
  }

  it('asks nothing while a screen holds it, and asks again once every hold is released', async () => {
    const controller = await openedWithDemo();
    const { calls, answer } = countsAnswers();
    const release = controller.pauseNotificationCheckTimer();
    // Returns without an answer having been given, because a held poll never reaches the client.
    await controller.pollCounts();
    expect(calls).not.toHaveBeenCalled();
    release();
    // Left unawaited, since the answer is given on the next line. The poll therefore has to call
    // the client before it first yields; otherwise no resolver would be waiting and the tick would
    // never end.
    const tick = controller.pollCounts();
    answer({ allOpenRequestsCount: 0 });
    await tick;
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('skips a tick while the last call still runs, and takes a change into the user, the cache and the badge\'s pulse', async () => {
    const controller = await openedWithDemo();
    const { calls, answer } = countsAnswers();
    const stored = vi.spyOn(Repository.getInstance(), 'storeLocalUser');
    const first = controller.pollCounts();
    // The first call is still open, so this tick ends at once without a request of its own;
    // awaiting it would hang if it had made one.
    await controller.pollCounts();
    expect(calls).toHaveBeenCalledTimes(1);
    answer({ allOpenRequestsCount: 3, pendingApprovalsCount: 2, approvalsCount: 0 });
    await first;
    expect([controller.state.user.allOpenRequestsCount, controller.state.user.pendingApprovalsCount]).toEqual([3, 2]);
    expect(controller.state.countsChanges).toBe(1);
    // The cached user is compared with the one in the state, so the new counts have to be in it
    // when it is stored.
    expect(stored).toHaveBeenCalledWith(controller.state.user);

    // Repeats the same three counts: an unchanged answer must neither raise the change counter,
    // which would pulse the badge, nor write the cache again.
    const same = controller.pollCounts();
    answer({ allOpenRequestsCount: 3, pendingApprovalsCount: 2, approvalsCount: 0 });
    await same;
    expect(controller.state.countsChanges).toBe(1);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('before the user was read, takes a change into the badge but caches no empty user in its place', async () => {
    const { controller } = opened();
    vi.spyOn(AsyncRestClient.getInstance(), 'getUserRequestsCounts').mockResolvedValue({ allOpenRequestsCount: 3 });
    const stored = vi.spyOn(Repository.getInstance(), 'storeLocalUser');
    await vi.waitFor(() => expect(controller.state.tab).toBe(MainScreenTab.home));
    // Gives pending promise callbacks one more turn, so that the read of the user, which yields
    // undefined here, can get further before the poll.
    await Promise.resolve();
    await controller.pollCounts();
    expect(controller.state.user.allOpenRequestsCount).toBe(3);
    expect(controller.state.countsChanges).toBe(1);
    // Storing now would overwrite the cached user with one that has counts but no identity.
    expect(stored).not.toHaveBeenCalled();
  });

  it('asks nothing once the sign-out began', async () => {
    const controller = await openedWithDemo();
    const calls = vi.spyOn(AsyncRestClient.getInstance(), 'getUserRequestsCounts').mockResolvedValue({ allOpenRequestsCount: 3 });
    // Not awaited yet, so the first poll below falls into the running sign-out and the second one
    // after its end. Neither may ask the client.
    const signingOut = controller.performLogout();
    await controller.pollCounts();
    await signingOut;
    await controller.pollCounts();
    expect(calls).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after the main screen closed', async () => {
    const controller = await openedWithDemo();
    const { calls, answer } = countsAnswers();
    const stored = vi.spyOn(Repository.getInstance(), 'storeLocalUser');
    const tick = controller.pollCounts();
    // The request is already out when the screen closes, so the check for a closed screen must
    // come after the answer and not just before the call.
    controller.close();
    answer({ allOpenRequestsCount: 9 });
    await tick;
    expect(calls).toHaveBeenCalledTimes(1);
    expect(controller.state.user.allOpenRequestsCount).toBe(0);
    expect(stored).not.toHaveBeenCalled();
  });
});

describe('a push registration', () => {
  // A rejected promise and a synchronous throw take different ways out of a function; both must
  // end in the same log entry.
  it.each([
    ['that rejects', () => Promise.reject(new Error('no token'))],
    ['that throws', (): Promise<void> => {
      throw new Error('no service');
    }],
  ])('%s is logged and goes no further', async (_case, register) => {
    const logged = vi.spyOn(LogUtils, 'logException').mockImplementation(() => undefined);
    // Registration is started without being awaited, so a throw from it would otherwise reach the
    // caller directly.
    expect(() => registerForPush(register)).not.toThrow();
    // Waits because a rejection is handled a turn later than the call, while the throwing variant
    // may be logged at once.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The device could not be registered for push messages', expect.any(Error)));
  });
});
