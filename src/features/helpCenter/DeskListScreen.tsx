import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import type { PortalPageItem } from '../../data/portalReads';
import type { Portal } from '../../model/Portal';
import { collapsedDescriptionHeight, descriptionLayout, portalNumber } from './portalDisplayRules';
import { StringUtils } from '../../utils/StringUtils';
import { BrowsingListPage, BrowsingRow } from './BrowsingListPage';
import { ExpandableSection } from './ExpandableSection';
import { PortalPageRow, portalPageRowKey } from './PortalPageRow';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useTheme } from '../../widgets/hooks/useTheme';

interface DeskData {
  rows: PortalPageItem[];
  portals: Portal[];
}

function PortalDescription({ portalId, portals }: { portalId: string; portals: Portal[] }) {
  const { getters } = useTheme();
  const description = StringUtils.stripHtml(portals.find((portal) => portal.id === portalId)?.description);
  switch (descriptionLayout(description)) {
    case 'none':
      return null;
    case 'plain':
      return <p className="portal-description text-body-medium">{description}</p>;
    case 'expandable':
      return (
        <div className="portal-description text-body-medium">
          <ExpandableSection collapsedHeight={collapsedDescriptionHeight(window.innerHeight, getters.themedHeaderDecoration !== undefined)}>
            {description}
          </ExpandableSection>
        </div>
      );
  }
}

/**
 * A portal's page on the home tab: its description and its request groups (or, with one group, its
 * request types). The description shows even when the portal has no rows.
 */
export function DeskListScreen({ portalId }: { portalId: string }) {
  const [data, setData] = useState<DeskData>();
  const latest = useLatest();
  const load = useCallback(
    (forceRefresh: boolean) => {
      if (forceRefresh) setData(undefined);
      const repository = Repository.getInstance();
      const id = portalNumber(portalId);
      latest.run(
        async () => {
          const information = await repository.getPortalInformation(forceRefresh);
          // It marks the end of the load; the portal page needs nothing of it.
          await repository.getServiceDesk(id, 0, forceRefresh);
          const rows = id === undefined ? [] : await repository.getRequestGroupsForServiceDesk(id, forceRefresh);
          return { rows, portals: information && 'portals' in information ? information.portals : [] };
        },
        setData,
        () => setData({ rows: [], portals: [] }),
      );
    },
    [latest, portalId],
  );
  useEffect(() => load(false), [load]);
  return (
    <BrowsingListPage className="desk-list-screen" onRefresh={() => load(true)}>
      {data && (
        <>
          <PortalDescription portalId={portalId} portals={data.portals} />
          {data.rows.map((item, index) => (
            <BrowsingRow key={portalPageRowKey(item)} index={index}>
              <PortalPageRow item={item} />
            </BrowsingRow>
          ))}
        </>
      )}
    </BrowsingListPage>
  );
}
