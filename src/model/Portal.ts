import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { hasKey, hasValue, textAt } from './jsonFields';

/** One portal of the help center as the home page lists it. */
export class Portal {
  id = '';
  name: string | undefined = '';
  description: string | undefined = '';
  logoUrl: string | undefined = '';

  static fromJson(this: void, map: JsonObject): Portal {
    const portal = new Portal();
    if (hasValue(map, 'id')) portal.id = JsonUtils.textForm(map['id']);
    // A null here gives an absent member.
    if (hasKey(map, 'name')) portal.name = textAt(map, 'name');
    if (hasKey(map, 'description')) portal.description = textAt(map, 'description');
    if (hasKey(map, 'logoUrl')) portal.logoUrl = textAt(map, 'logoUrl');
    return portal;
  }
}
