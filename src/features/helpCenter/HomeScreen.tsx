import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { PortalDisplay } from './PortalDisplay';
import { usePortalPage } from './usePortalPage';
import { RefinedStructureDisplay, useRefinedSiteRefresh } from '../refined';
import { TabPage } from '../../widgets/layout/TabPage';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';

/** The help center's portals; only a site theme other than Refined names the help center in the header strip. */
function HelpCenterHome() {
  const { site } = useTheme();
  const texts = useTexts();
  const { data, refresh } = usePortalPage();
  const title = site ? site.title || texts.helpcenterDefaultTitle : undefined;
  return (
    <TabPage className="home-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody title={title} body={<PortalDisplay data={data} />} />
    </TabPage>
  );
}

/** A Refined site's structures, without a header title; the pull reads the site again, the newest pull winning. */
function RefinedHome() {
  const refresh = useRefinedSiteRefresh();
  return (
    <TabPage className="home-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody body={<RefinedStructureDisplay />} />
    </TabPage>
  );
}

/** The home tab's first page: the help center, or a Refined site's structures, under the site-themed header strip. */
export function HomeScreen() {
  const { site, getters } = useTheme();
  return site && getters.isRefined() ? <RefinedHome /> : <HelpCenterHome />;
}
