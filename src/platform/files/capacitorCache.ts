import { bytesToBase64 } from '../http/base64';

/**
 * Writes the bytes at a path of the phone's cache folder, over a file of that name, and gives the
 * file's address: the folder other applications are handed files from. The plugin loads on first use.
 */
export async function writeCacheFile(path: string, bytes: Uint8Array): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const written = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
  return written.uri;
}
