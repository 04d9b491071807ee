import { relativeSegments } from '../files/relativePath';
import type { AssetLoader } from './AssetLoader';

// A server that falls back to the app's page answers a missing file with HTML.
function isFallbackPage(path: string, response: Response): boolean {
  return !/\.html?$/i.test(path) && (response.headers.get('content-type') ?? '').startsWith('text/html');
}

/**
 * Assets fetched from the app's own origin; a missing one is absent. The default base is the
 * app's root, not the page's address, which a client-side route may have moved deeper.
 */
export function createWebAssetLoader(base: string = new URL(import.meta.env.BASE_URL, document.baseURI).href): AssetLoader {
  const fetchAsset = async (path: string) => {
    const response = await fetch(new URL(relativeSegments(path).map(encodeURIComponent).join('/'), base));
    return response.ok && !isFallbackPage(path, response) ? response : undefined;
  };
  return {
    loadText: async (path) => (await fetchAsset(path))?.text(),
    loadBytes: async (path) => {
      const response = await fetchAsset(path);
      return response && new Uint8Array(await response.arrayBuffer());
    },
  };
}
