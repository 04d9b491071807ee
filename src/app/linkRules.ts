// Where a link into the application leads: the login screen of the saved account of its host, or,
// once the customer has confirmed the host, the login screen of a new site on that host.
import type { Account } from '../model/Account';
import { isIssueKey } from '../utils/issueKeys';
import { StringUtils } from '../utils/StringUtils';

export type LinkTarget =
  | { kind: 'savedAccount'; loginId: number; issueKey: string | undefined }
  | {
      kind: 'newSite';
      /** The link's host name, lower case: what the customer confirms, and the cloud site's base. */
      hostName: string;
      /** Host name and port, as the customer is asked about them. */
      host: string;
      /** The base of a server site on that host: the link's path up to its customer-portal part. */
      serverBaseUrl: string;
      issueKey: string | undefined;
    };

/** What the login screen of a new site is given. */
export interface NewSiteLogin {
  baseUrl: string;
  webLogin: boolean;
  issueKey: string | undefined;
}

const PORTAL_PATH = '/servicedesk/';

/** A request key in the link's text, only as the whole of a path segment's key pattern (upper case). */
function issueKeyOfLink(link: string): string | undefined {
  const key = StringUtils.getIssueKeyFromString(link);
  return isIssueKey(key) ? key : undefined;
}

/**
 * A server site's base from a link: always https, the link's host and port, and its path with a
 * trailing "/", cut before its first "/servicedesk/" (a context path stays, without the "/").
 * Query and fragment are no part of a site's address.
 */
function serverBaseOf(url: URL, host: string): string {
  let path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  if (!path.startsWith('/')) path = `/${path}`;
  const cut = path.toLowerCase().indexOf(PORTAL_PATH);
  if (cut >= 0) path = path.slice(0, cut);
  return `https://${host}${path}`;
}

/** Host name and port of an address, lower case; "" when it does not parse. */
function hostAndPortOf(address: string): string {
  return URL.canParse(address) ? new URL(address).host.toLowerCase() : '';
}

/**
 * The saved account whose base address has exactly the link's host and port (the first in saved order), or
 * the new site on that host; none for a text that is no link with a host.
 */
export function linkTarget(link: string, accounts: readonly Account[] | undefined): LinkTarget | undefined {
  if (!URL.canParse(link)) return undefined;
  const url = new URL(link);
  const hostName = url.hostname.toLowerCase();
  if (hostName === '') return undefined;
  const issueKey = issueKeyOfLink(link);
  const host = url.host.toLowerCase();
  // Another port is another site: it gets the customer's question, not a saved account's sign-in.
  const match = accounts?.find((account) => account.baseUrl !== '' && hostAndPortOf(account.baseUrl) === host);
  if (match) return { kind: 'savedAccount', loginId: match.id, issueKey };
  return { kind: 'newSite', hostName, host, serverBaseUrl: serverBaseOf(url, host), issueKey };
}

/** The login screen's arguments for a confirmed new site: a cloud site signs in on the web at its host. */
export function newSiteLogin(target: Extract<LinkTarget, { kind: 'newSite' }>, cloud: boolean): NewSiteLogin {
  return cloud
    ? { baseUrl: `https://${target.hostName}`, webLogin: true, issueKey: target.issueKey }
    : { baseUrl: target.serverBaseUrl, webLogin: false, issueKey: target.issueKey };
}
