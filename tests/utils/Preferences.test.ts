/*
 * Checks under which key and in which store each setting lies, how it reads back, and what an
 * absent, empty or wrongly typed value gives. Values of an account have its id appended to the
 * key, with cookies, passwords, tokens and OAuth data in secure storage; global values share one
 * key among all accounts. The key-value store keeps a type with each value, so reading under
 * another type fails and is distinct from finding nothing. Several tests use account ids of their
 * own, so that leftovers do not mix.
 */
import { AccessibleResource, VevurozazOAuthData } from '../../src/model/VevurozazOAuthData';
import { platform } from '../../src/platform/platform';
import { appState } from '../../src/utils/userState';
import { LoginTypes, Preferences, registerCloudUrlCheck } from '../../src/utils/Preferences';

const cloudHosts = ['acme.cloudsite.test'];
const cloudChecks: string[] = [];
// An address counts as cloud when it contains a listed host. The addresses asked about are
// recorded, so a test can also see whether the check was made at all.
registerCloudUrlCheck((baseUrl) => {
  cloudChecks.push(baseUrl);
  return Promise.resolve(cloudHosts.some((host) => baseUrl.includes(host)));
});

/**
 * Fetched from platform() at each call, so the tests look at the store in use at that moment.
 */
const keyValue = () => platform().keyValue;
const secrets = () => platform().secureStorage;

const oAuthData = new VevurozazOAuthData(
  { access_token: 'at', refresh_token: 'rt', http_status_code: 200, scope: ['read'] },
  new AccessibleResource('cloud-1', 'Acme', 'https://acme.cloudsite.test'),
);

beforeEach(() => {
  cloudChecks.length = 0;
});

describe('per-account values', () => {
  const account = Preferences.withProfile(7);
  // Account 8 is never written to, so any value it gives must have leaked over from account 7.
  const other = Preferences.withProfile(8);

  it.each([
    ['login type', 'accountLoginType7', 'kv', () => account.setAccountLoginType(2), () => account.getAccountLoginType(''), 2],
    ['cookie', 'cookie7', 'secure', () => account.setSavedCookie('JSESSIONID=a,x=b'), () => account.getSavedCookie(), 'JSESSIONID=a,x=b'],
    ['password', 'password7', 'secure', () => account.setSavedPassword('pw'), () => account.getSavedPassword(), 'pw'],
    ['push token', 'fcmToken7', 'secure', () => account.setFCMToken('tok'), () => account.getFCMToken(), 'tok'],
  ] as const)('round-trips the %s under %s', async (_name, key, store, write, read, value) => {
    await write();
    expect(await read()).toEqual(value);
    // Looks into the store itself under the literal key. A renamed key would still pass the round
    // trip above but would lose values that users have already stored.
    const stored = store === 'kv' ? (await keyValue().get(key, 'int')).ok : (await secrets().read(key)) !== undefined;
    expect(stored).toBe(true);
    expect(await other.getSavedCookie()).toBeUndefined();
    expect(await other.getAccountLoginType('')).toBeUndefined();
  });

  it('round-trips OAuth data as the JSON of its map, and deletes it when given none', async () => {
    await account.setOAuthData(oAuthData);
    expect(JSON.parse((await secrets().read('vevurozazOAuthKey7')) ?? '')).toEqual(oAuthData.toMap());
    expect((await account.getOAuthData())?.toMap()).toEqual(oAuthData.toMap());
    expect(await other.getOAuthData()).toBeUndefined();
    await account.setOAuthData(undefined);
    expect(await secrets().read('vevurozazOAuthKey7')).toBeUndefined();
  });

  // The texts fail in different ways: no JSON, an object without the needed fields, and JSON of
  // the wrong shape. Each reads as having no data, without an error.
  it.each(['not json', '{"token":{}}', '[]'])('has no OAuth data when the stored text is %j', async (text) => {
    await secrets().write('vevurozazOAuthKey7', text);
    expect(await account.getOAuthData()).toBeUndefined();
  });

  it.each([
    ['cookie', 'cookie9', (p: Preferences, v: string | undefined) => p.setSavedCookie(v), (p: Preferences) => p.getSavedCookie()],
    ['password', 'password9', (p: Preferences, v: string | undefined) => p.setSavedPassword(v), (p: Preferences) => p.getSavedPassword()],
    ['push token', 'fcmToken9', (p: Preferences, v: string | undefined) => p.setFCMToken(v), (p: Preferences) => p.getFCMToken()],
  ])('deletes the %s when given an empty text or none', async (_name, key, write, read) => {
    const prefs = Preferences.withProfile(9);
    for (const empty of ['', undefined]) {
      // A value is written before each empty one, since deleting an entry that does not exist
      // would prove nothing.
      await write(prefs, 'secret');
      await write(prefs, empty);
      expect(await read(prefs)).toBeUndefined();
      expect(await secrets().read(key)).toBeUndefined();
    }
  });
});

describe('global values', () => {
  // An empty browserUserAgent is kept as an empty text, whereas an empty cookie, password or push
  // token deletes its entry.
  it.each([
    ['lastLoginId', 'int', (p: Preferences) => p.setLastLoginId(4), (p: Preferences) => p.getLastLoginId(), 4],
    ['appLanguage', 'string', (p: Preferences) => p.setLanguage('de_DE'), (p: Preferences) => p.getLanguage(), 'de_DE'],
    ['biometricLock', 'bool', (p: Preferences) => p.setBiometricLockEnabled(true), (p: Preferences) => p.getBiometricLockEnabled(), true],
    ['browserUserAgent', 'string', (p: Preferences) => p.setBrowserUserAgent(''), (p: Preferences) => p.getBrowserUserAgent(), ''],
    ['debugEnabled', 'bool', (p: Preferences) => p.setDebugLogging(true), (p: Preferences) => p.getDebugLogging(), true],
  ] as const)('keeps %s once for every account', async (key, type, write, read, value) => {
    // Written through account 3 and read through an object without an id, which works only if the
    // account plays no part in the key.
    await write(Preferences.withProfile(3));
    expect(await read(new Preferences())).toEqual(value);
    expect((await keyValue().get(key, type)).ok).toBe(true);
  });

  // For lastLoginId an unreadable value gives 0, while a value never stored gives undefined. The
  // two flags give false in both situations.
  it.each([
    ['lastLoginId', (p: Preferences) => p.getLastLoginId(), 0],
    ['appLanguage', (p: Preferences) => p.getLanguage(), undefined],
    ['biometricLock', (p: Preferences) => p.getBiometricLockEnabled(), false],
    ['browserUserAgent', (p: Preferences) => p.getBrowserUserAgent(), undefined],
    ['debugEnabled', (p: Preferences) => p.getDebugLogging(), false],
  ] as const)('reads %s of another type as its unreadable value', async (key, read, expected) => {
    await keyValue().set(key, 'double', 1.5);
    expect(await read(new Preferences())).toBe(expected);
    // Global keys are shared by all accounts, so a leftover double could reach the check of unset
    // values that follows.
    await keyValue().remove(key);
  });

  it('gives the unset values when nothing is stored', async () => {
    const prefs = Preferences.withProfile(40);
    expect([await prefs.getLastLoginId(), await prefs.getBiometricLockEnabled(), await prefs.getDebugLogging()]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('sets the current login id before writing, even when the write fails', async () => {
    const store = keyValue();
    const set = store.set;
    store.set = () => Promise.reject(new Error('disk full'));
    try {
      await expect(new Preferences().setLastLoginId(5)).rejects.toThrow('disk full');
      // The id in memory is already 5 although nothing reached the store, so after a failed write
      // the running app and the stored value can differ.
      expect(appState.currentLoginId).toBe(5);
    } finally {
      // The method was replaced on the store object itself, so without this step later writes
      // would keep rejecting.
      store.set = set;
    }
    await new Preferences().clearLastLoginId();
    // After clearing, the stored id reads as 0, not as undefined like an id that was never stored.
    expect([appState.currentLoginId, await new Preferences().getLastLoginId()]).toEqual([0, 0]);
  });
});

describe('theme selection', () => {
  it("prefers the account's own choice, then the last choice of any account", async () => {
    await Preferences.withProfile(11).setThemeSelection('dark');
    await Preferences.withProfile(12).setThemeSelection('site');
    // A choice is also written to the shared key without an id. The test waits for it, as that
    // write may finish after setThemeSelection() has resolved.
    await vi.waitFor(async () => expect(await keyValue().get('appTheme', 'string')).toEqual({ ok: true, value: 'site' }));
    expect(await Preferences.withProfile(11).getThemeSelection()).toBe('dark');
    expect(await Preferences.withProfile(13).getThemeSelection()).toBe('site');
    // An empty text and a value of the wrong type count as no choice of the account, so account 13
    // still gets the shared 'site'.
    await keyValue().set('appTheme13', 'string', '');
    expect(await Preferences.withProfile(13).getThemeSelection()).toBe('site');
    await keyValue().set('appTheme13', 'int', 3);
    expect(await Preferences.withProfile(13).getThemeSelection()).toBe('site');
  });

  it("reads account 1's choice through the object without an id", async () => {
    await keyValue().set('appTheme', 'string', 'light');
    await keyValue().set('appTheme1', 'string', 'system');
    // Both keys are set to different values, so 'system' shows that the object without an id reads
    // 'appTheme1' before the shared key.
    expect(await new Preferences().getThemeSelection()).toBe('system');
  });

  it('writes nothing for no choice and has none when neither key is set', async () => {
    // Earlier tests leave a shared choice behind, which account 20 would otherwise get as its own.
    await keyValue().remove('appTheme');
    await Preferences.withProfile(20).setThemeSelection(undefined);
    expect(await Preferences.withProfile(20).getThemeSelection()).toBeUndefined();
  });

  it.each([
    ['dark', true],
    ['light', true],
    ['', false],
    [undefined, false],
  ])('tells a site theme selected for the stored choice %j: %s', async (choice, expected) => {
    if (choice === undefined) await keyValue().remove('appTheme30');
    else await keyValue().set('appTheme30', 'string', choice);
    // Any non-empty choice counts, 'dark' and 'light' included, so a true result does not say
    // which theme was chosen.
    expect(await Preferences.withProfile(30).hasSiteThemeSelected()).toBe(expected);
  });
});

describe('getAccountLoginType', () => {
  const server = 'https://desk.example.test';
  const cloud = 'https://acme.cloudsite.test';

  // A stored type wins over everything else. Without one, no cookie gives undefined, and a cookie
  // gives 1 only if it names the cloud session, in whatever letter case, and the site is a cloud
  // site or has no address; otherwise the result is 2. So the same cloud cookie gives 2 for the
  // server address and 1 for the cloud address.
  it.each([
    ['no type and no cookie', undefined, undefined, server, undefined],
    ['a server session cookie, server site', undefined, 'JSESSIONID=a', server, 2],
    ['a server session cookie, cloud site', undefined, 'JSESSIONID=a', cloud, 2],
    ['a cloud session cookie, server site', undefined, 'JSESSIONID=a,cloud.session.token=b', server, 2],
    ['a cloud session cookie, cloud site', undefined, 'Cloud.Session.Token=b', cloud, 1],
    ['a cloud session cookie, no site address', undefined, 'cloud.session.token=b', '', 1],
    ['a stored form login', 2, 'cloud.session.token=b', cloud, 2],
    ['a stored web login', 1, undefined, server, 1],
  ])('with %s gives %s', async (_case, stored, cookie, baseUrl, expected) => {
    const prefs = Preferences.withProfile(50);
    // The cases share account 50, so a type stored by one has to go before the next. The cookie
    // needs no such step, as setting undefined deletes it.
    await keyValue().remove('accountLoginType50');
    if (stored !== undefined) await prefs.setAccountLoginType(stored);
    await prefs.setSavedCookie(cookie);
    expect(await prefs.getAccountLoginType(baseUrl)).toBe(expected);
    // The cloud check is asked once if there is a cookie but no stored type, even for a plain
    // JSESSIONID or an empty address. A stored type or a missing cookie spares it.
    expect(cloudChecks).toEqual(stored === undefined && cookie ? [baseUrl] : []);
  });

  it('gives a web login when the stored type cannot be read', async () => {
    await keyValue().set('accountLoginType51', 'string', 'two');
    // An unreadable type differs from an absent one: account 51 has no cookie either, and an
    // absent type would give undefined here.
    expect(await Preferences.withProfile(51).getAccountLoginType(server)).toBe(LoginTypes.web);
  });

  it('offers the two login types in order', () => {
    expect(LoginTypes.all).toEqual([1, 2]);
  });
});
