import type { FileSystem } from '../files/FileSystem';
import { relativeSegments } from '../files/relativePath';

/** Where the copies of a message's files go in the phone's cache folder. */
const ATTACHMENT_FOLDER = 'mail';

/** A "file:" address as the file's path; any other text is taken as a path already. */
export function filePathOf(address: string): string {
  return address.startsWith('file:') ? decodeURIComponent(new URL(address).pathname) : address;
}

/** Writes the bytes at a path of a folder the composer can read, and gives the file's address. */
export type ReachableWriter = (path: string, bytes: Uint8Array) => Promise<string>;

/**
 * The application's files live in the web view's own storage, out of the system composer's
 * reach: each file of the temporary folder is copied to where it can read it, under its name.
 * A file that is missing fails the message rather than sending it without.
 */
export async function reachableAttachments(paths: readonly string[], files: FileSystem, write: ReachableWriter): Promise<string[]> {
  const reachable: string[] = [];
  for (const path of paths) {
    const name = relativeSegments(path).at(-1) ?? '';
    const bytes = name === '' ? undefined : await files.readBytes('temporary', path);
    if (!bytes) throw new Error(`The file to attach is missing: ${path}`);
    reachable.push(filePathOf(await write(`${ATTACHMENT_FOLDER}/${name}`, bytes)));
  }
  return reachable;
}
