import { IonIcon } from '@ionic/react';
import { book, openOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/CustomPageRoute';
import { articleTileTitles } from './tileRules';
import { useMainScreen } from '../main';
import { refinedLinkAddress } from '../refined';
import { fullSiteAddress, openLinkInBrowser } from '../../app/loadWebUrl';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import { TileRow } from '../../widgets/tiles/TileRow';
import { LinkIcon } from './LinkIcon';

export interface ArticleTileProps {
  articleTitle: string | undefined;
  portalName: string | undefined;
  url: string | undefined;
}

/** A knowledge-base article; a tap opens it in the embedded browser over the main screen. */
export function ArticleTile({ articleTitle, portalName, url }: ArticleTileProps) {
  const mainScreen = useMainScreen();
  const navigator = useNavigator();
  const { title, browserTitle } = articleTileTitles(articleTitle, portalName);
  const open = () => {
    mainScreen?.resetHomepageSearch();
    // A site-relative address lies on the help center; one without a web address has nothing to open.
    const address = url ? refinedLinkAddress(url, fullSiteAddress) : undefined;
    if (address !== undefined) openLinkInBrowser(navigator, address, browserTitle, 'article');
  };
  return (
    <TileRow
      className="article-tile"
      leading={<TileIcon height={24} icon={<LinkIcon icon={book} />} />}
      title={title}
      linkColouredTitle
      trailing={<TileIcon height={24} icon={<IonIcon icon={openOutline} aria-hidden="true" className="tile-open-icon" />} />}
      onTap={open}
    />
  );
}
