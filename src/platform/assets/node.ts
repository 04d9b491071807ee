/*
 * Serves the application's delivered files from disk under Node. Both loaders go through one read,
 * which splits the path into relative segments and joins them to the folder.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOrAbsent } from '../files/node';
import { relativeSegments } from '../files/relativePath';
import type { AssetLoader } from './AssetLoader';

/** The app's public folder, whose "assets/..." files the browser build serves at "/assets/...". */
export const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

export function createNodeAssetLoader(folder: string = publicFolder): AssetLoader {
  const read = (path: string) => readOrAbsent(() => readFile(join(folder, ...relativeSegments(path))));
  return {
    loadText: async (path) => (await read(path))?.toString('utf8'),
    loadBytes: async (path) => {
      const buffer = await read(path);
      // The Buffer is copied into a plain Uint8Array. An empty file still gives an empty array,
      // since only undefined is falsy here.
      return buffer && new Uint8Array(buffer);
    },
  };
}
