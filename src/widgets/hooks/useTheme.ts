import { useMemo } from 'react';
import { AppTheme, type ApplicationTheme } from '../../app/theme';
import type { CustomTheme } from '../../utils/CustomTheme';
import { useAppTheme, useSiteTheme } from './useStore';

export interface ThemeInUse {
  /** The application theme: the context the getters take. */
  readonly context: ApplicationTheme;
  /** The site theme laid over it, if any. */
  readonly site: CustomTheme | undefined;
  /** The colour getters; they read the site theme in use, which this drawing follows. */
  readonly getters: typeof AppTheme;
}

/** The theme in use and its getters; the component draws again when the application or the site theme changes. */
export function useTheme(): ThemeInUse {
  const context = useAppTheme();
  const siteThemes = useSiteTheme();
  return useMemo(() => ({ context, site: siteThemes.current, getters: AppTheme }), [context, siteThemes]);
}
