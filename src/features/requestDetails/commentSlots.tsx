// The places of the comment bar, the mention list and the comments tab on the details page; the
// comments work fills them.
import type { Request } from '../../model/Request';
import { SharedWithSection } from './sharing/SharedWithSection';

export function MentionListSlot() {
  return null;
}

export function CommentsTabSlot() {
  return null;
}

export function CommentBarSlot() {
  return null;
}

/** The people and organisations the request is shared with; `onChanged` follows each change of them. */
export function SharedWithSlot({ request, onChanged }: { request: Request; onChanged: () => void }) {
  return <SharedWithSection request={request} onChanged={onChanged} />;
}
