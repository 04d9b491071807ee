import { CustomerModel } from '../../model/Customer';
import { hasKey, hasValue } from '../../model/jsonFields';
import { Request } from '../../model/Request';
import type { HttpResponse } from '../../platform/http/HttpTransport';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { getCustomerModels, withContext } from './customerModels';
import { readEntries, valueAtPath } from './entries';
import { errorText, isTransportFailure } from './send';

/** The options of one request list page: "reporter", "filter", "status", "requestTypeId", "portalId", "selectedPage". */
export type RequestListOptions = JsonObject;

function integerOrAbsent(value: JsonValue | undefined): number | null {
  try {
    return JsonUtils.integerFromTextForm(value);
  } catch {
    return null;
  }
}

/** "" for a missing or absent id, else the id as a number (absent when it is not one). */
function listFilterId(options: RequestListOptions, key: string): number | string | null {
  return hasValue(options, key) ? integerOrAbsent(options[key]) : '';
}

/** The JSON text of a request list body in the customer portal's format of the site's kind. */
export async function requestListBody(client: AsyncRestClient, options: RequestListOptions): Promise<string> {
  const cloud = client.isCloud();
  const allReqFilter: JsonObject = {
    filter: hasValue(options, 'filter') && options['filter'] !== '' ? (options['filter'] ?? '') : '',
    portalId: listFilterId(options, 'portalId'),
    reporter: hasValue(options, 'reporter') ? (options['reporter'] ?? '') : '',
    requestTypeId: listFilterId(options, 'requestTypeId'),
    selectedPage: hasKey(options, 'selectedPage') ? integerOrAbsent(options['selectedPage']) : 1,
    status: hasKey(options, 'status') ? (options['status'] ?? null) : 'open',
  };
  const body: JsonObject = { models: ['allReqFilter', cloud ? 'xsrfToken' : 'portalWebFragments'] };
  if (cloud) {
    const { portalId = '', requestTypeId = '', status = null, ...rest } = allReqFilter;
    body['options'] = {
      allReqFilter: {
        ...rest,
        requestTypeFilters: [{ portalId, requestTypeInfo: [{ requestTypeId }] }],
        statusFilters: [],
        statuses: [status],
      },
    };
  } else {
    body['options'] = { allReqFilter, portalWebFragments: { portalPage: 'MY_REQUESTS' } };
  }
  return JSON.stringify(await withContext(client, body));
}

function decodeObject(response: HttpResponse): JsonObject {
  const value: unknown = JsonUtils.decode(StringUtils.utf8Decode(response.body) ?? '');
  if (!JsonUtils.isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

/** A request list that could not be had: the client's message, and whether the site answered at all. */
export interface RequestListFailure {
  failed: true;
  message: string;
  siteReached: boolean;
}

/** A page of requests, or why there is none. */
export type RequestListResult = Request[] | RequestListFailure;

export function isRequestListFailure(result: RequestListResult | undefined): result is RequestListFailure {
  return result !== undefined && !Array.isArray(result);
}

/** The error text of a failed answer, the client's own "Internal Server Error" for a 500 included. */
function failureMessage(parsed: ParsedResponse): string {
  try {
    const json = parsed.json;
    if (JsonUtils.jsonHasErrors(json)) return JsonUtils.getErrorFromJson(json as JsonObject);
  } catch (error) {
    LogUtils.logException('Exception while reading the error of a request list answer', error);
  }
  return parsed.errorMessage;
}

/**
 * The requests at the first of `paths` that the answer holds; none when it holds none of them. A
 * failed or unreadable answer is a failure and an unreadable entry is left out, each logged with `failure`.
 */
function readListAnswer(response: HttpResponse, paths: string[][], failure: string): RequestListResult {
  const parsed = ParsedResponse.fromResponse(response);
  if (!parsed.success) {
    LogUtils.logResponseException(failure, parsed, new Error(`Status ${response.status}`));
    return { failed: true, message: failureMessage(parsed), siteReached: !isTransportFailure(response) };
  }
  try {
    const answer = decodeObject(response);
    const entries = paths.map((path) => valueAtPath(answer, ...path)).find((value) => value !== undefined);
    if (entries === undefined) return [];
    return readEntries(entries, Request.fromJson, (error) => LogUtils.logException(failure, error));
  } catch (error) {
    LogUtils.logResponseException(failure, { statusCode: response.status, bodyBytes: response.body }, error);
    return { failed: true, message: errorText(error), siteReached: true };
  }
}

/** The requests of a list answer ("values", else the list filter's "requests" or "requestList"). */
export function readRequestListAnswer(response: HttpResponse, failure: string): RequestListResult {
  return readListAnswer(response, [['values'], ['allReqFilter', 'requests'], ['allReqFilter', 'requestList']], failure);
}

/** One page of the request list. */
export async function getRequestList(client: AsyncRestClient, options: RequestListOptions): Promise<RequestListResult> {
  const response = await client.post(client.getCustomerModelUrl(), { body: await requestListBody(client, options) });
  return readRequestListAnswer(response, `Exception while parsing response for request list with options: ${JsonUtils.textForm(options)}`);
}

/** One page of the requests waiting for the customer's approval; ids below 1 are no filter. */
export async function getMyPendingApprovalRequests(
  client: AsyncRestClient,
  filter: string | undefined,
  requestTypeId: number | undefined,
  portalId: number | undefined,
  page: number,
): Promise<RequestListResult> {
  const approvalListFilter: JsonObject = { approvalQueryType: 'myPending', filter: filter || '', selectedPage: page < 1 ? 1 : page };
  if (portalId !== undefined && portalId > 0) approvalListFilter['portalId'] = String(portalId);
  if (requestTypeId !== undefined && requestTypeId > 0) approvalListFilter['requestTypeId'] = String(requestTypeId);
  const models = client.isCloud() ? ['approvalListFilter', 'xsrfToken'] : ['approvalListFilter'];
  const body = JSON.stringify(await withContext(client, { models, options: { approvalListFilter } }));
  const response = await client.post(client.getCustomerModelUrl(), { body });
  return readListAnswer(response, [['approvalListFilter', 'requests']], `Exception while parsing response for pending approval request list with payload: ${body}`);
}

/** The reporter value of an ownership filter: "mine" none, "others" "others", anything else "all". */
function reporterOf(ownership: string): string | null {
  switch (ownership) {
    case 'mine':
      return null;
    case 'others':
      return 'others';
    default:
      return 'all';
  }
}

/** One page of the customer's requests by ownership, search text, status, request type and portal. */
export function searchRequests(
  client: AsyncRestClient,
  ownership: string,
  filter: string | undefined,
  status: string | undefined,
  requestTypeId: number | undefined,
  portalId: number | undefined,
  page = 1,
): Promise<RequestListResult> {
  if (ownership === 'myPending') return getMyPendingApprovalRequests(client, filter, requestTypeId, portalId, page);
  return getRequestList(client, {
    reporter: reporterOf(ownership),
    filter: filter ?? null,
    status: status ?? null,
    requestTypeId: requestTypeId ?? null,
    portalId: portalId ?? null,
    selectedPage: page,
  });
}

/** The portals with their request types for the filter menus, under "portalsAndRequestTypes". */
export async function getPortalsAndRequestTypes(client: AsyncRestClient): Promise<JsonObject> {
  if (client.isCloud()) return getCustomerModels(client, [CustomerModel.portalsAndRequestTypes], {}, 'Cloud portal and request types');
  const page = ParsedResponse.fromResponse(await client.get(`${client.getBaseUrl()}/servicedesk/customer/user/requests`));
  const payload = StringUtils.parseJsonFromHtml(page.body);
  if (!JsonUtils.isJsonObject(payload)) {
    const error = new TypeError('The requests page holds no JSON object');
    LogUtils.logResponseException('Exception while parsing Server portal and request types response', page, error);
    return {};
  }
  const portals = valueAtPath(payload, 'allReqFilter', 'portalRequestTypes');
  return portals === undefined ? payload : { portalsAndRequestTypes: portals };
}
