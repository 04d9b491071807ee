// What the Refined areas decide without drawing: which items a structure list shows, and what a tap
// on a navigation tile leads to.
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import type { Child, Structure } from '../../utils/RefinedStructure';
import { isWebPageAddress } from '../../utils/rest/urls';

/** Both patterns ignore letter case; the first group is the site key or the category key. */
export const _refinedSiteMatcher = /\/plugins\/servlet\/desk\/site\/([-A-Z0-9]+)/i;
export const _refinedCategoryMatcher = /\/plugins\/servlet\/desk\/category\/([-A-Z0-9]+)/i;

const SITE_PATH = '/plugins/servlet/desk/site/';

/**
 * Whether a Refined read gave data: a failed read gives an empty map, but a refusal gives the
 * server's error body, which would otherwise become an empty theme and an empty page.
 */
export function isRefinedData(answer: JsonObject | undefined): answer is JsonObject {
  return answer !== undefined && Object.keys(answer).length > 0 && !JsonUtils.jsonHasErrors(answer);
}

/** The key of the Refined site a link leads to; none when it leads elsewhere. */
export function refinedSiteKey(url: string): string | undefined {
  if (!url.toLowerCase().includes(SITE_PATH)) return undefined;
  return _refinedSiteMatcher.exec(url)?.[1] || undefined;
}

export function refinedCategoryKey(url: string): string | undefined {
  return _refinedCategoryMatcher.exec(url)?.[1] || undefined;
}

function firstMatch(items: readonly Child[], categoryId: number): Child | undefined {
  for (const item of items) {
    if (JsonUtils.integerOrUndefined(item.id) === categoryId) return item;
    const nested = firstMatch(item.children, categoryId);
    if (nested) return nested;
  }
  return undefined;
}

/**
 * The items of a structure list: without a category (or below 1) the children of every structure
 * in order; with one, the children of the first item, depth first, whose id is that category.
 */
export function structureItems(structures: readonly Structure[], categoryId?: number): Child[] {
  if (categoryId === undefined || categoryId < 1) return structures.flatMap((structure) => structure.children);
  for (const structure of structures) {
    const match = firstMatch(structure.children, categoryId);
    if (match) return match.children;
  }
  return [];
}

/** A list leaves out the items of type "VARA"; a section lists all of its children. */
export function listedItems(items: readonly Child[]): Child[] {
  return items.filter((item) => item.type !== 'VARA');
}

export type RefinedTapAction =
  /** Ask for the site; an empty answer opens the link in the browser. */
  | { kind: 'site'; siteKey: string }
  | { kind: 'link' }
  | { kind: 'category'; categoryKey: string; categoryId: number }
  | { kind: 'portal'; portalId: number; categoryId: number }
  | { kind: 'nothing' }
  | { kind: 'loadError' };

/**
 * What a tap on an item does, in this order: a link (to another Refined site, else the browser), a
 * section's category, nothing for a site, a portal; anything else is a load error. A section or a
 * portal without a whole-number id or key has no page to open, so it is a load error too.
 */
export function refinedTapAction(item: Child): RefinedTapAction {
  if (item.itemType === 'LINK') {
    const siteKey = refinedSiteKey(item.url);
    return siteKey ? { kind: 'site', siteKey } : { kind: 'link' };
  }
  if (item.type === 'SECTION') {
    const categoryKey = refinedCategoryKey(item.url);
    const categoryId = JsonUtils.integerOrUndefined(item.id);
    return categoryKey && categoryId !== undefined ? { kind: 'category', categoryKey, categoryId } : { kind: 'loadError' };
  }
  if (item.itemType === 'SITE') return { kind: 'nothing' };
  if (item.itemType === 'VSD') {
    const portalId = JsonUtils.integerOrUndefined(item.key);
    return portalId === undefined ? { kind: 'loadError' } : { kind: 'portal', portalId, categoryId: JsonUtils.integerOrUndefined(item.id) ?? 0 };
  }
  return { kind: 'loadError' };
}

/**
 * Where a Refined link opens in the browser: a site-relative address is made absolute (by
 * `toFullUrl`, against the help center's display address); only a web address opens at all.
 */
export function refinedLinkAddress(url: string, toFullUrl: (url: string) => string): string | undefined {
  const full = url.startsWith('/') ? toFullUrl(url) : url;
  return isWebPageAddress(full) ? full : undefined;
}
