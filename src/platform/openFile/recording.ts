import type { FileSystem } from '../files/FileSystem';
import type { OpenFile } from './OpenFile';

export interface OpenedFile {
  path: string;
  name: string;
  size: number;
  mimeType: string;
}

/** Saves into the given files ("temporary") and only records what it was asked to open: tests and the test page. */
export interface RecordingOpenFile extends OpenFile {
  readonly opened: readonly OpenedFile[];
  clear(): void;
}

export function createRecordingOpenFile(files: FileSystem): RecordingOpenFile {
  const opened: OpenedFile[] = [];
  return {
    opened,
    async saveDownload(folder, name, bytes) {
      const path = `${folder}/${name}`;
      await files.writeBytes('temporary', path, bytes);
      return path;
    },
    async openFile(path, mimeType) {
      const bytes = await files.readBytes('temporary', path);
      if (!bytes) throw new Error(`No downloaded file at ${path}`);
      opened.push({ path, name: path.split('/').pop() ?? '', size: bytes.length, mimeType });
    },
    clear: () => {
      opened.length = 0;
    },
  };
}
