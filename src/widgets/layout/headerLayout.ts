// The decisions of the app bar and the header strip, as plain functions of the themes.
import type { StatusBarBrightness } from '../../platform/statusBar/StatusBar';
import { AppTheme, type ApplicationTheme } from '../../app/theme';
import { luminance, TRANSPARENT } from '../../utils/colours';
import type { CustomTheme } from '../../utils/CustomTheme';

export const APP_BAR_HEIGHT = 56;
export const EMPTY_TITLE_STRIP_HEIGHT = 50;

/** Light header text wants light status-bar icons: a luminance above 128 makes the bar's brightness dark. */
export function appBarStatusBarBrightness(headerTextColour: number): StatusBarBrightness {
  return luminance(headerTextColour) > 128 ? 'dark' : 'light';
}

/** What the app bar draws behind its content. */
export type FlexibleSpace = 'gradient' | 'image' | 'notificationHandler';

export function appBarFlexibleSpace(theme: CustomTheme | undefined): FlexibleSpace {
  if (theme?.hasHeaderBackgroundGradient()) return 'gradient';
  if (theme?.hasHeaderBackgroundImage()) return 'image';
  return 'notificationHandler';
}

/** The bar's colour, first match wins: transparent, the site's plain colour, the page colour under a picture, the brightness colour. */
export function appBarBackground(theme: CustomTheme | undefined, context: ApplicationTheme): number {
  if (theme?.headerIsTransparent()) return TRANSPARENT;
  if (theme?.hasHeaderBackgroundSolidColor() && theme.headerColour !== undefined) return theme.headerColour;
  if (theme?.hasHeaderBackgroundImage()) return context.canvasColour;
  return AppTheme.getHeaderColor(context);
}

/** The strip's offset above its content: none under a transparent header or without a title, else 65 (55 on iOS). */
export function headerStripOffset(theme: CustomTheme | undefined, noTitle: boolean, isIOS: boolean): number {
  if (noTitle || theme?.headerIsTransparent()) return 0;
  return isIOS ? 55 : 65;
}

/** An empty title that is not hidden gives a strip of a fixed height; otherwise it is as tall as it needs. */
export function headerStripHeight(title: string | undefined, noTitle: boolean): number | undefined {
  return !title && !noTitle ? EMPTY_TITLE_STRIP_HEIGHT : undefined;
}
