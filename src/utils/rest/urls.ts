import { isURL } from '../plainText';

/**
 * Trimmed, one trailing "/" dropped, "https://" in front unless the text has an http or https
 * scheme (a host name that merely begins with "http" gets one too).
 */
export function cleanBaseUrl(text: string): string {
  let url = text.trim();
  if (url === '') return url;
  if (url.endsWith('/')) url = url.slice(0, -1);
  return /^https?:\/\//i.test(url) ? url : `https://${url}`;
}

/** The parsed site address, or absent when it is not a valid URL. */
export function validateInstanceUrl(text: string): URL | undefined {
  if (text === '') return undefined;
  const cleaned = cleanBaseUrl(text);
  let uri: URL;
  try {
    uri = new URL(cleaned);
  } catch {
    return undefined;
  }
  return isURL(cleaned) ? uri : undefined;
}

/** The address cut before its first "/servicedesk" (in any case) after the first character, or absent. */
export function cutBeforeServicedesk(address: string): string | undefined {
  const index = address.toLowerCase().indexOf('/servicedesk');
  return index > 0 ? address.slice(0, index) : undefined;
}

/**
 * The base of a server site typed with a customer-portal path: scheme, host and port, and the
 * path before its first "/servicedesk", without a trailing "/".
 */
export function serverBaseUrl(cleaned: string): string {
  let uri: URL;
  try {
    uri = new URL(cleaned);
  } catch {
    return cleaned;
  }
  const index = uri.pathname.toLowerCase().indexOf('/servicedesk');
  if (index < 0) return cleaned;
  return `${uri.protocol}//${uri.host}${uri.pathname.slice(0, index)}`;
}

/** An absolute http or https address. */
export function isWebPageAddress(url: string): boolean {
  return URL.canParse(url) && /^https?:$/.test(new URL(url).protocol);
}

/** Lower-case host name of a URL, or absent when it does not parse. */
export function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

/** Scheme, host and port of a URL (the default port left out), or absent when it does not parse. */
export function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { origin } = new URL(url);
  return origin === 'null' ? undefined : origin;
}

/**
 * A base address that a site proposes (its sign-in page or its server info) replaces the typed
 * one only on the same host and port, and never from https down to http.
 */
export function isAcceptableProposedBase(typed: string, proposed: string): boolean {
  let from: URL;
  let to: URL;
  try {
    from = new URL(typed);
    to = new URL(proposed);
  } catch {
    return false;
  }
  if (from.hostname.toLowerCase() !== to.hostname.toLowerCase() || from.port !== to.port) return false;
  if (to.protocol !== 'https:' && to.protocol !== 'http:') return false;
  return !(from.protocol === 'https:' && to.protocol === 'http:');
}

export interface SiteRoots {
  /** `getBaseUrl()` */
  baseUrl: string;
  /** `getDisplayUrl()` */
  displayUrl: string;
  /** `getDisplayUrlServicedeskHelpCenter()` */
  helpCenterUrl: string;
  hasOAuth: boolean;
}

/**
 * A site-relative link made absolute against the help center (a help center on "/desk" and a
 * link "/desk/x" give one "/desk"); with OAuth, links of the site move onto the API gateway.
 */
export function convertRelativeToFullUrl(url: string, roots: SiteRoots): string {
  let link = url;
  if (link.startsWith('/') && link.length > 1) {
    const helpCenter = roots.helpCenterUrl.split('/');
    const path = link.slice(1).split('/');
    // Counted, then cut once: shifting them off one by one is quadratic in a link of many repeats.
    let repeated = 0;
    while (repeated < path.length && path[repeated] === helpCenter[helpCenter.length - 1]) repeated++;
    link = `${helpCenter.join('/')}/${path.slice(repeated).join('/')}`;
  }
  if (!roots.hasOAuth || !link.startsWith(roots.displayUrl)) return link;
  return link
    .replace(`${roots.displayUrl}/servicedesk/customer/`, () => `${roots.baseUrl}/rest/servicedeskapi/`)
    .replace(roots.displayUrl, () => roots.baseUrl);
}

/** An address as a log line may hold it: scheme, host and path, since queries and fragments carry tokens. */
export function loggableAddress(url: string): string {
  if (!URL.canParse(url)) return url.replace(/[?#].*$/s, '');
  const { protocol, host, pathname } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? `${protocol}//${host}${pathname}` : protocol;
}
