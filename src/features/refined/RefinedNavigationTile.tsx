/*
 * Draws one structure item as a row and passes its tap, with the main screen and navigator, to the
 * shared open action, which lets one item's action run at a time.
 */
import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/CustomPageRoute';
import type { Child } from '../../utils/RefinedStructure';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useMainScreen } from '../main';
import { KeptPicture } from '../../widgets/avatars/KeptPicture';
import { useRefinedImage } from '../../app/siteImages';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { TileRow } from '../../widgets/tiles/TileRow';
import { openRefinedItem } from './refinedNavigation';

/** An item of a Refined structure: its logo and name; a tap opens what it leads to. "VARA" items show nothing. */
export function RefinedNavigationTile({ item }: { item: Child }) {
  const mainScreen = useMainScreen();
  const navigator = useNavigator();
  // Gives the open action its check that the tile still shows, so an answer arriving after it
  // closed opens nothing.
  const loads = useLatest();
  const logo = useRefinedImage(item.logoUrl);
  // Returns only after the hooks above, which React needs called in the same order on every
  // render.
  if (item.itemType === 'VARA') return <div className="refined-tile-empty" />;
  return (
    <TileRow
      className="refined-navigation-tile"
      leading={logo === undefined ? undefined : <KeptPicture image={logo} className="refined-tile-logo" />}
      title={item.name}
      trailing={item.itemType === 'LINK' ? <TileIcon height={24} icon={<IonIcon icon={openOutline} aria-hidden="true" className="tile-open-icon" />} /> : undefined}
      onTap={() => void openRefinedItem(item, { mainScreen, navigator }, loads)}
    />
  );
}
