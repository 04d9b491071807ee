// What an attachment field does without its drawing: it adds what the picker gives, uploads each
// entry at once, keeps a failed one for a retry, removes entries, and hands each picked file back
// once nothing needs it any more. Its entries live in the form value map and its picked files with
// the form, so a refresh that draws the field anew keeps both.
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
  /** The form's picked files, handed back once none of its fields needs them. */
  readonly pickedFiles: PickedFiles;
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

/**
 * The picked files of one form, kept while the page is open: each is handed back once, after its
 * upload succeeded, when it is removed, or when the page closes (an upload still running then, once
 * it answers).
 */
export class PickedFiles {
  private readonly kept = new Set<AttachmentEntry>();
  private readonly running = new Set<AttachmentEntry>();
  private closed = false;

  /** `discard` deletes a recording the picker left in the temporary folder; other files are left alone. */
  constructor(private readonly discard: (entry: AttachmentEntry) => Promise<void>) {}

  get isClosed(): boolean {
    return this.closed;
  }

  open(): void {
    this.closed = false;
  }

  keep(entry: AttachmentEntry): void {
    this.kept.add(entry);
  }

  isUploading(entry: AttachmentEntry): boolean {
    return this.running.has(entry);
  }

  uploading(entry: AttachmentEntry, running: boolean): void {
    if (running) this.running.add(entry);
    else this.running.delete(entry);
  }

  handBack(entry: AttachmentEntry): void {
    if (this.kept.delete(entry)) void this.discard(entry);
  }

  /** A picked result the form never takes is handed back at once. */
  refuse(result: AttachmentEntry): void {
    void this.discard(result);
  }

  /** The page closes: what is no longer uploading is handed back now, the rest once its upload answers. */
  close(): void {
    this.closed = true;
    for (const entry of this.kept) if (!this.running.has(entry)) this.handBack(entry);
  }
}

export class AttachmentUploads {
  constructor(
    private readonly field: RequestField,
    private readonly host: AttachmentUploadsHost,
  ) {}

  private get files(): PickedFiles {
    return this.host.abilities.pickedFiles;
  }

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
    if (!isUsableResult(result)) return;
    if (this.files.isClosed) {
      this.files.refuse(result);
      return;
    }
    const file = entryFile(result);
    if (file) {
      const size = await FileUtils.getFileSize(file);
      const limit = this.host.abilities.maxUploadBytes;
      if (size > limit) {
        this.host.showToast(sizeLimitMessage(this.host.texts().validationMaxAttachmentSizeMessage, FileUtils.getFilename(file), size, limit));
        this.files.refuse(result);
        return;
      }
    }
    const list = [...this.entries(), result];
    this.host.fieldData.set(this.field.id, list);
    this.files.keep(result);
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
    if (!this.files.isUploading(entry)) this.files.handBack(entry);
  }

  private changed(): void {
    if (!this.files.isClosed) this.host.changed(this.entries());
  }

  private upload(entry: AttachmentEntry): void {
    this.files.uploading(entry, true);
    const upload = this.send(entry).finally(() => {
      this.files.uploading(entry, false);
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
      this.files.handBack(entry);
    } else {
      this.failed(entry, answer.serverErrorMessage);
    }
  }

  // A failed entry keeps its file for a retry, unless the page has closed meanwhile.
  private failed(entry: AttachmentEntry, message: string | undefined): void {
    entry['failed'] = true;
    if (this.files.isClosed || !this.entries().includes(entry)) {
      this.files.handBack(entry);
      return;
    }
    this.changed();
    this.host.showToast(message || this.host.texts().uploadFailed);
  }
}
