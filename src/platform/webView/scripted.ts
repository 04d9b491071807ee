import type { OpenWebView, WebView, WebViewCookie, WebViewFrame, WebViewListener } from './WebView';

/** One call of the view or its store, in the order they came. */
export type WebViewCall =
  | { op: 'open'; url: string; userAgent: string | undefined }
  | { op: 'load' | 'getCookies' | 'openOutside'; url: string }
  | { op: 'back' | 'forward' | 'reload' | 'close' | 'clearCookies' }
  | { op: 'runScript'; expression: string }
  | { op: 'setUserAgent'; userAgent: string | undefined }
  | { op: 'setCookies'; origin: string; cookies: WebViewCookie[] };

/** What a script run gives: a result text, nothing, or a failure. */
export type ScriptAnswer = { result: string | undefined } | { error: string };

/**
 * A web view that a test scripts: it fires the page events, holds cookies per origin, answers
 * scripts, address and title as told, and records every call. Node only (and any test page).
 */
export interface ScriptedWebView extends WebView {
  readonly calls: WebViewCall[];
  /** The store: origin to its cookies. */
  readonly store: Map<string, WebViewCookie[]>;
  /** The listener of the open view, none before `open` and after `close`. */
  readonly listener: WebViewListener | undefined;
  address: string | undefined;
  pageTitle: string | undefined;
  /** Whether `back` finds a page to go back to. */
  canGoBack: boolean;
  scriptAnswer: ScriptAnswer;
  /** Reading the cookies fails while set. */
  failCookieReads: boolean;
  /** The address becomes `url` and the view reports that a page started or finished loading there. */
  startPage(url: string): void;
  finishPage(url: string, title?: string): void;
  /** Puts a cookie in the store, as a page would. */
  putCookie(origin: string, name: string, value: string): void;
  calledOps(): string[];
  reset(): void;
}

export function createScriptedWebView(): ScriptedWebView {
  const calls: WebViewCall[] = [];
  const store = new Map<string, WebViewCookie[]>();
  let listener: WebViewListener | undefined;
  const put = (origin: string, cookie: WebViewCookie) => {
    const kept = (store.get(origin) ?? []).filter((existing) => existing.name !== cookie.name);
    store.set(origin, [...kept, { ...cookie }]);
  };
  const originOf = (url: string) => (URL.canParse(url) ? new URL(url).origin : url);

  const scripted: ScriptedWebView = {
    embedded: true,
    supportsSignIn: true,
    calls,
    store,
    get listener() {
      return listener;
    },
    address: undefined,
    pageTitle: undefined,
    canGoBack: false,
    scriptAnswer: { result: undefined },
    failCookieReads: false,

    open(options) {
      calls.push({ op: 'open', url: options.url, userAgent: options.userAgent });
      listener = options.listener;
      scripted.address = options.url;
      const view: OpenWebView = {
        load(url) {
          calls.push({ op: 'load', url });
          scripted.address = url;
          return Promise.resolve();
        },
        back() {
          calls.push({ op: 'back' });
          return Promise.resolve(scripted.canGoBack);
        },
        forward() {
          calls.push({ op: 'forward' });
          return Promise.resolve();
        },
        reload() {
          calls.push({ op: 'reload' });
          return Promise.resolve();
        },
        currentUrl: () => Promise.resolve(scripted.address),
        title: () => Promise.resolve(scripted.pageTitle),
        runScript(expression) {
          calls.push({ op: 'runScript', expression });
          const answer = scripted.scriptAnswer;
          return 'error' in answer ? Promise.reject(new Error(answer.error)) : Promise.resolve(answer.result);
        },
        setUserAgent(userAgent) {
          calls.push({ op: 'setUserAgent', userAgent });
          return Promise.resolve();
        },
        setFrame: (_frame: WebViewFrame) => undefined,
        setHidden: () => undefined,
        close() {
          calls.push({ op: 'close' });
          listener = undefined;
          return Promise.resolve();
        },
      };
      return Promise.resolve(view);
    },
    openOutside(url) {
      calls.push({ op: 'openOutside', url });
    },
    clearCookies() {
      calls.push({ op: 'clearCookies' });
      store.clear();
      return Promise.resolve();
    },
    setCookies(origin, cookies) {
      calls.push({ op: 'setCookies', origin, cookies: cookies.map((cookie) => ({ ...cookie })) });
      for (const cookie of cookies) put(origin, cookie);
      return Promise.resolve();
    },
    getCookies(url) {
      calls.push({ op: 'getCookies', url });
      if (scripted.failCookieReads) return Promise.reject(new Error('The cookie store cannot be read'));
      return Promise.resolve((store.get(originOf(url)) ?? []).map((cookie) => ({ ...cookie })));
    },

    startPage(url) {
      scripted.address = url;
      listener?.pageStarted(url);
    },
    finishPage(url, title) {
      scripted.address = url;
      if (title !== undefined) scripted.pageTitle = title;
      listener?.pageFinished(url);
    },
    putCookie(origin, name, value) {
      put(origin, { name, value });
    },
    calledOps: () => calls.map((call) => call.op),
    reset() {
      calls.length = 0;
      store.clear();
      listener = undefined;
      scripted.address = undefined;
      scripted.pageTitle = undefined;
      scripted.canGoBack = false;
      scripted.scriptAnswer = { result: undefined };
      scripted.failCookieReads = false;
    },
  };
  return scripted;
}
