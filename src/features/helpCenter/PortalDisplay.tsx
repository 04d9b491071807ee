import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { cssColour, withOpacity } from '../../utils/colours';
import { announcementBody, announcementHeaderText } from './portalDisplayRules';
import { StringUtils } from '../../utils/StringUtils';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { DeskTile } from './DeskTile';
import { PortalPageRow, portalPageRowKey } from './PortalPageRow';
import { HtmlDisplay } from '../../widgets/web/HtmlDisplay';
import { MarkdownDisplay } from '../../widgets/web/MarkdownDisplay';
import { BrowsingRow } from './BrowsingListPage';
import type { HelpCenterAnnouncement } from '../../model/HelpCenterAnnouncement';
import type { PortalData } from './usePortalPage';
import { rowEntryDelayMs } from '../../widgets/layout/rowEntry';
import { ScreenfulRows } from '../../widgets/layout/ScreenfulRows';
import '../../widgets/layout/mainScreen.css';

function AnnouncementBody({ announcement }: { announcement: HelpCenterAnnouncement }) {
  const body = announcementBody(announcement);
  switch (body.kind) {
    case 'html':
      return <HtmlDisplay html={body.html} />;
    case 'text':
      return <p className="announcement-text">{body.text}</p>;
    case 'markdown':
      return <MarkdownDisplay text={body.text} />;
  }
}

/** A tap on a link of the body opens the link and leaves the announcement open. */
function onLink(event: MouseEvent): boolean {
  return event.target instanceof Element && event.target.closest('a') !== null;
}

interface AnnouncementProps {
  announcement: HelpCenterAnnouncement;
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
}

/**
 * The announcement: its header, and its body once tapped open; another tap anywhere on it folds it.
 * The header is its button, so that the links of the body are not inside one.
 */
function Announcement({ announcement, expanded, setExpanded }: AnnouncementProps) {
  const { context } = useTheme();
  const texts = useTexts();
  const style: CSSProperties = { background: cssColour(withOpacity(context.secondaryColour, 0.12)) };
  return (
    <div className="announcement" style={style} onClick={(event) => onLink(event) || setExpanded(!expanded)}>
      <button type="button" className="announcement-header text-title-medium" aria-expanded={expanded}>
        <span className="announcement-header-text">{announcementHeaderText(announcement, texts.announcementHeader)}</span>
        {/* Folded, the block is a heading alone: the arrow tells that it holds a message. */}
        <IonIcon className="announcement-fold" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded && (
        <div className="announcement-body">
          <AnnouncementBody announcement={announcement} />
        </div>
      )}
    </div>
  );
}

function rowStyle(index: number): CSSProperties {
  return { animationDelay: `${rowEntryDelayMs(index)}ms` };
}

/** The help center's page: title, announcement, then the portal cards, or one portal's description and rows (read by `usePortalPage`). */
export function PortalDisplay({ data }: { data: PortalData }) {
  const { site, getters } = useTheme();
  const texts = useTexts();
  // Held here, above the progress indicator of a reload, so that only a tap changes it.
  const [announcementExpanded, setAnnouncementExpanded] = useState(false);
  if (data.loading) {
    return (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    );
  }
  const showTitle = !getters.isRefined() && !getters.getThemedHeader(site, window);
  const title = data.helpCenter ? data.helpCenter.branding.helpCenterTitle || texts.helpcenterDefaultTitle : '';
  const announcement = data.portalHelpCenter?.announcement;
  const single = data.portals.length === 1 ? data.portals[0] : undefined;
  const description = single ? StringUtils.stripHtml(single.description) : '';
  return (
    <div className="browsing-list portal-display">
      {showTitle && <h2 className="portal-display-title text-title-large">{title}</h2>}
      {announcement?.hasMessage && <Announcement announcement={announcement} expanded={announcementExpanded} setExpanded={setAnnouncementExpanded} />}
      {data.portals.length === 0 && <ErrorTextWidget text={texts.portalNotRetrieved} />}
      {description !== '' && <p className="portal-description text-body-medium">{description}</p>}
      {single ? (
        <ScreenfulRows
          items={data.groupTiles}
          keyOf={portalPageRowKey}
          row={(item, index) => (
            <BrowsingRow index={index + 1}>
              <PortalPageRow item={item} />
            </BrowsingRow>
          )}
        />
      ) : (
        <ScreenfulRows
          items={data.portals}
          keyOf={(portal) => String(portal.id)}
          row={(portal, index) => (
            <div className="portal-card-slot">
              <div className="browsing-row portal-card" style={rowStyle(index + 1)}>
                <DeskTile portal={portal} />
              </div>
            </div>
          )}
        />
      )}
    </div>
  );
}
