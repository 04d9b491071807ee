import type { RequestField } from '../../model/RequestField';
import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import { ParsedResponse } from '../ParsedResponse';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { notSent } from './notSent';

/** The ProForma root of server sites. */
export function getProformaServerAPIUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/proforma/api/2`;
}

/** The platform's REST root of the site. */
export function getFullUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/api/latest`;
}

async function getParsed(client: AsyncRestClient, url: string): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.get(url));
}

/** "query=" and the encoded query, then the time parameter. */
function queryWithTime(client: AsyncRestClient, query: string): string {
  return `query=${encodeQueryComponent(query)}&${client._timeParam('_')}`;
}

/** Labels for the query: the customer shim first, the portal's own labels when the shim is not there. */
export async function searchLabels(client: AsyncRestClient, query: string, portal: number, requestType: number): Promise<ParsedResponse> {
  const search = queryWithTime(client, query);
  const response = await getParsed(client, `${client.getDisplayUrl()}/servicedesk/customershim/rest/api/1.0/labels/suggest?${search}`);
  if (response.statusCode !== 404) return response;
  return getParsed(client, `${client.getFullSDUrl()}/customer/portal/${portal}/requestType/${requestType}/labels/suggest?${search}`);
}

/** Users of a user field for the query: by portal on cloud sites, by project on server sites. */
export function searchUsers(
  client: AsyncRestClient,
  query: string,
  fieldName: string,
  projectOrPortal: number,
  fieldConfigId: string | undefined,
): Promise<ParsedResponse> {
  const field = `fieldName=${encodeQueryComponent(fieldName)}`;
  const config = `fieldConfigId=${encodeQueryComponent(fieldConfigId ?? '')}`;
  const scope = client.isCloud() ? `portal/${projectOrPortal}/user-search?${field}` : `user-search?${field}&projectId=${projectOrPortal}`;
  return getParsed(client, `${client.getFullSDUrl()}/customer/${scope}&${config}&${queryWithTime(client, query)}`);
}

/** Users of a ProForma user question of a server site: the portal's users of the question for the kind "bp", else the site's user picker. */
export function searchProformaServerUsers(
  client: AsyncRestClient,
  query: string,
  portal: number,
  field: RequestField,
): Promise<ParsedResponse | undefined> {
  if (client.isCloud()) return Promise.resolve(undefined);
  let url = `${client.getBaseUrl()}/rest/api/2/user/picker`;
  if (field.searchType === 'bp') {
    if (field.k === '') return Promise.resolve(notSent('The ProForma question has no id'));
    url = `${getProformaServerAPIUrl(client)}/portal/${portal}/requesttypes/${field.requestTypeId}/users/${encodeUriComponent(field.k)}`;
  }
  return getParsed(client, `${url}?${queryWithTime(client, query)}`);
}

/** Users of a ProForma user question of a cloud site. */
export function searchProformaCloudUsers(client: AsyncRestClient, query: string, portal: number): Promise<ParsedResponse | undefined> {
  if (!client.isCloud()) return Promise.resolve(undefined);
  return getParsed(client, `${client.getFullSDUrl()}/customer/portal/${portal}/user-search/proforma?${queryWithTime(client, query)}`);
}

/**
 * Groups and users of an Intenso user-group field (cloud sites). When the site refuses, the
 * vendor's customer picker is asked; it is not a site host, so it gets none of the session's headers.
 */
export async function searchGroupsForIntenso(
  client: AsyncRestClient,
  query: string,
  fieldId: string,
  project: number,
): Promise<ParsedResponse | undefined> {
  if (!client.isCloud()) return undefined;
  const search = `projectId=${project}&fieldId=${encodeQueryComponent(fieldId)}`;
  const q = encodeQueryComponent(query);
  const response = await getParsed(client, `${getFullUrl(client)}/groupuserpicker?${search}&excludeConnectAddons=true&query=${q}&${client._timeParam('_r')}`);
  if (response.statusCode < 400) return response;
  return getParsed(client, `${buildSettings().intensoCloudBaseUrl}/customerpicker?${search}&query=${q}`);
}

/** Request participants for the query. */
export function searchParticipants(client: AsyncRestClient, query: string, fieldId: string): Promise<ParsedResponse> {
  const q = `q=${encodeQueryComponent(query)}&${client._timeParam('_')}`;
  return getParsed(client, `${client.getFullSDUrl()}/customer/participants/${encodeUriComponent(fieldId)}/search?${q}`);
}
