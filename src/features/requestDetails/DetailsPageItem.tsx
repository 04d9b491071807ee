/*
 * Turns one entry of the details page's item list into its cell, chosen by the item's kind. The
 * items arrive ready made, so nothing is loaded or sorted here; the request, its type and the
 * summary are handed in beside them. Activity and comment items both end in ActivityEntry with the
 * request's media credentials. Taps on "see more" and changes to the sharing go back to the page
 * through the two callbacks.
 */
import { memo, type ReactNode } from 'react';
import { siteImages } from '../../app/siteImages';
import type { Activity } from '../../model/Activity';
import type { RequestType } from '../../model/RequestType';
import type { Request } from '../../model/Request';
import { JsonUtils } from '../../utils/JsonUtils';
import { Picture } from '../../widgets/avatars/Picture';
import { VSDCircleAvatar } from '../../widgets/avatars/VSDCircleAvatar';
import { RequestFieldDisplayPlaceholder } from '../../widgets/forms/RequestFieldDisplayPlaceholder';
import { useTexts } from '../../widgets/hooks/useTexts';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { ActivityEntry } from './ActivityEntry';
import { SharedWithSection } from './sharing/SharedWithSection';
import type { ActivityBlock, PageItem } from './detailsPageRules';

interface DetailsPageItemProps {
  item: PageItem;
  request: Request;
  requestType: RequestType | undefined;
  summary: string;
  /**
   * Receives the full list of entries, not the shortened one on the page, along with which block
   * it came from.
   */
  onSeeMore: (block: ActivityBlock, entries: Activity[]) => void;
  /** The request changed in place (its participants): the page draws anew from it. */
  onRequestChanged: () => void;
}

/** A labelled cell: the label over its content, an icon at the right. */
function Row({ label, children, icon }: { label: string; children: ReactNode; icon?: ReactNode }) {
  return (
    <div className="details-cell details-row">
      <div className="details-row-main">
        <div className="request-field-label">{label}</div>
        {children}
      </div>
      {icon}
    </div>
  );
}

/**
 * Shared by the activity block and the end of the comments; the caller's onTap decides which list
 * opens.
 */
function SeeMore({ onTap }: { onTap: () => void }) {
  const texts = useTexts();
  return (
    <div className="details-see-more-line">
      <button type="button" className="details-see-more text-body-medium" onClick={onTap}>
        {texts.seeMoreAction}
      </button>
    </div>
  );
}

/** One item of the details page list. */
export const DetailsPageItem = memo(function DetailsPageItem({ item, request, requestType, summary, onSeeMore, onRequestChanged }: DetailsPageItemProps) {
  // The memo compares props by reference, so changing the request in place does not by itself
  // redraw this item; the page has to hand down a changed prop.
  const texts = useTexts();
  const credentials = request.readFileMediaCredentials;
  // There is no default case: a kind added to PageItem needs its own case here, or it draws
  // nothing.
  switch (item.kind) {
    // The item's own label wins over the general summary label. The icon comes from the request
    // type once that is known, otherwise from the request's own icon.
    case 'heading':
      return (
        <>
          <Row
            label={item.label ?? texts.summaryLabel}
            icon={<TileIcon icon={<Picture image={siteImages.requestIcon(requestType ?? request.icon ?? '')} style={{ height: 35, width: 'auto' }} />} height={35} />}
          >
            <div className="details-summary text-title-medium">{summary}</div>
          </Row>
          <ThemeDivider />
        </>
      );
    case 'field':
      return (
        <>
          <div className="details-cell details-field">
            <RequestFieldDisplayPlaceholder field={item.field} />
          </div>
          <ThemeDivider />
        </>
      );
    // The link appears when entries were held back: with 12 in all and 5 shown it is drawn, with 5
    // and 5 it is not. It passes on all 12, so the next screen needs no load of its own.
    case 'activity':
      return (
        <>
          <Row label={texts.activityHeader}>
            <div className="details-activity">
              {item.shown.map((activity, index) => (
                <ActivityEntry key={index} activity={activity} mediaCredentials={credentials} />
              ))}
              {item.all.length > item.shown.length && <SeeMore onTap={() => onSeeMore('activity', item.all)} />}
            </div>
          </Row>
          <ThemeDivider />
        </>
      );
    // The assignee is a plain JSON map whose keys vary, so the picture is looked up as avatar,
    // then avatarUrl, and the name as displayName, then id. A key that is absent or null falls
    // through to the next, but an empty string counts as found.
    case 'assignee':
      return (
        <div className="details-cell details-assignee">
          <div className="request-field-label">{texts.assigneeHeading}</div>
          <div className="details-assignee-person">
            <VSDCircleAvatar avatar={JsonUtils.textForm(item.assignee['avatar'] ?? item.assignee['avatarUrl'] ?? '')} type="user" />
            <span className="text-body-medium">{JsonUtils.textForm(item.assignee['displayName'] ?? item.assignee['id'] ?? '')}</span>
          </div>
        </div>
      );
    case 'sharedWith':
      return <SharedWithSection request={request} onChanged={onRequestChanged} />;
    case 'commentsHeader':
      return <div className="details-comments-header text-body-medium">{texts.commentsHeader.toUpperCase()}</div>;
    case 'comment':
      return (
        <>
          <div className="details-cell details-comment">
            <ActivityEntry activity={item.activity} mediaCredentials={credentials} />
          </div>
          <ThemeDivider />
        </>
      );
    case 'seeMoreComments':
      return (
        <div className="details-comments-more">
          <SeeMore onTap={() => onSeeMore('comments', item.all)} />
        </div>
      );
    case 'commentsEnd':
      return <div className="details-comments-end" />;
  }
});
