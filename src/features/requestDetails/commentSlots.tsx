// The places of the comment bar, the mention list and the comments tab on the details page; the
// comments work fills them.

export function MentionListSlot() {
  return null;
}

export function CommentsTabSlot() {
  return null;
}

export function CommentBarSlot() {
  return null;
}

/** The people and organisations the request is shared with. */
export function SharedWithSlot() {
  return null;
}
