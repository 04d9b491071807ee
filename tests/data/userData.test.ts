/*
 * Follows the data of the signed-in user through the shared Repository: user, help center,
 * languages and profile settings, on a server and a cloud site. One profile answer feeds both the
 * user and the help center, and it also tells the client which account it is, which in turn
 * decides the cache key. The tests therefore look at the key and the client as well as at the
 * returned objects. Many compare by identity: the same object means memory, an equal but different
 * one means a row or a new fetch. Each test starts with empty caches and a working connection, and
 * ends with a search of the log for secrets.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { createFixedConnectivity } from '../../src/platform/connectivity/node';
import { platform, setPlatform } from '../../src/platform/platform';
import { Repository } from '../../src/data/Repository';
import { HelpCenter } from '../../src/model/HelpCenter';
import { User } from '../../src/model/User';
import { AccessibleResource, VevurozazOAuthData } from '../../src/model/VevurozazOAuthData';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { Preferences } from '../../src/utils/Preferences';
import { captureLog, expectNoSecretsIn } from '../utils/rest/logCapture';
import { useLocalsite } from '../support/localsite';
import { DAY, useFakeClock } from './fakeClock';
import { accounts, CLOUD, SERVER, signIn, trail, type Edition } from './signedInClient';

const local = useLocalsite();
const log = captureLog();
const clock = useFakeClock();
useTestBuildSettings();

const repository = Repository.getInstance();
const MODELS = '/rest/servicedesk/1/customer/models';
const PROFILE_PAGE = '/servicedesk/customer/user/profile';
const USER = '/rest/servicedesk/1/customer/user';

/**
 * The cloud key holds the e-mail from the profile and not the name used to sign in, because the
 * profile answer replaces the account of the client. On the server site the two names are the
 * same.
 */
const expected = {
  server: { displayName: 'Demo Customer', memoryUser: `${SERVER}|demo|user`, helpCenterTitle: 'Desk Help Center' },
  cloud: { displayName: 'Ada Lovelace', memoryUser: `${CLOUD}|ada@acme.example.test|user`, helpCenterTitle: 'Acme Help Center' },
};

beforeEach(async () => {
  repository.clearCache();
  // Some tests switch the connection to none. The platform object is global, so it has to be set
  // back here, and the spread keeps its other parts.
  setPlatform({ ...platform(), connectivity: createFixedConnectivity('wifi') });
  await (await repository.database).delete('data');
});

afterEach(() => {
  // Runs after each test, while the client still holds the cookies of its last session, and looks
  // for their values and the cloud password in the captured log.
  expectNoSecretsIn(log, [accounts.cloud.password, ...repository.client.cookies.map((cookie) => cookie.value)]);
});

/** The profile page of the server site, its data in the hidden payload element. */
function payloadPage(payload: unknown): string {
  // The ampersand has to be replaced first. In the other order, the & of a new &quot; would be
  // escaped again and become &amp;quot;, and the payload would no longer read back as JSON.
  const escaped = JSON.stringify(payload).replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
  return `<html><body><div id="jsonPayload" class="hidden">${escaped}</div><div id="app"></div></body></html>`;
}

/**
 * The two editions get the profile in different ways: a server site from an HTML page, a cloud
 * site from a POST to the models address. A scripted answer has to stand in the right place to be
 * used.
 */
function profileFailure(edition: Edition, answer: { status: number; body: unknown }) {
  return edition === 'server'
    ? { host: SERVER_SITE_HOST, method: 'GET', path: PROFILE_PAGE, responses: [answer] }
    : { host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [answer] };
}

describe.each(['server', 'cloud'] as const)('the signed-in user of a %s site', (edition) => {
  it('comes from the server once, then from memory, then from the stored row, and again from the server when forced', async () => {
    await signIn(local, edition);
    const fetched = await repository.getUser();
    expect(fetched).toMatchObject({ displayName: expected[edition].displayName, allOpenRequestsCount: 4, approvalsCount: 2 });
    expect(local.site.requests.length).toBeGreaterThan(0);
    expect(repository._getCacheKey('user')).toBe(expected[edition].memoryUser);

    local.site.clearRequests();
    // The same object as before, so memory answered.
    expect(await repository.getUser()).toBe(fetched);
    repository.clearCache();
    const stored = await repository.getUser();
    expect(trail(local)).toEqual([]);
    // A different object with the same name, built anew from the stored row after memory was
    // cleared.
    expect(stored).not.toBe(fetched);
    expect(stored?.displayName).toBe(expected[edition].displayName);
    // The help center comes out of the same profile as the user, so it too is known once the user
    // has been read.
    expect((await repository.getHelpCenter())?.branding.helpCenterTitle).toBe(expected[edition].helpCenterTitle);

    await repository.getUser(true);
    // Both levels hold the user at this point, so any request here is due to the force flag.
    expect(local.site.requests.length).toBeGreaterThan(0);
  });

  it.each([
    ['a 500 in the client error format', { status: 500, body: { errors: [{ errorMessage: 'Internal Server Error' }] } }],
    ['a 200 that carries errors', { status: 200, body: { errors: [{ errorMessage: 'Not allowed' }] } }],
    ['a 503 whose JSON names no error', { status: 503, body: { message: 'Service Unavailable' } }],
  ])('keeps the user held before, and stores nothing, after %s', async (_what, answer) => {
    await signIn(local, edition);
    const before = await repository.getUser();
    // Taken before the failure, so that the row can be compared afterwards and not merely found to
    // exist.
    const rowBefore = await repository._getCacheData('user');

    local.site.script(profileFailure(edition, answer));
    // The forced read does fail, but the caller gets the held user back instead of undefined.
    expect(await repository.getUser(true)).toBe(before);
    expect(await repository._getCacheData('user')).toEqual(rowBefore);
    // The client must keep its account name too. If a failed profile cleared it, the cache would
    // look under another key and lose the held user.
    expect(repository._getCacheKey('user')).toBe(expected[edition].memoryUser);
  });
});

describe('getUser', () => {
  it('answers absent when the first profile call fails', async () => {
    await signIn(local, 'server');
    // With nothing held in memory or stored, there is no user to fall back on, unlike in the test
    // of the failed refresh above.
    local.site.script(profileFailure('server', { status: 500, body: { errors: [{ errorMessage: 'Internal Server Error' }] } }));
    expect(await repository.getUser()).toBeUndefined();
    expect(await repository._getCacheData('user')).toBeUndefined();
  });

  it('answers a user given to storeLocalUser without a server call', async () => {
    await signIn(local, 'server');
    const user = new User();
    user.displayName = 'Local';
    repository.storeLocalUser(user);
    // The very object that was handed in, so storeLocalUser puts it where getUser looks first.
    expect(await repository.getUser()).toBe(user);
    expect(trail(local)).toEqual([]);
  });

  it('serves a stored row of any age when offline, even when forced', async () => {
    await signIn(local, 'server');
    const start = clock.now;
    await repository.getUser();
    repository.clearCache();
    // Ten days are well beyond the two days that a user row is valid online. Offline, the age does
    // not count.
    clock.advance(10 * DAY);
    setPlatform({ ...platform(), connectivity: createFixedConnectivity('none') });
    local.site.clearRequests();
    try {
      // The force flag asks for the server, which cannot be reached, so the stored row is used all
      // the same.
      expect((await repository.getUser(true))?.displayName).toBe('Demo Customer');
      expect(trail(local)).toEqual([]);
    } finally {
      // Resets the clock even after a failed expectation, so the following tests store and read at
      // the usual time.
      clock.set(start);
    }
  });

  // A bad row is refused in both states. Online the server replaces it; offline nothing is left,
  // and the answer is absent.
  it.each([
    ['online', 'wifi', 'Demo Customer'],
    ['offline', 'none', undefined],
  ] as const)('distrusts a stored row in the client error format %s', async (_what, connection, displayName) => {
    await signIn(local, 'server');
    repository._storeCacheData('user', { errors: [{ errorMessage: 'Internal Server Error' }] });
    setPlatform({ ...platform(), connectivity: createFixedConnectivity(connection) });
    expect((await repository.getUser())?.displayName).toBe(displayName);
    // Reading the bad row must not change the account of the client, or the key would no longer be
    // that of the user demo.
    expect(repository._getCacheKey('user')).toBe(expected.server.memoryUser);
  });

  it('answers absent when offline without a stored row', async () => {
    await signIn(local, 'server');
    setPlatform({ ...platform(), connectivity: createFixedConnectivity('none') });
    expect(await repository.getUser()).toBeUndefined();
    // Offline, no request is even tried.
    expect(trail(local)).toEqual([]);
  });

  it.each([
    ['an e-mail', { accountId: 'acc-1', email: 'ada@acme.example.test' }, 'ada@acme.example.test'],
    ['no e-mail', { accountId: 'acc-1', email: '' }, 'acc-1'],
  ])('gives the client of a cloud site the account id of a user with %s', async (_what, user, accountId) => {
    const client = await signIn(local, 'cloud');
    // The answer is scripted to control the two fields that decide the account id: the e-mail is
    // taken when there is one, and an empty e-mail gives way to accountId.
    local.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { user: { ...user, allOpenRequestsCount: 0 } } }] });
    await repository.getUser();
    // The user name of the sign-in is emptied and the account id takes over its part in the cache
    // key.
    expect([client.userName, client.accountId]).toEqual(['', accountId]);
    expect(repository._getCacheKey('user')).toBe(`${CLOUD}|${accountId}|user`);
  });
});

describe('the signed-in users of two accounts of one server site', () => {
  const KIM = { userName: 'kim', password: 'kim-pass-83' };

  /** A web login: the browser hands back the session cookies of a sign-in the client never saw, so no user name is known. */
  async function webSignIn(userName: string, password: string): Promise<AsyncRestClient> {
    // A second client plays the browser, so its sign-in leaves the shared client untouched until
    // the cookies are copied.
    const browser = AsyncRestClient._internal();
    await browser.setBaseUrl(SERVER);
    browser.setUserName(userName);
    browser.password = password;
    expect((await browser.login()).success).toBe(true);
    const client = repository.client;
    // Removes what the account before left in the client. Afterwards it knows the site and the
    // cookies but no user name, so it cannot yet tell whose cache entries to use.
    client.reset();
    await client.setBaseUrl(SERVER);
    for (const cookie of browser.cookies) client.setCookie(`${cookie.name}=${cookie.value}`);
    // Confirms that the copied cookies alone make a valid session.
    expect(await client.testConnection()).toBe(true);
    // Drops the requests made so far, so a later check of the trail covers only what follows the
    // web login.
    local.site.clearRequests();
    return client;
  }

  it('reads each account its own user, also the one signed in by web login', async () => {
    await signIn(local, 'server');
    // The forced read fetches the user of demo and keeps it under that name. The object is needed
    // again below, as the late store and for the identity check.
    const demo = await repository.getSignedInUser('demo', true);
    expect(demo?.displayName).toBe('Demo Customer');

    const client = await webSignIn(KIM.userName, KIM.password);
    // The signed-out account's counts poll answers late and stores its user back.
    repository.storeLocalUser(demo as User);
    // The client has no name yet, so the user of demo that was just stored must not be taken for
    // the user of this session.
    const kim = await repository.getUser();
    expect(kim?.displayName).toBe('Kim Second');
    // The name is learned from the profile answer, and from here on the cache keys belong to kim.
    expect(client.userName).toBe('kim');
    expect(repository._getCacheKey('user')).toBe(`${SERVER}|kim|user`);
    expect((await repository.getHelpCenter())?.branding.helpCenterTitle).toBe('Desk Help Center');

    // The saved accounts' web logins with their stored cookies: each account's own stored user, without the server.
    await webSignIn('demo', 'demo');
    // Identity shows that the object was still in memory under demo, untouched by the sign-in of
    // kim in between.
    expect(await repository.getSignedInUser('demo', false)).toBe(demo);
    // Takes memory away, so the user of kim has to come from the stored row.
    repository.clearCache();
    await webSignIn(KIM.userName, KIM.password);
    expect((await repository.getSignedInUser('kim', false))?.displayName).toBe('Kim Second');
    expect(trail(local)).toEqual([]);
  });

  it('answers a user that gives the client no name, but keeps it for no account', async () => {
    await signIn(local, 'server');
    // Fills the cache for demo, so there is a user that could be mixed up with the next account.
    await repository.getUser();
    const client = await webSignIn(KIM.userName, KIM.password);
    // The profile has a display name but no user name, so the session cannot be tied to an
    // account.
    const nameless = { user: { displayName: 'No Name', allOpenRequestsCount: 0 }, helpCenterBranding: {} };
    local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: PROFILE_PAGE, responses: [{ headers: { 'Content-Type': 'text/html' }, body: payloadPage(nameless) }] });

    expect((await repository.getUser())?.displayName).toBe('No Name');
    expect(client.userName).toBe('');
    // Neither level holds the user: without a name there is no account to keep it for. The caller
    // still got it once.
    expect(repository._getUserFromCache()).toBeUndefined();
    expect(await repository._getCacheData('user')).toBeUndefined();
    // The scripted page is used up, so this read reaches the real profile, which does name the
    // account.
    expect((await repository.getUser())?.displayName).toBe('Kim Second');
  });
});

describe('getHelpCenter', () => {
  it('keeps the help center held when a profile answer has no branding', async () => {
    await signIn(local, 'cloud');
    const helpCenter = await repository.getHelpCenter();
    expect(helpCenter?.branding.helpCenterTitle).toBe('Acme Help Center');
    // The answer has a user but no branding. The forced read takes it in, yet the help center held
    // before stays, as the same object.
    local.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { user: { email: 'ada@acme.example.test', allOpenRequestsCount: 1 } } }] });
    expect(await repository.getHelpCenter(true)).toBe(helpCenter);
  });

  it('holds an empty help center when the first profile has no branding', async () => {
    await signIn(local, 'cloud');
    local.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { user: { email: 'ada@acme.example.test', allOpenRequestsCount: 1 } } }] });
    // Nothing was held before, so the missing branding gives an empty help center and not an
    // absent one.
    expect(await repository.getHelpCenter()).toEqual(new HelpCenter());
  });

  it('survives a stored profile whose branding the reader refuses', async () => {
    await signIn(local, 'server');
    // The title is a number where text is needed, so the branding cannot be read. The user in the
    // same row must still come through, and the help center falls back to an empty one.
    repository._storeCacheData('user', { user: { userName: 'demo', displayName: 'Stored' }, helpCenterBranding: { helpCenterTitle: 7 } });
    expect((await repository.getUser())?.displayName).toBe('Stored');
    expect(await repository.getHelpCenter()).toEqual(new HelpCenter());
  });
});

describe('updateUser', () => {
  it('changes a cloud profile on the platform and the site, and empties the cache for a new language', async () => {
    await signIn(local, 'cloud');
    await repository.getUser();
    // An entry beside the user serves as a probe: if it is gone after the update, the whole memory
    // was emptied.
    const helpCenterKey = repository._getCacheKey('helpCenter');
    local.site.clearRequests();

    const updated = await repository.updateUser({
      displayName: 'Ada L.',
      email: 'ada@acme.example.test',
      timezone: 'Europe/Lisbon',
      language: 'pt_BR',
    });
    expect(updated).toBeInstanceOf(User);
    const user = updated as User;
    expect([user.displayName, user.timezone.id, user.language.key]).toEqual(['Ada L.', 'Europe/Lisbon', 'pt_BR']);
    // Only the methods are compared, in order: two PATCH calls and then the PUT.
    expect(trail(local).map((line) => line.split(' ')[0])).toEqual(['PATCH', 'PATCH', 'PUT']);
    expect(repository._cache.has(helpCenterKey)).toBe(false);
    local.site.clearRequests();
    // The updated user is put into memory after it was emptied, so it is there without a new call.
    expect(await repository.getUser()).toBe(user);
    expect(trail(local)).toEqual([]);
  });

  it('keeps the cache when the language stays the same', async () => {
    await signIn(local, 'server');
    await repository.getUser();
    const helpCenterKey = repository._getCacheKey('helpCenter');
    // updateUser answers either the changed user or an error text, hence the cast.
    const updated = (await repository.updateUser({
      displayName: 'Demo Two',
      email: 'two@desk.example.test',
      timezone: 'America/Sao_Paulo',
      avatar: 'http://desk.example.test/avatars/new.png',
      language: 'en_US',
    })) as User;
    // The city is the last part of the zone name with the underscore turned into a blank:
    // America/Sao_Paulo gives "Sao Paulo". The single avatar address is found under the medium
    // size.
    expect([updated.displayName, updated.email, updated.timezone.city, updated.avatars['medium']]).toEqual([
      'Demo Two',
      'two@desk.example.test',
      'Sao Paulo',
      'http://desk.example.test/avatars/new.png',
    ]);
    // The account already had en_US, so nothing counted as a new language and the probe entry is
    // still there.
    expect(repository._cache.has(helpCenterKey)).toBe(true);
  });

  // The three failures carry their text in different places: an errors list, a plain body and
  // errorMessages. The last comes with status 200, so the status alone does not make a success.
  it.each([
    ['the site refuses the change', { status: 400, body: { errors: [{ errorMessage: 'Enter a display name.' }] } }, 'Enter a display name.'],
    ['the site fails without an error object', { status: 502, body: 'Bad gateway' }, 'Bad gateway'],
    ['the site answers 200 with errors', { status: 200, body: { errorMessages: ['Not now.'] } }, 'Not now.'],
  ])('answers the error text and changes nothing when %s', async (_what, answer, message) => {
    await signIn(local, 'server');
    const before = await repository.getUser();
    const helpCenterKey = repository._getCacheKey('helpCenter');
    local.site.script({ host: SERVER_SITE_HOST, method: 'PUT', path: USER, responses: [answer] });
    // The change includes a new language, which on success would empty the cache, so the check of
    // the help center entry below has a meaning.
    expect(await repository.updateUser({ displayName: 'Changed', email: 'x@desk.example.test', language: 'de_DE' })).toBe(message);
    const after = await repository.getUser();
    expect(after).toBe(before);
    // The same object could still have been changed in place, so its fields are checked as well.
    expect([after?.displayName, after?.language.key]).toEqual(['Demo Customer', 'en_US']);
    expect(repository._cache.has(helpCenterKey)).toBe(true);
  });
});

describe('getAvailableLanguages', () => {
  it('reads portal 1 for portal 0, keeps the list in memory and the answer as a row', async () => {
    await signIn(local, 'server');
    const languages = await repository.getAvailableLanguages(0);
    // The first entry has the key '-1' and stands ahead of the real languages, so the list has
    // five entries.
    expect(languages.map((language) => language.key)).toEqual(['-1', 'en_US', 'cs_CZ', 'de_DE', 'pt_BR']);
    // Portal 0 is sent to the server as portal 1, and the row below is stored under that number
    // too.
    expect(JSON.parse(local.site.requests[0]?.body ?? '{}')).toMatchObject({ options: { portalId: 1 } });
    // The row keeps the answer as an object around the list, while memory keeps the finished list.
    expect(await repository._getCacheData('availableLanguages_1')).toHaveProperty('availableLanguages');

    local.site.clearRequests();
    expect(await repository.getAvailableLanguages(1)).toBe(languages);
    repository.clearCache();
    // No argument also means portal 1: the row stored for it answers, without a request.
    expect((await repository.getAvailableLanguages()).map((language) => language.displayName)).toContain('Deutsch (Deutschland)');
    expect(trail(local)).toEqual([]);
  });

  it('distrusts a stored row in the client error format', async () => {
    await signIn(local, 'server');
    // The row has a languages field as well as errors. The errors decide, so the empty list in it
    // is not returned.
    repository._storeCacheData('availableLanguages_4', { errors: [{ errorMessage: 'Internal Server Error' }], availableLanguages: [] });
    expect(await repository.getAvailableLanguages(4)).toHaveLength(5);
    expect(trail(local)).toEqual([`POST ${SERVER_SITE_HOST} ${MODELS}`]);
  });

  it('asks again for a cached empty list', async () => {
    await signIn(local, 'server');
    // Places an empty list directly in memory. It counts as no answer, and the read goes on to the
    // server.
    repository._cache.set(repository._getCacheKey('availableLanguages_3'), []);
    expect(await repository.getAvailableLanguages(3)).toHaveLength(5);
    expect(trail(local)).toEqual([`POST ${SERVER_SITE_HOST} ${MODELS}`]);
  });

  it('keeps nothing of a failed answer', async () => {
    await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ status: 500, body: { errors: [{ errorMessage: 'Internal Server Error' }] } }] });
    // A failure gives an empty list and not undefined, so callers can use the result as a list.
    // Nothing is kept, and the next read asks again.
    expect(await repository.getAvailableLanguages(2)).toEqual([]);
    expect(await repository._getCacheData('availableLanguages_2')).toBeUndefined();
    expect(await repository.getAvailableLanguages(2)).toHaveLength(5);
  });
});

describe('isUserEditable', () => {
  it('is false only for an account signed in with OAuth', async () => {
    const client = await signIn(local, 'cloud');
    expect(repository.isUserEditable).toBe(true);
    // Setting the OAuth data is the only change between the two checks, so it alone turns the
    // result to false.
    client.oAuthData = new VevurozazOAuthData(
      { http_status_code: 200, access_token: 'at-seeded-1' },
      new AccessibleResource('5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e', 'acme', CLOUD),
    );
    try {
      expect(repository.isUserEditable).toBe(false);
    } finally {
      // The client is shared with the other tests and must not stay in the OAuth state when the
      // expectation fails.
      client.oAuthData = undefined;
    }
  });
});

describe('getProfileDetails', () => {
  it('gathers the stored choices, the user, the portal languages and the push settings of a server account', async () => {
    const client = await signIn(local, 'server');
    await client.registerDevice('device-token-1');
    // Theme and biometric lock are set on the preferences of one profile, debug logging on those
    // without a profile. getProfileDetails gets both and has to read each choice from the right
    // one.
    const account = Preferences.withProfile(1);
    await account.setThemeSelection('dark');
    await account.setBiometricLockEnabled(true);
    await new Preferences().setDebugLogging(true);

    // The '1' is the portal whose languages are read; the profile is given by the last argument.
    const details = await repository.getProfileDetails('1', new Preferences(), account);

    expect(details).toMatchObject({ selectedTheme: 'dark', debugLogging: true, biometricLockEnabled: true });
    expect(details.newUser?.displayName).toBe(expected.server.displayName);
    expect(details.availableLanguages.length).toBeGreaterThan(0);
    expect(details.notificationsResponse?.statusCode).toBe(200);
  });

  it('reads portal 1 when the portal id is not a number', async () => {
    await signIn(local, 'server');
    const settings = Preferences.withProfile(2);
    const byNumber = await repository.getProfileDetails('1', settings, settings);
    // Clears memory between the two reads, so the second list is built anew and is compared by its
    // keys.
    repository.clearCache();
    // Text that is not a number falls back to portal 1, so both calls give the same languages.
    const byText = await repository.getProfileDetails('not a number', settings, settings);
    expect(byText.availableLanguages.map((language) => language.key)).toEqual(byNumber.availableLanguages.map((language) => language.key));
  });
});
