export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const XSRF_HEADER = 'X-Vevurozaz-Token';
export const EXPERIMENTAL_API = { 'X-ExperimentalApi': 'opt-in' } as const;

/** Pseudo headers of callers: never sent. "anonymous": no Basic authorization, no jar cookie; "noauth": no authorization, no XSRF header (server). */
const ANONYMOUS = 'anonymous';
const NOAUTH = 'noauth';

/** Headers that carry the session; they go only to the site's origins. */
const CREDENTIAL_HEADERS = ['cookie', 'authorization', XSRF_HEADER.toLowerCase(), 'x-vara-cookie', 'x-authorization'];

const PUSH_DEVICE_INFO_PATH = '/rest/quillon/1.0/device/info.json?guid=';

/** What the request headers are built from: the session of the moment. */
export interface SessionForHeaders {
  /** The request goes to one of the site's origins (scheme, host and port). */
  isSiteOrigin: boolean;
  isCloud: boolean;
  /** The jar as "a=b; c=d"; empty when the jar is. */
  cookies: string;
  /** The OAuth access token, on cloud accounts signed in through the platform. */
  bearerToken?: string;
  userName?: string;
  password?: string;
}

function findName(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return findName(headers, name) !== undefined;
}

export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = findName(headers, name);
  if (existing !== undefined) delete headers[existing];
  headers[name] = value;
}

export function removeHeader(headers: Record<string, string>, name: string): void {
  const existing = findName(headers, name);
  if (existing !== undefined) delete headers[existing];
}

export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_HEADERS.includes(name.toLowerCase());
}

/** The caller's headers without any that carry a session (for a redirect hop to a foreign origin). */
export function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !isCredentialHeader(name)));
}

export function carriesCredentials(headers: Record<string, string>): boolean {
  return Object.keys(headers).some(isCredentialHeader);
}

/** An answer's header lines as each name with its list of values. */
export function headerLists(headers: Array<[string, string]>): Record<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const [name, value] of headers) lists.set(name, [...(lists.get(name) ?? []), value]);
  return Object.fromEntries(lists);
}

function basicAuthorization(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The account's headers for a request to `url`, merged into the caller's (names compared case-insensitively). */
export function buildRequestHeaders(
  url: string,
  callerHeaders: Record<string, string>,
  session: SessionForHeaders,
): Record<string, string> {
  const hasCallerHeaders = Object.keys(callerHeaders).length > 0;
  const anonymous = hasHeader(callerHeaders, ANONYMOUS);
  const own: Record<string, string> = { 'content-type': JSON_CONTENT_TYPE };

  if (!session.isCloud && url.toLowerCase().includes(PUSH_DEVICE_INFO_PATH)) delete own['content-type'];
  if (session.isSiteOrigin) {
    if (session.cookies !== '') own.cookie = session.cookies;
    if (session.isCloud) {
      if (session.bearerToken !== undefined) own.authorization = `Bearer ${session.bearerToken}`;
    } else {
      if (session.userName && session.password && !anonymous) {
        own.authorization = basicAuthorization(session.userName, session.password);
      }
      if (hasHeader(callerHeaders, NOAUTH)) delete own.authorization;
      else own[XSRF_HEADER] = 'no-check';
    }
  }
  if (!hasCallerHeaders) return own;

  const headers = { ...callerHeaders };
  const callerTypeName = findName(headers, 'content-type');
  const callerType = callerTypeName === undefined ? undefined : headers[callerTypeName];
  if (own['content-type'] !== undefined && (callerType === undefined || callerType.includes('text/plain'))) {
    setHeader(headers, 'content-type', own['content-type']);
  } else if (callerTypeName !== undefined && !callerType) {
    delete headers[callerTypeName];
  }
  if (!anonymous && own.cookie !== undefined) setHeader(headers, 'cookie', own.cookie);
  if (own.authorization !== undefined) setHeader(headers, 'authorization', own.authorization);
  if (own[XSRF_HEADER] !== undefined) setHeader(headers, XSRF_HEADER, own[XSRF_HEADER]);
  removeHeader(headers, ANONYMOUS);
  removeHeader(headers, NOAUTH);
  return headers;
}

export const DESKTOP_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:124.0) Gecko/20100101 Firefox/124.0';
export const DESKTOP_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8';
