// Sign-in of the self-hosted site: the site's root, the sign-in page (which names the site's scheme
// when a test asks for it) and the form post, which asks for a captcha once a user name has failed
// to sign in a few times.
import { randomBytes } from 'node:crypto';
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { SERVER_SESSION_COOKIE, xsrfCookie } from './siteSession.mjs';
import { captchaSolved } from './signUp.mjs';
import { escapeHtml } from '../html.mjs';

const LOGIN_PATH = '/servicedesk/customer/user/login';
const CAPTCHA_AFTER_FAILED_LOGINS = 3;

/** The scheme the site says it is reached by, when a test has set one. */
function serverSchemeMeta(ctx) {
  const scheme = ctx.state.options.serverScheme;
  return scheme ? `\n<meta name="ajs-server-scheme" content="${escapeHtml(scheme)}">` : '';
}

function loginPage(ctx) {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Log in</title>
<meta name="ajs-base-url" content="${escapeHtml(ctx.origin)}">${serverSchemeMeta(ctx)}
</head><body>
<form method="post" action="${LOGIN_PATH}">
<input name="os_username"><input name="os_password" type="password"><button>Log in</button>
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
  if (!user) {
    failures.set(name, (failures.get(name) ?? 0) + 1);
    return { status: 401, body: { errors: [{ errorMessage: 'The user name or password is not correct.' }] } };
  }
  failures.delete(name);
  const sessionId = randomBytes(16).toString('hex');
  ctx.state.sessions.set(sessionId, user.name);
  return {
    setCookies: [`${SERVER_SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly${ctx.secure ? '; Secure' : ''}`, xsrfCookie()],
    body: { loginSucceeded: true },
  };
}

export function register(site) {
  // The site's own address leads a signed-out visitor to the sign-in page.
  site.route(SERVER_SITE_HOST, 'GET', '/', () => ({ redirect: LOGIN_PATH }));
  site.route(SERVER_SITE_HOST, 'GET', LOGIN_PATH, loginPage);
  site.route(SERVER_SITE_HOST, 'POST', LOGIN_PATH, login);
}
