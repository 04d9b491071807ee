import type { CSSProperties } from 'react';
import { cssColour } from '../../utils/colours';
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import type { HeaderDecoration, ImageRepeat } from '../../utils/siteTheme';
import { useBlobUrl, useLoadedImage, useSameProvider } from '../avatars/pictureHooks';

const REPEAT: Record<ImageRepeat, CSSProperties['backgroundRepeat']> = {
  repeat: 'repeat',
  'repeat-x': 'repeat-x',
  'repeat-y': 'repeat-y',
  noRepeat: 'no-repeat',
};

export interface BackgroundPicture {
  image: AdvancedNetworkImage | undefined;
  /** Scaled to the width (or to cover) and placed at `alignment`, 0 top to 1 bottom; else unscaled at the top left. */
  full: boolean;
  alignment: number;
  repeat: ImageRepeat;
  /** How a full picture is scaled. */
  size: 'width' | 'cover';
}

/** The CSS background of a site picture, once it has loaded. */
export function useBackgroundPicture(picture: BackgroundPicture | undefined): CSSProperties {
  const url = useBlobUrl(useLoadedImage(useSameProvider(picture?.image)));
  if (!picture || !url) return {};
  return {
    backgroundImage: `url("${url}")`,
    backgroundSize: picture.full ? (picture.size === 'width' ? '100% auto' : 'cover') : 'auto',
    backgroundPosition: picture.full ? `center ${picture.alignment * 100}%` : 'left top',
    backgroundRepeat: REPEAT[picture.repeat],
  };
}

/** A gradient lacking a colour is the colour it has, or nothing. */
export function gradientStyle(top: number | undefined, bottom: number | undefined): CSSProperties {
  if (top === undefined || bottom === undefined) {
    const only = top ?? bottom;
    return only === undefined ? {} : { backgroundColor: cssColour(only) };
  }
  return { backgroundImage: `linear-gradient(to bottom, ${cssColour(top)}, ${cssColour(bottom)})` };
}

/** The CSS background of a themed band's decoration: its colour, gradient or picture. */
export function useDecorationBackground(decoration: HeaderDecoration | undefined): CSSProperties {
  const picture = useBackgroundPicture(
    decoration?.kind === 'image'
      ? { image: decoration.image, full: decoration.full, alignment: decoration.alignment, repeat: decoration.repeat, size: 'cover' }
      : undefined,
  );
  switch (decoration?.kind) {
    case undefined:
      return {};
    case 'colour':
      return { backgroundColor: cssColour(decoration.colour) };
    case 'gradient':
      return gradientStyle(decoration.top, decoration.bottom);
    case 'image':
      return { ...(decoration.colour !== undefined ? { backgroundColor: cssColour(decoration.colour) } : {}), ...picture };
  }
}
