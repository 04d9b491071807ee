import type { User } from '../../model/User';
import type { PushNotificationSetting } from '../../model/PushNotificationSetting';
import { appState } from '../userState';
import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import type { JsonObject } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { PushNotifications } from '../PushNotifications';
import { StringUtils } from '../StringUtils';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { signedInUser } from './signedInUser';
import { isNoWeakerThanSite } from './siteScheme';

// The push-device service keeps, per device, the site and user it belongs to and the request
// events the customer wants to hear of: the maker's service for cloud sites, an add-on of the site
// itself on server sites. The device id is this installation's push token: a secret, never logged.

const DEVICE_PATH = '/rest/quillon/1.0/device/';
/** The package name the phone projects are made with. */
export const APPLICATION_ID = 'com.example.servicedesk';

/** Where a device's record lives, without the device id; "" when the service cannot be reached safely. */
function serviceRoot(client: AsyncRestClient): string {
  if (!client.isCloud()) {
    const base = client.getBaseUrl();
    return base === '' ? '' : base + DEVICE_PATH;
  }
  const endpoint = cloudServiceEndpoint(client);
  return endpoint === '' ? '' : endpoint + DEVICE_PATH;
}

/**
 * The cloud service's endpoint without a trailing "/"; "" when it cannot be reached safely. It gets
 * the session in its own headers, so only the configured endpoint may have it, and never over a
 * connection weaker than the site's.
 */
export function cloudServiceEndpoint(client: AsyncRestClient): string {
  const endpoint = buildSettings().pushServiceBaseUrl;
  if (!URL.canParse(endpoint) || !isNoWeakerThanSite(client, endpoint)) return '';
  return endpoint.replace(/\/+$/, '');
}

/** The address of this device's record; "" without a device id. */
export function getQuillonAPIBaseUrl(client: AsyncRestClient): string {
  const root = client.deviceId ? serviceRoot(client) : '';
  return root === '' ? '' : root + encodeUriComponent(client.deviceId ?? '');
}

async function readUser(): Promise<User | undefined> {
  try {
    return await signedInUser();
  } catch (error) {
    LogUtils.logException('Exception while getting user from repository', error);
    return undefined;
  }
}

/** The device record: the application, this device, the saved account, the user and the site. */
export async function getQuillonAPIUpdateParams(client: AsyncRestClient): Promise<JsonObject> {
  const record: JsonObject = {
    appId: APPLICATION_ID,
    deviceId: client.deviceId ?? '',
    deviceType: appState.isIOS ? 'iPhone' : 'Android',
    profileId: appState.currentLoginId ?? 0,
  };
  const user = await readUser();
  if (user && user.accountId !== '') record['accountId'] = user.accountId;
  else if (user) record['userName'] = user.userName.replaceAll(' ', '');
  if (client.isCloud()) {
    if (client.oAuthData) record['cloudId'] = client.oAuthData.resource.id;
    else record['url'] = client.getBaseUrlWithoutProtocol();
  }
  return record;
}

/** Refreshed first: the token goes in a header of its own, which sending does not renew. */
async function bearerHeader(client: AsyncRestClient): Promise<Record<string, string>> {
  await client._refreshOAuthIfNeeded();
  const token = client.oAuthData?.accessToken;
  return token ? { 'X-AUTHORIZATION': `Bearer ${token}` } : {};
}

/** The cloud service is not one of the site's hosts: the session reaches it only in these headers. */
export async function serviceHeaders(client: AsyncRestClient): Promise<Record<string, string>> {
  if (!client.isCloud()) return {};
  return client.oAuthData ? bearerHeader(client) : { 'X-VARA-COOKIE': client.getCookiesAsString() };
}

/**
 * Registers this device under the push token. Nothing is sent without a site, nor while an earlier
 * registration is under way or was taken, unless forced; a refused or unanswered one is sent again.
 */
export async function registerDevice(client: AsyncRestClient, deviceId: string, force = false): Promise<ParsedResponse | undefined> {
  if (client.getBaseUrl() === '') return undefined;
  if (client.deviceId && client.deviceRegistration !== undefined && !force) return undefined;
  client.deviceId = deviceId;
  client.deviceRegistration = 'sending';
  let registered = false;
  try {
    const address = getQuillonAPIBaseUrl(client);
    const record = await getQuillonAPIUpdateParams(client);
    if (address === '') return undefined;
    const shown = { ...record };
    delete shown['deviceId'];
    LogUtils.d(`Registering device for ${serviceRoot(client)} with: ${JSON.stringify(shown)}`);
    const response = ParsedResponse.fromResponse(
      await client.post(address, { headers: await serviceHeaders(client), body: JSON.stringify(record) }),
    );
    registered = response.success;
    return response;
  } finally {
    // A later registration under another token settles its own state.
    if (client.deviceId === deviceId) client.deviceRegistration = registered ? 'registered' : undefined;
  }
}

/** This device's settings for the user at the current site; absent when there is nothing to ask. */
export async function getPushNotificationSettings(client: AsyncRestClient, user: User | undefined): Promise<ParsedResponse | undefined> {
  const userId = user?.notificationsId ?? '';
  const address = getQuillonAPIBaseUrl(client);
  if (userId === '' || address === '') return undefined;
  const site = client.oAuthData ? client.oAuthData.resource.id : StringUtils.stripProtocol(client.getBaseUrl());
  const siteQuery = client.isCloud() ? `/${encodeUriComponent(site)}` : `.json?baseUrl=${encodeQueryComponent(site)}`;
  // A cloud account without OAuth data sends no session here: the device id names the record.
  const headers = client.isCloud() ? await bearerHeader(client) : {};
  return ParsedResponse.fromResponse(await client.get(`${address}/${encodeUriComponent(userId)}${siteQuery}`, headers));
}

/** Sends the device record with each switch's key and value, or with "active" when no switch is given. */
export async function updatePushNotificationSettings(
  client: AsyncRestClient,
  switches: readonly PushNotificationSetting[] | undefined,
  active: boolean | undefined,
): Promise<ParsedResponse | undefined> {
  const record = await getQuillonAPIUpdateParams(client);
  if ((switches !== undefined && switches.length > 0) || active === undefined) {
    for (const setting of switches ?? []) record[setting.settingKey] = setting.value;
  } else {
    record['active'] = active;
  }
  const address = getQuillonAPIBaseUrl(client);
  if (address === '') return undefined;
  const headers = await serviceHeaders(client);
  return ParsedResponse.fromResponse(await client.put(address, { headers, body: JSON.stringify(record) }));
}

/** Every push event switched to the flag. */
export function enableAllPushNotifications(client: AsyncRestClient, enabled = true): Promise<ParsedResponse | undefined> {
  const switches = PushNotifications.getPushNotificationsSet().map((setting) => ({ ...setting, value: enabled }));
  return updatePushNotificationSettings(client, switches, undefined);
}

/** All notifications of this device on or off at once. */
export function setPushNotificationsEnabled(client: AsyncRestClient, enabled: boolean): Promise<ParsedResponse | undefined> {
  return updatePushNotificationSettings(client, undefined, enabled);
}
