// What the main screen decides without drawing: its tabs, the title of each, the tab-change event
// and the tint of the bottom bar's items.
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { tabBarBackground, withOpacity } from '../../utils/colours';
import type { LocalizationKey } from '../../utils/Localization';

export const MainScreenTab = { home: 0, requests: 1, recents: 2, profile: 3 } as const;
export type MainScreenTabIndex = (typeof MainScreenTab)[keyof typeof MainScreenTab];

/** No tab has been selected yet. */
export const NO_TAB = -1;

export interface MainScreenTabItem {
  index: MainScreenTabIndex;
  icon: string;
  label: LocalizationKey;
}

/** The bottom bar's items, in bar order. */
export const mainScreenTabItems: readonly MainScreenTabItem[] = [
  { index: MainScreenTab.home, icon: 'assets/icon_home.png', label: 'home' },
  { index: MainScreenTab.requests, icon: 'assets/icon_requests.png', label: 'requests' },
  { index: MainScreenTab.recents, icon: 'assets/icon_recents.png', label: 'recentsAction' },
  { index: MainScreenTab.profile, icon: 'assets/icon_profile.png', label: 'profileTitle' },
];

export function isMainScreenTab(index: number): index is MainScreenTabIndex {
  return mainScreenTabItems.some((item) => item.index === index);
}

/** What the home tab's title is made of. */
export interface HomeTitleSources {
  sharedPortalName: string;
  isRefined: boolean;
  sites: ReadonlyArray<{ siteId: string; name: string | undefined }>;
  currentSiteId: string;
  defaultName: string;
}

/**
 * The help center's shared portal name; on a Refined site without one, the name of the current
 * site (an empty id counts as "1", the last of several matches wins); else the default name.
 */
export function homeTitle({ sharedPortalName, isRefined, sites, currentSiteId, defaultName }: HomeTitleSources): string {
  let name = sharedPortalName;
  if (name === '' && isRefined) {
    const siteId = currentSiteId === '' ? '1' : currentSiteId;
    name = sites.filter((site) => site.siteId === siteId).at(-1)?.name ?? '';
  }
  return name === '' ? defaultName : name;
}

export interface TabTitleTexts {
  requests: string;
  recentlyUsedForms: string;
  profileTitle: string;
}

/** The app bar's title of a tab: the home title on the home tab, a fixed text on the others. */
export function tabTitle(tab: MainScreenTabIndex, home: string, texts: TabTitleTexts): string {
  switch (tab) {
    case MainScreenTab.home:
      return home;
    case MainScreenTab.requests:
      return texts.requests;
    case MainScreenTab.recents:
      return texts.recentlyUsedForms;
    case MainScreenTab.profile:
      return texts.profileTitle;
  }
}

/** The event of a selection: one for each real change of tab, none for the tab already current. */
export function tabChangeEvent(previous: number, current: MainScreenTabIndex): AnalyticsEvent | undefined {
  return previous === current ? undefined : AnalyticsEvent.mainScreenTabChange(current);
}

/** What the requests list shows: the status, whose requests, a request type, a portal and a text. */
export interface RequestsFilter {
  status?: string | undefined;
  reporter?: string | undefined;
  requestTypeId?: number | undefined;
  portalId?: number | undefined;
  filter?: string | undefined;
}

/** The requests menu's entries: 1 the customer's own open requests, 2 the approvals waiting, any other all open requests. */
export function requestsFilterForMenuChoice(choice: number): RequestsFilter {
  return { status: 'open', reporter: choice === 1 ? 'mine' : choice === 2 ? 'myPending' : 'all' };
}

/** A Refined site id as the Refined portal and category ids take it: 0 unless it is a positive integer. */
export function refinedIdOf(siteId: string): number {
  return /^\d+$/.test(siteId) && Number(siteId) > 0 ? Number(siteId) : 0;
}

const REPLACED_TINT = 0xff1965b5;
const MINIMUM_TINT_OPACITY = 0.67;

export interface TabTintSources {
  selected: boolean;
  brightness: 'light' | 'dark';
  headerIconColour: number;
  buttonColour: number;
  secondaryColour: number;
}

/**
 * The tint of a bar item: the selected one in the header icon colour (dark theme) or the button
 * colour (light theme), the others in the secondary colour; never the bar's own background, and
 * never fainter than 0.67.
 */
export function tabTint({ selected, brightness, headerIconColour, buttonColour, secondaryColour }: TabTintSources): number {
  let tint = selected ? (brightness === 'dark' ? headerIconColour : buttonColour) : secondaryColour;
  if (tint === tabBarBackground(brightness)) tint = REPLACED_TINT;
  const opacity = (tint >>> 24) / 255;
  return opacity < MINIMUM_TINT_OPACITY ? withOpacity(tint, MINIMUM_TINT_OPACITY) : tint;
}
