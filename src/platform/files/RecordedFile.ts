import type { PickedFile } from '../filePicker/FilePicker';
import type { FileSystem } from './FileSystem';

/** A take the device recorded into the private temporary folder; whoever is done with it discards it. */
export interface RecordedFile extends PickedFile {
  discard(): Promise<void>;
}

/** Whether a file is such a take. */
export function isRecordedFile(file: PickedFile): file is RecordedFile {
  return typeof (file as Partial<RecordedFile>).discard === 'function';
}

/** A take written to the application's temporary folder. */
export function temporaryTake(files: FileSystem, path: string): RecordedFile {
  const readBytes = async () => {
    const bytes = await files.readBytes('temporary', path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  };
  return { path, readBytes, length: async () => (await readBytes()).length, discard: () => files.delete('temporary', path) };
}

/** Writes a browser's recording to the temporary folder, under its name with the extension of what was recorded. */
export async function saveTake(files: FileSystem, name: string, blob: Blob): Promise<RecordedFile> {
  const path = `${name}.${extensionOf(blob.type)}`;
  await files.writeBytes('temporary', path, new Uint8Array(await blob.arrayBuffer()));
  return temporaryTake(files, path);
}

/** "audio/mp4;codecs=opus" records as .mp4, WebM as .webm. */
export function extensionOf(type: string): string {
  const subtype = type.split(';')[0]?.split('/')[1]?.trim() ?? '';
  return subtype === '' ? 'bin' : subtype;
}
