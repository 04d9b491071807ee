/*
 * Builds add-on addresses under one root, sends GET requests through the client and hands back
 * parsed JSON. The search runs two requests in turn and reduces their answers to two lists, while
 * the site, item and category reads share one helper that logs and returns the whole parsed map.
 * Only the search checks for cloud sites itself; the other reads send their request on either
 * kind.
 */
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonList, type JsonObject } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { valueAtPath } from './entries';
import { loggableAddress } from './urls';

// Reads of the Refined theme add-on, which themes the customer portal of server sites.

export interface RefinedSearchResult extends JsonObject {
  recommendedLinks: JsonList;
  structureItems: JsonList;
}

const enc = (text: string | undefined) => encodeQueryComponent(text ?? '');

export function getRefinedUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/refinedtheme-vsd/latest`;
}

/**
 * Zero, negative numbers and text that parseInteger throws on all come back undefined, so a bad
 * site id means no site filter instead of a failed search.
 */
function positiveInteger(text: string | undefined): number | undefined {
  try {
    const value = JsonUtils.parseInteger(text ?? '');
    return value > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The status is not looked at here: an answer without an array at key.results gives undefined, and
 * the caller then keeps its empty list.
 */
async function results(client: AsyncRestClient, url: string, label: string, key: string): Promise<JsonList | undefined> {
  const list = valueAtPath(JsonUtils.parseResponseBodyToMap(await client.get(url), label), key, 'results');
  return Array.isArray(list) ? list : undefined;
}

/**
 * Recommended links and structure items matching the query, within a Refined site (a positive
 * id) and a category; nothing is asked on cloud sites.
 */
export async function searchRefined(
  client: AsyncRestClient,
  query: string | undefined,
  siteId: string | undefined,
  categoryId: number | undefined,
): Promise<RefinedSearchResult> {
  const result: RefinedSearchResult = { recommendedLinks: [], structureItems: [] };
  if (client.isCloud()) return result;
  const root = getRefinedUrl(client);
  const site = positiveInteger(siteId);
  const category = categoryId ?? 0;
  // The parsed number only decides whether to filter; the id is sent as the text that came in.
  const siteFilter = site === undefined ? '' : `&siteId=${enc(siteId)}`;
  let linksUrl = `${root}/search/recommended-links?query=${enc(query)}${siteFilter}`;
  if (category > 0) linksUrl += `&structureId=${category}`;
  let structureUrl = `${root}/search/structure?query=${enc(query)}${siteFilter}`;
  // The category is left out when it equals the site id, or when a site id was given but is not
  // positive. Site "5" with category 7 adds categoryId=7, site "5" with category 5 adds nothing,
  // and an absent site with category 7 adds it.
  if (category > 0 && (site === undefined ? !siteId : category !== site)) structureUrl += `&categoryId=${category}`;

  // The searches run one after the other, and a rejection in either rejects the whole call, so
  // links already found are not returned.
  const links = await results(client, linksUrl, 'Refined recommended links search', 'recommendedLinks');
  if (links) result.recommendedLinks = links;
  const items = await results(client, structureUrl, 'Refined structure items search', 'structureItems');
  if (items) result.structureItems = items;
  return result;
}

async function refinedRead(client: AsyncRestClient, url: string, what: string, label: string): Promise<JsonObject> {
  LogUtils.d(`Requesting Refined ${what} data from ${loggableAddress(url)}`);
  return JsonUtils.parseResponseBodyToMap(await client.get(url), label);
}

/** A Refined site with its structure; the default site when the id is absent or empty. */
export function getRefinedSite(client: AsyncRestClient, siteId: string | undefined, loadStructures: boolean): Promise<JsonObject> {
  // Without an id the path segment goes together with its slash, giving
  // /client/site?loadStructures=...
  const site = siteId ? `/${encodeUriComponent(siteId)}` : '';
  return refinedRead(client, `${getRefinedUrl(client)}/client/site${site}?loadStructures=${loadStructures}`, 'site', 'Refined site');
}

export function getRefinedItem(client: AsyncRestClient, id: string, itemType: string, loadStructures: boolean): Promise<JsonObject> {
  // The id is a path segment and the type a query value, hence the two different encoders.
  const url = `${getRefinedUrl(client)}/client/item/${encodeUriComponent(id)}?itemType=${enc(itemType)}&loadStructures=${loadStructures}`;
  return refinedRead(client, url, 'item', `Refined item ${id} / ${itemType}`);
}

export function getRefinedCategory(client: AsyncRestClient, id: string, loadStructures: boolean): Promise<JsonObject> {
  const url = `${getRefinedUrl(client)}/client/category/${encodeUriComponent(id)}?loadStructures=${loadStructures}`;
  return refinedRead(client, url, 'category', `Refined category ${id}`);
}
