import type { FileSystem } from '../files/FileSystem';
import type { OpenFile } from './OpenFile';
import { readSavedFile, saveIntoFiles } from './savedFiles';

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
    saveDownload: (folder, name, bytes) => saveIntoFiles(files, folder, name, bytes),
    async openFile(path, mimeType) {
      const bytes = await readSavedFile(files, path);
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
