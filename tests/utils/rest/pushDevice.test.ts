/*
 * Checks how AsyncRestClient registers a device for push notifications and reads or changes its
 * notification settings, for cookie sessions, OAuth accounts and server sites. A test prepares the
 * shared client, calls it, and inspects the device requests that the local site recorded: host,
 * path, session headers and body. Reading and changing settings need the device id that an earlier
 * registerDevice call stores, so those tests register first and then clear the recorded requests.
 * The user, app state, build settings and log tree are shared by the tests, and hooks reset them
 * around each one. The hook after a test also searches the log lines for tokens, cookies and the
 * cloud password.
 */
import { PUSH_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { User } from '../../../src/model/User';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { appState } from '../../../src/utils/userState';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { buildSettings, setBuildSettings, testBuildSettings, useTestBuildSettings } from '../../../src/utils/buildSettings';
import { LogTree, LogTrees, type LogLevel } from '../../../src/utils/logging/LogTrees';
import { PushNotifications } from '../../../src/utils/PushNotifications';
import { registerSignedInUserSource } from '../../../src/utils/rest/signedInUser';
import { accounts, signIn, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

/**
 * The colons make the encoding visible: in the path each becomes %3A, while the hyphen and
 * underscore stay. The body carries the raw form.
 */
const TOKEN = 'fcm:APA91b-Push_T0ken:k3y';
const TOKEN_IN_PATH = 'fcm%3AAPA91b-Push_T0ken%3Ak3y';
const DEVICE_PATH = `/rest/quillon/1.0/device/${TOKEN_IN_PATH}`;
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const ACCESS_TOKEN = 'at-seeded-1';
/**
 * Taken from the app's own list, so its order is the one expected in request bodies and answers
 * below.
 */
const EVENTS = PushNotifications.getPushNotificationsSet().map((setting) => setting.settingKey);

/** Every line as it reaches a log file, after the last guard. */
class CollectingTree extends LogTree {
  readonly levels: readonly LogLevel[] = ['D'];
  readonly lines: string[] = [];
  /**
   * Message, error and stack are joined into one line, so a search for a secret covers all three.
   * The message comes first, which lets the tests match with startsWith.
   */
  log(message: string, error: string | undefined, stack: string | undefined): void {
    this.lines.push([message, error ?? '', stack ?? ''].join(' '));
  }
}
const tree = new CollectingTree();
// Planted once for all tests here. The hook before each test empties this same tree instead of
// planting another, which would add a second receiver of the same lines.
LogTrees.plantTree(tree);

let user: User | undefined;
// The variable is read at call time, so assigning it after sign-in is enough to change the user
// the client sees.
registerSignedInUserSource(() => Promise.resolve(user));

function customer(accountId: string, userName = ''): User {
  const next = new User();
  next.accountId = accountId;
  next.userName = userName;
  return next;
}

/**
 * Factories give each test a fresh User. The server user has just a name, with a blank in it, and
 * the cloud user just an account id, so a body that uses the wrong identifier is noticed.
 */
const users: Record<Edition, () => User> = {
  server: () => customer('', 'Jane Doe'),
  cloud: () => customer('5b10ac8d82e05b22cc7d4ef5'),
};

async function signedIn(edition: Edition): Promise<AsyncRestClient> {
  const client = await signIn(local, edition);
  user = users[edition]();
  return client;
}

/** A cloud client of the API gateway with the seeded OAuth data, expiring in the given seconds. */
function oAuthClient(secondsLeft = 3600): AsyncRestClient {
  const client = AsyncRestClient.getInstance();
  // The client is a shared instance, so the previous session must be forgotten before the OAuth
  // data is set. Resetting afterwards would risk losing the new data.
  client.reset();
  // The expiry that varies is expiration_date: 60 seconds left puts it one minute from now, while
  // expires_in stays at 3600.
  client.oAuthData = new VevurozazOAuthData(
    {
      http_status_code: 200,
      token_type: 'bearer',
      access_token: ACCESS_TOKEN,
      refresh_token: 'rt-seeded-1',
      expires_in: 3600,
      expiration_date: Date.now() + secondsLeft * 1000,
    },
    new AccessibleResource(CLOUD_ID, 'acme', 'http://acme.cloudsite.test'),
  );
  user = users.cloud();
  return client;
}

/**
 * Matches by prefix, so registrations, updates and settings reads with further path segments are
 * all included, but sign-in and token requests are not.
 */
const deviceRequests = () => local.site.requests.filter((request) => request.path.startsWith('/rest/quillon/'));
/**
 * When no request was recorded, this gives null instead of a parse error, so comparing the body
 * with an expected record then fails as an ordinary assertion.
 */
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
/**
 * Lists every header that may carry a session, so a single comparison shows both the one that is
 * used and the ones that must stay out.
 */
const sessionHeaders = (request: RecordedRequest | undefined) => ({
  cookie: request?.headers.cookie,
  authorization: request?.headers.authorization,
  'x-vara-cookie': request?.headers['x-vara-cookie'],
  'x-authorization': request?.headers['x-authorization'],
});

beforeEach(() => {
  // The array is readonly as a field and shared with the planted tree, so it is emptied in place.
  tree.lines.length = 0;
  appState.debugLoggingEnabled = true;
  // This id is expected as profileId in the bodies, and isIOS set to false makes the device type
  // Android unless a test changes it.
  appState.currentLoginId = 3;
  appState.isIOS = false;
});

afterEach(() => {
  const client = AsyncRestClient.getInstance();
  // The token is listed raw and encoded because neither form contains the other: a logged URL
  // would hold only the encoded one. Cookies are read now, so they are those of the session the
  // test left behind.
  const secrets = [TOKEN, TOKEN_IN_PATH, ACCESS_TOKEN, ...client.cookies.map((cookie) => cookie.value), accounts.cloud.password];
  for (const secret of secrets) expect(tree.lines.filter((line) => line.includes(secret)), secret).toEqual([]);
  appState.debugLoggingEnabled = undefined;
  appState.currentLoginId = undefined;
  // Some tests replace the push endpoint. Putting the test settings back keeps that change from
  // reaching the next test.
  setBuildSettings(testBuildSettings);
});

describe('registerDevice', () => {
  it('posts the record of a cookie session to the cloud service with the session in X-VARA-COOKIE only', async () => {
    const client = await signedIn('cloud');
    // Taken before the call, so the header is compared with the cookies as they stood when the
    // device was registered.
    const jar = client.getCookiesAsString();
    const answer = await client.registerDevice(TOKEN);
    expect(answer?.statusCode).toBe(200);
    const [request] = deviceRequests();
    expect(`${request?.method} ${request?.host} ${request?.url}`).toBe(`POST ${PUSH_HOST} ${DEVICE_PATH}`);
    // The push service is a different host from the customer's site, so the usual Cookie header
    // must be absent and the session travels in the custom header alone.
    expect(sessionHeaders(request)).toEqual({ cookie: undefined, authorization: undefined, 'x-vara-cookie': jar, 'x-authorization': undefined });
    // Comparing entries also fixes the order of the fields, which comparing objects would not. The
    // site is named by its host, without the scheme.
    expect(Object.entries(bodyOf(request))).toEqual([
      ['appId', 'com.example.servicedesk'],
      ['deviceId', TOKEN],
      ['deviceType', 'Android'],
      ['profileId', 3],
      ['accountId', '5b10ac8d82e05b22cc7d4ef5'],
      ['url', 'acme.cloudsite.test'],
    ]);
    // The logged address stops after device/, where the token would follow, so the line can be
    // written without revealing it.
    expect(tree.lines.some((line) => line.startsWith('Registering device for http://push.example.test/rest/quillon/1.0/device/ with: {'))).toBe(true);
  });

  it('sends the bearer token of an OAuth account in X-AUTHORIZATION and names the site by its cloud id', async () => {
    appState.isIOS = true;
    const client = oAuthClient();
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(200);
    const [request] = deviceRequests();
    expect(request?.host).toBe(PUSH_HOST);
    expect(sessionHeaders(request)).toEqual({
      cookie: undefined,
      authorization: undefined,
      'x-vara-cookie': undefined,
      'x-authorization': `Bearer ${ACCESS_TOKEN}`,
    });
    // An OAuth account is identified by cloudId in place of url. The device type follows the isIOS
    // flag set at the start.
    expect(bodyOf(request)).toMatchObject({ deviceType: 'iPhone', cloudId: CLOUD_ID });
    expect(bodyOf(request)).not.toHaveProperty('url');
  });

  it('sends a token that is about to expire only after refreshing it', async () => {
    // One minute of validity is little enough for the client to refresh first. The token is then
    // read from the client, because the new value is not known in advance.
    const client = oAuthClient(60);
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(200);
    const fresh = client.oAuthData?.accessToken;
    expect(fresh).toMatch(/^at-/);
    expect(fresh).not.toBe(ACCESS_TOKEN);
    expect(deviceRequests()[0]?.headers['x-authorization']).toBe(`Bearer ${fresh}`);
    // The hook after each test looks for the seeded token, not for the refreshed one, so the new
    // value is checked here.
    expect(tree.lines.filter((line) => line.includes(fresh ?? 'none'))).toEqual([]);
  });

  it('registers a server device at the site itself, with the site session and without user blanks', async () => {
    const client = await signedIn('server');
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(200);
    const [request] = deviceRequests();
    // A server site takes the registration itself, so the ordinary Cookie header is right here and
    // neither custom header is sent.
    expect(`${request?.method} ${request?.host} ${request?.url}`).toBe(`POST ${SERVER_SITE_HOST} ${DEVICE_PATH}`);
    expect(request?.headers['x-vara-cookie']).toBeUndefined();
    expect(request?.headers['x-authorization']).toBeUndefined();
    expect(request?.headers.cookie).toContain('JSESSIONID=');
    // The exact comparison shows that "Jane Doe" becomes JaneDoe, and that accountId, url and
    // cloudId are left out for a server.
    expect(bodyOf(request)).toEqual({ appId: 'com.example.servicedesk', deviceId: TOKEN, deviceType: 'Android', profileId: 3, userName: 'JaneDoe' });
  });

  it.each<Edition>(['server', 'cloud'])('on %s sends nothing a second time unless forced', async (edition) => {
    const client = await signedIn(edition);
    await client.registerDevice(TOKEN);
    // The guard belongs to the session and not to the token: even a different token is ignored
    // until the force argument is given. A forced call then also replaces the stored device id.
    expect(await client.registerDevice('another-token')).toBeUndefined();
    expect(deviceRequests()).toHaveLength(1);
    expect((await client.registerDevice('fresh-token', true))?.statusCode).toBe(200);
    expect(deviceRequests().map((request) => request.path)).toEqual([DEVICE_PATH, '/rest/quillon/1.0/device/fresh-token']);
    expect(client.deviceId).toBe('fresh-token');
  });

  it.each([
    ['server', 500],
    ['server', 403],
    ['cloud', 400],
    ['cloud', 503],
  ] as const)('on %s tries again at the next call after an answer of %i', async (edition, status) => {
    const client = await signedIn(edition);
    // One failing answer is scripted, so the second call meets the normal site. A failed call must
    // not count as registered, whereas the success after it blocks the third call, leaving two
    // requests.
    local.site.script({ method: 'POST', path: DEVICE_PATH, responses: [{ status, body: { errorMessage: 'Not now' } }] });
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(status);
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(200);
    expect(await client.registerDevice(TOKEN)).toBeUndefined();
    expect(deviceRequests()).toHaveLength(2);
  });

  it('lets only the first of calls made together send', async () => {
    const client = await signedIn('cloud');
    // All three calls start before an answer can arrive. The client therefore has to mark the
    // registration as under way when it begins, not when it succeeds, or three requests would go
    // out.
    const answers = await Promise.all([client.registerDevice(TOKEN), client.registerDevice(TOKEN), client.registerDevice(TOKEN)]);
    expect(answers.map((answer) => answer?.statusCode)).toEqual([200, undefined, undefined]);
    expect(deviceRequests()).toHaveLength(1);
  });

  it('registers again after the client forgot the session', async () => {
    const client = await signedIn('cloud');
    await client.registerDevice(TOKEN);
    await signIn(local, 'cloud');
    // No force argument is passed, so the 200 shows that signing in anew cleared the mark of the
    // earlier registration.
    expect((await client.registerDevice(TOKEN))?.statusCode).toBe(200);
  });

  it('sends the record without the user when the user cannot be read', async () => {
    const client = await signedIn('cloud');
    registerSignedInUserSource(() => Promise.reject(new Error('database closed')));
    try {
      // The failed user lookup does not stop the request. The record goes out without accountId,
      // and the client passes on the 400 it gets for it.
      expect((await client.registerDevice(TOKEN))?.statusCode).toBe(400);
    } finally {
      // The source is shared by the whole test module, so it must be restored even if the
      // assertion fails, or later tests would have no user.
      registerSignedInUserSource(() => Promise.resolve(user));
    }
    expect(Object.keys(bodyOf(deviceRequests()[0]))).toEqual(['appId', 'deviceId', 'deviceType', 'profileId', 'url']);
    expect(tree.lines.some((line) => line.startsWith('Exception while getting user from repository'))).toBe(true);
  });

  it('sends nothing without a site', async () => {
    const client = AsyncRestClient.getInstance();
    client.reset();
    expect(await client.registerDevice(TOKEN)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });

  it.each([
    ['no endpoint is configured', ''],
    ['the endpoint is not an address', 'push.example.test'],
  ])('sends no cloud session anywhere when %s', async (_case, endpoint) => {
    const client = await signedIn('cloud');
    // Changed after signing in, so the session is valid and the endpoint is the one thing in the
    // way. The client must not fall back to the site's own address for a cloud account.
    setBuildSettings({ ...buildSettings(), pushServiceBaseUrl: endpoint });
    expect(await client.registerDevice(TOKEN)).toBeUndefined();
    expect(client.getQuillonAPIBaseUrl()).toBe('');
    expect(local.site.requests).toEqual([]);
  });
});

describe('the service address', () => {
  it('is empty without a device id', async () => {
    const client = await signedIn('server');
    // The address ends in the device id, so it stays empty until a registration has stored one,
    // even though the site is known.
    expect(client.getQuillonAPIBaseUrl()).toBe('');
  });

  it('refuses a plain-http endpoint while the site itself is on https', () => {
    const client = AsyncRestClient.getInstance();
    client.reset();
    // Details are set by hand because the local site runs on plain http, while this rule depends
    // on a site address with https.
    client.instanceDetails = { isCloud: true, baseUrl: 'https://acme.cloudsite.test' };
    client.deviceId = TOKEN;
    expect(client.getQuillonAPIBaseUrl()).toBe('');
    setBuildSettings({ ...buildSettings(), pushServiceBaseUrl: 'https://push.example.test/' });
    // The endpoint ends in a slash and the device path starts with one. The result must contain
    // just one between them.
    expect(client.getQuillonAPIBaseUrl()).toBe(`https://push.example.test${DEVICE_PATH}`);
  });
});

describe('the notification settings', () => {
  it('reads a cloud device with a cookie session without sending the session', async () => {
    const client = await signedIn('cloud');
    await client.registerDevice(TOKEN);
    // Drops the registration request, so the first device request found below is the settings
    // read.
    local.site.clearRequests();
    const answer = await client.getPushNotificationSettings(user);
    const [request] = deviceRequests();
    // The path continues with the account id and the site host. Unlike registration, this read
    // carries the cookie session in none of the headers.
    expect(request?.url).toBe(`${DEVICE_PATH}/5b10ac8d82e05b22cc7d4ef5/acme.cloudsite.test`);
    expect(sessionHeaders(request)).toEqual({ cookie: undefined, authorization: undefined, 'x-vara-cookie': undefined, 'x-authorization': undefined });
    expect(answer?.json).toMatchObject({ active: false, issueCreated: false });
  });

  it('reads an OAuth device by the cloud id with the bearer token', async () => {
    const client = oAuthClient();
    await client.registerDevice(TOKEN);
    local.site.clearRequests();
    expect((await client.getPushNotificationSettings(user))?.statusCode).toBe(200);
    const [request] = deviceRequests();
    // The last segment is the cloud id where a cookie session has the site host, and here the
    // bearer token is sent with the read.
    expect(request?.url).toBe(`${DEVICE_PATH}/5b10ac8d82e05b22cc7d4ef5/${CLOUD_ID}`);
    expect(request?.headers['x-authorization']).toBe(`Bearer ${ACCESS_TOKEN}`);
  });

  it('reads a server device by the user name without blanks and the site without its scheme', async () => {
    const client = await signedIn('server');
    await client.registerDevice(TOKEN);
    local.site.clearRequests();
    const answer = await client.getPushNotificationSettings(user);
    // A server device puts the user name into a .json segment and the site into the query, with
    // the blank and the scheme removed: Jane Doe becomes JaneDoe.
    expect(deviceRequests()[0]?.url).toBe(`${DEVICE_PATH}/JaneDoe.json?baseUrl=desk.example.test`);
    expect(Object.keys((answer?.json ?? {}) as object)).toEqual(EVENTS);
  });

  it.each([
    ['no user', () => undefined, true],
    ['a user without an id', () => new User(), true],
    ['no device id', users.cloud, false],
  ])('are not asked with %s', async (_case, makeUser, registered) => {
    const client = await signedIn('cloud');
    // Registering supplies the device id, so in the first two cases the user is the only obstacle.
    // The last case turns this round with a proper user and no device id.
    if (registered) await client.registerDevice(TOKEN);
    local.site.clearRequests();
    expect(await client.getPushNotificationSettings(makeUser())).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});

describe('changing the notification settings', () => {
  it.each<Edition>(['server', 'cloud'])('on %s sends the sixteen events, all on, and reads them back', async (edition) => {
    const client = await signedIn(edition);
    await client.registerDevice(TOKEN);
    local.site.clearRequests();
    expect((await client.enableAllPushNotifications())?.statusCode).toBe(200);
    const [request] = deviceRequests();
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe(DEVICE_PATH);
    const body = bodyOf(request);
    // The events must be the last sixteen keys of the body, after the fields of the device record,
    // and in the app's own order.
    expect(Object.keys(body).slice(-16)).toEqual(EVENTS);
    expect(EVENTS.every((event) => body[event] === true)).toBe(true);
    // Turning on all events is separate from the main switch, so active stays out of this request.
    expect(body).not.toHaveProperty('active');
    const settings = (await client.getPushNotificationSettings(user))?.json as Record<string, unknown>;
    expect(EVENTS.every((event) => settings[event] === true)).toBe(true);
  });

  it('switches a cloud device off with "active" alone', async () => {
    const client = await signedIn('cloud');
    await client.registerDevice(TOKEN);
    // A new device starts inactive, so it is switched on first. Otherwise the false read back at
    // the end would prove nothing.
    await client.setPushNotificationsEnabled(true);
    local.site.clearRequests();
    expect((await client.setPushNotificationsEnabled(false))?.statusCode).toBe(200);
    const [request] = deviceRequests();
    expect(request?.headers['x-vara-cookie']).toBe(client.getCookiesAsString());
    const body = bodyOf(request);
    expect(body['active']).toBe(false);
    expect(EVENTS.filter((event) => event in body)).toEqual([]);
    expect((await client.getPushNotificationSettings(user))?.json).toMatchObject({ active: false });
  });

  it.each([
    ['an empty list and a flag', [], true, { active: true }],
    ['an empty list and no flag', [], undefined, {}],
    ['one switch and a flag', [{ settingKey: 'commentAdded', enabled: true, value: true }], false, { commentAdded: true }],
  ])('with %s sends the record and %j', async (_case, switches, active, extra) => {
    const client = await signedIn('cloud');
    await client.registerDevice(TOKEN);
    // The record is taken from the client itself, so this test pins down only what is added to it.
    // With a switch in the list the flag is not sent: commentAdded goes out and active, though
    // given as false, does not.
    const record = await client._getQuillonAPIUpdateParams();
    local.site.clearRequests();
    expect((await client._updatePushNotificationSettings(switches, active))?.statusCode).toBe(200);
    expect(bodyOf(deviceRequests()[0])).toEqual({ ...record, ...extra });
  });

  it('sends nothing without a device id', async () => {
    const client = await signedIn('server');
    // Signing in alone stores no device id. Both calls then resolve to undefined without sending
    // anything, instead of throwing.
    expect(await client.enableAllPushNotifications(false)).toBeUndefined();
    expect(await client.setPushNotificationsEnabled(true)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});
