import type { FileSystem } from '../files/FileSystem';
import type { OpenFile } from './OpenFile';

// Types a browser tab shows without running anything of the file; others are offered as a download.
const SHOWN_IN_A_TAB_RE = /^(?:application\/pdf|image\/(?:png|jpeg|gif|webp|bmp)|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/i;
const BLOB_LIFETIME_MS = 60_000;

function offerDownload(url: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

/** The browser keeps downloads in its private file system ("temporary") and shows them from a blob address. */
export function createWebOpenFile(files: FileSystem): OpenFile {
  return {
    async saveDownload(folder, name, bytes) {
      const path = `${folder}/${name}`;
      await files.writeBytes('temporary', path, bytes);
      return path;
    },
    async openFile(path, mimeType) {
      const bytes = await files.readBytes('temporary', path);
      if (!bytes) throw new Error(`No downloaded file at ${path}`);
      const shown = SHOWN_IN_A_TAB_RE.test(mimeType);
      const blob = new Blob([new Uint8Array(bytes)], { type: shown ? mimeType : 'application/octet-stream' });
      const url = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
      const tab = shown ? window.open(url, '_blank') : null;
      if (tab) tab.opener = null;
      else offerDownload(url, path.split('/').pop() ?? 'download');
    },
  };
}
