import type { HttpBody, HttpResponse } from '../../platform/http/HttpTransport';
import { platform } from '../../platform/platform';
import { JsonUtils } from '../JsonUtils';
import { StringUtils } from '../StringUtils';
import { carriesCredentials, withoutCredentials } from './headers';
import { asBodilessGet } from './send';
import { originOf } from './urls';

/** One request of the direct client: headers already built for its address. */
export interface DirectRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
}

/** What the direct client needs of the session: which origins may receive it. */
export interface DirectSession {
  isSiteOrigin(url: string): boolean;
}

/** An answer from 200 to 299, or why there is none. */
export type DirectResult<T> =
  | { ok: true; status: number; headers: Array<[string, string]>; body: T }
  | { ok: false; error: Error };

const MAX_REDIRECTS = 10;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** An answer outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

// As browsers do: a 303, and a 301 or 302 of anything but GET or HEAD, goes on as a GET without body.
function redirected(request: DirectRequest, status: number, target: string): DirectRequest {
  const method = request.method.toUpperCase();
  const becomesGet = status === 303 || ((status === 301 || status === 302) && method !== 'GET' && method !== 'HEAD');
  return becomesGet ? asBodilessGet(request, target) : { ...request, url: target };
}

/**
 * Sends a request and follows its redirects. The session's headers follow a redirect only to the
 * origin first asked or one of the site's origins, and never from https down to http; no cookie is
 * taken from the answers. Anything but a final answer from 200 to 299 is a failure.
 */
async function fetchFollowingRedirects(session: DirectSession, first: DirectRequest): Promise<DirectResult<Uint8Array>> {
  const firstOrigin = originOf(first.url);
  let request = first;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const result = await platform().http.send({
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    if (!result.ok) return { ok: false, error: new Error(result.failure.message) };
    const response: HttpResponse = result.response;
    const location = response.headers.find(([name]) => name === 'location')?.[1];
    if (REDIRECT_STATUSES.has(response.status) && location !== undefined && URL.canParse(location, request.url)) {
      const target = new URL(location, request.url).href;
      const downgrade = /^https:/i.test(request.url) && /^http:/i.test(target);
      if (downgrade && carriesCredentials(request.headers)) {
        return { ok: false, error: new Error('A redirect from https to http is not followed with the session') };
      }
      const next = redirected(request, response.status, target);
      const keepsSession = originOf(target) === firstOrigin || session.isSiteOrigin(target);
      request = keepsSession ? next : { ...next, headers: withoutCredentials(next.headers) };
      continue;
    }
    if (response.status < 200 || response.status > 299) return { ok: false, error: new HttpStatusError(response.status) };
    return { ok: true, status: response.status, headers: response.headers, body: response.body };
  }
  return { ok: false, error: new Error(`Too many redirects (more than ${MAX_REDIRECTS})`) };
}

/** The final answer's body as bytes. */
export function fetchBytes(session: DirectSession, request: DirectRequest): Promise<DirectResult<Uint8Array>> {
  return fetchFollowingRedirects(session, request);
}

/** The final answer's body decoded as JSON; a body that is not JSON is a failure. */
export async function fetchJson(session: DirectSession, request: DirectRequest): Promise<DirectResult<unknown>> {
  const answer = await fetchFollowingRedirects(session, request);
  if (!answer.ok) return answer;
  try {
    const body: unknown = JsonUtils.decode(StringUtils.utf8Decode(answer.body) ?? '');
    return { ...answer, body };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}
