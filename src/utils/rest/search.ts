import { platform } from '../../platform/platform';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { encodeQueryComponent } from './encoding';
import { EXPERIMENTAL_API } from './headers';

const enc = (text: string | undefined) => encodeQueryComponent(text ?? '');

/** The cache-busting query pair: name + "=" + the current time in milliseconds. */
export function timeParam(name: string): string {
  return `${name}=${platform().clock.now().getTime()}`;
}

/** The major number of a version text ("5.12.4" gives 5, "10.1" gives 10); absent when it starts with no digit. */
function majorVersion(version: string | undefined): number | undefined {
  const digits = /^\d+/.exec(version ?? '')?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/** Request types matching the query; server sites from version 4 on filter by the desk. The caller reads "requestTypes". */
export async function searchRequestTypes(client: AsyncRestClient, query: string | undefined, serviceDeskId: number): Promise<JsonObject> {
  let url = `${client.getBaseUrl()}/rest/servicedesk/search/1/search/request-type?resultLimit=50&query=${enc(query)}`;
  if (!client.isCloud() && serviceDeskId > 0) {
    const major = majorVersion(await client.getVaraServiceDeskVersion());
    if (major !== undefined && major > 3) url += `&serviceDeskId=${enc(String(serviceDeskId))}`;
  }
  return JsonUtils.parseResponseBodyToMap(await client.get(url), 'request type search');
}

/**
 * Knowledge-base articles matching the query: on cloud sites under "values", on server sites
 * under "results" (the shared portal's search first, the knowledge base's own after a refusal).
 * Absent when the site refuses.
 */
export async function searchArticles(client: AsyncRestClient, query: string | undefined, projectKey?: string): Promise<JsonObject | undefined> {
  if (client.isCloud()) {
    const url = `${client.getBaseUrl()}/rest/servicedeskapi/knowledgebase/article?query=${enc(query)}`;
    const response = await client.get(url, { ...EXPERIMENTAL_API });
    return response.status < 400 ? JsonUtils.parseResponseBodyToMap(response, 'article search response') : undefined;
  }
  try {
    let response = await client.get(`${client.getFullSDUrl()}/servicedesk/sharedportal/kb/articles?query=${enc(query)}`);
    if (response.status >= 400) {
      const project = projectKey ? `&project=${enc(projectKey)}` : '';
      const url = `${client.getBaseUrl()}/rest/servicedesk/knowledgebase/latest/articles/search?query=${enc(query)}${project}`;
      response = await client.get(`${url}&resultsPerPage=3&pageNumber=1&${timeParam('_')}`);
    }
    return response.status < 400 ? JsonUtils.parseResponseBodyToMap(response, 'article search response') : undefined;
  } catch (error) {
    LogUtils.logException('Error in article search', error);
    return {};
  }
}
