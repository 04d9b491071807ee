/*
 * Checks which table a text comes from, when tables are loaded, and how language keys map to
 * locales. A lookup tries the table for language and country, then the one for the language, then
 * English, and follows the current locale in the shared user state. Loaded tables are shared state
 * as well, so each group that reads texts first loads what it needs. Most groups use small tables
 * held in memory, while one reads the real assets to check that the delivered texts are complete.
 */
import { createNodeAssetLoader } from '../../src/platform/assets/node';
import type { AssetLoader } from '../../src/platform/assets/AssetLoader';
import { platform } from '../../src/platform/platform';
import { localizationTablesStore, userState, type AppLocale } from '../../src/utils/userState';
import { Localization, LocalizationDelegate } from '../../src/utils/Localization';
import { localizationKeys } from '../../src/utils/localizationKeys';

const realAssets = createNodeAssetLoader();

/** Serves the given asset texts and records every path asked for. */
function assetsOf(files: Record<string, string>): { loader: AssetLoader; asked: string[] } {
  const asked: string[] = [];
  const loader: AssetLoader = {
    // A path that is not in `files` resolves to undefined, which is how a missing table looks to
    // the code under test.
    loadText: (path) => {
      asked.push(path);
      return Promise.resolve(files[path]);
    },
    loadBytes: () => Promise.resolve(undefined),
  };
  return { loader, asked };
}

/** Start-up's load in `locale`, then the tables of each of `more`. */
async function loadTables(files: Record<string, string>, locale: AppLocale = EN_US, more: AppLocale[] = []): Promise<string[]> {
  // The locale must be set before the start-up load, which picks its tables by it.
  userState.locale = locale;
  const { loader, asked } = assetsOf(files);
  platform().assets = loader;
  await Localization.initializeLocalizationValues();
  await Promise.all(more.map((other) => Localization.loadTablesOf(other)));
  return asked;
}

/**
 * `loadTables` uses this as a default value although it stands above. That works because defaults
 * are evaluated at the call, when the module has already run.
 */
const EN_US = { languageCode: 'en', countryCode: 'US' };
const DE_DE = { languageCode: 'de', countryCode: 'DE' };
const table = (name: string) => `assets/localization/${name}.json`;

/**
 * Fetches the localization anew each time and reads with whatever locale is current at that
 * moment.
 */
const text = (key: string) => Localization.of().getLocalizedText(key);

describe('the lookup', () => {
  // Start-up loads just the German tables and English, so Italian is asked for separately. The
  // tables stay loaded for the whole group, and the tests change only the locale.
  beforeAll(async () => {
    await loadTables(
      {
        'assets/localization/EN.json': JSON.stringify({ a: 'EN a', b: 'EN b', c: 'EN c', d: 'EN d', e: 'EN e' }),
        'assets/localization/DE.json': JSON.stringify({ b: 'DE b', c: 'DE c', d: null, e: 'DE e' }),
        'assets/localization/DE_DE.json': JSON.stringify({ a: 'DE_DE a', c: null, d: null, e: '' }),
        'assets/localization/IT.json': '{"raw": "one\ntwo", "tabbed": "x\ty", "escaped": "three\\nfour"}',
      },
      DE_DE,
      [{ languageCode: 'it', countryCode: 'IT' }],
    );
  });

  // Null and empty differ: null means that this table has no text and the next one is tried, while
  // an empty text is an answer. So `c` skips the country table and gives `DE c`, but `e` stops
  // there and shows nothing.
  it.each([
    ['a', 'DE_DE a', 'a text of the language and country table'],
    ['b', 'DE b', 'a text only in the language table'],
    ['c', 'DE c', 'a null in the country table falls through to the language table'],
    ['d', 'EN d', 'nulls in both tables fall through to EN'],
    ['e', '', 'an empty text is shown empty'],
    ['zz', '', 'a key no table holds gives the empty text, not the key'],
  ])('for de_DE gives %s as %j: %s', (key, expected) => {
    userState.locale = { languageCode: 'de', countryCode: 'DE' };
    expect(text(key)).toBe(expected);
  });

  // Austria has no table of its own and a bare `de` has no country, so both start at the German
  // one. French has neither and ends at English.
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, 'DE b'],
    [{ languageCode: 'de' }, 'DE b'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'EN b'],
  ])('for %j reads the language table, then EN', (locale, expected) => {
    userState.locale = locale;
    expect(text('b')).toBe(expected);
  });

  it('follows a change of the locale at the next lookup', () => {
    // One instance is kept across both changes, to show that it does not hold on to the locale it
    // was fetched under.
    const localization = Localization.of();
    userState.locale = { languageCode: 'en', countryCode: 'US' };
    expect(localization.getLocalizedText('b')).toBe('EN b');
    userState.locale = { languageCode: 'de', countryCode: 'DE' };
    expect(localization.getLocalizedText('b')).toBe('DE b');
  });

  it('reads raw line breaks as blanks, drops tabs and decodes escaped line breaks', () => {
    // The `raw` text has a real line break inside the JSON quotes, which strict JSON forbids, so
    // the table must be cleaned before it is decoded. The `escaped` one carries a backslash and an
    // n, and becomes a true line break.
    userState.locale = { languageCode: 'it', countryCode: 'IT' };
    expect([text('raw'), text('tabbed'), text('escaped')]).toEqual(['one two', 'xy', 'three\nfour']);
  });
});

describe('loading', () => {
  it("asks for the current locale's two tables and EN side by side, and for a locale's own once it becomes current", async () => {
    // Holds the answers back until the test releases them, so it can look at the state while loads
    // are still running.
    const answers: Array<() => void> = [];
    const asked: string[] = [];
    platform().assets = {
      loadText: (path) => {
        asked.push(path);
        const texts: Record<string, string> = { [table('EN')]: '{"k": "EN k"}', [table('CS')]: '{"k": "CS k"}' };
        return new Promise((resolve) => answers.push(() => resolve(texts[path] ?? '{}')));
      },
      loadBytes: () => Promise.resolve(undefined),
    };
    userState.locale = EN_US;
    // Not awaited here: the load cannot finish before the answers below are released, and waiting
    // would hang the test.
    const loading = Localization.initializeLocalizationValues();
    // Both asked before either answered.
    expect(asked).toEqual([table('EN'), table('EN_US')]);
    // `splice(0)` also empties the list, so the second round releases only the answers added after
    // this one.
    answers.splice(0).forEach((answer) => answer());
    await expect(loading).resolves.toBe(true);

    const drawnBefore = localizationTablesStore.get();
    userState.locale = { languageCode: 'cs', countryCode: 'CZ' };
    // English is already loaded, so only the two Czech paths are added.
    expect(asked.slice(2)).toEqual([table('CS'), table('CS_CZ')]);
    // Until the tables arrive, the texts are the English ones.
    expect(text('k')).toBe('EN k');
    answers.splice(0).forEach((answer) => answer());
    // Waits for the load that the locale change began. It asks for nothing itself, as the count of
    // four paths at the end shows.
    await Localization.loadTablesOf(userState.locale);
    expect(text('k')).toBe('CS k');
    // Screens that follow the locale draw again once the tables are in.
    expect(localizationTablesStore.get()).toBeGreaterThan(drawnBefore);
    // A locale whose tables are in asks for nothing more.
    userState.locale = EN_US;
    userState.locale = { languageCode: 'cs', countryCode: 'CZ' };
    expect(asked).toHaveLength(4);
  });

  // A text cut short, a list and a null are each skipped without failing the load. `only` then has
  // to come from English, which shows that the search passes over the broken table in the middle.
  it.each(['{"k": ', '["not", "an object"]', 'null'])('skips the table %j and keeps the others', async (broken) => {
    await expect(
      loadTables(
        {
          'assets/localization/EN.json': '{"k": "EN k", "only": "EN only"}',
          'assets/localization/DE.json': broken,
          'assets/localization/DE_DE.json': '{"k": "DE_DE k"}',
        },
        DE_DE,
      ),
    ).resolves.toEqual([table('DE'), table('DE_DE'), table('EN')]);
    expect([text('k'), text('only')]).toEqual(['DE_DE k', 'EN only']);
  });
});

describe('the delivered tables', () => {
  beforeAll(async () => {
    platform().assets = realAssets;
    userState.locale = EN_US;
    await Localization.initializeLocalizationValues();
  });

  it('answer every key through its accessor in English', () => {
    userState.locale = { languageCode: 'en', countryCode: 'US' };
    const localization = Localization.of();
    // Catches two faults: a key with no English text, and an accessor that returns the text of a
    // different key.
    const missing = localizationKeys.filter((key) => localization[key] === '' || localization[key] !== text(key));
    expect(missing).toEqual([]);
  });

  it.each(['cs_CZ', 'de_DE', 'it_IT', 'pt_BR'])('answer %s in its own language', async (key) => {
    Localization.setLocaleFromLanguageKey(key);
    // Start-up loaded only English here, so without this wait the lookup would still give the
    // English text.
    await Localization.loadTablesOf(userState.locale);
    // Read before the locale goes back to English, since the accessor follows the current locale.
    const own = Localization.of().cancelAction;
    userState.locale = { languageCode: 'en', countryCode: 'US' };
    expect(own).not.toBe('');
    expect(own).not.toBe(Localization.of().cancelAction);
  });

  // The server key is first turned into an application key, as `en_GB` into `en_UK`. Both cases
  // must then end at the English table.
  it.each(['en_GB', 'fr'])('answer the server language %s in English', (serverKey) => {
    userState.locale = { languageCode: 'en', countryCode: 'US' };
    const english = Localization.of().loginAction;
    Localization.setLocaleFromLanguageKey(Localization.correctLanguageKeyFromVara(serverKey));
    expect(Localization.of().loginAction).toBe(english);
  });
});

describe('language keys', () => {
  // Parts after the country are ignored, and a key without one gives a locale without a country.
  // An empty or absent key leaves the locale as it was, which is why Italian is set beforehand.
  it.each([
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['de_DE_x', { languageCode: 'de', countryCode: 'DE' }],
    ['fr', { languageCode: 'fr' }],
    ['', { languageCode: 'it', countryCode: 'IT' }],
    [undefined, { languageCode: 'it', countryCode: 'IT' }],
  ])('set the locale from %j to %j', (key, expected) => {
    userState.locale = { languageCode: 'it', countryCode: 'IT' };
    Localization.setLocaleFromLanguageKey(key);
    expect(userState.locale).toEqual(expected);
  });

  it.each([
    ['en_GB', 'en_UK'],
    ['cs', 'cs_CZ'],
    ['da', 'da_DK'],
    ['et', 'et_EE'],
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['sv', 'sv_SE'],
    ['vi', 'vi_VN'],
  ])('pair the server key %s with the application key %s both ways', (server, app) => {
    expect(Localization.correctLanguageKeyFromVara(server)).toBe(app);
    expect(Localization.correctLanguageKeyToVara(app)).toBe(server);
  });

  // Keys without a pairing pass through unchanged, and the comparison is case-sensitive, so
  // `EN_GB` is not taken for `en_GB`.
  it.each([
    ['da', 'da_DK'],
    ['en_GB', 'en_UK'],
    ['cs', 'cs_CZ'],
    ['vi', 'vi_VN'],
    ['de_DE', 'de_DE'],
    ['EN_GB', 'EN_GB'],
  ])('read the server key %s as %s', (server, app) => {
    expect(Localization.correctLanguageKeyFromVara(server)).toBe(app);
  });

  // Application keys may use a hyphen or an underscore, and the answer keeps the separator it was
  // given: `en-UK` becomes `en-GB`. Where the server key has no country, as with `cs`, the
  // separator goes too.
  it.each([
    ['cs_CZ', 'cs'],
    ['cs-CZ', 'cs'],
    ['en_UK', 'en_GB'],
    ['en-UK', 'en-GB'],
    ['sv_SE', 'sv'],
    ['de-DE', 'de-DE'],
    ['de_DE', 'de_DE'],
  ])('write the application key %s as the server key %s', (app, server) => {
    expect(Localization.correctLanguageKeyToVara(app)).toBe(server);
  });
});

describe('the delegate', () => {
  // Only the language decides, in either case, so `de` with Austria is supported although that
  // country has no table of its own.
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'PT' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('supports %j: %s', (locale, expected) => {
    expect(LocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  // Loading changes the shared locale as a side effect, so a caller should not use it merely to
  // fetch texts.
  it('sets the locale when it loads and always reloads', async () => {
    expect(await LocalizationDelegate.load({ languageCode: 'cs', countryCode: 'CZ' })).toBeInstanceOf(Localization);
    expect(userState.locale).toEqual({ languageCode: 'cs', countryCode: 'CZ' });
    expect(LocalizationDelegate.shouldReload(undefined)).toBe(true);
  });
});
