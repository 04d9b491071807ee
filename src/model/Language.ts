import type { JsonObject } from '../utils/JsonUtils';
import { textAt } from './jsonFields';

/** An entry of the profile's language picker. */
export class Language {
  /** The language key the site uses. */
  key = '';
  displayName = '';

  static fromJson(map: JsonObject | undefined): Language {
    const language = new Language();
    if (!map) return language;
    language.key = textAt(map, 'key') ?? '';
    language.displayName = textAt(map, 'displayName') ?? '';
    return language;
  }
}
