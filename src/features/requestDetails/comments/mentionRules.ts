// Where a mention is being typed and what choosing a person makes of the text.

/** The "@" and the query typed after it, up to the caret. */
export interface MentionSpan {
  query: string;
  /** Of the "@". */
  start: number;
  /** The caret. */
  end: number;
}

// An "@" at the start or after a non-word character (so not inside an e-mail address), then no space up to the caret.
const MENTION_BEFORE_CARET = /(?:^|\W)@(\S*)$/;

/** The mention that ends at the caret; none when the caret does not stand in one. */
export function mentionAt(text: string, caret: number): MentionSpan | undefined {
  const match = MENTION_BEFORE_CARET.exec(text.slice(0, caret));
  if (!match) return undefined;
  const query = match[1] ?? '';
  return { query, start: caret - query.length - 1, end: caret };
}

/** The text with the span replaced by the person's mention, and the caret right after it. */
export function insertMention(text: string, span: MentionSpan, userKey: string): { text: string; caret: number } {
  const mention = `[~${userKey}]`;
  return { text: text.slice(0, span.start) + mention + text.slice(span.end), caret: span.start + mention.length };
}
