/*
 * Covers the choices the profile settings make from stored values and server answers: which
 * appearance to show, how bright the status bar is, and whether the push row appears and is on.
 * Missing or unknown input leads to a defined fallback instead of an error. Answers are built as
 * real parsed responses, so status and body reach the rules as they would from the transport.
 */
import type { HttpResponse } from '../../../../src/platform/http/HttpTransport';
import type { Localization } from '../../../../src/utils/Localization';
import { ParsedResponse } from '../../../../src/utils/ParsedResponse';
import {
  appearanceBrightness,
  pushChangeFailure,
  pushStart,
  startAppearance,
  themeFieldJson,
  type Appearance,
} from '../../../../src/features/profile/settings/profileSettingsRules';

/**
 * Encodes the body to JSON bytes first, so that the rules read fields that went through the real
 * parsing.
 */
function answer(status: number, body: unknown): ParsedResponse {
  const response: HttpResponse = {
    status,
    headers: [['content-type', 'application/json']],
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
  return ParsedResponse.fromResponse(response);
}

describe('the appearance shown when the profile opens', () => {
  // Without a site theme, a missing, empty or unknown value such as 'sepia' falls back to
  // 'system'. With one in use the fallback is 'light'.
  it.each<[string | undefined, boolean, Appearance]>([
    [undefined, false, 'system'],
    ['', false, 'system'],
    ['dark', false, 'dark'],
    ['light', false, 'light'],
    ['site', false, 'site'],
    ['system', false, 'system'],
    ['sepia', false, 'system'],
    // Under a site theme only a stored "site" shows as such.
    [undefined, true, 'light'],
    ['site', true, 'site'],
    ['dark', true, 'light'],
    ['system', true, 'light'],
  ])('stored %j, site theme in use %s: %s', (stored, siteTheme, shown) => {
    expect(startAppearance(stored, siteTheme)).toBe(shown);
  });
});

describe('the appearance field', () => {
  it('lists system, site, light and dark with their labels, the shown one selected', () => {
    // The cast supplies just the five labels that the field needs, in place of a full set of
    // texts.
    const texts = {
      appearanceLabel: 'Appearance',
      systemThemeLabel: 'System',
      siteThemeLabel: 'Site',
      lightThemeLabel: 'Light',
      darkThemeLabel: 'Dark',
    } as Localization;
    expect(themeFieldJson('light', texts)).toEqual({
      fieldId: 'theme',
      label: 'Appearance',
      fieldType: 'vsdoptionpicker',
      required: true,
      values: [
        { value: 'system', label: 'System', selected: false },
        { value: 'site', label: 'Site', selected: false },
        { value: 'light', label: 'Light', selected: true },
        { value: 'dark', label: 'Dark', selected: false },
      ],
    });
  });
});

describe('the status bar of an appearance choice', () => {
  // The device's brightness counts just for 'system'. A 'site' choice gives 'light' even on a dark
  // device.
  it.each<[Appearance, 'light' | 'dark', 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['site', 'dark', 'light'],
  ])('%s on a %s device: %s', (choice, device, brightness) => {
    expect(appearanceBrightness(choice, device)).toBe(brightness);
  });
});

describe('the push row at the start', () => {
  // The fields 'active' and 'issueCreated' hold opposite values on purpose: reading the wrong one
  // for cloud or server would flip the expected switch.
  const settings = { active: false, issueCreated: true, issueUpdated: false };
  // A 200 or 204 makes the row available, while 205 hides it despite a readable body, so not all
  // 2xx answers count. A hidden row still reports enabled as true, even when the body says
  // 'active' is false, because the body of such an answer is not used. A field that is absent from
  // an accepted answer also means on.
  it.each<[string, ParsedResponse | undefined, boolean, { available: boolean; enabled: boolean }]>([
    ['no answer', undefined, false, { available: false, enabled: true }],
    ['no answer, cloud', undefined, true, { available: false, enabled: true }],
    ['a cloud answer reads "active"', answer(200, settings), true, { available: true, enabled: false }],
    ['a server answer reads "issueCreated"', answer(200, settings), false, { available: true, enabled: true }],
    ['a 204 cloud answer with "active" on', answer(204, { active: true }), true, { available: true, enabled: true }],
    ['a server answer without "issueCreated" starts on', answer(200, { issueUpdated: false }), false, { available: true, enabled: true }],
    ['a cloud answer without "active" starts on', answer(200, { issueCreated: false }), true, { available: true, enabled: true }],
    ['a 404 hides the row', answer(404, { errorMessage: 'No settings for this device.' }), false, { available: false, enabled: true }],
    ['a 500 hides the row', answer(500, settings), true, { available: false, enabled: true }],
    ['a 205 hides the row', answer(205, settings), false, { available: false, enabled: true }],
  ])('%s', (_, response, cloud, start) => {
    expect(pushStart(response, cloud)).toEqual(start);
  });
});

describe('a failed push change', () => {
  // Undefined means success here, so a failure must come with a text. The 400 passes on the site's
  // own message, but the 500 does not show its 'Boom' and gets the general text, as does a missing
  // answer.
  it.each<[string, ParsedResponse | undefined, string | undefined]>([
    ['a 200 went through', answer(200, { updated: true }), undefined],
    ['a 204 went through', answer(204, {}), undefined],
    ['a refusal says the site\'s message', answer(400, { errorMessage: 'Unknown device type.' }), 'Unknown device type.'],
    ['a 500 says the client\'s', answer(500, { errorMessage: 'Boom' }), 'No error message provided'],
    ['no answer says the client\'s', undefined, 'No error message provided'],
  ])('%s', (_, response, failure) => {
    expect(pushChangeFailure(response)).toBe(failure);
  });
});
