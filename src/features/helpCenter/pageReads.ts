// The reads of the home tab's portal and request-group pages and of the recents tab, one read hook
// each: the screens draw what these give.
import { useCallback } from 'react';
import { Repository } from '../../data/Repository';
import type { PortalPageItem } from '../../data/portalReads';
import type { Portal } from '../../model/Portal';
import type { RequestType } from '../../model/RequestType';
import type { ServiceDesk } from '../../model/ServiceDesk';
import { useRead, type Read } from '../../widgets/hooks/useRead';
import { portalNumber } from './portalDisplayRules';

export interface DeskPage {
  rows: PortalPageItem[];
  /** Every portal, for the description of the shown one. */
  portals: Portal[];
}

/** A portal's page: its request groups (or, with one group, its request types), and the portals. */
export function useDeskPage(portalId: string): Read<DeskPage> {
  const read = useCallback(
    async (forceRefresh: boolean): Promise<DeskPage> => {
      const repository = Repository.getInstance();
      const id = portalNumber(portalId);
      const information = await repository.getPortalInformation(forceRefresh);
      // It marks the end of the load; the portal page needs nothing of it.
      await repository.getServiceDesk(id, 0, forceRefresh);
      const rows = id === undefined ? [] : await repository.getRequestGroupsForServiceDesk(id, forceRefresh);
      return { rows, portals: information && 'portals' in information ? information.portals : [] };
    },
    [portalId],
  );
  return useRead(read);
}

/** A request group's page: the portal with the group's request types. */
export function useRequestGroupPage(serviceDeskId: number, requestGroupId: number): Read<ServiceDesk> {
  const read = useCallback(
    async (forceRefresh: boolean) => {
      const repository = Repository.getInstance();
      const desk = await repository.getServiceDesk(serviceDeskId, requestGroupId, forceRefresh);
      // A forced read refreshes the portal's cached groups as well.
      await repository.getRequestGroups(serviceDeskId, forceRefresh);
      return desk;
    },
    [serviceDeskId, requestGroupId],
  );
  return useRead(read);
}

async function readSuggestedRequestTypes(): Promise<RequestType[]> {
  const information = await Repository.getInstance().getPortalInformation();
  return information && 'suggestedRequestTypes' in information ? information.suggestedRequestTypes : [];
}

/** The request types suggested to the customer (a server site's recent ones). */
export function useSuggestedRequestTypes(): Read<RequestType[]> {
  return useRead(readSuggestedRequestTypes);
}
