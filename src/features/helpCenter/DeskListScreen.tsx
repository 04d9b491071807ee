/*
 * Draws one portal's page from a single read that yields both the portals and the rows. The
 * description is looked up among the portals by id, apart from the rows, which is why it can stand
 * above an empty list. Each row passes through the staggered row wrapper and then the shared
 * portal row, so keys and taps follow the same rules as on the help center's page.
 */
import type { Portal } from '../../model/Portal';
import { collapsedDescriptionHeight, descriptionLayout } from './portalDisplayRules';
import { StringUtils } from '../../utils/StringUtils';
import { BrowsingListPage, BrowsingRow } from './BrowsingListPage';
import { ExpandableSection } from '../../widgets/layout/ExpandableSection';
import { PortalPageRow, portalPageRowKey } from './PortalPageRow';
import { ScreenfulRows } from '../../widgets/layout/ScreenfulRows';
import { useTheme } from '../../widgets/hooks/useTheme';
import { useDeskPage, type DeskPage } from './pageReads';

/** What a failed read shows: the page without description or rows. */
const NOTHING: DeskPage = { rows: [], portals: [] };

function PortalDescription({ portalId, portals }: { portalId: string; portals: Portal[] }) {
  const { getters } = useTheme();
  const description = StringUtils.stripHtml(portals.find((portal) => portal.id === portalId)?.description);
  // The rule is applied to the text already stripped of HTML, so markup does not count towards the
  // choice of layout.
  switch (descriptionLayout(description)) {
    case 'none':
      return null;
    case 'plain':
      return <p className="portal-description text-body-medium">{description}</p>;
    // The folded height is worked out while drawing, from the window's height and whether the
    // theme decorates the header; a resized window counts from the next render on.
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
  const page = useDeskPage(portalId);
  const data = page.value ?? NOTHING;
  return (
    <BrowsingListPage className="desk-list-screen" onRefresh={() => void page.refresh()}>
      {!page.loading && (
        <>
          <PortalDescription portalId={portalId} portals={data.portals} />
          <ScreenfulRows
            items={data.rows}
            keyOf={portalPageRowKey}
            row={(item, index) => (
              <BrowsingRow index={index}>
                <PortalPageRow item={item} />
              </BrowsingRow>
            )}
          />
        </>
      )}
    </BrowsingListPage>
  );
}
