// The embedded browser's state beside its page: the web view, the cookies it starts with, and the
// web sign-in's check of each finished page of the site.
import { platform } from '../../platform/platform';
import type { OpenWebView, WebViewCookie, WebViewFrame, WebViewListener } from '../../platform/webView/WebView';
import { appState } from '../userState';
import { AsyncRestClient } from '../AsyncRestClient';
import { LatestTickets } from '../latestWins';
import { LogUtils } from '../logging/LogUtils';
import { Preferences } from '../Preferences';
import { sessionCookiesFor } from '../rest/cookieHandOver';
import { hostOf, loggableAddress, originOf } from '../rest/urls';
import { createStore, type Store } from '../store';
import { givenCookieEntries, type GivenCookie } from './givenCookies';
import { hasLiveSession, keptSignInCookies, mergeCookies, PAGE_HTML_SCRIPT, pageTextOf, showsSignedInUser } from './signInCheck';
import { signInUserAgent } from './userAgents';

/** A sign-in page is checked this long after it has finished loading. */
export const SIGN_IN_CHECK_DELAY_MS = 500;
/** The bars read the page's title and address again this long after it has finished loading. */
export const BAR_REFRESH_DELAY_MS = 1000;

export interface BrowserOptions {
  /** The user agent to use ("" the web view's own). */
  userAgent?: string;
  /** The page is the web sign-in. */
  forSSO?: boolean;
}

/** `Browser(url, title, onDone, cookies, options)`, and how its page closes. */
export interface BrowserSetup {
  url: string;
  /** Shown until the page has a title of its own. */
  title: string;
  onDone?: ((cookies: WebViewCookie[]) => void) | undefined;
  /** Set before loading only where the session's cookies may go (`sessionCookiesFor`). */
  cookies?: ReadonlyArray<GivenCookie | null | undefined> | undefined;
  options?: BrowserOptions | undefined;
  /** Closes the page: with the cookies of a finished sign-in, else with nothing. */
  closePage(cookies?: WebViewCookie[]): void;
}

/** What an opener gives the browser page: `Browser(url, title, onDone, cookies, options)`. */
export type BrowserArguments = Omit<BrowserSetup, 'closePage'>;

/** What the bars show. */
export interface BrowserBarState {
  /** The web view exists; until then the bars' buttons do nothing. */
  ready: boolean;
  /** The page's address ("" while none is known). */
  address: string;
  /** The page's own title ("" while it has none). */
  pageTitle: string;
  /** None or "": the web view's own. */
  userAgent: string | undefined;
}

/** What the browser does with an address: only web addresses load; mail and phone addresses go to the system. */
export function addressAction(url: string): 'load' | 'launch' | 'none' {
  if (!URL.canParse(url)) return 'none';
  const { protocol } = new URL(url);
  if (protocol === 'http:' || protocol === 'https:') return 'load';
  return protocol === 'mailto:' || protocol === 'tel:' ? 'launch' : 'none';
}

/** The host the app bar names above the title, and whether the page came over https; none for anything but a web address. */
export function hostLine(address: string): { host: string; secure: boolean } | undefined {
  if (addressAction(address) !== 'load') return undefined;
  const { host, protocol } = new URL(address);
  return { host, secure: protocol === 'https:' };
}

export class BrowserState {
  readonly title: string;
  readonly forSSO: boolean;
  readonly bar: Store<BrowserBarState>;
  private readonly _setup: BrowserSetup;
  private _view: OpenWebView | undefined;
  private _closed = false;
  private _finished = false;
  /** Another page lies over this one. */
  private _covered = false;
  /** The menu lies over the view. */
  private _menuShown = false;
  private _collected: WebViewCookie[] = [];
  private _checkTimer: ReturnType<typeof setTimeout> | undefined;
  private _checkCount = 0;
  private readonly _barTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _barReads = new LatestTickets();

  constructor(setup: BrowserSetup) {
    this._setup = setup;
    this.title = setup.title;
    this.forSSO = setup.options?.forSSO === true;
    this.bar = createStore<BrowserBarState>({ ready: false, address: setup.url, pageTitle: '', userAgent: setup.options?.userAgent });
  }

  /** Resets the cookies, settles the user agent of a sign-in, then opens the web view on the page's address. */
  async start(frame: WebViewFrame): Promise<void> {
    let userAgent = this._setup.options?.userAgent;
    if (this.forSSO) {
      const stored = await new Preferences().getBrowserUserAgent();
      userAgent = signInUserAgent(stored, AsyncRestClient.getInstance().isCloud(), appState.isIOS);
      this._update({ userAgent });
    }
    await this._resetCookies();
    const url = this._setup.url;
    const action = addressAction(url);
    if (this._closed || action === 'none') return;
    if (action === 'launch') {
      await platform().urlLauncher.open(url);
      return;
    }
    LogUtils.d(`Browser loading: ${loggableAddress(url)}`);
    const view = await platform().webView.open({ url, userAgent: userAgent || undefined, frame, listener: this._listener() });
    if (this._closed) {
      await view.close();
      return;
    }
    this._view = view;
    if (this._covered || this._menuShown) this._applyHidden();
    this._update({ ready: true });
  }

  /** The customer closes the page: nothing is handed back. */
  close(): void {
    this._closePage(undefined);
  }

  /** The page has gone: no check, bar refresh or event of the view follows. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._stopCookieChecks();
    for (const timer of this._barTimers) clearTimeout(timer);
    this._barTimers.clear();
    this._barReads.close();
    const view = this._view;
    this._view = undefined;
    view?.close().catch((error: unknown) => LogUtils.logException('The web view did not close', error));
  }

  /**
   * Another page covers this one (a push message opened it): the view steps aside, and no sign-in
   * check runs, since this page cannot close while it is not on top.
   */
  cover(): void {
    if (this._closed || this._covered) return;
    this._covered = true;
    this._stopCookieChecks();
    this._applyHidden();
  }

  /** The page shows again, and so does the view; a sign-in checks the page it reached meanwhile. */
  uncover(): void {
    if (this._closed || !this._covered) return;
    this._covered = false;
    this._applyHidden();
    if (this.forSSO) this.startCookiePoller();
  }

  /** Back in the page's history; at its start the page closes. */
  async back(): Promise<void> {
    const view = this._view;
    if (!view) return;
    const went = await view.back().catch(() => false);
    if (!went) this.close();
  }

  async forward(): Promise<void> {
    await this._view?.forward().catch((error: unknown) => LogUtils.logException('The web view did not go forward', error));
  }

  async reload(): Promise<void> {
    await this._view?.reload().catch((error: unknown) => LogUtils.logException('The web view did not reload', error));
  }

  /** The page loads again with the new user agent; a sign-in stores it for the next ones ("" too, the web view's own). */
  async setUserAgent(userAgent: string): Promise<void> {
    this._update({ userAgent });
    try {
      if (this.forSSO) await new Preferences().setBrowserUserAgent(userAgent);
      await this._view?.setUserAgent(userAgent || undefined);
    } catch (error) {
      LogUtils.logException('The user agent could not be changed', error);
    }
  }

  setFrame(frame: WebViewFrame): void {
    this._view?.setFrame(frame);
  }

  /** The menu opens over the view or closes. */
  setMenuShown(shown: boolean): void {
    this._menuShown = shown;
    this._applyHidden();
  }

  private _applyHidden(): void {
    this._view?.setHidden(this._menuShown || this._covered);
  }

  private _listener(): WebViewListener {
    return {
      pageStarted: (address) => {
        if (this._closed) return;
        LogUtils.d(`Browser page load started: ${loggableAddress(address)}`);
        // The host changes at once; the new page's title comes with the refresh after it finished.
        this._update({ address, pageTitle: '' });
      },
      pageFinished: (address) => {
        if (this._closed) return;
        LogUtils.d(`Browser page load finished: ${loggableAddress(address)}`);
        this._update({ address });
        if (this.forSSO) this.startCookiePoller();
        this._refreshBarLater();
      },
      closed: () => this.close(),
    };
  }

  private _update(change: Partial<BrowserBarState>): void {
    this.bar.set({ ...this.bar.get(), ...change });
  }

  private _refreshBarLater(): void {
    const timer = setTimeout(() => {
      this._barTimers.delete(timer);
      const view = this._view;
      if (!view) return;
      const ticket = this._barReads.take();
      void Promise.all([view.title().catch(() => undefined), view.currentUrl().catch(() => undefined)]).then(([pageTitle, address]) => {
        if (!this._barReads.isCurrent(ticket)) return;
        this._update({ pageTitle: pageTitle ?? '', ...(address ? { address } : {}) });
      });
    }, BAR_REFRESH_DELAY_MS);
    this._barTimers.add(timer);
  }

  private async _resetCookies(): Promise<void> {
    LogUtils.d('Browser resetting cookies');
    const webView = platform().webView;
    try {
      await webView.clearCookies();
      const cookies = sessionCookiesFor(this._setup.url, givenCookieEntries(this._setup.cookies ?? []));
      const origin = cookies[0]?.origin;
      if (origin === undefined) return;
      LogUtils.d(`Browser setting cookies: ${cookies.map((cookie) => cookie.name).join(', ')}`);
      await webView.setCookies(origin, cookies.map(({ name, value }) => ({ name, value })));
      LogUtils.d('Browser done setting cookies');
    } catch (error) {
      LogUtils.logException('The web view cookies could not be reset', error);
    }
  }

  /** At each finished page of a sign-in: one check 500 ms later, unless one is already pending. */
  startCookiePoller(): void {
    if (this._checkTimer !== undefined || this._finished || this._closed || this._covered) return;
    LogUtils.d('Cookie poller started');
    this._checkCount = 0;
    this._checkTimer = setTimeout(() => {
      this.cookieCheck().catch((error: unknown) => LogUtils.logException('The sign-in check failed', error));
    }, SIGN_IN_CHECK_DELAY_MS);
  }

  /**
   * Hands the site's session back once a page of the site shows the customer signed in: the check
   * reads only the site's own cookies and only while the page is on the site's origin.
   */
  async cookieCheck(): Promise<void> {
    this._stopCookieChecks();
    // A page finished while this check runs restarts the count: this check keeps its own number.
    const checkNumber = ++this._checkCount;
    const view = this._view;
    if (!view || this._stopped()) return;
    const address = (await view.currentUrl().catch(() => undefined)) ?? '';
    if (!this._isSiteAddress(address)) {
      LogUtils.d('Cookie checks wait for a page of the site');
      return;
    }
    await this._storeCookies(address);
    if (this._stopped() || !hasLiveSession(this._collected, AsyncRestClient.getInstance().getCookieName())) return;
    const result = await view.runScript(PAGE_HTML_SCRIPT).catch(() => undefined);
    // The page may have moved on while it was read: its text then says nothing of this address.
    const stillThere = (await view.currentUrl().catch(() => undefined)) === address;
    if (this._stopped() || !stillThere) return;
    const text = pageTextOf(result);
    if (text === undefined) {
      LogUtils.d('Exception while decoding HTML for cookie checks');
      return;
    }
    if (text === '') return;
    if (!showsSignedInUser(text, address)) {
      LogUtils.d('Cookie checks still have empty user. May continue checking');
      return;
    }
    LogUtils.d(`Cookie checks finished after ${checkNumber} checks with success`);
    this._finishCookieChecks();
  }

  /** A check on its way ends without a word once the page has closed, finished or been covered. */
  private _stopped(): boolean {
    return this._closed || this._finished || this._covered;
  }

  private _isSiteAddress(address: string): boolean {
    const origin = originOf(address);
    if (origin === undefined || addressAction(address) !== 'load') return false;
    const client = AsyncRestClient.getInstance();
    const roots = [client.getBaseUrl(), client.getDisplayUrl()];
    // The site's sign-in page may send the browser to https while its base and display addresses
    // stay http: the address the browser was sent to counts too, when it is on the site's own host.
    const sentTo = this._setup.url;
    const sentToSite = roots.some((root) => hostOf(root) !== undefined && hostOf(root) === hostOf(sentTo));
    return [...roots, ...(sentToSite ? [sentTo] : [])].some((root) => originOf(root) === origin);
  }

  /** Keeps the site's session cookie and XSRF token as the web view has them for the address. */
  private async _storeCookies(address: string): Promise<void> {
    LogUtils.d(`Browser requesting cookies for ${loggableAddress(address)}`);
    const received = await platform()
      .webView.getCookies(address)
      .catch(() => []);
    LogUtils.d(`Browser got cookies for ${loggableAddress(address)}`);
    const sessionName = AsyncRestClient.getInstance().getCookieName();
    this._collected = mergeCookies(this._collected, keptSignInCookies(received, sessionName));
  }

  private _stopCookieChecks(): void {
    clearTimeout(this._checkTimer);
    this._checkTimer = undefined;
  }

  private _finishCookieChecks(): void {
    this._finished = true;
    LogUtils.d('Browser returning to caller');
    const cookies = this._collected.map((cookie) => ({ ...cookie }));
    // The page closes with its result first: `onDone` may take the opener on to other pages, which
    // would close this one without it.
    this._closePage(cookies);
    this._setup.onDone?.(cookies.map((cookie) => ({ ...cookie })));
  }

  private _closePage(cookies: WebViewCookie[] | undefined): void {
    if (this._closed) return;
    this.dispose();
    this._setup.closePage(cookies);
  }
}
