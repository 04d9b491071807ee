/*
 * Keeps files in the browser's origin private file system, behind the same interface as the Node
 * version. A path becomes a list of names led by its kind, and directory handles are opened along
 * that list from the origin's root. Writes create what is missing on the way, whereas reads,
 * listings and deletions open without creating and treat a missing entry as absent. The operations
 * share one serial queue, so an append finishes measuring and writing before the next operation
 * starts.
 */
import { createSerialQueue } from '../serialQueue';
import type { DirectoryKind, FileEntry, FileSystem } from './FileSystem';
import { relativeSegments } from './relativePath';

function isMissing(error: unknown): boolean {
  // A name held by the other kind of entry raises TypeMismatchError, so reading a folder as a file
  // counts as absent.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function orAbsent<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** The three folders in the origin private file system; operations run in the order issued. */
export function createWebFileSystem(): FileSystem {
  const queue = createSerialQueue();

  // The folder of a path's names, the kind's own folder first.
  async function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    // getDirectoryHandle takes a single name, not a path, hence one step per name. With no names
    // the result is the origin's root.
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  function parts(kind: DirectoryKind, path: string) {
    // For "a/b.txt" the parent is [kind, "a"] and the name "b.txt". For an empty path the parent
    // is empty and the name is the kind itself.
    const names = [kind, ...relativeSegments(path)];
    return { names, parent: names.slice(0, -1), name: names[names.length - 1] ?? kind };
  }

  async function fileHandle(kind: DirectoryKind, path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = parts(kind, path);
    return (await folder(parent, create)).getFileHandle(name, { create });
  }

  async function write(kind: DirectoryKind, path: string, data: string | Uint8Array<ArrayBuffer>, append: boolean) {
    const handle = await fileHandle(kind, path, true);
    const writable = await handle.createWritable({ keepExistingData: append });
    // Writing starts at position 0 even when the old data is kept, so without this seek an append
    // would overwrite the beginning. For a 10-byte file, the new text starts at offset 10.
    if (append) await writable.seek((await handle.getFile()).size);
    await writable.write(data);
    // The written data replaces the file's content only once the stream is closed.
    await writable.close();
  }

  const readFile = (kind: DirectoryKind, path: string) =>
    orAbsent(async () => (await fileHandle(kind, path, false)).getFile());

  return {
    makeDirectory: (kind, path) =>
      queue.run(async () => {
        await folder(parts(kind, path).names, true);
      }),
    list: (kind, path) =>
      queue.run(async () => {
        const { names } = parts(kind, path);
        const directory = await orAbsent(() => folder(names, false));
        const entries: FileEntry[] = [];
        if (!directory) return entries;
        for await (const [name, handle] of directory.entries()) {
          const isDirectory = handle.kind === 'directory';
          // Folders carry no modified time here.
          const modified = isDirectory ? new Date(0) : new Date((await handle.getFile()).lastModified);
          // Dropping the first name leaves the path relative to the kind's folder, in the form the
          // other operations accept.
          entries.push({ path: [...names.slice(1), name].join('/'), name, isDirectory, modified });
        }
        return entries.sort((a, b) => a.name.localeCompare(b.name));
      }),
    appendText: (kind, path, text) => queue.run(() => write(kind, path, text, true)),
    writeBytes: (kind, path, bytes) => queue.run(() => write(kind, path, new Uint8Array(bytes), false)),
    readText: (kind, path) => queue.run(async () => (await readFile(kind, path))?.text()),
    readBytes: (kind, path) =>
      queue.run(async () => {
        const file = await readFile(kind, path);
        return file && new Uint8Array(await file.arrayBuffer());
      }),
    exists: (kind, path) =>
      queue.run(async () => {
        const { parent, name } = parts(kind, path);
        const directory = await orAbsent(() => folder(parent, false));
        if (!directory) return false;
        // Tries the name as a file, then as a folder; only the second failure decides whether it
        // counts as missing.
        const found = await orAbsent(() => directory.getFileHandle(name).catch(() => directory.getDirectoryHandle(name)));
        return found !== undefined;
      }),
    delete: (kind, path) =>
      queue.run(async () => {
        const { parent, name } = parts(kind, path);
        const directory = await orAbsent(() => folder(parent, false));
        // Deleting something absent succeeds quietly, whether the parent folder or the entry
        // itself is missing.
        await orAbsent(async () => directory?.removeEntry(name, { recursive: true }));
      }),
  };
}
