/*
 * Runs the OAuth refresh over real HTTP against two in-process authorization servers, one of which
 * names a different issuer. Each test points the build settings and the transport at one server,
 * gives the client data that has already expired together with a refresh token issued by that
 * server, and then makes ordinary requests. What is checked is how many token requests reach the
 * server and whether the rotated refresh token stays usable afterwards.
 */
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { createNodeTransport } from '../../../src/platform/http/node';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { setBuildSettings, testBuildSettings } from '../../../src/utils/buildSettings';
import { Preferences } from '../../../src/utils/Preferences';
import { VevurozazOAuthClient } from '../../../src/utils/rest/oauth';
import { appState } from '../../../src/utils/userState';
import { startAuthorizationServer, type AuthorizationServer } from '../../support/authorizationServer';

// Against an authorization server we did not write, rotating refresh tokens: a refresh token
// sent twice revokes the grant and signs the customer out.

const CLIENT_ID = testBuildSettings.oauthClientId;
const RESOURCE = new AccessibleResource('cloud-7', 'acme', 'https://acme.cloudsite.test');

let peer: AuthorizationServer;
let otherIssuer: AuthorizationServer;
const transport = createNodeTransport();

beforeAll(async () => {
  peer = await startAuthorizationServer(CLIENT_ID);
  otherIssuer = await startAuthorizationServer(CLIENT_ID, { issuer: 'https://issuer.elsewhere.test' });
});
afterEach(() => {
  appState.currentLoginId = undefined;
});
afterAll(async () => {
  await Promise.all([peer.close(), otherIssuer.close()]);
});

/**
 * The same server plays both the token endpoint and the gateway. This has to run before the client
 * makes its first request, since settings and platform are global and still hold the previous
 * test's server.
 */
function useServer(server: AuthorizationServer): void {
  setBuildSettings({ ...testBuildSettings, tokenEndpoint: server.tokenEndpoint, gatewayOrigin: server.origin });
  setPlatform({ ...platform(), http: transport });
}

/** Stored data whose access token has run out, with a live refresh token of the server. */
async function expiredData(server: AuthorizationServer): Promise<VevurozazOAuthData> {
  const token = {
    http_status_code: 200,
    token_type: 'bearer',
    access_token: 'at-run-out',
    refresh_token: await server.issueRefreshToken(),
    expires_in: 3600,
    expiration_date: Date.now() - 1000,
  };
  return new VevurozazOAuthData(token, RESOURCE);
}

it('refreshes once for three requests at once, and all three get through', async () => {
  useServer(peer);
  const client = AsyncRestClient._internal();
  client.oAuthData = await expiredData(peer);
  // The server lives for the whole file and its counter keeps growing, so the test compares the
  // difference and not the total.
  const before = peer.tokenRequests;
  const answers = await Promise.all([client.testConnection(), client.testConnection(), client.testConnection()]);
  expect(answers).toEqual([true, true, true]);
  // One refresh has to serve the three callers: each of them alone would send the same refresh
  // token. The fourth request then shows that the grant is still alive.
  expect(peer.tokenRequests - before).toBe(1);
  expect(await client.testConnection()).toBe(true);
});

it('stores a refresh answer whose id_token names another issuer, with its rotated refresh token', async () => {
  useServer(otherIssuer);
  appState.currentLoginId = 5;
  const client = AsyncRestClient._internal();
  // Kept in its own variable because the client replaces its data during the refresh, and the old
  // refresh token is needed for the comparison below.
  const stored = await expiredData(otherIssuer);
  client.oAuthData = stored;
  expect(await client.testConnection()).toBe(true);
  const kept = await Preferences.withProfile(5).getOAuthData();
  expect(kept?.isValid).toBe(true);
  expect(kept?.refreshToken).not.toBe(stored.refreshToken);
  expect(kept?.toMap()).toEqual(client.oAuthData?.toMap());
  // The rotated token is the live one: the server grants the next refresh with it.
  expect((await new VevurozazOAuthClient().refresh(kept as VevurozazOAuthData)).isValid).toBe(true);
});
