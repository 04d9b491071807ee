import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject } from '../JsonUtils';
import { ParsedResponse } from '../ParsedResponse';
import { encodeUriComponent as enc } from './encoding';
import { EXPERIMENTAL_API } from './headers';
import { getProformaServerAPIUrl } from './pickers';

// The ProForma forms attached to a request: cloud sites reach them through the platform's
// gateway path of the site (or the API gateway itself with OAuth), server sites through the add-on.

async function cloudForms(client: AsyncRestClient, cloudId: string, issueKey: string, portalId: number): Promise<JsonObject[]> {
  const root = client.oAuthData
    ? `${client.getBaseUrl()}/forms/request/${enc(issueKey)}`
    : `${client.getBaseUrl()}/gateway/api/proforma/cloudid/${enc(cloudId)}/api/3/portal/${portalId}/request/${enc(issueKey)}`;
  const indexUrl = client.oAuthData ? `${root}/form` : `${root}/formindex`;
  const index = JsonUtils.parseResponseBodyToList(await client.get(indexUrl, { ...EXPERIMENTAL_API }), 'form index data');
  const forms: JsonObject[] = [];
  // One after the other, in the order of the index.
  for (const entry of index) {
    if (!JsonUtils.isJsonObject(entry) || !Object.hasOwn(entry, 'id')) continue;
    const formId = JsonUtils.textForm(entry['id']);
    const name = typeof entry['name'] === 'string' ? entry['name'] : '';
    const response = await client.get(`${root}/form/${enc(formId)}`, { ...EXPERIMENTAL_API });
    const form = JsonUtils.parseResponseBodyToMap(response, 'form detail data');
    if (!Object.hasOwn(form, 'id')) continue;
    form['name'] = name;
    forms.push(form);
  }
  return forms;
}

async function serverForms(client: AsyncRestClient, issueKey: string, portalId: number): Promise<JsonObject[]> {
  const url = `${getProformaServerAPIUrl(client)}/portal/${portalId}/issues/${enc(issueKey)}`;
  const list = JsonUtils.parseResponseBodyToList(await client.get(url), 'form detail data');
  return list.filter(JsonUtils.isJsonObject);
}

/** The request's forms with their content; empty without a key, a portal or (on cloud) the site's cloud id. */
export async function getProformaFormDetails(client: AsyncRestClient, issueKey: string, portalId: number): Promise<JsonObject[]> {
  if (issueKey === '' || portalId <= 0) return [];
  if (!client.isCloud()) return serverForms(client, issueKey, portalId);
  const cloudId = await client.getCloudId();
  return cloudId ? cloudForms(client, cloudId, issueKey, portalId) : [];
}

async function pdfRequest(client: AsyncRestClient, issue: string, formId: string, rich: boolean) {
  const base = client.getBaseUrl();
  if (!client.isCloud()) {
    return { url: `${base}/rest/proforma/api/1/issues/${enc(issue)}/forms/${enc(formId)}/${rich ? 'richPdf' : 'pdf'}`, headers: {} };
  }
  if (client.oAuthData) {
    return { url: `${base}/forms/request/${enc(issue)}/form/${enc(formId)}/format/pdf`, headers: { ...EXPERIMENTAL_API } };
  }
  const cloudId = await client.getCloudId();
  if (!cloudId) return undefined;
  return { url: `${base}/gateway/api/proforma/cloudid/${enc(cloudId)}/api/1/portal/${enc(issue)}/forms/${enc(formId)}/pdf`, headers: {} };
}

/**
 * The PDF of one form, in the response's bytes; absent when it cannot be had. Cloud sites are
 * given the request's id, server sites its key (the rich variant always the key).
 */
export async function getProformaFormPDF(
  client: AsyncRestClient,
  issue: string,
  formId: string | number,
  rich = false,
): Promise<ParsedResponse | undefined> {
  if (issue === '') return undefined;
  const request = await pdfRequest(client, issue, String(formId), rich);
  if (!request) return undefined;
  const response = ParsedResponse.fromResponse(await client.get(request.url, request.headers));
  return response.success ? response : undefined;
}
