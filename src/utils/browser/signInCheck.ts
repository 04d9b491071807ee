// The web sign-in's decisions: which cookies count, when a page shows a signed-in customer.
import type { WebViewCookie } from '../../platform/webView/WebView';
import { XSRF_COOKIE_NAME } from '../rest/cookies';
import { StringUtils } from '../StringUtils';

/** Gives the page's whole text. */
export const PAGE_HTML_SCRIPT = "window.document.getElementsByTagName('html')[0].outerHTML;";

const SIGNED_IN_USER_META = /<meta name="loggedInUser" content="[^"]+">/i;
const SIGNED_IN_USER_FIELD = /<input type="hidden" title="loggedInUser" value="[^"]+">/i;
const REMOTE_USER_META = /<meta name="ajs-remote-user" content="[^"]+">/i;

const SIGNED_OUT_XSRF_SUFFIX = '_lout';

/** Only these two of the site's cookies go back to the sign-in: the session cookie and the XSRF token. */
export function keptSignInCookies(cookies: readonly WebViewCookie[], sessionCookieName: string): WebViewCookie[] {
  const kept = [sessionCookieName.toLowerCase(), XSRF_COOKIE_NAME];
  return cookies.filter((cookie) => kept.includes(cookie.name.toLowerCase()));
}

/**
 * Every cookie of `received` replaces the collected one of its name or joins them. Names compare
 * exactly, as the store and the site do: a "jsessionid" of a parent domain beside the site's
 * "JSESSIONID" is another cookie, whose value must not pass for the site's.
 */
export function mergeCookies(collected: readonly WebViewCookie[], received: readonly WebViewCookie[]): WebViewCookie[] {
  const merged = collected.map((cookie) => ({ ...cookie }));
  for (const cookie of received) {
    const same = merged.find((existing) => existing.name === cookie.name);
    if (same) same.value = cookie.value;
    else merged.push({ ...cookie });
  }
  return merged;
}

/** A session cookie that the site has not signed out: an XSRF token ending in "_lout" says it has. */
export function hasLiveSession(cookies: readonly WebViewCookie[], sessionCookieName: string): boolean {
  const byName = new Map(cookies.map((cookie) => [cookie.name.toLowerCase(), cookie.value]));
  if (!byName.has(sessionCookieName.toLowerCase())) return false;
  return !(byName.get(XSRF_COOKIE_NAME)?.endsWith(SIGNED_OUT_XSRF_SUFFIX) ?? false);
}

/**
 * The page text from a script result: a JSON string decoded (some web views encode their results),
 * an HTML text as it is, "" for no text; none for anything else, which cannot be read as a page.
 */
export function pageTextOf(result: string | undefined): string | undefined {
  if (result === undefined || result === '') return '';
  try {
    const decoded: unknown = JSON.parse(result);
    if (decoded === null) return '';
    return typeof decoded === 'string' ? decoded : undefined;
  } catch {
    return result.startsWith('<') ? result : undefined;
  }
}

/** Whether the page shows a signed-in customer: by the user meta element, or by the dashboard's or the portal's own markers. */
export function showsSignedInUser(text: string, address: string): boolean {
  if (SIGNED_IN_USER_META.test(text)) return true;
  if (StringUtils.containsAfterStart(address, '/dashboard') && SIGNED_IN_USER_FIELD.test(text)) return true;
  return (StringUtils.containsAfterStart(address, '/vara/') || StringUtils.containsAfterStart(address, '/servlet/desk')) && REMOTE_USER_META.test(text);
}
