// The steps of the web sign-in that need no screen: a saved account's stored OAuth data and
// session cookie, the sign-in browser's address, and what the browser hands back. The login
// screen's flow shows its state around them.
import type { WebViewCookie } from '../../platform/webView/WebView';
import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import { keptSignInCookies } from '../../utils/browser/signInCheck';
import { buildSettings } from '../../utils/buildSettings';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { VevurozazOAuthData } from '../../model/VevurozazOAuthData';
import { ParsedResponse } from '../../utils/ParsedResponse';
import { addressWithServerScheme, cloudSignInAddress, serverSignInAddress } from './signInRules';

/** The title of the sign-in browser, until its page has one. */
export const SIGN_IN_BROWSER_TITLE = 'Log in to continue';

/** The stored OAuth data, refreshed, become the session's; false when the refresh failed (the stored data stay as they are). */
export async function signInWithSavedOAuthData(client: AsyncRestClient, accountId: number, data: VevurozazOAuthData): Promise<boolean> {
  try {
    await client.signInWithOAuthData(data, accountId);
    return true;
  } catch (error) {
    LogUtils.logException('Stored OAuth data could not be refreshed', error);
    return false;
  }
}

/** The stored cookie string, when the site still takes it as a session; otherwise the client keeps no cookie of it. */
export async function signInWithSavedCookie(client: AsyncRestClient, cookie: string): Promise<boolean> {
  LogUtils.d('Using saved cookie for Vevurozaz ID/SSO login');
  for (const piece of cookie.split(',')) client.setCookie(piece);
  const valid = await testConnection(client);
  LogUtils.d(`Is saved cookie valid? ${valid}`);
  if (!valid) client.clearCookie();
  return valid;
}

async function testConnection(client: AsyncRestClient): Promise<boolean> {
  try {
    return await client.testConnection();
  } catch (error) {
    LogUtils.logException('The session could not be tested', error);
    return false;
  }
}

/** The address with the scheme the site's page names for itself: a site behind a proxy that ends TLS says https. */
export async function addressAfterSchemeCheck(client: AsyncRestClient, address: string): Promise<string> {
  let page: string | undefined;
  try {
    const response = await client.testRedirect(address);
    client.keepSignInPage(address, response);
    page = ParsedResponse.fromResponse(response).body;
  } catch (error) {
    LogUtils.logException('Exception while asking the site for its scheme', error);
  }
  return addressWithServerScheme(address, page);
}

/**
 * Where the sign-in browser opens: the platform's account pages for a cloud site, naming the typed
 * user; the portal's sign-in page for a server site. None when the display address is no address.
 */
export async function signInBrowserAddress(client: AsyncRestClient, displayUrl: string, userName: string): Promise<string | undefined> {
  if (client.isCloud()) return cloudSignInAddress(buildSettings(), displayUrl, userName);
  const address = serverSignInAddress(displayUrl);
  return address === undefined ? undefined : addressAfterSchemeCheck(client, address);
}

export type HandBackOutcome =
  /** No list: the customer left the browser; the form shows again. */
  | { kind: 'nothing' }
  | { kind: 'failed'; status: number; message?: string }
  | { kind: 'signedIn' };

/**
 * What the sign-in browser handed back. Only the site's session cookie and its XSRF token become
 * the client's cookies, in place of any it had picked up itself; the session must then open the
 * site's service desk list.
 */
export async function takeHandBack(client: AsyncRestClient, cookies: readonly WebViewCookie[] | undefined): Promise<HandBackOutcome> {
  if (cookies === undefined) {
    LogUtils.d('Cookies received were null - perhaps user manually exited browser');
    return { kind: 'nothing' };
  }
  if (cookies.length === 0) {
    LogUtils.d('Cookies received were empty');
    return { kind: 'failed', status: 401, message: Localization.of().loginCanceled };
  }
  LogUtils.d('Received cookies from browser');
  LogUtils.d(`Final base URL is '${client.getBaseUrl()}'`);
  const sessionName = client.getCookieName();
  const kept = keptSignInCookies(cookies, sessionName);
  client.clearCookie();
  for (const { name, value } of kept) client.setCookie(`${name}=${value}`);
  if (!kept.some((cookie) => cookie.name.toLowerCase() === sessionName)) {
    LogUtils.d('Did not find auth cookie in response cookies');
    return { kind: 'failed', status: 401 };
  }
  LogUtils.d('Found auth cookie in response cookies');
  if (await testConnection(client)) return { kind: 'signedIn' };
  LogUtils.d('Auth cookie was not valid');
  return { kind: 'failed', status: 401 };
}
