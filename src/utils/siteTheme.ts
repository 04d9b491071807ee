// The site themes of the signed-in site as every page reads them: the theme in use and the one
// loaded last, the known Refined sites, and the two themed parts every page shares (the band under
// the app bar and the header logo), each built once and reused. The first page draws with these;
// reading theme data into them (the theme stack's moves) is in themeStack.ts, which `AppTheme`
// loads on the first move.
import { userState } from './userState';
import type { CustomTheme } from './CustomTheme';
import type { AdvancedNetworkImage } from './images/AdvancedNetworkImage';
import type { JsonValue } from './JsonUtils';
import { clearSiteIdentity, siteIdentity } from './siteIdentity';
import { createStore } from './store';
import { themeSiteClient } from './themeSiteClient';

export const REFINED_THEME_TYPE = 'refined';
export const BRANDING_THEME_TYPE = 'vevurozaz_custom';

/** How a picture is tiled: "repeat" both ways, "repeat-x", "repeat-y", or not at all. */
export type ImageRepeat = 'repeat' | 'repeat-x' | 'repeat-y' | 'noRepeat';

/** One entry of the theme stack: the theme data as received and the Refined page it belongs to. */
export interface AppThemeData {
  customizationData: JsonValue | undefined;
  customizationThemeType: string | undefined;
  /** 0 when unset; written by the home-tab page that shows the portal or category. */
  portalId: number;
  categoryId: number;
}

/** The decoration of the band under the app bar; colours are numbers, the picture a provider. */
export type HeaderDecoration =
  | { kind: 'colour'; colour: number }
  | { kind: 'gradient'; top: number; bottom: number }
  | {
      kind: 'image';
      /** None when the theme names no picture: the colour alone is drawn. */
      image: AdvancedNetworkImage | undefined;
      colour?: number | undefined;
      /** Covers the band, placed at `alignment` (0 top, 1 bottom); else unscaled at the top left. */
      full: boolean;
      alignment: number;
      repeat: ImageRepeat;
    };

export type LogoPosition = 'leading' | 'center';

/** The header logo: a picture 40 high and where it sits. */
export interface Logo {
  image: AdvancedNetworkImage;
  position: LogoPosition;
}

export function logoPositionText(position: LogoPosition): string {
  return `LogoPosition.${position}`;
}

export interface SiteThemeState {
  /** The theme built by the last `setCustomTheme`; `hasCustomTheme` asks about it. */
  loaded?: CustomTheme | undefined;
  /** The theme in use (`currentCustomTheme`). */
  current?: CustomTheme | undefined;
}

/** Changes whenever the loaded theme or the theme in use does; the display components follow it. */
export const siteThemeStore = createStore<SiteThemeState>({});

/** The theme of each known Refined site, by site id in the order they became known; the stack's moves add them. */
export const _customThemeBySite = new Map<string, CustomTheme>();
let themedHeaderDecoration: HeaderDecoration | undefined;
let headerLogo: Logo | undefined;
let forgotten = 0;

export function currentCustomTheme(): CustomTheme | undefined {
  return siteThemeStore.get().current;
}

export function loadedCustomTheme(): CustomTheme | undefined {
  return siteThemeStore.get().loaded;
}

export function currentSiteId(): string {
  return siteIdentity.siteId;
}

export function currentSiteKey(): string {
  return siteIdentity.siteKey;
}

export function hasCustomTheme(): boolean {
  return Boolean(loadedCustomTheme()?.customizationThemeType);
}

export function isRefined(): boolean {
  return hasCustomTheme() && loadedCustomTheme()?.customizationThemeType === REFINED_THEME_TYPE;
}

export function isVevurozazCustom(): boolean {
  return hasCustomTheme() && loadedCustomTheme()?.customizationThemeType === BRANDING_THEME_TYPE;
}

/** The cached band decoration, which the desk list reads directly. */
export function cachedThemedHeader(): HeaderDecoration | undefined {
  return themedHeaderDecoration;
}

/** Forgets every site theme and the stack; `refinedThemingActive` stays as it is. */
export function removeCustomTheme(): void {
  forgotten += 1;
  clearSiteIdentity();
  _customThemeBySite.clear();
  themedHeaderDecoration = undefined;
  headerLogo = undefined;
  userState.customThemeStack.length = 0;
  siteThemeStore.set({});
}

/** How often the themes were forgotten: a stack move still waiting from before is then dropped. */
export function timesForgotten(): number {
  return forgotten;
}

/**
 * Where the application theme meets the site theme: the global Refined site's theme, when one is
 * known, else the loaded one, becomes the theme in use, and the current site is the global one.
 * None, and nothing changed, without a site theme.
 */
export function makeGlobalSiteThemeCurrent(): CustomTheme | undefined {
  if (!hasCustomTheme()) return undefined;
  const global = siteIdentity.globalSiteId;
  const current = (global !== '' ? _customThemeBySite.get(global) : undefined) ?? loadedCustomTheme();
  siteThemeStore.set({ ...siteThemeStore.get(), current });
  siteIdentity.siteId = global;
  return current;
}

/** Empties the caches whose theme no longer matches: the stack's moves call it before they change the theme in use. */
export function clearCaches(caches: { themedHeader: boolean; headerLogo: boolean }): void {
  if (caches.themedHeader) themedHeaderDecoration = undefined;
  if (caches.headerLogo) headerLogo = undefined;
}

/** The known Refined sites, by their place in the list (none counts as 0). */
export function getSites(): CustomTheme[] {
  return [..._customThemeBySite.values()].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
}

export function hasSites(): boolean {
  return _customThemeBySite.size > 0;
}

/**
 * Opening a portal or a request group on a Refined site: the top entry once more, so that the
 * step back keeps the theme. A copy, so that the ids the new page records stay its own.
 */
export function repeatTopTheme(): void {
  const stack = userState.customThemeStack;
  const top = stack.at(-1);
  if (isRefined() && top) stack.push({ ...top });
}

/**
 * Where a full picture of the band or the header sits, 0 at the top and 1 at the bottom, from its
 * position (a fraction); the band then divides it by the pixel ratio.
 */
export function pictureAlignment(position: number | undefined): number {
  const p0 = position ?? 0;
  const p1 = position ?? 1;
  const f = p0 + 0.1 * p1 ** 3 - 0.0001 * p1 ** 2 + 0.1515 * p1 - 0.0043;
  return Math.min(1, Math.max(0, f));
}

/** The screen the band is drawn on; absent when none is known. */
export interface ScreenMetrics {
  devicePixelRatio: number;
}

function buildThemedHeader(theme: CustomTheme, screen: ScreenMetrics | undefined): HeaderDecoration | undefined {
  if (theme.hasBodyBackgroundImage()) {
    let placement = pictureAlignment(theme.bodyImagePosition);
    if (screen && screen.devicePixelRatio > 0) placement /= screen.devicePixelRatio;
    if (theme.headerIsTransparent()) placement = 0;
    return {
      kind: 'image',
      colour: theme.bodyImageUnderlyingColour,
      image: theme.bodyImageUrl === '' ? undefined : themeSiteClient()?.getRefinedImage(theme.bodyImageUrl),
      full: theme.bodyBackgroundImageFull(),
      alignment: placement,
      repeat: theme.bodyBackgroundImageRepeat(),
    };
  }
  const top = theme.bodyColour;
  // A gradient lacking a colour is the colour it has, or nothing.
  if (theme.hasBodyBackgroundGradient() && top !== undefined && theme.bodySecondColour !== undefined) {
    return { kind: 'gradient', top, bottom: theme.bodySecondColour };
  }
  const solid = theme.hasBodyBackgroundGradient() ? (top ?? theme.bodySecondColour) : top;
  return solid === undefined ? undefined : { kind: 'colour', colour: solid };
}

/**
 * The band's decoration, or none without a theme, for the appearance "top" and without a body
 * background. A cached decoration is the answer whatever theme is asked about; every other answer,
 * none included, is cached.
 */
export function getThemedHeader(theme: CustomTheme | undefined, screen?: ScreenMetrics): HeaderDecoration | undefined {
  const drawn = theme !== undefined && theme.appearance !== 'top';
  if (!drawn || !(theme.hasBodyBackgroundImage() || theme.hasBodyBackgroundSolidColor() || theme.hasBodyBackgroundGradient())) {
    themedHeaderDecoration = undefined;
    return undefined;
  }
  if (themedHeaderDecoration) return themedHeaderDecoration;
  themedHeaderDecoration = buildThemedHeader(theme, screen);
  return themedHeaderDecoration;
}

export function getHeaderLogoUrl(theme: CustomTheme | undefined): string | undefined {
  if (!theme) return undefined;
  return theme.logoName || theme.logo || undefined;
}

/** The branding's logo leads; a Refined one is centred. */
export function getHeaderLogo(theme: CustomTheme | undefined): Logo | undefined {
  const url = getHeaderLogoUrl(theme);
  const image = url === undefined ? undefined : themeSiteClient()?.getRefinedImage(url);
  return image && { image, position: isVevurozazCustom() ? 'leading' : 'center' };
}

/** The cached header logo, made for the theme when the cache is empty. */
export function headerLogoFor(theme: CustomTheme | undefined): Logo | undefined {
  headerLogo ??= getHeaderLogo(theme);
  return headerLogo;
}
