import { platform } from '../platform/platform';
import type { SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import type { ParsedResponse } from '../utils/ParsedResponse';
import {
  expiryDaysOf,
  localIsoTimestamp,
  memoryKey,
  parseLocalIsoTimestamp,
  REQUEST_SEARCH_PREFIX,
  wholeDaysBetween,
  type AccountKeyParts,
} from './cacheKeys';
import { repositoryDatabase } from './database';

/** Only a successful answer is worth keeping: a status from 200 to 204 whose JSON carries no errors. */
export function isCacheableResponse(response: ParsedResponse | undefined): response is ParsedResponse {
  return response !== undefined && response.success && !JsonUtils.jsonHasErrors(response.json);
}

/** One cached read: where it keeps its value and how it turns a row or a server answer into it. */
export interface CachedRead<Value, Answer> {
  /** The cache key. */
  key: string;
  forceRefresh: boolean;
  /** Whether a held memory value may be answered; any held value when omitted. */
  acceptsMemory?: (value: unknown) => boolean;
  /** The memory value made of a stored row, absent when the row does not pass the read's test; omitted for a memory-only read. */
  fromRow?: (row: JsonObject) => Value | undefined;
  fetch: () => Promise<Answer>;
  /** The memory value and the row form of an answer that passes the storing test; absent keeps nothing. */
  fromAnswer: (answer: Answer) => { value: Value; row?: JsonValue } | undefined;
}

/**
 * The two cache levels of the data layer: a memory map for the life of the process and the
 * `data` table of the database, both keyed by the signed-in account and a cache key.
 */
export class ResponseCache {
  /** Memory key to any value; values are shared with every reader. */
  readonly memory = new Map<string, unknown>();
  private opening: Promise<SqliteDatabase> | undefined;
  // Reads wait for every store issued before them, so none can overtake a write.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly keyParts: () => AccountKeyParts,
    private readonly openDatabase: () => Promise<SqliteDatabase> = repositoryDatabase,
  ) {}

  /** The open database, opened on first use; a failed open is tried again by the next use. */
  get database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      this.opening = this.openDatabase();
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  memoryKeyOf(key: string): string {
    const { baseUrl, userName } = this.keyParts();
    return memoryKey(baseUrl, userName, key);
  }

  /** Writes the current account's row for the cache key; the caller does not wait, a failure is only logged. */
  store(key: string, value: JsonValue): void {
    const { baseUrl, userName } = this.keyParts();
    const data = JSON.stringify(value) as string | undefined;
    const date = localIsoTimestamp(platform().clock.now());
    this.writes = this.writes
      .then(async () => {
        if (data === undefined) throw new TypeError('The value has no JSON form');
        const db = await this.database;
        await db.insert('data', { baseUrl, userName, key, data, date }, { replaceOnConflict: true });
      })
      .catch((error: unknown) => LogUtils.logException(`Failed to store cache data for ${key}`, error));
  }

  /**
   * The current account's stored object for the cache key; absent when there is none, it expired,
   * it cannot be decoded or the database does not open, so that the read asks the server instead.
   */
  read(key: string, ignoreExpiry = false): Promise<JsonObject | undefined> {
    return this.readOf(this.keyParts(), key, ignoreExpiry);
  }

  /** As `read`, for the account of those key parts. */
  async readOf({ baseUrl, userName }: AccountKeyParts, key: string, ignoreExpiry = false): Promise<JsonObject | undefined> {
    await this.writes;
    let db: SqliteDatabase;
    try {
      db = await this.database;
    } catch (error) {
      LogUtils.logException(`Cached data could not be read for ${key}: the database does not open`, error);
      return undefined;
    }
    const rows = await db.query('data', {
      columns: ['data', 'date', '_id'],
      where: 'baseUrl = ? AND userName = ? AND key = ?',
      whereArgs: [baseUrl, userName, key],
    });
    const row = rows[rows.length - 1];
    if (!row) return undefined;
    let decoded: JsonObject | undefined;
    try {
      const value: unknown = JsonUtils.decode(String(row['data']));
      if (!JsonUtils.isJsonObject(value)) throw new TypeError('The stored value is not a JSON object');
      decoded = value;
      if (ignoreExpiry) return decoded;
      const days = expiryDaysOf(key);
      if (days !== undefined) {
        const storedAt = parseLocalIsoTimestamp(String(row['date']));
        if (wholeDaysBetween(storedAt, platform().clock.now()) >= days) return undefined;
      }
    } catch (error) {
      LogUtils.logException(`Error decoding JSON string from DB get for ${key}`, error);
    }
    return decoded;
  }

  clear(): void {
    this.memory.clear();
  }

  /** The key parts of every account that holds a row or a memory entry. */
  async holders(): Promise<AccountKeyParts[]> {
    await this.writes;
    const db = await this.database;
    const held = new Map<string, AccountKeyParts>();
    const add = (baseUrl: string, userName: string) => held.set(memoryKey(baseUrl, userName, ''), { baseUrl, userName });
    for (const row of await db.rawQuery('SELECT DISTINCT baseUrl, userName FROM data')) add(String(row['baseUrl']), String(row['userName']));
    for (const key of this.memory.keys()) {
      const [baseUrl, userName] = key.split('|');
      if (baseUrl !== undefined && userName !== undefined) add(baseUrl, userName);
    }
    return [...held.values()];
  }

  /** Every row and memory entry of the account of those key parts goes. */
  async removeAll({ baseUrl, userName }: AccountKeyParts): Promise<void> {
    const prefix = memoryKey(baseUrl, userName, '');
    for (const key of [...this.memory.keys()]) if (key.startsWith(prefix)) this.memory.delete(key);
    await this.writes;
    const db = await this.database;
    await db.delete('data', 'baseUrl = ? AND userName = ?', [baseUrl, userName]);
  }

  /**
   * What was read into memory under those key parts is kept under the current account's keys as
   * well: a sign-in reads beside the user, before the site has named the account.
   */
  keepMemoryOf({ baseUrl, userName }: AccountKeyParts): void {
    const now = this.keyParts();
    if (now.baseUrl === baseUrl && now.userName === userName) return;
    const prefix = memoryKey(baseUrl, userName, '');
    for (const [key, value] of [...this.memory]) {
      const cacheKey = key.slice(prefix.length);
      if (key.startsWith(prefix) && !this.memory.has(memoryKey(now.baseUrl, now.userName, cacheKey))) {
        this.memory.set(memoryKey(now.baseUrl, now.userName, cacheKey), value);
      }
    }
  }

  /** The memory keys of the current account's request search pages. */
  matchingRequestSearchKeys(): string[] {
    const { baseUrl, userName } = this.keyParts();
    return [...this.memory.keys()].filter((key) => {
      const parts = key.split('|');
      return parts[0] === baseUrl && parts[1] === userName && (parts[2] ?? '').startsWith(REQUEST_SEARCH_PREFIX);
    });
  }

  clearRequestSearchResults(): void {
    for (const key of this.matchingRequestSearchKeys()) this.memory.delete(key);
  }

  /** The read pattern: memory, then the stored row, then the server; a forced read skips both caches. */
  async cachedRead<Value, Answer>(read: CachedRead<Value, Answer>): Promise<Value | undefined> {
    const memoryKey = this.memoryKeyOf(read.key);
    if (read.forceRefresh) this.memory.delete(memoryKey);
    if (this.memory.has(memoryKey) && (read.acceptsMemory?.(this.memory.get(memoryKey)) ?? true)) {
      return this.memory.get(memoryKey) as Value;
    }
    if (!read.forceRefresh && read.fromRow) {
      const row = await this.read(read.key);
      const value = row && read.fromRow(row);
      if (value !== undefined) {
        this.memory.set(memoryKey, value);
        return value;
      }
    }
    const kept = read.fromAnswer(await read.fetch());
    if (kept) {
      this.memory.set(memoryKey, kept.value);
      if (kept.row !== undefined) this.store(read.key, kept.row);
    }
    return this.memory.get(memoryKey) as Value | undefined;
  }
}
