// The test page's web view: each view is a second page of the test's browser, driven through a
// binding of this page (e2e/support/webViewDouble.ts), so that real pages of the local site load,
// set their cookies and answer scripts. Every call is recorded for the tests.
import type { OpenWebView, WebView, WebViewCookie, WebViewListener } from '../../src/platform/webView/WebView';

export type DoubleEventKind = 'started' | 'finished' | 'closed';

/** One call of the app, as the binding takes it. */
export type WebViewDoubleCall =
  | { op: 'open'; id: number; url: string; userAgent: string | undefined }
  | { op: 'load'; id: number; url: string }
  | { op: 'back' | 'forward' | 'reload' | 'currentUrl' | 'title' | 'close'; id: number }
  | { op: 'runScript'; id: number; expression: string }
  | { op: 'setUserAgent'; id: number; userAgent: string | undefined }
  | { op: 'clearCookies' }
  | { op: 'setCookies'; origin: string; cookies: WebViewCookie[] }
  | { op: 'getCookies'; url: string };

declare global {
  interface Window {
    /** Exposed by the test; absent on a test page no test drives a web view on. */
    __webViewDouble?: (call: WebViewDoubleCall) => Promise<unknown>;
    __webViewDoubleEvent?: (id: number, kind: DoubleEventKind, url: string) => void;
  }
}

export interface WebViewDouble extends WebView {
  /** Every call, oldest first. */
  readonly calls: WebViewDoubleCall[];
  /** Every page event the views reported, oldest first. */
  readonly events: Array<{ id: number; kind: DoubleEventKind; url: string }>;
  clear(): void;
}

export function createWebViewDouble(): WebViewDouble {
  const calls: WebViewDoubleCall[] = [];
  const events: Array<{ id: number; kind: DoubleEventKind; url: string }> = [];
  const listeners = new Map<number, WebViewListener>();
  let nextId = 1;

  const send = async <T>(call: WebViewDoubleCall): Promise<T> => {
    calls.push(structuredClone(call));
    const binding = window.__webViewDouble;
    if (!binding) throw new Error('No test drives a web view on this page');
    return (await binding(call)) as T;
  };

  window.__webViewDoubleEvent = (id, kind, url) => {
    events.push({ id, kind, url });
    const listener = listeners.get(id);
    if (kind === 'started') listener?.pageStarted(url);
    if (kind === 'finished') listener?.pageFinished(url);
    if (kind === 'closed') {
      listeners.delete(id);
      listener?.closed();
    }
  };

  return {
    embedded: true,
    supportsSignIn: true,
    calls,
    events,
    clear() {
      calls.length = 0;
      events.length = 0;
    },
    async open({ url, userAgent, listener }) {
      const id = nextId++;
      listeners.set(id, listener);
      try {
        await send({ op: 'open', id, url, userAgent });
      } catch (error) {
        listeners.delete(id);
        throw error;
      }
      const view: OpenWebView = {
        load: (next) => send({ op: 'load', id, url: next }),
        back: () => send<boolean>({ op: 'back', id }),
        forward: () => send({ op: 'forward', id }),
        reload: () => send({ op: 'reload', id }),
        currentUrl: () => send<string>({ op: 'currentUrl', id }),
        title: () => send<string>({ op: 'title', id }),
        runScript: (expression) => send<string | undefined>({ op: 'runScript', id, expression }),
        setUserAgent: (next) => send({ op: 'setUserAgent', id, userAgent: next }),
        setFrame: () => undefined,
        setHidden: () => undefined,
        async close() {
          listeners.delete(id);
          await send({ op: 'close', id });
        },
      };
      return view;
    },
    openOutside() {
      // The double's views show inside the app.
    },
    clearCookies: () => send({ op: 'clearCookies' }),
    setCookies: (origin, cookies) => send({ op: 'setCookies', origin, cookies: [...cookies] }),
    getCookies: (url) => send<WebViewCookie[]>({ op: 'getCookies', url }),
  };
}
