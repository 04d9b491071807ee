import type { Request } from '../model/Request';
import type { RequestGroup } from '../model/RequestGroup';
import type { RequestType } from '../model/RequestType';
import { ServiceDesk } from '../model/ServiceDesk';
import { platform } from '../platform/platform';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { mapConcurrently } from '../utils/concurrency';
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import type { PortalInformation } from '../utils/rest/portal';
import type { RequestListResult } from '../utils/rest/requests';
import { cacheKey, localIsoTimestamp, parseLocalIsoTimestamp, REQUEST_SEARCH_PREFIX } from './cacheKeys';
import type { CachedRead, ResponseCache } from './responseCache';

/** One entry of a portal page: a request type's tile (one group) or a group's row (several groups). */
export type PortalPageItem =
  | {
      kind: 'requestTile';
      serviceDeskId: number;
      requestGroupId: number;
      requestType: RequestType;
      showPortalName: false;
      descriptionMaxLines: 5;
    }
  | {
      kind: 'requestGroup';
      portalId: number;
      group: RequestGroup;
      /** The group's name. */
      title: string | undefined;
      /** The names of the group's request types joined by ", ". */
      subtitle: string;
    };

/** A first page of a request search, kept in memory with the local time its search started. */
interface RequestSearchPage {
  date: string;
  list: Request[];
}

const PORTAL_INFORMATION_KEY = 'portalInformation';
const SERVICE_DESKS_KEY = 'serviceDesks';
const REQUEST_SEARCH_MINUTES = 5;
const GROUP_READS_AT_ONCE = 6;
const MINUTE_MICROSECONDS = 60_000_000;

/** Only an answer that holds something and is no error of the site or of the client is cached or trusted. */
function isUsableAnswer(value: unknown): value is JsonObject {
  return JsonUtils.isJsonObject(value) && Object.keys(value).length > 0 && !JsonUtils.jsonHasErrors(value);
}

/**
 * An answer that holds one of the models the read asked for. The models call and the pages
 * answer whatever the status, and a failed call may answer JSON without an error entry.
 */
function holdsModel(...models: string[]): (value: unknown) => value is JsonObject {
  return (value): value is JsonObject => isUsableAnswer(value) && models.some((model) => Object.hasOwn(value, model));
}

const isPortalModels = holdsModel('portal');
const isServiceDeskList = holdsModel('portals', 'portal', 'featuredAndSortedPortals');
const isServiceDeskDetails = holdsModel('portal', 'user');

function wholeMinutesBetween(then: Date, now: Date): number {
  return Math.trunc(((now.getTime() - then.getTime()) * 1000) / MINUTE_MICROSECONDS);
}

function positiveOrEmpty(id: number | undefined): string {
  return id !== undefined && id >= 1 ? String(id) : '';
}

/** The repository's reads of what the customer browses: portals, service desks, request types and groups, requests, Refined data. */
export class PortalReads {
  constructor(
    private readonly cache: ResponseCache,
    private readonly client: () => AsyncRestClient,
  ) {}

  /**
   * The cached read pattern; an answer that is not kept is still handed to the caller, made
   * into its value by `uncached`.
   */
  private async readThrough<Value, Answer>(read: CachedRead<Value, Answer>, uncached: (answer: Answer) => Value): Promise<Value | undefined> {
    let fetched: { answer: Answer } | undefined;
    const value = await this.cache.cachedRead({
      ...read,
      fetch: async () => {
        const answer = await read.fetch();
        fetched = { answer };
        return answer;
      },
    });
    return value === undefined && fetched ? uncached(fetched.answer) : value;
  }

  /** The cached read of a decoded answer object that is kept whole, in memory and as its row. */
  private readObject(
    key: string,
    forceRefresh: boolean,
    fetch: () => Promise<JsonObject>,
    isUsable: (value: unknown) => value is JsonObject = isUsableAnswer,
  ): Promise<JsonObject | undefined> {
    return this.readThrough<JsonObject, JsonObject>(
      {
        key,
        forceRefresh,
        fromRow: (row) => (isUsable(row) ? row : undefined),
        fetch,
        fromAnswer: (answer) => (isUsable(answer) ? { value: answer, row: answer } : undefined),
      },
      (answer) => answer,
    );
  }

  /** The portal list information, kept in memory only; absent when the first call failed. */
  async getPortalInformation(forceRefresh = false): Promise<PortalInformation | Record<string, never> | undefined> {
    try {
      return await this.readThrough<PortalInformation | Record<string, never>, PortalInformation | Record<string, never>>(
        {
          key: PORTAL_INFORMATION_KEY,
          forceRefresh,
          acceptsMemory: (value) => value !== undefined,
          fetch: () => {
            LogUtils.d('Repository portal information request');
            return this.client().getPortalInformation();
          },
          // A failed call lists no portals; it is answered but not kept.
          fromAnswer: (answer) => ('portals' in answer && answer.portals.length > 0 ? { value: answer } : undefined),
        },
        (answer) => answer,
      );
    } catch (error) {
      LogUtils.logException('Exception in repository getPortalInformation', error);
      return this.cache.memory.get(this.cache.memoryKeyOf(PORTAL_INFORMATION_KEY)) as PortalInformation | undefined;
    }
  }

  /** A portal's page data; an absent id reads portal 0. */
  async getServiceDeskDetails(portalId: number | undefined, forceRefresh = false): Promise<JsonObject> {
    const key = cacheKey('serviceDeskDetails', portalId ?? 0);
    const fetch = () => this.client().getServiceDeskDetails(portalId);
    return (await this.readObject(key, forceRefresh, fetch, isServiceDeskDetails)) ?? {};
  }

  /** The raw service desk list, kept as a row only; what is answered after a store is the stored row read back. */
  async getServiceDeskJSON(forceRefresh = false): Promise<JsonObject | undefined> {
    if (!forceRefresh) {
      const row = await this.cache.read(SERVICE_DESKS_KEY);
      if (isServiceDeskList(row)) return row;
    }
    const answer = await this.client().getServiceDesksMap();
    if (!isServiceDeskList(answer)) return answer;
    this.cache.store(SERVICE_DESKS_KEY, answer);
    // Without a database nothing reads back: the answer is then handed on as a copy, as a row would be.
    return (await this.cache.read(SERVICE_DESKS_KEY)) ?? structuredClone(answer);
  }

  async getServiceDesks(): Promise<ServiceDesk[]> {
    return this.client().getServiceDesksFromMap(await this.getServiceDeskJSON());
  }

  /** Every request type of a portal: held in memory under "requestTypes", stored with the groups as the "groups" row. */
  async _getAllRequestTypesForPortal(portal: number, forceRefresh = false): Promise<RequestType[]> {
    const memoryKey = this.cache.memoryKeyOf(cacheKey('requestTypes', portal));
    const rowKey = cacheKey('groups', portal);
    if (forceRefresh) this.cache.memory.delete(memoryKey);
    if (this.cache.memory.has(memoryKey)) return this.cache.memory.get(memoryKey) as RequestType[];
    const client = this.client();
    if (!forceRefresh) {
      const row = await this.cache.read(rowKey);
      if (isPortalModels(row)) {
        const types = client.getAllRequestTypesForPortalFromMap(row);
        this.cache.memory.set(memoryKey, types);
        return types;
      }
    }
    const answer = await client.getAllRequestTypesForPortalMap(portal);
    const types = client.getAllRequestTypesForPortalFromMap(answer);
    if (isPortalModels(answer)) {
      this.cache.memory.set(memoryKey, types);
      this.cache.store(rowKey, answer);
    }
    return types;
  }

  /** The request types of one group of a portal, in the group's order (types without a position first). */
  async _getRequestTypesByGroup(portal: number, group: number, forceRefresh = false): Promise<RequestType[]> {
    const memoryKey = this.cache.memoryKeyOf(cacheKey('requestTypes', portal, group));
    if (forceRefresh) this.cache.memory.delete(memoryKey);
    if (this.cache.memory.has(memoryKey)) return this.cache.memory.get(memoryKey) as RequestType[];
    const all = await this._getAllRequestTypesForPortal(portal, forceRefresh);
    const groupId = String(group);
    const inGroup = all.filter((type) => type.groups?.some((id) => JsonUtils.textForm(id) === groupId) ?? false);
    inGroup.sort((a, b) => a.getPositionInGroup(group) - b.getPositionInGroup(group));
    // Kept only while the portal's request types themselves are.
    if (this.cache.memory.has(this.cache.memoryKeyOf(cacheKey('requestTypes', portal)))) this.cache.memory.set(memoryKey, inGroup);
    return inGroup;
  }

  /** A desk standing for the portal, carrying one group's request types (none for group 0). */
  async getServiceDesk(portal: number | undefined, group: number | undefined, forceRefresh = false): Promise<ServiceDesk> {
    const desk = new ServiceDesk(portal === undefined ? {} : { id: portal });
    if (portal !== undefined && group !== undefined && group > 0) {
      desk.requestTypes = await this._getRequestTypesByGroup(portal, group, forceRefresh);
    }
    return desk;
  }

  /** A portal's request groups; portal 1 for an absent id or one below 1. */
  getRequestGroups(portal: number | undefined, forceRefresh = false): Promise<RequestGroup[] | undefined> {
    const portalId = portal === undefined || portal < 1 ? 1 : portal;
    const client = this.client();
    return this.readThrough<RequestGroup[], JsonObject>(
      {
        key: cacheKey('groups', portalId),
        forceRefresh,
        fromRow: (row) => (isPortalModels(row) ? client.getRequestGroupsFromMap(row) : undefined),
        fetch: () => client.getAllRequestTypesForPortalMap(portalId),
        fromAnswer: (answer) => (isPortalModels(answer) ? { value: client.getRequestGroupsFromMap(answer), row: answer } : undefined),
      },
      (answer) => client.getRequestGroupsFromMap(answer),
    );
  }

  /** What a portal page lists: the tiles of its one group's request types, or one row per group. */
  async getRequestGroupsForServiceDesk(portal: number, forceRefresh = false): Promise<PortalPageItem[]> {
    const groups = await this.getRequestGroups(portal, forceRefresh);
    const first = groups?.[0];
    if (!groups || !first) return [];
    const firstDesk = await this.getServiceDesk(portal, first.id, forceRefresh);
    if (groups.length === 1) {
      return firstDesk.requestTypes
        .filter((type): type is RequestType => type !== undefined)
        .map((requestType) => ({
          kind: 'requestTile',
          serviceDeskId: portal,
          requestGroupId: first.id,
          requestType,
          showPortalName: false,
          descriptionMaxLines: 5,
        }));
    }
    // Each desk may need the server (every one on a forced page): a few are asked at once rather than one after another.
    return mapConcurrently(groups, GROUP_READS_AT_ONCE, async (group): Promise<PortalPageItem> => {
      const desk = await this.getServiceDesk(portal, group.id, forceRefresh);
      const names = desk.requestTypes.filter((type): type is RequestType => type !== undefined).map((type) => type.name);
      return { kind: 'requestGroup', portalId: portal, group, title: group.name, subtitle: names.join(', ') };
    });
  }

  /** The related links of the site's projects whose title, else description, holds the query (case ignored). */
  async searchExternalLinks(query: string): Promise<JsonObject[]> {
    const desks = await this.getServiceDesks();
    const wanted = query.trim().toLowerCase();
    if (wanted === '') return [];
    const searched = new Set<string>();
    const found: JsonObject[] = [];
    for (const desk of desks) {
      const projectId = desk.projectId;
      if (projectId === undefined || searched.has(projectId)) continue;
      searched.add(projectId);
      for (const link of await this.client().getExternalLinks(projectId)) {
        const holds = (key: string) => Object.hasOwn(link, key) && JsonUtils.textForm(link[key]).toLowerCase().includes(wanted);
        if (holds('title') || holds('description')) found.push(link);
      }
    }
    return found;
  }

  /**
   * One page of the customer's requests, or why there is none; a first page that lists requests is
   * reused for 5 whole minutes. `owner` keeps the pages of customers apart.
   */
  async getRequestSearchResults(
    owner: string,
    ownership: string | undefined,
    filter: string | undefined,
    status: string | undefined,
    requestTypeId: number | undefined,
    portalId: number | undefined,
    page = 1,
  ): Promise<RequestListResult> {
    const client = this.client();
    if (page > 1) return client.searchRequests(ownership ?? '', filter, status, requestTypeId, portalId, page);
    const parts = [REQUEST_SEARCH_PREFIX, owner, ownership ?? '', filter ?? '', status ?? ''];
    const key = [...parts, positiveOrEmpty(requestTypeId), positiveOrEmpty(portalId)].join('|');
    const memoryKey = this.cache.memoryKeyOf(key);
    const now = platform().clock.now();
    const held = this.cache.memory.get(memoryKey) as RequestSearchPage | undefined;
    if (held && wholeMinutesBetween(parseLocalIsoTimestamp(held.date), now) <= REQUEST_SEARCH_MINUTES) return held.list;
    const answer = await client.searchRequests(ownership ?? '', filter, status, requestTypeId, portalId, 1);
    // Neither a failure nor an empty page is kept: either is asked again next time.
    if (Array.isArray(answer) && answer.length > 0) this.cache.memory.set(memoryKey, { date: localIsoTimestamp(now), list: answer } satisfies RequestSearchPage);
    return answer;
  }

  /** A Refined site with its structure; the default site for an absent key. */
  getRefinedSite(siteKey: string | undefined, forceRefresh = false): Promise<JsonObject | undefined> {
    return this.readObject(cacheKey('refinedSite', siteKey ?? 'NULL', 'Y'), forceRefresh, () =>
      this.client().getRefinedSite(siteKey, true),
    );
  }

  getRefinedItem(itemId: string, itemType: string): Promise<JsonObject | undefined> {
    return this.readObject(cacheKey('refinedItem', itemId, itemType, 'Y'), false, () =>
      this.client().getRefinedItem(itemId, itemType, true),
    );
  }

  getRefinedCategory(categoryId: string): Promise<JsonObject | undefined> {
    return this.readObject(cacheKey('refinedCategory', categoryId, 'Y'), false, () =>
      this.client().getRefinedCategory(categoryId, true),
    );
  }

  /** The Refined global site data; kept only from a 200 answer, and its row is never read here. */
  async getRefinedGlobalTheme(): Promise<JsonObject | undefined> {
    const key = cacheKey('refinedSite', 'global');
    const memoryKey = this.cache.memoryKeyOf(key);
    if (this.cache.memory.has(memoryKey)) return this.cache.memory.get(memoryKey) as JsonObject;
    const client = this.client();
    const response = await client.get(`${client.getRefinedUrl()}/client/site/global?loadStructures=true`);
    if (response.status === 200) {
      const theme = JsonUtils.parseResponseBodyToMap(response, 'Refined global theme');
      if (isUsableAnswer(theme)) {
        this.cache.memory.set(memoryKey, theme);
        this.cache.store(key, theme);
      }
    }
    return this.cache.memory.get(memoryKey) as JsonObject | undefined;
  }
}
