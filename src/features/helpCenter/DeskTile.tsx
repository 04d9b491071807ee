/*
 * Turns a portal into a tile row, leaving out the logo or the description when there is none, and
 * hands the tap to the main screen.
 */
import type { Portal } from '../../model/Portal';
import { siteImages } from '../../app/siteImages';
import { StringUtils } from '../../utils/StringUtils';
import { useMainScreen } from '../main';
import { Picture } from '../../widgets/avatars/Picture';
import { TileRow } from '../../widgets/tiles/TileRow';

/** A portal's card: its logo, name and description; a tap opens the portal's page on the home tab. */
export function DeskTile({ portal }: { portal: Portal }) {
  const mainScreen = useMainScreen();
  const description = StringUtils.stripHtml(portal.description);
  // A missing address and an empty one are treated alike: no leading box is drawn, instead of a
  // picture without a source.
  const logoUrl = portal.logoUrl ?? '';
  return (
    <TileRow
      className="desk-tile"
      leading={
        logoUrl === '' ? undefined : (
          <div className="desk-tile-logo">
            <Picture image={siteImages.portalIcon(logoUrl)} />
          </div>
        )
      }
      title={portal.name ?? ''}
      subtitle={description === '' ? undefined : <p className="desk-tile-description text-body-medium">{description}</p>}
      onTap={() => mainScreen?.openPortal(portal)}
    />
  );
}
