import { platform } from '../../platform/platform';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { headerLists } from './headers';
import { cleanBaseUrl } from './urls';

export interface SignupDetails {
  signupAvailable: boolean;
  captchaEnabled: boolean;
  response: ParsedResponse | null;
}

/** The captcha picture's bytes (the screen makes the image) and the answer's headers, each with its list of values. */
export interface CaptchaResult {
  captcha: Uint8Array;
  headers: Record<string, string[]>;
}

const CAPTCHA_TIMEOUT_MS = 10_000;
const signUpContext = { requestKey: null };

export async function createCustomer(
  client: AsyncRestClient,
  siteUrl: string,
  email: string,
  fullName: string,
  password: string,
  captcha?: string,
): Promise<ParsedResponse> {
  const address = cleanBaseUrl(siteUrl);
  const cloud = await client.isCloudUrl(address);
  // A cloud site asks for the password in its validation e-mail: none is sent here.
  const body = cloud
    ? { email, secondaryEmail: '', signUpContext, usingNewUi: true }
    : { captcha: captcha || '', email, fullname: fullName, password, secondaryEmail: '' };
  const response = await client.post(`${address}/servicedesk/customer/user/signup`, { body: JSON.stringify(body) });
  return ParsedResponse.fromResponse(response);
}

/** Probes the site with an empty sign-up: a validation refusal means sign-up is open (and says whether a captcha is asked). */
export async function getSignupDetails(client: AsyncRestClient, siteUrl: string): Promise<SignupDetails> {
  const details: SignupDetails = { signupAvailable: true, captchaEnabled: false, response: null };
  if (siteUrl.trim() === '') return details;
  const probe = await createCustomer(client, siteUrl, '', '', '');
  details.response = probe;
  if (probe.success || probe.statusCode === 500) return details;
  const json = probe.json;
  if (!JsonUtils.isJsonObject(json) || json.reasonKey !== 'signup.validation.errors') details.signupAvailable = false;
  const errors = JsonUtils.isJsonObject(json) ? json.errors : undefined;
  if (Array.isArray(errors)) {
    details.captchaEnabled = errors.some((entry) => JsonUtils.isJsonObject(entry) && entry.field === 'captcha');
  }
  return details;
}

/**
 * The captcha picture, read without the client's headers or cookies; the cookie the site sets
 * with it goes into the jar so that the sign-up or sign-in post carries it. Fails on a transport
 * failure or after 10 s.
 */
export async function getCaptcha(client: AsyncRestClient, siteUrl: string, ts: number): Promise<CaptchaResult | undefined> {
  const address = cleanBaseUrl(siteUrl === '' ? client.getBaseUrl() : siteUrl);
  const url = `${address}/captcha?ts=${encodeURIComponent(String(ts))}`;
  const result = await platform().http.send({ method: 'GET', url, headers: {}, timeoutMs: CAPTCHA_TIMEOUT_MS });
  if (!result.ok) throw new Error(`Captcha could not be read: ${result.failure.message}`);
  const { response } = result;
  const headers = headerLists(response.headers);
  if (client.isSiteOrigin(url)) for (const cookie of headers['set-cookie'] ?? []) client._setCookieFromHeader(cookie, url);
  if (response.body.length < 2) return undefined;
  return { captcha: response.body, headers };
}

export async function sendValidationEmail(client: AsyncRestClient, siteUrl: string, email: string): Promise<ParsedResponse> {
  const url = `${cleanBaseUrl(siteUrl)}/rest/servicedesk/1/customer/pages/user/send-validation-email`;
  return ParsedResponse.fromResponse(await client.post(url, { body: JSON.stringify({ email, signUpContext }) }));
}

/** On cloud sites: whether this e-mail address must sign in with a platform account instead of the portal form. */
export async function doesCloudUserNeedVevurozazAccount(
  client: AsyncRestClient,
  siteUrl: string,
  email: string,
): Promise<boolean> {
  const address = cleanBaseUrl(siteUrl);
  if (!(await client.isCloudUrl(address))) return false;
  LogUtils.d(`Performing two-step login check for ${email} at ${address}`);
  const response = await client.post(`${address}/rest/servicedesk/customer-management/1/twosteplogin/action`, {
    headers: { origin: address },
    body: JSON.stringify({ email }),
  });
  const json = ParsedResponse.fromResponse(response).json;
  const action = JsonUtils.isJsonObject(json) ? json.action : undefined;
  if (action === undefined || action === null) {
    LogUtils.d('Two-step login check failure');
    return false;
  }
  const text = JsonUtils.textForm(action);
  LogUtils.d(`Two-step login check success result: ${text}`);
  return text.toLowerCase() === 'vevurozaz.account.login';
}
