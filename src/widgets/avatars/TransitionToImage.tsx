import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import { easeInOut } from '../hooks/curves';
import { useTween } from '../hooks/useTween';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import { useBlobUrl, useLoadedImage, useSameProvider } from './pictureHooks';

interface TransitionToImageProps {
  image: AdvancedNetworkImage;
  durationMs?: number;
  placeholder?: ReactNode;
  /** The picture's size in its place, as the other pictures take it; the fade sets only its opacity. */
  style?: CSSProperties | undefined;
}

/**
 * A picture of the site: the spinner until the provider has loaded it, then the picture fading in.
 * An equal provider changes nothing; another one shows the spinner again and fades in anew.
 */
export function TransitionToImage({ image, durationMs = 500, placeholder, style }: TransitionToImageProps) {
  const provider = useSameProvider(image);
  const url = useBlobUrl(useLoadedImage(provider));
  return (
    <div className="transition-to-image">
      {url ? <FadingPicture key={url} src={url} durationMs={durationMs} style={style} /> : (placeholder ?? <VSDProgressIndicator />)}
    </div>
  );
}

function FadingPicture({ src, durationMs, style }: { src: string; durationMs: number; style: CSSProperties | undefined }) {
  const [decoded, setDecoded] = useState(false);
  const opacity = useTween(decoded ? 1 : 0, durationMs, easeInOut, 0);
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Native listeners, so that neither a React handler nor a native one of an enclosing row sees the tap.
    const element = picture.current;
    const swallow = (event: Event) => event.stopPropagation();
    const kinds = ['click', 'pointerdown', 'pointerup'] as const;
    for (const kind of kinds) element?.addEventListener(kind, swallow);
    return () => {
      for (const kind of kinds) element?.removeEventListener(kind, swallow);
    };
  }, []);
  return <img ref={picture} src={src} alt="" onLoad={() => setDecoded(true)} style={{ ...style, opacity }} />;
}
