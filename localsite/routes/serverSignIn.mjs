// Sign-in of the self-hosted site: the site's root, the sign-in page (which names the site's scheme
// when a test asks for it) and the form post, which asks for a captcha once a user name has failed
// to sign in a few times. A browser's post (one that accepts HTML, as the web sign-in's is) goes on
// to the portals page; the client's own gets JSON.
import { randomBytes } from 'node:crypto';
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { SERVER_SESSION_COOKIE, xsrfCookie } from './siteSession.mjs';
import { captchaSolved } from './signUp.mjs';
import { escapeHtml } from '../html.mjs';

export const LOGIN_PATH = '/servicedesk/customer/user/login';
export const PORTALS_PATH = '/servicedesk/customer/portals';
const WRONG_CREDENTIALS = 'The user name or password is not correct.';
const CAPTCHA_AFTER_FAILED_LOGINS = 3;

/** The scheme the site says it is reached by, when a test has set one. */
function serverSchemeMeta(ctx) {
  const scheme = ctx.state.options.serverScheme;
  return scheme ? `\n<meta name="ajs-server-scheme" content="${escapeHtml(scheme)}">` : '';
}

function loginPage(ctx, error = '') {
  return {
    ...(error ? { status: 401 } : {}),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Log in</title>
<meta name="ajs-base-url" content="${escapeHtml(ctx.origin)}">${serverSchemeMeta(ctx)}
</head><body>
${error ? `<p class="error">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="${LOGIN_PATH}">
<input name="os_username" aria-label="User name"><input name="os_password" type="password" aria-label="Password"><button>Log in</button>
</form>
</body></html>
`,
  };
}

function captchaChallenge() {
  return {
    status: 403,
    headers: { 'X-Authentication-Denied-Reason': `CAPTCHA_CHALLENGE; login-url=${LOGIN_PATH}` },
    body: { errors: [{ errorMessage: 'Enter the characters of the picture to sign in.' }] },
  };
}

function login(ctx) {
  const form = new URLSearchParams(ctx.body);
  const name = form.get('os_username') ?? '';
  const failures = (ctx.state.failedLogins ??= new Map());
  const challenged = (failures.get(name) ?? 0) >= CAPTCHA_AFTER_FAILED_LOGINS;
  if (challenged && !captchaSolved(ctx, form.get('os_captcha'))) return captchaChallenge();
  const user = ctx.state.data.serverSite.users.find(
    (candidate) => candidate.name === name && candidate.password === form.get('os_password'),
  );
  const fromBrowser = (ctx.headers.accept ?? '').includes('text/html');
  if (!user) {
    failures.set(name, (failures.get(name) ?? 0) + 1);
    return fromBrowser ? loginPage(ctx, WRONG_CREDENTIALS) : { status: 401, body: { errors: [{ errorMessage: WRONG_CREDENTIALS }] } };
  }
  failures.delete(name);
  const sessionId = randomBytes(16).toString('hex');
  ctx.state.sessions.set(sessionId, user.name);
  const setCookies = [`${SERVER_SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly${ctx.secure ? '; Secure' : ''}`, xsrfCookie()];
  return fromBrowser ? { setCookies, redirect: PORTALS_PATH } : { setCookies, body: { loginSucceeded: true } };
}

export function register(site) {
  // The site's own address leads a signed-out visitor to the sign-in page.
  site.route(SERVER_SITE_HOST, 'GET', '/', () => ({ redirect: LOGIN_PATH }));
  site.route(SERVER_SITE_HOST, 'GET', LOGIN_PATH, loginPage);
  site.route(SERVER_SITE_HOST, 'POST', LOGIN_PATH, login);
}
