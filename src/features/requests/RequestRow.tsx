import { memo } from 'react';
import type { Request } from '../../model/Request';
import { siteImages } from '../../app/siteImages';
import { statusLozenge } from './requestsListRules';
import { cssColour } from '../../utils/colours';
import { Picture } from '../../widgets/avatars/Picture';
import { VSDCircleAvatar } from '../../widgets/avatars/VSDCircleAvatar';
import { Lozenge } from '../../widgets/messaging/Lozenge';
import { TileIcon } from '../../widgets/tiles/TileIcon';

const STAR = 0xffffd442;

function EmptyAvatar() {
  return <span className="request-row-avatar-space" />;
}

/**
 * One row of the requests list, one tap target: icon and key; watch star and summary in two lines;
 * the status lozenge, and the assignee and reporter on the right. Drawn again only for another
 * request or handler, so that a page joining the list draws only its own rows.
 */
export const RequestRow = memo(function RequestRow({ request, onOpen }: { request: Request; onOpen: (request: Request) => void }) {
  const apiShape = request.fromServiceDeskApi;
  const lozenge = statusLozenge(request);
  const key = request.issueKey ?? '';
  return (
    <button type="button" className="request-row" onClick={() => onOpen(request)}>
      <span className="request-row-heading">
        {apiShape ? (
          <TileIcon icon={<Picture image={siteImages.requestIcon(request.icon)} style={{ height: 30, width: 'auto' }} />} height={30} />
        ) : (
          <span className="request-row-issue-icon">
            <Picture image={siteImages.issueTypeIcon(request.icon)} style={{ width: 16, height: 16 }} />
          </span>
        )}
        <span className={apiShape ? 'request-row-key request-row-key-large' : 'request-row-key text-body-medium'}>{key}</span>
      </span>
      <span className="request-row-summary-line">
        {request.isWatching === true && !apiShape ? (
          <span className="request-row-star" aria-hidden="true" style={{ color: cssColour(STAR) }}>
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
          {request.assigneeAvatarUrl ? <VSDCircleAvatar avatar={request.assigneeAvatarUrl} type="user" /> : <EmptyAvatar />}
          {request.reporterAvatarUrl ? (
            <VSDCircleAvatar avatar={request.reporterAvatarUrl} type="user" />
          ) : request.reporterName ? (
            <span className="request-row-reporter text-body-small">{request.reporterName}</span>
          ) : (
            <EmptyAvatar />
          )}
        </span>
      </span>
    </button>
  );
});
