// What the shared-with section decides: the people and organisations a request is shared with as
// the picker's items, whether the customer may change them, what a changed selection asks of the
// site, and the lines of the toast that reports it.
import type { Request } from '../../../model/Request';
import { JsonUtils, type JsonList, type JsonObject } from '../../../utils/JsonUtils';
import type { Localization } from '../../../utils/Localization';
import type { ShareMap } from '../../../utils/rest/requestActions';
import { entryAt, entryText, type OptionItem } from '../../../widgets/forms/optionKinds';

export type SharingFlags = Pick<Request, 'canShareRequest' | 'canAddParticipants' | 'canRemoveParticipants'>;

/** Editable when sharing or adding is allowed; with neither, only when removing is. */
export function sharingReadOnly({ canShareRequest, canAddParticipants, canRemoveParticipants }: SharingFlags): boolean {
  if (canShareRequest === true || canAddParticipants === true) return false;
  return canRemoveParticipants !== true;
}

function reporterItem(request: Request): OptionItem | undefined {
  const reporter = entryAt(entryAt(request.json, 'issue'), 'reporter');
  if (!JsonUtils.isJsonObject(reporter)) return undefined;
  const key = entryText(reporter, 'key');
  const id = key !== '' ? key : (entryAt(reporter, 'accountId') ?? null);
  return {
    id,
    userKey: id,
    displayName: entryAt(reporter, 'displayName') ?? null,
    emailAddress: entryAt(reporter, 'email') ?? null,
    avatar: entryAt(reporter, 'avatarUrl') ?? null,
    selected: true,
    canRemove: false,
  };
}

// The site's participant maps each request was last given, for the user names a User does not keep.
const participantMaps = new WeakMap<Request, JsonList>();

/** Replaces the request's participants with the site's answer, keeping their user names for the list. */
export function setSharingParticipants(request: Request, values: JsonList): void {
  request.setParticipants(values);
  participantMaps.set(request, values);
}

/**
 * The user name of each participant by user key. The server's participant search names people by
 * user name, its participant list by key: a participant picked again is known by this.
 */
function userNamesByKey(request: Request): Map<string, string> {
  const maps = participantMaps.get(request) ?? entryAt(entryAt(request.json, 'issue'), 'participants');
  const names = new Map<string, string>();
  for (const map of Array.isArray(maps) ? maps : []) {
    const name = entryText(map, 'name');
    if (name !== '') names.set(entryText(map, 'key'), name);
  }
  return names;
}

/**
 * The reporter (unless also a participant), the participants, then the organisations, as the
 * picker's items; only participants can be removed, and only where the request allows it.
 */
export function sharingList(request: Request | undefined): OptionItem[] {
  if (!request) return [];
  const canRemove = request.canRemoveParticipants === true;
  const userNames = userNamesByKey(request);
  const participants: OptionItem[] = request.participants.map((user) => {
    const userName = userNames.get(user.key);
    return {
      id: user.key,
      userKey: user.key,
      ...(userName === undefined ? {} : { userName }),
      displayName: user.displayName,
      emailAddress: user.email,
      avatar: user.avatar,
      selected: true,
      canRemove,
    };
  });
  const organisations: OptionItem[] = request.organisations.map((organisation) => ({
    id: organisation.id,
    displayName: organisation.name,
    type: 'organisation',
    selected: true,
    canRemove: false,
  }));
  const reporter = reporterItem(request);
  const reporterShared = reporter !== undefined && participants.some((item) => entryText(item, 'id') === entryText(reporter, 'id'));
  return [...(reporter && !reporterShared ? [reporter] : []), ...participants, ...organisations];
}

/** The map the shared-with picker field is built from; marked required only so its label carries no optional note. */
export function sharedWithFieldMap(request: Request, label: string): JsonObject {
  return { fieldId: request.issueKey ?? '', fieldType: 'multiuserpicker', label, fieldConfigId: 'participants', required: true, values: sharingList(request) };
}

export interface ShareChange {
  /** The people and organisations to add, each list present once it has an entry. */
  additions: ShareMap;
  addedCount: number;
  /** The user keys to remove, in the list's order. */
  removals: string[];
}

/** The names an item is known by: its "id", and a participant's user name. */
function namesOf(item: OptionItem): string[] {
  const userName = entryText(item, 'userName');
  return userName === '' ? [entryText(item, 'id')] : [entryText(item, 'id'), userName];
}

/**
 * What a new selection adds to and removes from the current list, compared by "id" (a participant
 * also by user name, as the search names them); items that cannot be removed never are.
 */
export function shareChange(current: readonly OptionItem[], selection: readonly OptionItem[] | null): ShareChange {
  const chosen = selection ?? [];
  const currentIds = new Set(current.flatMap(namesOf));
  const chosenIds = new Set(chosen.map((item) => entryText(item, 'id')));
  const additions: ShareMap = {};
  let addedCount = 0;
  for (const item of chosen) {
    if (currentIds.has(entryText(item, 'id'))) continue;
    const type = entryText(item, 'type').toLowerCase();
    if (type === 'email') (additions.emails ??= []).push(entryText(item, 'emailAddress'));
    else if (type !== 'organisation') (additions.usernames ??= []).push(entryText(item, 'id'));
    else (additions.organisationIds ??= []).push(entryText(item, 'id'));
    addedCount += 1;
  }
  // What cannot be removed stays, even when a selection lacks it.
  const removals = current
    .filter((item) => item['canRemove'] !== false && !namesOf(item).some((name) => chosenIds.has(name)))
    .map((item) => entryText(item, 'userKey'));
  return { additions, addedCount, removals };
}

export function isNoChange(change: ShareChange): boolean {
  return change.addedCount === 0 && change.removals.length === 0;
}

/** How one change went: the add call's outcome, and each removal's. */
export interface ShareOutcome {
  /** Absent when nothing was added. */
  add?: { addedCount: number; error?: string | undefined } | undefined;
  removedCount: number;
  /** The server's message of each removal that failed. */
  removalErrors: readonly string[];
}

/** The toast's lines: the people added (or the add's error), the people removed, each failed removal's message. */
export function shareToastLines(outcome: ShareOutcome, texts: Localization): string[] {
  const lines: string[] = [];
  const { add, removedCount, removalErrors } = outcome;
  if (add?.error !== undefined) lines.push(add.error);
  else if (add) lines.push(add.addedCount === 1 ? texts.shareAddedMessage : texts.sharesAddedMessage.replace('%1', String(add.addedCount)));
  if (removedCount === 1) lines.push(texts.shareRemovedMessage);
  else if (removedCount > 1) lines.push(texts.sharesRemovedMessage.replace('%1', String(removedCount)));
  lines.push(...removalErrors);
  return lines.filter((line) => line.trim() !== '').map((line) => line.trim());
}

/** The participants are read again once the site took at least one of the change's calls. */
export function changedOnSite(outcome: ShareOutcome): boolean {
  return (outcome.add !== undefined && outcome.add.error === undefined) || outcome.removedCount > 0;
}
