// The site theme as the display components read it. The site-theme record and the theme stack
// fill this module; until then, and in tests, its values are set directly with `setSiteTheme`.
import type { AdvancedNetworkImage } from './images/AdvancedNetworkImage';
import { createStore } from './store';

export const BRANDING_THEME_TYPE = 'vevurozaz_custom';
export const REFINED_THEME_TYPE = 'refined';

/** How a picture is tiled: "repeat" both ways, "repeat-x", "repeat-y", or not at all. */
export type ImageRepeat = 'repeat' | 'repeat-x' | 'repeat-y' | 'noRepeat';

/** The values of a site's look that the app bar, the header strip and the colour getters read. */
export interface SiteTheme {
  /** "refined", "vevurozaz_custom", or none. */
  customizationThemeType?: string | undefined;
  /** "top" turns the header strip off. */
  appearance?: string | undefined;
  /** "colour", "gradient" or "image". */
  headerBackgroundMode: string;
  headerColour?: number | undefined;
  headerSecondColour?: number | undefined;
  headerImageUrl: string;
  /** "full" (case aside) scales the picture to the width. */
  headerImageProperties: string;
  headerImageRepeat: string;
  /** A fraction from 0 to 1. */
  headerImagePosition?: number | undefined;
  headerTextColour?: number | undefined;
  /** The help center's title colour. */
  titleColour?: number | undefined;
  linkColour?: number | undefined;
  primaryButtonColour?: number | undefined;
}

/** The decoration of the strip under the app bar. */
export type HeaderDecoration =
  | { kind: 'colour'; colour: number }
  | { kind: 'gradient'; top: number; bottom: number }
  | {
      kind: 'image';
      image: AdvancedNetworkImage;
      colour?: number | undefined;
      /** Covers the strip, placed at `alignment` (0 top, 1 bottom); else unscaled at the top left. */
      full: boolean;
      alignment: number;
      repeat: ImageRepeat;
    };

export interface SiteThemeState {
  /** The theme of the last site-theme choice; decides `hasCustomTheme`. */
  loaded?: SiteTheme | undefined;
  /** The theme in use (`currentCustomTheme`). */
  current?: SiteTheme | undefined;
  /** The header strip's decoration of the theme in use, as the theme stack worked it out. */
  themedHeader?: HeaderDecoration | undefined;
}

export const siteThemeStore = createStore<SiteThemeState>({});

export function setSiteTheme(state: SiteThemeState): void {
  siteThemeStore.set({ ...state });
}

export function currentCustomTheme(): SiteTheme | undefined {
  return siteThemeStore.get().current;
}

export function hasHeaderBackgroundSolidColor(theme: SiteTheme): boolean {
  return theme.headerBackgroundMode === 'colour';
}

export function hasHeaderBackgroundGradient(theme: SiteTheme): boolean {
  return theme.headerBackgroundMode === 'gradient';
}

export function hasHeaderBackgroundImage(theme: SiteTheme): boolean {
  return theme.headerBackgroundMode === 'image';
}

export function headerBackgroundImageFull(theme: SiteTheme): boolean {
  return theme.headerImageProperties.toLowerCase() === 'full';
}

/** Tiling only when the properties say "repeat" and a repeat value is given. */
export function headerBackgroundImageRepeat(theme: SiteTheme): ImageRepeat {
  if (theme.headerImageProperties.toLowerCase() !== 'repeat') return 'noRepeat';
  const repeat = theme.headerImageRepeat;
  return repeat === 'repeat' || repeat === 'repeat-x' || repeat === 'repeat-y' ? repeat : 'noRepeat';
}

/** A plain colour of opacity 0, or the help center's own branding, which is always transparent. */
export function headerIsTransparent(theme: SiteTheme): boolean {
  if (theme.customizationThemeType === BRANDING_THEME_TYPE) return true;
  return hasHeaderBackgroundSolidColor(theme) && theme.headerColour !== undefined && theme.headerColour >>> 24 === 0;
}
