/*
 * Draws a single history entry in one of two shapes, picked by what noteOf returns: a dated line
 * of filled-in text, or a comment with avatar, author, date and HTML body, the one shape that uses
 * the media credentials.
 */
import { memo } from 'react';
import type { Activity } from '../../model/Activity';
import type { FileMediaCredentials } from '../../model/VevurozazMedia';
import { VSDCircleAvatar } from '../../widgets/avatars/VSDCircleAvatar';
import { useTexts } from '../../widgets/hooks/useTexts';
import { HtmlDisplay } from '../../widgets/web/HtmlDisplay';
import { noteOf } from './detailsPageRules';

/** One entry of a request's history: a note of its activity, or a comment with its author. */
export const ActivityEntry = memo(function ActivityEntry({ activity, mediaCredentials }: { activity: Activity; mediaCredentials: FileMediaCredentials | undefined }) {
  const texts = useTexts();
  const note = noteOf(activity);
  if (note) {
    // Values fill the numbered marks from 1 up: with Open and Done, "%1 to %2" becomes "Open to
    // Done". No values leaves the text as it is.
    const text = note.values.reduce((shown, value, index) => shown.replace(`%${index + 1}`, value), texts[note.key]);
    return (
      <div className="activity-note">
        <div className="activity-date text-body-medium">{activity.friendlyDate}</div>
        <div className="activity-note-text text-body-large">{text}</div>
      </div>
    );
  }
  // An empty avatar address draws a spacer in the avatar's place, and an empty author leaves out
  // the name.
  return (
    <div className="activity-comment">
      {activity.avatarUrl === '' ? <span className="activity-avatar-space" /> : <VSDCircleAvatar avatar={activity.avatarUrl} type="user" />}
      <div className="activity-comment-body">
        <div className="activity-comment-top">
          {activity.author !== '' && <span className="activity-author text-title-medium">{activity.author}</span>}
          <span className="activity-date text-body-medium">{activity.friendlyDate}</span>
        </div>
        <HtmlDisplay html={activity.comment} mediaCredentials={mediaCredentials} />
      </div>
    </div>
  );
});
