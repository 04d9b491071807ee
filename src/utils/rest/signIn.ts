import type { HttpResponse } from '../../platform/http/HttpTransport';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { cleanBaseUrl, isAcceptableProposedBase } from './urls';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const SERVER_LOGIN_PATH = '/servicedesk/customer/user/login';
const baseURLMatcher = /<meta name\s*=\s*"ajs-base-url" content\s*=\s*"([^"]+)"\s*>/i;

function unauthorizedWithoutRequest(): ParsedResponse {
  const response = new ParsedResponse();
  response.statusCode = 401;
  return response;
}

async function cloudLogin(client: AsyncRestClient, userName: string, password: string): Promise<HttpResponse> {
  const sessionUrl = `${client.getBaseUrl()}/rest/auth/1/session`;
  LogUtils.d(`Cloud endpoint: ${sessionUrl}`);
  let response = await client.post(sessionUrl, { body: JSON.stringify({ username: userName, password }) });
  if (response.status !== 401) return response;

  const authenticateUrl = `${client.getDisplayUrl()}/vsd-login/v1/authentication/authenticate`;
  LogUtils.d(`401 from Cloud. Trying ${authenticateUrl}`);
  response = await client.post(authenticateUrl, { body: JSON.stringify({ email: userName, password }) });
  if (response.status !== 401) return response;

  const formUrl = `${client.getBaseUrl()}${SERVER_LOGIN_PATH}`;
  LogUtils.d(`401 from Cloud. Trying ${formUrl}`);
  return client.post(formUrl, {
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: { os_username: userName, os_password: password },
  });
}

/**
 * The sign-in page names the site's base; it is taken only on the same host and port and
 * without a drop to http, so a page cannot move the credentials elsewhere.
 */
async function followProposedBase(client: AsyncRestClient, page: string): Promise<void> {
  const proposed = baseURLMatcher.exec(page)?.[1];
  const base = client.getBaseUrl();
  if (!proposed || proposed.toLowerCase() === base.toLowerCase()) return;
  if (!isAcceptableProposedBase(base, cleanBaseUrl(proposed))) {
    LogUtils.d(`Base URL '${proposed}' proposed by the sign-in page not taken: another host or port, or plain http`);
    return;
  }
  LogUtils.d(`Determined new base URL '${proposed}' from response`);
  await client.setBaseUrl(proposed);
}

/** The sign-in page the login screen read when its form opened, when it was of this site's display address. */
function keptSignInPage(client: AsyncRestClient): HttpResponse | undefined {
  const kept = client.takeSignInPage();
  if (!kept || cleanBaseUrl(kept.address) !== client.getDisplayUrl() || kept.page.status > 399) return undefined;
  // Only the sign-in page itself names the base; the site's first page may be another one.
  return baseURLMatcher.test(StringUtils.utf8Decode(kept.page.body) ?? '') ? kept.page : undefined;
}

async function serverLogin(
  client: AsyncRestClient,
  userName: string,
  password: string,
  captcha: string | undefined,
): Promise<HttpResponse | ParsedResponse> {
  const withCaptcha = captcha !== undefined && captcha !== '';
  if (!withCaptcha) {
    const page = keptSignInPage(client) ?? (await client.testRedirect(`${client.getDisplayUrl()}${SERVER_LOGIN_PATH}`));
    const text = StringUtils.utf8Decode(page.body);
    if (!text || page.status > 399) {
      LogUtils.d('Test redirect response return');
      return ParsedResponse.fromResponse(page);
    }
    await followProposedBase(client, text);
  }
  const fields: Record<string, string> = { os_username: userName, os_password: password };
  const headers: Record<string, string> = { 'Content-Type': FORM_CONTENT_TYPE };
  if (withCaptcha) {
    fields.os_captcha = captcha;
    fields.os_cookie = 'true';
    headers.noauth = '1';
  }
  const url = `${client.getBaseUrl()}${SERVER_LOGIN_PATH}`;
  LogUtils.d(`Non-cloud endpoint: ${url}`);
  return client.post(url, { headers, body: fields });
}

/** Signs in with the client's user name and password; the answer of the last request made. */
export async function login(client: AsyncRestClient, captcha?: string): Promise<ParsedResponse> {
  LogUtils.d('Starting login process');
  const cloud = client.isCloud();
  const loginUrl = cloud
    ? `${client.getBaseUrl()}/rest/auth/1/session`
    : `${client.getDisplayUrl()}${SERVER_LOGIN_PATH}`;
  LogUtils.d(`Login URL: ${loginUrl}`);
  const { userName, password } = client;
  if (userName === undefined || password === undefined) {
    LogUtils.d('Username or password is null. Cannot login');
    return unauthorizedWithoutRequest();
  }

  const answer = cloud
    ? await cloudLogin(client, userName, password)
    : await serverLogin(client, userName, password, captcha);
  if (answer instanceof ParsedResponse) return answer;

  if (answer.status === 200) {
    LogUtils.d('200 received from login');
    // The pipeline has already taken the cookies of every answer of the site's hosts.
    if (answer.headers.some(([name]) => name === 'set-cookie')) LogUtils.d(`Expected cookie: ${client.getCookieName()}`);
  } else {
    LogUtils.d('Non-200 received from login');
  }
  return ParsedResponse.fromResponse(answer);
}

/** Whether the jar's cookies still open a session. */
export async function testConnection(client: AsyncRestClient): Promise<boolean> {
  const parsed = ParsedResponse.fromResponse(await client.get(`${client.getFullSDAPIUrl()}/servicedesk`));
  return parsed.success && JsonUtils.isJsonObject(parsed.json) && 'size' in parsed.json;
}
