// What the profile decides without a screen: the order and options of the time zones and
// languages, the update it sends, the language it keeps, and the avatar's data URL.
import type { UserChanges } from '../../data/userData';
import type { Language } from '../../model/Language';
import type { Timezone } from '../../model/Timezone';
import type { User } from '../../model/User';
import { bytesToBase64 } from '../../platform/http/base64';
import { FileUtils } from '../../utils/FileUtils';
import type { JsonObject } from '../../utils/JsonUtils';

/** The site's own default language: sent as chosen, never kept as the app's language. */
export const SITE_DEFAULT_LANGUAGE = '-1';
const FALLBACK_LANGUAGE = 'en_US';

/** An option of the profile's pickers. */
export interface ProfileOption extends JsonObject {
  value: string;
  label: string;
  selected: boolean;
}

/** "(GMT+05:30)" counts as 5.30 and "(GMT-03:00)" as -3.00; an unreadable offset as 0. */
function offsetOf(gmtOffset: string): number {
  const number = Number(gmtOffset.replace('(GMT', '').replace(')', '').replace(':', '.'));
  return Number.isNaN(number) ? 0 : number;
}

/** Region first, then the offset, then the city; regions and cities without regard to case. */
export function sortTimezones(timezones: readonly Timezone[]): Timezone[] {
  const lower = (text: string) => text.toLowerCase();
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...timezones].sort(
    (a, b) =>
      compare(lower(a.regionKey), lower(b.regionKey)) ||
      offsetOf(a.gmtOffset) - offsetOf(b.gmtOffset) ||
      compare(lower(a.city), lower(b.city)),
  );
}

export function timezoneOptions(timezones: readonly Timezone[], timezoneId: string | undefined): ProfileOption[] {
  return sortTimezones(timezones).map((zone) => ({
    value: zone.id,
    label: `${zone.regionKey} - ${zone.city} ${zone.gmtOffset}`,
    selected: zone.id === timezoneId,
  }));
}

/**
 * The language options and the key chosen among them: the site default only when it is the
 * user's; a key the site does not offer falls back to "en_US".
 */
export function languageOptions(languages: readonly Language[], languageKey: string | undefined): { options: ProfileOption[]; languageKey: string | undefined } {
  const chosen = languages.some((language) => language.key === languageKey) ? languageKey : FALLBACK_LANGUAGE;
  const options = languages
    .filter((language) => language.key !== SITE_DEFAULT_LANGUAGE || languageKey === SITE_DEFAULT_LANGUAGE)
    .map((language) => ({ value: language.key, label: language.displayName, selected: language.key === chosen }));
  return { options, languageKey: chosen };
}

export interface ProfileForm {
  avatarData: string;
  name: string;
  email: string;
  timezoneId: string | undefined;
  languageKey: string | undefined;
  /** Whether the site offers languages. */
  languagesOffered: boolean;
  user: User;
}

/** The whole form, as every save sends it. */
export function profileUpdate(form: ProfileForm): UserChanges {
  const language = form.languagesOffered && form.languageKey ? form.languageKey : form.user.language.key || FALLBACK_LANGUAGE;
  return {
    avatar: form.avatarData,
    displayName: form.name.trim(),
    email: form.email.trim(),
    ...(form.timezoneId === undefined ? {} : { timezone: form.timezoneId }),
    language,
  };
}

/** The language a successful save keeps as the app's language and locale; none for the site default. */
export function languageToKeep(language: string | undefined): string | undefined {
  return language && language !== SITE_DEFAULT_LANGUAGE ? language : undefined;
}

/** A picked avatar as a data URL of its real image type; none for a file that is no image. */
export function avatarDataUrl(path: string, bytes: Uint8Array): string | undefined {
  const type = FileUtils.getMimeType({ path });
  if (!type.startsWith('image/')) return undefined;
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
