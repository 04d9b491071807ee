/*
 * Stores files on disk through Node's promise API. Each operation of the file system is a task on
 * one shared serial queue, and within its turn it resolves the folder kind and relative path to a
 * disk path under the root. Reads go through a helper that turns a missing entry into undefined,
 * while writes create the folders they need first. The single-file wrapper at the end works on its
 * path directly, outside that queue.
 */
import { appendFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { PickedFile } from '../filePicker/FilePicker';
import { createSerialQueue } from '../serialQueue';
import type { DirectoryKind, FileEntry, FileSystem } from './FileSystem';
import { relativeSegments } from './relativePath';

/** The outcome of a read, or absent when the file or folder does not exist. */
export async function readOrAbsent<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would bypass the
    // catch.
    return await read();
  } catch (error) {
    // Other errors, such as denied permission or a path refused by relativeSegments, still reach
    // the caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The three folders as real folders under one root; operations run in the order issued. */
export function createNodeFileSystem(root: string): FileSystem {
  const queue = createSerialQueue();
  const locate = (kind: DirectoryKind, path: string) => {
    // Throws before any disk access when the path is refused. "a//./b" gives ["a", "b"], and an
    // empty path gives no segments, so file is the kind's own folder.
    const segments = relativeSegments(path);
    return { segments, file: join(root, kind, ...segments) };
  };

  return {
    makeDirectory: (kind, path) =>
      queue.run(async () => {
        await mkdir(locate(kind, path).file, { recursive: true });
      }),
    list: (kind, path) =>
      queue.run(async () => {
        const { segments, file } = locate(kind, path);
        // A missing folder lists as empty rather than failing.
        const names = (await readOrAbsent(() => readdir(file, { withFileTypes: true }))) ?? [];
        const entries: FileEntry[] = [];
        for (const entry of names.sort((a, b) => a.name.localeCompare(b.name))) {
          const info = await stat(join(file, entry.name));
          entries.push({ path: [...segments, entry.name].join('/'), name: entry.name, isDirectory: entry.isDirectory(), modified: info.mtime });
        }
        return entries;
      }),
    appendText: (kind, path, text) =>
      queue.run(async () => {
        const { file } = locate(kind, path);
        // appendFile creates a missing file but not its missing folders.
        await mkdir(dirname(file), { recursive: true });
        await appendFile(file, text, 'utf8');
      }),
    writeBytes: (kind, path, bytes) =>
      queue.run(async () => {
        const { file } = locate(kind, path);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, bytes);
      }),
    readText: (kind, path) => queue.run(() => readOrAbsent(() => readFile(locate(kind, path).file, 'utf8'))),
    readBytes: (kind, path) =>
      queue.run(async () => {
        const buffer = await readOrAbsent(() => readFile(locate(kind, path).file));
        // An empty file still yields an empty array, since a Buffer of length 0 is truthy; only an
        // absent one stays undefined.
        return buffer && new Uint8Array(buffer);
      }),
    exists: (kind, path) => queue.run(async () => (await readOrAbsent(() => stat(locate(kind, path).file))) !== undefined),
    delete: (kind, path) =>
      queue.run(async () => {
        await rm(locate(kind, path).file, { recursive: true, force: true });
      }),
  };
}

/** A file of the Node machine by its path; an upload streams it from there. */
export function nodeFile(path: string): PickedFile {
  return {
    path,
    length: async () => (await stat(path)).size,
    readBytes: async () => new Uint8Array(await readFile(path)),
    streamed: { kind: 'path', path },
  };
}
