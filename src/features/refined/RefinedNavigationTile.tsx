import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useNavigator, type Navigator } from '../../app/CustomPageRoute';
import { Repository } from '../../data/Repository';
import type { MainScreenController } from '../main';
import { AppTheme } from '../../app/theme';
import { appState, userState } from '../../utils/userState';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { newSearchWrapperKey } from '../../utils/homePageStack';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { Child } from '../../utils/RefinedStructure';
import { isRefinedData, refinedLinkAddress, refinedTapAction } from './refinedRules';
import { REFINED_THEME_TYPE } from '../../utils/siteTheme';
import { ToastExtension } from '../../utils/ToastExtension';
import { useLatest, type Latest } from '../../widgets/hooks/useLatest';
import { useMainScreen } from '../main';
import { KeptPicture } from '../../widgets/avatars/KeptPicture';
import { fullSiteAddress, openLinkInBrowser } from '../../app/loadWebUrl';
import { useRefinedImage } from '../../app/siteImages';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { TileRow } from '../../widgets/tiles/TileRow';

/** Shows the text as a toast with a close button. */
export function _loadError(text: string): void {
  ToastExtension.showToast(text, { showClose: true });
}

function openLink(item: Child, navigator: Navigator | undefined): void {
  const address = refinedLinkAddress(item.url, fullSiteAddress);
  if (address !== undefined) openLinkInBrowser(navigator, address, item.name, 'refined_link');
}

interface TapContext {
  mainScreen: MainScreenController | undefined;
  navigator: Navigator | undefined;
  /** False once the tile has closed (its tab left, the main screen gone): a late answer then changes nothing. */
  stillShown: () => boolean;
}

async function runTapAction(item: Child, { mainScreen, navigator, stillShown }: TapContext): Promise<void> {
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

async function tap(item: Child, context: Omit<TapContext, 'stillShown'>, latest: Latest): Promise<void> {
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

/** An item of a Refined structure: its logo and name; a tap opens what it leads to. "VARA" items show nothing. */
export function RefinedNavigationTile({ item }: { item: Child }) {
  const mainScreen = useMainScreen();
  const navigator = useNavigator();
  const loads = useLatest();
  const logo = useRefinedImage(item.logoUrl);
  if (item.itemType === 'VARA') return <div className="refined-tile-empty" />;
  return (
    <TileRow
      className="refined-navigation-tile"
      leading={logo === undefined ? undefined : <KeptPicture image={logo} className="refined-tile-logo" />}
      title={item.name}
      trailing={item.itemType === 'LINK' ? <TileIcon height={24} icon={<IonIcon icon={openOutline} aria-hidden="true" className="tile-open-icon" />} /> : undefined}
      onTap={() => void tap(item, { mainScreen, navigator }, loads)}
    />
  );
}
