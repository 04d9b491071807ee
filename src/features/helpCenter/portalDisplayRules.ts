// What the help-center page and the portal page decide without drawing.
import type { HelpCenterAnnouncement } from '../../model/HelpCenterAnnouncement';
import { JsonUtils } from '../../utils/JsonUtils';
import { StringUtils } from '../../utils/StringUtils';

/** The body of an expanded announcement: the site's HTML, its wiki text as it stands, or Markdown of its raw message. */
export type AnnouncementBody = { kind: 'html'; html: string } | { kind: 'text'; text: string } | { kind: 'markdown'; text: string };

export function announcementBody(announcement: HelpCenterAnnouncement): AnnouncementBody {
  const wiki = announcement.messageWiki ?? '';
  const message = announcement.message ?? '';
  if (wiki !== '' && StringUtils.htmlInString(wiki)) return { kind: 'html', html: wiki };
  if (wiki !== '' && message === '') return { kind: 'text', text: wiki };
  return { kind: 'markdown', text: StringUtils.stripUnsupportedMarkdown(message) };
}

/** The announcement's first line: its header, else the fixed one. */
export function announcementHeaderText(announcement: HelpCenterAnnouncement, fallback: string): string {
  return announcement.header ? announcement.header : fallback;
}

/** A portal page's description up to this many UTF-16 code units shows as it stands; a longer one folds. */
export const PLAIN_DESCRIPTION_LIMIT = 500;

export type DescriptionLayout = 'none' | 'plain' | 'expandable';

export function descriptionLayout(description: string): DescriptionLayout {
  if (description === '') return 'none';
  return description.length <= PLAIN_DESCRIPTION_LIMIT ? 'plain' : 'expandable';
}

/** A folded description's height: a quarter of the screen, a sixth under a site-themed header band. */
export function collapsedDescriptionHeight(screenHeight: number, themedHeader: boolean): number {
  return screenHeight / (themedHeader ? 6 : 4);
}

/** A portal id as the repository reads take it: absent unless the text is a whole number. */
export function portalNumber(id: string): number | undefined {
  return JsonUtils.integerOrUndefined(id);
}

/** The portals a help-center page shows: a copy of the list, or only the one asked for when `portalId` is above 0. */
export function shownPortals<P extends { id: string }>(portals: readonly P[] | undefined, portalId: number | undefined): P[] {
  const all = [...(portals ?? [])];
  return portalId !== undefined && portalId > 0 ? all.filter((portal) => portalNumber(portal.id) === portalId) : all;
}
