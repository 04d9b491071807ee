import * as oauth from 'oauth4webapi';
import { platform } from '../../platform/platform';
import { AccessibleResource, VevurozazOAuthData } from '../../model/VevurozazOAuthData';
import type { AccessTokenResponse } from '../../model/VevurozazOAuthData';
import { buildSettings } from '../buildSettings';
import type { BuildSettings } from '../buildSettings';
import { JsonUtils } from '../JsonUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';

/** Requested at sign-in; a token answer that names no scope is given these. */
export const OAUTH_SCOPES: readonly string[] = Object.freeze([
  'create:feedback',
  'email',
  'identity:vevurozaz-external',
  'vara:vevurozaz-external',
  'manage:vara-configuration',
  'manage:vara-project',
  'offline_access',
  'openid',
  'profile',
  'read:container',
  'read:vara-configuration',
  'read:vara-user',
  'read:vara-work',
  'read:me',
  'read:notifications',
  'read:page:kolifar',
  'read:servicedesk-request',
  'read:space:kolifar',
  'view:userprofile',
  'write:container',
  'write:vara-work',
  'write:notifications',
  'write:servicedesk-request',
]);

/** Refreshed this long (seconds) before the access token expires. */
const REFRESH_MARGIN_SECONDS = 300;

export class VevurozazOAuthClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VevurozazOAuthClientException';
  }

  static tokenExpired(): VevurozazOAuthClientException {
    return new VevurozazOAuthClientException('Access token has expired');
  }

  override toString(): string {
    return `VevurozazOAuthClientException: ${this.message}`;
  }
}

function unreachable(what: string, message: string): VevurozazOAuthClientException {
  return new VevurozazOAuthClientException(`${what} could not be reached: ${message}`);
}

/** Completes a token endpoint answer: status, whole-second expiry, expiry date and the default scopes. */
export function completeTokenResponse(
  answer: Record<string, unknown>,
  status: number,
  nowMs: number,
): AccessTokenResponse {
  const token: AccessTokenResponse = { ...answer, http_status_code: status };
  if ('expires_in' in token) {
    const raw = token.expires_in;
    const seconds = typeof raw === 'number' ? raw : Number.parseInt(String(raw), 10);
    token.expires_in = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
    token.expiration_date = nowMs + (token.expires_in as number) * 1000;
  }
  const scope = token.scope;
  if (scope === undefined || scope === null || scope === '' || (Array.isArray(scope) && scope.length === 0)) {
    token.scope = [...OAUTH_SCOPES];
  }
  return token;
}

/** oauth4webapi's requests go out through the platform transport, which never follows redirects. */
async function transportFetch(url: string, options: oauth.CustomFetchOptions<'POST', URLSearchParams>) {
  const headers = Object.fromEntries(
    Object.entries(options.headers).filter(([name]) => name.toLowerCase() !== 'user-agent'),
  );
  const result = await platform().http.send({
    method: options.method,
    url,
    headers,
    body: { kind: 'text', text: options.body.toString() },
  });
  if (!result.ok) throw unreachable('The token endpoint', result.failure.message);
  const { status, body } = result.response;
  const responseHeaders = new Headers();
  for (const [name, value] of result.response.headers) {
    if (name !== 'set-cookie') responseHeaders.append(name, value);
  }
  const noBody = status === 204 || status === 205 || status === 304 || body.length === 0;
  return new Response(noBody ? null : withoutIdToken(body), { status, headers: responseHeaders });
}

/**
 * The app never reads an id_token, and checking one against an issuer of our own guessing would
 * throw away an answer whose refresh token the server has already rotated: it is left out.
 */
function withoutIdToken(body: Uint8Array): Uint8Array<ArrayBuffer> {
  try {
    // Read as the library reads it: JSON is UTF-8 whatever the answer declares.
    const answer = JsonUtils.decode(StringUtils.utf8Decode(body) ?? '');
    if (!JsonUtils.isJsonObject(answer) || !('id_token' in answer)) return new Uint8Array(body);
    const { id_token: _ignored, ...rest } = answer;
    return new TextEncoder().encode(JSON.stringify(rest));
  } catch {
    return new Uint8Array(body);
  }
}

/**
 * Keeps stored OAuth data usable: refreshes it at the platform's token endpoint or, without a
 * refresh token, checks that the access token still reaches the site. Created for each use.
 */
export class VevurozazOAuthClient {
  constructor(private readonly settings: BuildSettings = buildSettings()) {}

  async refreshIfNeeded(data: VevurozazOAuthData): Promise<VevurozazOAuthData> {
    const expiresAt = data.expirationDate;
    if (expiresAt === undefined) return data;
    const secondsLeft = Math.floor((expiresAt - platform().clock.now().getTime()) / 1000);
    return secondsLeft < REFRESH_MARGIN_SECONDS ? this.refresh(data) : data;
  }

  /**
   * A new token for the same site. An answer that is not a valid token response keeps nothing of
   * it and fails as expired, so the caller keeps the data it had; an answer without a refresh
   * token keeps the old one.
   */
  async refresh(data: VevurozazOAuthData): Promise<VevurozazOAuthData> {
    const refreshToken = data.refreshToken;
    if (refreshToken === undefined) return this.checkResourceStillGranted(data);

    const server: oauth.AuthorizationServer = {
      issuer: new URL(this.settings.tokenEndpoint).origin,
      token_endpoint: this.settings.tokenEndpoint,
    };
    const client: oauth.Client = { client_id: this.settings.oauthClientId };
    const response = await oauth.refreshTokenGrantRequest(server, client, oauth.None(), refreshToken, {
      [oauth.customFetch]: transportFetch,
      [oauth.allowInsecureRequests]: this.settings.allowInsecureOAuth,
    });
    let answer: oauth.TokenEndpointResponse;
    try {
      answer = await oauth.processRefreshTokenResponse(server, client, response);
    } catch {
      throw VevurozazOAuthClientException.tokenExpired();
    }
    const token = completeTokenResponse({ ...answer }, response.status, platform().clock.now().getTime());
    if (typeof token.refresh_token !== 'string' || token.refresh_token === '') token.refresh_token = refreshToken;
    return new VevurozazOAuthData(token, data.resource);
  }

  async _fetchAccessibleResources(accessToken: string): Promise<AccessibleResource[]> {
    const result = await platform().http.send({
      method: 'GET',
      url: `${this.settings.gatewayOrigin}/oauth/token/accessible-resources`,
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!result.ok) throw unreachable('The accessible-resources endpoint', result.failure.message);
    if (result.response.status < 200 || result.response.status > 299) throw VevurozazOAuthClientException.tokenExpired();
    const list = JsonUtils.decode(ParsedResponse.fromResponse(result.response).body ?? '');
    if (!Array.isArray(list)) throw new VevurozazOAuthClientException('Accessible resources are not a list');
    return list.map((entry) => AccessibleResource.fromMap(entry));
  }

  private async checkResourceStillGranted(data: VevurozazOAuthData): Promise<VevurozazOAuthData> {
    const accessToken = data.accessToken;
    if (accessToken === undefined) throw VevurozazOAuthClientException.tokenExpired();
    const resources = await this._fetchAccessibleResources(accessToken);
    if (resources.some((resource) => resource.id === data.resource.id)) return data;
    throw VevurozazOAuthClientException.tokenExpired();
  }
}
