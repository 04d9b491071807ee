/*
 * Draws a request type as a tile and starts its create-request screen. The desk and group ids are
 * not shown; they only travel with the type to the create screen when the tile is tapped. Callers
 * decide through the props whether the title takes in the portal's name and how many lines the
 * description may fill.
 */
import { useNavigator } from '../../app/CustomPageRoute';
import { siteImages } from '../../app/siteImages';
import type { RequestType } from '../../model/RequestType';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { StringUtils } from '../../utils/StringUtils';
import { requestTileTitle } from './tileRules';
import { VaraUtils } from '../../utils/VaraUtils';
import { useMainScreen } from '../main';
import { Picture } from '../../widgets/avatars/Picture';
import { Chevron } from '../../widgets/layout/ThemeIcons';
import { DescriptionDisplay } from '../../widgets/messaging/DescriptionDisplay';
import { pushCreateRequest } from '../createRequest';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { TileRow } from '../../widgets/tiles/TileRow';

export interface RequestTileProps {
  serviceDeskId: number;
  requestGroupId: number | undefined;
  /**
   * May be undefined: the description then has no source, and the title and icon helpers are
   * handed the undefined value as it is.
   */
  requestType: RequestType | undefined;
  showPortalName: boolean;
  descriptionMaxLines: number;
}

/** A request type: its icon, name and description; a tap opens its create-request screen over the main screen. */
export function RequestTile({ serviceDeskId, requestGroupId, requestType, showPortalName, descriptionMaxLines }: RequestTileProps) {
  const mainScreen = useMainScreen();
  const navigator = useNavigator();
  // Stripped before the emptiness test below, so a description that strips down to nothing leaves
  // out the subtitle.
  const description = StringUtils.stripHtml(requestType?.description);
  // A second tap that lands before the screen shows opens nothing and counts nothing.
  const open = () => {
    // The push comes first because its result decides the rest: when it reports false, neither the
    // analytics event nor the search reset follows, and the homepage search stays as it was.
    if (!pushCreateRequest(navigator, { serviceDeskId, requestGroupId, requestType })) return;
    Analytics.instance.track(AnalyticsEvent.createRequestScreen);
    mainScreen?.resetHomepageSearch();
  };
  return (
    <TileRow
      className="request-tile"
      leading={
        <TileIcon
          height={27}
          icon={
            <div className="request-tile-icon">
              <Picture image={siteImages.requestIcon(requestType)} style={{ width: 27, height: 27, objectFit: 'contain' }} />
            </div>
          }
        />
      }
      title={requestTileTitle(requestType, showPortalName)}
      linkColouredTitle
      subtitle={description === '' ? undefined : <DescriptionDisplay view={VaraUtils.getDescriptionWidget(description, descriptionMaxLines)} />}
      trailing={<Chevron />}
      onTap={open}
    />
  );
}
