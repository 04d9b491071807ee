import { useCallback } from 'react';
import { AppTheme } from '../../app/theme';
import { Localization } from '../../utils/Localization';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { PortalDisplay, usePortalData } from './PortalDisplay';
import { RefinedStructureDisplay, refreshRefinedSite } from '../refined';
import { TabPage } from '../../widgets/layout/TabPage';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useSiteTheme } from '../../widgets/hooks/useStore';

/** The help center's portals; only a site theme other than Refined names the help center in the header strip. */
function HelpCenterHome() {
  const theme = useSiteTheme().current;
  const { data, refresh } = usePortalData();
  const title = theme ? theme.title || Localization.of().helpcenterDefaultTitle : undefined;
  return (
    <TabPage className="home-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody title={title} body={<PortalDisplay data={data} />} />
    </TabPage>
  );
}

/** A Refined site's structures, without a header title; the pull reads the site again, the newest pull winning. */
function RefinedHome() {
  const latest = useLatest();
  const refresh = useCallback(() => refreshRefinedSite(latest.begin()), [latest]);
  return (
    <TabPage className="home-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody body={<RefinedStructureDisplay />} />
    </TabPage>
  );
}

/** The home tab's first page: the help center, or a Refined site's structures, under the site-themed header strip. */
export function HomeScreen() {
  const theme = useSiteTheme().current;
  return theme && AppTheme.isRefined() ? <RefinedHome /> : <HelpCenterHome />;
}
