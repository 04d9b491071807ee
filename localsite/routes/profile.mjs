// The customer's profile: the profile models, the server's profile page, the profile update and
// the platform's account-profile service.
import { CLOUD_SITE_HOST, PROFILE_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, siteUser } from './addOnSupport.mjs';
import { addModel } from './customerModels.mjs';
import { pageFragmentsAnswer } from './pageFragments.mjs';
import { editionOf, payloadPage } from './portalSupport.mjs';
import { cloudUser, decodeJson, serverUser, unauthorized } from './siteSession.mjs';

const PROFILE_PAGE_PATH = '/servicedesk/customer/user/profile';
const USER_PATH = '/rest/servicedesk/1/customer/user';

function profiles(ctx) {
  return ctx.state.data.profiles;
}

/** The profile of the signed-in customer of the request's edition; on the server site each user has their own. */
function siteProfileUser(ctx) {
  const data = profiles(ctx);
  if (editionOf(ctx) !== 'server') return data.cloud.user;
  const name = serverUser(ctx);
  return data.server.otherUsers.find((user) => user.userName === name) ?? data.server.user;
}

/** The site's own user (demo) is an agent while a portal counts them as one; the app takes the flag from the profile. */
function withAgentFlag(ctx, user) {
  if (user !== profiles(ctx).server.user) return user;
  return { ...user, agentForPortal: Object.values(ctx.state.data.portals.agentForPortal).includes(true) };
}

function serverProfilePayload(ctx) {
  const data = profiles(ctx);
  return { user: withAgentFlag(ctx, siteProfileUser(ctx)), helpCenterBranding: data.server.helpCenterBranding, timezones: data.timezones };
}

function profilePage(ctx) {
  if (!siteUser(ctx)) return { status: 302, redirect: '/servicedesk/customer/user/login' };
  return payloadPage('Profile', serverProfilePayload(ctx));
}

function timezoneOf(ctx, id) {
  return profiles(ctx).timezones.find((zone) => zone.id === id);
}

function languageOf(ctx, key) {
  return profiles(ctx).availableLanguages.find((language) => language.key === key);
}

function updateUser(ctx) {
  if (!siteUser(ctx)) return unauthorized();
  const edition = editionOf(ctx);
  const user = siteProfileUser(ctx);
  const changes = decodeJson(ctx) ?? {};
  if (typeof changes.displayName !== 'string' || changes.displayName.trim() === '') {
    return badRequest('Enter a display name.');
  }
  if (changes.languageKey !== undefined && !languageOf(ctx, changes.languageKey)) {
    return { status: 400, body: { errorMessages: [`The language ${changes.languageKey} is not offered.`] } };
  }
  user.displayName = changes.displayName;
  user[edition === 'server' ? 'emailAddress' : 'email'] = changes.email;
  if (changes.avatar) user.avatarUrls = { '48x48': changes.avatar };
  if (changes.languageKey !== undefined) user.language = languageOf(ctx, changes.languageKey);
  if (edition === 'server' && changes.timezone) user.timezone = timezoneOf(ctx, changes.timezone) ?? user.timezone;
  // A cloud customer's time zone lives in the platform account, so the site's answer leaves it out.
  const answer = { ...user };
  delete answer.zoneinfo;
  return { body: answer };
}

// The platform account sees the cloud session cookie, as the site's own hosts do.
function updateAccountProfile(ctx) {
  if (!cloudUser(ctx)) return { status: 401, body: { message: 'Unauthorized' } };
  const changes = decodeJson(ctx) ?? {};
  const account = (profiles(ctx).accountProfile[ctx.params.accountId] ??= { account_id: ctx.params.accountId });
  if (changes.zoneinfo !== undefined) {
    if (!timezoneOf(ctx, changes.zoneinfo)) return { status: 400, body: { message: 'Unknown time zone' } };
    account.zoneinfo = changes.zoneinfo;
    profiles(ctx).cloud.user.zoneinfo = changes.zoneinfo;
  }
  if (changes.locale !== undefined) account.locale = changes.locale;
  return { body: { account } };
}

export function register(site) {
  addModel(site, 'user', (ctx) => {
    const data = profiles(ctx);
    // The server's user model carries the request counts; the cloud one leaves them to their own model.
    return editionOf(ctx) === 'server' ? { ...siteProfileUser(ctx), ...data.counts } : data.cloud.user;
  });
  addModel(site, 'helpCenterBranding', (ctx) => profiles(ctx)[editionOf(ctx)].helpCenterBranding);
  addModel(site, 'timezones', (ctx) => profiles(ctx).timezones);
  addModel(site, 'timezoneRegions', (ctx) => profiles(ctx).timezoneRegions);
  addModel(site, 'userRequestsCounts', (ctx) => profiles(ctx).counts);
  addModel(site, 'availableLanguages', (ctx) => profiles(ctx).availableLanguages);
  addModel(site, 'portalWebFragments', pageFragmentsAnswer(site));

  site.route(SERVER_SITE_HOST, 'GET', PROFILE_PAGE_PATH, profilePage);
  for (const host of [SERVER_SITE_HOST, CLOUD_SITE_HOST]) site.route(host, 'PUT', USER_PATH, updateUser);
  site.route(PROFILE_HOST, 'PATCH', '/gateway/api/users/:accountId/manage/profile', updateAccountProfile);
}
