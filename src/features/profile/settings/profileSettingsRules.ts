// What the profile's settings rows decide without a screen: the appearance shown at the start and
// its options, the brightness of a choice, and what the push answers mean for the switch.
import type { Brightness } from '../../../app/theme';
import type { JsonObject } from '../../../utils/JsonUtils';
import type { Localization, LocalizationKey } from '../../../utils/Localization';
import { JsonUtils } from '../../../utils/JsonUtils';
import { ParsedResponse } from '../../../utils/ParsedResponse';

export type Appearance = 'system' | 'site' | 'light' | 'dark';

/** The appearance options in the order the picker lists them, each with its label's key. */
export const APPEARANCES: ReadonlyArray<{ value: Appearance; labelKey: LocalizationKey }> = [
  { value: 'system', labelKey: 'systemThemeLabel' },
  { value: 'site', labelKey: 'siteThemeLabel' },
  { value: 'light', labelKey: 'lightThemeLabel' },
  { value: 'dark', labelKey: 'darkThemeLabel' },
];

export const THEME_FIELD_ID = 'theme';

export function isAppearance(value: unknown): value is Appearance {
  return APPEARANCES.some((option) => option.value === value);
}

/**
 * The appearance shown when the profile opens. Under a site theme only a stored "site" shows as
 * such, anything else (none included) as "light"; without one the stored choice, else "system".
 */
export function startAppearance(selectedTheme: string | undefined, siteThemeInUse: boolean): Appearance {
  if (siteThemeInUse) return selectedTheme === 'site' ? 'site' : 'light';
  return isAppearance(selectedTheme) ? selectedTheme : 'system';
}

/** The appearance field as the option fields are built: its options, the shown one selected. */
export function themeFieldJson(shown: Appearance, texts: Localization): JsonObject {
  return {
    fieldId: THEME_FIELD_ID,
    label: texts.appearanceLabel,
    fieldType: 'vsdoptionpicker',
    required: true,
    values: APPEARANCES.map(({ value, labelKey }) => ({ value, label: texts[labelKey], selected: value === shown })),
  };
}

/** The status bar's brightness for a choice: "system" follows the device, "site" is light. */
export function appearanceBrightness(choice: Appearance, device: Brightness): Brightness {
  if (choice === 'system') return device;
  return choice === 'dark' ? 'dark' : 'light';
}

export interface PushStart {
  /** The row is shown. */
  available: boolean;
  /** The switch's value. */
  enabled: boolean;
}

/**
 * The push row at the start, from the settings answer: none, or an answer outside 200 to 204,
 * hides it (its state is unknown); a cloud site reads "active", a server site "issueCreated", each
 * on when the answer leaves it out.
 */
export function pushStart(response: ParsedResponse | undefined, cloud: boolean): PushStart {
  if (!response?.success) return { available: false, enabled: true };
  const json = response.json;
  const flag = JsonUtils.isJsonObject(json) ? json[cloud ? 'active' : 'issueCreated'] : undefined;
  return { available: true, enabled: typeof flag === 'boolean' ? flag : true };
}

/** The client's error message of a failed push change (no answer, or one outside 200 to 204); none when it went through. */
export function pushChangeFailure(response: ParsedResponse | undefined): string | undefined {
  if (response?.success) return undefined;
  return (response ?? ParsedResponse.fromResponse(undefined)).errorMessage;
}
