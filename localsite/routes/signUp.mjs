// Sign-up of customers on both sites: the captcha picture (server), the sign-up post with its
// validation errors, the validation e-mail and the cloud's check for platform accounts. A server
// sign-up adds the customer (the e-mail address as user name), who can then sign in and read their
// profile. Closed sign-up, a failing probe or resend are scripted by the tests.
import { randomBytes } from 'node:crypto';
import { CLOUD_SITE_HOST, isServerSiteHost, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest } from './addOnSupport.mjs';
import { captchaPng } from './captchaPicture.mjs';
import { cookieValue, decodeJson } from './siteSession.mjs';

const CAPTCHA_COOKIE = 'captcha.id';

function settings(ctx) {
  return isServerSiteHost(ctx.host) ? ctx.state.data.signUp.server : ctx.state.data.signUp.cloud;
}

function captcha(ctx) {
  const id = randomBytes(8).toString('hex');
  ctx.state.sessions.set(`captcha:${id}`, true);
  return {
    headers: { 'Content-Type': 'image/png' },
    setCookies: [`${CAPTCHA_COOKIE}=${id}; Path=/`],
    // Every picture shows the one answer the site accepts.
    body: captchaPng(ctx.state.data.signUp.server.captchaAnswer),
  };
}

/** True when the request carries the cookie of a captcha picture this site showed and the answer to it. */
export function captchaSolved(ctx, answer) {
  const captchaId = cookieValue(ctx, CAPTCHA_COOKIE);
  const captchaShown = captchaId !== undefined && ctx.state.sessions.has(`captcha:${captchaId}`);
  return captchaShown && answer === ctx.state.data.signUp.server.captchaAnswer;
}

function validationErrors(ctx, body) {
  const errors = [];
  if (!body.email) errors.push({ field: 'email', errorMessage: 'Enter an e-mail address.' });
  if (isServerSiteHost(ctx.host)) {
    if (!body.fullname) errors.push({ field: 'fullname', errorMessage: 'Enter your full name.' });
    if (!body.password) errors.push({ field: 'password', errorMessage: 'Enter a password.' });
    if (settings(ctx).captcha && !captchaSolved(ctx, body.captcha)) {
      errors.push({ field: 'captcha', errorMessage: 'The characters you entered do not match the picture.' });
    }
  }
  return errors;
}

let customerKeys = 20000;

/** The new customer can sign in with the e-mail address and the password, and has a profile. */
function addServerCustomer(ctx, { email, fullname, password }) {
  const { serverSite, profiles } = ctx.state.data;
  const known = serverSite.users.find((user) => user.name === email);
  if (known) {
    known.password = password;
    return;
  }
  serverSite.users.push({ name: email, password });
  profiles.server.otherUsers.push({
    key: `DESKUSER${++customerKeys}`,
    userName: email,
    displayName: fullname,
    emailAddress: email,
    timezone: profiles.server.user.timezone,
    language: profiles.server.user.language,
  });
}

function signup(ctx) {
  if (!settings(ctx).enabled) {
    return { status: 403, body: { reasonKey: 'sd.signup.disabled', reasonCode: '403', errorMessage: 'Sign-up is closed.' } };
  }
  const body = decodeJson(ctx);
  if (!body || typeof body !== 'object') return badRequest('Not JSON.');
  const errors = validationErrors(ctx, body);
  if (errors.length > 0) return { status: 400, body: { reasonKey: 'signup.validation.errors', errors } };
  if (isServerSiteHost(ctx.host)) addServerCustomer(ctx, body);
  return { status: 204 };
}

function validationEmail(ctx) {
  const body = decodeJson(ctx);
  return body?.email ? { status: 204 } : badRequest('No e-mail address.');
}

function twoStepLogin(ctx) {
  const body = decodeJson(ctx);
  if (!body?.email) return badRequest('No e-mail address.');
  const platformAccount = ctx.state.data.cloudSite.platformAccountEmails.includes(body.email);
  return { body: { action: platformAccount ? 'vevurozaz.account.login' : 'portal.login' } };
}

export function register(site) {
  site.route(SERVER_SITE_HOST, 'GET', '/captcha', captcha);
  for (const host of [SERVER_SITE_HOST, CLOUD_SITE_HOST]) {
    site.route(host, 'POST', '/servicedesk/customer/user/signup', signup);
    site.route(host, 'POST', '/rest/servicedesk/1/customer/pages/user/send-validation-email', validationEmail);
  }
  site.route(CLOUD_SITE_HOST, 'POST', '/rest/servicedesk/customer-management/1/twosteplogin/action', twoStepLogin);
}
