/*
 * Tests the rules that prepare the profile form and turn it into an update. Time zones and
 * languages become sorted or filtered options with the user's own marked, the form becomes a map
 * of values to send, and a picked image becomes a data URL. The fallbacks for a missing language
 * matter most, since the options and the update each settle on a language by themselves.
 */
import { Language } from '../../../src/model/Language';
import { Timezone } from '../../../src/model/Timezone';
import { User } from '../../../src/model/User';
import { avatarDataUrl, languageOptions, languageToKeep, profileUpdate, sortTimezones, timezoneOptions, type ProfileForm } from '../../../src/features/profile/profileRules';

const zone = (id: string, regionKey: string, city: string, gmtOffset: string) => Timezone.fromJson({ id, regionKey, city, gmtOffset });
const language = (key: string, displayName = key) => Language.fromJson({ key, displayName });

describe('the time-zone order', () => {
  // Offsets must be compared as signed times, not as text: '+' sorts before '-' as a character,
  // which would put +01:00 ahead of -03:00. The cities are chosen against the offsets, so 'B' at
  // +05:00 still precedes 'A' at +05:30, and city order counts just for equal offsets.
  it.each([
    ['region first, without regard to case', [zone('e', 'europe', 'Prague', '(GMT+01:00)'), zone('a', 'America', 'Sao Paulo', '(GMT-03:00)')], ['a', 'e']],
    [
      'in a region by offset: -03:00 < +01:00 < +05:30',
      [zone('in', 'Asia', 'Kolkata', '(GMT+05:30)'), zone('pl', 'Asia', 'Zeta', '(GMT+01:00)'), zone('sp', 'Asia', 'Alpha', '(GMT-03:00)')],
      ['sp', 'pl', 'in'],
    ],
    ['+05:30 after +05:00', [zone('b', 'Asia', 'A', '(GMT+05:30)'), zone('a', 'Asia', 'B', '(GMT+05:00)')], ['a', 'b']],
    ['equal offsets by city, without regard to case', [zone('p', 'Europe', 'Prague', '(GMT+01:00)'), zone('b', 'Europe', 'berlin', '(GMT+01:00)')], ['b', 'p']],
  ])('%s', (_case, zones, ids) => {
    expect(sortTimezones(zones).map((entry) => entry.id)).toEqual(ids);
  });

  it('labels each zone with its region, city and offset, and marks the chosen one', () => {
    // The zones go in with Prague first and come out with Lisbon first, so building the options
    // also sorts them.
    const options = timezoneOptions([zone('Europe/Prague', 'Europe', 'Prague', '(GMT+01:00)'), zone('Europe/Lisbon', 'Europe', 'Lisbon', '(GMT+00:00)')], 'Europe/Prague');
    expect(options).toEqual([
      { value: 'Europe/Lisbon', label: 'Europe - Lisbon (GMT+00:00)', selected: false },
      { value: 'Europe/Prague', label: 'Europe - Prague (GMT+01:00)', selected: true },
    ]);
  });
});

describe('the language options', () => {
  const offered = [language('-1'), language('en_US'), language('de_DE'), language('pt')];
  // The key '-1' is the site default and is offered just to a user who has it. A key that is not
  // in the list falls back to 'en_US'.
  it.each([
    ['the user\'s own, without the site default', 'de_DE', ['en_US', 'de_DE', 'pt'], 'de_DE'],
    ['the site default only when it is the user\'s', '-1', ['-1', 'en_US', 'de_DE', 'pt'], '-1'],
    ['a key without a country', 'pt', ['en_US', 'de_DE', 'pt'], 'pt'],
    ['"en_US" when the user\'s is not offered', 'cs_CZ', ['en_US', 'de_DE', 'pt'], 'en_US'],
    ['"en_US" when the user has none', undefined, ['en_US', 'de_DE', 'pt'], 'en_US'],
  ])('%s', (_case, key, values, chosen) => {
    const { options, languageKey } = languageOptions(offered, key);
    expect(options.map((option) => option.value)).toEqual(values);
    // Exactly one option may be selected, and it must agree with the returned languageKey, or the
    // picker would show one language while the form holds another.
    expect(options.filter((option) => option.selected).map((option) => option.value)).toEqual([chosen]);
    expect(languageKey).toBe(chosen);
  });
});

describe('the update map', () => {
  const user = new User();
  user.language = language('cs_CZ');
  // The chosen 'de_DE' differs from the user's 'cs_CZ', so the result reveals which of the two was
  // used.
  const form: ProfileForm = { avatarData: '', name: '  Ann B  ', email: ' ann@example.test ', timezoneId: 'Europe/Prague', languageKey: 'de_DE', languagesOffered: true, user };
  const noLanguage = new User();

  it.each([
    ['trims the texts and sends the language chosen', form, { avatar: '', displayName: 'Ann B', email: 'ann@example.test', timezone: 'Europe/Prague', language: 'de_DE' }],
    ['sends the site default as chosen', { ...form, languageKey: '-1' }, { language: '-1' }],
    ['without offered languages, the user\'s own', { ...form, languagesOffered: false }, { language: 'cs_CZ' }],
    ['without a chosen language, the user\'s own', { ...form, languageKey: undefined }, { language: 'cs_CZ' }],
    ['"en_US" when the user has none either', { ...form, languagesOffered: false, user: noLanguage }, { language: 'en_US' }],
    ['the picked avatar', { ...form, avatarData: 'data:image/jpeg;base64,AA==' }, { avatar: 'data:image/jpeg;base64,AA==' }],
  ])('%s', (_case, given, expected) => {
    // Compares just the keys a row names, which lets a row cover one rule of the map.
    expect(profileUpdate(given)).toMatchObject(expected);
  });

  it('leaves out a time zone that was never chosen', () => {
    // The key itself has to be absent; a timezone key holding undefined would fail this check.
    expect(profileUpdate({ ...form, timezoneId: undefined })).not.toHaveProperty('timezone');
  });

  // The site default '-1' is sent in an update but not kept as the app language, since it names no
  // language of its own.
  it.each([
    ['de_DE', 'de_DE'],
    ['pt', 'pt'],
    ['-1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('keeps %j as "appLanguage": %j', (sent, kept) => {
    expect(languageToKeep(sent)).toBe(kept);
  });
});

describe('the avatar\'s data URL', () => {
  // These three bytes encode to '/9j/' in base64. They are the same for each path, so the
  // differing image types come from the extension, in either case of letters.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  it.each([
    ['me.jpg', 'data:image/jpeg;base64,'],
    ['me.JPEG', 'data:image/jpeg;base64,'],
    ['me.png', 'data:image/png;base64,'],
    ['me.gif', 'data:image/gif;base64,'],
    ['me.webp', 'data:image/webp;base64,'],
  ])('%s begins %s', (path, prefix) => {
    expect(avatarDataUrl(path, bytes)).toBe(`${prefix}/9j/`);
  });

  it.each(['notes.pdf', 'clip.mp4', 'no-extension'])('ignores %s, which is no image', (path) => {
    expect(avatarDataUrl(path, bytes)).toBeUndefined();
  });
});
