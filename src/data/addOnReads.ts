import type { RequestField } from '../model/RequestField';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import type { ParsedResponse } from '../utils/ParsedResponse';
import { cacheKey } from './cacheKeys';
import { isCacheableResponse, type ResponseCache } from './responseCache';

/** The decoded object of a successful answer worth keeping; absent for anything else. */
function cacheableObject(response: ParsedResponse | undefined): JsonObject | undefined {
  if (!isCacheableResponse(response)) return undefined;
  const json = response.json;
  return JsonUtils.isJsonObject(json) ? json : undefined;
}

function has(value: unknown, key: string): boolean {
  return JsonUtils.isJsonObject(value) && Object.hasOwn(value, key);
}

/** What memory holds of a kept options answer: with exactly one answer key its entry, else the object itself. */
function heldForm(kept: JsonObject, answerKeys: readonly string[] | undefined): JsonValue | undefined {
  const [only] = answerKeys ?? [];
  return answerKeys?.length === 1 && only !== undefined ? kept[only] : kept;
}

function entriesOf(answer: JsonObject, keys: readonly string[]): JsonObject {
  const entries: JsonObject = {};
  for (const key of keys) if (Object.hasOwn(answer, key)) entries[key] = answer[key] ?? null;
  return entries;
}

function nFeedKey(prefix: string, field: RequestField, project: number, ...more: string[]): string {
  return cacheKey(prefix, field.id, field.requestTypeId, project, ...more);
}

/**
 * The repository's reads of the add-ons' form data: ScriptRunner field edits, Insight configuration
 * and defaults, asset configuration and data, nFeed configuration and options. Only successful
 * answers are kept.
 */
export class AddOnReads {
  constructor(
    private readonly cache: ResponseCache,
    private readonly client: () => AsyncRestClient,
  ) {}

  /** The behaviours' field edits of a request type; an empty list when there are none, absent on cloud sites. */
  async getScriptRunnerFieldEdits(portal: number, requestType: number, forceRefresh: boolean): Promise<JsonValue | undefined> {
    if (this.client().isCloud()) return undefined;
    const held = await this.cache.cachedRead<JsonObject, Awaited<ReturnType<AsyncRestClient['getScriptRunnerFieldEdits']>>>({
      key: cacheKey('scriptRunnerFields', portal, requestType),
      forceRefresh,
      fromRow: (row) => row,
      fetch: () => this.client().getScriptRunnerFieldEdits(portal, requestType),
      fromAnswer: (response) => {
        if (!isCacheableResponse(response)) return undefined;
        const data = { data: response.json };
        return { value: data, row: data };
      },
    });
    return held ? held['data'] : [];
  }

  /** The Insight portal configuration of a request type; an empty one (also what a failure gives) is not kept. */
  getInsightConfig(requestType: number, forceRefresh: boolean): Promise<JsonObject | undefined> {
    if (this.client().isCloud()) return Promise.resolve(undefined);
    return this.cache.cachedRead<JsonObject, JsonObject | undefined>({
      key: cacheKey('insightConfig', requestType),
      forceRefresh,
      fromRow: (row) => row,
      fetch: () => this.client().getInsightConfig(requestType),
      fromAnswer: (config) => (config && Object.keys(config).length > 0 ? { value: config, row: config } : undefined),
    });
  }

  getInsightFieldDefaultValues(customFieldId: number, requestType: number): Promise<JsonObject | undefined> {
    if (this.client().isCloud()) return Promise.resolve(undefined);
    return this.cache.cachedRead<JsonObject, JsonObject | undefined>({
      key: cacheKey('insightDefaults', customFieldId, requestType),
      forceRefresh: false,
      fromRow: (row) => (has(row, 'defaultValues') ? row : undefined),
      fetch: () => this.client().getInsightFieldDefaultValues(customFieldId, requestType),
      fromAnswer: (answer) => (answer && has(answer, 'defaultValues') ? { value: answer, row: answer } : undefined),
    });
  }

  /** An asset field's configuration; an empty object at once for an absent or empty field id. */
  getAssetFieldConfig(portal: number, fieldId: string | undefined): Promise<JsonObject | undefined> {
    if (!fieldId) return Promise.resolve({});
    return this.cache.cachedRead<JsonObject, Awaited<ReturnType<AsyncRestClient['getAssetFieldConfig']>>>({
      key: cacheKey('assetConfig', portal, fieldId),
      forceRefresh: false,
      fromRow: (row) => (has(row, 'types') ? row : undefined),
      fetch: () => this.client().getAssetFieldConfig(portal, fieldId),
      fromAnswer: (response) => {
        const config = cacheableObject(response);
        return config ? { value: config, row: config } : undefined;
      },
    });
  }

  /** One asset; a held or stored object without "label" is read again. */
  getAssetData(assetId: string | undefined): Promise<JsonObject | undefined> {
    return this.cache.cachedRead<JsonObject, Awaited<ReturnType<AsyncRestClient['getAssetData']>>>({
      key: cacheKey('assetData', assetId ?? ''),
      forceRefresh: false,
      acceptsMemory: (value) => has(value, 'label'),
      fromRow: (row) => (has(row, 'label') ? row : undefined),
      fetch: () => this.client().getAssetData(assetId),
      fromAnswer: (response) => {
        const asset = cacheableObject(response);
        return asset ? { value: asset, row: asset } : undefined;
      },
    });
  }

  /** The edit configurations of a desk's nFeed fields, kept per list of fields asked about. */
  getNFeedConfig(fields: readonly RequestField[], forceRefresh: boolean): Promise<JsonList | undefined> {
    if (this.client().isCloud() || fields.length === 0) return Promise.resolve(undefined);
    return this.cache.cachedRead<JsonList, JsonList | undefined>({
      // One desk's configuration must not answer for another desk's fields.
      key: cacheKey('nFeedConfig', 'EDIT', fields.map((field) => field.id).join(',')),
      forceRefresh,
      fromRow: (row) => (Array.isArray(row['fields']) ? row['fields'] : undefined),
      fetch: () => this.client().getNFeedConfig(fields),
      // An empty list is also what a failure gives.
      fromAnswer: (list) => (list && list.length > 0 ? { value: list, row: { fields: list } } : undefined),
    });
  }

  /** The options of an nFeed field before anything is typed. */
  getNFeedDefaultOptions(field: RequestField, project: number): Promise<JsonValue | undefined> {
    return this.nFeedDefaults(field, project, ['options']);
  }

  /** The whole options answer of an nFeed table field. */
  getNFeedTableInfo(field: RequestField, project: number): Promise<JsonValue | undefined> {
    return this.nFeedDefaults(field, project);
  }

  private async nFeedDefaults(field: RequestField, project: number, answerKeys?: readonly string[]): Promise<JsonValue | undefined> {
    if (this.client().isCloud()) return undefined;
    const key = nFeedKey('nFeedDefaults', field, project);
    const memoryKey = this.cache.memoryKeyOf(key);
    if (!this.cache.memory.has(memoryKey)) {
      const row = await this.cache.read(key);
      if (row) this.cache.memory.set(memoryKey, heldForm(row, answerKeys));
      else await this._searchAndStoreNFeedInputOptions(memoryKey, key, field, project, answerKeys);
    }
    return this.cache.memory.get(memoryKey) as JsonValue | undefined;
  }

  /** Asks for the field's options without input and keeps the answer, or only the entries of the answer keys. */
  async _searchAndStoreNFeedInputOptions(
    memoryKey: string,
    key: string,
    field: RequestField,
    project: number,
    answerKeys?: readonly string[],
  ): Promise<void> {
    const answer = cacheableObject(await this.client().searchNFeedInputOptions(field, project));
    if (!answer) return;
    const kept = answerKeys && answerKeys.length > 0 ? entriesOf(answer, answerKeys) : answer;
    this.cache.memory.set(memoryKey, heldForm(kept, answerKeys));
    this.cache.store(key, kept);
  }

  /** The options of an nFeed field for the typed text, kept in memory only; the default options for no text. */
  async searchNFeedInputOptions(field: RequestField, project: number, query: string | undefined): Promise<JsonValue | undefined> {
    if (this.client().isCloud()) return undefined;
    if (!query) return this.getNFeedDefaultOptions(field, project);
    const memoryKey = this.cache.memoryKeyOf(nFeedKey('nFeedInput', field, project, query));
    if (!this.cache.memory.has(memoryKey)) {
      const answer = cacheableObject(await this.client().searchNFeedInputOptions(field, project, query));
      if (answer && Object.hasOwn(answer, 'options')) this.cache.memory.set(memoryKey, answer['options'] ?? null);
    }
    return this.cache.memory.get(memoryKey) as JsonValue | undefined;
  }
}
