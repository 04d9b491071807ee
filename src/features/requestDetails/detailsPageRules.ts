import { isValid, parseISO } from 'date-fns';
import type { Activity } from '../../model/Activity';
import type { RequestField } from '../../model/RequestField';
import type { JsonObject } from '../../utils/JsonUtils';
import type { DetailsLoad, LoadedRequest } from './requestDetailsLoad';

export const NOTE_TYPES = ['approval-created', 'status-update', 'resolution-update'] as const;
export const COMMENT_TYPES = ['requester-comment', 'worker-comment'] as const;
/** The first entries a block shows on the page; a see-more link opens them all. */
export const SHOWN_ENTRIES = 3;
const MOST_COMMENTS = 10_000;

/**
 * The activities of those types (all for none or "all"), newest first. Each date is parsed once;
 * those that do not parse come last, in the order the site gave them.
 */
export function activityStream(activities: readonly Activity[], types: readonly string[]): Activity[] {
  const all = types.length === 0 || types.includes('all');
  const dated = activities
    .filter((activity) => all || types.includes(activity.type))
    .map((activity, index) => ({ activity, index, time: timeOf(activity.date) }));
  dated.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      if (a.time !== b.time) return a.time === undefined ? 1 : -1;
      return a.index - b.index;
    }
    return b.time - a.time || a.index - b.index;
  });
  return dated.map((entry) => entry.activity);
}

function timeOf(date: string): number | undefined {
  if (date === '') return undefined;
  const parsed = parseISO(date);
  return isValid(parsed) ? parsed.getTime() : undefined;
}

export type ActivityBlock = 'activity' | 'comments';

/** One item of the page list, in page order. */
export type PageItem =
  | { kind: 'heading'; label: string | undefined }
  | { kind: 'field'; field: RequestField }
  | { kind: 'activity'; shown: Activity[]; all: Activity[] }
  | { kind: 'assignee'; assignee: JsonObject }
  | { kind: 'sharedWith' }
  | { kind: 'commentsHeader' }
  | { kind: 'comment'; activity: Activity }
  | { kind: 'seeMoreComments'; all: Activity[] }
  | { kind: 'commentsEnd' };

export interface PageLayout {
  commentsOnTop: boolean;
}

/** The page of a loaded request: heading, fields, activity, assignee, shared-with and comments, in the theme's order. */
export function assemblePage(page: LoadedRequest, layout: PageLayout): PageItem[] {
  const { request } = page;
  const label = page.fieldConfigs.get('summary')?.['label'];
  const items: PageItem[] = [{ kind: 'heading', label: typeof label === 'string' && label !== '' ? label : undefined }];
  const fields: PageItem[] = request.fields.map((field) => ({ kind: 'field', field }));
  const people: PageItem[] = [...(page.assignee ? [{ kind: 'assignee', assignee: page.assignee } as const] : []), { kind: 'sharedWith' }];
  if (!layout.commentsOnTop) items.push(...fields);
  const notes = activityStream(request.activities, NOTE_TYPES);
  if (notes.length > 0) items.push({ kind: 'activity', shown: notes.slice(0, SHOWN_ENTRIES), all: notes });
  if (!layout.commentsOnTop) items.push(...people);
  items.push(...commentItems(activityStream(request.activities, COMMENT_TYPES), layout.commentsOnTop));
  if (layout.commentsOnTop) items.push(...fields, ...people);
  return items;
}

function commentItems(comments: Activity[], commentsOnTop: boolean): PageItem[] {
  if (comments.length === 0) return [];
  const shown = comments.slice(0, commentsOnTop ? SHOWN_ENTRIES : MOST_COMMENTS);
  return [
    { kind: 'commentsHeader' },
    ...shown.map((activity) => ({ kind: 'comment', activity }) as const),
    ...(shown.length < comments.length ? [{ kind: 'seeMoreComments', all: comments } as const] : []),
    { kind: 'commentsEnd' },
  ];
}

/** The note an activity entry shows, as a localization key and the texts put into it. */
export function noteOf(activity: Activity): { key: 'approvalRequiredNote' | 'approvalsRequiredNote' | 'requestStatusChangedNote' | 'requestStatusChangedResolvedNote'; values: string[] } | undefined {
  switch (activity.type) {
    case 'approval-created':
      return { key: activity.pendingCount === 1 ? 'approvalRequiredNote' : 'approvalsRequiredNote', values: [String(activity.pendingCount)] };
    case 'status-update':
      return { key: 'requestStatusChangedNote', values: [activity.activityText] };
    case 'resolution-update':
      return { key: 'requestStatusChangedResolvedNote', values: [activity.activityText, activity.resolution] };
    default:
      return undefined;
  }
}

export interface RequestDetailsView {
  loading: boolean;
  /** The error of the last load; "missingKey" for a screen opened without a request key. */
  error: { kind: 'missingKey' } | { kind: 'text'; text: string } | undefined;
  /** What the last load that got through gave. */
  page: LoadedRequest | undefined;
  items: PageItem[];
}

/** The fallback text of a load that raised instead of answering (an expired cloud sign-in). */
export const UNKNOWN_ERROR = 'Unknown Error';

export type LoadEnd = DetailsLoad | { kind: 'thrown' };

/** The page once a load ended (`thrown` when it raised instead of answering). */
export function viewAfterLoad(current: RequestDetailsView, end: LoadEnd, layout: PageLayout): RequestDetailsView {
  switch (end.kind) {
    case 'missingKey':
      return { ...current, loading: false, error: { kind: 'missingKey' } };
    case 'errorAnswer':
    case 'broken':
      return { ...current, loading: false, error: { kind: 'text', text: end.text } };
    case 'thrown':
      return { ...current, loading: false, error: { kind: 'text', text: UNKNOWN_ERROR } };
    case 'loaded':
      return { loading: false, error: undefined, page: end.page, items: end.page ? assemblePage(end.page, layout) : [] };
  }
}

/** What becomes of the note waiting for a load: shown by one that builds the page, dropped by one that could not, else kept. */
export function noteAfterLoad(end: LoadEnd): 'show' | 'keep' | 'drop' {
  if (end.kind === 'loaded') return 'show';
  return end.kind === 'broken' ? 'drop' : 'keep';
}
