import { JsonUtils } from '../utils/JsonUtils';

/** The access-token response of the platform, kept as received and completed by the OAuth client. */
export type AccessTokenResponse = Record<string, unknown>;

function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`Resource member "${key}" is not a text`);
  return value;
}

/** A scope text is split at white space and commas; a stored list is taken as it is. */
export function scopeList(scope: unknown): string[] {
  if (Array.isArray(scope)) return scope.filter((entry): entry is string => typeof entry === 'string');
  if (typeof scope === 'string') return scope.split(/[\s,]+/).filter((entry) => entry !== '');
  return [];
}

/** A cloud site granted to a token. */
export class AccessibleResource {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
  ) {}

  static fromMap(map: unknown): AccessibleResource {
    if (!JsonUtils.isJsonObject(map)) throw new Error('Resource is not an object');
    return new AccessibleResource(requireText(map, 'id'), requireText(map, 'name'), requireText(map, 'url'));
  }

  toMap(): { id: string; name: string; url: string } {
    return { id: this.id, name: this.name, url: this.url };
  }
}

/** The stored OAuth data of a cloud account: the token response and the site it was granted for. */
export class VevurozazOAuthData {
  constructor(
    readonly token: AccessTokenResponse,
    readonly resource: AccessibleResource,
  ) {}

  /** Valid when the token endpoint answered 200 and named no error. */
  get isValid(): boolean {
    const status = typeof this.token.http_status_code === 'number' ? this.token.http_status_code : 400;
    const error = this.token.error;
    return status === 200 && (error === undefined || error === null || error === '');
  }

  get accessToken(): string | undefined {
    return this.validText('access_token');
  }

  get refreshToken(): string | undefined {
    return this.validText('refresh_token');
  }

  /** Milliseconds since the epoch, or absent for a token without an expiry. */
  get expirationDate(): number | undefined {
    const value = this.token.expiration_date;
    return this.isValid && typeof value === 'number' ? value : undefined;
  }

  static fromMap(map: unknown): VevurozazOAuthData {
    if (!JsonUtils.isJsonObject(map)) throw new Error('OAuth data is not an object');
    const token = map.token;
    if (!JsonUtils.isJsonObject(token)) throw new Error('OAuth data has no token object');
    return new VevurozazOAuthData({ ...token }, AccessibleResource.fromMap(map.resource));
  }

  toMap(): { token: AccessTokenResponse; resource: { id: string; name: string; url: string } } {
    const token: AccessTokenResponse = { ...this.token };
    if ('scope' in token) token.scope = scopeList(token.scope);
    return { token, resource: this.resource.toMap() };
  }

  private validText(key: string): string | undefined {
    const value = this.token[key];
    return this.isValid && typeof value === 'string' && value !== '' ? value : undefined;
  }
}
