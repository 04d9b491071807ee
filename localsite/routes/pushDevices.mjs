// The push-device service: the maker's cloud endpoint, which sees the cloud session only in its
// own headers, and the same paths as an add-on of the server site, behind the site's session.
import { isServerSiteHost, PUSH_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, param } from './addOnSupport.mjs';
import { bearer } from './oauth.mjs';
import { cloudUser, decodeJson, serverUser, unauthorized } from './siteSession.mjs';

const DEVICE = '/rest/quillon/1.0/device/:deviceId';

function service(ctx) {
  return ctx.state.data.pushDevices;
}

/** The cloud session carried in "X-VARA-COOKIE" or "X-AUTHORIZATION"; the server site's own session. */
function session(ctx) {
  // The server site's session is read from the request itself; the two forwarded headers count on
  // the cloud endpoint alone.
  if (isServerSiteHost(ctx.host)) return serverUser(ctx);
  const cookies = ctx.headers['x-vara-cookie'];
  // The copied context holds this one header, so a cookie sent to the push service directly does
  // not count. When the cookie header is present it decides alone: the token is not tried if it
  // fails.
  if (cookies) return cloudUser({ ...ctx, headers: { cookie: cookies } });
  const authorization = ctx.headers['x-authorization'];
  return authorization ? bearer({ ...ctx, headers: { authorization } }) : undefined;
}

/**
 * Returns the first problem as a message, or undefined for a good record. Both registerDevice and
 * update run it before they write anything.
 */
function recordProblem(ctx, record) {
  // The optional chaining also turns away a missing body here, which is why the lines below can
  // read the record's fields directly.
  if (record?.appId !== service(ctx).appId) return 'Unknown application.';
  if (record.deviceId !== param(ctx, 'deviceId')) return 'The record names another device.';
  if (record.deviceType !== 'iPhone' && record.deviceType !== 'Android') return 'Unknown device type.';
  if (!Number.isInteger(record.profileId)) return 'The profile id is a number.';
  // The two negations are equal when both names are given or both are missing, so exactly one must
  // be there: with an accountId alone, false === true fails and the record passes.
  if (!record.accountId === !record.userName) return 'Name the user by account id or by user name.';
  if (ctx.host === PUSH_HOST && !record.url === !record.cloudId) return 'Name the site by url or by cloud id.';
  return undefined;
}

function registerDevice(ctx) {
  if (!session(ctx)) return unauthorized();
  const record = decodeJson(ctx);
  const problem = recordProblem(ctx, record);
  if (problem) return badRequest(problem);
  const events = Object.fromEntries(service(ctx).events.map((event) => [event, false]));
  // The scenario with push notifications on: the switch each edition reads starts on.
  const on = service(ctx).registeredOn ? (ctx.host === PUSH_HOST ? { active: true } : { issueCreated: true }) : {};
  // The order of the spreads matters: the record comes first, so switches it carries are reset to
  // false, and the scenario's switch comes last to survive that reset. Registering a device again
  // replaces its former settings.
  service(ctx).devices[param(ctx, 'deviceId')] = { ...record, active: false, ...events, ...on };
  return { body: { registered: true } };
}

function update(ctx) {
  if (!session(ctx)) return unauthorized();
  const device = service(ctx).devices[param(ctx, 'deviceId')];
  if (!device) return { status: 404, body: { errorMessage: 'The device is not registered.' } };
  const record = decodeJson(ctx);
  const problem = recordProblem(ctx, record);
  if (problem) return badRequest(problem);
  // All switches are checked before the record is merged, so a refused update leaves the device as
  // it was.
  for (const [key, value] of Object.entries(record)) {
    if ((key === 'active' || service(ctx).events.includes(key)) && typeof value !== 'boolean') return badRequest(`"${key}" is true or false.`);
  }
  // Merging keeps the switches that the record does not mention.
  Object.assign(device, record);
  return { body: { updated: true } };
}

function settingsOf(ctx, device) {
  const events = Object.fromEntries(service(ctx).events.map((event) => [event, device[event]]));
  return ctx.host === PUSH_HOST ? { active: device.active, ...events } : events;
}

/** The device id names the record; another user, or another site of the cloud service, gets nothing. */
function settings(ctx, userId, cloudSite) {
  const device = service(ctx).devices[param(ctx, 'deviceId')];
  // A record names its site by cloud id or by url, never both, so the first one present is
  // compared. On the server site there is nothing to compare.
  const sameSite = ctx.host !== PUSH_HOST || (device?.cloudId ?? device?.url) === cloudSite;
  if (!device || (device.accountId ?? device.userName) !== userId || !sameSite) {
    return { status: 404, body: { errorMessage: 'No settings for this device.' } };
  }
  return { body: settingsOf(ctx, device) };
}

function cloudSettings(ctx) {
  if (ctx.headers['x-authorization'] && !session(ctx)) return unauthorized();
  return settings(ctx, param(ctx, 'userId'), param(ctx, 'site'));
}

function serverSettings(ctx) {
  if (!session(ctx)) return unauthorized();
  const file = param(ctx, 'userFile');
  if (!file.endsWith('.json')) return badRequest('Ask for the .json settings.');
  // The baseUrl is expected as a bare host, without a scheme, since it is compared with ctx.host.
  if (ctx.query.get('baseUrl') !== ctx.host) return badRequest('The baseUrl is not this site.');
  // The user is the file name without its ending: "demo.json" asks for the settings of "demo".
  return settings(ctx, file.slice(0, -'.json'.length), undefined);
}

export function register(site) {
  for (const host of [PUSH_HOST, SERVER_SITE_HOST]) {
    site.route(host, 'POST', DEVICE, registerDevice);
    site.route(host, 'PUT', DEVICE, update);
  }
  site.route(PUSH_HOST, 'GET', `${DEVICE}/:userId/:site`, cloudSettings);
  site.route(SERVER_SITE_HOST, 'GET', `${DEVICE}/:userFile`, serverSettings);
}
