/*
 * Tests the stack of site themes and what is drawn from its current theme: background band, header
 * logo, colours and the application theme laid under it. A theme is pushed with setCustomTheme, a
 * page writes its ids into the top entry, and going back restores the theme and ids of the entry
 * below. The stack, the current ids, the client and the recorded status bar are shared by the
 * whole process, so each test starts from a cleared state. Moves are asynchronous and are awaited
 * before the state is read.
 */
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import branding from '../../localsite/fixtures/branding.json';
import portalSearch from '../../localsite/fixtures/portalSearch.json';
import { platform, setPlatform } from '../../src/platform/platform';
import { createRecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import { AppTheme, kDefaultDarkTheme, kDefaultTheme, ThemeNotifier } from '../../src/app/theme';
import { appState, userState } from '../../src/utils/userState';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import type { JsonObject } from '../../src/utils/JsonUtils';
import {
  currentCustomTheme,
  getThemedHeader,
  headerLogoFor,
  logoPositionText,
  pictureAlignment,
  removeCustomTheme,
} from '../../src/utils/siteTheme';

const SITE = `http://${SERVER_SITE_HOST}`;
const { global, categories, items, sites } = portalSearch.refined;
const category = categories['7'] as JsonObject;
const portal = items['502'] as JsonObject;
const partnerSite = sites['12'] as JsonObject;
const statusBar = createRecordingStatusBar();
const client = AsyncRestClient.getInstance();
/**
 * Called below without AppTheme in front, so these three must work without a `this`.
 */
const { setCustomTheme, popAndSetTheme, revertToBaseSiteTheme } = AppTheme;

// Replaces just the status bar by one that records its calls; the rest of the platform stays.
beforeAll(() => setPlatform({ ...platform(), statusBar }));
beforeEach(() => {
  removeCustomTheme();
  statusBar.clear();
  // Set anew each time, because a test changes isCloud and because relative picture and logo
  // addresses are completed with this base.
  client.instanceDetails = { baseUrl: SITE, isCloud: false };
  appState.currentRefinedPortalId = 0;
  appState.currentRefinedCategoryId = 0;
});
afterAll(() => client.reset());

/** What the home-tab page that opens does: it records its Refined ids in the top entry. */
function pageRecords(portalId: number, categoryId: number): void {
  appState.currentRefinedPortalId = portalId;
  appState.currentRefinedCategoryId = categoryId;
  // Changes the top entry in place, which is where popAndSetTheme later finds the ids. On an empty
  // stack the ids go into a throwaway object.
  Object.assign(userState.customThemeStack.at(-1) ?? {}, { portalId, categoryId });
}

/**
 * Gathers theme, depth and ids in one object, so that one comparison covers a whole move.
 */
function state() {
  return {
    theme: currentCustomTheme()?.name,
    stack: userState.customThemeStack.length,
    portalId: appState.currentRefinedPortalId,
    categoryId: appState.currentRefinedCategoryId,
  };
}

describe('the theme stack', () => {
  it('follows a walk into a category and a portal, back out, and to another site', async () => {
    // Each row holds a move, the action and the state expected after it. The rows share one stack,
    // so each starts where the one before ended and their order matters.
    const walk: [string, () => Promise<void> | void, ReturnType<typeof state>][] = [
      ['the base', () => setCustomTheme(global, 'refined'), { theme: 'Help Site', stack: 1, portalId: 0, categoryId: 0 }],
      [
        'a category',
        async () => {
          // Has to finish first: ids recorded before the new entry is pushed would land in the
          // entry below.
          await setCustomTheme(category, 'refined');
          pageRecords(0, 7);
        },
        { theme: 'IT theme', stack: 2, portalId: 0, categoryId: 7 },
      ],
      [
        'a portal of it',
        async () => {
          await setCustomTheme(portal, 'refined');
          pageRecords(1, 7);
        },
        { theme: 'IT Help portal theme', stack: 3, portalId: 1, categoryId: 7 },
      ],
      [
        'a portal of the item, which records its own id: the top entry once more',
        () => {
          // Not awaited, so the repeated entry must be there at once for the ids that follow. It
          // is a separate entry: portal 2 is written to it, and going back shows portal 1 again.
          AppTheme.repeatTopTheme();
          pageRecords(2, 7);
        },
        { theme: 'IT Help portal theme', stack: 4, portalId: 2, categoryId: 7 },
      ],
      ['back to the item', () => popAndSetTheme(), { theme: 'IT Help portal theme', stack: 3, portalId: 1, categoryId: 7 }],
      ['back to the category', () => popAndSetTheme(), { theme: 'IT theme', stack: 2, portalId: 0, categoryId: 7 }],
      // Read anew, the base theme keeps its own name: only the site first known takes the site list's.
      ['another tab', () => revertToBaseSiteTheme(), { theme: 'Help Site theme', stack: 1, portalId: 0, categoryId: 0 }],
      ['another site', () => setCustomTheme(partnerSite, 'refined', true), { theme: 'Partner theme', stack: 1, portalId: 0, categoryId: 0 }],
    ];
    for (const [move, act, expected] of walk) {
      await act();
      // The name of the move stands on both sides, so that a failure tells at which step of the
      // walk it happened.
      expect({ move, ...state() }).toEqual({ move, ...expected });
    }
    expect([AppTheme.currentSiteId(), AppTheme.currentSiteKey()]).toEqual(['12', 'partners']);
  });

  it('loads its moves on the first one, runs them in the order they were asked and drops those asked before the themes were forgotten', async () => {
    // Fresh modules, so that the moves wait for the stack's module to load.
    vi.resetModules();
    // The fresh modules have their own state, so stack and current theme must be imported again;
    // those imported at the top belong to the old modules.
    const fresh = (await import('../../src/app/theme')).AppTheme;
    const freshStack = (await import('../../src/utils/userState')).userState.customThemeStack;
    const freshCurrent = (await import('../../src/utils/siteTheme')).currentCustomTheme;
    // All four moves are asked without waiting. Three pushes and one step back must leave two
    // entries with the category on top.
    const moves = [fresh.setCustomTheme(global, 'refined'), fresh.setCustomTheme(category, 'refined'), fresh.setCustomTheme(portal, 'refined'), fresh.popAndSetTheme()];
    // Nothing has been applied yet, as the moves are still waiting for their module.
    expect(freshCurrent()).toBeUndefined();
    await Promise.all(moves);
    expect([freshCurrent()?.name, freshStack.length]).toEqual(['IT theme', 2]);

    // Asked first but not yet run when the themes are forgotten, so it is dropped: afterwards the
    // stack holds just the category, and site 12 is not among the known sites.
    const beforeForgetting = fresh.setCustomTheme(partnerSite, 'refined', true);
    fresh.removeCustomTheme();
    const afterForgetting = fresh.setCustomTheme(category, 'refined');
    await Promise.all([beforeForgetting, afterForgetting]);
    expect([freshCurrent()?.name, freshStack.length, fresh.getSites().map((site) => site.siteId)]).toEqual(['IT theme', 1, ['1']]);
  });

  it('takes empty theme data as nothing at all, not even with the stack to be cleared', async () => {
    await setCustomTheme(global, 'refined');
    const before = currentCustomTheme();
    // The last argument would clear the stack, so the unchanged entry shows that the data is
    // checked before anything is cleared. Empty JSON texts such as '[{}]' count as empty too.
    for (const empty of [{}, [], '{}', '[{}]', '', null, undefined]) await setCustomTheme(empty, 'refined', true);
    expect(currentCustomTheme()).toBe(before);
    expect(userState.customThemeStack).toHaveLength(1);
  });

  it('moves back only from two entries and reverts only a stack that holds one', async () => {
    // With an empty stack there is no entry to revert to, and nothing happens.
    await revertToBaseSiteTheme();
    expect(currentCustomTheme()).toBeUndefined();
    await setCustomTheme(category, 'refined');
    pageRecords(0, 7);
    const first = currentCustomTheme();
    // With a single entry there is none to go back to, so even the theme object stays the same.
    await popAndSetTheme();
    expect(currentCustomTheme()).toBe(first);
    // Reverting builds the theme again from the data in the remaining entry: a new object with the
    // same name, and the category id 7 is kept.
    await revertToBaseSiteTheme();
    expect(currentCustomTheme()).not.toBe(first);
    expect(state()).toEqual({ theme: 'IT theme', stack: 1, portalId: 0, categoryId: 7 });
    expect(userState.customThemeStack[0]).toMatchObject({ customizationData: category, categoryId: 7 });
  });

  it('keeps the first theme of a site id and stores data without one under "1", with the given type', async () => {
    await setCustomTheme({ theme: { name: 'First' } }, 'refined');
    // Neither theme names a site, so both fall under "1", where the first one stays. The second is
    // still pushed on the stack.
    await setCustomTheme({ theme: { name: 'Second' } }, 'refined');
    // The fourth argument, false, makes the theme current without pushing it: three calls leave
    // two entries.
    await setCustomTheme({ anything: true }, 'refined', false, false);
    expect(AppTheme.getSites().map((site) => [site.siteId, site.name])).toEqual([['1', 'First']]);
    expect([currentCustomTheme()?.customizationThemeType, currentCustomTheme()?.name, currentCustomTheme()?.position]).toEqual(['refined', undefined, 0]);
    expect(userState.customThemeStack).toHaveLength(2);
  });

  it('learns the sites of the data in list order and their structures, sorted by position', async () => {
    await setCustomTheme(global, 'refined');
    expect(AppTheme.hasSites()).toBe(true);
    const known = AppTheme.getSites().map((site) => ({ id: site.siteId, name: site.name, key: site.key, structures: site.structures.map((s) => s.id) }));
    // The order is that of the site list in the data, not that of the ids: 12 comes before 1.
    expect(known).toEqual([
      { id: '12', name: 'Partner Site', key: '12', structures: ['12'] },
      { id: '1', name: 'Help Site', key: 'help', structures: ['7', '8'] },
    ]);
    // The current theme is that of site 1; its structure 7 has one child and structure 8 has none.
    expect(currentCustomTheme()?.structures.map((structure) => structure.children.length)).toEqual([1, 0]);
  });

  it('repeats its top entry only under a Refined theme', async () => {
    // With nothing on the stack there is nothing to repeat, and no entry is made.
    AppTheme.repeatTopTheme();
    expect(userState.customThemeStack).toHaveLength(0);
    await setCustomTheme(branding.serverColour, 'vevurozaz_custom');
    AppTheme.repeatTopTheme();
    expect(userState.customThemeStack).toHaveLength(1);
  });

  it('is forgotten whole, the Refined theming flag apart', async () => {
    appState.refinedThemingActive = true;
    await setCustomTheme(global, 'refined');
    // Builds the band first, so that its absence afterwards shows that forgetting also drops the
    // kept decoration.
    getThemedHeader(currentCustomTheme());
    AppTheme.removeCustomTheme();
    expect([AppTheme.hasCustomTheme(), AppTheme.hasSites(), AppTheme.currentSiteId(), AppTheme.themedHeaderDecoration, state().stack]).toEqual([false, false, '', undefined, 0]);
    expect(appState.refinedThemingActive).toBe(true);
  });

  it('tells the kind of the loaded theme', async () => {
    expect([AppTheme.hasCustomTheme(), AppTheme.isRefined(), AppTheme.isVevurozazCustom()]).toEqual([false, false, false]);
    await setCustomTheme(global, 'refined');
    expect([AppTheme.hasCustomTheme(), AppTheme.isRefined(), AppTheme.isVevurozazCustom()]).toEqual([true, true, false]);
    // Clears the stack as well, so that no Refined entry is left beneath the branding theme.
    await setCustomTheme(branding.serverColour, 'vevurozaz_custom', true);
    expect([AppTheme.hasCustomTheme(), AppTheme.isRefined(), AppTheme.isVevurozazCustom()]).toEqual([true, false, true]);
  });
});

describe('the background band', () => {
  // The ends 0 and 1 stay where they are, but the way between is not linear: 0.5 gives 0.583925. A
  // missing position has its own placing, 0.2471, and is not treated as 0.
  it.each([
    [0.5, 0.583925],
    [undefined, 0.2471],
    [0, 0],
    [1, 1],
  ])('a picture at position %j is placed at %d before the pixel ratio', (position, placing) => {
    expect(pictureAlignment(position)).toBeCloseTo(placing, 12);
  });

  // The rows add a header and a screen to the same picture. Its 50 percent is position 0.5, placed
  // at 0.583925, and a pixel ratio of 2 halves that to 0.2919625. A ratio of 0 must not be divided
  // by, and a fully transparent header moves the picture to 0 whatever the ratio.
  it.each<[string, JsonObject, { devicePixelRatio: number } | undefined, number]>([
    ['on no known screen', {}, undefined, 0.583925],
    ['divided by the pixel ratio', {}, { devicePixelRatio: 2 }, 0.2919625],
    ['not divided by a ratio of 0', {}, { devicePixelRatio: 0 }, 0.583925],
    ['at the top under a transparent header', { headerBackground_active: 'colour', headerBackground_colour: 'rgba(0,0,0,0)' }, { devicePixelRatio: 3 }, 0],
  ])('places a full picture %s', async (_case, header, screen, placing) => {
    // The header attributes of the row are spread last, so they are added to the common ones and
    // would win over them.
    const attributes = { bodyBackground_active: 'image', bodyBackground_image: { url: '/band.png' }, bodyBackgroundImageProperties_active: 'full', bodyBackgroundImagePosition_percent: 50, ...header };
    await setCustomTheme({ theme: { name: 'Band', attributes } }, 'refined');
    const decoration = getThemedHeader(currentCustomTheme(), screen);
    expect(decoration).toMatchObject({ kind: 'image', full: true, repeat: 'noRepeat' });
    // The test of the kind is there for the type checker; on another kind the value would be false
    // and the expectation would fail.
    expect(decoration?.kind === 'image' && decoration.alignment).toBeCloseTo(placing, 12);
    expect(decoration?.kind === 'image' && decoration.image?.url).toBe(`${SITE}/band.png`);
  });

  // The first active attribute decides what is drawn, and missing parts narrow it: a gradient with
  // one colour becomes a plain colour, without colours there is no band. A picture mode without a
  // picture remains an image that shows its underlying colour. Six-digit colours get full opacity
  // in front, so '#0747A6' reads 0xff0747a6.
  it.each<[string, JsonObject, unknown]>([
    ['a gradient', { bodyBackground_active: 'gradient', bodyBackground_colour: '#0747A6', bodyBackground_second_colour: '#4C9AFF' }, { kind: 'gradient', top: 0xff0747a6, bottom: 0xff4c9aff }],
    ['a gradient lacking its first colour', { bodyBackground_active: 'gradient', bodyBackground_second_colour: '#4C9AFF' }, { kind: 'colour', colour: 0xff4c9aff }],
    ['a gradient without colours', { bodyBackground_active: 'gradient' }, undefined],
    ['a colour', { bodyBackground_active: 'colour', bodyBackground_colour: '#E3FCEF' }, { kind: 'colour', colour: 0xffe3fcef }],
    ['a colour that is missing', { bodyBackground_active: 'colour' }, undefined],
    ['no body background', { bodyBackground_colour: '#E3FCEF' }, undefined],
    ['the appearance "top"', { appearance_variant: 'top', bodyBackground_active: 'colour', bodyBackground_colour: '#E3FCEF' }, undefined],
    [
      'a tiled picture over its colour, at the top left',
      { bodyBackground_active: 'image', bodyBackground_image: { url: '/tile.png' }, bodyBackgroundImageProperties_active: 'repeat', bodyBackgroundImageRepeat_selected: 'repeat-y', bodyBackgroundImageUnderlying_colour: '#172B4D' },
      { kind: 'image', full: false, repeat: 'repeat-y', colour: 0xff172b4d },
    ],
    ['a picture mode without a picture', { bodyBackground_active: 'image', bodyBackgroundImageUnderlying_colour: '#172B4D' }, { kind: 'image', image: undefined, colour: 0xff172b4d }],
  ])('is drawn for %s', async (_case, attributes, decoration) => {
    await setCustomTheme({ theme: { name: 'Band', attributes } }, 'refined');
    const answer = getThemedHeader(currentCustomTheme());
    // Undefined needs its own check, since toMatchObject accepts objects alone.
    if (decoration === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatchObject(decoration as object);
  });

  it('is built once and kept while themes with the same body background follow, whatever theme is asked about', async () => {
    await setCustomTheme(global, 'refined');
    const band = getThemedHeader(currentCustomTheme());
    expect(band?.kind).toBe('image');
    // The other key makes this a new theme, but its body background is unchanged, so the band must
    // be the very same object.
    await setCustomTheme({ ...global, key: 'again' }, 'refined');
    expect(getThemedHeader(currentCustomTheme())).toBe(band);
    // The site asked about is not the current one and still gets the kept band.
    expect(AppTheme.getThemedHeader(AppTheme.getSites()[0])).toBe(band);
    await setCustomTheme(category, 'refined');
    const categoryBand = getThemedHeader(currentCustomTheme());
    expect(categoryBand).not.toBe(band);
    expect(AppTheme.themedHeaderDecoration).toBe(categoryBand);
  });

  it('is emptied by a question about the appearance "top", and built anew after', async () => {
    await setCustomTheme(category, 'refined');
    const band = getThemedHeader(currentCustomTheme());
    await setCustomTheme(portal, 'refined');
    // Asking is what empties the kept band; loading the portal's theme is not enough for that.
    // After going back the band is therefore equal but a new object.
    expect(getThemedHeader(currentCustomTheme())).toBeUndefined();
    expect(AppTheme.themedHeaderDecoration).toBeUndefined();
    await popAndSetTheme();
    const again = getThemedHeader(currentCustomTheme());
    expect(again).toEqual(band);
    expect(again).not.toBe(band);
  });
});

describe('the header logo', () => {
  // Each row gives the data, its type, the logo address relative to the site and the position. A
  // Refined address is made from the structure's id and the file name: id 3 with a.png gives
  // .../structures/3/images/a.png.
  it.each<[string, JsonObject, string, string | undefined, string | undefined]>([
    ['a branding logo leads', branding.serverBanner, 'vevurozaz_custom', '/images/logos/desk.png', 'LogoPosition.leading'],
    ['a Refined logo name is centred', global, 'refined', '/plugins/servlet/desk/resource/structures/7/images/site-logo-name.png', 'LogoPosition.center'],
    ['a Refined logo stands in for a missing name', { globalVsdThemingActivated: true, id: 3, site: { id: 3, logo: 'a.png' } }, 'refined', '/plugins/servlet/desk/resource/structures/3/images/a.png', 'LogoPosition.center'],
    ['no logo, none', branding.serverColour, 'vevurozaz_custom', undefined, undefined],
  ])('%s', async (_case, data, type, url, position) => {
    await setCustomTheme(data, type);
    expect(AppTheme.getHeaderLogoUrl(currentCustomTheme())).toBe(url);
    const logo = AppTheme.getHeaderLogo(currentCustomTheme());
    // Without a logo the left side stays undefined, which is what the last row expects; the next
    // line handles the address in the same way.
    expect(logo && logoPositionText(logo.position)).toBe(position);
    expect(logo?.image.url).toBe(url && `${SITE}${url}`);
  });

  it('is made once and kept until the logo address changes', async () => {
    await setCustomTheme(global, 'refined');
    const logo = headerLogoFor(currentCustomTheme());
    await setCustomTheme({ ...global, key: 'again' }, 'refined');
    // The theme is new but the logo address is not, so the same logo object has to come back.
    expect(headerLogoFor(currentCustomTheme())).toBe(logo);
    await setCustomTheme(category, 'refined');
    const categoryLogo = headerLogoFor(currentCustomTheme());
    expect(categoryLogo?.image.url).toBe(`${SITE}/plugins/servlet/desk/resource/structures/7/images/it-logo.png`);
    AppTheme.removeCustomTheme();
    // Once the themes are forgotten, the logo kept from the category must not show up again.
    expect(headerLogoFor(currentCustomTheme())).toBeUndefined();
  });
});

describe('the colour getters under a site theme', () => {
  it('take a Refined theme\'s colours, its half-transparent button colour made opaque', async () => {
    // Eight digits start with the opacity: 80 in '#801565C0' is about half, and the button colour
    // comes out as 0xff1565c0.
    await setCustomTheme({ theme: { name: 'T', attributes: { primaryButtonColour_colour: '#801565C0', headerText_colour: '#172B4D' } } }, 'refined');
    expect(AppTheme.getButtonColor()).toBe(0xff1565c0);
    expect(AppTheme.getHeaderTextColor()).toBe(0xff172b4d);
    // The header text colour of the site wins for the icons even though the dark theme is handed
    // in.
    expect(AppTheme.getHeaderIconColor(kDefaultDarkTheme)).toBe(0xff172b4d);
    // The site theme sets no header background here, so this colour does not come from its
    // attributes.
    expect(AppTheme.getHeaderColor(kDefaultTheme)).toBe(0xff5688f7);
    // The same getter answers differently with true: under a Refined theme it then gives undefined
    // instead of a colour. Under branding, below, both calls agree.
    expect([AppTheme.getLinkColor(), AppTheme.getLinkColor(true)]).toEqual([0xff1965b5, undefined]);
    expect(AppTheme.getDividerColor(kDefaultTheme)).toBe(0x1f000000);
    // Unlike under branding, the page body does not reach behind the app bar.
    expect(AppTheme.scaffoldExtendsBodyBehindAppBar()).toBe(false);
  });

  // The numbers are link, button and header text colour. In the first and last rows the button has
  // a colour while the link has none, so a caller must cope with an undefined link colour.
  it.each<[string, JsonObject, boolean, number | undefined, number, number]>([
    ['cloud branding left at the platform colour has no link colour', branding.cloudBanner, true, undefined, 0xff0468f6, 0xff172b4d],
    ['cloud branding in its own colour', branding.cloudColour, true, 0xff6554c0, 0xff6554c0, 0xffffffff],
    ['server branding has no link colour, its button its own', branding.serverColour, false, undefined, 0xff403294, 0xfff4f5f7],
  ])('%s', async (_case, data, cloud, link, button, headerText) => {
    // The kind of site is set before the theme is loaded, so that the branding data is read for a
    // site of its own kind.
    client.instanceDetails = { baseUrl: SITE, isCloud: cloud };
    await setCustomTheme(data, 'vevurozaz_custom');
    expect([AppTheme.getLinkColor(), AppTheme.getLinkColor(true), AppTheme.getButtonColor(), AppTheme.getHeaderTextColor()]).toEqual([link, link, button, headerText]);
    expect(AppTheme.scaffoldExtendsBodyBehindAppBar()).toBe(true);
  });
});

describe('laying the site theme over the application theme', () => {
  it('gives the application theme as it is without a site theme, the status bar following it', async () => {
    const notifier = new ThemeNotifier(kDefaultTheme);
    await notifier.setTheme(kDefaultDarkTheme);
    // The very same object comes back, not a copy, when there is nothing to lay over it.
    expect(notifier.theme).toBe(kDefaultDarkTheme);
    expect(statusBar.records).toEqual([{ colour: 0, brightness: 'light' }]);
  });

  it("colours the app bar in the global site's header text, makes that site's theme current and its id the site's", async () => {
    // Two themes are loaded so that the current one is not the global site's; otherwise the change
    // made by setTheme could not be seen.
    await setCustomTheme(global, 'refined');
    await setCustomTheme(category, 'refined');
    expect(currentCustomTheme()?.name).toBe('IT theme');
    const notifier = new ThemeNotifier(kDefaultTheme);
    await notifier.setTheme(kDefaultTheme);
    // Nothing but the app bar differs from the application theme: icons and title take the white
    // header text.
    expect(notifier.theme).toEqual({ ...kDefaultTheme, appBar: { iconColour: 0xffffffff, titleColour: 0xffffffff, statusBarBrightness: 'dark' } });
    // Laying the theme over the application has a side effect: the current theme changes from the
    // category's to that of site 1.
    expect(currentCustomTheme()?.name).toBe('Help Site');
    expect(AppTheme.currentSiteId()).toBe('1');
    expect(statusBar.records).toEqual([{ colour: 0, brightness: 'dark' }]);
  });

  it('takes the loaded theme where no global site is known, and its header text colour for the bar', async () => {
    // The data names site 5 alone, so there is no global site to prefer and the loaded theme stays
    // current.
    await setCustomTheme({ theme: { name: 'Own', attributes: { headerText_colour: '#172B4D' } }, site: { id: 5 } }, 'refined');
    const theme = AppTheme.applyCustomTheme(kDefaultDarkTheme);
    // Called without the notifier, the function returns the coloured theme and tells the status
    // bar by itself.
    expect(theme.appBar).toEqual({ iconColour: 0xff172b4d, titleColour: 0xff172b4d, statusBarBrightness: 'dark' });
    expect(theme.canvasColour).toBe(kDefaultDarkTheme.canvasColour);
    expect(currentCustomTheme()?.name).toBe('Own');
    // The recorded brightness goes with the dark application theme, as it does without a site
    // theme, while the app bar's own field says 'dark'. The two values must not be taken for one.
    expect(statusBar.records).toEqual([{ colour: 0, brightness: 'light' }]);
  });
});
