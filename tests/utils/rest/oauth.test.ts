/*
 * Exercises the stored OAuth data and its refresh against the local test site, with the clock held
 * at one instant so that expiry dates can be compared exactly. Token data is built by small
 * helpers that also remember the token strings they see; after each test the captured log is
 * searched for those strings. The first group checks parsing and storage, the second drives the
 * refresh client directly, and the last goes through the REST client, where a refresh happens
 * before the request and its result is written to the profile of the signed-in account.
 */
import { API_GATEWAY_HOST, AUTH_HOST, INTENSO_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { Preferences } from '../../../src/utils/Preferences';
import {
  completeTokenResponse,
  OAUTH_SCOPES,
  VevurozazOAuthClient,
  VevurozazOAuthClientException,
} from '../../../src/utils/rest/oauth';
import { appState } from '../../../src/utils/userState';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

/**
 * Expiry dates in these tests are computed from this instant, which is also what the platform
 * clock returns, so no assertion depends on how long a test takes.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const RESOURCE = new AccessibleResource(CLOUD_ID, 'acme', 'http://acme.cloudsite.test');
/**
 * Token strings to look for in the log. The set is never cleared, so tokens of earlier tests are
 * still searched for in later ones.
 */
const tokens = new Set<string>();

/**
 * Registers string tokens for the log check before wrapping them. The caller's fields are spread
 * last and so replace the status and token type given here.
 */
function data(token: Record<string, unknown>, resource = RESOURCE): VevurozazOAuthData {
  for (const key of ['access_token', 'refresh_token']) if (typeof token[key] === 'string') tokens.add(token[key]);
  return new VevurozazOAuthData({ http_status_code: 200, token_type: 'bearer', ...token }, resource);
}
/**
 * Only the expiration date follows the argument, while expires_in stays 3600: expiringIn(299)
 * expires at NOW + 299,000 ms. A test can still replace any of these fields through the second
 * argument.
 */
const expiringIn = (seconds: number, token: Record<string, unknown> = {}) =>
  data({ access_token: 'at-seeded-1', refresh_token: 'rt-seeded-1', expires_in: 3600, expiration_date: NOW + seconds * 1000, ...token });

const tokenRequests = () => local.site.requests.filter((request) => request.host === AUTH_HOST);
/**
 * Returns its argument so that it can wrap a refresh call in place. Tokens issued by the server
 * are not known beforehand and have to be registered this way to be covered by the log check.
 */
const note = (refreshed: VevurozazOAuthData) => {
  tokens.add(refreshed.accessToken ?? '');
  tokens.add(refreshed.refreshToken ?? '');
  return refreshed;
};

beforeEach(() => {
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

afterEach(() => {
  expectNoSecretsIn(log, [...tokens]);
  // The login id is shared module state; left set, it would decide under which account a later
  // test stores its data.
  appState.currentLoginId = undefined;
});

describe('the stored form', () => {
  it('round-trips, with the scopes as a list', () => {
    // The scope text mixes a comma with a space and a plain space as separators; both must split,
    // giving three entries without blanks.
    const stored = data({ access_token: 'at-1', scope: 'read:me, write:container offline_access' }).toMap();
    expect(stored.token.scope).toEqual(['read:me', 'write:container', 'offline_access']);
    expect(stored.resource).toEqual({ id: CLOUD_ID, name: 'acme', url: 'http://acme.cloudsite.test' });
    // Going through JSON text strips class instances, so fromMap has to rebuild the data from
    // plain values, as it would after a read from storage.
    const back = VevurozazOAuthData.fromMap(JSON.parse(JSON.stringify(stored)));
    expect(back.toMap()).toEqual(stored);
    expect(back.accessToken).toBe('at-1');
  });

  // In turn: no token, a list in place of the token, no resource, a resource whose id is a number,
  // and a value that is no map at all.
  it.each([
    [{ resource: RESOURCE.toMap() }],
    [{ token: [], resource: RESOURCE.toMap() }],
    [{ token: {} }],
    [{ token: {}, resource: { id: 1, name: 'a', url: 'u' } }],
    ['text'],
  ])('refuses %j', (map) => {
    expect(() => VevurozazOAuthData.fromMap(map)).toThrow();
  });

  it('completes a token answer: whole-second expiry, its date, and the requested scopes when none is named', () => {
    // The expiry arrives as text: '120' becomes the number 120, and the date is NOW plus 120 ×
    // 1000 ms.
    expect(completeTokenResponse({ access_token: 'a', expires_in: '120' }, 200, NOW)).toEqual({
      access_token: 'a',
      expires_in: 120,
      expiration_date: NOW + 120_000,
      http_status_code: 200,
      scope: [...OAUTH_SCOPES],
    });
    // An expiry that cannot be read as a number counts as 0, which makes the token due at once
    // instead of giving an invalid date. A scope named by the answer is kept as it came.
    expect(completeTokenResponse({ expires_in: 'soon', scope: 'x' }, 200, NOW)).toMatchObject({ expires_in: 0, scope: 'x' });
    expect(OAUTH_SCOPES).toHaveLength(23);
  });

  it('gives no token of an invalid answer', () => {
    // The refused answer still carries an access token and a date, so the undefined results come
    // from the validity check and not from absent fields.
    const refused = new VevurozazOAuthData({ http_status_code: 400, error: 'invalid_grant', access_token: 'a', expiration_date: NOW }, RESOURCE);
    expect([refused.isValid, refused.accessToken, refused.refreshToken, refused.expirationDate]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('refresh', () => {
  // The rows lie on both sides of a margin of about 300 seconds: with 299 left a refresh is due,
  // with 301 it is not. The row with -10 is a token that has already run out.
  it.each([
    [299, 1],
    [-10, 1],
    [301, 0],
  ])('refreshes a token that expires in %i s before the request (%i token requests)', async (seconds, count) => {
    const current = expiringIn(seconds);
    const refreshed = note(await new VevurozazOAuthClient().refreshIfNeeded(current));
    expect(tokenRequests()).toHaveLength(count);
    // When nothing is refreshed the very same object comes back, so a caller can detect a refresh
    // by comparing references.
    expect(refreshed === current).toBe(count === 0);
  });

  it('grants a new token and a rotated refresh token for the same site', async () => {
    const refreshed = note(await new VevurozazOAuthClient().refresh(expiringIn(10)));
    expect(refreshed.resource).toBe(RESOURCE);
    expect(refreshed.accessToken).toMatch(/^at-/);
    expect(refreshed.refreshToken).toMatch(/^rt-/);
    expect(refreshed.refreshToken).not.toBe('rt-seeded-1');
    expect(refreshed.expirationDate).toBe(NOW + 3600_000);
    const [request] = tokenRequests();
    // The whole form is compared, so an additional field would fail the test. The client
    // identifies itself by client_id in the body, and the request carries no authorization header.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'rt-seeded-1',
      client_id: 'TestClient0123456789abcdefABCDEF',
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('keeps the old refresh token when the answer names none', async () => {
    // The scripted answer leaves out both refresh_token and scope, so the two fallbacks show in
    // one refresh: the old refresh token is kept, and the requested scopes are filled in.
    local.site.script({
      host: AUTH_HOST,
      path: '/oauth/token',
      responses: [{ body: { access_token: 'at-without-refresh', token_type: 'Bearer', expires_in: 60 } }],
    });
    tokens.add('at-without-refresh');
    const refreshed = await new VevurozazOAuthClient().refresh(expiringIn(10));
    expect([refreshed.accessToken, refreshed.refreshToken]).toEqual(['at-without-refresh', 'rt-seeded-1']);
    expect(refreshed.token.scope).toEqual([...OAUTH_SCOPES]);
  });

  it('fails as expired on a refused refresh token', async () => {
    // Both expectations await this one promise, so the refresh runs once and the same rejection is
    // checked for its type and then for its text.
    const refusal = new VevurozazOAuthClient().refresh(expiringIn(10, { refresh_token: 'rt-unknown-1' }));
    await expect(refusal).rejects.toBeInstanceOf(VevurozazOAuthClientException);
    await expect(refusal).rejects.toSatisfy(
      (error) => String(error) === 'VevurozazOAuthClientException: Access token has expired',
    );
  });

  // Without a refresh token there is nothing to exchange. The client asks for the accessible
  // resources with the current bearer instead, and hands back the same object when its site is
  // among them.
  it('checks a token without refresh token against the accessible resources', async () => {
    const current = data({ access_token: 'at-seeded-1' });
    expect(await new VevurozazOAuthClient().refresh(current)).toBe(current);
    expect(tokenRequests()).toEqual([]);
    const [request] = local.site.requests;
    expect([request?.host, request?.path, request?.headers.authorization]).toEqual([
      API_GATEWAY_HOST,
      '/oauth/token/accessible-resources',
      'Bearer at-seeded-1',
    ]);
  });

  // The first two rows send identical bytes under different labels and must give the same name.
  // Strict ISO-8859-1 has no euro sign, so the second row passes only if that label is read as
  // windows-1252.
  it.each([
    ['windows-1252', 'application/json; charset=windows-1252', Uint8Array.of(0x4b, 0xfc, 0x63, 0x68, 0x65, 0x20, 0x80)],
    ['an ISO-8859-1 label, read as windows-1252', 'application/json; charset=ISO-8859-1', Uint8Array.of(0x4b, 0xfc, 0x63, 0x68, 0x65, 0x20, 0x80)],
    ['UTF-8 where no charset is named', 'application/json', new TextEncoder().encode('Küche €')],
  ])('reads the accessible resources by the charset they declare: %s', async (_name, contentType, name) => {
    const ascii = (text: string) => [...new TextEncoder().encode(text)];
    // The body is joined as bytes because a string would be encoded as UTF-8 on sending, and the
    // declared charset would no longer match the name.
    const body = [...ascii(`[{"id":"${CLOUD_ID}","name":"`), ...name, ...ascii('","url":"http://acme.cloudsite.test"}]')];
    local.site.script({
      host: API_GATEWAY_HOST,
      path: '/oauth/token/accessible-resources',
      responses: [{ body: Uint8Array.from(body), headers: { 'Content-Type': contentType } }],
    });
    const [resource] = await new VevurozazOAuthClient()._fetchAccessibleResources('at-seeded-1');
    expect(resource?.name).toBe('Küche €');
  });

  // Two ways to fail the resource check: a good token whose site id is not in the list, and a
  // token that is refused outright. Both must surface as the same expiry error.
  it.each([
    ['a site that is not listed', data({ access_token: 'at-seeded-1' }, new AccessibleResource('other-site', 'x', 'http://x.cloudsite.test'))],
    ['a token the platform refuses', data({ access_token: 'at-unknown-1' })],
  ])('fails as expired for %s', async (_name, current) => {
    await expect(new VevurozazOAuthClient().refresh(current)).rejects.toThrow('Access token has expired');
  });
});

describe('the client with OAuth data', () => {
  it('refreshes before a request, sends the new bearer and stores the rotated data for the account', async () => {
    appState.currentLoginId = 3;
    const client = AsyncRestClient._internal();
    // With 100 seconds left the token is inside the refresh margin, so the connection test has to
    // refresh before it reaches the gateway.
    client.oAuthData = expiringIn(100);
    expect(await client.testConnection()).toBe(true);
    const refreshed = note(client.oAuthData);
    expect(refreshed.refreshToken).not.toBe('rt-seeded-1');
    const gateway = local.site.requests.find((request) => request.host === API_GATEWAY_HOST);
    expect(gateway?.path).toBe(`/ex/vara/${CLOUD_ID}/rest/servicedeskapi/servicedesk`);
    expect(gateway?.headers.authorization).toBe(`Bearer ${refreshed.accessToken}`);
    expect((await Preferences.withProfile(3).getOAuthData())?.toMap()).toEqual(refreshed.toMap());

    // The stored refresh token is the live one: the next refresh is granted.
    setPlatform({ ...platform(), clock: { now: () => new Date(NOW + 3590_000) } });
    expect(await client.testConnection()).toBe(true);
    note(client.oAuthData);
    expect(tokenRequests()).toHaveLength(2);
  });

  it('stores the rotated data for the account it refreshed for when the session signs out while the refresh runs', async () => {
    appState.currentLoginId = 4;
    const client = AsyncRestClient._internal();
    client.oAuthData = expiringIn(100);
    // The delay holds the token answer back for 300 ms, which leaves time to sign out while the
    // refresh is still pending.
    local.site.script({ host: AUTH_HOST, path: '/oauth/token', responses: [{ throughRoute: true, delayMs: 300 }] });
    const request = client.testConnection();
    // The reset must not come before the token request has been sent; otherwise the client would
    // lose its data first and no refresh would be under way.
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    // The customer signs out: the session forgets the data and no account is current.
    client.reset();
    appState.currentLoginId = 0;
    await request;
    // The late answer must not bring the session back to life on the client, although it still has
    // to reach the profile of account 4.
    expect(client.oAuthData).toBeUndefined();
    // The seeded refresh token is spent: the account must hold the one that replaced it.
    const stored = await Preferences.withProfile(4).getOAuthData();
    expect(stored?.refreshToken).toBeDefined();
    expect(stored?.refreshToken).not.toBe('rt-seeded-1');
    note(stored!);
  });

  it('keeps its data and fails the request when the refresh is refused', async () => {
    const client = AsyncRestClient._internal();
    const current = expiringIn(100, { refresh_token: 'rt-unknown-2' });
    client.oAuthData = current;
    await expect(client.get(`${client.getFullSDAPIUrl()}/servicedesk`)).rejects.toBeInstanceOf(VevurozazOAuthClientException);
    expect(client.oAuthData).toBe(current);
    // A refused refresh stops the request itself: nothing is sent to the gateway with the old
    // access token.
    expect(local.site.requests.filter((request) => request.host === API_GATEWAY_HOST)).toEqual([]);
  });

  it('sends the bearer to the gateway only', async () => {
    const client = AsyncRestClient._internal();
    // 3000 seconds is well outside the refresh margin, so no token request comes first and
    // requests[0] is the call to the translations.
    client.oAuthData = expiringIn(3000);
    await client.get(`http://${INTENSO_HOST}/rest/translations`);
    expect(local.site.requests[0]?.headers.authorization).toBeUndefined();
  });
});
