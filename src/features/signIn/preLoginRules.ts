// What the pre-login screen decides: whether a typed site address may be used, and which way its
// login button goes on.
import { validateInstanceUrl } from '../../utils/rest/urls';

const MAX_ADDRESS_LENGTH = 4167;
const ALLOWED_SCHEMES = ['http', 'https', 'ftp'];
const SCHEME_RE = /^([^:/?#]*):\/\//;
const IPV4_RE = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL_RE = /^[a-z0-9\u00a1-\uffff]([a-z0-9\u00a1-\uffff-]{0,61}[a-z0-9\u00a1-\uffff])?$/i;
const TOP_LEVEL_RE = /^([a-z\u00a1-\uffff]{2,}|xn--[a-z0-9-]{2,})$/i;

function isHostName(host: string): boolean {
  if (host.toLowerCase() === 'localhost' || IPV4_RE.test(host)) return true;
  if (host.startsWith('[') && host.endsWith(']')) return URL.canParse(`http://${host}`);
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL_RE.test(label)) && TOP_LEVEL_RE.test(labels.at(-1) ?? '');
}

function isPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

/**
 * The syntax check of a typed web address: at most 4167 characters, not a "mailto:" address, an
 * optional http, https or ftp scheme, an IP address, "localhost" or a host name with a top-level
 * domain, an optional port from 1 to 65535, and no white space after the host.
 */
export function isWebAddress(text: string): boolean {
  if (text === '' || text.length > MAX_ADDRESS_LENGTH || text.toLowerCase().startsWith('mailto:')) return false;
  let rest = text;
  const scheme = SCHEME_RE.exec(rest);
  if (scheme) {
    if (!ALLOWED_SCHEMES.includes((scheme[1] ?? '').toLowerCase())) return false;
    rest = rest.slice(scheme[0].length);
  }
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  if (end >= 0 && /\s/.test(rest.slice(end))) return false;
  const at = authority.lastIndexOf('@');
  if (at >= 0 && /\s/.test(authority.slice(0, at))) return false;
  const hostAndPort = authority.slice(at + 1);
  const portAt = hostAndPort.lastIndexOf(':');
  const bracketed = hostAndPort.startsWith('[');
  const hasPort = portAt >= 0 && (!bracketed || hostAndPort.lastIndexOf(']') < portAt);
  if (hasPort && !isPort(hostAndPort.slice(portAt + 1))) return false;
  return isHostName(hasPort ? hostAndPort.slice(0, portAt) : hostAndPort);
}

/**
 * An address the login buttons may use: it passes the syntax check and the client's own pattern
 * (a private IPv4 address or a host without a top-level domain would leave the client on the
 * previous site).
 */
export function isUsableSiteAddress(trimmed: string): boolean {
  return isWebAddress(trimmed) && validateInstanceUrl(trimmed) !== undefined;
}

export type PreLoginRoute = 'missingUsername' | 'web' | 'askPlatformAccount' | 'form';

/**
 * The login button's way on, once the client knows the site: a cloud site needs a user name, and
 * "oauth" (exactly) signs in on the web without asking; a server site signs in with the form.
 */
export function preLoginRoute(cloud: boolean, userName: string): PreLoginRoute {
  if (!cloud) return 'form';
  if (userName === '') return 'missingUsername';
  return userName === 'oauth' ? 'web' : 'askPlatformAccount';
}
