import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { setSiteTheme, type HeaderDecoration, type ImageRepeat, type SiteTheme } from '../../src/utils/siteTheme';

/** A header decoration as a test writes it: a picture by its address. */
export type DecorationSpec =
  | { kind: 'colour'; colour: number }
  | { kind: 'gradient'; top: number; bottom: number }
  | { kind: 'image'; url: string; colour?: number; full: boolean; alignment: number; repeat: ImageRepeat };

export interface SiteThemeSpec {
  theme?: Partial<SiteTheme>;
  themedHeader?: DecorationSpec;
}

const blankTheme: SiteTheme = {
  headerBackgroundMode: '',
  headerImageUrl: '',
  headerImageProperties: '',
  headerImageRepeat: 'repeat',
};

/** Sets the site theme directly, as the site-theme choice will: none without `theme`. */
export function applySiteTheme(spec: SiteThemeSpec | undefined): void {
  if (!spec?.theme) {
    setSiteTheme({});
    return;
  }
  const theme = { ...blankTheme, ...spec.theme };
  const decoration = spec.themedHeader;
  const themedHeader: HeaderDecoration | undefined =
    decoration?.kind === 'image' ? { ...decoration, image: AsyncRestClient.getInstance().getRefinedImage(decoration.url) } : decoration;
  setSiteTheme({ loaded: theme, current: theme, themedHeader });
}
