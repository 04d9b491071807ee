import { readFileSync } from 'node:fs';
import type { LocalizationKey } from '../../src/utils/Localization';

const english = JSON.parse(readFileSync(new URL('../../public/assets/localization/EN.json', import.meta.url), 'utf8')) as Record<string, string>;

/** The English text of a key, as the customer reads it. */
export function englishText(key: LocalizationKey): string {
  const text = english[key];
  if (text === undefined) throw new Error(`The English texts have no ${key}`);
  return text;
}
