import { useEffect, useReducer, useRef, useState } from 'react';
import { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import type { LoadedImage } from '../../utils/images/imageBytes';
import { useLatest } from '../hooks/useLatest';
import { holdBlobUrl, releaseBlobUrl, sharedBlobUrl } from './sharedBlobUrls';

/** The first of a run of equal providers (same address, identical header map), so equal ones load once. */
export function useSameProvider(source: AdvancedNetworkImage): AdvancedNetworkImage;
export function useSameProvider(source: AdvancedNetworkImage | undefined): AdvancedNetworkImage | undefined;
export function useSameProvider(source: AdvancedNetworkImage | undefined): AdvancedNetworkImage | undefined {
  const kept = useRef(source);
  if (source === undefined || kept.current === undefined || !kept.current.equals(source)) kept.current = source;
  return kept.current;
}

/**
 * The picture of a provider once it has loaded; until then, and for another provider's picture,
 * none. With `atOnce`, a picture memory holds is there in the first drawing, so that a row drawn
 * again as a list scrolls shows it without drawing twice.
 */
export function useLoadedImage(provider: AdvancedNetworkImage | undefined, { atOnce = false } = {}): LoadedImage | undefined {
  const [loaded, setLoaded] = useState<{ provider: AdvancedNetworkImage; image: LoadedImage } | undefined>(() => {
    const held = atOnce ? provider?.heldImage() : undefined;
    return provider && held ? { provider, image: held } : undefined;
  });
  const latest = useLatest();
  const shown = loaded && loaded.provider === provider ? loaded.image : undefined;
  const hasShown = shown !== undefined;
  useEffect(() => {
    if (provider && !hasShown) latest.run(() => provider.load(), (image) => setLoaded({ provider, image }));
    // A picture already shown (held in memory at the first drawing) is not loaded again.
  }, [provider, latest]);
  return shown;
}

/** A blob address of the bytes while a component shows them; revoked when it no longer does. */
export function useBlobUrl(image: LoadedImage | undefined): string | undefined {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string; revoked: boolean }>();
  const bytes = image?.bytes;
  const type = image?.contentType;
  useEffect(() => {
    if (!bytes) return;
    const blob = { bytes, url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type ?? '' })), revoked: false };
    setMade(blob);
    return () => {
      blob.revoked = true;
      URL.revokeObjectURL(blob.url);
    };
  }, [bytes, type]);
  return made && made.bytes === bytes && !made.revoked ? made.url : undefined;
}

/**
 * The one blob address of the bytes that every picture showing them shares (sharedBlobUrls.ts),
 * there in the first drawing.
 */
export function useSharedBlobUrl(image: LoadedImage | undefined): string | undefined {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const bytes = image?.bytes;
  const url = bytes ? sharedBlobUrl(bytes, image?.contentType ?? '') : undefined;
  useEffect(() => {
    if (!bytes || !url) return undefined;
    // Gone between the drawing and now: the next drawing makes it again.
    if (!holdBlobUrl(bytes, url)) {
      redraw();
      return undefined;
    }
    return () => releaseBlobUrl(bytes, url);
  }, [bytes, url]);
  return url;
}

export function isNetworkImage(value: unknown): value is AdvancedNetworkImage {
  return value instanceof AdvancedNetworkImage;
}
