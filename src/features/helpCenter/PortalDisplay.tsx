import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { Repository } from '../../data/Repository';
import type { PortalPageItem } from '../../data/portalReads';
import { HelpCenter } from '../../model/HelpCenter';
import type { Portal } from '../../model/Portal';
import { AppTheme } from '../../app/theme';
import { appState, userState } from '../../utils/userState';
import { cssColour, withOpacity } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { announcementBody, announcementHeaderText, portalNumber, shownPortals } from './portalDisplayRules';
import { StringUtils } from '../../utils/StringUtils';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useMainScreen } from '../main';
import { useSearchWrapper } from './useSearchWrapper';
import { useAppTheme, useSiteTheme } from '../../widgets/hooks/useStore';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { DeskTile } from './DeskTile';
import { PortalPageRow, portalPageRowKey } from './PortalPageRow';
import { HtmlDisplay } from '../../widgets/web/HtmlDisplay';
import { MarkdownDisplay } from '../../widgets/web/MarkdownDisplay';
import { BrowsingRow } from './BrowsingListPage';
import type { HelpCenterAnnouncement } from '../../model/HelpCenterAnnouncement';
import '../../widgets/layout/mainScreen.css';

export interface PortalData {
  loading: boolean;
  portals: Portal[];
  groupTiles: PortalPageItem[];
  helpCenter: HelpCenter | undefined;
  portalHelpCenter: HelpCenter | undefined;
}

const LOADING: PortalData = { loading: true, portals: [], groupTiles: [], helpCenter: undefined, portalHelpCenter: undefined };

/**
 * The help center's data for a page: the portals (only `portalId` when above 0), the title's help
 * center, the announcement of the shown or first portal and, for a single portal, its rows. The
 * newest load wins; `refresh` loads again past the caches.
 */
export function usePortalData(portalId?: number): { data: PortalData; refresh: () => Promise<void> } {
  const [data, setData] = useState<PortalData>(LOADING);
  const latest = useLatest();
  const mainScreen = useMainScreen();
  const searchWrapper = useSearchWrapper();

  const load = useCallback(
    async (forceRefresh: boolean) => {
      const current = latest.begin();
      if (forceRefresh) mainScreen?.resetHomepageSearch();
      setData((shown) => ({ ...shown, loading: true }));
      const repository = Repository.getInstance();
      const helpCenter = await repository.getHelpCenter(forceRefresh);
      const information = await repository.getPortalInformation(forceRefresh);
      if (!current()) return;
      const portals = shownPortals(information && 'portals' in information ? information.portals : undefined, portalId);
      setData((shown) => ({ ...shown, portals, helpCenter, groupTiles: [] }));
      searchWrapper?.showSearchResults(undefined);
      appState.currentRefinedPortalId = 0;
      const first = portals[0];
      if (!first) {
        setData((shown) => ({ ...shown, loading: false }));
      } else {
        let id = portalNumber(first.id);
        if (portalId !== undefined && portalId > 0) {
          id = portalId;
          appState.currentRefinedPortalId = portalId;
        }
        if (portals.length === 1 && id !== undefined) {
          repository.getRequestGroupsForServiceDesk(id, forceRefresh).then(
            (groupTiles) => {
              if (current()) setData((shown) => ({ ...shown, groupTiles }));
            },
            (error: unknown) => LogUtils.logException('The portal\'s groups could not be read', error),
          );
        }
        repository.getServiceDeskDetails(id, forceRefresh).then(
          (details) => {
            if (current()) setData((shown) => ({ ...shown, portalHelpCenter: HelpCenter.fromJson(details), loading: false }));
          },
          (error: unknown) => {
            LogUtils.logException('The portal\'s details could not be read', error);
            if (current()) setData((shown) => ({ ...shown, loading: false }));
          },
        );
      }
      const top = userState.customThemeStack.at(-1);
      if (AppTheme.isRefined() && top) {
        top.portalId = appState.currentRefinedPortalId;
        top.categoryId = appState.currentRefinedCategoryId ?? 0;
      }
    },
    [latest, mainScreen, portalId, searchWrapper],
  );

  useEffect(() => {
    load(false).catch(() => setData((shown) => ({ ...shown, loading: false })));
  }, [load]);

  // The pull ends at once; the page shows its progress until the new data is there.
  const refresh = useCallback(() => {
    void load(true).catch(() => setData((shown) => ({ ...shown, loading: false })));
    return Promise.resolve();
  }, [load]);
  return { data, refresh };
}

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
  const context = useAppTheme();
  const style: CSSProperties = { background: cssColour(withOpacity(context.secondaryColour, 0.12)) };
  return (
    <div className="announcement" style={style} onClick={(event) => onLink(event) || setExpanded(!expanded)}>
      <button type="button" className="announcement-header text-title-medium" aria-expanded={expanded}>
        <span className="announcement-header-text">{announcementHeaderText(announcement, Localization.of().announcementHeader)}</span>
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
  return { animationDelay: `${index * 100}ms` };
}

/** The help center's page: title, announcement, then the portal cards, or one portal's description and rows. */
export function PortalDisplay({ data }: { data: PortalData }) {
  const theme = useSiteTheme().current;
  // Held here, above the progress indicator of a reload, so that only a tap changes it.
  const [announcementExpanded, setAnnouncementExpanded] = useState(false);
  if (data.loading) {
    return (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    );
  }
  const texts = Localization.of();
  const showTitle = !AppTheme.isRefined() && !AppTheme.getThemedHeader(theme, window);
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
      {single
        ? data.groupTiles.map((item, index) => (
            <BrowsingRow key={portalPageRowKey(item)} index={index + 1}>
              <PortalPageRow item={item} />
            </BrowsingRow>
          ))
        : data.portals.map((portal, index) => (
            <div key={portal.id} className="browsing-row portal-card" style={rowStyle(index + 1)}>
              <DeskTile portal={portal} />
            </div>
          ))}
    </div>
  );
}
