import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import { ServiceDesk } from '../../model/ServiceDesk';
import { BrowsingListPage, BrowsingRow } from './BrowsingListPage';
import { RequestTile } from './RequestTile';
import { useLatest } from '../../widgets/hooks/useLatest';

/** A request group's page on the home tab: the group's request types in the group's order. */
export function RequestGroupListingScreen({ serviceDeskId, requestGroupId }: { serviceDeskId: number; requestGroupId: number }) {
  const [serviceDesk, setServiceDesk] = useState<ServiceDesk>();
  const latest = useLatest();
  const load = useCallback(
    (forceRefresh: boolean) => {
      if (forceRefresh) setServiceDesk(undefined);
      const repository = Repository.getInstance();
      latest.run(async () => {
        const desk = await repository.getServiceDesk(serviceDeskId, requestGroupId, forceRefresh);
        // A forced read refreshes the portal's cached groups as well.
        await repository.getRequestGroups(serviceDeskId, forceRefresh);
        return desk;
      }, setServiceDesk, () => setServiceDesk(ServiceDesk.withError('The request group could not be read')));
    },
    [latest, serviceDeskId, requestGroupId],
  );
  useEffect(() => load(false), [load]);
  return (
    <BrowsingListPage className="request-group-screen" onRefresh={() => load(true)}>
      {serviceDesk?.requestTypes.map((requestType, index) =>
        requestType ? (
          <BrowsingRow key={requestType.id} index={index}>
            <RequestTile
              serviceDeskId={serviceDeskId}
              requestGroupId={requestGroupId}
              requestType={requestType}
              showPortalName={false}
              descriptionMaxLines={2}
            />
          </BrowsingRow>
        ) : null,
      )}
    </BrowsingListPage>
  );
}
