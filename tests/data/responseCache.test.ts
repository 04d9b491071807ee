/*
 * Tests the cache below the repository on its own: a memory map in front of rows in a SQLite
 * table, with a fetch function as the last resort. newCache builds a cache for one account and
 * counts its queries, and groupsRead describes a read and counts its fetches, so together they
 * show which level gave an answer. Time comes from a fake clock, which is moved to let rows grow
 * old. Rows outlive a test, so tests stay apart by account, and the opened databases are closed
 * after each.
 */
import type { AccountKeyParts } from '../../src/data/cacheKeys';
import { openRepositoryDatabase } from '../../src/data/database';
import { isCacheableResponse, ResponseCache, type CachedRead } from '../../src/data/responseCache';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { ParsedResponse } from '../../src/utils/ParsedResponse';
import { DAY, HOUR, useFakeClock } from './fakeClock';

const clock = useFakeClock();
/**
 * Holds each database opened by a cache until afterEach closes it. A test that closes one itself
 * must also take it out of this list.
 */
const opened: SqliteDatabase[] = [];
let accountCount = 0;

/** A cache over the one database file, for an account no other test uses; counts the queries it makes. */
function newCache(parts?: AccountKeyParts) {
  accountCount += 1;
  // Without parts, the counter gives a new base URL, so rows of earlier tests are out of reach.
  // Passing the same parts twice gives two caches that share their rows on purpose.
  const account = parts ?? { baseUrl: `http://desk${accountCount}.example.test`, userName: 'ada' };
  const counts = { queries: 0 };
  const cache = new ResponseCache(
    () => account,
    async () => {
      const db = await openRepositoryDatabase();
      opened.push(db);
      // The original method is taken and bound before it is replaced. Read later, it would be the
      // wrapper and call itself; unbound, it would lose its database.
      const query = db.query.bind(db);
      db.query = (table, options) => {
        counts.queries += 1;
        return query(table, options);
      };
      return db;
    },
  );
  return { cache, account, counts };
}

afterEach(async () => {
  // splice(0) empties the list while handing its content over, so the next test does not close the
  // same database again.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

describe('the read pattern', () => {
  // Tests give successive reads different answers, such as [1] and [2], so the value returned
  // tells whether it was fetched now or held from before.
  function groupsRead(forceRefresh: boolean, answer: JsonObject) {
    const network = { calls: 0 };
    const read: CachedRead<JsonObject, JsonObject> = {
      key: 'groups_12',
      forceRefresh,
      fromRow: (row) => row,
      fetch: () => {
        network.calls += 1;
        return Promise.resolve(answer);
      },
      // The value goes to memory and the row to the database; here both are the same object.
      fromAnswer: (value) => ({ value, row: value }),
    };
    return { read, network };
  }

  it('answers a memory hit without the database or the network', async () => {
    const { cache, counts } = newCache();
    const first = groupsRead(false, { groups: [1] });
    const fetched = await cache.cachedRead(first.read);
    const queriesBefore = counts.queries;

    const second = groupsRead(false, { groups: [2] });
    // Identity, not just equality: memory hands out the very object that the first read returned.
    expect(await cache.cachedRead(second.read)).toBe(fetched);
    expect(second.network.calls).toBe(0);
    expect(counts.queries).toBe(queriesBefore);
  });

  it('answers a stored row without the network, and keeps it in memory', async () => {
    const { cache, counts } = newCache();
    await cache.cachedRead(groupsRead(false, { groups: [1] }).read);
    cache.clear();

    const again = groupsRead(false, { groups: [2] });
    // The second read would fetch [2], so [1] can only come from the row.
    expect(await cache.cachedRead(again.read)).toEqual({ groups: [1] });
    expect(again.network.calls).toBe(0);
    // Counted after the read that used the row. If the number stays the same, that read has put
    // the value into memory.
    const queries = counts.queries;
    await cache.cachedRead(again.read);
    expect(counts.queries).toBe(queries);
  });

  it('goes to the network when forced, and replaces both levels', async () => {
    const { cache, counts } = newCache();
    await cache.cachedRead(groupsRead(false, { groups: [1] }).read);
    const queries = counts.queries;

    const forced = groupsRead(true, { groups: [2] });
    expect(await cache.cachedRead(forced.read)).toEqual({ groups: [2] });
    expect(forced.network.calls).toBe(1);
    // A forced read does not look for a row first, so it adds no query.
    expect(counts.queries).toBe(queries);
    // With memory empty, the next line sees the row alone and proves that it was replaced as well.
    cache.clear();
    expect(await cache.read('groups_12')).toEqual({ groups: [2] });
  });

  it('keeps nothing of an answer that fails the storing test, and answers absent', async () => {
    const { cache } = newCache();
    const failed = groupsRead(false, { errors: [{ errorMessage: 'Internal Server Error' }] });
    // An answer turned into undefined counts as failed: nothing is written and the read itself
    // answers absent.
    failed.read.fromAnswer = () => undefined;
    expect(await cache.cachedRead(failed.read)).toBeUndefined();
    expect(await cache.read('groups_12')).toBeUndefined();
  });

  it('skips a memory value or a row that fails the read test', async () => {
    const { cache } = newCache();
    // Puts a bad value into both levels. Each has its own test, acceptsMemory for memory and
    // fromRow for the row, and the fetch happens only when both refuse.
    cache.memory.set(cache.memoryKeyOf('groups_12'), { errorMessages: ['old'] });
    cache.store('groups_12', { errorMessages: ['old'] });
    const read = groupsRead(false, { groups: [3] });
    read.read.acceptsMemory = (value) => !(value as JsonObject)['errorMessages'];
    read.read.fromRow = (row) => (row['errorMessages'] ? undefined : row);
    expect(await cache.cachedRead(read.read)).toEqual({ groups: [3] });
    expect(read.network.calls).toBe(1);
  });
});

describe('expiry of a stored row', () => {
  // The lifetime depends on the key, also when a number follows it: 2 days for user, 30 for
  // issuePriorities, 7 for serviceDeskDetails. A row is expired as soon as its age equals the
  // lifetime. A negative age, from a clock set back, is valid. The two keys read after 3650 days
  // show no expiry.
  it.each([
    ['user', 2 * DAY - HOUR, true],
    ['user', 2 * DAY, false],
    ['issuePriorities', 29 * DAY, true],
    ['issuePriorities', 30 * DAY, false],
    ['serviceDeskDetails_4', 6 * DAY + 23 * HOUR, true],
    ['serviceDeskDetails_4', 7 * DAY, false],
    ['serviceDeskDetails_4', -3 * DAY, true],
    ['availableLanguages_1', DAY, false],
    ['requestTypes_serviceDesk_7', 3650 * DAY, true],
    ['_user', 3650 * DAY, true],
  ])('a row of %s read %d ms after storing is valid: %s', async (key, age, valid) => {
    const { cache } = newCache();
    const storedAt = clock.now;
    cache.store(key, { value: 1 });
    clock.advance(age);
    try {
      expect(await cache.read(key)).toEqual(valid ? { value: 1 } : undefined);
      // With true as second argument the age is ignored. It also shows that the read before did
      // not delete the expired row.
      expect(await cache.read(key, true)).toEqual({ value: 1 });
    } finally {
      // Puts the clock back even when an expectation fails, so later cases start from the same
      // time.
      clock.set(storedAt);
    }
  });
});

describe('stored rows', () => {
  it('holds one row per account and key, with the value and date of the last store', async () => {
    const { cache, account } = newCache();
    cache.store('user', { name: 'first' });
    clock.advance(HOUR);
    cache.store('user', { name: 'second' });
    expect(await cache.read('user')).toEqual({ name: 'second' });
    const db = await cache.database;
    const rows = await db.query('data', { where: 'baseUrl = ? AND key = ?', whereArgs: [account.baseUrl, 'user'] });
    expect(rows).toHaveLength(1);
    // The clock starts at noon and moved one hour between the stores, so 13:00 is the date of the
    // second. The text carries no time zone.
    expect(rows[0]?.['date']).toMatch(/^2026-03-10T13:00:00\.000$/);
  });

  it('lets a read that follows a store see the stored value', async () => {
    const { cache } = newCache();
    const reads = [];
    // Nothing is awaited inside the loop, so stores and reads pile up. Each read must run after
    // the store before it and ahead of the next one; otherwise round 0 could already see a later
    // value.
    for (let index = 0; index < 5; index += 1) {
      cache.store('serviceDesks', { round: index });
      reads.push(cache.read('serviceDesks'));
    }
    expect(await Promise.all(reads)).toEqual([0, 1, 2, 3, 4].map((round) => ({ round })));
  });

  it('keeps the rows of each account apart', async () => {
    const base = 'http://desk.example.test';
    const ada = newCache({ baseUrl: base, userName: 'ada-apart' });
    const bo = newCache({ baseUrl: base, userName: 'bo-apart' });
    ada.cache.store('user', { name: 'Ada' });
    expect(await ada.cache.read('user')).toEqual({ name: 'Ada' });
    expect(await bo.cache.read('user')).toBeUndefined();
  });

  it('survives closing and reopening the database, and a cleared memory', async () => {
    const parts = { baseUrl: 'http://desk.example.test', userName: 'reopen' };
    const first = newCache(parts);
    first.cache.store('groups_3', { groups: ['a'] });
    // store is not awaited, so this read makes sure that the row is written before the database
    // closes.
    await first.cache.read('groups_3');
    first.cache.clear();
    await (await first.cache.database).close();
    // Already closed above, so it leaves the list before afterEach would close it again.
    opened.splice(opened.indexOf(await first.cache.database), 1);

    expect(await newCache(parts).cache.read('groups_3')).toEqual({ groups: ['a'] });
  });

  it.each([
    ['a text that is not JSON', 'not json {', '2026-03-10T12:00:00.000', undefined],
    ['JSON that is not an object', '[1, 2]', '2026-03-10T12:00:00.000', undefined],
    ['an unreadable date', '{"kept": true}', 'yesterday', { kept: true }],
  ])('reads a row with %s', async (_what, data, date, expected) => {
    const { cache, account } = newCache();
    const db = await cache.database;
    // Inserts the row directly, because store would write valid JSON and a readable date. Broken
    // data reads as absent, while a broken date does not make good data expire.
    await db.insert('data', { ...account, key: 'user', data, date });
    expect(await cache.read('user')).toEqual(expected);
  });
});

describe('the memory cache', () => {
  it('removes the current account\u2019s request search pages and nothing else', () => {
    const current = { baseUrl: 'http://desk.example.test', userName: 'ada' };
    const { cache } = newCache(current);
    const keys = [
      'http://desk.example.test|ada|requestSearch|list|mine||open|||',
      'http://desk.example.test|ada|requestSearchPage',
      'http://desk.example.test|ada|user',
      'http://desk.example.test|bo|requestSearch|list|mine||open|||',
      'http://other.example.test|ada|requestSearch|list|mine||open|||',
    ];
    for (const key of keys) cache.memory.set(key, []);
    // The match is by prefix without a closing bar, so "requestSearchPage" is included. The other
    // keys differ in the kind of data, the user or the site.
    expect(cache.matchingRequestSearchKeys()).toEqual(keys.slice(0, 2));
    cache.clearRequestSearchResults();
    expect([...cache.memory.keys()]).toEqual(keys.slice(2));
  });

  it('is emptied by clear while the rows stay', async () => {
    const { cache } = newCache();
    cache.memory.set(cache.memoryKeyOf('user'), { name: 'Ada' });
    cache.store('user', { name: 'Ada' });
    cache.clear();
    expect(cache.memory.size).toBe(0);
    expect(await cache.read('user')).toEqual({ name: 'Ada' });
  });
});

describe('isCacheableResponse', () => {
  function response(statusCode: number, body: string): ParsedResponse {
    const parsed = new ParsedResponse();
    parsed.statusCode = statusCode;
    parsed.body = body;
    return parsed;
  }

  // Both conditions must hold: a status in the accepted range, where 204 passes and 199 and 205 do
  // not, and a body without errors or errorMessages. A 200 that carries errors is refused.
  it.each([
    [200, '{"portals": []}', true],
    [204, '{}', true],
    [200, '{"errors": [{"errorMessage": "Not allowed"}]}', false],
    [201, '{"errorMessages": ["Not allowed"]}', false],
    [404, '{"errors": [{"errorMessage": "Not Found"}]}', false],
    [500, '', false],
    [205, '{}', false],
    [199, '{}', false],
  ])('status %d with %s is kept: %s', (status, body, kept) => {
    expect(isCacheableResponse(response(status, body))).toBe(kept);
  });
});
