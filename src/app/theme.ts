// The application's two fixed themes, the theme holder, the status-bar rule and the colour getters
// every screen uses instead of fixed colours. Plain TypeScript: components follow `themeNotifier`
// through `useAppTheme`, and the theme reaches the page as Ionic CSS variables (`themeCssVariables`).
import type { StatusBarBrightness } from '../platform/statusBar/StatusBar';
import type { SiteThemeData, SiteThemeSteps } from './themeSelection';
import { platform } from '../platform/platform';
import { appState } from '../utils/userState';
import { cssColour, cssRgbTriplet, luminance, mix, opaque, parseColour, TRANSPARENT, WHITE } from '../utils/colours';
import type { CustomTheme } from '../utils/CustomTheme';
import type { JsonObject, JsonValue } from '../utils/JsonUtils';
import type { Preferences } from '../utils/Preferences';
import * as siteThemes from '../utils/siteTheme';
import { BRANDING_THEME_TYPE, currentCustomTheme, makeGlobalSiteThemeCurrent } from '../utils/siteTheme';
import { createStore, type Store } from '../utils/store';

export type Brightness = 'light' | 'dark';

/** The look chosen for a site: the application theme, and the site theme's data and type when one applies. */
export interface ThemeSelection {
  themeData: ApplicationTheme | undefined;
  customizationData: JsonObject | undefined;
  customizationThemeType: string | undefined;
}


/** One application theme; colours are 0xAARRGGBB. */
export interface ApplicationTheme {
  brightness: Brightness;
  targetPlatform: 'android' | 'ios';
  canvasColour: number;
  dividerColour: number;
  primaryColour: number;
  secondaryColour: number;
  disabledColour: number;
  largeTitleColour: number;
  mediumBodyColour: number;
  appBar: { iconColour: number; titleColour: number; statusBarBrightness: StatusBarBrightness };
}

const appBar = { iconColour: WHITE, titleColour: WHITE, statusBarBrightness: 'dark' } as const;

export const kDefaultTheme: ApplicationTheme = Object.freeze({
  brightness: 'light',
  targetPlatform: 'android',
  canvasColour: 0xfff5f5f5,
  dividerColour: 0xffececec,
  primaryColour: 0xff448aff,
  secondaryColour: 0xff646464,
  disabledColour: 0xff9e9e9e,
  largeTitleColour: 0xff000000,
  mediumBodyColour: 0xff9b9b9b,
  appBar,
});

export const kDefaultDarkTheme: ApplicationTheme = Object.freeze({
  brightness: 'dark',
  targetPlatform: 'android',
  canvasColour: 0xff121212,
  dividerColour: 0xff797983,
  primaryColour: 0xff303030,
  secondaryColour: 0x61ffffff,
  disabledColour: 0xff607d8b,
  largeTitleColour: 0xffffffff,
  mediumBodyColour: 0xffafafb2,
  appBar,
});

export const kIOSTheme: ApplicationTheme = Object.freeze({ ...kDefaultTheme, targetPlatform: 'ios' });
export const kIOSDarkTheme: ApplicationTheme = Object.freeze({ ...kDefaultDarkTheme, targetPlatform: 'ios' });

/** The light or dark theme of the platform the application runs on. */
export function fixedTheme(brightness: Brightness): ApplicationTheme {
  if (appState.isIOS) return brightness === 'dark' ? kIOSDarkTheme : kIOSTheme;
  return brightness === 'dark' ? kDefaultDarkTheme : kDefaultTheme;
}

/** The toolkit's own divider colours, used under a site theme. */
const TOOLKIT_DIVIDER = { light: 0x1f000000, dark: 0x1fffffff } as const;

let defaultAppTheme: ApplicationTheme | undefined;

type ThemeStack = typeof import('../utils/themeStack');
let themeStackModule: Promise<ThemeStack> | undefined;

/**
 * The stack's moves read theme data, and the readers would weigh on the first page: they load on
 * the first move. Every move waits on this one promise, so moves run in the order they were asked.
 */
function themeStack(): Promise<ThemeStack> {
  themeStackModule ??= import('../utils/themeStack').catch((error: unknown) => {
    // Tried again by the next move.
    themeStackModule = undefined;
    throw error;
  });
  return themeStackModule;
}

/** A move asked before the themes were last forgotten is dropped: no theme outlives a sign-out or a new sign-in. */
async function moveOnStack(move: (stack: ThemeStack) => void): Promise<void> {
  const asked = siteThemes.timesForgotten();
  const stack = await themeStack();
  if (siteThemes.timesForgotten() === asked) move(stack);
}

export const AppColors = {
  /**
   * The bar takes the colour (transparent without one); its brightness is light when the colour's
   * luminance is above 128, dark otherwise. Without a colour a light theme counts as luminance 0.
   */
  setStatusBarColor(brightness: Brightness, colour?: number): void {
    const shade = colour !== undefined ? luminance(colour) : brightness === 'light' ? 0 : 255;
    platform().statusBar.setStyle({ colour: colour ?? TRANSPARENT, brightness: shade > 128 ? 'light' : 'dark' });
  },
};

function siteColour(pick: (theme: CustomTheme) => number | undefined): number | undefined {
  const theme = currentCustomTheme();
  return theme ? pick(theme) : undefined;
}

function themeHeaderTextColour(): number | undefined {
  return siteColour((theme) =>
    (theme.customizationThemeType === BRANDING_THEME_TYPE ? theme.titleColour : undefined) ?? theme.headerTextColour,
  );
}

export const AppTheme = {
  get defaultAppTheme(): ApplicationTheme | undefined {
    return defaultAppTheme;
  },

  /** The stored choice of the signed-in account (else of account 1): none or "light" is light, any other dark. */
  async getDefaultAppTheme(): Promise<ApplicationTheme> {
    // Loaded here rather than with the module: the stored preferences are not needed for the first paint.
    const { Preferences } = await import('../utils/Preferences');
    const loginId = appState.currentLoginId;
    const preferences = new Preferences(loginId !== undefined && loginId >= 1 ? loginId : 1);
    const choice = await preferences.getThemeSelection();
    defaultAppTheme = fixedTheme(!choice || choice === 'light' ? 'light' : 'dark');
    return defaultAppTheme;
  },

  /**
   * The theme (else the default one) with the site theme in use laid over it: the global Refined
   * site's theme when one is known. The status bar follows the result's brightness.
   */
  applyCustomTheme(theme?: ApplicationTheme): ApplicationTheme {
    if (defaultAppTheme === undefined && theme !== undefined) defaultAppTheme = theme;
    const base = theme ?? defaultAppTheme ?? kDefaultTheme;
    const site = makeGlobalSiteThemeCurrent();
    const result = site ? AppTheme._makeCustomTheme(base, site) : base;
    AppColors.setStatusBarColor(result.brightness);
    return result;
  },

  /** A copy whose app bar shows its icons and title in the site's header text colour (white without one). */
  _makeCustomTheme(theme: ApplicationTheme, customTheme: CustomTheme): ApplicationTheme {
    const colour = customTheme.headerTextColour ?? WHITE;
    return { ...theme, appBar: { ...theme.appBar, iconColour: colour, titleColour: colour } };
  },

  /**
   * Which look applies to the signed-in site: its active Refined theming, else its customised
   * help-center branding, each laid over the light theme; an account's own choice other than
   * "site" gives no site theme; without one, the stored appearance.
   */
  async getThemeSelectionForSite(preferences?: Preferences, siteTheme?: Promise<SiteThemeData | undefined>): Promise<ThemeSelection> {
    // With the repository it reads, loaded when a sign-in gets there, not with the first page.
    const { themeSelectionForSite } = await import('./themeSelection');
    return themeSelectionForSite(preferences, siteTheme);
  },

  /**
   * The site's own theme data, read ahead of the choice that `getThemeSelectionForSite` makes with
   * it, and sooner whether it is the Refined one.
   */
  readSiteTheme(refinedAhead?: Promise<JsonObject | undefined>): SiteThemeSteps {
    const steps = import('./themeSelection').then(({ readSiteThemeSteps }) => readSiteThemeSteps(refinedAhead));
    return { refined: steps.then(({ refined }) => refined), theme: steps.then(({ theme }) => theme) };
  },

  /** Loads what the stack's moves need, so that a later move takes effect without waiting for a load. */
  loadThemeStack(): Promise<void> {
    return themeStack().then(() => undefined);
  },

  /**
   * Makes a theme from theme data the one in use, appended to the stack by default; empty data
   * changes nothing. Settles once it is in use. The application theme is not renewed here: the
   * caller renews it through `ThemeNotifier.setTheme` where it needs to.
   */
  setCustomTheme(data: JsonValue | undefined, type: string | undefined, clearStack = false, push = true): Promise<void> {
    return moveOnStack((stack) => stack.setCustomTheme(data, type, clearStack, push));
  },

  /** One step back on the stack; nothing with fewer than two entries. */
  popAndSetTheme(): Promise<void> {
    return moveOnStack((stack) => stack.popAndSetTheme());
  },

  /** Back to the site's base theme, which is then the stack's only entry; nothing on an empty stack. */
  revertToBaseSiteTheme(): Promise<void> {
    return moveOnStack((stack) => stack.revertToBaseSiteTheme());
  },

  removeCustomTheme: siteThemes.removeCustomTheme,
  repeatTopTheme: siteThemes.repeatTopTheme,
  getSites: siteThemes.getSites,
  hasSites: siteThemes.hasSites,
  currentSiteId: siteThemes.currentSiteId,
  currentSiteKey: siteThemes.currentSiteKey,
  hasCustomTheme: siteThemes.hasCustomTheme,
  isRefined: siteThemes.isRefined,
  isVevurozazCustom: siteThemes.isVevurozazCustom,
  getThemedHeader: siteThemes.getThemedHeader,
  getHeaderLogoUrl: siteThemes.getHeaderLogoUrl,
  getHeaderLogo: siteThemes.getHeaderLogo,

  /** The band's cached decoration, which the desk list reads directly. */
  get themedHeaderDecoration(): siteThemes.HeaderDecoration | undefined {
    return siteThemes.cachedThemedHeader();
  },

  getColorFromString(text: string): number | undefined {
    return parseColour(text);
  },

  getButtonColor(): number {
    const colour = siteColour((theme) => theme.primaryButtonColour);
    return colour !== undefined ? opaque(colour) : 0xff0468f6;
  },

  getHeaderTextColor(): number {
    return themeHeaderTextColour() ?? WHITE;
  },

  getHeaderIconColor(context: ApplicationTheme): number {
    return themeHeaderTextColour() ?? (context.brightness === 'dark' ? 0xff86aaf9 : WHITE);
  },

  getHeaderColor(context: ApplicationTheme): number {
    return context.brightness === 'dark' ? 0xff24262c : 0xff5688f7;
  },

  /** A branding theme's link colour even when it has none; else the fixed link colour. */
  getLinkColor(nullWhenDefault = false): number | undefined {
    const theme = currentCustomTheme();
    if (theme?.customizationThemeType === BRANDING_THEME_TYPE) return theme.linkColour;
    return nullWhenDefault ? undefined : 0xff1965b5;
  },

  getDividerColor(context: ApplicationTheme): number {
    return currentCustomTheme() ? TOOLKIT_DIVIDER[context.brightness] : context.dividerColour;
  },

  /** The chevron of a tappable row is drawn in the scheme's secondary colour. */
  getChevronColor(context: ApplicationTheme): number {
    return context.secondaryColour;
  },

  scaffoldExtendsBodyBehindAppBar(): boolean {
    return currentCustomTheme()?.headerIsTransparent() ?? false;
  },
};

/** Holds the application theme; the application draws with whatever it holds. */
export class ThemeNotifier {
  readonly store: Store<ApplicationTheme>;

  constructor(theme: ApplicationTheme) {
    this.store = createStore(theme);
  }

  get theme(): ApplicationTheme {
    return this.store.get();
  }

  /** The held theme becomes the given one (else the default) with the site theme laid over it. */
  setTheme(theme?: ApplicationTheme): Promise<void> {
    this.store.set(AppTheme.applyCustomTheme(theme));
    return Promise.resolve();
  }
}

/** Start-up hands it the stored choice (`AppTheme.getDefaultAppTheme`); until then it holds the light theme. */
export const themeNotifier = new ThemeNotifier(kDefaultTheme);

/** The class on the application's root element of a theme. */
export function themeRootClass(theme: ApplicationTheme): string {
  return `app-theme-${theme.brightness}`;
}

function ionicColour(name: string, colour: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColour(colour),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(colour),
    [`--ion-color-${name}-contrast`]: cssColour(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColour(mix(colour, -0.12)),
    [`--ion-color-${name}-tint`]: cssColour(mix(colour, 0.1)),
  };
}

/**
 * The theme as the CSS variables of Ionic and of the application's own components, the page's
 * colour scheme, and the text colour that every element outside an Ionic content area inherits.
 */
export function themeCssVariables(theme: ApplicationTheme): Record<string, string> {
  const text = theme.largeTitleColour;
  return {
    colorScheme: theme.brightness,
    color: cssColour(text),
    '--ion-background-color': cssColour(theme.canvasColour),
    '--ion-background-color-rgb': cssRgbTriplet(theme.canvasColour),
    '--ion-text-color': cssColour(text),
    '--ion-text-color-rgb': cssRgbTriplet(text),
    '--ion-border-color': cssColour(theme.dividerColour),
    '--ion-item-background': cssColour(theme.canvasColour),
    ...ionicColour('primary', theme.primaryColour, WHITE),
    ...ionicColour('secondary', opaque(theme.secondaryColour), WHITE),
    '--app-canvas': cssColour(theme.canvasColour),
    '--app-divider': cssColour(theme.dividerColour),
    '--app-secondary': cssColour(theme.secondaryColour),
    '--app-disabled': cssColour(theme.disabledColour),
    '--app-large-title': cssColour(theme.largeTitleColour),
    '--app-medium-body': cssColour(theme.mediumBodyColour),
    '--app-button': cssColour(AppTheme.getButtonColor()),
  };
}
