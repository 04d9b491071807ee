import type { PortalPageItem } from '../../data/portalReads';
import { useMainScreen } from '../main';
import { Chevron } from '../../widgets/layout/ThemeIcons';
import { RequestTile } from './RequestTile';
import { TileRow } from '../../widgets/tiles/TileRow';

/** One row of a portal page as the repository lists it: a request type's tile, or a request group that opens its page. */
export function PortalPageRow({ item }: { item: PortalPageItem }) {
  const mainScreen = useMainScreen();
  if (item.kind === 'requestTile') {
    return (
      <RequestTile
        serviceDeskId={item.serviceDeskId}
        requestGroupId={item.requestGroupId}
        requestType={item.requestType}
        showPortalName={item.showPortalName}
        descriptionMaxLines={item.descriptionMaxLines}
      />
    );
  }
  return (
    <TileRow
      className="request-group-row"
      title={item.title ?? ''}
      subtitle={<p className="tile-description text-body-medium">{item.subtitle}</p>}
      trailing={<Chevron />}
      onTap={() => mainScreen?.openRequestGroup(item.portalId, item.group)}
    />
  );
}

/** The key of a portal page's row, unique within the page. */
export function portalPageRowKey(item: PortalPageItem): string {
  return item.kind === 'requestTile' ? `type-${item.requestType.id}` : `group-${item.group.id}`;
}
