import type { RequestField } from '../../model/RequestField';
import { appState } from '../userState';
import type { AsyncRestClient } from '../AsyncRestClient';
import { getFieldValueFromInsightPostRequestFields, getInsightPostRequestFields } from '../insightRequestFields';
import { JsonUtils, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { notSent } from './notSent';

const PROFORMA_CLOUD_PICKER = 'proformacloudinsightpicker';

/** The Insight root of server sites. */
export function getInsightAPIUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/insight_servicedesk/1.0/servicedesk`;
}

/** The CMDB root of cloud sites. */
export function getFullCMDBUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/servicedesk/cmdb/1`;
}

/** The workspace root of cloud sites; the API gateway's prefix only without OAuth, whose base already is the gateway. */
export function getVSMInsightAPIUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}${client.oAuthData ? '' : '/gateway/api'}/vsm/assets`;
}

interface ReporterFields {
  fields: JsonObject[];
  reporter: string;
}

/** The Insight request fields of the project, with the client's user name as reporter when the form names none. */
function insightRequestFields(client: AsyncRestClient, projectId: number, fieldValues: readonly JsonObject[]): ReporterFields {
  const fields = getInsightPostRequestFields(client, projectId, fieldValues);
  const found = getFieldValueFromInsightPostRequestFields(client, 'reporter', fields);
  if (found) return { fields, reporter: found };
  const reporter = client.userName ?? '';
  return { fields: [...fields, { fieldId: 'reporter', value: reporter }], reporter };
}

async function postJson(client: AsyncRestClient, url: string, body: JsonValue): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.post(url, { body: JSON.stringify(body) }));
}

function integerOrNull(text: string | undefined): number | null {
  try {
    return text === undefined ? null : JsonUtils.parseInteger(text);
  } catch {
    return null;
  }
}

function serverObjectSearch(
  client: AsyncRestClient,
  field: RequestField,
  projectOrPortal: number,
  request: ReporterFields,
  query: string,
): Promise<ParsedResponse> {
  const url = `${getInsightAPIUrl(client)}/${encodeUriComponent(field.resourcePath ?? '')}/${field.requestTypeId}/objects`;
  const body: JsonObject = {
    currentProject: projectOrPortal,
    currentReporter: request.reporter,
    customFieldId: integerOrNull(field.fieldConfigId),
    customFieldRequestFields: request.fields,
    query,
  };
  if (field.parentCustomFieldId !== undefined) {
    const parentId = `customfield_${field.parentCustomFieldId}`;
    body['parentKeys'] = getFieldValueFromInsightPostRequestFields(client, parentId, request.fields) ?? null;
  }
  return postJson(client, url, body);
}

/** The other fields' values that a cloud search filters by; a later entry of an id replaces an earlier one. */
function cloudFieldValueMap(field: RequestField, project: number, fields: readonly JsonObject[]): Map<string, JsonValue> {
  const values = new Map<string, JsonValue>();
  const proforma = field.type === PROFORMA_CLOUD_PICKER;
  if (proforma) values.set('requesttype', String(field.requestTypeId));
  for (const item of fields) {
    const id = JsonUtils.textForm(item['fieldId']);
    const value = item['value'] ?? null;
    if (id === 'vev_token' || id === 'projectId' || id.endsWith('_multi')) continue;
    if (proforma) {
      if (id === 'pid') values.set('pid', String(project));
      else if (!id.startsWith('q')) values.set(id, value);
    } else if (id !== 'pid' && id !== field.id) {
      values.set(id, value);
    }
  }
  return values;
}

function cloudObjectSearch(
  client: AsyncRestClient,
  field: RequestField,
  projectOrPortal: number,
  project: number,
  fields: readonly JsonObject[],
  query: string,
  start: number,
): Promise<ParsedResponse> {
  let url: string;
  if (field.type.includes('cmdbobject')) {
    url = `${getFullCMDBUrl(client)}/customer/portal/${projectOrPortal}/request/${field.requestTypeId}/field/${encodeUriComponent(field.id)}/autocomplete?start=${start}`;
  } else if (field.type === PROFORMA_CLOUD_PICKER) {
    if (!field.varaField) return Promise.resolve(notSent('The ProForma object field is linked to no field'));
    url = `${getFullCMDBUrl(client)}/customer/proforma/field/${encodeUriComponent(field.varaField)}/autocomplete?start=${start}`;
  } else {
    return Promise.resolve(ParsedResponse.fromResponse(undefined));
  }
  const fieldValueMap = Object.fromEntries(cloudFieldValueMap(field, project, fields));
  return postJson(client, url, { fieldValueMap, query });
}

/**
 * Whether the object search asks for a page by its start: only the cloud search does. The server
 * search sends no start, so asking it for a "next page" would answer the same objects again.
 */
export function objectSearchTakesStart(client: AsyncRestClient): boolean {
  return client.isCloud();
}

/** One page of the objects an Insight (server) or Assets (cloud) field offers for the query and the form's values. */
export function searchInsightObjects(
  client: AsyncRestClient,
  field: RequestField,
  projectOrPortal: number,
  project: number,
  fieldValues: readonly JsonObject[],
  query: string,
  start: number,
): Promise<ParsedResponse> {
  const request = insightRequestFields(client, projectOrPortal, fieldValues);
  if (!objectSearchTakesStart(client)) return serverObjectSearch(client, field, projectOrPortal, request, query);
  return cloudObjectSearch(client, field, projectOrPortal, project, request.fields, query, start);
}

/** The default objects of an Insight checkbox or radio field (server sites). */
export async function getInsightCustomFieldDefaultValues(
  client: AsyncRestClient,
  resourcePath: string | undefined,
  project: number,
  requestType: number,
  customFieldId: number | null,
  fieldValues: readonly JsonObject[],
): Promise<ParsedResponse | undefined> {
  if (client.isCloud()) return undefined;
  const request = insightRequestFields(client, project, fieldValues);
  const url = `${getInsightAPIUrl(client)}/${encodeUriComponent(resourcePath ?? '')}/${requestType}/objects`;
  return postJson(client, url, {
    currentProject: project,
    currentReporter: request.reporter,
    customFieldId,
    customFieldRequestFields: request.fields,
  });
}

function defaultValueOf(element: JsonValue): JsonObject {
  if (!JsonUtils.isJsonObject(element)) throw new TypeError('A default value is not an object');
  const objectType = element['objectType'];
  const typeId = JsonUtils.isJsonObject(objectType) ? (objectType['id'] ?? null) : null;
  return {
    id: element['id'] ?? null,
    label: element['label'] ?? null,
    name: element['name'] ?? null,
    objectKey: element['objectKey'] ?? null,
    objectType: typeId,
    avatarObjectId: element['id'] ?? null,
  };
}

/** {"defaultValues": [...]} of an Insight field (server sites); the empty map when the answer fails or cannot be read. */
export async function getInsightFieldDefaultValues(
  client: AsyncRestClient,
  customFieldId: number,
  requestType: number,
): Promise<JsonObject | undefined> {
  if (client.isCloud()) return undefined;
  const url = `${getInsightAPIUrl(client)}/${encodeUriComponent(String(customFieldId))}/${requestType}/defaultValue?${client._timeParam('_')}`;
  const response = ParsedResponse.fromResponse(await client.get(url));
  if (!response.success) return {};
  try {
    const decoded = JsonUtils.decode(StringUtils.utf8Decode(response.bodyBytes) ?? '');
    if (!Array.isArray(decoded)) throw new TypeError('The default values are not a list');
    return { defaultValues: decoded.map(defaultValueOf) };
  } catch (error) {
    LogUtils.logResponseException('Exception while parsing insight field default value response', response, error);
    return {};
  }
}

async function readMap(client: AsyncRestClient, url: string, label: string): Promise<JsonObject> {
  const response = ParsedResponse.fromResponse(await client.get(url));
  return response.success ? JsonUtils.parseResponseBodyToMap(response, label) : {};
}

/** The Insight portal configuration of a request type; asked only on server sites while Insight is available. */
export function getInsightConfig(client: AsyncRestClient, requestType: number): Promise<JsonObject | undefined> {
  if (client.isCloud() || appState.insightEnabled !== true) return Promise.resolve(undefined);
  const url = `${getInsightAPIUrl(client)}/portalconfig?requestTypeId=${requestType}&${client._timeParam('_')}`;
  return readMap(client, url, 'Insight configuration data');
}

/** One Insight object of a server site, by its id. */
export function getInsightObject(client: AsyncRestClient, objectId: string): Promise<JsonObject | undefined> {
  if (client.isCloud() || objectId === '') return Promise.resolve(undefined);
  const url = `${client.getBaseUrl()}/rest/insight_servicedesk/1.0/object/${encodeUriComponent(objectId)}`;
  return readMap(client, url, `Insight object data for ID ${objectId}`);
}

/** One object of a cloud site's Assets workspace. */
export function getVSMInsightObject(client: AsyncRestClient, workspace: string, objectId: string): Promise<JsonObject | undefined> {
  if (!client.isCloud() || workspace === '' || objectId === '') return Promise.resolve(undefined);
  const url = `${getVSMInsightAPIUrl(client)}/workspace/${encodeUriComponent(workspace)}/v1/object/${encodeUriComponent(objectId)}`;
  return readMap(client, url, `VSM Insight object data for workspace ${workspace}, object ${objectId}`);
}

async function getParsed(client: AsyncRestClient, url: string): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.get(url));
}

/** The configuration of an asset field of a cloud portal, whatever its status. */
export function getAssetFieldConfig(client: AsyncRestClient, portal: number, fieldId: string): Promise<ParsedResponse | undefined> {
  if (!client.isCloud() || fieldId === '') return Promise.resolve(undefined);
  return getParsed(client, `${client.getBaseUrl()}/rest/assetinternalapi/1/field/portal/${portal}/config/${encodeUriComponent(fieldId)}`);
}

/** One asset of a cloud site, whatever its status. */
export function getAssetData(client: AsyncRestClient, assetId: string | undefined): Promise<ParsedResponse | undefined> {
  if (!client.isCloud() || assetId === undefined) return Promise.resolve(undefined);
  return getParsed(client, `${client.getBaseUrl()}/rest/assetapi/asset/${encodeUriComponent(assetId)}`);
}

/**
 * Assets of a cloud site for the query: of a type, answered whatever the status; without a type,
 * only a successful answer.
 */
export async function searchAssets(
  client: AsyncRestClient,
  assignee: string | undefined,
  query: string,
  type: string | undefined,
): Promise<ParsedResponse | undefined> {
  if (!client.isCloud()) return undefined;
  const root = `${client.getBaseUrl()}/rest/assetapi/asset/search`;
  if (type) {
    const assigned = assignee
      ? `&assignee=${encodeQueryComponent(assignee)}&prioritizedAssignee=${encodeQueryComponent(assignee)}`
      : '';
    return getParsed(client, `${root}?assignee=unassigned${assigned}&query=${encodeUriComponent(query)}&type=${encodeQueryComponent(type)}`);
  }
  const response = await getParsed(client, `${root}?query=${encodeQueryComponent(query)}&${client._timeParam('r')}`);
  return response.success ? response : undefined;
}
