import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { currentRootNavigator } from '../../app/appNavigator';
import { pageChunk } from '../../app/pageChunk';
import { useBackHandler, useNavigator, type Navigator } from '../../app/CustomPageRoute';
import type { SearchOwner } from './appBarSearches';
import { MainScreenController, registerForPush, type MainScreenHost } from './mainScreenController';
import type { Account } from '../../model/Account';
import { HomePageStack, type HomeStackEntry } from '../../utils/homePageStack';
import { MainScreenTab } from './mainScreenRules';
import { NotificationHandler } from '../../utils/NotificationHandler';
import { LogUtils } from '../../utils/logging/LogUtils';
import { requestsBadgeText } from './requestCountsRules';
import { VaraUtils } from '../../utils/VaraUtils';
import { HeaderLogoWidget } from './HeaderLogo';
import { MainBottomBar } from './MainBottomBar';
import { RequestsMenu, RequestsTabBadge } from './RequestsBadge';
import { SearchWrapper } from '../helpCenter';
import { SearchClearIcon, SearchIcon } from '../../widgets/layout/ThemeIcons';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { fixedTexts } from '../../widgets/fixedTexts';
import { AppBarSearchField } from '../../widgets/inputs/AppBarSearchField';
import { RefinedSiteChooser } from '../refined';
import { chooseRefinedSite } from './refinedSiteChoice';
import { useLatest } from '../../widgets/hooks/useLatest';
import { MainScreenContext, useMainScreenState } from './useMainScreen';
import { useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';
import { ACCOUNTS_LIST_PATH } from '../accounts';
import { DeskListScreen } from '../helpCenter';
import { HomeScreen } from '../helpCenter';
import type { LandingArguments } from './landingRoute';
import { PRE_LOGIN_PATH } from '../signIn';
import { RecentsListScreen } from '../helpCenter';
import { RefinedAreaScreen } from '../refined';
import { RefinedPortalScreen } from '../refined';
import { RequestGroupListingScreen } from '../helpCenter';
import '../../widgets/layout/mainScreen.css';
import { UnfocusPage } from '../../widgets/layout/UnfocusWrapper';

// The home is what a sign-in shows first: the other tabs' code loads once it has been asked for,
// when the home tab has drawn its first page, or at the first tap on such a tab.
const requestsTab = pageChunk(() => import('../requests').then((m) => m.SearchResultsScreen));
const profileTab = pageChunk(() => import('../profile').then((m) => m.UserProfileScreen));
const SearchResultsScreen = requestsTab.Screen;
const UserProfileScreen = profileTab.Screen;

/**
 * Runs once the page is idle (the home drawn), or after two seconds at the latest; answers the
 * cancel. A web view without idle callbacks waits a second.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

/** The code of the tabs behind the home, fetched ahead of their first tap. */
export function fetchOtherTabs(): Promise<unknown> {
  return Promise.all([requestsTab.fetch(), profileTab.fetch()]);
}

function hostOf(navigator: Navigator | undefined): MainScreenHost {
  return {
    async showSignedOut(accounts: Account[] | undefined) {
      if (!navigator) return;
      if (accounts) await navigator.resetForResult(ACCOUNTS_LIST_PATH, { args: { accounts }, loggingOut: true });
      else await navigator.resetForResult(PRE_LOGIN_PATH, { loggingOut: true });
    },
    // The root navigator: this page's own acts only while it is on top, and a hand-over may come under another page.
    openIssue: (issueKey) => VaraUtils.loadDetailsFromIssueKey(issueKey, currentRootNavigator()),
  };
}

/** A home-tab page's screen, without its search wrapper. */
function HomePageScreen({ entry }: { entry: HomeStackEntry }) {
  const page = entry.page;
  switch (page.kind) {
    case 'helpCenter':
      return <HomeScreen />;
    case 'portal':
      return <DeskListScreen portalId={page.portalId} />;
    case 'requestGroup':
      return <RequestGroupListingScreen serviceDeskId={page.serviceDeskId} requestGroupId={page.requestGroupId} />;
    case 'refinedCategory':
      return <RefinedAreaScreen categoryId={page.categoryId} />;
    case 'refinedPortal':
      return <RefinedPortalScreen portalId={page.portalId} title={entry.args?.title ?? ''} />;
  }
}

/** Every home-tab page but a request group's has a homepage-search wrapper of its own. */
function HomePage({ entry }: { entry: HomeStackEntry }) {
  const screen = <HomePageScreen entry={entry} />;
  if (entry.page.kind === 'requestGroup') return screen;
  return <SearchWrapper searchWrapperKey={entry.page.searchWrapperKey}>{screen}</SearchWrapper>;
}

/**
 * The home tab: its own stack of pages, the help center first. The pages below the top one stay
 * mounted, out of sight; the whole stack closes with the tab.
 */
function HomeTab({ controller }: { controller: MainScreenController }) {
  const [stack] = useState(() => new HomePageStack());
  useEffect(() => controller.registerHomeNavigator(stack), [controller, stack]);
  const entries = useStore(stack.store);
  return entries.map((entry, index) => (
    <div key={entry.id} className="home-page" hidden={index !== entries.length - 1}>
      <HomePage entry={entry} />
    </div>
  ));
}

function TabContent({ controller, tab }: { controller: MainScreenController; tab: number }) {
  return (
    <Suspense fallback={null}>
      <TabScreen controller={controller} tab={tab} />
    </Suspense>
  );
}

function TabScreen({ controller, tab }: { controller: MainScreenController; tab: number }) {
  switch (tab) {
    case MainScreenTab.home:
      return <HomeTab controller={controller} />;
    case MainScreenTab.requests:
      return <SearchResultsScreen controller={controller} />;
    case MainScreenTab.recents:
      return <RecentsListScreen />;
    case MainScreenTab.profile:
      return <UserProfileScreen />;
    default:
      return null;
  }
}

function SearchAction({ controller, owner }: { controller: MainScreenController; owner: SearchOwner }) {
  const { clearShown } = useStore(controller.searches.store);
  const clear = clearShown[owner];
  const texts = useTexts();
  return (
    <IonButton
      fill="clear"
      className={`app-bar-search-action${clear ? ' app-bar-search-clear' : ''}`}
      aria-label={texts.searchHintText}
      onClick={() => controller.searches.pressAction(owner)}
    >
      {clear ? <SearchClearIcon /> : <SearchIcon />}
    </IonButton>
  );
}

function MainAppBar({ controller }: { controller: MainScreenController }) {
  const { tab, title, home } = useMainScreenState(controller);
  const { field, texts: typed } = useStore(controller.searches.store);
  const texts = useTexts();
  const { getters } = useTheme();
  // Lives as long as the main screen: a site's load outlives the chooser's own drawing.
  const siteLoads = useLatest();
  const onHome = tab === MainScreenTab.home;
  const pushed = onHome && home?.canPop === true;
  const leading = pushed ? (
    <IonButton fill="clear" className="app-bar-back" aria-label={fixedTexts.back} onClick={() => void controller.goBack()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  ) : onHome ? (
    <div className="app-bar-logo">
      <HeaderLogoWidget />
    </div>
  ) : (
    // Not the navigator's back button: the main screen is the bottom page.
    <span />
  );
  const tabSearch: SearchOwner | undefined = onHome ? 'home' : tab === MainScreenTab.requests ? 'requests' : undefined;
  // A field opened on the home tab's first page stays over the pages opened from there.
  const shownField = field !== undefined && field === tabSearch ? field : undefined;
  const owner = pushed ? undefined : tabSearch;
  const searchField = shownField && (
    <AppBarSearchField
      value={typed[shownField]}
      hint={shownField === 'home' ? texts.requestSearchHint : texts.requestContainsHint}
      colour={getters.getHeaderTextColor()}
      onChange={(text) => controller.searches.type(shownField, text)}
    />
  );
  const siteChooser = onHome && !pushed && !searchField && getters.isRefined() && getters.hasSites() && (
    <RefinedSiteChooser label={title} onChosen={(site) => void chooseRefinedSite(site.key, siteLoads.begin())} />
  );
  return (
    <VSDAppBar
      title={pushed ? (home.topArguments?.title ?? title) : title}
      titleWidget={searchField || siteChooser || undefined}
      leading={leading}
      actions={owner ? [<SearchAction key={owner} controller={controller} owner={owner} />] : []}
    />
  );
}

/**
 * The main screen of a signed-in customer: the app bar, the shown tab's content and the bottom bar
 * of four tabs. It stays under the pages opened over it until the customer logs out.
 */
export function UserLandingScreen({ landingKey, issueKey }: LandingArguments) {
  const texts = useTexts();
  const navigator = useNavigator();
  const [controller] = useState(() => new MainScreenController(landingKey, issueKey, hostOf(navigator)));
  const { tab, user, countsChanges } = useMainScreenState(controller);
  const badge = requestsBadgeText(user);
  const [menuPress, setMenuPress] = useState<{ x: number; y: number }>();
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  useEffect(() => whenIdle(() => void fetchOtherTabs().catch(LogUtils.loggedAs('The other tabs could not be loaded ahead'))), []);
  // After every drawing, a new tab's content included: the registration sends only until an
  // answer settled the sign-in, so a 302 or a transport failure is tried again at the next one.
  useEffect(() => registerForPush(() => NotificationHandler.registerDevice()));

  const confirmLogout = useCallback(() => {
    void presentAlert({
      header: texts.logoutDialogHeading,
      message: texts.logoutDialogContent,
      cssClass: 'logout-alert',
      buttons: [
        { text: texts.denyAction, role: 'cancel', cssClass: 'logout-deny' },
        { text: texts.affirmAction, cssClass: 'logout-affirm', handler: () => void controller.performLogout() },
      ],
    });
  }, [controller, presentAlert, texts]);
  useBackHandler(
    useCallback(() => {
      if (controller.systemBack() === 'confirmLogout') confirmLogout();
      return true;
    }, [controller, confirmLogout]),
  );

  return (
    <MainScreenContext.Provider value={controller}>
      <UnfocusPage className="main-screen">
        <MainAppBar controller={controller} />
        <div className="main-screen-tab" key={tab}>
          <TabContent controller={controller} tab={tab} />
        </div>
        <MainBottomBar
          selected={tab}
          onTap={(index) => void controller.tapTab(index)}
          requestsBadge={badge === undefined ? undefined : <RequestsTabBadge text={badge} pulse={countsChanges} />}
          onRequestsLongPress={(point) => {
            if (tab !== MainScreenTab.requests) setMenuPress(point);
          }}
        />
        {menuPress && (
          <RequestsMenu
            user={user}
            press={menuPress}
            onChosen={(choice) => {
              setMenuPress(undefined);
              void controller.chooseRequestsMenuEntry(choice);
            }}
            onDismissed={() => setMenuPress(undefined)}
          />
        )}
      </UnfocusPage>
    </MainScreenContext.Provider>
  );
}
