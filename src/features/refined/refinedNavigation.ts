// What the Refined pages and tiles do without drawing: a tapped item's action, the record of the
// category a page shows, and the home tab's pull on a Refined site.
import { useCallback } from 'react';
import type { Navigator } from '../../app/CustomPageRoute';
import { fullSiteAddress, openLinkInBrowser } from '../../app/loadWebUrl';
import { AppTheme } from '../../app/theme';
import { Repository } from '../../data/Repository';
import type { MainScreenController } from '../main';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { newSearchWrapperKey } from '../../utils/homePageStack';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { Child } from '../../utils/RefinedStructure';
import { REFINED_THEME_TYPE } from '../../utils/siteTheme';
import { ToastExtension } from '../../utils/ToastExtension';
import { appState, userState } from '../../utils/userState';
import { useLatest, type Latest } from '../../widgets/hooks/useLatest';
import { isRefinedData, refinedLinkAddress, refinedTapAction } from './refinedRules';

/** Shows the text as a toast with a close button. */
export function _loadError(text: string): void {
  ToastExtension.showToast(text, { showClose: true });
}

function openLink(item: Child, navigator: Navigator | undefined): void {
  const address = refinedLinkAddress(item.url, fullSiteAddress);
  if (address !== undefined) openLinkInBrowser(navigator, address, item.name, 'refined_link');
}

export interface RefinedTapContext {
  mainScreen: MainScreenController | undefined;
  navigator: Navigator | undefined;
  /** False once the tile has closed (its tab left, the main screen gone): a late answer then changes nothing. */
  stillShown: () => boolean;
}

async function runTapAction(item: Child, { mainScreen, navigator, stillShown }: RefinedTapContext): Promise<void> {
  LogUtils.d(`Clicked on navItem ${item.id} / ${item.key} / ${item.type} / ${item.itemType}`);
  const repository = Repository.getInstance();
  const action = refinedTapAction(item);
  switch (action.kind) {
    case 'site': {
      const site = await repository.getRefinedSite(action.siteKey);
      if (!stillShown()) return;
      if (!isRefinedData(site)) openLink(item, navigator);
      else await mainScreen?.switchRefinedSite(site);
      return;
    }
    case 'link':
      openLink(item, navigator);
      return;
    case 'category': {
      const category = await repository.getRefinedCategory(action.categoryKey);
      if (!stillShown()) return;
      if (!isRefinedData(category)) break;
      await AppTheme.setCustomTheme(category, REFINED_THEME_TYPE);
      Analytics.instance.track(AnalyticsEvent.refinedCategoryScreen);
      mainScreen?.openRefinedPage({ kind: 'refinedCategory', categoryId: action.categoryId, searchWrapperKey: newSearchWrapperKey() }, item.name);
      return;
    }
    case 'nothing':
      return;
    case 'portal': {
      const portal = await repository.getRefinedItem(item.key, item.itemType);
      if (!stillShown()) return;
      if (!isRefinedData(portal)) break;
      await AppTheme.setCustomTheme(portal, REFINED_THEME_TYPE);
      appState.currentRefinedCategoryId = action.categoryId;
      const top = userState.customThemeStack.at(-1);
      if (top) Object.assign(top, { portalId: appState.currentRefinedPortalId ?? 0, categoryId: action.categoryId });
      Analytics.instance.track(AnalyticsEvent.portalScreen);
      mainScreen?.openRefinedPage({ kind: 'refinedPortal', portalId: action.portalId, searchWrapperKey: newSearchWrapperKey() }, item.name);
      return;
    }
    case 'loadError':
      break;
  }
  _loadError(Localization.of().refinedLoadError);
}

// One action at a time across every tile: a second tap while the server is asked would open a
// second page and push a second theme.
let actionWaiting = false;

/** A tap on an item: what it leads to opens, unless another item's action is still under way. */
export async function openRefinedItem(item: Child, context: Omit<RefinedTapContext, 'stillShown'>, latest: Latest): Promise<void> {
  if (actionWaiting) return;
  actionWaiting = true;
  try {
    await runTapAction(item, { ...context, stillShown: latest.begin() });
  } catch (error) {
    LogUtils.logException('A Refined item could not be opened', error);
  } finally {
    actionWaiting = false;
  }
}

/** The page of a category records it: the search looks in it, and going back restores it. */
export function recordRefinedCategory(categoryId: number): void {
  appState.currentRefinedCategoryId = categoryId;
  const top = userState.customThemeStack.at(-1);
  if (top) top.categoryId = categoryId;
}

/**
 * The home tab's pull on a Refined site: the current site read again past the caches, its theme the
 * only entry of the stack, unless a newer pull began or the page closed. The list draws the new
 * structures as the theme changes.
 */
export async function refreshRefinedSite(isCurrent: () => boolean): Promise<void> {
  const answer = await Repository.getInstance().getRefinedSite(AppTheme.currentSiteKey(), true);
  if (isCurrent() && isRefinedData(answer)) await AppTheme.setCustomTheme(answer, REFINED_THEME_TYPE, true);
}

/** The pull of the home tab on a Refined site, the newest pull winning. */
export function useRefinedSiteRefresh(): () => Promise<void> {
  const latest = useLatest();
  return useCallback(() => refreshRefinedSite(latest.begin()), [latest]);
}
