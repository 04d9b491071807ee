// The phone's open view (@capgo/inappbrowser), loaded with the first page that opens one.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as browser, ToolBarType } from '@capgo/inappbrowser';
import type { OpenWebView, WebViewFrame, WebViewListener, WebViewOpenOptions } from './WebView';

const SCRIPT_TIMEOUT_MS = 5000;

/** The script's result comes back as a message of the page, matched by its ticket. */
function scriptPostingResult(expression: string, ticket: string): string {
  // The expression lands inside parentheses, where a trailing semicolon would be a syntax error
  // that the script's own try cannot catch: "document.title;" becomes (document.title).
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
 * The view is drawn without bars of its own between the app's two bars. The user agent goes with
 * the opening, so a new one reopens the view on the current address.
 */
export async function openCapacitorView(options: WebViewOpenOptions): Promise<OpenWebView> {
  // Follows the address change events, not `load`; it answers `currentUrl`, labels finished pages
  // and is where a reopened view starts.
  let address = options.url;
  let frame = options.frame;
  let id = '';
  // Set while this code closes the view itself, so that the close event is not reported as the
  // user's.
  let reopening = false;
  const pending = new Map<string, Pending>();
  const listener: WebViewListener = options.listener;

  // Reads `frame` at call time, so a reopened view takes the latest placement, and replaces `id`,
  // which later calls and the event filter use.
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
  // Events may come before the opening has named the view.
  const mine = (event: { id?: string }) => event.id === undefined || id === '' || event.id === id;

  // The listeners are in place before the view opens, so that the first page's events are not
  // missed.
  const handles: PluginListenerHandle[] = await Promise.all([
    browser.addListener('urlChangeEvent', (event) => {
      if (!mine(event)) return;
      address = event.url;
      listener.pageStarted(event.url);
    }),
    browser.addListener('browserPageLoaded', (event) => {
      // Reports the address last seen in a change event, as nothing is read from this event but
      // its id.
      if (mine(event)) listener.pageFinished(address);
    }),
    browser.addListener('closeEvent', (event) => {
      if (mine(event) && !reopening) listener.closed();
    }),
    browser.addListener('messageFromWebview', (event) => {
      const detail = event.detail as { scriptTicket?: unknown; result?: unknown } | undefined;
      // The page may post messages of its own; those without a text ticket are not script results.
      if (!mine(event) || typeof detail?.scriptTicket !== 'string') return;
      const waiting = pending.get(detail.scriptTicket);
      // The run has already timed out, failed or been answered.
      if (!waiting) return;
      pending.delete(detail.scriptTicket);
      clearTimeout(waiting.timer);
      // The script turns values into text before posting, so 0 arrives as "0"; null, undefined and
      // a thrown error all end as undefined.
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
      // Registered before the script is sent, so that its answer finds the entry.
      pending.set(ticket, { resolve, timer });
      browser.executeScript({ id, code: scriptPostingResult(expression, ticket) }).catch((error: unknown) => {
        // A script that could not be sent rejects at once instead of waiting for the timer.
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
        // `show` opens a new view under a new id, so the old one is closed first, while `id` still
        // names it.
        await browser.close({ id });
        await show(address, userAgent);
      } finally {
        // Also cleared when reopening fails, or later closings by the user would go unreported.
        reopening = false;
      }
    },
    setFrame(next) {
      // Kept for a later reopening as well as applied now.
      frame = next;
      browser.updateDimensions({ id, ...placement(next) }).catch(() => undefined);
    },
    setHidden(hidden) {
      (hidden ? browser.hide({ id }) : browser.show({ id })).catch(() => undefined);
    },
    async close() {
      // Stays set, since this view is not opened again.
      reopening = true;
      for (const handle of handles) await handle.remove();
      for (const waiting of pending.values()) clearTimeout(waiting.timer);
      pending.clear();
      await browser.close({ id });
    },
  };
  return view;
}

/** The plugin places the view by a frame of whole pixels. */
function placement(frame: WebViewFrame): { x: number; y: number; width: number; height: number } {
  // Each number is rounded by itself: x 10.4 and width 99.6 become 10 and 100.
  return { x: Math.round(frame.x), y: Math.round(frame.y), width: Math.round(frame.width), height: Math.round(frame.height) };
}
