import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DoubleEventKind, WebViewDoubleCall } from '../harness/webViewDouble';

export interface WebViewDouble {
  /** The page of the view the app opened last; fails while it has opened none. */
  readonly view: Page;
  /** Every view the app has opened, oldest first. */
  readonly views: readonly Page[];
}

/**
 * The Node half of the test page's web view: each view the app opens is a second page of the
 * test's browser context. Its loads give the page events, its cookies come from the context
 * (HttpOnly ones too) and its scripts run through `page.evaluate`; the app reaches it through a
 * binding of its page.
 */
export async function attachWebViewDouble(context: BrowserContext, app: Page): Promise<WebViewDouble> {
  const views = new Map<number, Page>();
  const opened: Page[] = [];
  const closing = new Set<Page>();
  let cookieSession: CDPSession | undefined;

  // Events reach the app in the order they happened.
  let delivered = Promise.resolve();
  const emit = (id: number, kind: DoubleEventKind, url: string) => {
    delivered = delivered
      .then(() => app.evaluate(({ id, kind, url }) => window.__webViewDoubleEvent?.(id, kind, url), { id, kind, url }))
      .catch(() => undefined);
  };

  const viewOf = (id: number): Page => {
    const view = views.get(id);
    if (!view) throw new Error(`No open view ${id}`);
    return view;
  };
  // The view's history, without the blank page a new browser page starts on, which a web view opened on an address has not.
  const history = async (view: Page) => {
    const session = await context.newCDPSession(view);
    try {
      const { currentIndex, entries } = (await session.send('Page.getNavigationHistory')) as { currentIndex: number; entries: Array<{ url: string }> };
      const blank = entries[0]?.url === 'about:blank' ? 1 : 0;
      return { currentIndex: currentIndex - blank, length: entries.length - blank };
    } finally {
      await session.detach();
    }
  };
  // Navigations run on: a web view's calls return before its pages load.
  const navigate = (step: Promise<unknown>) => void step.catch(() => undefined);

  async function open(id: number, url: string, userAgent: string | undefined): Promise<void> {
    const view = await context.newPage();
    // The app stays the shown page: a page in the background draws no frames.
    await app.bringToFront();
    views.set(id, view);
    opened.push(view);
    if (userAgent) await view.setExtraHTTPHeaders({ 'User-Agent': userAgent });
    view.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === view.mainFrame()) emit(id, 'started', request.url());
    });
    view.on('load', () => emit(id, 'finished', view.url()));
    view.on('close', () => {
      views.delete(id);
      if (!closing.has(view)) emit(id, 'closed', '');
    });
    navigate(view.goto(url));
  }

  async function call(request: WebViewDoubleCall): Promise<unknown> {
    switch (request.op) {
      case 'open':
        return open(request.id, request.url, request.userAgent);
      case 'load':
        navigate(viewOf(request.id).goto(request.url));
        return undefined;
      case 'back': {
        const view = viewOf(request.id);
        if ((await history(view)).currentIndex <= 0) return false;
        navigate(view.goBack());
        return true;
      }
      case 'forward': {
        const view = viewOf(request.id);
        const { currentIndex, length } = await history(view);
        if (currentIndex < length - 1) navigate(view.goForward());
        return undefined;
      }
      case 'reload':
        navigate(viewOf(request.id).reload());
        return undefined;
      case 'currentUrl':
        return viewOf(request.id).url();
      case 'title':
        return viewOf(request.id).title();
      case 'runScript': {
        // Encoded as some phones' web views give it.
        const result: unknown = await viewOf(request.id).evaluate(request.expression);
        return result === undefined ? undefined : JSON.stringify(result);
      }
      case 'setUserAgent': {
        const view = viewOf(request.id);
        await view.setExtraHTTPHeaders(request.userAgent ? { 'User-Agent': request.userAgent } : {});
        navigate(view.reload());
        return undefined;
      }
      case 'close': {
        const view = viewOf(request.id);
        closing.add(view);
        await view.close();
        return undefined;
      }
      case 'clearCookies':
        await context.clearCookies();
        return undefined;
      case 'setCookies': {
        // By address alone, as the phone's store is written: host-only, Secure on https.
        cookieSession ??= await context.newCDPSession(app);
        const secure = request.origin.startsWith('https:');
        for (const { name, value } of request.cookies) {
          await cookieSession.send('Network.setCookie', { name, value, url: `${request.origin}/`, secure, path: '/' });
        }
        return undefined;
      }
      case 'getCookies':
        return (await context.cookies(request.url)).map(({ name, value }) => ({ name, value }));
    }
  }

  await app.exposeBinding('__webViewDouble', (_source, request: WebViewDoubleCall) => call(request));
  return {
    get view() {
      const last = opened.at(-1);
      if (!last) throw new Error('The app has opened no web view');
      return last;
    },
    views: opened,
  };
}
