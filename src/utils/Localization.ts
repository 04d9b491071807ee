import { platform } from '../platform/platform';
import { localeStore, localizationTablesStore, userState, type AppLocale } from './userState';
import { localizationKeys } from './localizationKeys';
import { LogUtils } from './logging/LogUtils';

export type LocalizationKey = (typeof localizationKeys)[number];

type Table = Record<string, string>;

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'cs', countryCode: 'CZ' },
  { languageCode: 'de', countryCode: 'DE' },
  { languageCode: 'it', countryCode: 'IT' },
  { languageCode: 'pt', countryCode: 'BR' },
];

/** Server language key and the application's key for it; read in both directions. */
const serverLanguageKeys: ReadonlyArray<readonly [string, string]> = [
  ['en_GB', 'en_UK'],
  ['cs', 'cs_CZ'],
  ['da', 'da_DK'],
  ['et', 'et_EE'],
  ['ja', 'ja_JP'],
  ['ko', 'ko_KR'],
  ['sv', 'sv_SE'],
  ['vi', 'vi_VN'],
];

let localizedValues = new Map<string, Table>();
/** Each table's load, once asked for. */
let tableLoads = new Map<string, Promise<void>>();
let followingLocale = false;

function tableNames(locale: AppLocale): string[] {
  const language = locale.languageCode.toUpperCase();
  return locale.countryCode ? [`${language}_${locale.countryCode.toUpperCase()}`, language] : [language];
}

/** What the lookups of a locale read: its language table, its country table, and "EN", where every lookup ends. */
function tablesOf(locale: AppLocale): string[] {
  return [...new Set([...tableNames(locale).reverse(), 'EN'])];
}

function textLookup(key: string): string {
  for (const name of [...tableNames(userState.locale), 'EN']) {
    const table = localizedValues.get(name);
    if (table && Object.hasOwn(table, key)) return table[key] ?? '';
  }
  return '';
}

/** Line breaks read as blanks and tabs vanish; an unreadable asset is absent. */
async function assetLoad(path: string): Promise<string | undefined> {
  try {
    const text = await platform().assets.loadText(path);
    return text?.replace(/[\r\n]/g, ' ').replace(/\t/g, '');
  } catch {
    return undefined;
  }
}

/** One table into the lookups; a missing one is skipped, a broken one logged and skipped, so that its locale falls back as if it were missing. */
async function loadTable(name: string): Promise<void> {
  const tables = localizedValues;
  const text = await assetLoad(`assets/localization/${name}.json`);
  if (text === undefined) return;
  try {
    tables.set(name, decodeTable(text, name));
  } catch (error) {
    LogUtils.logException(`Localization table ${name} skipped`, error);
    return;
  }
  localizationTablesStore.set(localizationTablesStore.get() + 1);
}

/** A null (or any non-text) value counts as absent. */
function decodeTable(text: string, name: string): Table {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new SyntaxError(`The localization table ${name} is not a JSON object`);
  }
  const table: Table = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'string') table[key] = value;
  }
  return table;
}

/** The texts of the current locale, one read-only accessor per key (defined below the class). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Localization extends Readonly<Record<LocalizationKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Localization {
  /** Every lookup reads the current locale afresh, so any instance serves any screen. */
  static of(_context?: unknown): Localization {
    return new Localization();
  }

  /** The text of a key given by name; "" when no table holds it. */
  getLocalizedText(key: string): string {
    return textLookup(key);
  }

  /**
   * Loads the tables of the current locale and "EN", side by side, and from then on those of each
   * locale that becomes current; a table that is no JSON object is skipped.
   */
  static async initializeLocalizationValues(): Promise<boolean> {
    localizedValues = new Map();
    tableLoads = new Map();
    if (!followingLocale) {
      followingLocale = true;
      localeStore.subscribe(() => void Localization.loadTablesOf(localeStore.get()));
    }
    await Localization.loadTablesOf(userState.locale);
    return true;
  }

  /** Completes once the tables that a locale's lookups read are loaded (or found missing). */
  static async loadTablesOf(locale: AppLocale): Promise<void> {
    await Promise.all(
      tablesOf(locale).map((name) => {
        let load = tableLoads.get(name);
        if (!load) {
          load = loadTable(name);
          tableLoads.set(name, load);
        }
        return load;
      }),
    );
  }

  static setLocaleFromLanguageKey(key: string | undefined): void {
    if (!key) return;
    const [languageCode = '', countryCode] = key.split('_');
    userState.locale = countryCode ? { languageCode, countryCode } : { languageCode };
  }

  static correctLanguageKeyFromVara(key: string): string {
    return serverLanguageKeys.find(([server]) => server === key)?.[1] ?? key;
  }

  static correctLanguageKeyToVara(key: string): string {
    const dashed = key.indexOf('-') > 0;
    const underscored = key.replace(/-/g, '_');
    const server = serverLanguageKeys.find(([, app]) => app === underscored)?.[0];
    if (server === undefined) return key;
    return dashed ? server.replace(/_/g, '-') : server;
  }
}

for (const key of localizationKeys) {
  Object.defineProperty(Localization.prototype, key, {
    get: () => textLookup(key),
    enumerable: true,
  });
}

/** What the screen framework asks to obtain the texts of a locale. */
export const LocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = locale.languageCode.toLowerCase();
    return supportedLocales.some((supported) => supported.languageCode === language);
  },
  load(locale: AppLocale): Promise<Localization> {
    userState.locale = locale;
    return Promise.resolve(new Localization());
  },
  shouldReload(_old: unknown): boolean {
    return true;
  },
};
