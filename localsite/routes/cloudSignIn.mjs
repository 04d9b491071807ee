// Sign-in of the cloud site: the session endpoint, the portal's authenticate endpoint, the
// portal's sign-in form, and the page the platform's account pages lead back to, which starts the
// session of the browser's customer. Each fixture user is accepted by exactly one of them.
import { CLOUD_SITE_HOST } from '../hosts.mjs';
import { escapeHtml } from '../html.mjs';
import { decodeJson, startCloudSession } from './siteSession.mjs';

function userFor(ctx, endpoint, email, password) {
  return ctx.state.data.cloudSite.users.find(
    (user) => user.signIn === endpoint && user.email === email && user.password === password,
  );
}

function refused() {
  return { status: 401, body: { errors: [{ errorMessage: 'The e-mail address or password is not correct.' }] } };
}

function session(ctx) {
  const body = decodeJson(ctx) ?? {};
  const user = userFor(ctx, 'session', body.username, body.password);
  if (!user) return refused();
  return { setCookies: startCloudSession(ctx, user.email), body: { session: { name: 'cloud.session.token' } } };
}

function authenticate(ctx) {
  const body = decodeJson(ctx) ?? {};
  const user = userFor(ctx, 'authenticate', body.email, body.password);
  if (!user) return refused();
  return { setCookies: startCloudSession(ctx, user.email), body: { loginSucceeded: true } };
}

function form(ctx) {
  const fields = new URLSearchParams(ctx.body);
  const user = userFor(ctx, 'form', fields.get('os_username'), fields.get('os_password'));
  if (!user) return refused();
  return { setCookies: startCloudSession(ctx, user.email), body: { loginSucceeded: true } };
}

/** Back from the account pages: the session of the customer who signed in there, on a page that names them. */
function backFromAccountPages(ctx) {
  if (ctx.query.get('redirectCount') !== '1' || ctx.query.get('application') !== 'vara') return { redirect: '/servicedesk/customer/portals' };
  const user = ctx.state.data.cloudSite.users.find((candidate) => candidate.signIn === 'browser');
  return {
    setCookies: startCloudSession(ctx, user.email),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Help Center</title><meta name="loggedInUser" content="${escapeHtml(user.email)}"></head><body>
<h1>Help Center</h1>
</body></html>
`,
  };
}

export function register(site) {
  site.route(CLOUD_SITE_HOST, 'GET', '/login', backFromAccountPages);
  site.route(CLOUD_SITE_HOST, 'POST', '/rest/auth/1/session', session);
  site.route(CLOUD_SITE_HOST, 'POST', '/vsd-login/v1/authentication/authenticate', authenticate);
  site.route(CLOUD_SITE_HOST, 'POST', '/servicedesk/customer/user/login', form);
}
