/*
 * Draws one related link from its raw JSON. The tile rules derive the title, and then the address,
 * icon and target; the target decides both what a tap does and whether the trailing open icon is
 * shown.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, documentTextOutline, linkOutline, mailOutline, openOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/CustomPageRoute';
import { platform } from '../../platform/platform';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { externalLinkAction, externalLinkTitle, type LinkIcon as LinkIconKind } from './tileRules';
import { openLinkInBrowser } from '../../app/loadWebUrl';
import { LinkIcon } from './LinkIcon';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { TileRow } from '../../widgets/tiles/TileRow';

/**
 * Typed as a full record, so a new icon kind in the tile rules does not compile until it has an
 * entry here.
 */
const icons: Record<LinkIconKind, string> = { phone: callOutline, form: documentTextOutline, mail: mailOutline, link: linkOutline };

/** A related link; a web address opens in the embedded browser over the main screen, mail and phone with the system. */
export function ExternalLinkTile({ linkData }: { linkData: JsonObject }) {
  const navigator = useNavigator();
  const title = externalLinkTitle(linkData);
  // An entry without a title draws nothing. The check stands after the hook, since hooks must run
  // on every render.
  if (title === undefined) return null;
  const { link, icon, target } = externalLinkAction(linkData);
  const description = linkData['description'];
  // Any target other than these two leaves the tap without effect. A link the system fails to open
  // is only logged; the user sees no message.
  const open = () => {
    if (target === 'browser') openLinkInBrowser(navigator, link, title, 'external_link_tile');
    else if (target === 'launcher') platform().urlLauncher.open(link).catch((error: unknown) => LogUtils.logException('A link could not be opened', error));
  };
  return (
    <TileRow
      className="external-link-tile"
      leading={<TileIcon height={24} icon={<LinkIcon icon={icons[icon]} />} />}
      title={title}
      linkColouredTitle
      subtitle={<p className="tile-description text-body-medium">{description === undefined || description === null ? '' : JsonUtils.textForm(description)}</p>}
      trailing={target === 'browser' ? <TileIcon height={24} icon={<IonIcon icon={openOutline} aria-hidden="true" className="tile-open-icon" />} /> : undefined}
      onTap={open}
    />
  );
}
