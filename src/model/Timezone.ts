/*
 * Carries the four texts of one time zone out of a JSON object, with an empty string wherever the
 * map is missing or textAt finds no text.
 */
import type { JsonObject } from '../utils/JsonUtils';
import { textAt } from './jsonFields';

/** An entry of the profile's time-zone picker. */
export class Timezone {
  id = '';
  regionKey = '';
  city = '';
  gmtOffset = '';

  static fromJson(map: JsonObject | undefined): Timezone {
    const timezone = new Timezone();
    if (!map) return timezone;
    timezone.id = textAt(map, 'id') ?? '';
    timezone.regionKey = textAt(map, 'regionKey') ?? '';
    timezone.city = textAt(map, 'city') ?? '';
    timezone.gmtOffset = textAt(map, 'gmtOffset') ?? '';
    return timezone;
  }
}
