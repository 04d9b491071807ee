// Sign-in of the self-hosted site: the sign-in page and the form post.
import { randomBytes } from 'node:crypto';
import { SERVER_SITE_HOST } from '../hosts.mjs';

const LOGIN_PATH = '/servicedesk/customer/user/login';

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function loginPage(ctx) {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Log in</title>
<meta name="ajs-base-url" content="${escapeHtml(ctx.origin)}">
</head><body>
<form method="post" action="${LOGIN_PATH}">
<input name="os_username"><input name="os_password" type="password"><button>Log in</button>
</form>
</body></html>
`,
  };
}

function login(ctx) {
  const form = new URLSearchParams(ctx.body);
  const user = ctx.state.data.serverSite.users.find(
    (candidate) => candidate.name === form.get('os_username') && candidate.password === form.get('os_password'),
  );
  if (!user) {
    return { status: 401, body: { errors: [{ errorMessage: 'The user name or password is not correct.' }] } };
  }
  const sessionId = randomBytes(16).toString('hex');
  ctx.state.sessions.set(sessionId, user.name);
  return {
    setCookies: [
      `JSESSIONID=${sessionId}; Path=/; HttpOnly`,
      `vevurozaz.xsrf.token=${randomBytes(8).toString('hex')}_lin; Path=/`,
    ],
    body: { loginSucceeded: true },
  };
}

export function register(site) {
  site.route(SERVER_SITE_HOST, 'GET', LOGIN_PATH, loginPage);
  site.route(SERVER_SITE_HOST, 'POST', LOGIN_PATH, login);
}
