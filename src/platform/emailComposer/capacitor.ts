import { EmailComposer as NativeComposer } from 'capacitor-email-composer';
import { writeCacheFile } from '../files/capacitorCache';
import type { FileSystem } from '../files/FileSystem';
import { reachableAttachments } from './attachments';
import type { EmailComposer } from './EmailComposer';

/** The phone's own composer, with plain text and copies of the files in the cache folder attached by their paths. */
export function createCapacitorEmailComposer(files: FileSystem): EmailComposer {
  return {
    async compose({ subject, recipients, cc, bcc, body, attachmentPaths }) {
      const attachments = await reachableAttachments(attachmentPaths, files, writeCacheFile);
      await NativeComposer.open({
        subject,
        to: recipients,
        cc,
        bcc,
        body,
        isHtml: false,
        attachments: attachments.map((path) => ({ path, type: 'absolute' })),
      });
    },
  };
}
