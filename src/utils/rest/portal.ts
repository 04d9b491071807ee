import { Customer, CustomerModel } from '../../model/Customer';
import { booleanAt, hasKey, hasValue, objectAt, textAt } from '../../model/jsonFields';
import { Portal } from '../../model/Portal';
import { RequestGroup } from '../../model/RequestGroup';
import { RequestType } from '../../model/RequestType';
import { ServiceDesk } from '../../model/ServiceDesk';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { getCustomerModels, getCustomerModelsForPortal } from './customerModels';
import { encodeUriComponent } from './encoding';
import { readEntries, valueAtPath } from './entries';
import { serviceDeskDetailsSource } from './serviceDeskDetailsSource';

/** The portal list of the help center with the request types offered beside it. */
export interface PortalInformation {
  portals: Portal[];
  /** The suggested request types of a cloud site, the recent ones of a server site. */
  suggestedRequestTypes: RequestType[];
}

function skipping(what: string): (error: unknown) => void {
  return (error) => LogUtils.logException(`Skipping a malformed ${what}`, error);
}

/** A single-portal site answers "featuredAndSortedPortals" where others answer "portals". */
function takeFeaturedPortals(answer: JsonObject): void {
  if (hasKey(answer, 'portals')) return;
  const featured = valueAtPath(answer, 'featuredAndSortedPortals', 'portals');
  if (featured !== undefined) answer['portals'] = featured;
}

async function portalInformationAnswer(client: AsyncRestClient, typeModel: string): Promise<JsonObject> {
  const cloud = client.isCloud();
  const customer = new Customer('');
  customer.models = ['portals', 'sharedPortal', typeModel, ...(cloud ? ['featuredAndSortedPortals'] : [])];
  let body: string;
  if (cloud) {
    customer.setSuggestedRequestType().setContext(await client.getModelContext());
    body = customer.asJSON();
  } else {
    body = customer.asModelsJSON();
  }
  const response = await client.post(client.getCustomerModelUrl(), { body });
  return JsonUtils.parseResponseBodyToMap(response, 'portal information');
}

async function landingPagePortals(client: AsyncRestClient): Promise<Portal[]> {
  const page = ParsedResponse.fromResponse(await client.get(`${client.getBaseUrl()}/servicedesk`));
  try {
    const portals = valueAtPath(StringUtils.parseJsonFromHtml(page.body), 'featuredAndSortedPortals', 'portals');
    if (portals === undefined || portals === null) return [];
    return readEntries(portals, Portal.fromJson, skipping('portal'));
  } catch (error) {
    LogUtils.logResponseException('Exception while parsing Portal information from Cloud client landing screen', page, error);
    return [];
  }
}

/** The portals and the suggested (cloud) or recent (server) request types; an empty map without a site. */
export async function getPortalInformation(client: AsyncRestClient): Promise<PortalInformation | Record<string, never>> {
  if (client.getBaseUrl() === '') return {};
  const result: PortalInformation = { portals: [], suggestedRequestTypes: [] };
  const typeModel = client.isCloud() ? 'suggestedRequestTypes' : 'recentRequestTypes';
  const answer = await portalInformationAnswer(client, typeModel);
  try {
    takeFeaturedPortals(answer);
    if (hasKey(answer, 'portals')) result.portals.push(...readEntries(answer['portals'], Portal.fromJson, skipping('portal')));
    if (result.portals.length === 0 && client.isCloud()) result.portals.push(...(await landingPagePortals(client)));
    if (hasKey(answer, 'portal') && result.portals.length === 0) {
      const portal = objectAt(answer, 'portal');
      if (portal) result.portals.push(Portal.fromJson(portal));
    }
    if (hasKey(answer, typeModel)) {
      result.suggestedRequestTypes.push(...readEntries(answer[typeModel], RequestType.fromJson, skipping('request type')));
    }
  } catch (error) {
    LogUtils.logException('Exception while parsing portal information response', error);
  }
  return result;
}

async function serverServiceDesksMap(client: AsyncRestClient): Promise<JsonObject | undefined> {
  const page = ParsedResponse.fromResponse(await client.get(`${client.getDisplayUrl()}/servicedesk/customer/portals`));
  try {
    let payload: JsonValue = StringUtils.parseJsonFromHtml(page.body);
    if (JsonUtils.isEmptyJson(payload)) {
      const body = JSON.stringify({ models: ['portals'], options: {} });
      const json = ParsedResponse.fromResponse(await client.post(client.getCustomerModelUrl(), { body })).json;
      // The shared error answer is frozen, and readers of this map change it in place.
      payload = JsonUtils.isJsonObject(json) ? { ...json } : json;
    }
    if (!JsonUtils.isJsonObject(payload)) throw new TypeError('The service desk list is not a JSON object');
    return payload;
  } catch (error) {
    LogUtils.logResponseException('Exception while parsing service desk details response', page, error);
    return undefined;
  }
}

/** The raw portal list: the models call on cloud sites, the portals page (or the models call) on server sites. */
export async function getServiceDesksMap(client: AsyncRestClient): Promise<JsonObject | undefined> {
  if (!client.isCloud()) return serverServiceDesksMap(client);
  const answer = await getCustomerModels(client, [
    CustomerModel.portals,
    CustomerModel.helpCenterBranding,
    CustomerModel.sharedPortal,
    CustomerModel.featuredAndSortedPortals,
  ]);
  takeFeaturedPortals(answer);
  return answer;
}

function addDetails(desk: ServiceDesk, details: JsonObject): void {
  if (hasKey(details, 'user')) {
    const user = objectAt(details, 'user');
    desk.agentForPortal = (user && booleanAt(user, 'agentForPortal')) ?? false;
  }
  const portal = objectAt(details, 'portal');
  if (portal && hasValue(portal, 'projectId')) desk.projectId = JsonUtils.textForm(portal['projectId']);
}

/**
 * The service desks of a portal list, each completed with its cached details (whether the
 * customer is an agent there, its project id). The map is changed in place.
 */
export async function getServiceDesksFromMap(client: AsyncRestClient, map: JsonObject | undefined): Promise<ServiceDesk[]> {
  if (!map) return [];
  const desks: ServiceDesk[] = [];
  const detailsOf = serviceDeskDetailsSource() ?? ((portalId: number) => getServiceDeskDetails(client, portalId));
  try {
    const featured = valueAtPath(map, 'featuredAndSortedPortals', 'portals');
    if (featured !== undefined) map['portals'] = featured;
    if (hasKey(map, 'portal')) map['portals'] = [map['portal'] ?? null];
    const entries = readEntries(map['portals'], ServiceDesk.fromJson, skipping('service desk'));
    for (const desk of entries) {
      desks.push(desk);
      try {
        addDetails(desk, await detailsOf(desk.id ?? 0));
      } catch (error) {
        LogUtils.logException('Exception while parsing service desk details', error);
      }
    }
  } catch (error) {
    LogUtils.logException('Exception while parsing service desk details', error);
  }
  return desks;
}

/** The models of one portal page: request types, groups with their order, page fragments, and the extra models first. */
export function getAllRequestTypesForPortalMap(
  client: AsyncRestClient,
  portalId: number,
  extraModels: readonly CustomerModel[] = [],
): Promise<JsonObject> {
  const models = [...extraModels, CustomerModel.portal(portalId), CustomerModel.portalWebFragments('PORTAL')];
  return getCustomerModelsForPortal(client, portalId, models, 'request types for portal');
}

/** A portal's page data; an empty map when the page cannot be had. An absent id asks portal 0. */
export async function getServiceDeskDetails(client: AsyncRestClient, portalId: number | undefined): Promise<JsonObject> {
  const id = portalId ?? 0;
  if (client.oAuthData) {
    return getAllRequestTypesForPortalMap(client, id, [CustomerModel.user, CustomerModel.branding, CustomerModel.helpCenterBranding]);
  }
  const page = ParsedResponse.fromResponse(
    await client.get(`${client.getDisplayUrl()}/servicedesk/customer/portal/${encodeUriComponent(String(id))}?headless=true`),
  );
  if (!page.success) return {};
  const payload = StringUtils.parseJsonFromHtml(page.body);
  if (JsonUtils.isJsonObject(payload)) return payload;
  LogUtils.logException(`getServiceDeskDetails (${id}) exception`, new TypeError('The portal page holds no JSON object'));
  return {};
}

/** The request types of a portal's models, each sharing the portal's one order mapping. */
export function getAllRequestTypesForPortalFromMap(map: JsonObject): RequestType[] {
  LogUtils.d(`Portal map data:${JsonUtils.textForm(map)}`);
  if (!hasKey(map, 'portal')) {
    LogUtils.d('Portal map data not valid for processing!');
    return [];
  }
  LogUtils.d('Portal map data is valid for processing');
  const reqTypes = valueAtPath(map, 'portal', 'reqTypes');
  if (!Array.isArray(reqTypes)) {
    LogUtils.d('Request types data not found!');
    return [];
  }
  LogUtils.d('Request types data found');
  let orderMapping: JsonObject = {};
  const mapping = valueAtPath(map, 'portal', 'orderMapping');
  if (JsonUtils.isJsonObject(mapping)) {
    LogUtils.d('Order mapping found');
    orderMapping = mapping;
  }
  const read = (entry: JsonObject) => {
    const type = RequestType.fromJson(entry);
    type.orderMapping = orderMapping;
    return type;
  };
  return readEntries(reqTypes, read, skipping('request type'));
}

/** The request groups of a portal's models, in the portal's order. */
export function getRequestGroupsFromMap(map: JsonObject | undefined): RequestGroup[] {
  const groups = valueAtPath(map, 'portal', 'reqGroups');
  if (!Array.isArray(groups)) return [];
  const read = (entry: JsonObject) => new RequestGroup(JsonUtils.integerFromTextForm(entry['id']), textAt(entry, 'name'));
  return readEntries(groups, read, skipping('request group'));
}

/** The related links of a project; cloud sites without OAuth only, else none without a call. */
export async function getExternalLinks(client: AsyncRestClient, projectId: string): Promise<JsonObject[]> {
  if (client.oAuthData) return [];
  const cloudId = await client.getCloudId();
  if (!cloudId) return [];
  try {
    const url = `${client.getBaseUrl()}/gateway/api/vara/wormhole/cloudid/${encodeUriComponent(cloudId)}/api/v1/external-links/project/${encodeUriComponent(projectId)}`;
    const links = JsonUtils.parseResponseBodyToMap(await client.get(url), 'external links response')['links'];
    return Array.isArray(links) ? links.filter(JsonUtils.isJsonObject) : [];
  } catch (error) {
    LogUtils.logException('Error in external link retrieval', error);
    return [];
  }
}
