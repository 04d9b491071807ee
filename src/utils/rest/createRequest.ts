import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import type { SubmitMap } from '../submitValues';
import { encodeQueryComponent } from './encoding';
import { DESKTOP_USER_AGENT } from './headers';
import { notSent } from './notSent';

const MAX_ATTEMPTS = 5;
const RETRY_PAUSE_MS = 1000;
const XSRF_REJECTION = 'sd.xsrf.check.invalid';

function valueTexts(key: string, value: unknown): string[] {
  if (key === 'proformaFormData') return [JSON.stringify(value)];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.map((element) => JsonUtils.textForm(element));
  return [JsonUtils.textForm(value)];
}

/** The submit map as form pairs in its order, each begun with "&"; a list gives one pair per element. */
export function encodeSubmitBody(submit: SubmitMap): string {
  let body = '';
  for (const [key, value] of submit) {
    for (const text of valueTexts(key, value)) body += `&${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`;
  }
  return body;
}

/** A failed answer of the client's own for a call that could not be made; its body names the cause. */
function notMade(cause: string): ParsedResponse {
  LogUtils.d(cause);
  return notSent(cause, 500);
}

function isXsrfRejection(answer: ParsedResponse): boolean {
  return answer.statusCode === 400 && (answer.body ?? '').includes(XSRF_REJECTION);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Posts the portal's create form like a browser. A rejected XSRF token is tried again with the
 * token that the rejection renewed, up to five attempts one second apart.
 */
export async function createRequest(
  client: AsyncRestClient,
  project: number,
  portal: number,
  requestType: number,
  submit: SubmitMap,
): Promise<ParsedResponse> {
  submit.set('pid', project);
  submit.set('projectId', project);
  submit.set('sd-kb-article-viewed', false);
  const body = encodeSubmitBody(submit);
  const base = client.getBaseUrl();
  const url = `${base}/servicedesk/customer/portal/${portal}/create/${requestType}`;
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Origin: base,
    Referer: base,
    'User-Agent': DESKTOP_USER_AGENT,
  };
  const attempt = async (number: number): Promise<ParsedResponse> => {
    LogUtils.d(`Create request attempt #${number}: ${url}`);
    // Read at every attempt: the answer that rejected a token brought the new one.
    const token = client.getVevToken();
    if (token === undefined) return notMade('The request cannot be created: the session has no XSRF token');
    const text = `vev_token=${encodeQueryComponent(token)}${body}`;
    return ParsedResponse.fromResponse(await client.post(url, { headers: { ...headers }, body: text }));
  };
  let answer = await attempt(1);
  for (let number = 2; number <= MAX_ATTEMPTS && isXsrfRejection(answer); number++) {
    await pause(RETRY_PAUSE_MS);
    answer = await attempt(number);
  }
  return answer;
}

/** Posts the create body to the service desk API. */
export async function createCloudRequest(
  client: AsyncRestClient,
  serviceDesk: number,
  requestType: number,
  body: Record<string, unknown>,
): Promise<ParsedResponse> {
  body['isAdfRequest'] = true;
  body['requestTypeId'] = String(requestType);
  body['serviceDeskId'] = String(serviceDesk);
  const response = await client.post(`${client.getFullSDAPIUrl()}/request`, { body: JSON.stringify(body) });
  return ParsedResponse.fromResponse(response);
}
