import { useEffect, useState } from 'react';
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import { useBlobUrl, useLoadedImage, useSameProvider } from './pictureHooks';

/** A site picture whose previous picture stays on screen while a new one loads. */
export function KeptPicture({ image, className }: { image: AdvancedNetworkImage; className: string }) {
  const loaded = useLoadedImage(useSameProvider(image));
  const [shown, setShown] = useState(loaded);
  useEffect(() => {
    if (loaded) setShown(loaded);
  }, [loaded]);
  const url = useBlobUrl(loaded ?? shown);
  return url ? <img className={className} src={url} alt="" /> : null;
}
