/*
 * Reads one request group and lists its types as tiles, passing the desk and group ids on so that
 * each tile opens its form in this group's context.
 */
import { BrowsingListPage, BrowsingRow } from './BrowsingListPage';
import { useRequestGroupPage } from './pageReads';
import { RequestTile } from './RequestTile';
import { ScreenfulRows } from '../../widgets/layout/ScreenfulRows';

/** A request group's page on the home tab: the group's request types in the group's order. */
export function RequestGroupListingScreen({ serviceDeskId, requestGroupId }: { serviceDeskId: number; requestGroupId: number }) {
  const page = useRequestGroupPage(serviceDeskId, requestGroupId);
  // A failed read shows an empty page.
  const requestTypes = page.value?.requestTypes ?? [];
  // Passing undefined while loading is what makes the list page show its progress; an empty list
  // counts as content. Missing entries are filtered out before the keys read their ids, so the row
  // index counts only the tiles drawn.
  return (
    <BrowsingListPage className="request-group-screen" onRefresh={() => void page.refresh()}>
      {page.loading ? undefined : (
        <ScreenfulRows
          items={requestTypes.filter((requestType) => requestType !== undefined && requestType !== null)}
          keyOf={(requestType) => String(requestType.id)}
          row={(requestType, index) => (
            <BrowsingRow index={index}>
              <RequestTile
                serviceDeskId={serviceDeskId}
                requestGroupId={requestGroupId}
                requestType={requestType}
                showPortalName={false}
                descriptionMaxLines={2}
              />
            </BrowsingRow>
          )}
        />
      )}
    </BrowsingListPage>
  );
}
