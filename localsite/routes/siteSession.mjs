// The session of a request to a site: its session cookie or, on the server site, Basic
// authorization; and the XSRF cookie that every answer of a signed-in session renews.
import { randomBytes } from 'node:crypto';

export const SERVER_SESSION_COOKIE = 'JSESSIONID';
export const CLOUD_SESSION_COOKIE = 'cloud.session.token';
export const XSRF_COOKIE = 'vevurozaz.xsrf.token';

export function cookieValue(ctx, name) {
  for (const piece of (ctx.headers.cookie ?? '').split(';')) {
    const equals = piece.indexOf('=');
    if (equals > 0 && piece.slice(0, equals).trim() === name) return piece.slice(equals + 1).trim();
  }
  return undefined;
}

function basicUser(ctx) {
  const match = /^Basic\s+(.+)$/i.exec(ctx.headers.authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  const name = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  return ctx.state.data.serverSite.users.find((user) => user.name === name && user.password === password)?.name;
}

/** The signed-in user of a server-site request, by session cookie or Basic authorization. */
export function serverUser(ctx) {
  const session = cookieValue(ctx, SERVER_SESSION_COOKIE);
  return (session && ctx.state.sessions.get(session)) || basicUser(ctx);
}

/** The signed-in customer of a cloud-site request, by its session cookie. */
export function cloudUser(ctx) {
  const session = cookieValue(ctx, CLOUD_SESSION_COOKIE);
  return session ? ctx.state.sessions.get(`cloud:${session}`) : undefined;
}

/** Starts a cloud session for the e-mail address; the cookies to set (Secure where the site is reached over https). */
export function startCloudSession(ctx, email) {
  const token = randomBytes(18).toString('hex');
  ctx.state.sessions.set(`cloud:${token}`, email);
  const secure = ctx.origin.startsWith('https:') ? '; Secure' : '';
  return [`${CLOUD_SESSION_COOKIE}=${token}; Path=/; HttpOnly${secure}`, xsrfCookie()];
}

export function xsrfCookie() {
  return `${XSRF_COOKIE}=${randomBytes(8).toString('hex')}_lin; Path=/`;
}

export function unauthorized() {
  return { status: 401, body: { errors: [{ errorMessage: 'You are not signed in.' }] } };
}

export function decodeJson(ctx) {
  try {
    return JSON.parse(ctx.body);
  } catch {
    return undefined;
  }
}
