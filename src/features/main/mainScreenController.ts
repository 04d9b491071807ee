// The main screen of a signed-in customer, without its drawing: the selected tab and its title, the
// user and the help center, the home tab's navigator while it shows, the requests list's filter,
// the back rules and the sign-out. Tiles and pages reach it where `landingKey` reached the main
// screen's state; it stands for `homeNavigatorKey` and `homeScreenKey` as well.
import { AppBarSearches } from './appBarSearches';
import { Repository } from '../../data/Repository';
import type { Account } from '../../model/Account';
import { HelpCenter } from '../../model/HelpCenter';
import type { Portal } from '../../model/Portal';
import type { RequestGroup } from '../../model/RequestGroup';
import { User } from '../../model/User';
import { resetRefinedIdsToSite, takeSiteRefinedIds } from './refinedSiteChoice';
import { AppColors, AppTheme, themeNotifier } from '../../app/theme';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { HomeRouteArguments } from '../../utils/HomeRouteArguments';
import type { JsonValue } from '../../utils/JsonUtils';
import { newSearchWrapperKey, type HomePage, type HomePageStack } from '../../utils/homePageStack';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import {
  homeTitle,
  isMainScreenTab,
  MainScreenTab,
  NO_TAB,
  requestsFilterForMenuChoice,
  tabChangeEvent,
  tabTitle,
  type MainScreenTabIndex,
  type RequestsFilter,
} from './mainScreenRules';
import { Preferences } from '../../utils/Preferences';
import { applyRequestCounts, COUNTS_POLL_MS } from './requestCountsRules';
import { createStore, type Store } from '../../utils/store';

export interface MainScreenState {
  /** The tab shown; `NO_TAB` until the first selection. */
  tab: number;
  /** The app bar's title, unless a page of the home tab gives its own. */
  title: string;
  user: User;
  helpCenter: HelpCenter;
  isLoggingOut: boolean;
  /** The requests list's filter, kept while its tab closes and opens again. */
  requestsFilter: RequestsFilter;
  /** The home tab's navigator, while the home tab shows. */
  home: { canPop: boolean; topArguments: HomeRouteArguments | undefined } | undefined;
  /** How often a counts poll changed the counts; each change pulses the badge. */
  countsChanges: number;
}

/** What the main screen asks of the page that draws it. */
export interface MainScreenHost {
  /** Leaves the main screen for the page after a sign-out, the only page then; settles once that page has closed. */
  showSignedOut(accounts: Account[] | undefined): Promise<void>;
  /** Opens a request known by its key over the main screen. */
  openIssue(issueKey: string): Promise<void>;
}

const OPEN_REQUESTS_FILTER: RequestsFilter = Object.freeze({ status: 'open', reporter: 'mine' });
const SIGNED_OUT_STATUS_BAR = 0xff448aff;

const shownScreen: { current?: MainScreenController | undefined } = {};

/** The main screen that shows now, if any (what `landingKey` reached). */
export function currentMainScreen(): MainScreenController | undefined {
  return shownScreen.current;
}

/**
 * After a sign-out, once the page that followed it has closed: the default status bar, no site
 * theme, and the default application theme.
 */
export function resetThemeAfterSignOut(): Promise<void> {
  AppColors.setStatusBarColor('light', SIGNED_OUT_STATUS_BAR);
  AppTheme.removeCustomTheme();
  return themeNotifier.setTheme();
}

/** Push registration is optional: however it fails, the failure is logged and the main screen goes on. */
export function registerForPush(register: () => Promise<unknown>): void {
  const failed = LogUtils.loggedAs('The device could not be registered for push messages');
  try {
    register().catch(failed);
  } catch (error) {
    failed(error);
  }
}

export class MainScreenController {
  readonly store: Store<MainScreenState>;
  private issueKey: string | undefined;
  private homeStack: HomePageStack | undefined;
  private countsPollHolds = 0;
  private countsTimer: ReturnType<typeof setInterval> | undefined;
  private countsCallRunning = false;
  /** Whether the signed-in user was read: until then `state.user` is an empty stand-in. */
  private userRead = false;
  private closed = true;
  private readonly repository = Repository.getInstance();
  readonly searches = new AppBarSearches((filter) => this.setRequestsFilter({ filter }));

  constructor(
    readonly landingKey: string,
    issueKey: string | undefined,
    private readonly host: MainScreenHost,
  ) {
    this.issueKey = issueKey;
    this.store = createStore<MainScreenState>({
      tab: NO_TAB,
      title: '',
      user: new User(),
      helpCenter: new HelpCenter(),
      isLoggingOut: false,
      requestsFilter: OPEN_REQUESTS_FILTER,
      home: undefined,
      countsChanges: 0,
    });
  }

  get state(): MainScreenState {
    return this.store.get();
  }

  /** The signed-in user, whose counts the badge draws; none until it was read. */
  get signedInUser(): User | undefined {
    return this.userRead ? this.state.user : undefined;
  }

  /**
   * The profile saved the user: it becomes the main screen's own, which the counts poll keeps, so
   * that a counts change never brings the old name back.
   */
  userSaved(user: User): void {
    this.userRead = true;
    this.update({ user });
  }

  /** The user's counts changed on this device (a created request): the badge draws them at once. */
  userCountsChanged(): void {
    this.update({ user: this.state.user });
  }

  private update(change: Partial<MainScreenState>): void {
    if (this.closed) return;
    this.store.set({ ...this.state, ...change });
  }

  /**
   * The screen shows: the first tab is selected, and the user and the help center load side by
   * side. Once the help center is there, the request handed over at sign-in opens, once.
   */
  open(): void {
    this.closed = false;
    shownScreen.current = this;
    if (this.state.tab === NO_TAB) this.select();
    clearInterval(this.countsTimer);
    this.countsTimer = setInterval(() => void this.pollCounts(), COUNTS_POLL_MS);
    // A site theme other than the app's own custom one is laid over the theme shown once more.
    if (AppTheme.hasCustomTheme() && !AppTheme.isVevurozazCustom()) {
      themeNotifier.setTheme(themeNotifier.store.get()).catch(LogUtils.loggedAs('The site theme could not be laid over the main screen'));
    }
    void this.repository
      .getUser()
      .then((user) => {
        if (this.closed) return;
        if (user) {
          this.userRead = true;
          this.update({ user });
        }
        this.select();
      })
      .catch(LogUtils.loggedAs('The user could not be read for the main screen'));
    void this.repository
      .getHelpCenter()
      .then((helpCenter) => {
        if (this.closed) return;
        // The home title is made from the help center: it follows it whichever load ends last.
        if (helpCenter) this.update({ helpCenter });
        this.select();
        this.openGivenIssue();
      })
      .catch(LogUtils.loggedAs('The help center could not be read for the main screen'));
  }

  /** The screen has closed: nothing changes from then on. */
  close(): void {
    this.closed = true;
    this.searches.cancel();
    clearInterval(this.countsTimer);
    this.countsTimer = undefined;
    if (shownScreen.current === this) shownScreen.current = undefined;
  }

  private openGivenIssue(): void {
    const issueKey = this.issueKey;
    this.issueKey = undefined;
    if (issueKey) this.host.openIssue(issueKey).catch(LogUtils.loggedAs('The request handed over at sign-in could not be opened'));
  }

  private homeName(): string {
    return homeTitle({
      sharedPortalName: this.state.helpCenter.branding.sharedPortalName,
      isRefined: AppTheme.isRefined(),
      sites: AppTheme.getSites(),
      currentSiteId: AppTheme.currentSiteId(),
      defaultName: Localization.of().helpcenterDefaultName,
    });
  }

  /** Selects a tab (the current one when none is given): its title, and the event of a real change. */
  select(index?: MainScreenTabIndex): void {
    if (this.closed) return;
    const previous = this.state.tab;
    const current = index ?? (isMainScreenTab(previous) ? previous : MainScreenTab.home);
    this.update({ tab: current, title: tabTitle(current, this.homeName(), Localization.of()) });
    const event = tabChangeEvent(previous, current);
    if (event) Analytics.instance.track(event);
  }

  /**
   * A tap on a bar item, the current one too: the tab shows at once; any tab but home goes back
   * to the site's base theme; a tap on the home tab returns to its first page.
   */
  async tapTab(index: MainScreenTabIndex): Promise<void> {
    this.select(index);
    if (index !== MainScreenTab.home) {
      await AppTheme.revertToBaseSiteTheme();
      this.resetRefinedIds();
    }
    await this.selectTab(index);
  }

  /** Switches to a tab, from the requests menu with a choice that presets the requests list's filter. */
  async selectTab(index: MainScreenTabIndex, menuChoice?: number): Promise<void> {
    if (index === this.state.tab) {
      if (index === MainScreenTab.home) await this.goBackToHome();
      this.resetSearches();
      return;
    }
    this.resetSearches();
    const requestsFilter =
      index === MainScreenTab.requests && menuChoice !== undefined ? requestsFilterForMenuChoice(menuChoice) : this.state.requestsFilter;
    this.update({ tab: index, requestsFilter });
    this.select();
  }

  /** One step back on the home tab, with the theme of the page below. */
  async goBack(): Promise<void> {
    this.homeStack?.pop();
    await AppTheme.popAndSetTheme();
    this.resetSearches();
    if (this.state.tab === MainScreenTab.home && this.homeStack && !this.homeStack.canPop()) this.select();
  }

  /** Back to the home tab's first page. */
  async goBackToHome(): Promise<void> {
    while (this.homeStack?.canPop()) await this.goBack();
    if (AppTheme.isRefined()) this.resetRefinedIds();
  }

  /**
   * The system back: one step back on the home tab while a page is pushed there; otherwise the
   * customer is asked whether to log out. The main screen itself never closes by it.
   */
  systemBack(): 'wentBack' | 'confirmLogout' {
    if (!this.homeStack?.canPop()) return 'confirmLogout';
    void this.goBack();
    return 'wentBack';
  }

  /**
   * Sign-out: the event (with the account's super properties still on it), last login id 0, the
   * client reset, then the saved-accounts list or, without saved accounts, the pre-login screen as
   * the only page. The site theme goes once that page has closed.
   */
  async performLogout(): Promise<void> {
    if (this.state.isLoggingOut) return;
    this.update({ isLoggingOut: true });
    Analytics.instance.track(AnalyticsEvent.logout);
    await new Preferences().clearLastLoginId().catch(LogUtils.loggedAs('The last login id could not be cleared at sign-out'));
    AsyncRestClient.getInstance().reset();
    const accounts = await this.repository.getSavedAccounts().catch(LogUtils.loggedAs('The saved accounts could not be read at sign-out'));
    void this.host
      .showSignedOut(accounts && accounts.length > 0 ? accounts : undefined)
      .then(resetThemeAfterSignOut)
      .catch(LogUtils.loggedAs('The theme could not be reset after sign-out'));
  }

  /** The home tab's navigator registers itself while the home tab shows. */
  registerHomeNavigator(stack: HomePageStack): () => void {
    this.homeStack = stack;
    const follow = () => this.update({ home: { canPop: stack.canPop(), topArguments: stack.topArguments() } });
    follow();
    const unsubscribe = stack.store.subscribe(follow);
    return () => {
      unsubscribe();
      if (this.homeStack !== stack) return;
      this.homeStack = undefined;
      this.update({ home: undefined });
    };
  }

  /** A portal card: the portal's page on the home tab, titled with its name. */
  openPortal(portal: Portal): void {
    const name = portal.name ?? '';
    this.update({ title: name });
    Analytics.instance.track(AnalyticsEvent.deskListScreen);
    this.pushOnHome({ kind: 'portal', portalId: portal.id, searchWrapperKey: newSearchWrapperKey() }, name);
  }

  /** A request group's row of a portal page: the group's page on the home tab, without a search wrapper. */
  openRequestGroup(portalId: number, group: RequestGroup): void {
    Analytics.instance.track(AnalyticsEvent.requestGroupScreen);
    this.pushOnHome({ kind: 'requestGroup', serviceDeskId: portalId, requestGroupId: group.id }, group.name ?? '');
  }

  /** A Refined site's page keeps its theme: leaving it pops the entry repeated here. */
  private pushOnHome(page: HomePage, title: string): void {
    if (!this.homeStack) return;
    this.homeStack.push(page, new HomeRouteArguments(title));
    AppTheme.repeatTopTheme();
  }

  /**
   * A Refined category or portal page on the home tab, titled with its item's name. Its theme is
   * on the stack already (the navigation tile put it there), so going back pops both.
   */
  openRefinedPage(page: Extract<HomePage, { kind: 'refinedCategory' | 'refinedPortal' }>, title: string): void {
    this.homeStack?.push(page, new HomeRouteArguments(title));
    this.resetHomepageSearch();
  }

  /**
   * Another Refined site: back to the home tab's first page, the site's theme as the only entry,
   * and the first page drawn anew, without leaving the tab.
   */
  async switchRefinedSite(siteData: JsonValue): Promise<void> {
    await this.goBackToHome();
    await AppTheme.setCustomTheme(siteData, 'refined', true);
    // The step back to home took the old site's ids.
    takeSiteRefinedIds();
    this.homeStack?.restart();
    this.select();
    this.resetHomepageSearch();
  }

  private resetRefinedIds(): void {
    if (AppTheme.isRefined()) resetRefinedIdsToSite();
  }

  /**
   * The create-request and request-details screens hold the counts poll while they are open: the
   * hold's release (what resumed the poll) ends this hold only, and only once.
   */
  pauseNotificationCheckTimer(): () => void {
    this.countsPollHolds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.countsPollHolds -= 1;
    };
  }

  /** Whether a screen holds the counts poll. */
  get countsPollPaused(): boolean {
    return this.countsPollHolds > 0;
  }

  /**
   * One tick of the counts poll: nothing while a screen holds it or the last call still runs; a
   * change of the counts goes into the user, which the repository then hands out, and pulses the badge.
   * Nothing once the sign-out began (the client is reset).
   */
  async pollCounts(): Promise<void> {
    if (this.closed || this.countsPollPaused || this.countsCallRunning || this.state.isLoggingOut) return;
    this.countsCallRunning = true;
    let answer: JsonValue | undefined;
    try {
      answer = await AsyncRestClient.getInstance().getUserRequestsCounts();
    } catch (error) {
      LogUtils.logException('The request counts could not be read', error);
    } finally {
      this.countsCallRunning = false;
    }
    if (this.closed) return;
    const user = this.state.user;
    if (!applyRequestCounts(user, answer)) return;
    // Before the user was read, `user` is an empty stand-in: cached, it would stand for the user.
    if (this.userRead) this.repository.storeLocalUser(user);
    this.update({ user, countsChanges: this.state.countsChanges + 1 });
  }

  /**
   * A choice of the requests menu: the requests tab with its preset filter, on the site's base
   * theme, as a tab tap leaves it.
   */
  async chooseRequestsMenuEntry(choice: number): Promise<void> {
    await AppTheme.revertToBaseSiteTheme();
    this.resetRefinedIds();
    await this.selectTab(MainScreenTab.requests, choice);
  }

  /** The requests list's filter menus and searches change its filter here, where it outlives the tab. */
  setRequestsFilter(change: RequestsFilter): void {
    this.update({ requestsFilter: { ...this.state.requestsFilter, ...change } });
  }

  /** Clears both searches of the app bar and closes its search field. */
  resetSearches(): void {
    this.searches.resetAll();
  }

  /** Clears the homepage search and the results over the home tab's top page. */
  resetHomepageSearch(): void {
    this.searches.resetHomepage();
  }
}
