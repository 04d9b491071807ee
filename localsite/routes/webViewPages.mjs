// Pages of the web sign-in as a web view loads them: the server site's pages with each of the
// signed-in markers the sign-in looks for, its sign-out, and an identity provider with a session
// cookie of its own that links on to the site.
import { randomBytes } from 'node:crypto';
import { SERVER_SITE_HOST, SSO_HOST } from '../hosts.mjs';
import { escapeHtml } from '../html.mjs';
import { LOGIN_PATH, PORTALS_PATH } from './serverSignIn.mjs';
import { cookieValue, SERVER_SESSION_COOKIE, serverUser, XSRF_COOKIE } from './siteSession.mjs';

/** The signed-in user meta element of a signed-in session's page; nothing for anyone else. */
export function signedInUserMeta(ctx) {
  const user = serverUser(ctx);
  return user ? `<meta name="loggedInUser" content="${escapeHtml(user)}">` : '';
}

function htmlPage(title, head, body) {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>${head}</head><body>
${body}
</body></html>
`,
  };
}

/** A page for a signed-in session; anyone else is sent to the sign-in page. */
function signedIn(render) {
  return (ctx) => {
    const user = serverUser(ctx);
    return user ? render(escapeHtml(user)) : { redirect: LOGIN_PATH };
  };
}

const hiddenUserField = (user) => `<input type="hidden" title="loggedInUser" value="${user}">`;

function signOut(ctx) {
  const session = cookieValue(ctx, SERVER_SESSION_COOKIE);
  if (session) ctx.state.sessions.delete(session);
  return { setCookies: [`${XSRF_COOKIE}=${randomBytes(8).toString('hex')}_lout; Path=/`], redirect: PORTALS_PATH };
}

function providerPage(ctx) {
  const site = `${ctx.secure ? 'https' : 'http'}://${SERVER_SITE_HOST}${LOGIN_PATH}`;
  return {
    ...htmlPage('Single sign-on', '<meta name="loggedInUser" content="demo">', `<p>Signed in to the identity provider.</p>\n<a href="${escapeHtml(site)}">Continue to the help center</a>`),
    setCookies: [`jsessionid=${randomBytes(16).toString('hex')}; Path=/; HttpOnly${ctx.secure ? '; Secure' : ''}`],
  };
}

export function register(site) {
  site.route(SERVER_SITE_HOST, 'GET', '/dashboard', signedIn((user) => htmlPage('Dashboard', '', `<h1>Dashboard</h1>\n${hiddenUserField(user)}`)));
  site.route(SERVER_SITE_HOST, 'GET', '/secure/profile', signedIn((user) => htmlPage('Profile', '', `<h1>Profile</h1>\n${hiddenUserField(user)}`)));
  site.route(
    SERVER_SITE_HOST,
    'GET',
    '/servlet/desk/*',
    signedIn((user) => htmlPage('Help Center', `<meta name="ajs-remote-user" content="${user}">`, '<h1>Help Center</h1>')),
  );
  site.route(SERVER_SITE_HOST, 'GET', '/servicedesk/customer/user/logout', signOut);
  site.route(SSO_HOST, 'GET', '/login', providerPage);
}
