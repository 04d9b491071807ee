import { CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import type { OpenWebView, WebView, WebViewFrame, WebViewListener } from './WebView';

type PluginModule = typeof import('@capgo/inappbrowser');

// The plugin loads on first use, not with the app's first page.
let loading: Promise<PluginModule> | undefined;
function pluginModule(): Promise<PluginModule> {
  loading ??= import('@capgo/inappbrowser');
  return loading;
}

const SCRIPT_TIMEOUT_MS = 5000;

/** The script's result comes back as a message of the page, matched by its ticket. */
function scriptPostingResult(expression: string, ticket: string): string {
  const body = expression.trim().replace(/;+$/, '');
  return `(function () {
  var result = null;
  try { var value = (${body}); result = value === undefined || value === null ? null : String(value); } catch (e) { result = null; }
  window.mobileApp.postMessage({ detail: { scriptTicket: ${JSON.stringify(ticket)}, result: result } });
})();`;
}

interface Pending {
  resolve(result: string | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The phone's view (@capgo/inappbrowser), drawn without bars of its own between the app's two
 * bars. Its cookie store is the one CapacitorCookies writes to; the user agent goes with the
 * opening, so a new one reopens the view on the current address.
 */
export function createCapacitorWebView(): WebView {
  return {
    embedded: true,
    supportsSignIn: true,

    async open(options) {
      const { InAppBrowser: browser, ToolBarType } = await pluginModule();
      let address = options.url;
      let frame = options.frame;
      let id = '';
      let reopening = false;
      const pending = new Map<string, Pending>();
      const listener: WebViewListener = options.listener;

      const show = async (url: string, userAgent: string | undefined) => {
        const opened = await browser.openWebView({
          url,
          ...(userAgent ? { headers: { 'User-Agent': userAgent } } : {}),
          toolbarType: ToolBarType.BLANK,
          ...placement(frame),
          enableZoom: true,
          activeNativeNavigationForWebview: false,
        });
        id = opened.id;
      };
      const mine = (event: { id?: string }) => event.id === undefined || event.id === id;

      const handles: PluginListenerHandle[] = await Promise.all([
        browser.addListener('urlChangeEvent', (event) => {
          if (!mine(event)) return;
          address = event.url;
          listener.pageStarted(event.url);
        }),
        browser.addListener('browserPageLoaded', (event) => {
          if (mine(event)) listener.pageFinished(address);
        }),
        browser.addListener('closeEvent', (event) => {
          if (mine(event) && !reopening) listener.closed();
        }),
        browser.addListener('messageFromWebview', (event) => {
          const detail = event.detail as { scriptTicket?: unknown; result?: unknown } | undefined;
          if (!mine(event) || typeof detail?.scriptTicket !== 'string') return;
          const waiting = pending.get(detail.scriptTicket);
          if (!waiting) return;
          pending.delete(detail.scriptTicket);
          clearTimeout(waiting.timer);
          waiting.resolve(typeof detail.result === 'string' ? detail.result : undefined);
        }),
      ]);
      await show(options.url, options.userAgent);

      const run = (expression: string) =>
        new Promise<string | undefined>((resolve, reject) => {
          const ticket = crypto.randomUUID();
          const timer = setTimeout(() => {
            pending.delete(ticket);
            reject(new Error('The page gave no script result'));
          }, SCRIPT_TIMEOUT_MS);
          pending.set(ticket, { resolve, timer });
          browser.executeScript({ id, code: scriptPostingResult(expression, ticket) }).catch((error: unknown) => {
            pending.delete(ticket);
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          });
        });

      const view: OpenWebView = {
        async load(url) {
          await browser.setUrl({ id, url });
        },
        async back() {
          return (await browser.goBack({ id })).canGoBack;
        },
        async forward() {
          await browser.executeScript({ id, code: 'history.forward();' });
        },
        async reload() {
          await browser.reload({ id });
        },
        currentUrl: () => Promise.resolve(address),
        title: () => run('document.title'),
        runScript: run,
        async setUserAgent(userAgent) {
          reopening = true;
          try {
            await browser.close({ id });
            await show(address, userAgent);
          } finally {
            reopening = false;
          }
        },
        setFrame(next) {
          frame = next;
          browser.updateDimensions({ id, ...placement(next) }).catch(() => undefined);
        },
        setHidden(hidden) {
          (hidden ? browser.hide({ id }) : browser.show({ id })).catch(() => undefined);
        },
        async close() {
          reopening = true;
          for (const handle of handles) await handle.remove();
          for (const waiting of pending.values()) clearTimeout(waiting.timer);
          pending.clear();
          await browser.close({ id });
        },
      };
      return view;
    },

    openOutside() {
      // The view shows inside the app.
    },

    async clearCookies() {
      // Both, in case the plugin's views keep a store beside the system one.
      await CapacitorCookies.clearAllCookies();
      await (await pluginModule()).InAppBrowser.clearAllCookies().catch(() => undefined);
    },

    async setCookies(origin, cookies) {
      // No Domain attribute: the cookie is the origin's alone. The store's calls take no Secure flag:
      // an https origin's cookie is written for its https address.
      for (const { name, value } of cookies) await CapacitorCookies.setCookie({ url: `${origin}/`, key: name, value, path: '/' });
    },

    async getCookies(url) {
      const found = await (await pluginModule()).InAppBrowser.getCookies({ url, includeHttpOnly: true });
      return Object.entries(found).map(([name, value]) => ({ name, value }));
    },
  };
}

/** The plugin places the view by a frame of whole pixels. */
function placement(frame: WebViewFrame): { x: number; y: number; width: number; height: number } {
  return { x: Math.round(frame.x), y: Math.round(frame.y), width: Math.round(frame.width), height: Math.round(frame.height) };
}
