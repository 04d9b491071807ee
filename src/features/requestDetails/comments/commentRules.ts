// What the comment bar decides: when it offers to send, what it sends, and the note after a post.
import type { AttachmentEntry } from '../../../widgets/forms/attachmentEntries';
import { tileName } from '../../../widgets/forms/attachmentEntries';

function uploaded(entry: AttachmentEntry): boolean {
  const id = entry['attachId'];
  return typeof id === 'string' && id !== '' && entry['failed'] !== true;
}

/** Where the comment's attachments upload: the request's project, else the screen's service desk. */
export function uploadTarget(projectId: number | undefined, serviceDeskId: number): number {
  return projectId !== undefined && projectId !== 0 ? projectId : serviceDeskId;
}

/** Submit shows for a text that is not blank, or once an attachment has uploaded. */
export function showsSubmit(text: string, entries: readonly AttachmentEntry[]): boolean {
  return text.trim() !== '' || entries.some(uploaded);
}

/** The temporary ids a comment carries: those of the uploaded entries, in order. */
export function uploadedIds(entries: readonly AttachmentEntry[]): string[] {
  return entries.filter(uploaded).map((entry) => entry['attachId'] as string);
}

/** What stays in the bar after a post: the failed entries, for a retry or a removal. */
export function keptAfterPost(entries: readonly AttachmentEntry[]): AttachmentEntry[] {
  return entries.filter((entry) => entry['failed'] === true);
}

/**
 * The list after a post: every entry but those whose ids it carried, so failed ones stay, and so do
 * those added or retried while it was on its way.
 */
export function leftAfterPost(entries: readonly AttachmentEntry[], carriedIds: readonly string[]): AttachmentEntry[] {
  return entries.filter((entry) => !(uploaded(entry) && carriedIds.includes(entry['attachId'] as string)));
}

/** The note after a post; it names the attachments that failed to upload and so were not sent. */
export function postedNote(commentAdded: string, uploadFailed: string, entries: readonly AttachmentEntry[]): string {
  const failed = keptAfterPost(entries).map(tileName);
  return failed.length === 0 ? commentAdded : `${commentAdded}\n${uploadFailed}: ${failed.join(', ')}`;
}

/** The comments tab shows while the request has comments and their header is not in view. */
export function showsCommentsTab(commentsHeaderIndex: number | undefined, headerInView: boolean): boolean {
  return commentsHeaderIndex !== undefined && !headerInView;
}

/** The page item the comments tab scrolls to: the header of the comments block; none without comments. */
export function commentsHeaderIndex<T>(items: readonly T[], isCommentsHeader: (item: T) => boolean): number | undefined {
  const index = items.findIndex(isCommentsHeader);
  return index < 0 ? undefined : index;
}
