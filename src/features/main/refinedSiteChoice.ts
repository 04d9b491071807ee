// The main screen's chooser of the Refined site: the known sites in list order with the current one
// selected, and a choice, which loads that site and makes it the base of the theme stack.
import { Repository } from '../../data/Repository';
import { AppTheme } from '../../app/theme';
import { appState, userState } from '../../utils/userState';
import type { CustomTheme } from '../../utils/CustomTheme';
import type { JsonObject } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { refinedIdOf } from './mainScreenRules';
import { isRefinedData } from '../refined';
import { REFINED_THEME_TYPE } from '../../utils/siteTheme';

export interface SiteChooserEntry {
  site: CustomTheme;
  name: string;
}

/** The chooser's entries by position, named ("" without a name), and the one of the current site, if any. */
export function siteChooserEntries(sites: readonly CustomTheme[], currentSiteId: string): { entries: SiteChooserEntry[]; selected: SiteChooserEntry | undefined } {
  const entries = sites.map((site) => ({ site, name: site.name ?? '' }));
  return { entries, selected: entries.find((entry) => entry.site.siteId === currentSiteId) };
}

/**
 * A choice of a site, the current one too: its data, when the site gives it, becomes the theme in
 * use and the stack's only entry, and the Refined portal and category are the site's own. Nothing
 * changes when the load fails or `stillWanted` no longer holds once it ends (a newer choice, or
 * the main screen closed). True when the site was made current.
 */
export async function chooseRefinedSite(siteKey: string, stillWanted: () => boolean = () => true): Promise<boolean> {
  let answer: JsonObject | undefined;
  try {
    answer = await Repository.getInstance().getRefinedSite(siteKey);
  } catch (error) {
    LogUtils.logException('The chosen Refined site could not be loaded', error);
    return false;
  }
  if (!stillWanted() || !isRefinedData(answer)) return false;
  await AppTheme.setCustomTheme(answer, REFINED_THEME_TYPE, true);
  takeSiteRefinedIds();
  return true;
}

/** The Refined portal and category become the current site's own; gives back their id. */
export function resetRefinedIdsToSite(): number {
  const id = refinedIdOf(AppTheme.currentSiteId());
  appState.currentRefinedPortalId = id;
  appState.currentRefinedCategoryId = id;
  return id;
}

/**
 * A site just made the base theme: the Refined portal and category are the site's own, and its
 * theme entry records them, so that searches look in that site and going back to it restores them.
 */
export function takeSiteRefinedIds(): void {
  const id = resetRefinedIdsToSite();
  const top = userState.customThemeStack.at(-1);
  if (AppTheme.isRefined() && top) Object.assign(top, { portalId: id, categoryId: id });
}
