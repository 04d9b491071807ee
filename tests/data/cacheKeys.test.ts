/*
 * Checks the pure functions that name cached answers and decide how long they last and whose they
 * are. Key parts taken from a client become a memory key, a prefix and its parts become a cache
 * key, and that key is cut back to its prefix to look up its days of life. The stored dates are
 * tested as a round trip between a Date and local ISO text. The last table decides whether answers
 * held under some key parts belong to a saved account.
 */
import {
  accountKeyParts,
  cacheKey,
  cacheKeyPrefix,
  expiryDaysOf,
  holdsAnswersOf,
  localIsoTimestamp,
  memoryKey,
  parseLocalIsoTimestamp,
  type KeyPartSource,
} from '../../src/data/cacheKeys';

const B = 'https://desk.example.test';

function client(baseUrl: string, userName?: string, accountId?: string): KeyPartSource {
  return { getBaseUrl: () => baseUrl, userName, accountId };
}

describe('memory keys', () => {
  it.each([
    ['a user name', client(B, 'ada', 'abc'), `${B}|ada|user`],
    ['an empty user name and an account id', client(B, '', 'abc'), `${B}|abc|user`],
    ['neither a user name nor an account id', client(B, '', ''), `${B}|UNKNOWN|user`],
    ['no site', client('', 'ada'), 'UNKNOWN|ada|user'],
    ['no client', undefined, 'UNKNOWN|UNKNOWN|user'],
  ])('with %s', (_what, source, expected) => {
    // The parts fall back in order: user name, then account id, then UNKNOWN. An empty string
    // counts as missing, so '' with 'abc' gives abc.
    const { baseUrl, userName } = accountKeyParts(source);
    expect(memoryKey(baseUrl, userName, 'user')).toBe(expected);
  });
});

describe('cache keys', () => {
  it.each([
    [['groups', 12], 'groups_12'],
    [['user'], 'user'],
    [['requestTypes', 'serviceDesk', 7], 'requestTypes_serviceDesk_7'],
  ] as Array<[[string, ...Array<string | number>], string]>)('%j gives %s', ([prefix, ...parts], expected) => {
    expect(cacheKey(prefix, ...parts)).toBe(expected);
  });

  // The prefix ends at the first underscore that has text before it, so groups_12 gives groups
  // while _user stays whole. The key constructor must give undefined, not the member that plain
  // objects inherit under that name.
  it.each([
    ['user', 'user', 2],
    ['issuePriorities', 'issuePriorities', 30],
    ['groups_12', 'groups', 30],
    ['availableLanguages_1', 'availableLanguages', 1],
    ['requestTypes_serviceDesk_7', 'requestTypes', undefined],
    ['_user', '_user', undefined],
    ['constructor', 'constructor', undefined],
  ])('%s has the prefix %s and expires after %s days', (key, prefix, days) => {
    expect(cacheKeyPrefix(key)).toBe(prefix);
    expect(expiryDaysOf(key)).toBe(days);
  });
});

describe('stored dates', () => {
  it('writes the local time with milliseconds and reads it back', () => {
    const date = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(localIsoTimestamp(date)).toBe('2026-01-05T07:08:09.045');
    expect(parseLocalIsoTimestamp('2026-01-05T07:08:09.045').getTime()).toBe(date.getTime());
  });

  // Digits after the milliseconds are dropped, so 045123 reads as 45 ms. The year 99 is set with
  // setFullYear because the Date constructor turns years 0 to 99 into 1900 to 1999.
  it.each([
    ['2026-01-05T07:08:09.045123', new Date(2026, 0, 5, 7, 8, 9, 45)],
    ['2026-01-05T07:08:09', new Date(2026, 0, 5, 7, 8, 9)],
    ['0099-12-31T23:59:00.000', (() => { const d = new Date(2000, 11, 31, 23, 59); d.setFullYear(99); return d; })()],
  ])('reads %s', (text, expected) => {
    expect(parseLocalIsoTimestamp(text).getTime()).toBe(expected.getTime());
  });

  // Date would roll 30 February over into March, so a day that does not exist has to be refused
  // explicitly.
  it.each(['', 'yesterday', '2026-02-30T10:00:00.000', '2026-01-05'])('refuses %j', (text) => {
    expect(() => parseLocalIsoTimestamp(text)).toThrow(RangeError);
  });
});

describe('whether answers under key parts are a saved account\'s', () => {
  const account = { baseUrl: 'https://desk.example.test', userName: 'demo@desk.example.test' };
  const GATEWAY = 'https://api.platform.test/ex/vara/c1';
  const demo = { userName: 'demo', email: 'demo@desk.example.test' };
  // Sites match by host, whatever the scheme, port or path, but a gateway base must match down to
  // its last segment: c1 is accepted and c2 is not.
  it.each([
    ['its user part on its site', { baseUrl: 'https://desk.example.test', userName: 'DEMO@desk.example.test' }, undefined, true],
    ['a user part whose held user has its e-mail', { baseUrl: 'https://desk.example.test', userName: 'demo' }, demo, true],
    ['its site under another scheme and port', { baseUrl: 'http://desk.example.test:8080/desk', userName: 'demo' }, demo, true],
    ['the gateway base it signed in through', { baseUrl: GATEWAY, userName: 'demo@desk.example.test' }, undefined, true],
    ['another user on its site', { baseUrl: 'https://desk.example.test', userName: 'kim' }, { userName: 'kim', email: 'kim@desk.example.test' }, false],
    ['its user on another site', { baseUrl: 'https://other.example.test', userName: 'demo@desk.example.test' }, demo, false],
    ['another gateway base', { baseUrl: 'https://api.platform.test/ex/vara/c2', userName: 'demo@desk.example.test' }, undefined, false],
    ['no known user', { baseUrl: 'https://desk.example.test', userName: 'UNKNOWN' }, undefined, false],
  ])('%s', (_, parts, heldUser, expected) => {
    expect(holdsAnswersOf(account, parts, heldUser, GATEWAY)).toBe(expected);
  });
});
