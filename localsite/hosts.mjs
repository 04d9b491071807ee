// The host names of the local service-desk site; each resolves to the loopback port of one instance.

export const SERVER_SITE_HOST = 'desk.example.test';
/**
 * The demo's help center: a server site without the Refined add-on, answered by the server site's
 * routes over data of its own, so that what the tests read on the server site never changes.
 */
export const DEMO_SITE_HOST = 'help.example.test';
export const CLOUD_SITE_HOST = 'acme.cloudsite.test';
/** The domains of cloud sites in test settings. */
export const CLOUD_SITE_DOMAINS = ['cloudsite.test', 'cloudsite-alt.test'];
export const API_GATEWAY_HOST = 'api.platform.test';
export const AUTH_HOST = 'auth.platform.test';
export const PROFILE_HOST = 'profile.platform.test';
export const MEDIA_HOST = 'media.platform.test';
/** The platform's account pages: sign-in and password reset. */
export const ACCOUNT_PAGES_HOST = 'id.platform.test';
export const PUSH_HOST = 'push.example.test';
export const INTENSO_HOST = 'intenso.vendor.test';
/** A site that is none of the above; credentials must never reach it. */
export const FOREIGN_HOST = 'foreign.example.test';
/** An identity provider of the web sign-in, with a session cookie of its own. */
export const SSO_HOST = 'sso.example.test';

export const LOCALSITE_HOSTS = [
  SERVER_SITE_HOST,
  DEMO_SITE_HOST,
  CLOUD_SITE_HOST,
  API_GATEWAY_HOST,
  AUTH_HOST,
  PROFILE_HOST,
  MEDIA_HOST,
  ACCOUNT_PAGES_HOST,
  PUSH_HOST,
  INTENSO_HOST,
  FOREIGN_HOST,
  SSO_HOST,
];

/** The hosts that answer as the self-hosted edition. */
export function isServerSiteHost(hostname) {
  return hostname === SERVER_SITE_HOST || hostname === DEMO_SITE_HOST;
}

export function isLocalsiteHost(hostname) {
  return LOCALSITE_HOSTS.includes(hostname.toLowerCase());
}

// The private IPv4 ranges (and link-local): a test never reaches a machine of the network it runs in.
const PRIVATE_IPV4 = /^(10\.\d+|172\.(1[6-9]|2\d|3[01])|192\.168|169\.254)\.\d+\.\d+$/;

/** A name of the reserved ".invalid" domain, which never resolves. */
function isInvalidHost(hostname) {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'invalid' || name.endsWith('.invalid');
}

/**
 * A host map for the Node transport and the relay: localsite names go to its port on 127.0.0.1;
 * ".invalid" names fail as unresolved and private IPv4 addresses are refused, both before any
 * name lookup or connection.
 */
export function localsiteHostMap(port) {
  return (hostname) => {
    if (isLocalsiteHost(hostname)) return { host: '127.0.0.1', port };
    if (isInvalidHost(hostname)) return { refuse: 'unresolved' };
    if (PRIVATE_IPV4.test(hostname)) return { refuse: 'private' };
    return undefined;
  };
}
