/*
 * Lists the people found for the mention being typed and hands a tapped one to `bar.mention`,
 * which rewrites the comment text and hides the list.
 */
import { cssColour } from '../../../utils/colours';
import { fixedTexts } from '../../../widgets/fixedTexts';
import { VSDCircleAvatar } from '../../../widgets/avatars/VSDCircleAvatar';
import { useTheme } from '../../../widgets/hooks/useTheme';
import type { CommentBar } from './useCommentBar';
import './comments.css';

/** The people an agent can mention for the text typed after "@"; a tap puts the mention in. */
export function MentionList({ bar }: { bar: CommentBar }) {
  const { context, getters } = useTheme();
  const people = bar.mentions.people;
  // `people` is never an empty array: useMentions turns a search without results into undefined,
  // so no empty list is drawn. `shown` also hides it when the request takes no comments.
  if (!bar.shown || !people) return null;
  return (
    <ul className="mention-list" aria-label={fixedTexts.mentions} style={{ background: cssColour(getters.getDividerColor(context)) }}>
      {people.map((user) => (
        <li key={user.key} className="mention-row">
          <button type="button" className="mention-person" onClick={() => bar.mention(user)}>
            <VSDCircleAvatar avatar={user.avatar} type="user" />
            <span className="mention-name text-body-medium">{user.displayName}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
