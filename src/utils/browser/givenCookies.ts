import type { CookieEntry } from '../rest/cookies';

/** A cookie handed to the browser: an entry of the REST client's jar, or a cookie with further attributes (which play no part). */
export interface GivenCookie {
  name: string;
  value: string | number | boolean | null | undefined;
}

/**
 * The name and value of each given cookie; absent entries are skipped. A value is cut before its
 * first ";" (the attributes of a cookie text), unless the text starts with it.
 */
export function givenCookieEntries(given: ReadonlyArray<GivenCookie | null | undefined>): CookieEntry[] {
  const entries: CookieEntry[] = [];
  for (const cookie of given) {
    if (!cookie || typeof cookie.name !== 'string' || cookie.name === '') continue;
    const text = String(cookie.value ?? '');
    const cut = text.indexOf(';');
    entries.push({ name: cookie.name, value: cut > 0 ? text.slice(0, cut) : text });
  }
  return entries;
}
