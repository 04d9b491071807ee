/*
 * Holds the session of one account and turns calls into requests that carry it. The verb helpers
 * copy the headers, encode the body and reach send, which first brings the OAuth data up to date
 * and then hands over to the Sender; the Sender calls back for headers, origin checks, received
 * cookies, a move to https and a new sign-in. Endpoint methods pass the client to functions of the
 * rest modules, which thus work on the same state. The site address has to be set before cookies
 * or a password session can reach the site, as both depend on its origin.
 */
import type { HttpBody, HttpResponse } from '../platform/http/HttpTransport';
import { platform } from '../platform/platform';
import type { CustomerModel } from '../model/Customer';
import type { PushNotificationSetting } from '../model/PushNotificationSetting';
import type { RequestField } from '../model/RequestField';
import type { RequestGroup } from '../model/RequestGroup';
import type { RequestType } from '../model/RequestType';
import type { ServiceDesk } from '../model/ServiceDesk';
import type { User } from '../model/User';
import type { VevurozazOAuthData } from '../model/VevurozazOAuthData';
import { appState } from './userState';
import { Analytics } from './analytics/Analytics';
import { buildSettings } from './buildSettings';
import type { DeviceFile } from './FileUtils';
import type { AdvancedNetworkImage } from './images/AdvancedNetworkImage';
import type { JsonObject, JsonValue } from './JsonUtils';
import { LogUtils } from './logging/LogUtils';
import type { ParsedResponse } from './ParsedResponse';
import { Preferences, registerCloudUrlCheck } from './Preferences';
import { CookieJar, readSetCookie, XSRF_COOKIE_NAME, type CookieEntry } from './rest/cookies';
import * as createData from './rest/createData';
import type { CreateData } from './rest/createData';
import * as createForm from './rest/createFormReads';
import * as creation from './rest/createRequest';
import * as temporaryAttachments from './rest/temporaryAttachments';
import * as customerModels from './rest/customerModels';
import { buildRequestHeaders, DESKTOP_ACCEPT, DESKTOP_USER_AGENT, hasHeader } from './rest/headers';
import { VevurozazOAuthClient } from './rest/oauth';
import { Sender, type RestRequest } from './rest/send';
import * as images from './rest/images';
import * as insight from './rest/insight';
import { addIntensoKeysFromHtml } from './rest/intensoPanel';
import * as nFeed from './rest/nFeed';
import * as pickers from './rest/pickers';
import type { AssetImage, ImagePart } from './rest/images';
import * as portal from './rest/portal';
import type { PortalInformation } from './rest/portal';
import * as profile from './rest/profile';
import * as proforma from './rest/proformaForms';
import * as pushDevice from './rest/pushDevice';
import * as actions from './rest/requestActions';
import type { ApprovalDecision, ShareMap } from './rest/requestActions';
import * as details from './rest/requestDetails';
import * as refined from './rest/refined';
import type { RefinedSearchResult } from './rest/refined';
import { getUserRequestsCounts } from './rest/requestCounts';
import * as requests from './rest/requests';
import * as scriptRunner from './rest/scriptRunner';
import type { FormMap } from './rest/scriptRunner';
import type { RequestListOptions, RequestListResult } from './rest/requests';
import * as search from './rest/search';
import * as signIn from './rest/signIn';
import * as signUp from './rest/signUp';
import * as site from './rest/siteDetails';
import type { InstanceDetails } from './rest/siteDetails';
import { StringUtils } from './StringUtils';
import { registerThemeSiteClient } from './themeSiteClient';
import { cleanBaseUrl, convertRelativeToFullUrl, hostOf, originOf, validateInstanceUrl } from './rest/urls';

export type { RestRequest } from './rest/send';
export type { InstanceDetails } from './rest/siteDetails';
export type { CookieEntry } from './rest/cookies';

/** A text body, or form fields sent as "application/x-www-form-urlencoded". */
export type RequestBody = string | Record<string, string>;

/**
 * What a caller may add to a verb helper; both parts are optional, and the objects handed in are
 * read but not changed.
 */
export interface RequestOptions {
  headers?: Record<string, string>;
  body?: RequestBody;
}

/** The saved account of a site and user name, as the repository finds it. */
export interface SavedAccountLookup {
  /**
   * Resolves to undefined when no account matches, in which case the XSRF token is kept for the
   * session only. The numeric id is the one Preferences.withProfile takes, not the client's
   * textual accountId.
   */
  getSavedAccountByUrlAndName(baseUrl: string, userName: string): Promise<{ id: number } | undefined>;
}

/**
 * Turns the body into transport form and, as a side effect, writes a missing content type into
 * `headers`. The caller must therefore pass an object of its own and call this before the headers
 * are sent on.
 */
function encodeBody(headers: Record<string, string>, body: RequestBody | undefined): HttpBody | undefined {
  // No body means no content type is added either. An empty string is not undefined, so it still
  // becomes a text body with a content type.
  if (body === undefined) return undefined;
  if (typeof body === 'string') {
    // The check goes through hasHeader so that a content type chosen by the caller wins; a JSON
    // text, for instance, has to bring its own type or it goes out as plain text.
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'text/plain; charset=utf-8';
    return { kind: 'text', text: body };
  }
  if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  // URLSearchParams does the form escaping: { a: 'x y', b: '1&2' } becomes "a=x+y&b=1%262". The
  // fields keep the order of Object.entries.
  return { kind: 'text', text: new URLSearchParams(Object.entries(body)).toString() };
}

/**
 * The one client of every server call: the session of the signed-in account (site, credentials,
 * OAuth data, cookie jar, XSRF token), the site's addresses, and `send`, through which every
 * request goes.
 */
export class AsyncRestClient {
  /**
   * Filled by the first getInstance and never replaced here. A client made by _internal is not
   * stored in it, so it has its own jar, credentials and OAuth data, while the placeholder statics
   * stay common to both.
   */
  private static _instance: AsyncRestClient | undefined;
  /** The fallback picture of every authenticated image. */
  static placeholderImageBytes: Uint8Array | undefined;
  /**
   * Keeps several getInstance calls made during one load from starting the same load again.
   */
  private static _placeholderLoading = false;

  /**
   * Textual id of the user, trimmed by setUserAccountId. It is not the numeric login id under
   * which refreshed OAuth data are stored.
   */
  accountId: string | undefined;
  /**
   * The XSRF token as it was received, so it may still carry text after "; "; getVevToken returns
   * the shortened form. Comparisons in _setVevToken use this raw value.
   */
  vevToken: string | undefined;
  clientBasePath: string | undefined;
  /**
   * Overwritten by the oAuthData setter with the id of the resource. Setting the OAuth data to
   * undefined leaves it as it is, so code that ends a session has to clear or restore it
   * separately.
   */
  cloudId: string | undefined;
  deviceId: string | undefined;
  /** Set while the device's registration is under way, and once the push-device service took it. */
  deviceRegistration: 'sending' | 'registered' | undefined;
  helpCenterAri: string | undefined;
  /** The sign-in screens write it directly. */
  password: string | undefined;
  userName: string | undefined;
  /**
   * Assigning this field directly skips the cloudId update of the setter. Other methods compare it
   * by identity to learn whether the session still holds the data they started with.
   */
  private _oAuthData: VevurozazOAuthData | undefined;
  /**
   * Emptied in place by reset and clearCookie, never replaced, so the sender callbacks and the
   * cookie methods keep working on the same jar.
   */
  private readonly _jar = new CookieJar();
  readonly serverInfoCache = new Map<string, ParsedResponse>();
  readonly cloudUrlCache = new Map<string, string>();
  /**
   * An empty object stands for a site not yet known: without OAuth data getBaseUrl then gives an
   * empty text and isCloud gives false.
   */
  instanceDetails: InstanceDetails = {};
  /** Where the client finds the saved account whose cookie string follows a new XSRF token. */
  savedAccountLookup: SavedAccountLookup | undefined;
  /** The refresh under way, shared by every request that needs it. */
  private _oAuthRefresh: { from: VevurozazOAuthData; done: Promise<void> } | undefined;
  /** Set when signing in again after a 401 failed; cleared when the customer signs in. */
  private _signInAgainFailed = false;
  /**
   * The callbacks are arrow functions that read the client when they run, not when the sender is
   * built. One sender therefore serves the client through changes of site, account and token.
   */
  private readonly _sender = new Sender({
    requestHeaders: (url, headers) => this._getRequestHeaders(url, headers),
    isSiteOrigin: (url) => this.isSiteOrigin(url),
    isCloud: () => this.isCloud(),
    takeSetCookie: (text, url) => this._setCookieFromHeader(text, url),
    moveSiteToHttps: async (url) => {
      // The base is read at the moment of the move, since it may have changed since the request
      // was made.
      const base = this.getBaseUrl();
      // Only the site's own move counts: another host going to https says nothing of the site.
      if (hostOf(url) !== hostOf(base) || !/^http:\/\//i.test(base)) return;
      await this.setBaseUrl(base.replace(/http:\/\//i, 'https://'));
    },
    signInAgain: () => this._signInAgain(),
  });

  /**
   * Keeps construction inside the class: callers take the shared client from getInstance or a
   * separate one from _internal.
   */
  private constructor() {}

  /** A client of its own, apart from the process-wide one. */
  static _internal(): AsyncRestClient {
    return new AsyncRestClient();
  }

  /**
   * Returns the shared client at once and may start loading the placeholder picture in the
   * background. Callers must expect placeholderImageBytes to be undefined for a while after the
   * first call.
   */
  static getInstance(): AsyncRestClient {
    if (!AsyncRestClient._instance) {
      AsyncRestClient._instance = AsyncRestClient._internal();
      // Registered once, right after creation, so the theme code gets the shared client and not
      // one made by _internal.
      registerThemeSiteClient(AsyncRestClient._instance);
    }
    // The bytes and the flag are checked separately from the creation of the client: when a load
    // fails or yields nothing, a later getInstance call tries again.
    if (AsyncRestClient.placeholderImageBytes === undefined && !AsyncRestClient._placeholderLoading) {
      AsyncRestClient._placeholderLoading = true;
      platform()
        .assets.loadBytes('assets/unknown_placeholder.png')
        .then((bytes) => {
          if (bytes) AsyncRestClient.placeholderImageBytes = bytes;
        })
        .catch((error: unknown) => LogUtils.logException('Placeholder image could not be loaded', error))
        .finally(() => {
          // Runs after success and failure alike. If it ran on success only, one failed load would
          // block every later attempt.
          AsyncRestClient._placeholderLoading = false;
        });
    }
    return AsyncRestClient._instance;
  }

  // State

  /** The cookie jar; the embedded browser receives this very list. */
  get cookies(): CookieEntry[] {
    return this._jar.entries;
  }

  get oAuthData(): VevurozazOAuthData | undefined {
    return this._oAuthData;
  }

  /**
   * Swaps the OAuth data and, for real data, brings cloudId in line with them. Setting undefined
   * ends the OAuth part only; getBaseUrl then falls back to instanceDetails.
   */
  set oAuthData(data: VevurozazOAuthData | undefined) {
    this._oAuthData = data;
    if (data) this.cloudId = data.resource.id;
  }

  /** Ends a session; the server-info answers and the known cloud addresses outlive it. */
  private _keptSignInPage: { address: string; page: HttpResponse } | undefined;

  /**
   * Clears the state that belongs to one account. The kept sign-in page, the saved-account lookup
   * and a refresh under way are left alone; a refresh that ends later sees that the session data
   * have changed and does not put its result back.
   */
  reset(): void {
    try {
      Analytics.instance.clearSuperProperties();
    } catch (error) {
      // An analytics failure is only logged, because the account data below must be cleared in any
      // case.
      LogUtils.logException('Analytics super properties could not be cleared', error);
    }
    this._oAuthData = undefined;
    this.accountId = undefined;
    this.vevToken = undefined;
    this.clientBasePath = undefined;
    this.cloudId = undefined;
    this.deviceId = undefined;
    this.deviceRegistration = undefined;
    this.helpCenterAri = undefined;
    this.password = undefined;
    this.userName = undefined;
    this._jar.clear();
    // Forgets the site as well, so after a reset the base URL is empty until the site is set
    // again.
    this.instanceDetails = {};
    // A new session starts with the automatic sign-in allowed, whatever happened in the previous
    // one.
    this._signInAgainFailed = false;
  }

  /**
   * Drops cookies and OAuth data together, so neither a cookie header nor a bearer token from the
   * old session goes out afterwards. User name, password, cloudId and site details stay.
   */
  clearCookie(): void {
    this._jar.clear();
    this._oAuthData = undefined;
  }

  clearCredentials(): void {
    this.clearPassword();
    this.clearUsername();
  }

  clearPassword(): void {
    this.password = undefined;
  }

  clearUsername(): void {
    this.userName = undefined;
  }

  /**
   * Surrounding spaces are cut here, so " anna " is kept as "anna". The later account lookup
   * compares this trimmed form. An all-space text becomes an empty string, not undefined.
   */
  setUserName(text: string): void {
    this.userName = text.trim();
  }

  setUserAccountId(text: string): void {
    this.accountId = text.trim();
  }

  /**
   * Reads account, address and user name as they are now; it has to be called after they are set
   * and again when they change. With OAuth data the address sent is the gateway address, not the
   * one shown to the user.
   */
  registerSuperProperties(): void {
    Analytics.instance.registerSuperProperties(this.accountId, this.getBaseUrl(), this.userName);
  }

  // Site address and site kind

  static cleanBaseUrl(text: string): string {
    return cleanBaseUrl(text);
  }

  static _validateInstanceUrl(text: string): URL | undefined {
    return validateInstanceUrl(text);
  }

  /**
   * Like the other endpoint methods, this passes the client itself, so the function in the rest
   * module sees the current site and session and sends through this client.
   */
  getVaraServerInfo(url?: string): Promise<ParsedResponse> {
    return site.getVaraServerInfo(this, url);
  }

  getInstanceDetails(url: string): Promise<InstanceDetails | undefined> {
    return site.getInstanceDetails(this, url);
  }

  /**
   * Resolves to a boolean that callers can check. The https move of the sender waits for this call
   * but does not use the result.
   */
  setBaseUrl(url: string): Promise<boolean> {
    return site.setBaseUrl(this, url);
  }

  isCloudUrl(url: string): Promise<boolean> {
    return site.isCloudUrl(this, url);
  }

  /**
   * OAuth data alone make the site count as cloud, even before its details were read. Without them
   * only an explicit true counts, so an unknown kind is treated as not cloud.
   */
  isCloud(): boolean {
    return this._oAuthData !== undefined || this.instanceDetails.isCloud === true;
  }

  getCloudId(): Promise<string | undefined> {
    return site.getCloudId(this);
  }

  getVaraServiceDeskInfo(): Promise<ParsedResponse> {
    return site.getVaraServiceDeskInfo(this);
  }

  getVaraServiceDeskVersion(): Promise<string | undefined> {
    return site.getVaraServiceDeskVersion(this);
  }

  getModelContext(): Promise<Record<string, string>> {
    return site.getModelContext(this);
  }

  /** Starts reading the help-center context of a cloud site ahead of its first portal call. */
  readModelContextAhead(): void {
    site.readModelContextAhead(this);
  }

  // URL builders

  /** The base address of a cloud site reached through the platform's API gateway with OAuth data. */
  static gatewayBaseUrl(cloudId: string): string {
    // The id is escaped because it becomes a single path segment: an id "a/b" would give
    // "/ex/vara/a%2Fb" and not two segments.
    return `${buildSettings().gatewayOrigin}/ex/vara/${encodeURIComponent(cloudId)}`;
  }

  /**
   * The root every REST address below is built on. With OAuth data it is the gateway, whatever
   * instanceDetails says, because the bearer token is used there; otherwise it is the site's own
   * address, or an empty text when none is known.
   */
  getBaseUrl(): string {
    if (this._oAuthData) return AsyncRestClient.gatewayBaseUrl(this._oAuthData.resource.id);
    return this.instanceDetails.baseUrl || '';
  }

  /**
   * The address to show or open for a person. For OAuth it is the site's own URL from the
   * resource, while getBaseUrl gives the gateway; otherwise a missing or empty display address
   * falls back to the base.
   */
  getDisplayUrl(): string {
    if (this._oAuthData) return this._oAuthData.resource.url;
    return this.instanceDetails.displayUrl || this.getBaseUrl();
  }

  getDisplayUrlServicedeskHelpCenter(): string {
    // Falls back to getBaseUrl and not to getDisplayUrl, so with OAuth data and no help-center
    // address this is the gateway root.
    return this.instanceDetails.displayUrlServicedeskHelpCenter || this.getBaseUrl();
  }

  getBaseUrlWithoutProtocol(): string {
    return StringUtils.stripProtocol(this.getBaseUrl());
  }

  getFullSDUrl(): string {
    // Appended to the base without checking for a trailing slash, so the base must not end in one.
    // getCustomerModelUrl builds on this and ends in "/rest/servicedesk/1/customer/models".
    return `${this.getBaseUrl()}/rest/servicedesk/1`;
  }

  getCustomerModelUrl(): string {
    return `${this.getFullSDUrl()}/customer/models`;
  }

  getFullSDAPIUrl(): string {
    // A different root from getFullSDUrl: "/rest/servicedeskapi" here against
    // "/rest/servicedesk/1" there. The two are not interchangeable.
    return `${this.getBaseUrl()}/rest/servicedeskapi`;
  }

  static convertRelativeToFullUrl(url: string): string {
    // Being static, it resolves against the shared client. Addresses that belong to a client made
    // by _internal must not be converted here, as that client may have another site.
    const client = AsyncRestClient.getInstance();
    return convertRelativeToFullUrl(url, {
      baseUrl: client.getBaseUrl(),
      displayUrl: client.getDisplayUrl(),
      helpCenterUrl: client.getDisplayUrlServicedeskHelpCenter(),
      hasOAuth: client.oAuthData !== undefined,
    });
  }

  /**
   * Whether `url` may receive the session: it has the scheme, host and port of one of the site's
   * three roots or of the account-profile service.
   */
  isSiteOrigin(url: string): boolean {
    const origin = originOf(url);
    // An address without a readable origin gets no session. Without this exit, undefined would
    // equal the undefined origin of an unset root below, and the address would pass as the site's
    // own.
    if (origin === undefined) return false;
    // Read afresh on every call, because the base URL changes with OAuth data and with a move to
    // https. The gateway and the site's display address can thus both count during an OAuth
    // session.
    const roots = [
      this.getBaseUrl(),
      this.getDisplayUrl(),
      this.getDisplayUrlServicedeskHelpCenter(),
      buildSettings().accountProfileOrigin,
    ];
    // Whole origins are compared, not text prefixes, so a host that merely begins with the site's
    // name does not match, nor does the same host on another port. A root without an origin cannot
    // match, since `origin` is defined here.
    return roots.some((root) => originOf(root) === origin);
  }

  // Sending

  /** Every request of the client goes through here; only a failed OAuth refresh fails it. */
  async send(request: RestRequest): Promise<HttpResponse> {
    // Has to finish before the sender starts: the sender asks for headers through
    // _getRequestHeaders, which takes the access token from the data this step may have replaced.
    await this._refreshOAuthIfNeeded();
    return this._sender.send(request);
  }

  /**
   * Has no options object like the other verbs, so a GET made here never carries a body.
   */
  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.request('GET', url, { headers });
  }

  post(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }

  put(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('PUT', url, options);
  }

  patch(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('PATCH', url, options);
  }

  delete(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('DELETE', url, options);
  }

  /**
   * Common path of the five verb helpers. Code that needs something RequestOptions cannot express
   * calls send directly with a RestRequest.
   */
  private request(method: string, url: string, options: RequestOptions): Promise<HttpResponse> {
    // The copy matters because encodeBody may add a content type; without it a headers object
    // reused by the caller would carry that type into its next request.
    const headers = { ...(options.headers ?? {}) };
    // Must come before the send below, since it completes `headers`. The body key is left out
    // altogether when there is none, instead of being present with the value undefined.
    const body = encodeBody(headers, options.body);
    return this.send({ method, url, headers, ...(body === undefined ? {} : { body }) });
  }

  /**
   * Collects what the session may add to one request and leaves the merging to
   * buildRequestHeaders. It is called by the sender, so it sees the state after a refresh and not
   * that of the moment the request was made.
   */
  _getRequestHeaders(url: string, headers: Record<string, string> = {}): Record<string, string> {
    const siteOrigin = this.isSiteOrigin(url);
    const cloud = this.isCloud();
    let bearerToken: string | undefined;
    // The token is attached only when OAuth data are present and the target is one of the site's
    // origins; a request to another host is built without it.
    if (cloud && this._oAuthData && siteOrigin) {
      bearerToken = this._oAuthData.accessToken;
      // Fails the request here instead of letting it go out without authentication. OAuth data are
      // expected to hold a token by now, as send has already run the refresh step.
      if (bearerToken === undefined) throw new Error('The OAuth data holds no valid access token');
    }
    // Unknown values are left out as keys, so buildRequestHeaders can tell "not given" from an
    // empty text. For an address off the site, `cookies` is an empty string.
    return buildRequestHeaders(url, headers, {
      isSiteOrigin: siteOrigin,
      isCloud: cloud,
      cookies: this.cookieHeaderFor(url),
      ...(bearerToken === undefined ? {} : { bearerToken }),
      ...(this.userName === undefined ? {} : { userName: this.userName }),
      ...(this.password === undefined ? {} : { password: this.password }),
    });
  }

  /** Browser-like headers of a page request to `url`. */
  _makeDesktopHeaders(headers: Record<string, string>, url: string): Record<string, string> {
    // Changes the object it is given and returns the same one. User agent and accept are
    // overwritten if present; a cookie header already there is replaced only when the jar has
    // something for this address.
    const cookie = this.cookieHeaderFor(url);
    if (cookie !== '') headers.cookie = cookie;
    headers['user-agent'] = DESKTOP_USER_AGENT;
    headers.accept = DESKTOP_ACCEPT;
    return headers;
  }

  /**
   * Refreshes OAuth data close to its expiry and stores the new data for the signed-in account,
   * so a rotated refresh token is never lost. A failed refresh keeps the old data and fails the call.
   * Requests that come while a refresh is under way wait for it: a rotating refresh token sent
   * twice revokes the whole grant.
   */
  async _refreshOAuthIfNeeded(): Promise<void> {
    const current = this._oAuthData;
    // The account is taken now: a sign-out while the refresh runs must not lose its new data.
    const accountId = appState.currentLoginId;
    // Without OAuth data nothing happens, so password sessions pass straight through. A rejection
    // is handed on to send and so to the caller of the request.
    if (current) await this._sharedOAuthRefresh(current, 'ifNeeded', accountId);
  }

  /**
   * Signs in with a saved account's OAuth data: they become the session's and are refreshed now,
   * whatever their expiry, through the refresh the requests share; the new data are stored for
   * that account at once, as its old refresh token may be spent. A failed refresh leaves the
   * stored data alone, takes the data out of the session again and fails.
   */
  async signInWithOAuthData(data: VevurozazOAuthData, accountId: number): Promise<void> {
    // Remembered because the setter on the next line overwrites cloudId, and a failed refresh has
    // to put the earlier value back.
    const cloudId = this.cloudId;
    // Set before the refresh so that requests arriving meanwhile see this same object and join the
    // running refresh instead of starting another with the same token.
    this.oAuthData = data;
    try {
      await this._sharedOAuthRefresh(data, 'now', accountId);
    } catch (error) {
      // Undone only while the session still holds exactly this object. If a reset or another
      // sign-in came in between, its state is newer and must stay. The field is assigned directly,
      // because the setter would not restore cloudId.
      if (this._oAuthData === data) {
        this._oAuthData = undefined;
        this.cloudId = cloudId;
      }
      // The caller has to learn of the failure, so it is thrown on after the session was tidied
      // up.
      throw error;
    }
  }

  /** One refresh of the same data at a time: whoever comes while it runs waits for it. */
  private async _sharedOAuthRefresh(current: VevurozazOAuthData, when: 'now' | 'ifNeeded', accountId: number | undefined): Promise<void> {
    // Compared by identity. Requests A and B both hold data D1: A starts the refresh, B finds
    // `from` equal to D1 and waits for the same promise. A later request holding the refreshed D2
    // does not match and gets a check of its own. Nothing is awaited between this test and the
    // assignment below, so two callers cannot both start. Those who join get the mode and account
    // id of the first caller.
    if (this._oAuthRefresh?.from !== current) {
      const done: Promise<void> = this._refreshAndKeep(current, when, accountId).finally(() => {
        // Clears only its own entry: a refresh of other data may have taken the field in the
        // meantime, and removing that one would let a second refresh of the same data start.
        // `done` is already assigned here, as finally callbacks run later.
        if (this._oAuthRefresh?.done === done) this._oAuthRefresh = undefined;
      });
      this._oAuthRefresh = { from: current, done };
    }
    // Everyone waiting shares the outcome, so one failed refresh rejects the starter and all who
    // joined.
    await this._oAuthRefresh.done;
  }

  /**
   * Does the refresh, then updates the session and the stored account independently of each other:
   * either may be skipped while the other still happens.
   */
  private async _refreshAndKeep(current: VevurozazOAuthData, when: 'now' | 'ifNeeded', accountId: number | undefined): Promise<void> {
    const oAuthClient = new VevurozazOAuthClient();
    const refreshed = await (when === 'now' ? oAuthClient.refresh(current) : oAuthClient.refreshIfNeeded(current));
    // The same object back means nothing was renewed, so neither the session nor the storage needs
    // a write.
    if (refreshed === current) return;
    // A session that was reset or given other data meanwhile keeps what it has now; the account
    // still keeps the new data, as the refresh may have spent its old refresh token.
    if (this._oAuthData === current) this.oAuthData = refreshed;
    // Ids below 1 do not name a stored account. With 0 or undefined the new data live in the
    // session only.
    if (accountId === undefined || accountId < 1) return;
    try {
      await Preferences.withProfile(accountId).setOAuthData(refreshed);
    } catch (error) {
      // A storage failure does not fail the request, since the session already has usable data in
      // memory; it is only logged.
      LogUtils.logException('Refreshed OAuth data could not be stored', error);
    }
  }

  /** One automatic sign-in per failure: after a failed one, none until the customer signs in again. */
  private async _signInAgain(): Promise<boolean> {
    // Stops repeated attempts: without the flag, further 401 answers would lead to the same
    // failing credentials being sent again. Besides a successful login, reset clears it too.
    if (this._signInAgainFailed) {
      LogUtils.d('Not signing in again: the last automatic sign-in failed');
      return false;
    }
    // Uses the user name and password now held by the client and no captcha, as there is no one to
    // answer one here.
    const answer = await signIn.login(this);
    if (answer.success) return true;
    this._signInAgainFailed = true;
    return false;
  }

  // Cookies and the XSRF token

  /**
   * Takes one Set-Cookie header of an answer from `fromUrl`: each header is one cookie, whose
   * value may hold commas. A Secure cookie from a plain-http answer is refused, as browsers do.
   */
  _setCookieFromHeader(text: string | undefined, fromUrl?: string): void {
    // The time comes from the platform clock, against which the cookie's expiry is judged.
    const received = readSetCookie(text, platform().clock.now().getTime());
    // A missing or unreadable text is ignored and the jar stays as it was.
    if (!received) return;
    // Without `fromUrl` the check is skipped, because a cookie from a saved string has no answer
    // it came with. Its secure flag is still passed to the jar, so it is held back from plain-http
    // requests.
    if (received.secure && fromUrl !== undefined && !/^https:/i.test(fromUrl)) {
      LogUtils.d(`Secure cookie '${received.cookie.name}' from a plain-http answer not taken`);
      return;
    }
    const { cookie, secure, expired } = received;
    // An expired cookie is how a server deletes one, so it removes the entry of that name and is
    // never stored. The return also keeps an expired XSRF cookie from becoming the session's
    // token.
    if (expired) {
      if (this._jar.remove(cookie.name)) LogUtils.d(`Removed expired cookie '${cookie.name}'`);
      return;
    }
    // Must stand before the put below. _setVevToken checks at once, before its first await,
    // whether the jar already holds an XSRF cookie; after the put the answer would be yes each
    // time and the saved account would not be updated. The promise is not awaited, so storing does
    // not hold up the answer being read.
    if (cookie.name === XSRF_COOKIE_NAME && cookie.value.includes('_lin')) void this._setVevToken(cookie.value);
    // The jar reports what happened; an outcome other than 'changed' or 'added' is not logged. The
    // messages name the cookie but leave out its value.
    const change = this._jar.put(cookie, secure);
    if (change === 'changed') LogUtils.d(`Set existing cookie '${cookie.name}'`);
    if (change === 'added') LogUtils.d(`Added new cookie '${cookie.name}'`);
  }

  /** One cookie text, such as a piece of a saved cookie string; attributes count as in a Set-Cookie header. */
  setCookie(text: string | undefined): void {
    this._setCookieFromHeader(text);
  }

  /** The jar's cookies that may go with a request to `url`: none to another origin, Secure ones over https only. */
  cookieHeaderFor(url: string): string {
    // The origin is checked first and the scheme second, so the jar is not even asked for a
    // foreign address. An empty text means "send no cookie header".
    return this.isSiteOrigin(url) ? this._jar.headerFor(/^https:/i.test(url)) : '';
  }

  /** The cookies of `cookieHeaderFor` one by one. */
  cookieEntriesFor(url: string): CookieEntry[] {
    // Has to follow the same two conditions as cookieHeaderFor, or a caller passing cookies on one
    // by one would hand out more than a request carries.
    return this.isSiteOrigin(url) ? this._jar.entriesFor(/^https:/i.test(url)) : [];
  }

  /** Keeps the session's XSRF token; the first one of a session also goes into the saved account's cookie string. */
  async _setVevToken(token: string): Promise<void> {
    // Servers may repeat the cookie on many answers; an unchanged token ends here without a lookup
    // or a write.
    if (token === this.vevToken) return;
    LogUtils.d('Set VevToken');
    // Assigned before any await, so getVevToken gives the new token immediately and a repeated
    // cookie finds it already set while the storing is still running.
    this.vevToken = token;
    const userName = this.userName;
    // Storing is skipped when the jar already holds an XSRF cookie, when no user name is known, or
    // when no lookup was supplied. The token itself has been taken by then in each case.
    if (this._jar.has(XSRF_COOKIE_NAME) || userName === undefined || !this.savedAccountLookup) return;
    try {
      const account = await this.savedAccountLookup.getSavedAccountByUrlAndName(this.getBaseUrl(), userName);
      if (!account) return;
      // By the time the lookup has answered, the caller has put the new XSRF cookie into the jar.
      // It is filtered out so that the name appears only once, with this token at the end.
      const others = this._jar.entries.filter((entry) => entry.name !== XSRF_COOKIE_NAME);
      // With entries a=1 and b=2 and a token T, the saved text is "a=1,b=2," followed by the XSRF
      // cookie's name, "=" and T.
      const saved = [...others.map((entry) => `${entry.name}=${entry.value}`), `${XSRF_COOKIE_NAME}=${token}`];
      await Preferences.withProfile(account.id).setSavedCookie(saved.join(','));
    } catch (error) {
      // Caught here because _setCookieFromHeader does not wait for the promise; an error let
      // through would become an unhandled rejection.
      LogUtils.logException('Saved cookie could not be updated with the new XSRF token', error);
    }
  }

  getVevToken(): string | undefined {
    const token = this.vevToken;
    // An empty token counts as none, just like undefined.
    if (!token) return undefined;
    const cut = token.indexOf('; ');
    // Drops attributes that came along with the value: in "abc_lin; Path=/" the cut is at 7, which
    // gives "abc_lin". With no separator indexOf gives -1, and the whole token is returned.
    return cut > 0 ? token.slice(0, cut) : token;
  }

  getCookiesAsString(separator = '; '): string {
    // Joins the whole jar without looking at a target address. For a request use cookieHeaderFor,
    // which applies the origin and https rules.
    return this._jar.asString(separator);
  }

  getCookieName(): string {
    // Depends on the site kind known at the time of the call: before the site's details are read,
    // and without OAuth data, the answer is "jsessionid".
    return this.isCloud() ? 'cloud.session.token' : 'jsessionid';
  }

  // Sign-in

  /** Signs in with the user name and password; the customer signing in also re-enables the automatic sign-in after a 401. */
  async login(captcha?: string): Promise<ParsedResponse> {
    const answer = await signIn.login(this, captcha);
    // Only a success lifts the block. A failed attempt leaves the flag as it was, so a wrong
    // password typed by hand does not by itself stop or allow the automatic sign-in.
    if (answer.success) this._signInAgainFailed = false;
    return answer;
  }

  /** A plain page request: redirects followed, the first target in "location", the final page as body. */
  testRedirect(url: string): Promise<HttpResponse> {
    return this.get(url);
  }

  /**
   * Keeps the page the login screen read for `address` when its form opened: the form login that
   * follows takes it instead of reading the sign-in page again. It outlives a reset, which the
   * press of "Log in" makes, and is taken once.
   */
  keepSignInPage(address: string, page: HttpResponse): void {
    // Holds one page at a time: keeping another replaces it. The address is stored along with it
    // so that the taker can tell which site the page belongs to.
    this._keptSignInPage = { address, page };
  }

  /** The kept sign-in page, once; none when nothing is kept. */
  takeSignInPage(): { address: string; page: HttpResponse } | undefined {
    const kept = this._keptSignInPage;
    // Cleared before returning, so a second call gets undefined and the form login reads a fresh
    // page instead of sending a used form again.
    this._keptSignInPage = undefined;
    return kept;
  }

  testConnection(): Promise<boolean> {
    return signIn.testConnection(this);
  }

  // Sign-up and site probe

  getSignupDetails(siteUrl: string): Promise<signUp.SignupDetails> {
    return signUp.getSignupDetails(this, siteUrl);
  }

  createCustomer(siteUrl: string, email: string, fullName: string, password: string, captcha?: string) {
    return signUp.createCustomer(this, siteUrl, email, fullName, password, captcha);
  }

  getCaptcha(siteUrl: string, ts: number): Promise<signUp.CaptchaResult | undefined> {
    return signUp.getCaptcha(this, siteUrl, ts);
  }

  sendValidationEmail(siteUrl: string, email: string): Promise<ParsedResponse> {
    return signUp.sendValidationEmail(this, siteUrl, email);
  }

  doesCloudUserNeedVevurozazAccount(siteUrl: string, email: string): Promise<boolean> {
    return signUp.doesCloudUserNeedVevurozazAccount(this, siteUrl, email);
  }

  // Profile

  getProfileInformation(): Promise<JsonObject | undefined> {
    return profile.getProfileInformation(this);
  }

  getAvailableLanguages(portalId: number): Promise<ParsedResponse> {
    return profile.getAvailableLanguages(this, portalId);
  }

  updateUserProfile(displayName: string, email: string, timezone?: string, avatar?: string, languageKey?: string): Promise<ParsedResponse> {
    return profile.updateUserProfile(this, displayName, email, timezone, avatar, languageKey);
  }
  // The portal models call

  _getCustomerModels(models: readonly CustomerModel[], extraOptions: JsonObject, label: string): Promise<JsonObject> {
    return customerModels.getCustomerModels(this, models, extraOptions, label);
  }

  /**
   * The plain form of _getCustomerModels, with no extra options. The label is an empty string when
   * the caller gives none.
   */
  getCustomerModels(models: readonly CustomerModel[], label = ''): Promise<JsonObject> {
    return customerModels.getCustomerModels(this, models, {}, label);
  }

  getCustomerModelsForPortal(portalId: number, models: readonly CustomerModel[], label = ''): Promise<JsonObject> {
    return customerModels.getCustomerModelsForPortal(this, portalId, models, label);
  }

  // Portals and the help center

  getPortalInformation(): Promise<PortalInformation | Record<string, never>> {
    return portal.getPortalInformation(this);
  }

  getServiceDesksMap(): Promise<JsonObject | undefined> {
    return portal.getServiceDesksMap(this);
  }

  getServiceDesksFromMap(map: JsonObject | undefined): Promise<ServiceDesk[]> {
    return portal.getServiceDesksFromMap(this, map);
  }

  getServiceDeskDetails(portalId: number | undefined): Promise<JsonObject> {
    return portal.getServiceDeskDetails(this, portalId);
  }

  getAllRequestTypesForPortalMap(portalId: number, extraModels?: readonly CustomerModel[]): Promise<JsonObject> {
    return portal.getAllRequestTypesForPortalMap(this, portalId, extraModels);
  }

  /**
   * Works on a map the caller already has and is not given the client, so it sends nothing and
   * answers synchronously. The same holds for getRequestGroupsFromMap.
   */
  getAllRequestTypesForPortalFromMap(map: JsonObject): RequestType[] {
    return portal.getAllRequestTypesForPortalFromMap(map);
  }

  getRequestGroupsFromMap(map: JsonObject | undefined): RequestGroup[] {
    return portal.getRequestGroupsFromMap(map);
  }

  getExternalLinks(projectId: string): Promise<JsonObject[]> {
    return portal.getExternalLinks(this, projectId);
  }

  // Searches and the Refined theme add-on

  searchRequestTypes(query: string | undefined, serviceDeskId: number): Promise<JsonObject> {
    return search.searchRequestTypes(this, query, serviceDeskId);
  }

  searchArticles(query: string | undefined, projectKey?: string): Promise<JsonObject | undefined> {
    return search.searchArticles(this, query, projectKey);
  }

  _timeParam(name: string): string {
    return search.timeParam(name);
  }

  getRefinedUrl(): string {
    return refined.getRefinedUrl(this);
  }

  searchRefined(query: string | undefined, siteId: string | undefined, categoryId: number | undefined): Promise<RefinedSearchResult> {
    return refined.searchRefined(this, query, siteId, categoryId);
  }

  getRefinedSite(siteId: string | undefined, loadStructures: boolean): Promise<JsonObject> {
    return refined.getRefinedSite(this, siteId, loadStructures);
  }

  getRefinedItem(id: string, itemType: string, loadStructures: boolean): Promise<JsonObject> {
    return refined.getRefinedItem(this, id, itemType, loadStructures);
  }

  getRefinedCategory(id: string, loadStructures: boolean): Promise<JsonObject> {
    return refined.getRefinedCategory(this, id, loadStructures);
  }

  // Request lists

  searchRequests(
    ownership: string,
    filter: string | undefined,
    status: string | undefined,
    requestTypeId: number | undefined,
    portalId: number | undefined,
    page = 1,
  ): Promise<RequestListResult> {
    // A caller that names no page gets page 1; the approvals list below has no such default and
    // needs the page spelled out.
    return requests.searchRequests(this, ownership, filter, status, requestTypeId, portalId, page);
  }

  _getRequestList(options: RequestListOptions): Promise<RequestListResult> {
    return requests.getRequestList(this, options);
  }

  _requestListBody(options: RequestListOptions): Promise<string> {
    return requests.requestListBody(this, options);
  }

  _getMyPendingApprovalRequests(
    filter: string | undefined,
    requestTypeId: number | undefined,
    portalId: number | undefined,
    page: number,
  ): Promise<RequestListResult> {
    return requests.getMyPendingApprovalRequests(this, filter, requestTypeId, portalId, page);
  }

  getPortalsAndRequestTypes(): Promise<JsonObject> {
    return requests.getPortalsAndRequestTypes(this);
  }

  getUserRequestsCounts(): Promise<JsonValue | undefined> {
    // Inside the method the bare name means the imported function, not this method, so the call
    // does not recurse.
    return getUserRequestsCounts(this);
  }

  // Authenticated images

  _getImageFromVara(url: string, wantSource: true, token?: string, clientId?: string): AdvancedNetworkImage;
  /**
   * The overloads tie the result to the flag, so callers get the exact type without a cast. The
   * token and client id are accepted only together with `true`.
   */
  _getImageFromVara(url: string, wantSource: false): ImagePart;
  _getImageFromVara(url: string, wantSource: boolean, token?: string, clientId?: string): AdvancedNetworkImage | ImagePart {
    // Only the source form takes the token and client id; the part form is built from the client
    // and the address alone.
    return wantSource ? images.imageSource(this, url, token, clientId) : images.imagePart(this, url);
  }

  getUserAvatar(avatar: string | number | undefined): AdvancedNetworkImage | AssetImage {
    return images.getUserAvatar(this, avatar);
  }

  getAttachmentImage(url: string): AdvancedNetworkImage {
    return images.getAttachmentImage(this, url);
  }

  getInsightAvatar(map: JsonObject): AdvancedNetworkImage | AssetImage {
    return images.getInsightAvatar(this, map);
  }

  getRefinedImage(url: string): AdvancedNetworkImage {
    return images.getRefinedImage(this, url);
  }

  getIssueTypeIcon(icon: string | number | undefined): AdvancedNetworkImage | AssetImage {
    return images.getIssueTypeIcon(this, icon);
  }

  getRequestIcon(icon: RequestType | string | undefined): ImagePart {
    return images.getRequestIcon(this, icon);
  }

  getPortalIcon(path: string): ImagePart {
    return images.getPortalIcon(this, path);
  }

  // Insight and Assets

  getInsightAPIUrl(): string {
    return insight.getInsightAPIUrl(this);
  }

  getFullCMDBUrl(): string {
    return insight.getFullCMDBUrl(this);
  }

  getVSMInsightAPIUrl(): string {
    return insight.getVSMInsightAPIUrl(this);
  }

  searchInsightObjects(
    field: RequestField,
    projectOrPortal: number,
    project: number,
    fieldValues: readonly JsonObject[],
    query: string,
    start: number,
  ): Promise<ParsedResponse> {
    return insight.searchInsightObjects(this, field, projectOrPortal, project, fieldValues, query, start);
  }

  getInsightCustomFieldDefaultValues(
    resourcePath: string | undefined,
    project: number,
    requestType: number,
    customFieldId: number | null,
    fieldValues: readonly JsonObject[],
  ): Promise<ParsedResponse | undefined> {
    // `customFieldId` may be null here, unlike in getInsightFieldDefaultValues, and is passed on
    // as it came.
    return insight.getInsightCustomFieldDefaultValues(this, resourcePath, project, requestType, customFieldId, fieldValues);
  }

  getInsightFieldDefaultValues(customFieldId: number, requestType: number): Promise<JsonObject | undefined> {
    return insight.getInsightFieldDefaultValues(this, customFieldId, requestType);
  }

  getInsightConfig(requestType: number): Promise<JsonObject | undefined> {
    return insight.getInsightConfig(this, requestType);
  }

  getInsightObject(objectId: string): Promise<JsonObject | undefined> {
    return insight.getInsightObject(this, objectId);
  }

  getVSMInsightObject(workspace: string, objectId: string): Promise<JsonObject | undefined> {
    return insight.getVSMInsightObject(this, workspace, objectId);
  }

  getAssetFieldConfig(portal: number, fieldId: string): Promise<ParsedResponse | undefined> {
    return insight.getAssetFieldConfig(this, portal, fieldId);
  }

  searchAssets(assignee: string | undefined, query: string, type: string | undefined): Promise<ParsedResponse | undefined> {
    return insight.searchAssets(this, assignee, query, type);
  }

  getAssetData(assetId: string | undefined): Promise<ParsedResponse | undefined> {
    return insight.getAssetData(this, assetId);
  }

  // ScriptRunner, nFeed and picker searches

  getScriptRunnerAPIUrl(): string {
    return scriptRunner.getScriptRunnerAPIUrl(this);
  }

  getProformaServerAPIUrl(): string {
    return pickers.getProformaServerAPIUrl(this);
  }

  getFullUrl(): string {
    return pickers.getFullUrl(this);
  }

  getScriptRunnerBehaviours(portal: number, requestType: number, form: FormMap): Promise<ParsedResponse | undefined> {
    return scriptRunner.getScriptRunnerBehaviours(this, portal, requestType, form);
  }

  runScriptRunnerBehaviourValidator(
    fieldId: string,
    form: Map<string, unknown>,
    portal: number,
    project: number,
    requestType: number,
  ): Promise<ParsedResponse | undefined> {
    return scriptRunner.runScriptRunnerBehaviourValidator(this, fieldId, form, portal, project, requestType);
  }

  getScriptRunnerFieldEdits(portal: number, requestType: number): Promise<ParsedResponse | undefined> {
    return scriptRunner.getScriptRunnerFieldEdits(this, portal, requestType);
  }

  runScriptRunnerGenericPickerSearch(input: string, field: RequestField, form: FormMap): Promise<ParsedResponse | undefined> {
    return scriptRunner.runScriptRunnerGenericPickerSearch(this, input, field, form);
  }

  runScriptRunnerRemotePickerSearch(query: string, field: RequestField): Promise<ParsedResponse | undefined> {
    return scriptRunner.runScriptRunnerRemotePickerSearch(this, query, field);
  }

  getNFeedConfig(fields: readonly RequestField[]): Promise<JsonValue[] | undefined> {
    return nFeed.getNFeedConfig(this, fields);
  }

  searchNFeedInputOptions(field: RequestField, project: number, input?: string): Promise<ParsedResponse | undefined> {
    return nFeed.searchNFeedInputOptions(this, field, project, input);
  }

  searchLabels(query: string, portal: number, requestType: number): Promise<ParsedResponse> {
    return pickers.searchLabels(this, query, portal, requestType);
  }

  searchUsers(query: string, fieldName: string, projectOrPortal: number, fieldConfigId?: string): Promise<ParsedResponse> {
    return pickers.searchUsers(this, query, fieldName, projectOrPortal, fieldConfigId);
  }

  searchProformaServerUsers(query: string, portal: number, field: RequestField): Promise<ParsedResponse | undefined> {
    return pickers.searchProformaServerUsers(this, query, portal, field);
  }

  searchProformaCloudUsers(query: string, portal: number): Promise<ParsedResponse | undefined> {
    return pickers.searchProformaCloudUsers(this, query, portal);
  }

  searchGroupsForIntenso(query: string, fieldId: string, project: number): Promise<ParsedResponse | undefined> {
    return pickers.searchGroupsForIntenso(this, query, fieldId, project);
  }

  searchParticipants(query: string, fieldId: string): Promise<ParsedResponse> {
    return pickers.searchParticipants(this, query, fieldId);
  }

  // Request details and actions

  getRequestDetails(portalId: number, issueKey: string): Promise<JsonObject> {
    return details.getRequestDetails(this, portalId, issueKey);
  }

  getServiceDeskIssueDetails(issueKey: string): Promise<JsonObject> {
    return details.getServiceDeskIssueDetails(this, issueKey);
  }

  getRequestParticipants(issueKey: string): Promise<ParsedResponse> {
    return details.getRequestParticipants(this, issueKey);
  }

  getRequestApprovals(issueKey: string): Promise<ParsedResponse> {
    return details.getRequestApprovals(this, issueKey);
  }

  getIssueData(issueKey: string): Promise<JsonObject> {
    return details.getIssueData(this, issueKey);
  }

  getInsightValues(issueKey: string): Promise<JsonValue[] | undefined> {
    return details.getInsightValues(this, issueKey);
  }

  getRefinedIssue(issueKey: string): Promise<JsonObject> {
    return details.getRefinedIssue(this, issueKey);
  }

  getProformaFormDetails(issueKey: string, portalId: number): Promise<JsonObject[]> {
    return proforma.getProformaFormDetails(this, issueKey, portalId);
  }

  getProformaFormPDF(issue: string, formId: string | number, rich = false): Promise<ParsedResponse | undefined> {
    // `rich` is false unless asked for, so existing callers that leave it out keep the plain
    // variant.
    return proforma.getProformaFormPDF(this, issue, formId, rich);
  }

  addIntensoKeysFromHtml(html: string, map: JsonObject): Promise<void> {
    // The bare name is the imported function. It resolves to nothing: its result arrives in `map`,
    // the caller's own object, so wait for the promise before reading the map.
    return addIntensoKeysFromHtml(this, html, map);
  }

  approveRequest(issueKey: string, approvalId: string | number): Promise<ParsedResponse> {
    return this._answerApproval(issueKey, approvalId, 'approve');
  }

  rejectRequest(issueKey: string, approvalId: string | number): Promise<ParsedResponse> {
    // The decision is called 'decline' although the method speaks of rejecting; ApprovalDecision
    // is the type that fixes the wording.
    return this._answerApproval(issueKey, approvalId, 'decline');
  }

  _answerApproval(issueKey: string, approvalId: string | number, decision: ApprovalDecision): Promise<ParsedResponse> {
    return actions.answerApproval(this, issueKey, approvalId, decision);
  }

  doRequestTransition(issueKey: string, transitionId: string, comment?: string): Promise<ParsedResponse> {
    return actions.doRequestTransition(this, issueKey, transitionId, comment);
  }

  postComment(issueKey: string, body: string, isPublic: boolean): Promise<ParsedResponse> {
    return actions.postComment(this, issueKey, body, isPublic);
  }

  postCommentWithAttachments(
    issueKey: string,
    body: string,
    temporaryAttachmentIds: ReadonlyArray<string | null | undefined> | undefined,
    isPublic: boolean,
  ): Promise<ParsedResponse> {
    return actions.postCommentWithAttachments(this, issueKey, body, temporaryAttachmentIds, isPublic);
  }

  addShareUsers(issueKey: string, shareMap: ShareMap): Promise<ParsedResponse> {
    return actions.addShareUsers(this, issueKey, shareMap);
  }

  removeShareUser(issueKey: string, userId: string): Promise<ParsedResponse> {
    return actions.removeShareUser(this, issueKey, userId);
  }

  subscribeToRequest(issueKey: string): Promise<ParsedResponse> {
    // Subscribing and unsubscribing share one function and differ only in this flag, so a change
    // there affects both directions.
    return actions.setRequestSubscription(this, issueKey, true);
  }

  unsubscribeFromRequest(issueKey: string): Promise<ParsedResponse> {
    return actions.setRequestSubscription(this, issueKey, false);
  }

  _addRequestParticipant(issueKey: string): Promise<boolean> {
    // Adds the signed-in user and so takes no user id, whereas addRequestParticipant names the
    // user to add. It answers with a boolean, not a parsed response.
    return actions.addSelfAsParticipant(this, issueKey);
  }

  _updateRequestSubscription(issueKey: string, subscribe: boolean): Promise<ParsedResponse> {
    return actions.updateRequestSubscription(this, issueKey, subscribe);
  }

  addRequestParticipant(issueKey: string, userId: string | undefined): Promise<ParsedResponse> {
    return actions.addRequestParticipant(this, issueKey, userId);
  }

  searchMentions(issueKey: string, query: string): Promise<ParsedResponse> {
    return actions.searchMentions(this, issueKey, query);
  }

  // The push-device service

  getQuillonAPIBaseUrl(): string {
    return pushDevice.getQuillonAPIBaseUrl(this);
  }

  _getQuillonAPIUpdateParams(): Promise<JsonObject> {
    return pushDevice.getQuillonAPIUpdateParams(this);
  }

  registerDevice(deviceId: string, force = false): Promise<ParsedResponse | undefined> {
    // `force` is false by default. The client is passed along, so its deviceId and
    // deviceRegistration are within reach of the registration.
    return pushDevice.registerDevice(this, deviceId, force);
  }

  getPushNotificationSettings(user: User | undefined): Promise<ParsedResponse | undefined> {
    return pushDevice.getPushNotificationSettings(this, user);
  }

  _updatePushNotificationSettings(
    switches: readonly PushNotificationSetting[] | undefined,
    active: boolean | undefined,
  ): Promise<ParsedResponse | undefined> {
    return pushDevice.updatePushNotificationSettings(this, switches, active);
  }

  enableAllPushNotifications(enabled = true): Promise<ParsedResponse | undefined> {
    // Called without an argument it switches everything on; pass false explicitly to switch
    // everything off.
    return pushDevice.enableAllPushNotifications(this, enabled);
  }

  setPushNotificationsEnabled(enabled: boolean): Promise<ParsedResponse | undefined> {
    return pushDevice.setPushNotificationsEnabled(this, enabled);
  }
  // Request creation

  getCreateIssueData(portalId: number, requestTypeId: number, requestGroupId: number | undefined, forceRefresh: boolean): Promise<CreateData> {
    // `forceRefresh` has no default, so each caller must decide whether earlier data may be used.
    return createData.getCreateIssueData(this, portalId, requestTypeId, requestGroupId, forceRefresh);
  }

  getProformaFormTemplateData(portalId: number, requestTypeId: number): Promise<JsonValue[]> {
    return createForm.getProformaFormTemplateData(this, portalId, requestTypeId);
  }

  getProformaFormChoices(serviceDeskId: number, requestTypeId: number): Promise<JsonObject> {
    return createForm.getProformaFormChoices(this, serviceDeskId, requestTypeId);
  }

  getIssueCreateMeta(projectId: number): Promise<JsonValue[] | undefined> {
    return createForm.getIssueCreateMeta(this, projectId);
  }

  getIssueFields(serviceDeskId: number | undefined, requestTypeId: number | undefined): Promise<JsonValue[] | undefined> {
    return createForm.getIssueFields(this, serviceDeskId, requestTypeId);
  }

  getIssuePriorities(): Promise<JsonValue[]> {
    return createForm.getIssuePriorities(this);
  }

  getServiceDeskRequestTypes(serviceDeskId: number): Promise<JsonObject[]> {
    return createForm.getServiceDeskRequestTypes(this, serviceDeskId);
  }

  createRequest(projectId: number, portalId: number, requestTypeId: number, submit: Map<string, unknown>): Promise<ParsedResponse> {
    return creation.createRequest(this, projectId, portalId, requestTypeId, submit);
  }

  createCloudRequest(serviceDeskId: number, requestTypeId: number, body: Record<string, unknown>): Promise<ParsedResponse> {
    return creation.createCloudRequest(this, serviceDeskId, requestTypeId, body);
  }

  postTemporaryAttachmentFromBytes(bytes: Uint8Array, fileName: string, serviceDeskId: number): Promise<ParsedResponse> {
    // Goes through _postTemporaryAttachment, the path for content already in memory. Files on the
    // device take the other method, which hands over the DeviceFile without loading its bytes
    // here.
    return this._postTemporaryAttachment(bytes, fileName, serviceDeskId);
  }

  postTemporaryAttachmentFromFile(file: DeviceFile, serviceDeskId: number): Promise<ParsedResponse> {
    return temporaryAttachments.postTemporaryAttachmentFromFile(this, file, serviceDeskId);
  }

  _postTemporaryAttachment(bytes: Uint8Array, fileName: string, serviceDeskId: number): Promise<ParsedResponse> {
    return temporaryAttachments.postTemporaryAttachment(this, bytes, fileName, serviceDeskId);
  }
}

// Runs when this module is loaded. The client is fetched inside the arrow function, at the first
// check, so that merely importing the module neither creates the shared client nor calls
// platform() for the placeholder picture.
registerCloudUrlCheck((url) => AsyncRestClient.getInstance().isCloudUrl(url));
