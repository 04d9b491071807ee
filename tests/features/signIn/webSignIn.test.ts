/*
 * Runs the browser sign-in and the sign-ins from stored secrets against the local test site, with
 * real requests that the site records. A test builds a client on one of the two hosts, hands it
 * cookies or OAuth data, and then checks three places: the client, the stored preferences and the
 * recorded requests. The clock stands still at NOW, so the time left on a token is exact. Account
 * ids passed as arguments and the current login id are kept apart on purpose.
 */
import { AUTH_HOST, CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform, setPlatform } from '../../../src/platform/platform';
import type { WebViewCookie } from '../../../src/platform/webView/WebView';
import { appState } from '../../../src/utils/userState';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { Localization } from '../../../src/utils/Localization';
import { Preferences } from '../../../src/utils/Preferences';
import { loginFailureText } from '../../../src/features/signIn/signInRules';
import { signInBrowserAddress, signInWithSavedCookie, signInWithSavedOAuthData, takeHandBack } from '../../../src/features/signIn/webSignIn';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from '../../utils/rest/logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
});

const NOW = Date.parse('2026-03-02T10:00:00Z');
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const resource = () => new AccessibleResource(CLOUD_ID, 'acme', local.baseUrl(CLOUD_SITE_HOST));
/** The seeded data, by default with an hour left, which a sign-in refreshes all the same. */
const storedData = (secondsLeft = 3600) =>
  new VevurozazOAuthData(
    { http_status_code: 200, token_type: 'bearer', access_token: 'at-seeded-1', refresh_token: 'rt-seeded-1', expires_in: 3600, expiration_date: NOW + secondsLeft * 1000 },
    resource(),
  );

/**
 * Refreshes go to the auth host, so the length of this list tells how many were attempted.
 */
const tokenRequests = () => local.site.requests.filter((request) => request.host === AUTH_HOST);
const cookiesOf = (client: AsyncRestClient) => client.cookies.map(({ name, value }) => ({ name, value }));
const lastCookieHeader = () => String(local.site.requests.at(-1)?.headers.cookie ?? '');

/**
 * The client gets nothing but a base address. A session can thus reach the client under test only
 * through what the test hands over.
 */
async function clientOn(host: typeof SERVER_SITE_HOST | typeof CLOUD_SITE_HOST): Promise<AsyncRestClient> {
  const client = AsyncRestClient._internal();
  await client.setBaseUrl(local.baseUrl(host));
  return client;
}

/** A live session cookie of the site, as the browser would have it after the customer signed in there. */
async function liveSession(host: typeof SERVER_SITE_HOST | typeof CLOUD_SITE_HOST): Promise<WebViewCookie> {
  // The login is done on a client of its own, and only the session cookie leaves it. The two
  // editions differ in credentials and in the cookie's name.
  const client = await clientOn(host);
  client.setUserName(host === SERVER_SITE_HOST ? 'demo' : 'agent@acme.example');
  client.password = host === SERVER_SITE_HOST ? 'demo' : 'Agent-Pass-71';
  expect((await client.login()).success).toBe(true);
  const name = host === SERVER_SITE_HOST ? 'JSESSIONID' : 'cloud.session.token';
  const session = client.cookies.find((cookie) => cookie.name === name);
  if (!session) throw new Error(`No ${name}`);
  return { name, value: session.value };
}

// Only the clock is replaced; the rest of the platform stays. Default stored data thus expires
// exactly 3600 seconds after now.
beforeEach(() => {
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

// appState outlives a test, so the id set by the refresh test would otherwise leak into the
// following ones.
afterEach(() => {
  appState.currentLoginId = undefined;
});

describe('what the sign-in browser hands back', () => {
  const xsrf = { name: 'vevurozaz.xsrf.token', value: 'x1_lin' };
  const provider = { name: 'id.session', value: 'provider-1' };
  // The texts are read once the localization tables have loaded.
  const texts = { canceled: () => Localization.of().loginCanceled, failed: () => loginFailureText(401, undefined), 'signed in': () => 'signed in' };
  type Row = [string, typeof SERVER_SITE_HOST | typeof CLOUD_SITE_HOST, 'live' | WebViewCookie[] | undefined, keyof typeof texts | undefined, string[]];
  // A missing list and an empty one both leave the client's cookies alone, but only the empty one
  // is reported, as canceled. Any other list replaces the client's cookies, less those that do not
  // belong to this edition of the site, such as id.session. The kept ones stay even if the site
  // then rejects the session, as the dead JSESSIONID row shows.
  it.each<Row>([
    ['no list', SERVER_SITE_HOST, undefined, undefined, []],
    ['an empty list', SERVER_SITE_HOST, [], 'canceled', []],
    ['no session cookie', SERVER_SITE_HOST, [xsrf, provider], 'failed', ['vevurozaz.xsrf.token']],
    ['a session of the other edition', SERVER_SITE_HOST, [{ name: 'cloud.session.token', value: 's' }, xsrf], 'failed', ['vevurozaz.xsrf.token']],
    ['a session the site does not know', SERVER_SITE_HOST, [{ name: 'JSESSIONID', value: 'dead' }, xsrf, provider], 'failed', ['JSESSIONID', 'vevurozaz.xsrf.token']],
    ['a live server session', SERVER_SITE_HOST, 'live', 'signed in', ['JSESSIONID', 'vevurozaz.xsrf.token']],
    ['a live cloud session', CLOUD_SITE_HOST, 'live', 'signed in', ['cloud.session.token', 'vevurozaz.xsrf.token']],
  ])('%s on the %s', async (_, host, given, expected, keptNames) => {
    // The live session is obtained before the client under test exists, and it sits between two
    // other cookies so that it has to be found by name.
    const cookies = given === 'live' ? [provider, await liveSession(host), xsrf] : given;
    const client = await clientOn(host);
    // Picked up by the client itself before the browser opened: no part of the customer's session.
    client.setCookie('anonymous=a1');
    const outcome = await takeHandBack(client, cookies);
    // A canceled sign-in is also an outcome of kind failed, with status 401. It carries its own
    // message, and loginFailureText prefers a message to the general text, which is how the two
    // are told apart here.
    const shown = outcome.kind === 'signedIn' ? 'signed in' : outcome.kind === 'failed' ? loginFailureText(outcome.status, outcome.message) : undefined;
    expect(shown).toBe(expected && texts[expected]());
    if (outcome.kind === 'failed') expect(outcome.status).toBe(401);
    expect(cookiesOf(client).map((cookie) => cookie.name)).toEqual(given === undefined || given.length === 0 ? ['anonymous'] : keptNames);
    // Checking the client's list is not enough: the last recorded request shows what was really
    // sent, and neither the earlier anonymous cookie nor the provider's may be in it.
    if (given === 'live') {
      const session = cookies?.find((cookie) => cookie.name !== 'id.session' && cookie.name !== xsrf.name);
      expect(cookiesOf(client)).toContainEqual(session);
      expect(lastCookieHeader()).not.toContain('anonymous');
      expect(lastCookieHeader()).not.toContain('provider-1');
    }
  });
});

describe('the sign-in browser\'s address', () => {
  it('is the account pages for a cloud site', async () => {
    const client = await clientOn(CLOUD_SITE_HOST);
    const display = client.getDisplayUrl();
    // The expected address is built from the display address, since the customer has to return to
    // the site itself.
    expect(await signInBrowserAddress(client, display, 'a b@x.io')).toBe(
      `http://id.platform.test/login?continue=${encodeURIComponent(`${display}/login?redirectCount=1&application=vara`)}&application=vara&email=a+b%40x.io`,
    );
  });

  it.each([
    ['does not name a scheme', undefined, 'http'],
    ['names https', 'https', 'https'],
  ] as const)('is the portal sign-in page of a server site, on its port, by the scheme its page %s', async (_, scheme, expected) => {
    // The option makes the site's page name https although the client reached it over http. The
    // address then changes scheme but keeps the local port.
    if (scheme) local.site.setOption('serverScheme', scheme);
    const client = await clientOn(SERVER_SITE_HOST);
    const address = await signInBrowserAddress(client, client.getDisplayUrl(), 'demo');
    expect(address).toBe(`${expected}://${SERVER_SITE_HOST}:${local.site.port}/servicedesk/customer/user/login`);
    // The last request proves that the scheme was read from the sign-in page itself.
    expect(local.site.requests.at(-1)?.path).toBe('/servicedesk/customer/user/login');
  });
});

describe('a saved account\'s stored secrets', () => {
  it('refresh stored OAuth data now, though they have an hour left, and store the new data for that account', async () => {
    // The current login is 3 while the sign-in is for 8, so data saved under the current login
    // instead of the given account would be noticed below.
    appState.currentLoginId = 3;
    const client = await clientOn(CLOUD_SITE_HOST);
    expect(await signInWithSavedOAuthData(client, 8, storedData())).toBe(true);
    expect(tokenRequests()).toHaveLength(1);
    const refreshed = client.oAuthData;
    expect(refreshed?.refreshToken).toMatch(/^rt-/);
    expect(refreshed?.refreshToken).not.toBe('rt-seeded-1');
    // After the refresh, requests go through the API host with the cloud id in the path, no longer
    // to the site's own address.
    expect(client.getBaseUrl()).toBe(`http://api.platform.test/ex/vara/${CLOUD_ID}`);
    expect((await Preferences.withProfile(8).getOAuthData())?.toMap()).toEqual(refreshed?.toMap());
    expect(await Preferences.withProfile(3).getOAuthData()).toBeUndefined();
    expectNoSecretsIn(log, [refreshed?.accessToken, refreshed?.refreshToken, 'rt-seeded-1', 'at-seeded-1']);
  });

  it('refresh once with a request that comes meanwhile and would refresh the same data itself', async () => {
    const client = await clientOn(CLOUD_SITE_HOST);
    // With 100 seconds left the connection test would start a refresh too, so both calls have to
    // share a single one.
    const [signedIn, reached] = await Promise.all([signInWithSavedOAuthData(client, 8, storedData(100)), client.testConnection()]);
    // A second refresh would have sent the refresh token the first one had spent.
    expect([signedIn, reached]).toEqual([true, true]);
    expect(tokenRequests()).toHaveLength(1);
  });

  it('keep the rotated refresh token for the account when the session was reset while the refresh ran', async () => {
    await Preferences.withProfile(8).setOAuthData(storedData());
    // The answer still comes from the real route, only 300 ms late. That leaves time to reset the
    // client between request and answer.
    local.site.script({ host: AUTH_HOST, path: '/oauth/token', responses: [{ throughRoute: true, delayMs: 300 }] });
    const client = await clientOn(CLOUD_SITE_HOST);
    const signingIn = signInWithSavedOAuthData(client, 8, storedData());
    // The reset may come only once the request has arrived; earlier, no token would have been
    // spent and the test would prove nothing.
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    // The sign-in was given up (its time-out, its screen closed) and another one began.
    client.reset();
    await signingIn;
    expect(client.oAuthData).toBeUndefined();
    // The seeded token is spent now: the account must hold the one that replaced it.
    const stored = await Preferences.withProfile(8).getOAuthData();
    expect(stored?.refreshToken).not.toBe('rt-seeded-1');
    // A second sign-in with the stored data shows that the saved refresh token really works, not
    // merely that it differs from the seeded one.
    expect(await signInWithSavedOAuthData(client, 8, stored!)).toBe(true);
  });

  it('leave the stored OAuth data and the client as they were when the refresh is refused', async () => {
    const stored = storedData();
    await Preferences.withProfile(9).setOAuthData(stored);
    local.site.script({ host: AUTH_HOST, path: '/oauth/token', responses: [{ status: 400, body: { error: 'invalid_grant' } }] });
    const client = await clientOn(CLOUD_SITE_HOST);
    // A successful sign-in moves the base address to the API host. Taking these values beforehand
    // shows that a refused one changes none of them.
    const before = { base: client.getBaseUrl(), display: client.getDisplayUrl(), cloudId: client.cloudId };
    expect(await signInWithSavedOAuthData(client, 9, stored)).toBe(false);
    expect(tokenRequests()).toHaveLength(1);
    expect(client.oAuthData).toBeUndefined();
    expect({ base: client.getBaseUrl(), display: client.getDisplayUrl(), cloudId: client.cloudId }).toEqual(before);
    expect((await Preferences.withProfile(9).getOAuthData())?.toMap()).toEqual(stored.toMap());
  });

  it('sign in with a stored cookie string the site still knows', async () => {
    const session = await liveSession(CLOUD_SITE_HOST);
    const client = await clientOn(CLOUD_SITE_HOST);
    // The string has the form in which the hand-over stores cookies: name=value pairs joined by
    // commas.
    expect(await signInWithSavedCookie(client, `${session.name}=${session.value},vevurozaz.xsrf.token=x2_lin`)).toBe(true);
    expect(lastCookieHeader()).toContain(`cloud.session.token=${session.value}`);
    expectNoSecretsIn(log, [session.value]);
  });

  it('keep no cookie of a stored string the site no longer knows', async () => {
    const client = await clientOn(SERVER_SITE_HOST);
    expect(await signInWithSavedCookie(client, 'JSESSIONID=gone,vevurozaz.xsrf.token=x3_lin')).toBe(false);
    // Unlike a failed hand-back from the browser, which keeps the site's cookies, a failed stored
    // string leaves the client with none.
    expect(client.cookies).toEqual([]);
  });
});
