import { CustomerModel } from '../../model/Customer';
import { hasValue } from '../../model/jsonFields';
import { appState } from '../userState';
import type { AsyncRestClient } from '../AsyncRestClient';
import { isIssueKey } from '../issueKeys';
import { JsonUtils, type JsonList, type JsonObject } from '../JsonUtils';
import { ParsedResponse } from '../ParsedResponse';
import { getCustomerModelsForPortal } from './customerModels';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { valueAtPath } from './entries';
import { EXPERIMENTAL_API } from './headers';
import { getInsightAPIUrl } from './insight';
import { getRefinedUrl } from './refined';
import { timeParam } from './search';

const REFINED_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

/** The service desk API address of one request, with the rest of the path after the key. */
export function requestApiUrl(client: AsyncRestClient, issueKey: string, rest = ''): string {
  return `${client.getFullSDAPIUrl()}/request/${encodeUriComponent(issueKey)}${rest}`;
}

/** The service desk API view of the request: the answer's JSON whatever the status; empty for a text that is no request key. */
export async function getServiceDeskIssueDetails(client: AsyncRestClient, issueKey: string): Promise<JsonObject> {
  if (!isIssueKey(issueKey)) return {};
  return JsonUtils.parseResponseBodyToMap(await client.get(requestApiUrl(client, issueKey)), 'request detail data');
}

export async function getRequestParticipants(client: AsyncRestClient, issueKey: string): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.get(requestApiUrl(client, issueKey, '/participant?start=0&limit=50')));
}

/** The screen reads "values"; the response lets it tell no approvals from a failure. */
export async function getRequestApprovals(client: AsyncRestClient, issueKey: string): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.get(requestApiUrl(client, issueKey, '/approval?'), { ...EXPERIMENTAL_API }));
}

/**
 * Adds what only the service desk API view holds: the rendered attachments, and the custom fields
 * that the portal view leaves out (fields it lists stay as they are).
 */
function mergeServiceDeskView(details: JsonObject, view: JsonObject): void {
  const values = view['requestFieldValues'];
  if (!Array.isArray(values)) return;
  const fields = valueAtPath(details, 'reqDetails', 'issue', 'fields');
  for (const entry of values) {
    if (!JsonUtils.isJsonObject(entry) || !hasValue(entry, 'fieldId')) continue;
    const fieldId = JsonUtils.textForm(entry['fieldId']);
    if (fieldId === 'attachment') {
      details['attachments'] = entry['renderedValue'] ?? null;
      continue;
    }
    if (!Array.isArray(fields) || !fieldId.startsWith('customfield')) continue;
    if (!hasValue(entry, 'value') && !hasValue(entry, 'renderedValue')) continue;
    if (fields.some((field) => JsonUtils.isJsonObject(field) && JsonUtils.textForm(field['id']) === fieldId)) continue;
    delete entry['fieldId'];
    entry['id'] = fieldId;
    fields.push(entry);
  }
}

/**
 * The portal's details of the request merged with its service desk API view and its participants.
 * A failed models call gives its error JSON; a failed view or participants read only leaves its entries out.
 */
export async function getRequestDetails(client: AsyncRestClient, portalId: number, issueKey: string): Promise<JsonObject> {
  if (!isIssueKey(issueKey)) return JsonUtils.errorJson('Not a request key');
  const details = await getCustomerModelsForPortal(client, portalId, [CustomerModel.reqDetails(issueKey)], 'request details');
  mergeServiceDeskView(details, await getServiceDeskIssueDetails(client, issueKey));
  const participants = await getRequestParticipants(client, issueKey);
  const answer = participants.json;
  if (participants.success && JsonUtils.isJsonObject(answer)) {
    details['participants'] = { size: answer['size'] ?? null, values: answer['values'] ?? null };
  }
  return details;
}

/** The platform's issue view with rendered fields, names and schema; empty unless successful. */
export async function getIssueData(client: AsyncRestClient, issueKey: string): Promise<JsonObject> {
  const url = `${client.getBaseUrl()}/rest/api/2/issue/${encodeUriComponent(issueKey)}?expand=renderedFields,names,schema`;
  const response = ParsedResponse.fromResponse(await client.get(url));
  return response.success ? JsonUtils.parseResponseBodyToMap(response) : {};
}

/** The Insight values of a server request; absent on cloud sites and when the site does not answer them. */
export async function getInsightValues(client: AsyncRestClient, issueKey: string): Promise<JsonList | undefined> {
  if (client.isCloud()) return undefined;
  const url = `${getInsightAPIUrl(client)}/insightvalues?issueKey=${encodeQueryComponent(issueKey)}&${timeParam('_')}`;
  const response = ParsedResponse.fromResponse(await client.get(url));
  return response.success ? JsonUtils.parseResponseBodyToList(response, 'Insight values data') : undefined;
}

/** The Refined theme's view of a server request, asked only while its service desk theming is active. */
export async function getRefinedIssue(client: AsyncRestClient, issueKey: string): Promise<JsonObject> {
  if (client.isCloud() || appState.refinedThemingActive !== true) return {};
  const url = `${getRefinedUrl(client)}/request/${encodeUriComponent(issueKey)}`;
  const response = ParsedResponse.fromResponse(await client.get(url, { accept: REFINED_ACCEPT }));
  return response.success ? JsonUtils.parseResponseBodyToMap(response, 'Refined issue data') : {};
}
