import { StringUtils } from '../StringUtils';

/** One cookie of the jar; the embedded browser reads exactly these two keys. */
export interface CookieEntry {
  name: string;
  value: string;
}

export const XSRF_COOKIE_NAME = 'vevurozaz.xsrf.token';

/** A set-cookie text split into cookie texts; an expiry date holds a comma, so its piece is joined with the next. */
export function splitSetCookieHeader(text: string | undefined): string[] {
  if (!text) return [];
  const pieces = text.split(',');
  const cookies: string[] = [];
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index] as string;
    if (piece.includes('Expires=') && index < pieces.length - 1) {
      cookies.push(piece + (pieces[index + 1] as string));
      index++;
    } else {
      cookies.push(piece);
    }
  }
  return cookies;
}

/** Name and bare value of one cookie text, or absent for a malformed one (no "=", empty name, the tail of a split date). */
export function parseCookie(text: string | undefined): CookieEntry | undefined {
  if (!text) return undefined;
  const equals = text.indexOf('=');
  if (equals <= 0) return undefined;
  const name = text.slice(0, equals).trim();
  const rest = text.slice(equals + 1);
  const semicolon = rest.indexOf(';');
  const value = (semicolon >= 0 ? rest.slice(0, semicolon) : rest).trim();
  if (name === '') return undefined;
  if (StringUtils.startsWithDigits(name) && name.indexOf(';', 1) > 0) return undefined;
  return { name, value };
}

/** Cookies by unique name (compared exactly), in the order they were first added. */
export class CookieJar {
  /** The very list handed to the embedded browser; emptied in place. */
  readonly entries: CookieEntry[] = [];

  has(name: string): boolean {
    return this.entries.some((entry) => entry.name === name);
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** 'added' for a new name, 'changed' for a new value, 'same' otherwise. */
  put(cookie: CookieEntry): 'added' | 'changed' | 'same' {
    const existing = this.entries.find((entry) => entry.name === cookie.name);
    if (!existing) {
      this.entries.push({ name: cookie.name, value: cookie.value });
      return 'added';
    }
    if (existing.value === cookie.value) return 'same';
    existing.value = cookie.value;
    return 'changed';
  }

  asString(separator = '; '): string {
    return this.entries.map((entry) => `${entry.name}=${entry.value}`).join(separator);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
