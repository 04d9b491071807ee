/*
 * Pins down how colours, status bar and starting theme follow from a site theme and a stored
 * choice. The colour tests put a site theme into the shared store and then read static getters,
 * which take it from there. The starting-theme tests go through the platform's key-value store and
 * the shared login id instead. A recording status bar replaces the real one, so a test can compare
 * what was asked of it. As these stores are shared by the whole run, the hooks reset them between
 * tests.
 */
import { platform, setPlatform } from '../../src/platform/platform';
import { createRecordingStatusBar } from '../../src/platform/statusBar/StatusBar';
import { AppColors, AppTheme, kDefaultDarkTheme, kDefaultTheme, ThemeNotifier, type Brightness } from '../../src/app/theme';
import { appState } from '../../src/utils/userState';
import { CustomTheme } from '../../src/utils/CustomTheme';
import { removeCustomTheme, siteThemeStore } from '../../src/utils/siteTheme';

const statusBar = createRecordingStatusBar();
// Spreading the current platform swaps the status bar alone; the key-value store used further down
// stays the one already installed.
beforeAll(() => setPlatform({ ...platform(), statusBar }));
// Recordings and site theme both outlive a test. Without this reset the first getter test would
// read a theme set earlier, and the status-bar lists would hold older records.
beforeEach(() => {
  statusBar.clear();
  removeCustomTheme();
});

function siteTheme(values: Partial<CustomTheme>): CustomTheme {
  // The given values come last, so a test can override the plain colour header it otherwise starts
  // with.
  return Object.assign(new CustomTheme(), { headerBackgroundMode: 'colour', ...values });
}

function useSiteTheme(values: Partial<CustomTheme>): void {
  const theme = siteTheme(values);
  siteThemeStore.set({ loaded: theme, current: theme });
}

describe('the status-bar rule', () => {
  // The first row weighs red 68, green 138 and blue 255 by 0.299, 0.587 and 0.114: 20.332 + 81.006
  // + 29.07 = 130.408, which gives 'light'. Exactly 128 still gives 'dark', so the limit itself
  // belongs to the dark side. Without a colour the bar is fully transparent and its brightness is
  // the opposite of the theme's.
  it.each<[string, Brightness, number | undefined, number, 'light' | 'dark']>([
    ['a colour of luminance 130.408', 'light', 0xff448aff, 0xff448aff, 'light'],
    ['a colour of luminance exactly 128', 'light', 0xff808080, 0xff808080, 'dark'],
    ['no colour in a light theme', 'light', undefined, 0x00000000, 'dark'],
    ['no colour in a dark theme', 'dark', undefined, 0x00000000, 'light'],
  ])('%s', (_case, brightness, colour, barColour, barBrightness) => {
    AppColors.setStatusBarColor(brightness, colour);
    expect(statusBar.records).toEqual([{ colour: barColour, brightness: barBrightness }]);
  });
});

describe('the colour getters', () => {
  it('fall back to the fixed colours without a site theme', () => {
    expect(AppTheme.getButtonColor()).toBe(0xff0468f6);
    expect(AppTheme.getHeaderTextColor()).toBe(0xffffffff);
    expect(AppTheme.getHeaderIconColor(kDefaultTheme)).toBe(0xffffffff);
    expect(AppTheme.getHeaderIconColor(kDefaultDarkTheme)).toBe(0xff86aaf9);
    expect(AppTheme.getHeaderColor(kDefaultTheme)).toBe(0xff5688f7);
    expect(AppTheme.getHeaderColor(kDefaultDarkTheme)).toBe(0xff24262c);
    expect(AppTheme.getLinkColor()).toBe(0xff1965b5);
    // The flag asks for a site's link colour without the fixed one as a stand-by, so nothing comes
    // back here.
    expect(AppTheme.getLinkColor(true)).toBeUndefined();
    expect(AppTheme.getDividerColor(kDefaultTheme)).toBe(0xffececec);
    expect(AppTheme.hasCustomTheme()).toBe(false);
    expect(AppTheme.scaffoldExtendsBodyBehindAppBar()).toBe(false);
  });

  it('take the Refined theme colours it has, made opaque for the button', () => {
    // The button colour has alpha 0x80. Its expected result keeps the 1565c0 part and raises the
    // alpha to 0xff.
    useSiteTheme({ customizationThemeType: 'refined', primaryButtonColour: 0x801565c0, headerTextColour: 0xff172b4d, titleColour: 0xffff0000 });
    expect(AppTheme.getButtonColor()).toBe(0xff1565c0);
    // A title colour counts for the help center's branding only.
    expect(AppTheme.getHeaderTextColor()).toBe(0xff172b4d);
    expect(AppTheme.getHeaderIconColor(kDefaultDarkTheme)).toBe(0xff172b4d);
    expect(AppTheme.getLinkColor()).toBe(0xff1965b5);
    // Any site theme changes the divider too: from the solid 0xffececec to black at alpha 0x1f,
    // about 12 percent.
    expect(AppTheme.getDividerColor(kDefaultTheme)).toBe(0x1f000000);
    expect(AppTheme.hasCustomTheme()).toBe(true);
  });

  it('take the branding title colour before the header text colour, and its link colour even when it has none', () => {
    useSiteTheme({ customizationThemeType: 'vevurozaz_custom', titleColour: 0xff00ff00, headerTextColour: 0xff0000ff });
    expect(AppTheme.getHeaderTextColor()).toBe(0xff00ff00);
    // With this branding a missing link colour stays undefined; the Refined theme above gets the
    // fixed blue in the same situation.
    expect(AppTheme.getLinkColor()).toBeUndefined();
    expect(AppTheme.scaffoldExtendsBodyBehindAppBar()).toBe(true);
    // A second call replaces the whole theme, so the title colour set before is gone and the
    // header text colour gets its turn.
    useSiteTheme({ customizationThemeType: 'vevurozaz_custom', headerTextColour: 0xff0000ff, linkColour: 0xff123456 });
    expect(AppTheme.getHeaderTextColor()).toBe(0xff0000ff);
    expect(AppTheme.getLinkColor(true)).toBe(0xff123456);
  });

  it('fall through to the fixed colours when the site theme lacks them', () => {
    useSiteTheme({ customizationThemeType: 'refined' });
    expect(AppTheme.getButtonColor()).toBe(0xff0468f6);
    expect(AppTheme.getHeaderTextColor()).toBe(0xffffffff);
    expect(AppTheme.getHeaderIconColor(kDefaultDarkTheme)).toBe(0xff86aaf9);
  });

  // Two things must hold together: a plain colour mode and a transparent colour. The first and
  // last rows share 0x00ffffff and differ in the mode alone.
  it.each([
    ['a transparent plain colour', { headerBackgroundMode: 'colour', headerColour: 0x00ffffff }, true],
    ['an opaque plain colour', { headerBackgroundMode: 'colour', headerColour: 0xffffffff }, false],
    ['a transparent colour of a gradient header', { headerBackgroundMode: 'gradient', headerColour: 0x00ffffff }, false],
  ])('reach behind the app bar under %s: %s', (_case, values, behind) => {
    useSiteTheme({ customizationThemeType: 'refined', ...values });
    expect(AppTheme.scaffoldExtendsBodyBehindAppBar()).toBe(behind);
  });

  it('give no header decoration without a theme or for the appearance "top"', () => {
    const coloured = { bodyBackgroundMode: 'colour', bodyColour: 0xff0052cc };
    expect(AppTheme.getThemedHeader(undefined)).toBeUndefined();
    expect(AppTheme.getThemedHeader(siteTheme({ ...coloured, appearance: 'top' }))).toBeUndefined();
    expect(AppTheme.getThemedHeader(siteTheme({ ...coloured, appearance: 'full' }))).toEqual({ kind: 'colour', colour: 0xff0052cc });
  });
});

describe('the starting theme', () => {
  afterEach(() => {
    // The login id lives in shared state; left at 4 or 0, it would decide which stored choice
    // later tests read.
    appState.currentLoginId = undefined;
  });

  it.each([
    [undefined, kDefaultTheme],
    ['', kDefaultTheme],
    ['light', kDefaultTheme],
    ['dark', kDefaultDarkTheme],
    ['system', kDefaultDarkTheme],
    ['site', kDefaultDarkTheme],
  ])('a stored choice %j starts with the %s theme', async (choice, theme) => {
    const store = platform().keyValue;
    // Stored choices outlast a row of the table, so the row with undefined needs the keys gone,
    // not merely left unset.
    await store.remove('appTheme');
    await store.remove('appTheme1');
    if (choice !== undefined) await store.set('appTheme', 'string', choice);
    expect(await AppTheme.getDefaultAppTheme()).toBe(theme);
    // The answer is also kept on the class, where a holder given no theme finds it later.
    expect(AppTheme.defaultAppTheme).toBe(theme);
  });

  it("reads the signed-in account's own choice before the global one", async () => {
    const store = platform().keyValue;
    await store.set('appTheme', 'string', 'light');
    // An account's key is the global name followed by its id, so account 4 reads appTheme4 and
    // gets dark although the global choice is light.
    await store.set('appTheme4', 'string', 'dark');
    appState.currentLoginId = 4;
    expect(await AppTheme.getDefaultAppTheme()).toBe(kDefaultDarkTheme);
    // Nothing is stored here for id 0, so the global 'light' answers.
    appState.currentLoginId = 0;
    expect(await AppTheme.getDefaultAppTheme()).toBe(kDefaultTheme);
  });
});

describe('the theme holder', () => {
  it('holds the theme it is given, tells its listeners and sets the status bar for it', async () => {
    const notifier = new ThemeNotifier(kDefaultTheme);
    const listener = vi.fn();
    notifier.store.subscribe(listener);
    await notifier.setTheme(kDefaultDarkTheme);
    expect(notifier.theme).toBe(kDefaultDarkTheme);
    expect(listener).toHaveBeenCalledTimes(1);
    // Compares the last record alone; it matches the rule for a dark theme without a colour of its
    // own.
    expect(statusBar.records.at(-1)).toEqual({ colour: 0, brightness: 'light' });
  });

  it('falls back to the default theme when given none', async () => {
    await AppTheme.getDefaultAppTheme();
    const notifier = new ThemeNotifier(kDefaultDarkTheme);
    await notifier.setTheme();
    // Comparing with the field instead of a named theme keeps the test independent of whichever
    // choice is stored by now.
    expect(notifier.theme).toBe(AppTheme.defaultAppTheme);
  });
});
