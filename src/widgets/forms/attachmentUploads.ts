// What an attachment field does without its drawing: it adds what the picker gives, uploads each
// entry at once, keeps a failed one for a retry, removes entries, and hands each picked file back
// once nothing needs it any more. Its entries live in the form value map only.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { platform } from '../../platform/platform';
import { FileUtils, type DeviceFile } from '../../utils/FileUtils';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import { bytesUploadName, entryBytes, entryFile, isUsableResult, sizeLimitMessage, temporaryAttachmentId, type AttachmentEntry } from './attachmentEntries';

/** What the form gives its attachment fields: the picker, the uploads to its service desk, the clean-up of picked files. */
export interface AttachmentAbilities {
  /** Opens the attachment picker for the field; settles with its result, none when it closed without one. */
  pick(fieldId: string): Promise<AttachmentEntry | undefined>;
  uploadFile(file: DeviceFile): Promise<ParsedResponse>;
  uploadBytes(bytes: Uint8Array, name: string): Promise<ParsedResponse>;
  /** Deletes a recording the picker left in the temporary folder; other files are left alone. */
  discard(entry: AttachmentEntry): Promise<void>;
  /** The largest file uploaded, in bytes. */
  readonly maxUploadBytes: number;
}

/** The texts the field tells the customer by toast. */
export interface UploadTexts {
  uploadFailed: string;
  validationMaxAttachmentSizeMessage: string;
}

export interface AttachmentUploadsHost {
  readonly fieldData: FormValues;
  readonly abilities: AttachmentAbilities;
  /** A control adds each upload it starts and removes it once settled; the form's submit waits for them. */
  readonly pendingUploads: Set<Promise<unknown>>;
  texts(): UploadTexts;
  showToast(text: string): void;
  /** Follows every change of the list: the redraw and the form's parent action. */
  changed(list: AttachmentEntry[]): void;
}

export class AttachmentUploads {
  /** Entries whose picked file has not been handed back yet. */
  private readonly kept = new Set<AttachmentEntry>();
  private readonly running = new Set<AttachmentEntry>();
  private closed = false;

  constructor(
    private readonly field: RequestField,
    private readonly host: AttachmentUploadsHost,
  ) {}

  /** The field's entries; the map holds the field id from the first read on (null while there are none). */
  entries(): AttachmentEntry[] {
    const stored = this.host.fieldData.get(this.field.id);
    const list = Array.isArray(stored) ? (stored as AttachmentEntry[]) : null;
    this.host.fieldData.set(this.field.id, list);
    return list ?? [];
  }

  /** The add tile: the picker's result is checked against the size limit, then added and uploaded. */
  async add(): Promise<void> {
    if (this.field.readonly) return;
    const result = await this.host.abilities.pick(this.field.id);
    if (this.closed || !isUsableResult(result)) return;
    const file = entryFile(result);
    if (file) {
      const size = await FileUtils.getFileSize(file);
      const limit = this.host.abilities.maxUploadBytes;
      if (size > limit) {
        this.host.showToast(sizeLimitMessage(this.host.texts().validationMaxAttachmentSizeMessage, FileUtils.getFilename(file), size, limit));
        void this.host.abilities.discard(result);
        return;
      }
    }
    const list = [...this.entries(), result];
    this.host.fieldData.set(this.field.id, list);
    this.kept.add(result);
    this.host.changed(list);
    this.upload(result);
  }

  retry(entry: AttachmentEntry): void {
    if (entry['failed'] !== true) return;
    delete entry['failed'];
    this.changed();
    this.upload(entry);
  }

  remove(entry: AttachmentEntry): void {
    const list = this.entries().filter((other) => other !== entry);
    this.host.fieldData.set(this.field.id, list);
    this.host.changed(list);
    if (!this.running.has(entry)) this.handBack(entry);
  }

  /** The page closes: what is no longer uploading is handed back now, the rest once its upload answers. */
  close(): void {
    this.closed = true;
    for (const entry of this.kept) if (!this.running.has(entry)) this.handBack(entry);
  }

  private changed(): void {
    if (!this.closed) this.host.changed(this.entries());
  }

  private upload(entry: AttachmentEntry): void {
    this.running.add(entry);
    const upload = this.send(entry).finally(() => {
      this.running.delete(entry);
      this.host.pendingUploads.delete(upload);
    });
    this.host.pendingUploads.add(upload);
  }

  private async send(entry: AttachmentEntry): Promise<void> {
    let answer: ParsedResponse;
    try {
      const file = entryFile(entry);
      const bytes = entryBytes(entry);
      if (file) answer = await this.host.abilities.uploadFile(file);
      else if (bytes) answer = await this.host.abilities.uploadBytes(bytes, bytesUploadName(entry, platform().clock.now().getTime()));
      else return;
    } catch (error) {
      this.failed(entry, error instanceof Error ? error.message : undefined);
      return;
    }
    if (answer.success) {
      entry['attachId'] = temporaryAttachmentId(answer.json);
      this.changed();
      this.handBack(entry);
    } else {
      this.failed(entry, answer.serverErrorMessage);
    }
  }

  // A failed entry keeps its file for a retry, unless the page has closed meanwhile.
  private failed(entry: AttachmentEntry, message: string | undefined): void {
    entry['failed'] = true;
    if (this.closed || !this.entries().includes(entry)) {
      this.handBack(entry);
      return;
    }
    this.changed();
    this.host.showToast(message || this.host.texts().uploadFailed);
  }

  private handBack(entry: AttachmentEntry): void {
    if (!this.kept.delete(entry)) return;
    void this.host.abilities.discard(entry);
  }
}
