import { AppTheme } from '../../src/app/theme';
import type { JsonObject } from '../../src/utils/JsonUtils';

/** Theme data as a site sends it: Refined theme data or help-center branding. */
export interface SiteThemeSpec {
  data: JsonObject;
  /** "refined" when absent. */
  type?: string;
}

/** Forgets every site theme, then makes the given one the site's base theme, as a sign-in does. */
export async function applySiteTheme(spec: SiteThemeSpec | undefined): Promise<void> {
  AppTheme.removeCustomTheme();
  if (spec) await AppTheme.setCustomTheme(spec.data, spec.type ?? 'refined');
}
