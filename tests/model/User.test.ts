/*
 * Exercises User from reading its JSON to the values it derives for display. fromJson takes the
 * time zones from the outer map and the remaining members from a nested "user" object if there is
 * one; a bad member falls back to its default instead of failing the whole read. The later tests
 * work on a fresh User and cover avatar sizes, counters, key fallbacks and time zone selection.
 * Language and Timezone are also read on their own, where a value of the wrong kind does throw.
 */
import { Language } from '../../src/model/Language';
import { Timezone } from '../../src/model/Timezone';
import { User } from '../../src/model/User';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { LogUtils } from '../../src/utils/logging/LogUtils';

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by several tests, so none of them may change these entries.
 */
const zones = [
  { id: 'Europe/Berlin', regionKey: 'Europe', city: 'Berlin', gmtOffset: '+01:00' },
  { id: 'Asia/Tokyo', regionKey: 'Asia', city: 'Tokyo', gmtOffset: '+09:00' },
];

describe('User.fromJson', () => {
  // The outer accountId is a decoy: once "user" is an object, its own 'acc-1' has to win. The
  // pixel sizes stay in the avatar map beside the names derived from them, 24x24 as small and
  // 48x48 as large, and the avatar shown is the larger one.
  it('reads the time zones from the outer object and the rest from "user"', () => {
    const user = User.fromJson({
      timezones: zones,
      user: { accountId: 'acc-1', avatarUrls: { '48x48': 'https://a/48', '24x24': 'https://a/24' } },
      accountId: 'outer',
    });
    expect(user.timezones.map((zone) => zone.city)).toEqual(['Berlin', 'Tokyo']);
    expect(user.accountId).toBe('acc-1');
    expect(user.avatars).toEqual({ '48x48': 'https://a/48', '24x24': 'https://a/24', small: 'https://a/24', large: 'https://a/48' });
    expect(user.avatar).toBe('https://a/48');
  });

  // Without a "user" object the map itself is read. canCreateAttachments is given as false because
  // true is the default and would prove nothing.
  it('reads the names, flags and counters', () => {
    const user = User.fromJson({
      accountId: 'a', key: 'k', userName: 'jo', displayName: 'Jo', emailAddress: 'jo@example.test',
      language: { key: 'de_DE', displayName: 'Deutsch' },
      canCreateAttachments: false, agentForPortal: true,
      allOpenRequestsCount: 3, pendingApprovalsCount: 2, approvalsCount: 5,
      canChangePassword: true, notificationType: 'x',
    });
    expect(user).toEqual(expect.objectContaining({
      accountId: 'a', key: 'k', userName: 'jo', displayName: 'Jo', email: 'jo@example.test',
      canCreateAttachments: false, agentForPortal: true,
      allOpenRequestsCount: 3, pendingApprovalsCount: 2, approvalsCount: 5,
    }));
    expect(user.language).toEqual(Object.assign(new Language(), { key: 'de_DE', displayName: 'Deutsch' }));
  });

  it.each<[string, JsonObject, string]>([
    ['"email" before "emailAddress"', { email: 'a@x.test', emailAddress: 'b@x.test' }, 'a@x.test'],
    ['"emailAddress" after an email of null', { email: null, emailAddress: 'b@x.test' }, 'b@x.test'],
  ])('takes %s', (_, map, expected) => {
    expect(User.fromJson(map).email).toBe(expected);
  });

  // Sources are tried in the order avatars, _links.avatarUrls, avatarUrls, avatarUrl, and a source
  // that is null or lacks the map gives way to the next. Within the chosen map the largest filled
  // size is shown, so X is taken before L and M. With no source at all the result is an empty
  // text, not undefined.
  it.each<[string, JsonObject, string]>([
    ['"avatars" with xlarge', { avatars: { xlarge: 'X', large: 'L', medium: 'M' } }, 'X'],
    ['"avatars" with only medium', { avatars: { medium: 'M' } }, 'M'],
    ['"_links" avatarUrls before "avatarUrls"', { _links: { avatarUrls: { '48x48': 'links' } }, avatarUrls: { '48x48': 'plain' } }, 'links'],
    ['"avatarUrls" when "_links" has none', { _links: { self: 's' }, avatarUrls: { '32x32': 'plain' } }, 'plain'],
    ['only "avatarUrl", into medium', { avatarUrl: 'https://a/only' }, 'https://a/only'],
    ['"avatars" of null, then "avatarUrl"', { avatars: null, avatarUrl: 'U' }, 'U'],
    ['no avatar at all', {}, ''],
  ])('shows the avatar of %s', (_, map, expected) => {
    expect(User.fromJson(map).avatar).toBe(expected);
  });

  // The user shares the caller's map and does not copy it, so later changes on either side are
  // seen by both. Reading adds only the name it can derive, here xsmall from 16x16.
  it('keeps the answer map itself as the avatar map, extended in place', () => {
    const avatars: JsonObject = { '16x16': 's16' };
    const user = User.fromJson({ avatars });
    expect(user.avatars).toBe(avatars);
    expect(avatars).toEqual({ '16x16': 's16', xsmall: 's16' });
  });

  // A non-null "zoneinfo" decides alone and is looked up by id in the list that came with it, so
  // the list has to be read first. An id that is not listed leaves the default zone with its empty
  // id; only an absent or null "zoneinfo" lets "timezone" count.
  it.each<[string, JsonObject, string]>([
    ['"zoneinfo" selecting among the time zones', { timezones: zones, zoneinfo: 'Asia/Tokyo', timezone: { id: 'Other' } }, 'Asia/Tokyo'],
    ['"zoneinfo" naming no listed zone', { timezones: zones, zoneinfo: 'Mars/Base' }, ''],
    ['"timezone" without "zoneinfo"', { timezone: { id: 'Europe/Rome', city: 'Rome' } }, 'Europe/Rome'],
    ['"timezone" after a zoneinfo of null', { zoneinfo: null, timezone: { id: 'Europe/Rome' } }, 'Europe/Rome'],
  ])('takes the time zone of %s', (_, map, expected) => {
    expect(User.fromJson(map).timezone.id).toBe(expected);
  });

  // Identity matters here, since an equal copy would also satisfy toEqual.
  it('selects the very entry of the time zones list', () => {
    const user = User.fromJson({ timezones: zones, zoneinfo: 'Europe/Berlin' });
    expect(user.timezone).toBe(user.timezones[0]);
  });

  // Three members have a wrong kind: the number 7 as a name, 'yes' as a flag and 1.5 as a counter.
  // Each keeps its default and is logged once. The null accountId also ends as '' but adds no log
  // entry, which is why the count is 3 and not 4. Members read after a bad one, such as the 4
  // pending approvals, still arrive.
  it('loses only the member of a bad value and logs each', () => {
    const log = vi.spyOn(LogUtils, 'd');
    const user = User.fromJson({
      accountId: null, displayName: 7, userName: 'jo', avatarUrl: 'U', canCreateAttachments: 'yes', approvalsCount: 1.5, pendingApprovalsCount: 4,
    });
    expect(user).toEqual(expect.objectContaining({ accountId: '', displayName: '', userName: 'jo', canCreateAttachments: true, approvalsCount: 0, pendingApprovalsCount: 4 }));
    expect(user.avatar).toBe('U');
    expect(log).toHaveBeenCalledWith('Creating user object');
    // The filter leaves out the message that is logged at the start of every read.
    expect(log.mock.calls.filter(([message]) => message === 'Exception while creating user object')).toHaveLength(3);
  });

  it('reads the rest from the outer object when "user" is no object', () => {
    expect(User.fromJson({ user: 'x', accountId: 'a' }).accountId).toBe('a');
  });

  // One bad entry costs the whole list, not just itself: the valid Berlin zone is dropped too and
  // the default empty list remains.
  it('keeps the time zones when one entry is no object', () => {
    expect(User.fromJson({ timezones: [zones[0] ?? null, 'x'] }).timezones).toEqual([]);
  });
});

describe('User', () => {
  it('starts with every avatar size empty and may attach files', () => {
    const user = new User();
    expect(user.avatars).toEqual({ xsmall: '', small: '', medium: '', large: '', xlarge: '' });
    expect([user.canCreateAttachments, user.timezone, user.language]).toEqual([true, new Timezone(), new Language()]);
  });

  // A named size beats its pixel twin, so small stays 'named' although 24x24 is present. Sizes
  // found under neither name become ''.
  it('fills sizes from names before pixel sizes, and xlarge', () => {
    const user = new User().setAvatars({ small: 'named', '24x24': 'pixels', '32x32': 'm', xlarge: 'xl' });
    expect(user.avatars).toEqual({ xsmall: '', small: 'named', medium: 'm', large: '', xlarge: 'xl' });
    // setAvatar does not write to xlarge, so a filled xlarge goes on hiding the new picture.
    expect(user.setAvatar('new').avatar).toBe('xl');
  });

  it('shows a set avatar although larger sizes are empty', () => {
    expect(new User().setAvatar('https://a/me').avatar).toBe('https://a/me');
  });

  // The badge shows the sum of both counters and is capped above 99: 60 + 39 gives '99', 60 + 40
  // gives '99+'.
  it.each([
    [60, 39, '99'],
    [60, 40, '99+'],
    [0, 0, '0'],
  ])('badges %i open and %i pending as %j', (open, pending, expected) => {
    const user = new User();
    user.setOpenRequestsCount(open);
    user.setPendingApprovalsCount(pending);
    expect(user.openRequestsBubble).toBe(expected);
  });

  it.each([[-3], [undefined]])('sets a counter of %j to 0', (count) => {
    const user = new User();
    // Starting from 5 makes sure that the zeros come from the setters and not from the initial
    // values.
    user.allOpenRequestsCount = user.approvalsCount = user.pendingApprovalsCount = 5;
    user.setOpenRequestsCount(count);
    user.setApprovalsCount(count);
    user.setPendingApprovalsCount(count);
    expect([user.allOpenRequestsCount, user.approvalsCount, user.pendingApprovalsCount]).toEqual([0, 0, 0]);
  });

  it('counts up and down, never below 0', () => {
    const user = new User();
    user.incrementOpenRequestsCount();
    user.decrementPendingApprovalsCount();
    expect([user.allOpenRequestsCount, user.pendingApprovalsCount]).toEqual([1, 0]);
  });

  // An empty key falls back to the account id. The notifications id prefers the account id and
  // ignores the key; without an account it is the user name with all its spaces removed, ' jo  doe
  // ' becoming 'jodoe'.
  it.each([
    ['acc', 'k', 'jo doe', 'k', 'acc'],
    ['acc', '', 'jo doe', 'acc', 'acc'],
    ['', '', ' jo  doe ', '', 'jodoe'],
  ])('with account %j, key %j and user name %j has key %j and notifications id %j', (accountId, key, userName, expectedKey, expectedId) => {
    const user = Object.assign(new User(), { accountId, userName });
    user.key = key;
    expect([user.key, user.notificationsId]).toEqual([expectedKey, expectedId]);
  });

  // With duplicate ids the last entry wins. An unknown id leaves the current zone in place instead
  // of resetting it.
  it('selects the last time zone with an id and ignores unknown ids', () => {
    const user = new User();
    user.timezones = [Timezone.fromJson({ id: 'A', city: 'first' }), Timezone.fromJson({ id: 'A', city: 'last' })];
    expect(user.setTimezoneFromId('A').timezone.city).toBe('last');
    expect(user.setTimezoneFromId('B').timezone.city).toBe('last');
  });
});

describe('Language.fromJson and Timezone.fromJson', () => {
  it('read their texts, absent maps and nulls keeping ""', () => {
    expect(Language.fromJson(undefined)).toEqual(new Language());
    expect(Language.fromJson({ key: 'cs_CZ', displayName: null })).toEqual(Object.assign(new Language(), { key: 'cs_CZ' }));
    expect(Timezone.fromJson(zones[1])).toEqual(Object.assign(new Timezone(), zones[1]));
  });

  // These readers throw on their own; User.fromJson is the one that turns a failure into a
  // default.
  it('fail for values of another kind', () => {
    expect(() => Language.fromJson({ key: 1 })).toThrow();
    expect(() => Timezone.fromJson({ gmtOffset: 9 })).toThrow();
  });
});
