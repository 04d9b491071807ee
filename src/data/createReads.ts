import { RequestField } from '../model/RequestField';
import { RequestType } from '../model/RequestType';
import { ServiceDesk } from '../model/ServiceDesk';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { accountKeyParts, cacheKey } from './cacheKeys';
import type { ResponseCache } from './responseCache';

/** The desk of a portal holding the request types of one group (none without a group). */
export type ServiceDeskSource = (portal: number, group: number | undefined, forceRefresh: boolean) => Promise<ServiceDesk>;

function isFilledList(value: unknown): value is JsonList {
  return Array.isArray(value) && value.length > 0;
}

function listAt(row: JsonObject, key: string): JsonList | undefined {
  const value = row[key];
  return Array.isArray(value) ? value : undefined;
}

/**
 * Create data worth keeping: it holds the request type's form and no error. A page that was not
 * the create page (the sign-in page after a redirect) or an error answer is used once and not kept.
 */
function isFormCreateData(data: JsonObject): boolean {
  return JsonUtils.isJsonObject(data['reqCreate']) && !JsonUtils.jsonHasErrors(data);
}

function idPart(id: number | undefined): string {
  return id !== undefined && id >= 1 ? String(id) : 'NULL';
}

/** The request type that the create data describes: its id and key, and the name, icons and description of its form. */
function requestTypeObject(reqCreate: JsonObject): JsonObject {
  const form = reqCreate['form'];
  const object: JsonObject = { id: reqCreate['id'] ?? null, key: reqCreate['key'] ?? null };
  if (!JsonUtils.isJsonObject(form)) return object;
  for (const key of ['name', 'icon', 'iconUrl'] as const) if (Object.hasOwn(form, key)) object[key] = form[key] ?? null;
  if (Object.hasOwn(form, 'descriptionHtml')) object['description'] = form['descriptionHtml'] ?? null;
  return object;
}

function readRequestType(object: JsonObject): RequestType | undefined {
  try {
    return RequestType.fromJson(object);
  } catch (error) {
    LogUtils.logException('Exception while reading the request type of the create data', error);
    return undefined;
  }
}

/** Puts the request-create model C into the desk's request type R, appending a type built from C when the desk has none. */
function mergeCreateData(desk: ServiceDesk, requestTypeId: number, data: JsonObject, reqCreate: JsonObject): void {
  if (Object.hasOwn(data, 'intenso')) reqCreate['intenso'] = data['intenso'] ?? null;
  const object = requestTypeObject(reqCreate);
  if (desk.requestTypes.length === 0) desk.requestTypes = [readRequestType(object)].filter((type) => type !== undefined);
  let matched = false;
  for (const type of desk.requestTypes) {
    if (type?.id !== requestTypeId) continue;
    type.reqCreate = reqCreate;
    matched = true;
  }
  // The desk's list is the cached group list: a type carrying this create data is appended once only.
  if (matched || desk.requestTypes.some((type) => type?.reqCreate === reqCreate)) return;
  const appended = readRequestType(object);
  if (!appended) return;
  appended.reqCreate = reqCreate;
  desk.requestTypes.push(appended);
}

function addNFeedFields(desk: ServiceDesk, fields: JsonValue | undefined): void {
  if (!Array.isArray(fields)) return;
  for (const entry of fields) {
    if (!JsonUtils.isJsonObject(entry)) continue;
    try {
      desk.nFeedFields.push(RequestField.fromJson(entry));
    } catch (error) {
      LogUtils.logException('Exception while reading an nFeed field of the create data', error);
    }
  }
}

/** The repository's reads of what a request form needs: create data, ProForma, create metadata, fields, priorities and request types. */
export class CreateReads {
  constructor(
    private readonly cache: ResponseCache,
    private readonly client: () => AsyncRestClient,
    private readonly serviceDesk: ServiceDeskSource,
  ) {}

  /**
   * The desk of the portal with the request type's create data merged in. A failed load gives a
   * desk that carries only the error text, and nothing is kept, so the next read asks again.
   */
  async getServiceDeskAndRequestType(portal: number, requestType: number, group: number | undefined, forceRefresh = false): Promise<ServiceDesk> {
    const desk = await this.serviceDesk(portal, group, forceRefresh);
    const key = cacheKey('createMeta', portal, requestType, accountKeyParts(this.client()).userName);
    const memoryKey = this.cache.memoryKeyOf(key);
    if (forceRefresh) this.cache.memory.delete(memoryKey);
    let data = this.cache.memory.get(memoryKey);
    if (!this.cache.memory.has(memoryKey)) {
      const row = forceRefresh ? undefined : await this.cache.read(key);
      if (row) {
        data = row;
        this.cache.memory.set(memoryKey, row);
      } else {
        const loaded = await this.client().getCreateIssueData(portal, requestType, group, forceRefresh);
        if (typeof loaded === 'string') return ServiceDesk.withError(loaded);
        data = loaded;
        if (isFormCreateData(loaded)) {
          this.cache.memory.set(memoryKey, loaded);
          this.cache.store(key, loaded);
        }
      }
    }
    if (!JsonUtils.isJsonObject(data)) return desk;
    const reqCreate = data['reqCreate'];
    if (JsonUtils.isJsonObject(reqCreate)) mergeCreateData(desk, requestType, data, reqCreate);
    addNFeedFields(desk, data['nFeedFields']);
    return desk;
  }

  getProformaFormTemplateData(portal: number, requestType: number, forceRefresh: boolean): Promise<JsonList | undefined> {
    return this.cache.cachedRead<JsonList, JsonList>({
      key: cacheKey('proformaFormTemplateData', portal, requestType),
      forceRefresh,
      fromRow: (row) => listAt(row, 'values'),
      fetch: () => this.client().getProformaFormTemplateData(portal, requestType),
      fromAnswer: (list) => (isFilledList(list) ? { value: list, row: { values: list } } : undefined),
    });
  }

  /** An empty answer (nothing, or a failure) is not kept. */
  getProformaFormChoices(serviceDesk: number, requestType: number, forceRefresh: boolean): Promise<JsonObject | undefined> {
    return this.cache.cachedRead<JsonObject, JsonObject>({
      key: cacheKey('proformaFormChoices', serviceDesk, requestType),
      forceRefresh,
      fromRow: (row) => row,
      fetch: () => this.client().getProformaFormChoices(serviceDesk, requestType),
      fromAnswer: (choices) => (Object.keys(choices).length > 0 ? { value: choices, row: choices } : undefined),
    });
  }

  /** Absent for OAuth accounts, which do not ask. */
  getIssueCreateMeta(project: number, forceRefresh: boolean): Promise<JsonList | undefined> {
    return this.cache.cachedRead<JsonList, JsonList | undefined>({
      key: cacheKey('issueCreateMeta', project),
      forceRefresh,
      fromRow: (row) => listAt(row, 'issueTypes'),
      fetch: async () => (this.client().oAuthData ? undefined : this.client().getIssueCreateMeta(project)),
      fromAnswer: (list) => (isFilledList(list) ? { value: list, row: { issueTypes: list } } : undefined),
    });
  }

  getIssueFields(serviceDesk: number | undefined, requestType: number | undefined, forceRefresh: boolean): Promise<JsonList | undefined> {
    return this.cache.cachedRead<JsonList, JsonList | undefined>({
      key: cacheKey('issueFields', idPart(serviceDesk), idPart(requestType)),
      forceRefresh,
      fromRow: (row) => listAt(row, 'fields'),
      fetch: () => this.client().getIssueFields(serviceDesk, requestType),
      fromAnswer: (list) => (isFilledList(list) ? { value: list, row: { fields: list } } : undefined),
    });
  }

  getIssuePriorities(): Promise<JsonList | undefined> {
    return this.cache.cachedRead<JsonList, JsonList>({
      key: 'issuePriorities',
      forceRefresh: false,
      fromRow: (row) => listAt(row, 'priorities'),
      fetch: () => this.client().getIssuePriorities(),
      fromAnswer: (list) => (isFilledList(list) ? { value: list, row: { priorities: list } } : undefined),
    });
  }

  /** The desk's request types; kept without expiry, so an empty answer (a failure among them) is not kept. */
  async getServiceDeskRequestTypes(serviceDesk: number | undefined, forceRefresh: boolean): Promise<RequestType[]> {
    const types = await this.cache.cachedRead<RequestType[], JsonObject[]>({
      key: cacheKey('requestTypes', 'serviceDesk', serviceDesk ?? 0),
      forceRefresh,
      fromRow: (row) => requestTypesOf(row),
      fetch: () => this.client().getServiceDeskRequestTypes(serviceDesk ?? 0),
      fromAnswer: (answer) => {
        if (answer.length === 0) return undefined;
        const row = { requestTypes: answer };
        return { value: requestTypesOf(row), row };
      },
    });
    return types ?? [];
  }
}

function requestTypesOf(row: JsonObject): RequestType[] {
  const types = listAt(row, 'requestTypes') ?? [];
  return types.filter(JsonUtils.isJsonObject).flatMap((object) => readRequestType(object) ?? []);
}
