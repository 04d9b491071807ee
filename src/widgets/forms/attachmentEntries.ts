// The entries of an attachment field as the form value map keeps them: each the attachment
// picker's result map, to which the field adds "attachId" once its upload succeeded or "failed".
import { FileUtils, type DeviceFile } from '../../utils/FileUtils';
import { JsonUtils } from '../../utils/JsonUtils';

export type AttachmentEntry = Record<string, unknown>;

/** uploading: no id yet; failed: the upload was refused or broke; uploaded: it has its id; remote: an attachment of the site, shown only. */
export type TileState = 'uploading' | 'failed' | 'uploaded' | 'remote';

/** What a tile's preview shows. */
export type PreviewKind = 'picture' | 'audio' | 'video' | 'unknown' | 'file';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The local file an entry holds; none for a signature or a remote attachment. */
export function entryFile(entry: AttachmentEntry): DeviceFile | undefined {
  const file = entry['file'];
  return typeof file === 'object' && file !== null && typeof (file as DeviceFile).path === 'string' ? (file as DeviceFile) : undefined;
}

export function entryBytes(entry: AttachmentEntry): Uint8Array | undefined {
  const bytes = entry['bytes'];
  return bytes instanceof Uint8Array ? bytes : undefined;
}

export function isRemote(entry: AttachmentEntry): boolean {
  const file = entry['file'];
  return typeof file === 'string' && /^https?:\/\//i.test(file);
}

/** Whether a picker result can be added: it holds a file or the bytes of a signature. */
export function isUsableResult(result: AttachmentEntry | undefined): result is AttachmentEntry {
  return result !== undefined && (present(result['file']) || present(result['bytes']));
}

export function tileStateOf(entry: AttachmentEntry): TileState {
  if (isRemote(entry)) return 'remote';
  if (entry['failed'] === true) return 'failed';
  return present(entry['attachId']) ? 'uploaded' : 'uploading';
}

/** The name under a tile: a remote attachment's "filename", a file's last path segment, none for a signature. */
export function tileName(entry: AttachmentEntry): string {
  if (isRemote(entry)) return JsonUtils.textForm(entry['filename'] ?? '');
  return FileUtils.getFilename(entryFile(entry));
}

export function previewKindOf(entry: AttachmentEntry): PreviewKind {
  if (isRemote(entry)) return 'file';
  const file = entryFile(entry);
  const format = typeof entry['format'] === 'string' ? entry['format'] : undefined;
  if (!file) return entryBytes(entry) && present(entry['type']) ? 'picture' : 'unknown';
  if (FileUtils.isImage(file)) return 'picture';
  if (FileUtils.isAudio(file, format)) return 'audio';
  if (FileUtils.isVideo(file, format)) return 'video';
  return 'file';
}

/** The picture a preview draws by an object URL: the picked Blob, the signature's bytes, or the file read from the device. */
export async function previewBlob(entry: AttachmentEntry): Promise<Blob | undefined> {
  const bytes = entryBytes(entry);
  if (bytes) return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const file = entryFile(entry);
  if (!file) return undefined;
  if (file.streamed?.kind === 'blob') return file.streamed.blob;
  const read = await FileUtils.getFileBytes(file);
  return read ? new Blob([read as Uint8Array<ArrayBuffer>]) : undefined;
}

/** The name bytes are uploaded under: a signature's or another picture's, by the upload time. */
export function bytesUploadName(entry: AttachmentEntry, nowMs: number): string {
  return `${entry['type'] === 'signature' ? 'Signature-' : 'File-'}${nowMs}.png`;
}

/** "temporaryAttachments"[0]."temporaryAttachmentId" of an upload's answer; null when it has none. */
export function temporaryAttachmentId(json: unknown): unknown {
  const list = JsonUtils.isJsonObject(json) ? json['temporaryAttachments'] : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  return JsonUtils.isJsonObject(first) ? (first['temporaryAttachmentId'] ?? null) : null;
}

/** The size message of a file over the limit: its name, its size and the limit in KB. */
export function sizeLimitMessage(template: string, name: string, sizeBytes: number, limitBytes: number): string {
  return template
    .replaceAll('%1', name)
    .replaceAll('%2', String(Math.ceil(sizeBytes / 1024)))
    .replaceAll('%3', String(Math.floor(limitBytes / 1024)));
}
