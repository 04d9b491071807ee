// What a push message leads to. A message names a request ("issueKey") and the saved account it
// belongs to ("profileId", single quotes allowed); a key that is no request key counts as none,
// and an account that is not saved on this device is never signed in to.
import type { PushMessage } from '../platform/push/PushMessaging';
import { isIssueKey } from '../utils/issueKeys';
import { JsonUtils } from '../utils/JsonUtils';

/** The saved-account id of a "profileId" text: its single quotes removed, a decimal number; none otherwise. */
export function profileIdOf(text: string): number | undefined {
  return JsonUtils.integerOrUndefined(text.replaceAll("'", '').trim());
}

function has(data: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(data, key) && data[key] !== null && data[key] !== undefined;
}

/** The request key of the message, when it is one. */
export function issueKeyOf(message: PushMessage): string | undefined {
  if (!has(message.data, 'issueKey')) return undefined;
  const key = String(message.data['issueKey']);
  return isIssueKey(key) ? key : undefined;
}

/** The saved account the message names; none when it names none (no "profileId", a text that is no id, an account not saved). */
export function messageAccount(message: PushMessage, savedIds: readonly number[]): number | undefined {
  const value = message.data['profileId'];
  if (typeof value !== 'string') return undefined;
  const id = profileIdOf(value);
  return id !== undefined && savedIds.includes(id) ? id : undefined;
}

/** The notification's title and body, joined by a blank; "" without a notification. */
export function messageText({ notification }: PushMessage): string {
  if (!notification) return '';
  const parts = [notification.title, notification.body].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.join(' ').trim();
}

/** A tapped notification: the login screen of its saved account, with its request; none when it names no saved account. */
export function tappedMessageTarget(message: PushMessage, savedIds: readonly number[]): { loginId: number; issueKey: string | undefined } | undefined {
  const loginId = messageAccount(message, savedIds);
  return loginId === undefined ? undefined : { loginId, issueKey: issueKeyOf(message) };
}

export type ForegroundAction =
  /** The text with a close button. */
  | { kind: 'close'; text: string }
  /** The text with "viewAction", which opens the request over the current screen. */
  | { kind: 'view'; text: string; issueKey: string }
  /** The text with "viewAction", which signs in to the message's account to open the request. */
  | { kind: 'login'; text: string; loginId: number; issueKey: string };

/**
 * A message while the application is in the foreground: "viewAction" only for a request key and a
 * saved account; it opens the request at once when that account is the one signed in to.
 */
export function foregroundMessageAction(message: PushMessage, signedInId: number | undefined, savedIds: readonly number[]): ForegroundAction {
  const text = messageText(message);
  const issueKey = issueKeyOf(message);
  const loginId = messageAccount(message, savedIds);
  if (issueKey === undefined || loginId === undefined) return { kind: 'close', text };
  return loginId === signedInId ? { kind: 'view', text, issueKey } : { kind: 'login', text, loginId, issueKey };
}
