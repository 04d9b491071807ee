import type { RequestField } from '../../model/RequestField';
import { appState } from '../userState';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { encodeQueryComponent } from './encoding';
import { notSent } from './notSent';
import { loggableAddress } from './urls';

/** A submit map of the create screen: key to value, in form order. */
export type FormMap = ReadonlyMap<string, unknown>;

const NO_TOKEN = 'The session has no XSRF token';

/** The ScriptRunner root. */
export function getScriptRunnerAPIUrl(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/scriptrunner`;
}

/** ScriptRunner runs on server sites, until a failed behaviours call turns it off for the session. */
function scriptRunnerAvailable(client: AsyncRestClient): boolean {
  return !client.isCloud() && appState.scriptRunnerEnabled === true;
}

// Object.fromEntries makes own entries, so a key such as "__proto__" stays a plain key.
function jsonForm(form: FormMap): JsonValue {
  return Object.fromEntries(form) as JsonValue;
}

async function postJson(client: AsyncRestClient, url: string, body: unknown): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await client.post(url, { body: JSON.stringify(body) }));
}

/** The behaviours of a request type's fields for the form's values. */
export function getScriptRunnerBehaviours(
  client: AsyncRestClient,
  portal: number,
  requestType: number,
  form: FormMap,
): Promise<ParsedResponse | undefined> {
  if (!scriptRunnerAvailable(client)) return Promise.resolve(undefined);
  const url = `${getScriptRunnerAPIUrl(client)}/behaviours/latest/vsd/vsd/validatorsByPid.json?portalId=${portal}&requestTypeId=${requestType}&ignoreInitialiser=false`;
  return postJson(client, url, { form: jsonForm(form) });
}

/** Runs the server-side validator of one field; the form map receives the request's own entries. */
export function runScriptRunnerBehaviourValidator(
  client: AsyncRestClient,
  fieldId: string,
  form: Map<string, unknown>,
  portal: number,
  project: number,
  requestType: number,
): Promise<ParsedResponse | undefined> {
  if (!scriptRunnerAvailable(client)) return Promise.resolve(undefined);
  const token = client.getVevToken();
  if (!token) return Promise.resolve(notSent(NO_TOKEN));
  form.set('pid', String(project));
  form.set('portalId', portal);
  form.set('projectId', String(project));
  form.set('requestTypeId', String(requestType));
  form.set('undefined', '');
  form.set('vev_token', token);
  return postJson(client, `${getScriptRunnerAPIUrl(client)}/behaviours/latest/vsd/vsd/runvalidator.json`, {
    fieldName: fieldId,
    form: jsonForm(form),
  });
}

/** The field edits of a request type's behaviours. */
export async function getScriptRunnerFieldEdits(
  client: AsyncRestClient,
  portal: number,
  requestType: number,
): Promise<ParsedResponse | undefined> {
  if (!scriptRunnerAvailable(client)) return undefined;
  const url = `${getScriptRunnerAPIUrl(client)}/behaviours/latest/portal/fields/edit?portalId=${portal}&requestTypeId=${requestType}`;
  return ParsedResponse.fromResponse(await client.get(url));
}

/** The issue fields of a generic picker search: the picker's own four entries, then every present form value as a list. */
function pickerIssueFields(token: string, field: RequestField, form: FormMap): Map<string, unknown[]> {
  const params = field.configParams;
  const pid = params['pid'] ?? null;
  const fields = new Map<string, unknown[]>([
    ['vev_token', [token]],
    ['issuetype', [params['issueTypeId'] ?? null]],
    ['pid', [pid]],
    ['projectId', [pid]],
  ]);
  for (const [key, value] of form) {
    if (fields.has(key) || value === undefined || value === null) continue;
    fields.set(key, Array.isArray(value) ? value : [value]);
  }
  return fields;
}

/** The options of a ScriptRunner generic picker for the typed text. */
export function runScriptRunnerGenericPickerSearch(
  client: AsyncRestClient,
  input: string,
  field: RequestField,
  form: FormMap,
): Promise<ParsedResponse | undefined> {
  if (!scriptRunnerAvailable(client)) return Promise.resolve(undefined);
  const token = client.getVevToken();
  if (!token) return Promise.resolve(notSent(NO_TOKEN));
  const params = field.configParams;
  const query = [
    ['inputValue', input],
    ['userData', JSON.stringify(field.getConfigParamChanges())],
    ['fcsId', JsonUtils.textForm(params['fcsId'])],
    ['pid', JsonUtils.textForm(params['pid'])],
    ['issueTypeId', JsonUtils.textForm(params['issueTypeId'])],
  ]
    .map(([name, value]) => `${name}=${encodeQueryComponent(value ?? '')}`)
    .join('&');
  const url = `${client.getBaseUrl()}/rest/scriptrunner-vara/latest/generic-picker/search?${query}`;
  return postJson(client, url, { issueFields: Object.fromEntries(pickerIssueFields(token, field, form)) });
}

/** The issues a ScriptRunner remote issue picker offers for the query. */
export async function runScriptRunnerRemotePickerSearch(
  client: AsyncRestClient,
  query: string,
  field: RequestField,
): Promise<ParsedResponse | undefined> {
  if (!scriptRunnerAvailable(client)) return undefined;
  const remote = field.getConfigParam('element') === 'VaraRemoteIssuePicker' ? 'remoteVara' : '';
  const url =
    `${client.getBaseUrl()}/rest/${remote}IssueLink/1/${remote}/picker?query=${encodeQueryComponent(query)}` +
    `&currentJQL=${encodeQueryComponent(field.getConfigParam('currentJql'))}&showSubTasks=true&showSubTaskParent=true` +
    `&appId=${encodeQueryComponent(field.getConfigParam('FIELD_APP_LINK_ID'))}`;
  LogUtils.d(`ScriptRunner remote picker search: ${loggableAddress(url)}`);
  const response = ParsedResponse.fromResponse(await client.get(url));
  LogUtils.d(`Response code: ${response.statusCode}`);
  LogUtils.d(`Response body: ${StringUtils.utf8Decode(response.bodyBytes) ?? 'NULL'}`);
  LogUtils.d(`Response JSON: ${JsonUtils.textForm(response.json)}`);
  return response;
}
