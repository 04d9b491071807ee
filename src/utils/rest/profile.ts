import { Customer, CustomerModel } from '../../model/Customer';
import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import { JsonUtils, type JsonObject } from '../JsonUtils';
import { Localization } from '../Localization';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { getCustomerModels } from './customerModels';
import { getUserRequestsCounts } from './requestCounts';
import { redactBody } from './requestLog';
import { signedInUser } from './signedInUser';

const PROFILE_PAGE_PATH = '/servicedesk/customer/user/profile';

async function serverProfilePayload(client: AsyncRestClient, url: string): Promise<JsonObject | undefined> {
  LogUtils.d(`User profile request: ${url}`);
  const page = ParsedResponse.fromResponse(await client.get(url));
  const payload = StringUtils.parseJsonFromHtml(page.body);
  // The page itself may carry the session's token, so only its payload, redacted, is logged.
  LogUtils.d(`User profile response body: ${redactBody(JSON.stringify(payload))}`);
  LogUtils.d(`User profile response code: ${page.statusCode}`);
  return JsonUtils.isJsonObject(payload) ? payload : undefined;
}

/** The profile data: "user" (with its request counts), "helpCenterBranding", "timezones" and, on cloud, "timezoneRegions". */
export async function getProfileInformation(client: AsyncRestClient): Promise<JsonObject | undefined> {
  let data: JsonObject | undefined;
  if (client.isCloud()) {
    data = await getCustomerModels(client, [
      CustomerModel.user,
      CustomerModel.helpCenterBranding,
      CustomerModel.timezoneRegions,
      CustomerModel.timezones,
    ]);
  } else {
    const url = `${client.getDisplayUrlServicedeskHelpCenter()}${PROFILE_PAGE_PATH}`;
    data = (await serverProfilePayload(client, url)) ?? (await serverProfilePayload(client, `${url}?inFrame=true`));
  }
  const user = data?.['user'];
  if (JsonUtils.isJsonObject(user) && !Object.hasOwn(user, 'allOpenRequestsCount')) {
    const counts = await getUserRequestsCounts(client);
    if (JsonUtils.isJsonObject(counts)) Object.assign(user, counts);
  }
  return data;
}

/** The models answer of the portal's profile page: "availableLanguages" and "portalWebFragments". */
export async function getAvailableLanguages(client: AsyncRestClient, portalId: number): Promise<ParsedResponse> {
  const customer = new Customer(String(portalId)).setPortalPage('PROFILE');
  customer.models = ['availableLanguages', 'portalWebFragments'];
  customer.context = await client.getModelContext();
  const response = await client.post(client.getCustomerModelUrl(), { body: customer.asModelsJSON() });
  return ParsedResponse.fromResponse(response);
}

/** The platform account's locale tag for a language key of the portal ("pt_BR" gives "pt-BR", "de_DE" gives "de"). */
export function localeForLanguageKey(languageKey: string): string {
  const [language = '', country] = languageKey.split('_');
  let locale: string;
  if (country === undefined) locale = language.toLowerCase();
  else if (language.toLowerCase() !== country.toLowerCase()) locale = `${language}-${country}`;
  else locale = language.toLowerCase() === 'pt' ? 'pt-PT' : language.toLowerCase();
  return Localization.correctLanguageKeyToVara(locale);
}

async function patchAccountProfile(client: AsyncRestClient, url: string, change: JsonObject): Promise<ParsedResponse | undefined> {
  const root = buildSettings().accountProfileOrigin;
  const response = ParsedResponse.fromResponse(
    await client.patch(url, {
      headers: { origin: root, referer: `${root}/manage-profile/account-preferences` },
      body: JSON.stringify({ extended_profile: {}, ...change }),
    }),
  );
  return response.success ? response : undefined;
}

/** The account id of the signed-in cloud customer, when the platform account is to be changed too. */
async function platformAccountId(client: AsyncRestClient, timezone?: string, languageKey?: string): Promise<string | undefined> {
  if ((timezone === undefined && languageKey === undefined) || !client.isCloud()) return undefined;
  const accountId = (await signedInUser())?.accountId;
  return accountId ? accountId : undefined;
}

function addPlatformZoneinfo(result: ParsedResponse, platformAnswer: ParsedResponse | undefined): void {
  const account = platformAnswer?.json;
  const zoneinfo = JsonUtils.isJsonObject(account) && JsonUtils.isJsonObject(account['account']) ? account['account']['zoneinfo'] : undefined;
  if (zoneinfo === undefined || zoneinfo === null) return;
  const json = result.json;
  if (JsonUtils.isJsonObject(json)) {
    // The shared error answer of a 500 is frozen; an error gets no time zone anyway.
    if (!Object.isFrozen(json)) json['zoneinfo'] = JsonUtils.textForm(zoneinfo);
  } else if (json === null) {
    result.body = JSON.stringify({ zoneinfo: JsonUtils.textForm(zoneinfo) });
  }
}

/**
 * Changes the profile on the site; on cloud sites the time zone and the locale are first written
 * to the platform account, whose failures are ignored: only the site's answer decides success.
 */
export async function updateUserProfile(
  client: AsyncRestClient,
  displayName: string,
  email: string,
  timezone?: string,
  avatar?: string,
  languageKey?: string,
): Promise<ParsedResponse> {
  let platformAnswer: ParsedResponse | undefined;
  const accountId = await platformAccountId(client, timezone, languageKey);
  if (accountId !== undefined) {
    const url = `${buildSettings().accountProfileOrigin}/gateway/api/users/${encodeURIComponent(accountId)}/manage/profile`;
    if (timezone !== undefined) platformAnswer = (await patchAccountProfile(client, url, { zoneinfo: timezone })) ?? platformAnswer;
    if (languageKey !== undefined) {
      platformAnswer = (await patchAccountProfile(client, url, { locale: localeForLanguageKey(languageKey) })) ?? platformAnswer;
    }
  }
  const body: JsonObject = { avatar: avatar ?? null, displayName, email, timezone: timezone ?? null };
  if (languageKey !== undefined) body['languageKey'] = languageKey;
  const result = ParsedResponse.fromResponse(await client.put(`${client.getFullSDUrl()}/customer/user`, { body: JSON.stringify(body) }));
  addPlatformZoneinfo(result, platformAnswer);
  return result;
}
