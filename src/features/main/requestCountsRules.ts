// What the requests badge and the requests menu decide without drawing: a counts answer taken into
// the user, the badge's text and box, and the menu's entries and place.
import type { User } from '../../model/User';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import type { Localization } from '../../utils/Localization';

/** Every 30 s while the main screen shows. */
export const COUNTS_POLL_MS = 30_000;

const COUNT_SETTERS = [
  ['allOpenRequestsCount', 'allOpenRequestsCount', 'setOpenRequestsCount'],
  ['pendingApprovalsCount', 'pendingApprovalsCount', 'setPendingApprovalsCount'],
  ['approvalsCount', 'approvalsCount', 'setApprovalsCount'],
] as const;

/**
 * Takes the counts of a counts answer that differ from the user's into the user (an empty or
 * negative count as 0); true when any changed. No answer, or a key it lacks, changes nothing.
 */
export function applyRequestCounts(user: User, answer: JsonValue | undefined): boolean {
  if (!JsonUtils.isJsonObject(answer)) return false;
  let changed = false;
  for (const [key, field, setter] of COUNT_SETTERS) {
    if (!Object.hasOwn(answer, key)) continue;
    const before = user[field];
    user[setter](JsonUtils.integerOrUndefined(answer[key]));
    if (user[field] !== before) changed = true;
  }
  return changed;
}

/** The badge of the requests tab: none below 1 open request, else the open and pending sum ("99+" from 100). */
export function requestsBadgeText(user: Pick<User, 'allOpenRequestsCount' | 'openRequestsBubble'>): string | undefined {
  return user.allOpenRequestsCount < 1 ? undefined : user.openRequestsBubble;
}

/** The badge's square box: 20 for up to 2 characters, 25 for more. */
export function requestsBadgeBox(text: string): number {
  return text.length <= 2 ? 20 : 25;
}

/** What a bubble shows: nothing for an empty text, "99+" for 3 characters or more. */
export function bubbleText(text: string): string | undefined {
  if (text === '') return undefined;
  return text.length >= 3 ? '99+' : text;
}

/** A count as a bubble shows it: itself, "99+" from 100. */
export function countBubbleText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface RequestsMenuEntry {
  label: string;
  /** The bubble's text; none for "allLabel". */
  bubble?: string | undefined;
  value: 1 | 2 | 3;
}

/** The requests menu: created by me, the approvals when some are pending, all. */
export function requestsMenuEntries(
  user: Pick<User, 'allOpenRequestsCount' | 'pendingApprovalsCount'>,
  texts: Pick<Localization, 'createdByMe' | 'approvalsLabel' | 'allLabel'>,
): RequestsMenuEntry[] {
  const entries: RequestsMenuEntry[] = [{ label: texts.createdByMe, bubble: countBubbleText(user.allOpenRequestsCount), value: 1 }];
  if (user.pendingApprovalsCount > 0) entries.push({ label: texts.approvalsLabel, bubble: countBubbleText(user.pendingApprovalsCount), value: 2 });
  entries.push({ label: texts.allLabel, value: 3 });
  return entries;
}

/** Where the menu opens: 80 right of the press, 200 up with three entries, 150 with two. */
export function requestsMenuPosition(press: { x: number; y: number }, entryCount: number): { x: number; y: number } {
  return { x: press.x + 80, y: press.y - (entryCount >= 3 ? 200 : 150) };
}
