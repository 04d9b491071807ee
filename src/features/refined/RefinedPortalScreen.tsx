import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { PortalDisplay, usePortalPage } from '../helpCenter';
import { TabPage } from '../../widgets/layout/TabPage';

/** A portal item of a Refined structure: that portal alone, titled with the item's name, refreshed by a pull. */
export function RefinedPortalScreen({ portalId, title }: { portalId: number; title: string }) {
  const { data, refresh } = usePortalPage(portalId);
  return (
    <TabPage className="refined-portal-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody title={title} body={<PortalDisplay data={data} />} />
    </TabPage>
  );
}
