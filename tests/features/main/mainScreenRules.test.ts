/*
 * Pins down the pure rules behind the main screen: titles, the tab-change event, the bottom bar
 * tint, the requests menu filter and the numeric Refined id. Each table row overrides a few fields
 * of a complete base object, so a row shows just the inputs that decide its result. The rules
 * return plain values and the tests share no changing state, so they can run in any order.
 */
import {
  homeTitle,
  MainScreenTab,
  refinedIdOf,
  requestsFilterForMenuChoice,
  tabChangeEvent,
  tabTint,
  tabTitle,
  type HomeTitleSources,
  type TabTintSources,
} from '../../../src/features/main/mainScreenRules';

/**
 * Two entries share the id '2' so that the title test can tell the last match from the first.
 */
const sites = [
  { siteId: '1', name: 'First site' },
  { siteId: '2', name: 'Second site' },
  { siteId: '2', name: 'Second site, again' },
];
/**
 * With isRefined false the sites are ignored and the default name wins, although currentSiteId '2'
 * has matches here.
 */
const plain: HomeTitleSources = { sharedPortalName: '', isRefined: false, sites, currentSiteId: '2', defaultName: 'Help Center' };

describe('the home title', () => {
  it.each<[string, Partial<HomeTitleSources>, string]>([
    ['the shared portal name', { sharedPortalName: 'Acme Service', isRefined: true }, 'Acme Service'],
    ['the default name without one on a site that is not Refined', {}, 'Help Center'],
    ['the current Refined site, the last of several matches', { isRefined: true }, 'Second site, again'],
    ['site "1" for an empty site id', { isRefined: true, currentSiteId: '' }, 'First site'],
    ['the default name for a Refined site of no name', { isRefined: true, currentSiteId: '7' }, 'Help Center'],
  ])('is %s', (_case, sources, expected) => {
    expect(homeTitle({ ...plain, ...sources })).toBe(expected);
  });

  it.each([
    [MainScreenTab.home, 'Acme'],
    [MainScreenTab.requests, 'Requests'],
    [MainScreenTab.recents, 'Recently used'],
    [MainScreenTab.profile, 'Profile'],
  ] as const)('of tab %i is %s', (tab, expected) => {
    expect(tabTitle(tab, 'Acme', { requests: 'Requests', recentlyUsedForms: 'Recently used', profileTitle: 'Profile' })).toBe(expected);
  });
});

describe('the tab-change event', () => {
  it.each([
    [-1, MainScreenTab.home, 'home'],
    [MainScreenTab.home, MainScreenTab.recents, 'recents'],
    [MainScreenTab.recents, MainScreenTab.requests, 'requests'],
    [MainScreenTab.requests, MainScreenTab.profile, 'profile'],
  ] as const)('from %i to %i names the tab %s', (previous, current, tab) => {
    // A previous tab of -1 stands before any real tab, so the first move to home still yields an
    // event.
    expect(tabChangeEvent(previous, current)).toEqual(expect.objectContaining({ name: 'main_screen_tab_change', properties: { tab } }));
  });

  it('is none for a tap on the current tab', () => {
    expect(tabChangeEvent(MainScreenTab.recents, MainScreenTab.recents)).toBeUndefined();
  });
});

describe('the bottom bar tint', () => {
  const light: TabTintSources = { selected: true, brightness: 'light', headerIconColour: 0xffffffff, buttonColour: 0xff205081, secondaryColour: 0xff646464 };
  // The opacity limit works on the alpha byte: 0x61 is 97 of 255, about 0.38, so it is raised to
  // 0.67 * 255 = 170.85, rounded to 171 or 0xab. A colour already at 0xab stays as it is.
  it.each<[string, Partial<TabTintSources>, number]>([
    ['the button colour for the selected item of a light theme', {}, 0xff205081],
    ['the header icon colour for the selected item of a dark theme', { brightness: 'dark', headerIconColour: 0xff448aff }, 0xff448aff],
    ['the secondary colour for the others', { selected: false }, 0xff646464],
    ['0xFF1965B5 for a tint equal to the light background', { buttonColour: 0xffffffff }, 0xff1965b5],
    ['0xFF1965B5 for a tint equal to the dark background', { brightness: 'dark', headerIconColour: 0xff24262c }, 0xff1965b5],
    ['drawn at 0.67 when fainter', { selected: false, secondaryColour: 0x61ffffff }, 0xabffffff],
    ['kept when opacity is at least 0.67', { selected: false, secondaryColour: 0xabffffff }, 0xabffffff],
  ])('is %s', (_case, sources, expected) => {
    // The unsigned shift turns a negative 32-bit result into the same positive number as the
    // 0xff... literals, so either form of the colour compares equal.
    expect(tabTint({ ...light, ...sources }) >>> 0).toBe(expected);
  });
});

describe('the requests menu and the Refined ids', () => {
  it.each([
    [1, 'mine'],
    [2, 'myPending'],
    [3, 'all'],
  ])('choice %i lists the open requests of %s', (choice, reporter) => {
    expect(requestsFilterForMenuChoice(choice)).toEqual({ status: 'open', reporter });
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', 0],
    ['', 0],
    ['site', 0],
  ])('site id %j gives %i', (siteId, expected) => {
    expect(refinedIdOf(siteId)).toBe(expected);
  });
});
