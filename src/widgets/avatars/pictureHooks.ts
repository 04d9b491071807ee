import { useEffect, useRef, useState } from 'react';
import { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import type { LoadedImage } from '../../utils/images/imageBytes';
import { useLatest } from '../hooks/useLatest';

/** The first of a run of equal providers (same address, identical header map), so equal ones load once. */
export function useSameProvider(source: AdvancedNetworkImage): AdvancedNetworkImage;
export function useSameProvider(source: AdvancedNetworkImage | undefined): AdvancedNetworkImage | undefined;
export function useSameProvider(source: AdvancedNetworkImage | undefined): AdvancedNetworkImage | undefined {
  const kept = useRef(source);
  if (source === undefined || kept.current === undefined || !kept.current.equals(source)) kept.current = source;
  return kept.current;
}

/** The picture of a provider once it has loaded; until then, and for another provider's picture, none. */
export function useLoadedImage(provider: AdvancedNetworkImage | undefined): LoadedImage | undefined {
  const [loaded, setLoaded] = useState<{ provider: AdvancedNetworkImage; image: LoadedImage }>();
  const latest = useLatest();
  useEffect(() => {
    if (provider) latest.run(() => provider.load(), (image) => setLoaded({ provider, image }));
  }, [provider, latest]);
  return loaded && loaded.provider === provider ? loaded.image : undefined;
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

export function isNetworkImage(value: unknown): value is AdvancedNetworkImage {
  return value instanceof AdvancedNetworkImage;
}
