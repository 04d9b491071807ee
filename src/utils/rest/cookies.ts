import { StringUtils } from '../StringUtils';

/** One cookie of the jar; the embedded browser reads exactly these two keys. */
export interface CookieEntry {
  name: string;
  value: string;
}

export const XSRF_COOKIE_NAME = 'vevurozaz.xsrf.token';

/** Name and bare value of one cookie text and its attributes, or absent for a malformed one (no "=", empty name, the tail of a split date). */
function splitCookie(text: string | undefined): { cookie: CookieEntry; attributes: string } | undefined {
  if (!text) return undefined;
  const equals = text.indexOf('=');
  if (equals <= 0) return undefined;
  const name = text.slice(0, equals).trim();
  const rest = text.slice(equals + 1);
  const semicolon = rest.indexOf(';');
  const value = (semicolon >= 0 ? rest.slice(0, semicolon) : rest).trim();
  if (name === '') return undefined;
  if (StringUtils.startsWithDigits(name) && name.indexOf(';', 1) > 0) return undefined;
  return { cookie: { name, value }, attributes: semicolon >= 0 ? rest.slice(semicolon + 1) : '' };
}

/** One Set-Cookie header: the cookie, whether it may go over https only, and whether it ends the cookie of its name. */
export interface ReceivedCookie {
  cookie: CookieEntry;
  secure: boolean;
  expired: boolean;
}

/** Reads one Set-Cookie header (one cookie: its value may hold commas); a later attribute overrides an earlier one. */
export function readSetCookie(text: string | undefined, nowMs: number): ReceivedCookie | undefined {
  const split = splitCookie(text);
  if (!split) return undefined;
  let secure = false;
  let maxAge: number | undefined;
  let expires: number | undefined;
  for (const attribute of split.attributes.split(';')) {
    const equals = attribute.indexOf('=');
    const key = (equals < 0 ? attribute : attribute.slice(0, equals)).trim().toLowerCase();
    const value = equals < 0 ? '' : attribute.slice(equals + 1).trim();
    if (key === 'secure') secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
    else if (key === 'expires') expires = parseCookieDate(value) ?? expires;
  }
  // Max-Age wins over Expires; either one in the past removes the cookie.
  const expired = maxAge !== undefined ? maxAge <= 0 : expires !== undefined && expires <= nowMs;
  return { cookie: split.cookie, secure, expired };
}

const DATE_DELIMITERS = /[\t\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]+/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A cookie date as the cookie standard reads it (its lenient form covers every format servers send), or absent. */
function parseCookieDate(text: string): number | undefined {
  let time: number[] | undefined;
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const token of text.split(DATE_DELIMITERS)) {
    if (token === '') continue;
    const clock = time === undefined ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D|$)/.exec(token) : null;
    if (clock) {
      time = clock.slice(1, 4).map(Number);
      continue;
    }
    const dayMatch = day === undefined ? /^(\d{1,2})(?:\D|$)/.exec(token) : null;
    if (dayMatch) {
      day = Number(dayMatch[1]);
      continue;
    }
    const monthIndex = month === undefined ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (monthIndex >= 0) {
      month = monthIndex;
      continue;
    }
    const yearMatch = year === undefined ? /^(\d{2,4})(?:\D|$)/.exec(token) : null;
    if (yearMatch) year = Number(yearMatch[1]);
  }
  if (time === undefined || day === undefined || month === undefined || year === undefined) return undefined;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [hours = 0, minutes = 0, seconds = 0] = time;
  if (day < 1 || day > 31 || year < 1601 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = Date.UTC(year, month, day, hours, minutes, seconds);
  // No 31 February: the day must exist in its month.
  return new Date(date).getUTCDate() === day ? date : undefined;
}

function joined(entries: readonly CookieEntry[], separator: string): string {
  return entries.map((entry) => `${entry.name}=${entry.value}`).join(separator);
}

/** Cookies by unique name (compared exactly), in the order they were first added. */
export class CookieJar {
  /** The very list handed to the embedded browser; emptied in place. */
  readonly entries: CookieEntry[] = [];
  /** Names of the cookies set with Secure: they go over https only. */
  private readonly secureNames = new Set<string>();

  has(name: string): boolean {
    return this.entries.some((entry) => entry.name === name);
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** 'added' for a new name, 'changed' for a new value, 'same' otherwise. */
  put(cookie: CookieEntry, secure = false): 'added' | 'changed' | 'same' {
    if (secure) this.secureNames.add(cookie.name);
    else this.secureNames.delete(cookie.name);
    const existing = this.entries.find((entry) => entry.name === cookie.name);
    if (!existing) {
      this.entries.push({ name: cookie.name, value: cookie.value });
      return 'added';
    }
    if (existing.value === cookie.value) return 'same';
    existing.value = cookie.value;
    return 'changed';
  }

  /** False when there was no cookie of that name. */
  remove(name: string): boolean {
    const index = this.entries.findIndex((entry) => entry.name === name);
    if (index < 0) return false;
    this.entries.splice(index, 1);
    this.secureNames.delete(name);
    return true;
  }

  /** Every cookie, as the saved cookie string and the embedded browser take them. */
  asString(separator = '; '): string {
    return joined(this.entries, separator);
  }

  /** The cookies a request may carry; Secure ones only over https. */
  entriesFor(overHttps: boolean): CookieEntry[] {
    return overHttps ? [...this.entries] : this.entries.filter((entry) => !this.secureNames.has(entry.name));
  }

  /** The Cookie header of a request; Secure cookies only over https. */
  headerFor(overHttps: boolean): string {
    return joined(this.entriesFor(overHttps), '; ');
  }

  clear(): void {
    this.entries.length = 0;
    this.secureNames.clear();
  }
}
