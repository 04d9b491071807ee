import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../filePicker/FilePicker';
import type { RecordedFile } from './RecordedFile';

/** A file of the phone by its path; its data is fetched through the web view's file address when read. */
export function nativeFile(path: string, size?: number): PickedFile {
  const readBytes = async () => {
    const answer = await fetch(Capacitor.convertFileSrc(path));
    if (!answer.ok) throw new Error(`The file at ${path} could not be read`);
    return new Uint8Array(await answer.arrayBuffer());
  };
  return {
    path,
    readBytes,
    length: async () => size ?? (await readBytes()).length,
    streamed: { kind: 'path', path },
  };
}

/** A take the phone's recorder left at a path of its own; discarding it deletes it there. */
export function nativeTake(path: string): RecordedFile {
  return {
    ...nativeFile(path),
    async discard() {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path });
    },
  };
}
