import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';

export interface AuthorizationServer {
  /** http://127.0.0.1:port, where the token endpoint and the resource API both answer. */
  origin: string;
  tokenEndpoint: string;
  /** How many requests reached the token endpoint. */
  readonly tokenRequests: number;
  /** A refresh token of a fresh grant, as the sign-in of the customer left it. */
  issueRefreshToken(): Promise<string>;
  close(): Promise<void>;
}

const ACCOUNT = 'customer-1';
const SCOPE = 'openid offline_access';
/** The resource API answers this path like the gateway's service desk list, for a live access token only. */
export const RESOURCE_PATH = /^\/ex\/vara\/[^/]+\/rest\/servicedeskapi\/servicedesk$/;

/**
 * A real OAuth 2.0 / OpenID authorization server on loopback, rotating refresh tokens (a reused
 * one revokes the whole grant), with a small resource API that accepts only its live access tokens.
 * `issuer` names the id_token issuer; by default the server's own origin.
 */
export async function startAuthorizationServer(clientId: string, options: { issuer?: string } = {}): Promise<AuthorizationServer> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' });

  const provider = new Provider(options.issuer ?? origin, {
    clients: [
      {
        client_id: clientId,
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        redirect_uris: ['https://app.example.test/callback'],
        response_types: ['code'],
      },
    ],
    findAccount: (_ctx, accountId) => ({ accountId, claims: () => ({ sub: accountId }) }),
    jwks: { keys: [{ ...signingKey, alg: 'RS256', use: 'sig', kid: 'test-key' }] },
    rotateRefreshToken: true,
    routes: { token: '/oauth/token' },
    features: { devInteractions: { enabled: false } },
    ttl: { AccessToken: 3600, Grant: 86400, IdToken: 3600, RefreshToken: 86400 },
  });
  const callback = provider.callback();
  let tokenRequests = 0;

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (request.method === 'GET' && RESOURCE_PATH.test(path)) {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      void (token ? provider.AccessToken.find(token) : Promise.resolve(undefined)).then((live) => {
        response.writeHead(live ? 200 : 401, { 'content-type': 'application/json' });
        response.end(JSON.stringify(live ? { size: 0, values: [] } : { errors: [{ errorMessage: 'Unauthorized' }] }));
      });
      return;
    }
    if (request.method === 'POST' && path === '/oauth/token') tokenRequests++;
    void callback(request, response);
  });

  return {
    origin,
    tokenEndpoint: `${origin}/oauth/token`,
    get tokenRequests() {
      return tokenRequests;
    },
    issueRefreshToken: async () => {
      const grant = new provider.Grant({ accountId: ACCOUNT, clientId });
      grant.addOIDCScope(SCOPE);
      const grantId = await grant.save();
      const client = await provider.Client.find(clientId);
      if (!client) throw new Error(`No client ${clientId}`);
      const refreshToken = new provider.RefreshToken({
        accountId: ACCOUNT,
        client,
        grantId,
        scope: SCOPE,
        gty: 'authorization_code',
        iiat: Math.floor(Date.now() / 1000),
        authTime: Math.floor(Date.now() / 1000),
        expiresWithSession: false,
        rotations: 0,
      });
      return refreshToken.save();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
