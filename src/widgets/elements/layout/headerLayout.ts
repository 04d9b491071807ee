// The decisions of the app bar and the header strip, as plain functions of the themes.
import type { StatusBarBrightness } from '../../../platform/statusBar/StatusBar';
import { AppTheme, type ApplicationTheme } from '../../../theme';
import { luminance, TRANSPARENT } from '../../../utils/colours';
import {
  hasHeaderBackgroundGradient,
  hasHeaderBackgroundImage,
  hasHeaderBackgroundSolidColor,
  headerIsTransparent,
  type SiteTheme,
} from '../../../utils/siteTheme';

export const APP_BAR_HEIGHT = 56;
export const EMPTY_TITLE_STRIP_HEIGHT = 50;

/** Where a full-width header picture sits, 0 at the top and 1 at the bottom, from its position p (0 to 1). */
export function headerImageAlignment(position: number): number {
  const t = position + 0.1 * position ** 3 - 0.0001 * position ** 2 + 0.1515 * position - 0.0043;
  return Math.min(1, Math.max(0, t));
}

/** Light header text wants light status-bar icons: a luminance above 128 makes the bar's brightness dark. */
export function appBarStatusBarBrightness(headerTextColour: number): StatusBarBrightness {
  return luminance(headerTextColour) > 128 ? 'dark' : 'light';
}

/** What the app bar draws behind its content. */
export type FlexibleSpace = 'gradient' | 'image' | 'notificationHandler';

export function appBarFlexibleSpace(theme: SiteTheme | undefined): FlexibleSpace {
  if (theme && hasHeaderBackgroundGradient(theme)) return 'gradient';
  if (theme && hasHeaderBackgroundImage(theme)) return 'image';
  return 'notificationHandler';
}

/** The bar's colour, first match wins: transparent, the site's plain colour, the page colour under a picture, the brightness colour. */
export function appBarBackground(theme: SiteTheme | undefined, context: ApplicationTheme): number {
  if (theme && headerIsTransparent(theme)) return TRANSPARENT;
  if (theme && hasHeaderBackgroundSolidColor(theme) && theme.headerColour !== undefined) return theme.headerColour;
  if (theme && hasHeaderBackgroundImage(theme)) return context.canvasColour;
  return AppTheme.getHeaderColor(context);
}

/** The strip's offset above its content: none under a transparent header or without a title, else 65 (55 on iOS). */
export function headerStripOffset(theme: SiteTheme | undefined, noTitle: boolean, isIOS: boolean): number {
  if (noTitle || (theme && headerIsTransparent(theme))) return 0;
  return isIOS ? 55 : 65;
}

/** An empty title that is not hidden gives a strip of a fixed height; otherwise it is as tall as it needs. */
export function headerStripHeight(title: string | undefined, noTitle: boolean): number | undefined {
  return !title && !noTitle ? EMPTY_TITLE_STRIP_HEIGHT : undefined;
}
