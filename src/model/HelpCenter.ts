import type { JsonObject } from '../utils/JsonUtils';
import { HelpCenterAnnouncement } from './HelpCenterAnnouncement';
import { HelpCenterBranding } from './HelpCenterBranding';
import { hasKey, objectAt } from './jsonFields';

/** The site's help-center branding and its current announcement. */
export class HelpCenter {
  branding = new HelpCenterBranding();
  announcement = new HelpCenterAnnouncement();

  /** The later source of the announcement wins: branding, then "announcement", then the portal's. */
  static fromJson(map: JsonObject): HelpCenter {
    const helpCenter = new HelpCenter();
    const branding = objectAt(map, 'helpCenterBranding');
    if (branding) {
      helpCenter.branding = HelpCenterBranding.fromJson(branding);
      helpCenter.announcement = HelpCenterAnnouncement.fromJson(branding);
    }
    // An "announcement" of null clears the one from the branding.
    if (hasKey(map, 'announcement')) helpCenter.announcement = HelpCenterAnnouncement.fromJson(objectAt(map, 'announcement'));
    const portal = objectAt(map, 'portal');
    if (portal && hasKey(portal, 'announcement')) {
      helpCenter.announcement = HelpCenterAnnouncement.fromJson(objectAt(portal, 'announcement'));
    }
    return helpCenter;
  }
}
