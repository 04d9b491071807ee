import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import type { Request } from '../../model/Request';
import { siteImages } from '../../app/siteImages';
import { statusLozenge } from './requestsListRules';
import type { RowAppearances } from './rowAppearances';
import type { RowIcons } from './rowIcons';
import { cssColour } from '../../utils/colours';
import { Picture } from '../../widgets/avatars/Picture';
import { VSDCircleAvatar } from '../../widgets/avatars/VSDCircleAvatar';
import { Lozenge } from '../../widgets/messaging/Lozenge';
import { TileIcon } from '../../widgets/tiles/TileIcon';

const STAR_STYLE: CSSProperties = { color: cssColour(0xffffd442) };
const REQUEST_ICON_STYLE: CSSProperties = { height: 30, width: 'auto' };

/** The 16 × 16 issue-type icon, drawn by the list's rule for its picture once that is there. */
function IssueTypeIcon({ icon, icons }: { icon: string; icons: RowIcons }) {
  icons.request(icon);
  const classOf = () => icons.classOf(icon);
  const drawn = useSyncExternalStore(icons.subscribe, classOf, classOf);
  return <span className={drawn === undefined ? 'request-row-issue-icon' : `request-row-issue-icon ${drawn}`} />;
}

interface RequestRowProps {
  request: Request;
  /** The list's first row fades in; the others slide down into place. */
  first: boolean;
  appearances: RowAppearances;
  icons: RowIcons;
  onOpen: (request: Request) => void;
}

/**
 * One row of the requests list with the divider under it, one tap target: icon and key; watch star
 * and summary in two lines; the status lozenge, and the assignee and reporter on the right. Its props
 * hold still while the list scrolls or grows, so a row is drawn once when it comes into view, and it
 * holds no state of its own, so that drawing it costs little.
 */
export const RequestRow = memo(function RequestRow({ request, first, appearances, icons, onOpen }: RequestRowProps) {
  const delay = appearances.delayOf(request);
  const entering = delay === undefined ? '' : first ? ' request-row-fade-in' : ' request-row-slide-in';
  const apiShape = request.fromServiceDeskApi;
  const lozenge = statusLozenge(request);
  return (
    <div className={`requests-list-row${entering}`} style={delay === undefined ? undefined : { animationDelay: `${delay}ms` }}>
      <button type="button" className="request-row" onClick={() => onOpen(request)}>
        <span className="request-row-heading">
          {apiShape ? (
            <TileIcon icon={<Picture image={siteImages.requestIcon(request.icon)} style={REQUEST_ICON_STYLE} />} height={30} />
          ) : (
            <IssueTypeIcon icon={request.icon ?? ''} icons={icons} />
          )}
          <span className={apiShape ? 'request-row-key request-row-key-large' : 'request-row-key text-body-medium'}>{request.issueKey ?? ''}</span>
        </span>
        <span className="request-row-summary-line">
          {request.isWatching === true && !apiShape ? (
            <span className="request-row-star" aria-hidden="true" style={STAR_STYLE}>
              ★
            </span>
          ) : (
            <span className={apiShape ? 'request-row-star-space request-row-star-space-wide' : 'request-row-star-space'} />
          )}
          <span className="request-row-summary text-body-medium">{request.summary ?? ''}</span>
        </span>
        <span className="request-row-footer">
          <Lozenge
            backgroundColour={lozenge.fill}
            textColour={lozenge.text}
            text={request.status ?? ''}
            border={lozenge.border === undefined ? undefined : `1px solid ${cssColour(lozenge.border)}`}
          />
          <span className="request-row-people">
            {request.assigneeName ? <span className="request-row-assignee text-body-small">{request.assigneeName}</span> : null}
            {request.assigneeAvatarUrl ? <VSDCircleAvatar avatar={request.assigneeAvatarUrl} type="user" /> : <span className="request-row-avatar-space" />}
            {request.reporterAvatarUrl ? (
              <VSDCircleAvatar avatar={request.reporterAvatarUrl} type="user" />
            ) : request.reporterName ? (
              <span className="request-row-reporter text-body-small">{request.reporterName}</span>
            ) : (
              <span className="request-row-avatar-space" />
            )}
          </span>
        </span>
      </button>
    </div>
  );
});
