import { AppTheme } from '../../theme';
import { Localization } from '../../utils/Localization';
import { VSDRefreshIndicator } from '../elements/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../elements/layout/HeaderAndBody';
import { PortalDisplay, usePortalData } from '../elements/layout/PortalDisplay';
import { TabPage } from '../elements/layout/TabPage';
import { useSiteTheme } from '../hooks/useStore';

/** The home tab's first page: the help center under the site-themed header strip, refreshed by a pull. */
export function HomeScreen() {
  const theme = useSiteTheme().current;
  const { data, refresh } = usePortalData();
  // Only a site theme other than Refined names the help center in the header strip.
  const title = theme && !AppTheme.isRefined() ? theme.title || Localization.of().helpcenterDefaultTitle : undefined;
  return (
    <TabPage className="home-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody title={title} body={<PortalDisplay data={data} />} />
    </TabPage>
  );
}
