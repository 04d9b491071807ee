// What the tiles of the help center show and where their taps lead, as plain rules.
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import type { RequestType } from '../../model/RequestType';
import { StringUtils } from '../../utils/StringUtils';

/** The request type's name, and " in " with its portal name when that is asked for and there is one. */
export function requestTileTitle(requestType: RequestType | undefined, showPortalName: boolean): string {
  if (!requestType) return '';
  const portalName = requestType.portalName ?? '';
  return showPortalName && portalName !== '' ? `${requestType.name} in ${portalName}` : requestType.name;
}

/** An article's row title (with its portal) and the title its browser page gets (without). */
export function articleTileTitles(articleTitle: string | undefined, portalName: string | undefined): { title: string; browserTitle: string } {
  const cleaned = StringUtils.stripHtmlAndHighlighting(articleTitle);
  return { title: portalName ? `${cleaned} in ${portalName}` : cleaned, browserTitle: cleaned };
}

function linkText(linkData: JsonObject, key: string): string | undefined {
  const value = linkData[key];
  return value === undefined || value === null ? undefined : JsonUtils.textForm(value);
}

/** A link's cleaned title; none without a "title", and the tile then shows nothing at all. */
export function externalLinkTitle(linkData: JsonObject): string | undefined {
  const title = linkText(linkData, 'title');
  return title === undefined ? undefined : StringUtils.stripHtmlAndHighlighting(title);
}

export type LinkIcon = 'phone' | 'form' | 'mail' | 'link';
/** The in-app browser, the system (mail and phone), or nothing at all. */
export type LinkTarget = 'browser' | 'launcher' | 'none';

export interface ExternalLinkAction {
  link: string;
  icon: LinkIcon;
  target: LinkTarget;
}

const webSchemeRE = /^https?:/i;
const systemSchemeRE = /^(?:mailto|tel):/i;

/**
 * A related link's icon by its kind (phone, then request form, then mail, else a chain link), and
 * its target by its scheme alone: only a web address opens the browser, a request form's
 * included; mail and phone go to the system; any other scheme opens nothing.
 */
export function externalLinkAction(linkData: JsonObject): ExternalLinkAction {
  const link = linkText(linkData, 'link') ?? '';
  const lower = link.toLowerCase();
  const icon: LinkIcon = lower.startsWith('tel:')
    ? 'phone'
    : linkText(linkData, 'resourceType') === 'request-form'
      ? 'form'
      : lower.startsWith('mailto:')
        ? 'mail'
        : 'link';
  const target: LinkTarget = webSchemeRE.test(link) ? 'browser' : systemSchemeRE.test(link) ? 'launcher' : 'none';
  return { link, icon, target };
}

/** A suggested or recent request type's tile opens its own portal ("cvId") and its first group, 0 without one. */
export function suggestedTypeTarget(requestType: RequestType): { serviceDeskId: number; requestGroupId: number } {
  const first = requestType.groups?.[0];
  return { serviceDeskId: requestType.cvId, requestGroupId: JsonUtils.integerOrUndefined(first) ?? 0 };
}
