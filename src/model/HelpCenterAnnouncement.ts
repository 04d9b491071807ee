import type { JsonObject } from '../utils/JsonUtils';
import { hasKey, textAt } from './jsonFields';

const spacedLinkRE = /<br><br>\s*\n*\s*<a/g;
const trailingBreaksRE = /<br><br>$/;

/** The value of the first key that is there; a null gives an absent text. */
function firstPresentText(map: JsonObject, keys: string[]): string | undefined {
  const key = keys.find((candidate) => hasKey(map, candidate));
  return key === undefined ? '' : textAt(map, key);
}

/** Paragraphs become line breaks, without a blank line before a link or at the end. */
function cleanMessageWiki(html: string): string {
  return html
    .replaceAll('<p>', '')
    .replaceAll('</p>', '<br><br>')
    .replace(spacedLinkRE, '<br><a')
    .replace(trailingBreaksRE, '');
}

/** The announcement of a help center or portal page. */
export class HelpCenterAnnouncement {
  header: string | undefined = '';
  message: string | undefined = '';
  /** HTML. */
  messageWiki: string | undefined = '';

  static fromJson(map: JsonObject | undefined): HelpCenterAnnouncement {
    const announcement = new HelpCenterAnnouncement();
    if (!map) return announcement;
    announcement.header = firstPresentText(map, ['header', 'userInitialAnnouncementHeader']);
    announcement.message = firstPresentText(map, ['message']);
    const messageWiki = firstPresentText(map, ['messageWiki', 'userInitialAnnouncementMessageWiki']);
    announcement.messageWiki = messageWiki ? cleanMessageWiki(messageWiki) : messageWiki;
    return announcement;
  }

  get hasMessage(): boolean {
    return !!this.message || !!this.messageWiki;
  }
}
