import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColour } from '../../utils/colours';
import { useTheme } from '../hooks/useTheme';
import './tiles.css';

interface TileRowProps {
  leading?: ReactNode;
  title: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** The title in the help center's link colour, where its branding gives one. */
  linkColouredTitle?: boolean;
  className?: string;
  onTap: () => void;
}

/**
 * One row of the tile family: a leading icon, a title, an optional subtitle and trailing icon, and
 * one action. The title is the row's button; a tap anywhere else on the row acts the same, while
 * links inside the subtitle keep their own taps. The later taps of a double tap are not taken: a
 * page of the home tab shows at once, and the second tap would open a row of it.
 */
export function TileRow({ leading, title, subtitle, trailing, linkColouredTitle = false, className, onTap }: TileRowProps) {
  const { getters } = useTheme();
  const linkColour = linkColouredTitle ? getters.getLinkColor(true) : undefined;
  return (
    <div className={className ? `tile ion-activatable ${className}` : 'tile ion-activatable'} onClick={(event) => event.detail <= 1 && onTap()}>
      {leading !== undefined && <div className="tile-leading">{leading}</div>}
      <div className="tile-texts">
        <button type="button" className="tile-title text-title-medium" style={linkColour === undefined ? undefined : { color: cssColour(linkColour) }}>
          {title}
        </button>
        {subtitle !== undefined && <div className="tile-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className="tile-trailing">{trailing}</div>}
      <IonRippleEffect />
    </div>
  );
}
