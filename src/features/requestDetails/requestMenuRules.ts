import type { ProformaFormRef, Request } from '../../model/Request';
import type { Transition } from '../../model/Transition';

/** One entry of a request's action menu, between its header and its cancel. */
export type MenuEntry =
  | { kind: 'notify'; subscribe: boolean }
  | { kind: 'transition'; transition: Transition }
  | { kind: 'approve' }
  | { kind: 'reject' }
  | { kind: 'pdf'; form: ProformaFormRef; rich: boolean };

/**
 * The menu of a loaded request: notifications, its transitions in order, the answers to its
 * pending approval, and one PDF (and on server sites one formatted PDF) per form it holds.
 */
export function menuEntries(request: Request, canApprove: boolean, isCloud: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [{ kind: 'notify', subscribe: request.subscribed !== true }];
  for (const transition of request.transitions) entries.push({ kind: 'transition', transition });
  if (canApprove) entries.push({ kind: 'approve' }, { kind: 'reject' });
  if (request.hasProformaForm) {
    for (const form of request.proformaForms) {
      if (form.id === '') continue;
      entries.push({ kind: 'pdf', form, rich: false });
      if (!isCloud) entries.push({ kind: 'pdf', form, rich: true });
    }
  }
  return entries;
}

/** The first bytes of every PDF file. */
const PDF_MAGIC = '%PDF-';

/** Whether a downloaded body is a PDF: by its declared type or its first bytes. */
export function isPdfBody(contentType: string | undefined, bytes: Uint8Array | undefined): boolean {
  if (contentType?.split(';', 1)[0]?.trim().toLowerCase() === 'application/pdf') return true;
  if (!bytes || bytes.length < PDF_MAGIC.length) return false;
  return [...PDF_MAGIC].every((character, index) => bytes[index] === character.charCodeAt(0));
}
