/*
 * Gives the application one object through which it reaches saved accounts, the signed-in user,
 * portals, create forms and add-on data. Most methods only forward to a helper object, and those
 * helpers share one response cache, so an answer one of them keeps is there for the others.
 * Helpers receive the client and the database as functions, looked up when called instead of fixed
 * at construction. The first `getInstance` call also registers the repository as the source that
 * other modules read through, so those sources are in place only after that call. Cached answers
 * are filed under key parts taken from the client's present state.
 */
import type { Account } from '../model/Account';
import { registerAssetDataSource } from '../model/displayValues';
import type { FormValues } from '../model/formState';
import type { HelpCenter } from '../model/HelpCenter';
import type { Language } from '../model/Language';
import type { RequestField } from '../model/RequestField';
import type { RequestGroup } from '../model/RequestGroup';
import type { RequestType } from '../model/RequestType';
import type { ServiceDesk } from '../model/ServiceDesk';
import type { User } from '../model/User';
import type { SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { NetworkUtils } from '../utils/NetworkUtils';
import type { Preferences } from '../utils/Preferences';
import type { JsonObject, JsonValue } from '../utils/JsonUtils';
import type { PortalInformation } from '../utils/rest/portal';
import type { RequestListResult } from '../utils/rest/requests';
import { registerProformaTemplateSource } from '../utils/rest/proformaTemplateSource';
import { registerServiceDeskDetailsSource } from '../utils/rest/serviceDeskDetailsSource';
import { registerSignedInUserSource } from '../utils/rest/signedInUser';
import { SavedAccounts, type SaveAccountResult } from './accounts';
import { AddOnReads } from './addOnReads';
import { accountKeyParts, holdsAnswersOf, type AccountKeyParts } from './cacheKeys';
import { CreateReads } from './createReads';
import { searchInsightObjects, type InsightSearchRow } from './insightSearch';
import { PortalReads, type PortalPageItem } from './portalReads';
import { ResponseCache, type CachedRead } from './responseCache';
import { UserData, type ProfileDetails, type UserChanges } from './userData';

/**
 * The one data layer: saved accounts, and the cached reads that answer from memory, then from
 * the database, then from the server.
 */
export class Repository {
  /**
   * Stays undefined until the first `getInstance` call and is not reset in this class, so the
   * helpers and their cache last as long as the process.
   */
  private static _instance: Repository | undefined;
  private _client: AsyncRestClient | undefined;
  /**
   * Field order matters: initialisers run from top to bottom, and the helpers below take this
   * object by value, so it has to be created before them. The key parts come from a function
   * because they change with the account the client serves.
   */
  private readonly _responseCache = new ResponseCache(() => accountKeyParts(this.client));
  /**
   * Goes through the `database` getter, so saved accounts and cached answers use the same open
   * database and not two connections.
   */
  private readonly _accounts = new SavedAccounts(() => this.database);
  private readonly _userData = new UserData(this._responseCache, () => this.client, () => NetworkUtils.isConnected());
  private readonly _portalReads = new PortalReads(this._responseCache, () => this.client);
  /**
   * Create reads sometimes need a service desk; this callback sends them through `getServiceDesk`
   * and so to the portal reads, which keeps one path for that data. It runs only when called, by
   * which time the fields are all set.
   */
  private readonly _createReads = new CreateReads(this._responseCache, () => this.client, (portal, group, forceRefresh) =>
    this.getServiceDesk(portal, group, forceRefresh),
  );
  private readonly _addOnReads = new AddOnReads(this._responseCache, () => this.client);

  /**
   * Private, so that `getInstance` is the only way to build one; a second repository would have
   * its own cache and miss what the first one holds.
   */
  private constructor() {}

  /** The single repository; the client finds saved accounts, the signed-in user and cached add-on data through it. */
  static getInstance(): Repository {
    if (!Repository._instance) {
      const repository = new Repository();
      // Stored before the client is touched and the sources are registered, so a nested
      // `getInstance` call during those steps gets this same object and does not start building
      // another.
      Repository._instance = repository;
      repository.client.savedAccountLookup = repository;
      // Called without an argument, so this source uses the default `forceRefresh = false` and may
      // be answered from the cache. The service desk source below does the same, while the
      // Proforma one passes on its caller's choice.
      registerSignedInUserSource(() => repository.getUser());
      registerServiceDeskDetailsSource((portalId) => repository.getServiceDeskDetails(portalId));
      registerAssetDataSource((assetId) => repository.getAssetData(assetId));
      registerProformaTemplateSource((portal, requestType, forceRefresh) =>
        repository.getProformaFormTemplateData(portal, requestType, forceRefresh),
      );
    }
    return Repository._instance;
  }

  /** The client's single instance, taken when first read. */
  get client(): AsyncRestClient {
    // `??=` asks for the instance only while the field is unset, so building the repository does
    // not itself need the client.
    this._client ??= AsyncRestClient.getInstance();
    return this._client;
  }

  // Response cache

  /** The memory cache: memory key to any value, shared with every reader. */
  get _cache(): Map<string, unknown> {
    return this._responseCache.memory;
  }

  /** The open database, opened on first use and kept for the life of the process. */
  get database(): Promise<SqliteDatabase> {
    return this._responseCache.database;
  }

  /** The key parts the signed-in account's answers are read and kept under now. */
  currentKeyParts(): AccountKeyParts {
    // Worked out afresh on each call. A caller that means to use `keepAnswersReadAs` has to take
    // the parts before the client's account details change, since afterwards this returns the new
    // ones.
    return accountKeyParts(this.client);
  }

  /** What was read into memory under those key parts serves the current account too: a sign-in reads beside its user. */
  keepAnswersReadAs(parts: AccountKeyParts): void {
    this._responseCache.keepMemoryOf(parts);
  }

  /**
   * Turns a plain key into the memory key for the current account. `_removeFromCache` needs this
   * form, while `_storeCacheData` and `_getCacheData` take the plain key.
   */
  _getCacheKey(key: string): string {
    return this._responseCache.memoryKeyOf(key);
  }

  _getBaseUrl(): string {
    return accountKeyParts(this.client).baseUrl;
  }

  _getUserName(): string {
    return accountKeyParts(this.client).userName;
  }

  /** Not waited for by callers; a later read of the key still sees it. */
  _storeCacheData(key: string, value: JsonValue): void {
    this._responseCache.store(key, value);
  }

  /**
   * Leave `ignoreExpiry` false unless an answer past its expiry is acceptable to the caller.
   */
  _getCacheData(key: string, ignoreExpiry = false): Promise<JsonObject | undefined> {
    return this._responseCache.read(key, ignoreExpiry);
  }

  /**
   * Expects a key from `_getCacheKey`. A plain key would normally match nothing, and `Map.delete`
   * reports that only by returning false, which is dropped here. The database row is not touched.
   */
  _removeFromCache(memoryKey: string): void {
    this._responseCache.memory.delete(memoryKey);
  }

  /** Empties the memory cache; the database rows stay. */
  clearCache(): void {
    this._responseCache.clear();
  }

  _getMatchingCacheKeys(): string[] {
    return this._responseCache.matchingRequestSearchKeys();
  }

  clearRequestSearchResults(): void {
    this._responseCache.clearRequestSearchResults();
  }

  /** The read pattern every cached read follows. */
  _cachedRead<Value, Answer>(read: CachedRead<Value, Answer>): Promise<Value | undefined> {
    return this._responseCache.cachedRead(read);
  }

  // Saved accounts

  saveAccount(baseUrl: string, userName: string, displayName: string): Promise<SaveAccountResult> {
    return this._accounts.saveAccount(baseUrl, userName, displayName);
  }

  getSavedAccounts(): Promise<Account[] | undefined> {
    return this._accounts.getSavedAccounts();
  }

  getSavedAccountById(id: number): Promise<Account | undefined> {
    return this._accounts.getSavedAccountById(id);
  }

  getSavedAccountByUrlAndName(baseUrl: string, userName: string): Promise<Account | undefined> {
    return this._accounts.getSavedAccountByUrlAndName(baseUrl, userName);
  }

  /**
   * A caller that also wants the account's answers gone needs its `baseUrl` and `userName` for
   * `removeCachedData`, so it should have them in hand before deleting.
   */
  deleteSavedAccount(id: number): Promise<number> {
    return this._accounts.deleteSavedAccount(id);
  }

  updateAccountDisplayName(id: number, displayName: string): Promise<void> {
    return this._accounts.updateAccountDisplayName(id, displayName);
  }

  /**
   * Every answer held for the saved account goes, in memory and in the database: its profile,
   * Refined site data and all else read while it was signed in (`gatewayBaseUrl`: the base of the
   * OAuth data it signed in with, if any).
   */
  async removeCachedData(account: Pick<Account, 'baseUrl' | 'userName'>, gatewayBaseUrl?: string): Promise<void> {
    // The holders are visited one after another, and a failure ends the loop, leaving the later
    // ones as they were. With three holders of which two match the account, `removeAll` runs twice
    // and the third keeps its answers.
    for (const parts of await this._responseCache.holders()) {
      // The held user is read before `removeAll`, because the profile that helps decide the match
      // is among the answers being removed.
      if (holdsAnswersOf(account, parts, await this._userData.heldUserOf(parts), gatewayBaseUrl)) await this._responseCache.removeAll(parts);
    }
  }

  // The signed-in user

  /** The user read that ends a sign-in: the account's user name, when known, is set into the client before the read. */
  getSignedInUser(userName: string | undefined, forceRefresh: boolean): Promise<User | undefined> {
    return this._userData.getSignedInUser(userName, forceRefresh);
  }

  getUser(forceRefresh = false): Promise<User | undefined> {
    return this._userData.getUser(forceRefresh);
  }

  /**
   * Synchronous, unlike `getUser`: it gives undefined when no user is at hand and leaves the
   * caller to decide whether to wait for a read.
   */
  _getUserFromCache(): User | undefined {
    return this._userData._getUserFromCache();
  }

  _storeUserData(data: JsonObject | undefined, storeInDb = true): User | undefined {
    return this._userData._storeUserData(data, storeInDb);
  }

  storeLocalUser(user: User): void {
    this._userData.storeLocalUser(user);
  }

  getHelpCenter(forceRefresh = false): Promise<HelpCenter | undefined> {
    return this._userData.getHelpCenter(forceRefresh);
  }

  /**
   * The result may be a string instead of a `User`, so a caller has to tell them apart, for
   * instance with `typeof`, before using any user field.
   */
  updateUser(changes: UserChanges): Promise<User | string> {
    return this._userData.updateUser(changes);
  }

  get isUserEditable(): boolean {
    return this._userData.isUserEditable;
  }

  getAvailableLanguages(portal?: number): Promise<Language[]> {
    return this._userData.getAvailableLanguages(portal);
  }

  /**
   * Both settings arguments have the same type, so swapping them would compile; the screen's come
   * first, then the account's.
   */
  getProfileDetails(portalId: string, screenSettings: Preferences, accountSettings: Preferences): Promise<ProfileDetails> {
    return this._userData.getProfileDetails(portalId, screenSettings, accountSettings);
  }

  // Portals, service desks, request groups and requests

  getPortalInformation(forceRefresh = false): Promise<PortalInformation | Record<string, never> | undefined> {
    // An empty object is a possible answer besides undefined. It is truthy, so a plain truth test
    // does not prove that portal details are present.
    return this._portalReads.getPortalInformation(forceRefresh);
  }

  getServiceDeskDetails(portalId: number | undefined, forceRefresh = false): Promise<JsonObject> {
    return this._portalReads.getServiceDeskDetails(portalId, forceRefresh);
  }

  /**
   * The site theme choice calls this with true, so that `helpCenterBranding` is read past the
   * cache.
   */
  getServiceDeskJSON(forceRefresh = false): Promise<JsonObject | undefined> {
    return this._portalReads.getServiceDeskJSON(forceRefresh);
  }

  getServiceDesks(): Promise<ServiceDesk[]> {
    return this._portalReads.getServiceDesks();
  }

  _getAllRequestTypesForPortal(portal: number, forceRefresh = false): Promise<RequestType[]> {
    return this._portalReads._getAllRequestTypesForPortal(portal, forceRefresh);
  }

  _getRequestTypesByGroup(portal: number, group: number, forceRefresh = false): Promise<RequestType[]> {
    return this._portalReads._getRequestTypesByGroup(portal, group, forceRefresh);
  }

  getServiceDesk(portal: number | undefined, group: number | undefined, forceRefresh = false): Promise<ServiceDesk> {
    return this._portalReads.getServiceDesk(portal, group, forceRefresh);
  }

  getRequestGroups(portal: number | undefined, forceRefresh = false): Promise<RequestGroup[] | undefined> {
    return this._portalReads.getRequestGroups(portal, forceRefresh);
  }

  getRequestGroupsForServiceDesk(portal: number, forceRefresh = false): Promise<PortalPageItem[]> {
    return this._portalReads.getRequestGroupsForServiceDesk(portal, forceRefresh);
  }

  searchExternalLinks(query: string): Promise<JsonObject[]> {
    return this._portalReads.searchExternalLinks(query);
  }

  /**
   * Pages count from 1. There is no `forceRefresh` here; `clearRequestSearchResults` is the way to
   * drop held results. Several neighbouring parameters share a type, so a changed order would not
   * be caught by the compiler.
   */
  getRequestSearchResults(
    owner: string,
    ownership: string | undefined,
    filter: string | undefined,
    status: string | undefined,
    requestTypeId: number | undefined,
    portalId: number | undefined,
    page = 1,
  ): Promise<RequestListResult> {
    return this._portalReads.getRequestSearchResults(owner, ownership, filter, status, requestTypeId, portalId, page);
  }

  // The Refined theme add-on

  getRefinedSite(siteKey: string | undefined, forceRefresh = false): Promise<JsonObject | undefined> {
    return this._portalReads.getRefinedSite(siteKey, forceRefresh);
  }

  /**
   * An answer does not mean the theme applies: the theme selection uses it only when its
   * `globalVsdThemingActivated` is exactly true.
   */
  getRefinedGlobalTheme(): Promise<JsonObject | undefined> {
    return this._portalReads.getRefinedGlobalTheme();
  }

  getRefinedItem(itemId: string, itemType: string): Promise<JsonObject | undefined> {
    return this._portalReads.getRefinedItem(itemId, itemType);
  }

  getRefinedCategory(categoryId: string): Promise<JsonObject | undefined> {
    return this._portalReads.getRefinedCategory(categoryId);
  }

  // Create data

  getServiceDeskAndRequestType(portal: number, requestType: number, group: number | undefined, forceRefresh = false): Promise<ServiceDesk> {
    return this._createReads.getServiceDeskAndRequestType(portal, requestType, group, forceRefresh);
  }

  getProformaFormTemplateData(portal: number, requestType: number, forceRefresh: boolean): Promise<JsonValue[] | undefined> {
    return this._createReads.getProformaFormTemplateData(portal, requestType, forceRefresh);
  }

  /**
   * The first number is a service desk, whereas `getProformaFormTemplateData` takes a portal. Both
   * are plain numbers, so a mix-up compiles.
   */
  getProformaFormChoices(serviceDesk: number, requestType: number, forceRefresh: boolean): Promise<JsonObject | undefined> {
    return this._createReads.getProformaFormChoices(serviceDesk, requestType, forceRefresh);
  }

  getIssueCreateMeta(project: number, forceRefresh: boolean): Promise<JsonValue[] | undefined> {
    return this._createReads.getIssueCreateMeta(project, forceRefresh);
  }

  getIssueFields(serviceDesk: number | undefined, requestType: number | undefined, forceRefresh: boolean): Promise<JsonValue[] | undefined> {
    return this._createReads.getIssueFields(serviceDesk, requestType, forceRefresh);
  }

  getIssuePriorities(): Promise<JsonValue[] | undefined> {
    return this._createReads.getIssuePriorities();
  }

  getServiceDeskRequestTypes(serviceDesk: number | undefined, forceRefresh: boolean): Promise<RequestType[]> {
    return this._createReads.getServiceDeskRequestTypes(serviceDesk, forceRefresh);
  }

  // The add-ons' form data

  getScriptRunnerFieldEdits(portal: number, requestType: number, forceRefresh: boolean): Promise<JsonValue | undefined> {
    return this._addOnReads.getScriptRunnerFieldEdits(portal, requestType, forceRefresh);
  }

  getInsightConfig(requestType: number, forceRefresh: boolean): Promise<JsonObject | undefined> {
    return this._addOnReads.getInsightConfig(requestType, forceRefresh);
  }

  getInsightFieldDefaultValues(customFieldId: number, requestType: number): Promise<JsonObject | undefined> {
    return this._addOnReads.getInsightFieldDefaultValues(customFieldId, requestType);
  }

  searchInsightObjects(
    query: string,
    fieldKey: string,
    projectOrPortal: number,
    project: number,
    field: RequestField,
    formValues?: FormValues,
    rows?: InsightSearchRow[],
    start = 0,
    stopValue = '',
  ): Promise<InsightSearchRow[]> {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    // It is given the client but not the response cache, unlike the add-on reads around it.
    return searchInsightObjects(this.client, { query, fieldKey, projectOrPortal, project, field, formValues, rows, start, stopValue });
  }

  getAssetFieldConfig(portal: number, fieldId: string | undefined): Promise<JsonObject | undefined> {
    return this._addOnReads.getAssetFieldConfig(portal, fieldId);
  }

  getAssetData(assetId: string | undefined): Promise<JsonObject | undefined> {
    return this._addOnReads.getAssetData(assetId);
  }

  getNFeedConfig(fields: readonly RequestField[], forceRefresh: boolean): Promise<JsonValue[] | undefined> {
    return this._addOnReads.getNFeedConfig(fields, forceRefresh);
  }

  getNFeedDefaultOptions(field: RequestField, project: number): Promise<JsonValue | undefined> {
    return this._addOnReads.getNFeedDefaultOptions(field, project);
  }

  getNFeedTableInfo(field: RequestField, project: number): Promise<JsonValue | undefined> {
    return this._addOnReads.getNFeedTableInfo(field, project);
  }

  searchNFeedInputOptions(field: RequestField, project: number, query: string | undefined): Promise<JsonValue | undefined> {
    return this._addOnReads.searchNFeedInputOptions(field, project, query);
  }

  /**
   * Resolves with no value, so a caller gets the options from where they were stored, not from
   * this promise. The memory key comes before the cache key; both are strings, and swapping them
   * would compile.
   */
  _searchAndStoreNFeedInputOptions(
    memoryKey: string,
    cacheKey: string,
    field: RequestField,
    project: number,
    answerKeys?: readonly string[],
  ): Promise<void> {
    return this._addOnReads._searchAndStoreNFeedInputOptions(memoryKey, cacheKey, field, project, answerKeys);
  }
}
