import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import { JsonUtils, type JsonObject } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { isTransportFailure } from './send';
import { cleanBaseUrl, cutBeforeServicedesk, isAcceptableProposedBase, serverBaseUrl, validateInstanceUrl } from './urls';

/** The current site as the client knows it; empty after a reset. */
export interface InstanceDetails {
  baseUrl?: string;
  displayUrl?: string;
  displayUrlServicedeskHelpCenter?: string;
  isCloud?: boolean;
  vsdVersion?: string;
}

/** Answers of the site are kept per address for the life of the process; a site that gave no answer is asked again. */
export async function getVaraServerInfo(client: AsyncRestClient, url?: string): Promise<ParsedResponse> {
  LogUtils.d(`Get Vara server info received '${url ?? 'NULL'}'`);
  const address = url ?? client.getBaseUrl();
  const cached = client.serverInfoCache.get(address);
  if (cached) return cached;
  const response = await client.get(`${address}/rest/api/2/serverInfo`);
  const parsed = ParsedResponse.fromResponse(response);
  if (!isTransportFailure(response)) client.serverInfoCache.set(address, parsed);
  return parsed;
}

export async function getInstanceDetails(client: AsyncRestClient, url: string): Promise<InstanceDetails | undefined> {
  LogUtils.d(`Get instance details for '${url}'`);
  if (!validateInstanceUrl(url)) return undefined;
  const cleaned = cleanBaseUrl(url);
  const details: InstanceDetails = { baseUrl: '', displayUrl: '', displayUrlServicedeskHelpCenter: '', isCloud: false };
  let info = await getVaraServerInfo(client, cleaned);
  const withoutPortalPath = cutBeforeServicedesk(cleaned);
  if (info.statusCode === 404 && withoutPortalPath !== undefined) info = await getVaraServerInfo(client, withoutPortalPath);
  if (info.success && JsonUtils.isJsonObject(info.json)) {
    const json = info.json;
    if ('deploymentType' in json) details.isCloud = JsonUtils.textForm(json.deploymentType).toLowerCase() === 'cloud';
    for (const key of ['baseUrl', 'displayUrl', 'displayUrlServicedeskHelpCenter'] as const) {
      if (key in json) details[key] = JsonUtils.textForm(json[key]);
    }
  }
  LogUtils.d(`Instance details result: ${JsonUtils.textForm(details)}`);
  return details;
}

/**
 * Makes the typed address the current site. A server site's base is the typed address (cut
 * before a customer-portal path); a cloud site's base is the one its server info names when
 * that stays on the typed host and port and does not drop to http. True when the base now
 * differs from the typed address.
 */
export function setBaseUrl(client: AsyncRestClient, url: string): Promise<boolean> {
  if (!validateInstanceUrl(url)) return Promise.resolve(false);
  const call = {};
  const done = takeSite(client, url, call);
  newestSiteCalls.set(client, { call, done });
  return done;
}

/**
 * The newest call of `setBaseUrl`, by client. Sites answer in any order: an older call answered
 * later leaves the site to the newest one and settles as that one does.
 */
const newestSiteCalls = new WeakMap<AsyncRestClient, { call: object; done: Promise<boolean> }>();

async function takeSite(client: AsyncRestClient, url: string, call: object): Promise<boolean> {
  const typed = cleanBaseUrl(url);
  const details = await getInstanceDetails(client, typed);
  const newest = newestSiteCalls.get(client);
  if (newest !== undefined && newest.call !== call) return newest.done;
  if (!details) return false;
  client.instanceDetails = details;
  const base = details.isCloud ? typed : serverBaseUrl(typed);
  if (!details.isCloud || !isAcceptableProposedBase(typed, details.baseUrl ?? '')) details.baseUrl = base;
  if (base === details.baseUrl) return false;
  LogUtils.d(`New instance details: ${JsonUtils.textForm(details)}`);
  return true;
}

function onCloudDomain(url: string): boolean {
  const lower = url.toLowerCase();
  return buildSettings().cloudSiteDomains.some((domain) => domain !== '' && lower.indexOf(domain.toLowerCase(), 1) > 0);
}

export async function isCloudUrl(client: AsyncRestClient, url: string): Promise<boolean> {
  if (url === '') return false;
  const known = client.cloudUrlCache.has(url) || [...client.cloudUrlCache.values()].includes(url);
  if (onCloudDomain(url) || known) {
    LogUtils.d(`URL ${url} is Cloud`);
    return true;
  }
  const cleaned = cleanBaseUrl(url);
  const details = await getInstanceDetails(client, cleaned);
  if (!details) {
    LogUtils.d(`URL ${url} / ${cleaned} is not a valid instance URL - Not Cloud`);
    return false;
  }
  if (details.isCloud) {
    LogUtils.d(`URL ${url} is Cloud`);
    client.cloudUrlCache.set(url, cleaned);
  } else {
    LogUtils.d(`URL ${url} is not Cloud`);
  }
  return details.isCloud === true;
}

/** Asked of the site until it answers; absent on server sites. */
export async function getCloudId(client: AsyncRestClient): Promise<string | undefined> {
  if (!client.isCloud()) return undefined;
  if (!client.cloudId) {
    const parsed = ParsedResponse.fromResponse(await client.get(`${client.getBaseUrl()}/_edge/tenant_info`));
    const json = parsed.json;
    if (JsonUtils.isJsonObject(json) && 'cloudId' in json) client.cloudId = JsonUtils.textForm(json.cloudId);
  }
  return client.cloudId;
}

export async function getVaraServiceDeskInfo(client: AsyncRestClient): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.get(`${client.getFullSDAPIUrl()}/info`));
}

/** Read once per site; forgotten with the instance details. */
export async function getVaraServiceDeskVersion(client: AsyncRestClient): Promise<string | undefined> {
  if (!client.instanceDetails.vsdVersion) {
    const info = await getVaraServiceDeskInfo(client);
    const json = info.json;
    if (info.success && JsonUtils.isJsonObject(json) && 'version' in json) {
      client.instanceDetails.vsdVersion = JsonUtils.textForm(json.version);
    }
  }
  return client.instanceDetails.vsdVersion;
}

/** The reads of the help-center context under way, by client: calls made meanwhile share one. */
const contextReads = new WeakMap<AsyncRestClient, Promise<void>>();

function sharedContextRead(client: AsyncRestClient, ahead: boolean): Promise<void> {
  let read = contextReads.get(client);
  if (!read) {
    read = readModelContext(client, ahead).finally(() => contextReads.delete(client));
    contextReads.set(client, read);
  }
  return read;
}

/**
 * The help-center context of cloud portal calls; read once after each reset, empty on server
 * sites. Calls made while it is read wait for that read rather than reading it again.
 */
export async function getModelContext(client: AsyncRestClient): Promise<Record<string, string>> {
  if (!client.isCloud()) return {};
  const under = contextReads.get(client);
  if (under) await under;
  if (client.helpCenterAri === undefined && client.clientBasePath === undefined) await sharedContextRead(client, false);
  if (!client.helpCenterAri) return {};
  return { helpCenterAri: client.helpCenterAri, clientBasePath: client.clientBasePath ?? '' };
}

/**
 * Starts reading the context of a cloud site before its session exists, beside the sign-in's own
 * calls. It is kept only when the page named the help center; otherwise it is read again when
 * first needed, with the session.
 */
export function readModelContextAhead(client: AsyncRestClient): void {
  if (!client.isCloud() || client.helpCenterAri !== undefined || client.clientBasePath !== undefined) return;
  void sharedContextRead(client, true);
}

async function readModelContext(client: AsyncRestClient, ahead: boolean): Promise<void> {
  let meta: JsonObject = {};
  let env: unknown = {};
  try {
    const response = await client.get(`${client.getDisplayUrl()}/servicedesk/customer/portals`);
    if (response.status === 200) {
      const page = StringUtils.utf8Decode(response.body) ?? '';
      meta = StringUtils.addMetaTagsToMap(page, {});
      env = StringUtils.parseJsonFromHtml(page, ' id="envJson"', '</div>');
    }
  } catch (error) {
    LogUtils.logException('Helpcenter ARI/BaseUrl parsing failure', error);
    meta = {};
    env = {};
  }
  const ari = meta['help-center-ari'];
  if (ahead && ari === undefined) return;
  client.helpCenterAri = ari === undefined ? '' : JsonUtils.textForm(ari);
  const envBase = JsonUtils.isJsonObject(env) ? env.baseUrl : undefined;
  client.clientBasePath =
    envBase === undefined ? `${client.getBaseUrl()}/servicedesk/customer` : JsonUtils.textForm(envBase);
}
