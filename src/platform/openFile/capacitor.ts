import { bytesToBase64 } from '../http/base64';
import { relativeSegments } from '../files/relativePath';
import type { OpenFile } from './OpenFile';

/**
 * The phone keeps downloads in the application's cache folder, which the file opener reaches
 * (it hands the other application a content address); the plugins load on first use.
 */
export function createCapacitorOpenFile(): OpenFile {
  return {
    async saveDownload(folder, name, bytes) {
      const path = relativeSegments(`${folder}/${name}`).join('/');
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      const written = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
      return written.uri;
    },
    async openFile(path, mimeType) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    },
  };
}
