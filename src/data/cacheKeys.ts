import { hostOf } from '../utils/rest/urls';

/** The text that stands for a key part the client cannot give (no site, no signed-in user). */
export const UNKNOWN_KEY_PART = 'UNKNOWN';

/** The first part of the memory key of a request search page. */
export const REQUEST_SEARCH_PREFIX = 'requestSearch';

/** Whole days that a stored answer stays valid, by the prefix of its cache key. */
export const cacheExpiryDays: Readonly<Record<string, number>> = Object.freeze({
  assetConfig: 7,
  assetData: 7,
  createMeta: 7,
  groups: 30,
  helpCenter: 1,
  insightConfig: 7,
  insightDefaults: 7,
  issueCreateMeta: 7,
  issueFields: 7,
  issuePriorities: 30,
  intensoLinks: 7,
  availableLanguages: 1,
  nFeedConfig: 7,
  nFeedDefaults: 7,
  proformaFieldData: 3,
  proformaFormChoices: 3,
  proformaFormTemplateData: 3,
  refinedCategory: 3,
  refinedItem: 3,
  refinedSite: 3,
  requestTypeIds: 7,
  scriptRunnerFields: 3,
  serviceDeskDetails: 7,
  serviceDesks: 3,
  user: 2,
});

/** The prefix followed by "_" and each part in order ("groups", 12 gives "groups_12"). */
export function cacheKey(prefix: string, ...parts: Array<string | number>): string {
  return [prefix, ...parts.map(String)].join('_');
}

/** The text before the first "_", or the whole key when it has none or begins with one. */
export function cacheKeyPrefix(key: string): string {
  const index = key.indexOf('_');
  return index >= 1 ? key.slice(0, index) : key;
}

/** The days a row of that cache key stays valid; absent for a key that never expires. */
export function expiryDaysOf(key: string): number | undefined {
  const prefix = cacheKeyPrefix(key);
  const days = Object.hasOwn(cacheExpiryDays, prefix) ? cacheExpiryDays[prefix] : undefined;
  return days !== undefined && days > 0 ? days : undefined;
}

/** The account's key in the memory cache: base + "|" + user + "|" + cache key. */
export function memoryKey(baseUrl: string, userName: string, key: string): string {
  return `${baseUrl}|${userName}|${key}`;
}

const DAY_MICROSECONDS = 86_400_000_000;

/** Whole days from then to now, the remainder dropped (towards zero, so a date in the future counts 0 or less). */
export function wholeDaysBetween(then: Date, now: Date): number {
  const microseconds = (now.getTime() - then.getTime()) * 1000;
  return Math.trunc(microseconds / DAY_MICROSECONDS);
}

export { localIsoTimestamp } from '../utils/localTime';

const localTimestampRE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads the text that `localIsoTimestamp` writes (up to six fractional digits) as a local time; fails on any other text. */
export function parseLocalIsoTimestamp(text: string): Date {
  const match = localTimestampRE.exec(text);
  if (!match) throw new RangeError(`Not a local ISO-8601 time: "${text}"`);
  const [, year, month, day, hours, minutes, seconds = '0', fraction = ''] = match;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(2000, Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds), milliseconds);
  // The constructor would read years below 100 as 19xx.
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) {
    throw new RangeError(`Not a calendar date: "${text}"`);
  }
  return date;
}

/** What the key parts are read from: the REST client's state. */
export interface KeyPartSource {
  getBaseUrl(): string;
  userName?: string | undefined;
  accountId?: string | undefined;
}

export interface AccountKeyParts {
  baseUrl: string;
  userName: string;
}

/** The user part of the signed-in account's keys: its user name, else its account id; absent when the client knows neither. */
function accountUserPart(client: KeyPartSource | undefined): string | undefined {
  return client?.userName || client?.accountId || undefined;
}

/**
 * Whether the keys name one account. Without a user name or account id every account of the site
 * would share the "UNKNOWN" keys, so what belongs to one account is then neither read nor kept.
 */
export function hasAccountKey(client: KeyPartSource | undefined): boolean {
  return accountUserPart(client) !== undefined;
}

/** The base URL and the user name (else the account id) of the signed-in account, "UNKNOWN" for each one missing. */
export function accountKeyParts(client: KeyPartSource | undefined): AccountKeyParts {
  const baseUrl = client?.getBaseUrl() || UNKNOWN_KEY_PART;
  const userName = accountUserPart(client) ?? UNKNOWN_KEY_PART;
  return { baseUrl, userName };
}

/** The names a held user goes by. */
export interface HeldUserNames {
  userName: string;
  email: string;
}

/**
 * Whether the answers under those key parts belong to a saved account (its address and user
 * name): they are of its site (the site's host, or the gateway base it signed in through) and of
 * its user, whom the user part names, or the user those answers hold (a user name typed in another
 * case, or as the e-mail address), in any case.
 */
export function holdsAnswersOf(account: AccountKeyParts, parts: AccountKeyParts, heldUser: HeldUserNames | undefined, gatewayBaseUrl?: string): boolean {
  const siteHost = hostOf(account.baseUrl);
  const ofSite = parts.baseUrl === gatewayBaseUrl || (siteHost !== undefined && hostOf(parts.baseUrl) === siteHost);
  const name = account.userName.toLowerCase();
  return ofSite && name !== '' && [parts.userName, heldUser?.userName, heldUser?.email].some((candidate) => candidate?.toLowerCase() === name);
}
