// Which addresses the embedded browser may open with the session's cookies: the one rule of every
// link, tile and page that opens the browser.
import { AsyncRestClient } from '../AsyncRestClient';
import type { CookieEntry } from './cookies';

/** A cookie for the embedded browser, to be set host-only for `origin`; Secure exactly on https. */
export interface HandedOverCookie extends CookieEntry {
  origin: string;
  secure: boolean;
}

function webAddress(url: string): URL | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/**
 * Whether `url` has the scheme, host and port of one of the roots and lies under the root's path
 * on a segment boundary ("/sd" holds "/sd" and "/sd/x", not "/sd2"). Paths compare without regard
 * to case; the query and fragment play no part.
 */
export function isHandOverAddress(url: string, roots: readonly string[]): boolean {
  const target = webAddress(url);
  if (!target) return false;
  const path = target.pathname.toLowerCase();
  return roots.some((root) => {
    const site = webAddress(root);
    if (!site || site.origin !== target.origin) return false;
    const base = site.pathname.replace(/\/+$/, '').toLowerCase();
    return base === '' || path === base || path.startsWith(`${base}/`);
  });
}

/**
 * The session's cookies for the embedded browser on `url`, or the given ones: none unless it lies
 * on the site's base or display address, and none over http that the jar keeps for https only.
 */
export function sessionCookiesFor(url: string, given?: readonly CookieEntry[]): HandedOverCookie[] {
  const client = AsyncRestClient.getInstance();
  if (!isHandOverAddress(url, [client.getBaseUrl(), client.getDisplayUrl()])) return [];
  const { origin, protocol } = new URL(url);
  const allowed = client.cookieEntriesFor(url);
  const allowedNames = new Set(allowed.map(({ name }) => name));
  const httpsOnly = new Set(client.cookies.map(({ name }) => name).filter((name) => !allowedNames.has(name)));
  const cookies = given === undefined ? allowed : given.filter(({ name }) => !httpsOnly.has(name));
  return cookies.map(({ name, value }) => ({ name, value, origin, secure: protocol === 'https:' }));
}
