import { VSDRefreshIndicator } from '../elements/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../elements/layout/HeaderAndBody';
import { PortalDisplay, usePortalData } from '../elements/layout/PortalDisplay';
import { TabPage } from '../elements/layout/TabPage';

/** A portal item of a Refined structure: that portal alone, titled with the item's name, refreshed by a pull. */
export function RefinedPortalScreen({ portalId, title }: { portalId: number; title: string }) {
  const { data, refresh } = usePortalData(portalId);
  return (
    <TabPage className="refined-portal-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody title={title} body={<PortalDisplay data={data} />} />
    </TabPage>
  );
}
