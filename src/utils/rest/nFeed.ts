/*
 * Asks a server site's nFeed REST resource for field configurations and for selectable options;
 * both calls share one root address and answer undefined on cloud sites without sending a request.
 */
import type { RequestField } from '../../model/RequestField';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonList } from '../JsonUtils';
import { ParsedResponse } from '../ParsedResponse';
import { encodeQueryComponent } from './encoding';

function nFeedRoot(client: AsyncRestClient): string {
  return `${client.getBaseUrl()}/rest/nfeed/3.0/nFeed/field/input`;
}

/** The edit configurations of the nFeed fields (server sites); the empty list when the answer fails. */
export async function getNFeedConfig(client: AsyncRestClient, fields: readonly RequestField[]): Promise<JsonList | undefined> {
  if (client.isCloud() || fields.length === 0) return undefined;
  // Each id brings its own leading ampersand, so ids a and b give "&fieldId=a&fieldId=b", which
  // joins directly onto viewType=EDIT.
  const fieldIds = fields.map((field) => `&fieldId=${encodeQueryComponent(field.id)}`).join('');
  const url = `${nFeedRoot(client)}/configuration?viewType=EDIT${fieldIds}&${client._timeParam('_')}`;
  const response = ParsedResponse.fromResponse(await client.get(url));
  return response.success ? JsonUtils.parseResponseBodyToList(response, 'NFeed configuration data') : [];
}

/** The options of an nFeed field for the typed text (server sites); the caller reads "options". */
export async function searchNFeedInputOptions(
  client: AsyncRestClient,
  field: RequestField,
  project: number,
  input: string | undefined,
): Promise<ParsedResponse | undefined> {
  if (client.isCloud()) return undefined;
  // The start index is fixed at 0, so later pages cannot be requested here. Missing input becomes
  // an empty string because JSON.stringify would drop an undefined userInput.
  const body = {
    customFieldId: field.id,
    fieldContext: { isVsd: true, projectKey: project, requestTypeId: field.requestTypeId },
    formData: Object.fromEntries([[field.id, []]]),
    startIndex: 0,
    userInput: input || '',
    view: 'EDIT',
  };
  // Unlike the configuration call, this hands back the response whatever its status, so the caller
  // must check success.
  return ParsedResponse.fromResponse(await client.post(`${nFeedRoot(client)}/options`, { body: JSON.stringify(body) }));
}
