// Sign-in of the cloud site: the session endpoint, the portal's authenticate endpoint and the
// portal's sign-in form. Each fixture user is accepted by exactly one of them.
import { CLOUD_SITE_HOST } from '../hosts.mjs';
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

export function register(site) {
  site.route(CLOUD_SITE_HOST, 'POST', '/rest/auth/1/session', session);
  site.route(CLOUD_SITE_HOST, 'POST', '/vsd-login/v1/authentication/authenticate', authenticate);
  site.route(CLOUD_SITE_HOST, 'POST', '/servicedesk/customer/user/login', form);
}
