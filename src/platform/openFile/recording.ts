import type { FileSystem } from '../files/FileSystem';
import type { OpenFile } from './OpenFile';
import { readSavedFile, saveIntoFiles } from './savedFiles';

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
    saveDownload: (folder, name, bytes) => saveIntoFiles(files, folder, name, bytes),
    async openFile(path, mimeType) {
      const bytes = await readSavedFile(files, path);
      opened.push({ path, name: path.split('/').pop() ?? '', size: bytes.length, mimeType });
    },
    clear: () => {
      opened.length = 0;
    },
  };
}
