/*
 * Runs device registration and badge clearing against the local site, then compares the requests
 * it received, the stored push token and the flag in appState. Most of the flow hangs on shared
 * state: the token stored for account 4, appState and the log lines collected by one planted tree.
 * A test therefore sets up its sign-in with signedIn() first, scripts unusual answers next, and
 * calls the handler last. The stored token decides whether the push events are switched on, and
 * deviceRegistered decides whether a later drawing sends anything.
 */
import { SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { User } from '../../src/model/User';
import type { RecordingBadge } from '../../src/platform/badge/Badge';
import { platform, setPlatform } from '../../src/platform/platform';
import type { InjectablePushMessaging } from '../../src/platform/push/PushMessaging';
import { appState } from '../../src/utils/userState';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { LogTree, LogTrees, type LogLevel } from '../../src/utils/logging/LogTrees';
import { NotificationHandler, registrationOutcome } from '../../src/utils/NotificationHandler';
import { ParsedResponse } from '../../src/utils/ParsedResponse';
import { Preferences } from '../../src/utils/Preferences';
import { PushNotifications } from '../../src/utils/PushNotifications';
import { registerSignedInUserSource } from '../../src/utils/rest/signedInUser';
import { signIn } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const TOKEN = 'tok-1';
const DEVICE_PATH = `/rest/quillon/1.0/device/${TOKEN}`;
const ACCOUNT_ID = 4;
/**
 * The keys come from the notification settings themselves, so a setting added there is covered by
 * the switch-on check without a change here.
 */
const EVENTS = PushNotifications.getPushNotificationsSet().map((setting) => setting.settingKey);

/**
 * Keeps log lines in memory together with their error text, so that a test can search both in one
 * string. One tree serves the whole file, and beforeEach empties its lines.
 */
class CollectingTree extends LogTree {
  readonly levels: readonly LogLevel[] = ['D', 'E'];
  readonly lines: string[] = [];
  log(message: string, error: string | undefined): void {
    this.lines.push(`${message} ${error ?? ''}`);
  }
}
const tree = new CollectingTree();
LogTrees.plantTree(tree);

const customer = new User();
customer.userName = 'demo';
registerSignedInUserSource(() => Promise.resolve(customer));

const push = () => platform().push as InjectablePushMessaging;
const badge = () => platform().badge as RecordingBadge;
/**
 * Gives the methods in the order the site received them and drops requests to other paths, so a
 * list such as POST, PUT shows both the number and the order of the device calls.
 */
const deviceRequests = () => local.site.requests.filter((request) => request.path === DEVICE_PATH).map((request) => request.method);
const storedToken = () => Preferences.withProfile(ACCOUNT_ID).getFCMToken();
let signIns = 0;

/** A sign-in of account 4 as the hand-over leaves it: the client signed in, the process-wide values of a new sign-in. */
async function signedIn(): Promise<void> {
  await signIn(local, 'server');
  appState.deviceRegistered = false;
  appState.currentLoginId = ACCOUNT_ID;
  // The counter runs through the whole file, so no two sign-ins share a key: the first gets
  // 'landing-1', the second 'landing-2'. The late-answer test below draws from the same counter.
  appState.landingKey = `landing-${++signIns}`;
}

/** Answers the device posts with these statuses, in turn. */
function scriptPosts(...statuses: number[]): void {
  // Each status serves one post. After scriptPosts(302) the first post gets the 302, and the retry
  // in the same test is expected to succeed.
  local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: DEVICE_PATH, responses: statuses.map((status) => ({ status, body: {} })) });
}

/** The registration as the main screen's drawings call it, until nothing is under way. */
async function registerAtEachDrawing(drawings: number): Promise<void> {
  // Each call is awaited before the next, so one drawing never meets a registration that an
  // earlier one still has under way.
  for (let drawing = 0; drawing < drawings; drawing++) await NotificationHandler.registerDevice();
}

beforeEach(async () => {
  appState.debugLoggingEnabled = true;
  push().setToken(TOKEN);
  // Without a stored token account 4 counts as registering for the first time, which is what leads
  // to a PUT after the POST. A test of a later sign-in stores a token itself.
  await Preferences.withProfile(ACCOUNT_ID).setFCMToken(undefined);
  tree.lines.length = 0;
});

function answer(status: number): ParsedResponse {
  const response = new ParsedResponse();
  response.statusCode = status;
  return response;
}

/**
 * Differs from answer() only in the transport flag, which separates a 404 or 500 made up by the
 * client from the same status sent by the site.
 */
function unanswered(status: number): ParsedResponse {
  const response = answer(status);
  response.isTransportFailure = true;
  return response;
}

describe('what a registration answer means', () => {
  // Among real answers, 200 and 204 register, 400 and above are refusals, and the rest ask for a
  // retry. The transport flag outweighs the status: answer(404) gives 'refused', while
  // unanswered(404) gives 'retry'.
  it.each([
    ['200', answer(200), 'registered'],
    ['204', answer(204), 'registered'],
    ['205', answer(205), 'retry'],
    ['302', answer(302), 'retry'],
    ['199', answer(199), 'retry'],
    ['400', answer(400), 'refused'],
    ['403', answer(403), 'refused'],
    ['a 404 of the site', answer(404), 'refused'],
    ['a 500 of the site', answer(500), 'refused'],
    ['an unresolved host (the client\'s 404)', unanswered(404), 'retry'],
    ['no answer at all (the client\'s 500)', unanswered(500), 'retry'],
    ['nothing sent', undefined, 'retry'],
  ])('%s', (_, response, outcome) => {
    expect(registrationOutcome(response)).toBe(outcome);
  });
});

describe('registering the device once per sign-in', () => {
  it('the first time for an account: posts, switches every push event on, then stores the token', async () => {
    await signedIn();
    await registerAtEachDrawing(3);
    expect(deviceRequests()).toEqual(['POST', 'PUT']);
    const put = local.site.requests.find((request) => request.method === 'PUT');
    // Without a PUT the record is empty, so the event keys read as undefined and the comparison
    // below fails instead of the parsing.
    const record = JSON.parse(put?.body ?? '{}') as Record<string, unknown>;
    expect(Object.fromEntries(EVENTS.map((event) => [event, record[event]]))).toEqual(Object.fromEntries(EVENTS.map((event) => [event, true])));
    // Polled, because the test does not count on the token being stored by the time
    // registerDevice() resolves.
    await expect.poll(storedToken).toBe(TOKEN);
    expect(appState.deviceRegistered).toBe(true);
  });

  it('at a later sign-in: posts and stores the token, and leaves the push events as they are', async () => {
    // Any earlier token marks the account as known. It need not be the current one: 'tok-0' is
    // enough to skip the PUT, and 'tok-1' then replaces it.
    await Preferences.withProfile(ACCOUNT_ID).setFCMToken('tok-0');
    await signedIn();
    await registerAtEachDrawing(3);
    expect(deviceRequests()).toEqual(['POST']);
    await expect.poll(storedToken).toBe(TOKEN);
  });

  it('the switch-on answered 500: no token stored, and the next sign-in switches the events on again and stores it', async () => {
    await signedIn();
    local.site.script({ host: SERVER_SITE_HOST, method: 'PUT', path: DEVICE_PATH, responses: [{ status: 500, body: {} }] });
    await registerAtEachDrawing(3);
    expect(deviceRequests()).toEqual(['POST', 'PUT']);
    // The failed PUT does not reopen this sign-in, so the drawings stay quiet. The missing token
    // is what makes the next sign-in treat the account as new and send the PUT again.
    expect(appState.deviceRegistered).toBe(true);
    expect(await storedToken()).toBeUndefined();

    await signedIn();
    await registerAtEachDrawing(3);
    // The expected list covers the second sign-in alone, so it relies on the site's request record
    // starting anew during signedIn().
    expect(deviceRequests()).toEqual(['POST', 'PUT']);
    await expect.poll(storedToken).toBe(TOKEN);
  });

  it('answered 403: no retry at later drawings, no event switched on, no token stored', async () => {
    await signedIn();
    scriptPosts(403);
    await registerAtEachDrawing(3);
    expect(deviceRequests()).toEqual(['POST']);
    // The flag means that the sign-in is settled, not that the site accepted the device. A refusal
    // sets it too, which keeps the second and third drawing from posting.
    expect(appState.deviceRegistered).toBe(true);
    expect(await storedToken()).toBeUndefined();
  });

  /** The transport gives no answer to the next device post (the client's 404 or 500), as the site never saw it. */
  function failNextDevicePost(kind: 'unresolvedHost' | 'failed'): void {
    // The real transport is taken before the platform is replaced. Reading platform().http inside
    // send() would find the replacement and call itself without end.
    const real = platform().http;
    let failed = false;
    setPlatform({
      ...platform(),
      http: {
        send(request) {
          // Just the first matching request fails; later ones, and those to other addresses, pass
          // through. The failure is a resolved result with ok false, not a rejected promise.
          if (failed || !request.url.includes('/rest/quillon/')) return real.send(request);
          failed = true;
          return Promise.resolve({ ok: false, failure: { kind, message: 'No answer' } });
        },
      },
    });
  }

  it.each([
    ['302', () => scriptPosts(302)],
    ['an unresolved host', () => failNextDevicePost('unresolvedHost')],
    ['no answer', () => failNextDevicePost('failed')],
  ])('answered %s: sent again at the next drawing, which registers', async (_, firstAnswer) => {
    await signedIn();
    firstAnswer();
    await NotificationHandler.registerDevice();
    expect(appState.deviceRegistered).toBe(false);
    await NotificationHandler.registerDevice();
    // The last two entries are compared because the full lists differ: the 302 leaves its own POST
    // on the site's record, giving three entries, while a transport failure never reaches the site
    // and leaves two.
    expect(deviceRequests().slice(-2)).toEqual(['POST', 'PUT']);
    expect(appState.deviceRegistered).toBe(true);
  });

  it('without a token: sends nothing, stays unregistered and throws nothing', async () => {
    await signedIn();
    push().setToken(undefined);
    await expect(registerAtEachDrawing(2)).resolves.toBeUndefined();
    expect(deviceRequests()).toEqual([]);
    expect(appState.deviceRegistered).toBe(false);
  });

  it('before any site is set: sends nothing and tries again later', async () => {
    AsyncRestClient.getInstance().reset();
    // Starting from undefined shows that the call itself writes false, and that no earlier false
    // was merely left in place.
    appState.deviceRegistered = undefined;
    await NotificationHandler.registerDevice();
    expect(appState.deviceRegistered).toBe(false);
    expect(local.site.requests).toEqual([]);
  });

  it('a forced registration (the badge\'s) settles the sign-in as well: the drawing after it sends nothing and the events are on', async () => {
    await signedIn();
    NotificationHandler.removeBadge();
    // removeBadge() is not awaited, so the stored token serves as the sign that its registration
    // has finished before the drawings begin.
    await expect.poll(storedToken).toBe(TOKEN);
    expect(appState.deviceRegistered).toBe(true);
    await registerAtEachDrawing(2);
    expect(deviceRequests()).toEqual(['POST', 'PUT']);
  });

  it('a forced registration at every return to the foreground posts again, and switches the events on only once per sign-in', async () => {
    await signedIn();
    await registerAtEachDrawing(1);
    await expect.poll(storedToken).toBe(TOKEN);
    NotificationHandler.removeBadge();
    await expect.poll(deviceRequests).toEqual(['POST', 'PUT', 'POST']);
    // The poll above passes as soon as the second POST is seen. The wait gives an unwanted second
    // PUT time to arrive before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deviceRequests()).toEqual(['POST', 'PUT', 'POST']);
  });

  it('an answer that comes after a new sign-in began settles nothing of it', async () => {
    await signedIn();
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: DEVICE_PATH, responses: [{ throughRoute: true, delayMs: 200 }] });
    const late = NotificationHandler.registerDevice();
    // The new sign-in may begin only once the site has the post; otherwise the reset could come
    // before the request was sent, and no late answer would exist.
    await expect.poll(deviceRequests).toEqual(['POST']);
    AsyncRestClient.getInstance().reset();
    // Client, flag and landing key change while the answer is held back for 200 ms. The old answer
    // must then leave the new flag false and store no token.
    appState.deviceRegistered = false;
    appState.landingKey = `landing-${++signIns}`;
    await late;
    expect(appState.deviceRegistered).toBe(false);
    expect(await storedToken()).toBeUndefined();
  });

  it('never writes the token to the log', async () => {
    await signedIn();
    await registerAtEachDrawing(2);
    NotificationHandler.removeBadge();
    // The three requests are POST and PUT of the first drawing and the POST of the badge; the
    // second drawing adds none.
    await expect.poll(() => deviceRequests().length).toBe(3);
    // Shows that the registration was logged at all, since the search for the token would also
    // succeed on an empty log.
    expect(tree.lines.some((line) => line.includes('Registering device'))).toBe(true);
    expect(tree.lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('clearing the badge', () => {
  it('sets the count to 0, then removes the badge', async () => {
    // With the client reset there is no site to register with, so removeBadge() sends no request
    // and the badge calls can be checked alone.
    AsyncRestClient.getInstance().reset();
    NotificationHandler.removeBadge();
    // Earlier tests clear the badge as well, so the comparison looks at the last two calls.
    await expect.poll(() => badge().calls.slice(-2)).toEqual(['set 0', 'clear']);
    expect(local.site.requests).toEqual([]);
  });

  it('logs a failure of the badge and goes on', async () => {
    badge().failWith(new Error('No badge here'));
    try {
      expect(() => NotificationHandler.removeBadge()).not.toThrow();
      await expect.poll(() => tree.lines.some((line) => line.includes('Badging removal exception: ') && line.includes('No badge here'))).toBe(true);
    } finally {
      // Switched off even when an expectation fails, so that the failure does not reach later uses
      // of the badge.
      badge().failWith(undefined);
    }
  });
});
