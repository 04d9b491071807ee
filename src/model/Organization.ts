/*
 * Reads an organisation's id and name in their text form, so the id 12 becomes "12"; a missing or
 * null value stays empty.
 */
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { hasValue } from './jsonFields';

/** An organisation a request is shared with. */
export class Organization {
  id = '';
  name = '';

  static fromJson(map: JsonObject): Organization {
    const organization = new Organization();
    if (hasValue(map, 'id')) organization.id = JsonUtils.textForm(map['id']);
    if (hasValue(map, 'name')) organization.name = JsonUtils.textForm(map['name']);
    return organization;
  }
}
