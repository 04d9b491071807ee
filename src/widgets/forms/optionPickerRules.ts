// What the option picker decides as plain functions: its first list, the list it shows without a
// search, the local filter of static options, the marks, titles and what a tap, Done or back give.
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import { StringUtils } from '../../utils/StringUtils';
import { entryAt, entryText, type OptionItem, type PickerKinds } from './optionKinds';

/** What the picker starts from. */
export interface PickerStart {
  /** The field's current selection, or its default object (a list or one item), or none. */
  selection: JsonValue | undefined;
  /** The field's options. */
  options: readonly JsonValue[] | undefined;
  required: boolean;
  multiple: boolean;
}

/** The entries the field already has; with `onlyChosen` only those marked selected. Copies, so the field stays as it was. */
export function defaultOptions(start: PickerStart, kinds: PickerKinds, onlyChosen = false): OptionItem[] {
  const { selection } = start;
  let entries: OptionItem[];
  if ((!kinds.user && !kinds.label) || selection === undefined || selection === null) {
    entries = (start.options ?? [])
      .filter(JsonUtils.isJsonObject)
      .filter((option) => (!onlyChosen || option['selected'] === true) && option['archived'] !== true)
      .map((option) => ({ ...option }));
  } else {
    const chosen = Array.isArray(selection) ? selection.filter(JsonUtils.isJsonObject) : JsonUtils.isJsonObject(selection) ? [selection] : [];
    entries = chosen.map((item) => ({ ...item, selected: true }));
  }
  for (const entry of entries) {
    if (entryAt(entry, 'id') !== undefined && !Object.hasOwn(entry, 'value')) entry['value'] = entry['id'] ?? null;
  }
  return entries;
}

/** The list shown without a search: the entry for no choice on an optional single page, then the field's entries. */
export function defaultList(start: PickerStart, kinds: PickerKinds, noChoiceText: string): OptionItem[] {
  const noChoice: OptionItem[] = start.multiple || start.required ? [] : [{ value: '', selected: false, label: noChoiceText }];
  return [...noChoice, ...defaultOptions(start, kinds)];
}

/** A page that lists nothing before a search opens its search by itself. */
export function opensSearchAtStart(kinds: PickerKinds, list: readonly OptionItem[]): boolean {
  return kinds.remote || (kinds.searched && list.length === 0);
}

/** Whether a typed text is searched at the site (else static options are filtered here). */
export function searchesSite(kinds: PickerKinds): boolean {
  return kinds.user || kinds.asset || kinds.insight || kinds.label || kinds.nFeed || kinds.scriptRunner;
}

/** Whether the text is searched: one other than the last searched, and for nFeed at least its minimum of characters. */
export function needsSearch(kinds: PickerKinds, text: string, lastSearched: string | undefined, minChars: number): boolean {
  if (text === lastSearched) return false;
  return !(kinds.nFeed && minChars > 0 && text.trim().length < minChars);
}

function notArchived(entries: readonly OptionItem[]): OptionItem[] {
  return entries.filter((entry) => entry['archived'] !== true);
}

/** The list without a search: the chosen entries of a searched page once there are some, else the default list. */
export function listWithoutSearch(kinds: PickerKinds, list: readonly OptionItem[], chosen: readonly OptionItem[]): OptionItem[] {
  return notArchived((!kinds.searched && !kinds.remote) || chosen.length === 0 ? list : chosen);
}

/** The static entries whose title holds the text, in any case. */
export function filterOptions(list: readonly OptionItem[], text: string): OptionItem[] {
  const wanted = text.toLowerCase();
  return notArchived(list.filter((entry) => (entryText(entry, 'label') || entryText(entry, 'value')).toLowerCase().includes(wanted)));
}

/** The entry's row title: its search label, else its display-key text, else its value, without tags. */
export function rowTitle(entry: OptionItem, displayKey: string): string {
  const key = Object.hasOwn(entry, 'searchLabel') ? 'searchLabel' : Object.hasOwn(entry, displayKey) ? displayKey : 'value';
  return StringUtils.stripHtml(entryText(entry, key));
}

function holds(chosen: readonly OptionItem[], entry: OptionItem, identityKey: string): boolean {
  const identity = entryText(entry, identityKey);
  return chosen.some((item) => entryText(item, identityKey) === identity);
}

/** A row's mark: on a multiple page whether the chosen list holds it, else its own mark. */
export function isMarked(entry: OptionItem, multiple: boolean, chosen: readonly OptionItem[], identityKey: string): boolean {
  return multiple ? holds(chosen, entry, identityKey) : entry['selected'] === true;
}

/** The chosen list with every marked entry of the list that it does not hold yet. */
export function withMarkedEntries(chosen: readonly OptionItem[], entries: readonly OptionItem[], identityKey: string): OptionItem[] {
  const next = [...chosen];
  for (const entry of entries) if (entry['selected'] === true && !holds(next, entry, identityKey)) next.push(entry);
  return next;
}

/** An entry that does nothing when tapped. */
export function isInert(entry: OptionItem): boolean {
  return entry['canRemove'] === false;
}

/** A tap on a multiple page: the row's mark (whether the chosen list holds it) flips, and the chosen list follows. */
export function toggledChoice(entry: OptionItem, chosen: readonly OptionItem[], identityKey: string): OptionItem[] {
  const marked = !holds(chosen, entry, identityKey);
  entry['selected'] = marked;
  const identity = entryText(entry, identityKey);
  return marked ? [...chosen, entry] : chosen.filter((item) => entryText(item, identityKey) !== identity);
}

/** What a tap on a single page closes it with: the entry, or nothing when it was the one chosen (the profile's choices keep it). */
export function singleChoice(entry: OptionItem, kinds: PickerKinds, displayKey: string): OptionItem[] {
  const takes = entry['selected'] !== true || kinds.platform;
  const named = entryAt(entry, displayKey) !== undefined || entryAt(entry, 'value') !== undefined;
  return takes && named ? [entry] : [];
}

/** What Done closes a multiple page with. */
export function doneChoice(chosen: readonly OptionItem[]): OptionItem[] {
  return chosen.filter((entry) => entry['selected'] === true);
}
