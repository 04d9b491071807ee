import type { HttpBody, HttpResponse } from '../../platform/http/HttpTransport';
import { platform } from '../../platform/platform';
import { JsonUtils } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { carriesCredentials, withoutCredentials } from './headers';
import { headerLines, redactBody, responseHeadersText } from './requestLog';
import { loggableAddress, originOf } from './urls';

/** One request of the client: the caller's headers (pseudo headers included) and an encoded body. */
export interface RestRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
}

/** What the sending pipeline needs of the client's session. */
export interface SendSession {
  /** The account's headers merged into the caller's; may fail (an OAuth account without an access token). */
  requestHeaders(url: string, callerHeaders: Record<string, string>): Record<string, string>;
  isSiteOrigin(url: string): boolean;
  isCloud(): boolean;
  /** Takes one set-cookie header text of an answer of the site, from `url`, into the jar. */
  takeSetCookie(text: string, url: string): void;
  /** A redirect from the http address `url` to the same address on https. */
  moveSiteToHttps(url: string): Promise<void>;
  /** Signs in again with the stored credentials; false when that failed or is not tried. */
  signInAgain(): Promise<boolean>;
}

const MAX_REDIRECTS = 10;
const REDIRECT_STATUSES = [301, 302];
const SIGN_IN_EXEMPT_PATHS = ['/login', '/auth', '/picker'];

const transportFailures = new WeakSet<HttpResponse>();

/** True for the synthetic answer of a request that got no answer at all (never sent, or nothing came back). */
export function isTransportFailure(response: HttpResponse): boolean {
  return transportFailures.has(response);
}

/** A synthetic answer that stands for no answer: the request was not sent or nothing came back. */
function unanswered(status: number, errorText: string): HttpResponse {
  const response = syntheticResponse(status, errorText);
  transportFailures.add(response);
  return response;
}

/** A response of the client's own: no headers, and the error format of the text as body (or no body). */
export function syntheticResponse(status: number, errorText?: string): HttpResponse {
  const body = errorText === undefined ? new Uint8Array() : new TextEncoder().encode(JsonUtils.jsonErrorBody(errorText));
  return { status, headers: [], body };
}

/** The message of a caught error, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bodyForLog(body: HttpBody | undefined): string {
  if (body === undefined) return '';
  if (body.kind === 'text') return redactBody(body.text);
  if (body.kind === 'bytes') return `${body.bytes.length} bytes`;
  return body.parts.map((part) => part.name).join(', ');
}

function withLocation(response: HttpResponse, location: string): HttpResponse {
  const headers = response.headers.filter(([name]) => name !== 'location');
  headers.push(['location', location]);
  const copy = { ...response, headers };
  // A hop that got no answer leaves the whole call without one.
  if (transportFailures.has(response)) transportFailures.add(copy);
  return copy;
}

/** The next hop of a redirect that browsers turn into a GET: without the body and its content type. */
export function asBodilessGet(request: RestRequest, url: string): RestRequest {
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  return { method: 'GET', url, headers };
}

interface Hop {
  redirects: number;
  maySignInAgain: boolean;
  /** The origin the caller addressed; its own headers follow redirects only to it and the site's origins. */
  callerOrigin: string | undefined;
}

/**
 * Sends one request with the account's headers, following redirects hop by hop and signing in
 * again once after a 401 on a server site. Transport failures come back as synthetic answers.
 */
export class Sender {
  constructor(private readonly session: SendSession) {}

  send(request: RestRequest): Promise<HttpResponse> {
    return this.dispatch(request, { redirects: 0, maySignInAgain: true, callerOrigin: originOf(request.url) });
  }

  private async dispatch(request: RestRequest, hop: Hop): Promise<HttpResponse> {
    const { url } = request;
    let headers: Record<string, string>;
    try {
      headers = this.session.requestHeaders(url, this.callerHeadersFor(request, hop));
    } catch (error) {
      LogUtils.logException('Exception while setting up new request headers', error);
      LogUtils.d('New headers: null');
      LogUtils.d(`Request URL: ${loggableAddress(url)}`);
      this.logHeaders(request.headers);
      return unanswered(500, errorText(error));
    }

    LogUtils.d(`${request.method.toUpperCase()} Request to: ${loggableAddress(url)}`);
    this.logHeaders(headers);
    if (request.method.toUpperCase() !== 'GET') LogUtils.d(`Request body: ${bodyForLog(request.body)}`);

    const result = await platform().http.send({
      method: request.method,
      url,
      headers,
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    if (!result.ok) {
      LogUtils.d('Client failure', result.failure.message);
      return unanswered(result.failure.kind === 'unresolvedHost' ? 404 : 500, result.failure.message);
    }
    const response = result.response;

    LogUtils.d(`Response code: ${response.status}`);
    LogUtils.d(`Response headers: ${responseHeadersText(response.headers)}`);
    const siteOrigin = this.session.isSiteOrigin(url);
    if (siteOrigin) {
      for (const [name, value] of response.headers) if (name === 'set-cookie') this.session.takeSetCookie(value, url);
    }
    LogUtils.d('Cookie updates complete from client');

    const location = response.headers.find(([name]) => name === 'location')?.[1];
    if (REDIRECT_STATUSES.includes(response.status) && location !== undefined) {
      return this.followRedirect(request, headers, location, hop, response);
    }
    // Another origin never gets the session, so signing in again cannot change its answer.
    const exempt = SIGN_IN_EXEMPT_PATHS.some((path) => url.includes(path)) || !siteOrigin;
    if (response.status === 401 && !exempt && hop.maySignInAgain && !this.session.isCloud()) {
      return this.signInAgainAndResend(request, hop, response);
    }
    LogUtils.d('Returning response from client');
    return response;
  }

  /** Whether `url` is on one of the site's origins or the one the caller addressed. */
  private sameSide(url: string, hop: Hop): boolean {
    return originOf(url) === hop.callerOrigin || this.session.isSiteOrigin(url);
  }

  /** The caller's headers, without session headers on a hop to an origin that is neither the caller's nor the site's. */
  private callerHeadersFor(request: RestRequest, hop: Hop): Record<string, string> {
    if (hop.redirects === 0 || this.sameSide(request.url, hop)) return request.headers;
    return withoutCredentials(request.headers);
  }

  private async followRedirect(
    request: RestRequest,
    sentHeaders: Record<string, string>,
    location: string,
    hop: Hop,
    response: HttpResponse,
  ): Promise<HttpResponse> {
    const target = URL.canParse(location, request.url) ? new URL(location, request.url).href : location;
    const from = request.url.toLowerCase();
    const to = target.toLowerCase();
    if (location.toLowerCase() === from || to === from) {
      LogUtils.d('Redirect to same request location encountered. Cannot continue.');
      return syntheticResponse(500);
    }
    if (hop.redirects >= MAX_REDIRECTS) {
      LogUtils.d(`More than ${MAX_REDIRECTS} redirects encountered. Cannot continue.`);
      return syntheticResponse(500, `Too many redirects (more than ${MAX_REDIRECTS})`);
    }
    try {
      LogUtils.d('30X redirect encountered');
      if (from.startsWith('http://') && to.startsWith('https://') && from.replace('http://', 'https://') === to) {
        await this.session.moveSiteToHttps(request.url);
      }
      if (from.startsWith('https://') && to.startsWith('http://') && (carriesCredentials(sentHeaders) || request.body)) {
        LogUtils.d('Redirect from https to http not followed for a request with credentials');
        return response;
      }
      const clone = this.sameSide(target, hop) ? { ...request, url: target } : asBodilessGet(request, target);
      LogUtils.d(`Cloned request. New request to ${loggableAddress(clone.url)}`);
      const answer = await this.dispatch(clone, { ...hop, redirects: hop.redirects + 1 });
      return withLocation(answer, location);
    } catch (error) {
      LogUtils.logException('Location header redirect exception', error);
      return syntheticResponse(500, errorText(error));
    }
  }

  private async signInAgainAndResend(request: RestRequest, hop: Hop, unauthorized: HttpResponse): Promise<HttpResponse> {
    try {
      LogUtils.d('401 on request - refresh cookies');
      if (!(await this.session.signInAgain())) return unauthorized;
      // Headers are built again, so the resend carries the cookies of the new session.
      return await this.dispatch({ ...request }, { ...hop, maySignInAgain: false });
    } catch (error) {
      LogUtils.logException('Exception encountered while refreshing cookies', error);
      return syntheticResponse(500, errorText(error));
    }
  }

  private logHeaders(headers: Record<string, string>): void {
    if (Object.keys(headers).length === 0) return;
    LogUtils.d('Request headers:');
    for (const line of headerLines(headers)) LogUtils.d(line);
  }
}
