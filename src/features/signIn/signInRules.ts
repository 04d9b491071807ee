// What the start-up and the sign-in screens decide, as plain functions: the first screen, the way
// a sign-in goes, what a login answer leads to, and the addresses the login screen builds.
import type { Account } from '../../model/Account';
import { LoginTypes } from '../../model/loginTypes';
import { JsonUtils } from '../../utils/JsonUtils';
import { accountPagesOrigin, type AccountPages } from '../../utils/buildSettings';
import { Localization } from '../../utils/Localization';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import { encodeQueryComponent } from '../../utils/rest/encoding';
import { cleanBaseUrl, isAcceptableProposedBase, validateInstanceUrl } from '../../utils/rest/urls';
import type { StartScreenLocation } from '../../utils/analytics/AnalyticsEvent';

export type FirstScreen =
  | { location: Extract<StartScreenLocation, 'login'>; loginId: number }
  | { location: Extract<StartScreenLocation, 'accounts_list'>; accounts: Account[] }
  | { location: Extract<StartScreenLocation, 'prelogin'> };

/** The last account's login screen, else the saved accounts, else the pre-login screen. */
export function chooseFirstScreen(lastLoginId: number | undefined, savedAccounts: Account[] | undefined): FirstScreen {
  if (lastLoginId !== undefined && lastLoginId >= 1) return { location: 'login', loginId: lastLoginId };
  if (savedAccounts && savedAccounts.length > 0) return { location: 'accounts_list', accounts: savedAccounts };
  return { location: 'prelogin' };
}

/** "askPlatformAccount": the site decides, by whether the user name needs a platform account. */
export type SignInRoute = 'web' | 'form' | 'askPlatformAccount';

export interface SignInRouteInput {
  cloud: boolean;
  /** The saved account being signed in; none for a new site. */
  account?: Pick<Account, 'loginType'> | undefined;
  userName?: string | undefined;
  /** The screen's web-login flag. */
  webLogin: boolean;
}

/**
 * On a cloud site a saved account's login type decides, and for a new site the user name: none,
 * "" or "oauth" in any case goes to the browser, any other is asked about. On a server site the
 * screen's web-login flag decides.
 */
export function chooseSignInRoute({ cloud, account, userName, webLogin }: SignInRouteInput): SignInRoute {
  if (!cloud) return webLogin ? 'web' : 'form';
  if (account) return account.loginType === LoginTypes.web ? 'web' : 'form';
  if (!userName || userName.toLowerCase() === 'oauth') return 'web';
  return 'askPlatformAccount';
}

export type CompletionOutcome =
  | { kind: 'handOver' }
  | { kind: 'empty' }
  | { kind: 'refused' }
  | { kind: 'captcha'; reason: string; message: string | undefined }
  | { kind: 'failed'; status: number; message: string | undefined; deniedReason?: string };

const CAPTCHA_CHALLENGE = 'CAPTCHA_CHALLENGE';

function headerOf(response: ParsedResponse, name: string): string | undefined {
  for (const [key, value] of response.headers ?? []) {
    if (key.toLowerCase() === name) return Array.isArray(value) ? value.join(',') : value;
  }
  return undefined;
}

/**
 * What the answer of the form login leads to: the hand-over once it succeeded with cookies, a
 * captcha challenge, or a failure with the answer's own error text (none when it carried none).
 */
export function completionOutcome(response: ParsedResponse | undefined, cookies: string): CompletionOutcome {
  if (!response?.body) return { kind: 'empty' };
  const json = response.json;
  if (JsonUtils.isJsonObject(json) && json['loginSucceeded'] === false) return { kind: 'refused' };
  if (response.success && cookies !== '') return { kind: 'handOver' };
  const deniedReason = response.statusCode === 403 ? headerOf(response, 'x-authentication-denied-reason') : undefined;
  if (deniedReason?.includes(CAPTCHA_CHALLENGE)) return { kind: 'captcha', reason: deniedReason, message: response.serverErrorMessage };
  const failed = { kind: 'failed', status: response.statusCode, message: response.serverErrorMessage } as const;
  return deniedReason === undefined ? failed : { ...failed, deniedReason };
}

/** The "%1" of "loginFailed": " (status)" for a status of 400 or more, else nothing. */
export function loginFailedDetail(status: number | undefined): string {
  return status !== undefined && status >= 400 ? ` (${status})` : '';
}

/** The message of a failed sign-in: the server's own, else "loginFailed" with the status from 400 on. */
export function loginFailureText(status: number | undefined, message: string | undefined): string {
  if (message) return message;
  return Localization.of().loginFailed.replaceAll('%1', loginFailedDetail(status));
}

/** "&email=" and the typed user name, or nothing when none was typed. */
function emailQuery(userName: string): string {
  return userName === '' ? '' : `&email=${encodeQueryComponent(userName)}`;
}

/** The platform's password-reset page for the site, naming the user when one was typed. */
export function resetPasswordAddress(accountPages: AccountPages, displayUrl: string, userName: string): string {
  const portals = encodeQueryComponent(`${displayUrl}/servicedesk/customer/portals`);
  return `${accountPagesOrigin(accountPages)}/login/resetpassword?application=ondemand&continue=${portals}${emailQuery(userName)}&tenant=${encodeQueryComponent(displayUrl)}`;
}

/** The platform's sign-in page of a cloud site, which leads back to the site once the customer has signed in. */
export function cloudSignInAddress(accountPages: AccountPages, displayUrl: string, userName: string): string {
  const back = encodeQueryComponent(`${displayUrl}/login?redirectCount=1&application=vara`);
  return `${accountPagesOrigin(accountPages)}/login?continue=${back}&application=vara${emailQuery(userName)}`;
}

/**
 * The customer portal's sign-in page of a server site: its display address's scheme, host and
 * port (the site may answer on no other port) with the portal's login path after the site's own
 * path; none for a text that is no address.
 */
export function serverSignInAddress(displayUrl: string): string | undefined {
  if (!URL.canParse(displayUrl)) return undefined;
  const { protocol, host, pathname } = new URL(displayUrl);
  let path = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  if (!path.toLowerCase().endsWith('/servicedesk')) path += '/servicedesk';
  if (!path.includes('customer/user/login')) path += '/customer/user/login';
  path = path.replace(/\/{2,}/g, '/');
  if (!path.startsWith('/')) path = `/${path}`;
  return `${protocol}//${host}${path}`;
}

const HTTPS_SCHEME_META = '<meta name="ajs-server-scheme" content="https">';

/** A site whose page says it is reached over https moves there: the first "http://" of its address becomes "https://". */
export function addressWithServerScheme(address: string, pageText: string | undefined): string {
  if ((pageText ?? '').toLowerCase().indexOf(HTTPS_SCHEME_META) > 0) return address.replace(/http:\/\//i, 'https://');
  return address;
}

/**
 * A base address taken from a redirect: cleaned, and cut before its first "/servicedesk/" and
 * then before its first "captcha?"; none for a text that is no address.
 */
export function newBaseUrlFrom(address: string): string | undefined {
  let cleaned = cleanBaseUrl(address);
  if (cleaned === '' || validateInstanceUrl(cleaned) === undefined) return undefined;
  for (const marker of ['/servicedesk/', 'captcha?']) {
    const index = cleaned.toLowerCase().indexOf(marker);
    if (index > 0) cleaned = cleaned.slice(0, index);
  }
  return cleaned;
}

/**
 * The "location" of a captcha answer, resolved against the captcha's address, when it may become
 * the site's address: on the site's host and port, and never from https down to http.
 */
export function acceptedCaptchaLocation(location: string, captchaUrl: string, baseUrl: string): string | undefined {
  let resolved: string;
  try {
    resolved = new URL(location, captchaUrl).href;
  } catch {
    return undefined;
  }
  return isAcceptableProposedBase(baseUrl, resolved) ? resolved : undefined;
}

/**
 * Whose account a session from the sign-in browser belongs to: the saved account's user name when
 * the user the site names is that account's user (by user name or e-mail, in any case); none when
 * the customer signed in there as someone else, whose own account then takes the session.
 */
export function savedAccountUserNameOf(savedUserName: string | undefined, user: { userName: string; email: string }): string | undefined {
  if (!savedUserName) return undefined;
  const saved = savedUserName.toLowerCase();
  return [user.userName, user.email].some((name) => name !== '' && name.toLowerCase() === saved) ? savedUserName : undefined;
}
