import type { HttpResponse } from '../../platform/http/HttpTransport';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { DESKTOP_USER_AGENT, EXPERIMENTAL_API } from './headers';
import { cloudServiceEndpoint, serviceHeaders } from './pushDevice';

const ANONYMOUS = { anonymous: '1' };

const isSuccess = (status: number) => status >= 200 && status <= 204;

/** The ProForma form templates of a request type; empty when not asked or not answered. */
export async function getProformaFormTemplateData(client: AsyncRestClient, portal: number, requestType: number): Promise<JsonList> {
  if (portal <= 0 || requestType <= 0) return [];
  const response = await client.get(`${client.getBaseUrl()}/rest/proforma/api/2/portal/${portal}/requesttypes/${requestType}`);
  return isSuccess(response.status) ? JsonUtils.parseResponseBodyToList(response, 'Proforma form template data') : [];
}

/** Absent when nothing was sent: the push-device service of a cloud site cannot be reached safely. */
async function createMetaRequest(client: AsyncRestClient, project: number): Promise<HttpResponse | undefined> {
  if (!client.isCloud()) {
    return client.get(`${client.getBaseUrl()}/rest/api/2/issue/createmeta?projectIds=${project}&expand=projects.issuetypes.fields`);
  }
  const endpoint = cloudServiceEndpoint(client);
  if (endpoint === '') {
    LogUtils.d('Issue create meta not asked: the push-device service is not reachable as safely as the site');
    return undefined;
  }
  const body: JsonObject = { deviceId: client.deviceId ?? null, project: { id: project } };
  const oAuth = client.oAuthData;
  if (oAuth) body['cloudId'] = oAuth.resource.id;
  else body['url'] = client.getBaseUrlWithoutProtocol();
  return client.post(`${endpoint}/rest/quillon/1.0/issue/createmeta`, {
    headers: await serviceHeaders(client),
    body: JSON.stringify(body),
  });
}

/** The project's issue types with their fields; absent when the answer gives null for them. */
export async function getIssueCreateMeta(client: AsyncRestClient, project: number): Promise<JsonList | undefined> {
  const response = await createMetaRequest(client, project);
  if (!response || !isSuccess(response.status)) return [];
  const projects = JsonUtils.parseResponseBodyToMap(response, 'issue create meta')['projects'];
  const first: JsonValue | undefined = Array.isArray(projects) ? projects[0] : undefined;
  if (!JsonUtils.isJsonObject(first) || !Object.hasOwn(first, 'issuetypes')) return [];
  const issueTypes = first['issuetypes'];
  if (issueTypes === null) return undefined;
  return Array.isArray(issueTypes) ? issueTypes : [];
}

/** The request type's fields as the service desk API gives them, each also under "id" and "schema". */
async function requestTypeFields(client: AsyncRestClient, serviceDesk: number, requestType: number): Promise<JsonList | undefined> {
  const url = `${client.getFullSDAPIUrl()}/servicedesk/${serviceDesk}/requesttype/${requestType}/field`;
  const response = await client.get(url);
  if (!isSuccess(response.status)) return [];
  const fields = JsonUtils.parseResponseBodyToMap(response, 'request type fields')['requestTypeFields'];
  if (fields === null) return undefined;
  if (!Array.isArray(fields)) return [];
  for (const field of fields) {
    if (!JsonUtils.isJsonObject(field)) continue;
    if (Object.hasOwn(field, 'fieldId') && !Object.hasOwn(field, 'id')) field['id'] = field['fieldId'] ?? null;
    if (Object.hasOwn(field, 'varaSchema') && !Object.hasOwn(field, 'schema')) field['schema'] = field['varaSchema'] ?? null;
  }
  return fields;
}

/** The request type's fields, or the platform's whole field list when the service desk API gives none. */
export async function getIssueFields(
  client: AsyncRestClient,
  serviceDesk: number | undefined,
  requestType: number | undefined,
): Promise<JsonList | undefined> {
  let first: JsonList | undefined = [];
  if (serviceDesk !== undefined && requestType !== undefined && serviceDesk >= 1 && requestType >= 1) {
    first = await requestTypeFields(client, serviceDesk, requestType);
    if (first !== undefined && first.length > 0) return first;
  }
  const response = await client.get(`${client.getBaseUrl()}/rest/api/2/field`, { ...ANONYMOUS });
  return isSuccess(response.status) ? JsonUtils.parseResponseBodyToList(response, 'issue fields') : first;
}

/** The priorities, asked without the session first and with it when that is refused. */
export async function getIssuePriorities(client: AsyncRestClient): Promise<JsonList> {
  const url = `${client.getBaseUrl()}/rest/api/2/priority`;
  let response = await client.get(url, { ...ANONYMOUS });
  if (response.status >= 400) response = await client.get(url);
  return isSuccess(response.status) ? JsonUtils.parseResponseBodyToList(response, 'issue priority') : [];
}

/** Every request type object of the desk's first page of "values", in order. */
export async function getServiceDeskRequestTypes(client: AsyncRestClient, serviceDesk: number): Promise<JsonObject[]> {
  const response = await client.get(`${client.getFullSDAPIUrl()}/servicedesk/${serviceDesk}/requesttype`);
  const values = JsonUtils.parseResponseBodyToMap(response, 'service desk request type')['values'];
  return Array.isArray(values) ? values.filter((value) => JsonUtils.isJsonObject(value)) : [];
}

/** Choice lists by field id, the labels taken from the choices' names; fields without an id are left out. */
function externalDataChoices(data: JsonObject): JsonObject {
  const fields = data['fields'];
  const choicesById = new Map<string, JsonValue>();
  if (JsonUtils.isJsonObject(fields)) {
    for (const field of Object.values(fields)) {
      if (!JsonUtils.isJsonObject(field)) continue;
      const choices = field['choices'];
      const varaField = field['varaField'];
      const id = JsonUtils.isJsonObject(varaField) ? varaField['id'] : undefined;
      if (!Array.isArray(choices) || choices.length === 0 || id === undefined || id === null) continue;
      for (const choice of choices) if (JsonUtils.isJsonObject(choice)) choice['label'] = choice['name'] ?? null;
      choicesById.set(JsonUtils.textForm(id), choices);
    }
  }
  return choicesById.size > 0 ? { fields: Object.fromEntries(choicesById) } : {};
}

/** The ProForma choices of a request type's form on cloud sites; empty on server sites and when there are none. */
export async function getProformaFormChoices(client: AsyncRestClient, serviceDesk: number, requestType: number): Promise<JsonObject> {
  if (!client.isCloud() || serviceDesk <= 0 || requestType <= 0) return {};
  const cloudId = await client.getCloudId();
  const base = client.getBaseUrl();
  if (client.oAuthData) {
    const url = `${base}/forms/servicedesk/${serviceDesk}/requesttype/${requestType}/form/externaldata`;
    const response = await client.get(url, { ...EXPERIMENTAL_API });
    return externalDataChoices(JsonUtils.parseResponseBodyToMap(response, 'Proforma external data'));
  }
  if (!cloudId) return {};
  const url =
    `${client.getDisplayUrl()}/gateway/api/proforma/portal/cloudid/${encodeURIComponent(cloudId)}` +
    `/api/3/portal/${serviceDesk}/requesttype/${requestType}/formchoices`;
  const response = await client.get(url, { Origin: base, Referer: base, 'User-Agent': DESKTOP_USER_AGENT });
  return JsonUtils.parseResponseBodyToMap(response, 'Proforma form choices');
}
