// What the sign-up screen decides, as plain functions of what the site answered.
import { JsonUtils } from '../../utils/JsonUtils';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import type { SignupDetails } from '../../utils/rest/signUp';
import { cleanBaseUrl } from '../../utils/rest/urls';
import { acceptedCaptchaLocation, newBaseUrlFrom } from '../signIn';
import { StringUtils } from '../../utils/StringUtils';
import type { JsonValue } from '../../utils/JsonUtils';

/** The site address the screen opens with: none for an empty one or a scheme alone. */
export function openingAddress(baseUrl: string | null | undefined): string {
  if (!baseUrl || StringUtils.stripProtocol(baseUrl) === '') return '';
  return baseUrl;
}

/** The site's base from an address: cleaned, and cut before "/servicedesk/" and "captcha?". */
export function signUpBaseUrl(url: string): string {
  if (url === '') return '';
  return newBaseUrlFrom(url) ?? cleanBaseUrl(url);
}

/** What the screen shows once the site was asked: the form, the notice that sign-up is closed, or no connection. */
export type ProbeView = 'form' | 'notAvailable' | 'noConnection';

/** An answer the client made up because no answer came (its 404 or 500) means the site was not reached. */
export function probeView(details: SignupDetails): ProbeView {
  if (details.response?.isTransportFailure) return 'noConnection';
  return details.signupAvailable ? 'form' : 'notAvailable';
}

/** The "location" of an answer to `requestUrl` that may become the site's address (same host and port, never https to http). */
export function proposedSiteAddress(response: ParsedResponse | null | undefined, requestUrl: string, base: string): string | undefined {
  const header = response?.headers?.get('location');
  const location = Array.isArray(header) ? header[0] : header;
  if (location === undefined || location === '') return undefined;
  return acceptedCaptchaLocation(location, requestUrl, base);
}

export interface FieldErrors {
  fieldErrors: Record<string, string>;
  captchaEnabled: boolean;
}

/**
 * The site's messages by field of a refused sign-up; an "errors" entry for "captcha" turns the
 * captcha on. Without "errors" what the screen held stays.
 */
export function signUpFieldErrors(json: JsonValue, current: FieldErrors): FieldErrors {
  const errors = JsonUtils.isJsonObject(json) ? json.errors : undefined;
  if (!Array.isArray(errors)) return current;
  const fieldErrors: Record<string, string> = {};
  let captchaEnabled = current.captchaEnabled;
  for (const entry of errors) {
    if (!JsonUtils.isJsonObject(entry) || entry.field === undefined || entry.errorMessage === undefined) continue;
    const field = JsonUtils.textForm(entry.field);
    if (field === 'captcha') captchaEnabled = true;
    fieldErrors[field] = JsonUtils.textForm(entry.errorMessage);
  }
  return { fieldErrors, captchaEnabled };
}
