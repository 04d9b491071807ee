import { writeCacheFile } from '../files/capacitorCache';
import { relativeSegments } from '../files/relativePath';
import type { OpenFile } from './OpenFile';

/**
 * The phone keeps downloads in the application's cache folder, which the file opener reaches
 * (it hands the other application a content address); the plugins load on first use.
 */
export function createCapacitorOpenFile(): OpenFile {
  return {
    async saveDownload(folder, name, bytes) {
      return writeCacheFile(relativeSegments(`${folder}/${name}`).join('/'), bytes);
    },
    async openFile(path, mimeType) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    },
  };
}
