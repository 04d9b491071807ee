// What the homepage search makes of its sources' answers, and what its results card counts.
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { isWebPageAddress } from '../../utils/rest/urls';
import { externalLinkTitle } from './tileRules';

/** The sections of one search's results; each is a list of JSON maps. */
export interface HomepageSearchResults {
  /** The knowledge-base articles first, then the request types. */
  requestTypes: JsonObject[];
  /** Refined recommended links: kept, never shown (the card has no section for them). */
  recommendedLinks: JsonObject[];
  structureItems: JsonObject[];
  externalLinks: JsonObject[];
}

export function emptyResults(): HomepageSearchResults {
  return { requestTypes: [], recommendedLinks: [], structureItems: [], externalLinks: [] };
}

const isMap = (value: JsonValue | undefined): value is JsonObject => JsonUtils.isJsonObject(value);

/** The maps of a list; none from anything else. */
export function mapsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A path of the site ("/kb/x"), which the tile opens on the help center; "//host" names another host. */
function isSitePath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//');
}

/**
 * The articles of a knowledge-base answer ("results", else "values"), in its order. A cloud
 * article's "content"."iframeSrc" becomes its address when it is an absolute web address; else its
 * "url" counts when it is one, or a path of the site. An article left with no such address is left
 * out, as it could open nothing (or run a script).
 */
export function articlesOf(answer: JsonObject): JsonObject[] {
  const results = mapsOf(answer['results']);
  const articles = results.length > 0 ? results : mapsOf(answer['values']);
  const shown: JsonObject[] = [];
  for (const article of articles) {
    const content = article['content'];
    const frame = isMap(content) && typeof content['iframeSrc'] === 'string' ? content['iframeSrc'] : undefined;
    if (frame !== undefined && isWebPageAddress(frame)) shown.push({ ...article, url: frame });
    else if (typeof article['url'] === 'string' && (isWebPageAddress(article['url']) || isSitePath(article['url']))) shown.push(article);
  }
  return shown;
}

/** An entry of "requestTypes" is an article when it has an address. */
export function isArticle(entry: JsonObject): boolean {
  return Object.hasOwn(entry, 'url');
}

/** The Refined structure items the card shows: maps with a present "type" other than "SITE". */
export function shownStructureItems(results: HomepageSearchResults): JsonObject[] {
  return results.structureItems.filter((item) => {
    const type = item['type'];
    return type !== undefined && type !== null && type !== 'SITE';
  });
}

/** The related links the card shows: those with a title (a link without one draws nothing). */
export function shownExternalLinks(results: HomepageSearchResults): JsonObject[] {
  return results.externalLinks.filter((link) => externalLinkTitle(link) !== undefined);
}

/**
 * The number in the card's header: what the card shows. The Refined recommended links have no
 * section, so they do not count, nor do related links without a title.
 */
export function resultCount(results: HomepageSearchResults | undefined): number {
  if (!results) return 0;
  return results.requestTypes.length + shownExternalLinks(results).length + shownStructureItems(results).length;
}
