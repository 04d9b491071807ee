/*
 * Draws the homepage search's results as one flat run of rows. `rows` mixes tiles and section
 * headers in display order, and the component wraps each in a block that adds the divider, the key
 * and the entry delay. The number in the header comes from the counting rule, not from the rows,
 * because the section headers are rows too.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { RequestType } from '../../model/RequestType';
import { isArticle, resultCount, shownExternalLinks, shownStructureItems, type HomepageSearchResults } from './homepageSearchRules';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import { Localization } from '../../utils/Localization';
import { Child } from '../../utils/RefinedStructure';
import { suggestedTypeTarget } from './tileRules';
import { useMainScreen } from '../main';
import { ArticleTile } from './ArticleTile';
import { ExternalLinkTile } from './ExternalLinkTile';
import { RefinedNavigationTile } from '../refined';
import { RequestTile } from './RequestTile';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';

/**
 * Delay between neighbouring rows, headers included: with two request types and one related link,
 * the link's header is row 2 and starts after 200 ms, the link itself after 300 ms.
 */
const TILE_STAGGER_MS = 100;

/**
 * Keeps null and a missing key as undefined, so that the tile sees an absent value and not a text
 * made from null.
 */
function text(entry: JsonObject, key: string): string | undefined {
  const value = entry[key];
  return value === undefined || value === null ? undefined : JsonUtils.textForm(value);
}

/**
 * Articles and request types arrive in the same list, so each entry is tested on its own; whatever
 * is not an article is parsed as a request type.
 */
function searchTile(entry: JsonObject): ReactNode {
  if (isArticle(entry)) return <ArticleTile articleTitle={text(entry, 'title')} portalName={text(entry, 'portalName')} url={text(entry, 'url')} />;
  const requestType = RequestType.fromJson(entry);
  return <RequestTile {...suggestedTypeTarget(requestType)} requestType={requestType} showPortalName descriptionMaxLines={2} />;
}

/** The card's rows: the articles and request types, then the related links and the Refined items, each under their header. */
function rows(results: HomepageSearchResults): ReactNode[] {
  // `map` gives a new array, so the pushes below leave the results untouched.
  const shown: ReactNode[] = results.requestTypes.map(searchTile);
  const externalLinks = shownExternalLinks(results);
  // The header is pushed only with links to follow it; the Refined items below do the same.
  if (externalLinks.length > 0) {
    shown.push(<h3 className="search-results-section">{Localization.of().relatedResourcesHeader}</h3>);
    for (const link of externalLinks) shown.push(<ExternalLinkTile linkData={link} />);
  }
  const structureItems = shownStructureItems(results);
  if (structureItems.length > 0) {
    shown.push(<h3 className="search-results-section">{Localization.of().navigationHeader}</h3>);
    for (const item of structureItems) shown.push(<RefinedNavigationTile item={Child.fromJSON(item)} />);
  }
  return shown;
}

/**
 * The homepage search's results over the page: a header with their number, the tiles one below
 * the other, and a way out when nothing helped.
 */
export function PortalSearchResults({ results, onDismissed }: { results: HomepageSearchResults; onDismissed: () => void }) {
  const mainScreen = useMainScreen();
  const texts = Localization.of();
  const count = resultCount(results);
  return (
    <section className={`search-results-card${count === 0 ? ' search-results-card-empty' : ''}`} aria-label={texts.searchResults}>
      <h2 className="search-results-header">{count > 0 ? `${texts.searchResults} (${count})` : texts.noSolutionsFound}</h2>
      <div className="search-results-list">
        {rows(results).map((row, index) => (
          <div
            key={index}
            className={`search-results-tile${index > 0 ? ' search-results-tile-slide' : ''}`}
            style={{ animationDelay: `${index * TILE_STAGGER_MS}ms` }}
          >
            {row}
            <ThemeDivider />
          </div>
        ))}
      </div>
      {count > 0 && (
        <IonButton
          fill="clear"
          className="search-results-dismiss"
          onClick={() => {
            // The main screen's search is reset before the owner of this card hears of the
            // dismissal.
            mainScreen?.resetHomepageSearch();
            onDismissed();
          }}
        >
          {texts.noHelpfulResults}
        </IonButton>
      )}
    </section>
  );
}
