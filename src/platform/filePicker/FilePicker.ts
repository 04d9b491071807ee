import type { StreamedFile } from '../http/HttpTransport';

/** A file on the device, named by the last segment of its path; its data is read only on demand. */
export interface PickedFile {
  path: string;
  length(): Promise<number>;
  readBytes(): Promise<Uint8Array>;
  /** What an upload streams in place of reading the file; absent for a file that is only read. */
  streamed?: StreamedFile;
}

/** The system's chooser of one file of any type; a dismissed chooser gives no file. */
export interface FilePicker {
  pickFile(): Promise<PickedFile | undefined>;
}

/** A file held in memory, as the browser's chooser hands it over. */
export function blobFile(name: string, blob: Blob): PickedFile {
  return {
    path: name,
    length: () => Promise.resolve(blob.size),
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
    streamed: { kind: 'blob', blob },
  };
}

/** The chooser a test steers: each pick takes the next file offered, none once they are used up. */
export interface ScriptedFilePicker extends FilePicker {
  offer(...files: Array<PickedFile | undefined>): void;
}

export function createScriptedFilePicker(): ScriptedFilePicker {
  const offered: Array<PickedFile | undefined> = [];
  return {
    pickFile: () => Promise.resolve(offered.shift()),
    offer(...files) {
      offered.push(...files);
    },
  };
}
