// The help center's page and a portal's page on a Refined site: one read hook for what they show.
import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import type { PortalPageItem } from '../../data/portalReads';
import { HelpCenter } from '../../model/HelpCenter';
import type { Portal } from '../../model/Portal';
import { AppTheme } from '../../app/theme';
import { appState, userState } from '../../utils/userState';
import { LogUtils } from '../../utils/logging/LogUtils';
import { portalNumber, shownPortals } from './portalDisplayRules';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useMainScreen } from '../main';
import { useSearchWrapper } from './useSearchWrapper';

export interface PortalData {
  loading: boolean;
  portals: Portal[];
  groupTiles: PortalPageItem[];
  helpCenter: HelpCenter | undefined;
  portalHelpCenter: HelpCenter | undefined;
}

const LOADING: PortalData = { loading: true, portals: [], groupTiles: [], helpCenter: undefined, portalHelpCenter: undefined };

/**
 * The help center's data for a page: the portals (only `portalId` when above 0), the title's help
 * center, the announcement of the shown or first portal and, for a single portal, its rows. The
 * newest load wins; `refresh` loads again past the caches.
 */
export function usePortalPage(portalId?: number): { data: PortalData; refresh: () => Promise<void> } {
  const [data, setData] = useState<PortalData>(LOADING);
  const latest = useLatest();
  const mainScreen = useMainScreen();
  const searchWrapper = useSearchWrapper();

  const load = useCallback(
    async (current: () => boolean, forceRefresh: boolean) => {
      if (forceRefresh) mainScreen?.resetHomepageSearch();
      setData((shown) => ({ ...shown, loading: true }));
      const repository = Repository.getInstance();
      const helpCenter = await repository.getHelpCenter(forceRefresh);
      const information = await repository.getPortalInformation(forceRefresh);
      if (!current()) return;
      const portals = shownPortals(information && 'portals' in information ? information.portals : undefined, portalId);
      setData((shown) => ({ ...shown, portals, helpCenter, groupTiles: [] }));
      searchWrapper?.showSearchResults(undefined);
      appState.currentRefinedPortalId = 0;
      const first = portals[0];
      if (!first) {
        setData((shown) => ({ ...shown, loading: false }));
      } else {
        let id = portalNumber(first.id);
        if (portalId !== undefined && portalId > 0) {
          id = portalId;
          appState.currentRefinedPortalId = portalId;
        }
        if (portals.length === 1 && id !== undefined) {
          repository.getRequestGroupsForServiceDesk(id, forceRefresh).then(
            (groupTiles) => {
              if (current()) setData((shown) => ({ ...shown, groupTiles }));
            },
            (error: unknown) => LogUtils.logException('The portal\'s groups could not be read', error),
          );
        }
        repository.getServiceDeskDetails(id, forceRefresh).then(
          (details) => {
            if (current()) setData((shown) => ({ ...shown, portalHelpCenter: HelpCenter.fromJson(details), loading: false }));
          },
          (error: unknown) => {
            LogUtils.logException('The portal\'s details could not be read', error);
            if (current()) setData((shown) => ({ ...shown, loading: false }));
          },
        );
      }
      const top = userState.customThemeStack.at(-1);
      if (AppTheme.isRefined() && top) {
        top.portalId = appState.currentRefinedPortalId;
        top.categoryId = appState.currentRefinedCategoryId ?? 0;
      }
    },
    [mainScreen, portalId, searchWrapper],
  );

  // A load that throws ends its progress, unless a newer load has started since.
  const start = useCallback(
    (forceRefresh: boolean) => {
      const current = latest.begin();
      load(current, forceRefresh).catch((error: unknown) => {
        LogUtils.logException('The help center\'s page could not be read', error);
        if (current()) setData((shown) => ({ ...shown, loading: false }));
      });
    },
    [latest, load],
  );

  useEffect(() => start(false), [start]);

  // The pull ends at once; the page shows its progress until the new data is there.
  const refresh = useCallback(() => {
    start(true);
    return Promise.resolve();
  }, [start]);
  return { data, refresh };
}
