import { EmailComposer as NativeComposer } from 'capacitor-email-composer';
import type { EmailComposer } from './EmailComposer';

/** The phone's own composer, with plain text and files attached by their absolute paths. */
export function createCapacitorEmailComposer(): EmailComposer {
  return {
    compose: ({ subject, recipients, cc, bcc, body, attachmentPaths }) =>
      NativeComposer.open({
        subject,
        to: recipients,
        cc,
        bcc,
        body,
        isHtml: false,
        attachments: attachmentPaths.map((path) => ({ path, type: 'absolute' })),
      }),
  };
}
