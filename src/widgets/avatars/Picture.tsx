import type { CSSProperties } from 'react';
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import type { LoadedImage } from '../../utils/images/imageBytes';
import type { AssetImage, ImagePart } from '../../utils/rest/images';
import { isNetworkImage, useLoadedImage, useSameProvider, useSharedBlobUrl } from './pictureHooks';
import { TransitionToImage } from './TransitionToImage';
import { assetUrl } from './assetUrl';

/** Every image value the client gives: an asset, bytes in memory, a source to fade in, or a bare source. */
export type PictureValue = ImagePart | AdvancedNetworkImage;

interface PictureProps {
  image: PictureValue;
  /** Fills the picture's box; pictures keep their proportions inside it. */
  style?: CSSProperties;
}

export { assetUrl };

/** Draws any image value of the client; an SVG is an image/svg+xml picture, so none of its scripts run. */
export function Picture({ image, style }: PictureProps) {
  if (isNetworkImage(image)) return <NetworkPicture source={image} style={style} />;
  switch (image.kind) {
    case 'asset':
      return <AssetPicture image={image} style={style} />;
    case 'memory':
      return <MemoryPicture image={image.image} style={style} />;
    case 'fading':
      return <TransitionToImage image={image.source} style={style} />;
  }
}

function AssetPicture({ image, style }: { image: AssetImage; style?: CSSProperties | undefined }) {
  const size: CSSProperties =
    image.fit === 'fitHeight' ? { height: image.height, width: 'auto' } : { width: image.width, height: image.height };
  return <img className="picture" src={assetUrl(image.path)} alt="" style={{ ...size, ...style }} />;
}

function MemoryPicture({ image, style }: { image: LoadedImage; style?: CSSProperties | undefined }) {
  const url = useSharedBlobUrl(image);
  return url ? <img className="picture" src={url} alt="" style={style} /> : null;
}

/** A source drawn as soon as it has loaded, without a spinner or a fade (avatars, icons); at once when memory holds it. */
function NetworkPicture({ source, style }: { source: AdvancedNetworkImage; style?: CSSProperties | undefined }) {
  const url = useSharedBlobUrl(useLoadedImage(useSameProvider(source), { atOnce: true }));
  return url ? <img className="picture" src={url} alt="" style={style} /> : null;
}
