import type { FileSystem } from '../files/FileSystem';

/** Where the browser and the tests keep downloads: the "temporary" folder of the given files. */
export async function saveIntoFiles(files: FileSystem, folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const path = `${folder}/${name}`;
  await files.writeBytes('temporary', path, bytes);
  return path;
}

export async function readSavedFile(files: FileSystem, path: string): Promise<Uint8Array> {
  const bytes = await files.readBytes('temporary', path);
  if (!bytes) throw new Error(`No downloaded file at ${path}`);
  return bytes;
}
