import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { relativeSegments } from '../files/relativePath';
import type { AssetLoader } from './AssetLoader';

/** The app's public folder, whose "assets/..." files the browser build serves at "/assets/...". */
export const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

async function readOrAbsent(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export function createNodeAssetLoader(folder: string = publicFolder): AssetLoader {
  const read = (path: string) => readOrAbsent(join(folder, ...relativeSegments(path)));
  return {
    loadText: async (path) => (await read(path))?.toString('utf8'),
    loadBytes: async (path) => {
      const buffer = await read(path);
      return buffer && new Uint8Array(buffer);
    },
  };
}
