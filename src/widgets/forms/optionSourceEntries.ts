// How each search source's answer becomes the picker's entries. An answer of another shape gives
// no entries; the Intenso and ProForma server readings stop at the first entry they cannot read.
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import { StringUtils } from '../../utils/StringUtils';
import { entryAt, entryText, type OptionItem } from './optionKinds';

function objects(list: JsonValue | undefined): OptionItem[] {
  return Array.isArray(list) ? list.filter(JsonUtils.isJsonObject) : [];
}

/** Entries read one by one until one cannot be read. */
function readUntilBad(list: JsonValue | undefined, read: (entry: JsonValue) => OptionItem | undefined): OptionItem[] {
  const entries: OptionItem[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const item = read(entry);
    if (!item) break;
    entries.push(item);
  }
  return entries;
}

/** Users, ProForma cloud users and other user fields: the answer's people as they come. */
export function userEntries(answer: JsonValue | undefined): OptionItem[] {
  return objects(answer);
}

/**
 * The found person as the stored item that names them by user name: the server's search knows
 * people by user name, its participant list by key, and the picker marks rows by "id".
 */
function asStoredPerson(person: OptionItem, stored: readonly OptionItem[]): OptionItem {
  const id = entryText(person, 'id');
  if (id === '') return person;
  const item = stored.find((candidate) => entryText(candidate, 'userName') === id && entryText(candidate, 'id') !== id);
  return item ? { ...person, id: item['id'] ?? null, userKey: item['userKey'] ?? item['id'] ?? null } : person;
}

/**
 * Participants: the answer's people, a list or under its "participants", a person of the stored
 * selection known by that item's "id"; with nobody found, a typed e-mail address is offered so that
 * a person without an account can be added.
 */
export function participantEntries(answer: JsonValue | undefined, text: string, stored?: unknown): OptionItem[] {
  const storedItems = Array.isArray(stored) ? objects(stored as JsonValue[]) : [];
  const found = objects(Array.isArray(answer) ? answer : entryAt(answer, 'participants')).map((person) => asStoredPerson(person, storedItems));
  if (found.length > 0 || !StringUtils.isEmailAddress(text)) return found;
  return [{ id: text, userKey: text, displayName: text, emailAddress: text, avatar: null, type: 'email', selected: false }];
}

export function intensoGroupEntries(answer: JsonValue | undefined): OptionItem[] {
  const users = entryAt(entryAt(answer, 'users'), 'users');
  const list = users !== undefined ? users : entryAt(answer, 'customers');
  return readUntilBad(list, (user) =>
    JsonUtils.isJsonObject(user) ? { displayName: user['displayName'] ?? null, id: user['accountId'] ?? null } : undefined,
  );
}

export function proformaServerUserEntries(answer: JsonValue | undefined): OptionItem[] {
  const list = Array.isArray(answer) ? answer : entryAt(answer, 'users');
  return readUntilBad(list, (user) => {
    if (!JsonUtils.isJsonObject(user)) return undefined;
    return {
      displayName: user['displayName'] ?? user['name'] ?? null,
      name: user['name'] ?? null,
      id: user['id'] ?? user['key'] ?? null,
      html: user['html'] ?? '',
    };
  });
}

/** The asset type of a field's configuration: the last of its types with both an app key and an origin id. */
export function assetType(config: JsonValue | undefined): string | undefined {
  const types = objects(entryAt(config, 'types')).filter((type) => entryAt(type, 'appKey') !== undefined && entryAt(type, 'originId') !== undefined);
  const last = types.at(-1);
  return last ? `${entryText(last, 'appKey')}/${entryText(last, 'originId')}` : undefined;
}

export function assetEntries(answer: JsonValue | undefined): OptionItem[] {
  return objects(entryAt(answer, 'values')).map((asset) => {
    const origin = entryAt(asset, 'origin');
    return {
      label: entryAt(entryAt(asset, 'label'), 'value') ?? null,
      value: `${entryText(origin, 'appKey')}/${entryText(origin, 'originId')}`,
    };
  });
}

/**
 * Labels: with no suggestion the typed text as a new label; otherwise the suggestions, after the
 * typed text unless a suggestion is the same label in any case.
 */
export function labelEntries(answer: JsonValue | undefined, text: string, createNote: string): OptionItem[] {
  const suggestions = entryAt(answer, 'suggestions');
  if (!Array.isArray(suggestions)) return [];
  if (suggestions.length === 0) return [{ label: text, html: createNote.replace('%1', text) }];
  const entries = objects(suggestions).map((suggestion) => (entryText(suggestion, 'html') === '' ? { ...suggestion, html: suggestion['label'] ?? null } : suggestion));
  const typed = text.toLowerCase();
  const known = entries.some((entry) => entryText(entry, 'label').toLowerCase() === typed);
  return known ? entries : [{ label: text, html: text }, ...entries];
}

/** The "value" texts of the stored items marked chosen. */
export function chosenValues(stored: unknown): Set<string> {
  const values = new Set<string>();
  if (!Array.isArray(stored)) return values;
  for (const item of stored as unknown[]) {
    if (entryAt(item, 'selected') === true && entryAt(item, 'value') !== undefined) values.add(entryText(item, 'value'));
  }
  return values;
}

/** nFeed options; without any, the field's no-results text as an entry that cannot be chosen. */
export function nFeedEntries(answer: JsonValue | undefined, chosen: ReadonlySet<string>, noResultsText: string | undefined): OptionItem[] {
  const entries = objects(answer).map((option) => {
    const values = entryAt(option, 'values');
    const first = Array.isArray(values) && values.length > 0 ? values[0] : undefined;
    return {
      label: first === undefined ? '' : (first ?? null),
      value: option['id'] ?? null,
      selected: chosen.has(entryText(option, 'id')),
    };
  });
  if (entries.length === 0 && noResultsText) return [{ label: noResultsText, value: null, canRemove: false }];
  return entries;
}

/** A ScriptRunner picker's items, from a successful answer only. */
export function scriptRunnerEntries(success: boolean, answer: JsonValue | undefined, chosen: ReadonlySet<string>): OptionItem[] {
  if (!success) return [];
  return objects(entryAt(answer, 'items')).map((item) => ({
    label: item['html'] ?? null,
    value: item['value'] ?? null,
    selected: chosen.has(entryText(item, 'value')),
    icon: item['icon'] ?? null,
  }));
}
