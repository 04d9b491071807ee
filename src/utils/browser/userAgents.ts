// The user agents of the embedded browser: a desktop browser's, and a phone browser's for the sign-in
// of a server site, each with its iOS variant. An empty one means the web view's own.

export const DESKTOP_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:124.0) Gecko/20100101 Firefox/124.0';
export const DESKTOP_IOS_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_3) AppleWebKit/604.5.6 (KHTML, like Gecko) Version/11.0.3 Safari/604.5.6';
export const MOBILE_SIGN_IN_USER_AGENT = 'Mozilla/5.0 (Android 12; Mobile; LG-M255; rv:100.0) Gecko/100.0 Firefox/100.0';
export const MOBILE_SIGN_IN_IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.4 Mobile/15E148 Safari/604.1';

export function desktopUserAgent(isIOS: boolean): string {
  return isIOS ? DESKTOP_IOS_USER_AGENT : DESKTOP_USER_AGENT;
}

/** The web sign-in's user agent: the stored one ("" too), else a desktop one on cloud sites and a phone's on server sites. */
export function signInUserAgent(stored: string | undefined, isCloud: boolean, isIOS: boolean): string {
  if (stored !== undefined) return stored;
  if (isCloud) return desktopUserAgent(isIOS);
  return isIOS ? MOBILE_SIGN_IN_IOS_USER_AGENT : MOBILE_SIGN_IN_USER_AGENT;
}

/** Whether the menu offers "Mobile Site" (the page shows as on a desktop) rather than "Desktop Site". */
export function isDesktopUserAgent(userAgent: string | undefined): boolean {
  return userAgent === DESKTOP_USER_AGENT || userAgent === DESKTOP_IOS_USER_AGENT;
}

/** The menu's entry for the other kind of site: the page as a phone shows it (the web view's own agent), or as a desktop does. */
export function otherSiteChoice(userAgent: string | undefined, isIOS: boolean): { label: 'Mobile Site' | 'Desktop Site'; userAgent: string } {
  return isDesktopUserAgent(userAgent) ? { label: 'Mobile Site', userAgent: '' } : { label: 'Desktop Site', userAgent: desktopUserAgent(isIOS) };
}
