// The phone's web view layer over its two plugins, which stand in here for the phone.
import type { WebViewListener } from '../../src/platform/webView/WebView';

type Listener = (event: Record<string, unknown>) => void;

/**
 * Shared by the mocks and the tests; hoisted because the mock factories run before the rest of the
 * module.
 */
const phone = vi.hoisted(() => ({
  cookiesSet: [] as Array<Record<string, unknown>>,
  opened: [] as Array<Record<string, unknown>>,
  scripts: [] as string[],
  listeners: new Map<string, Listener>(),
  nextId: 1,
  /** What the new view reports before its opening has resolved. */
  whileOpening: undefined as ((id: string) => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({
  CapacitorCookies: {
    setCookie: (options: Record<string, unknown>) => Promise.resolve(void phone.cookiesSet.push(options)),
    clearAllCookies: () => Promise.resolve(),
  },
}));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: (name: string, listener: Listener) => {
      // One listener is kept per event name, so a later registration under the same name replaces
      // the earlier one, and `remove` leaves it in place.
      phone.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    openWebView: (options: Record<string, unknown>) => {
      phone.opened.push(options);
      const id = `view-${phone.nextId++}`;
      // Called before the promise with the id is returned, so a test can fire events while the
      // adapter does not yet know the id of its new view.
      phone.whileOpening?.(id);
      return Promise.resolve({ id });
    },
    executeScript: ({ code }: { code: string }) => Promise.resolve(void phone.scripts.push(code)),
    close: () => Promise.resolve(),
    clearAllCookies: () => Promise.resolve(),
  },
}));

const { createCapacitorWebView } = await import('../../src/platform/webView/capacitor');

/**
 * Delivers synchronously, and does nothing when no listener is registered under the name.
 */
const fire = (name: string, event: Record<string, unknown>) => phone.listeners.get(name)?.(event);
const SITE = 'https://desk.example.test';

function recordingListener(): WebViewListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    pageStarted: (url) => events.push(`started ${url}`),
    pageFinished: (url) => events.push(`finished ${url}`),
    closed: () => events.push('closed'),
  };
}

async function openView(url = `${SITE}/portals`) {
  const listener = recordingListener();
  const view = await createCapacitorWebView().open({ url, userAgent: undefined, frame: { x: 0, y: 56, width: 390, height: 732 }, listener });
  return { view, listener };
}

/** Answers the last script as the page would, from a page of `origin`. */
function answerScript(result: string, origin: string): void {
  // The ticket ties an answer to its script and is read out of the script's own text, so
  // `runScript` must have handed the script over before this is called. The id is fixed, so it
  // serves the first view of a test.
  const ticket = /scriptTicket: "([^"]+)"/.exec(phone.scripts.at(-1) ?? '')?.[1];
  fire('messageFromWebview', { id: 'view-1', detail: { scriptTicket: ticket, result, origin } });
}

// Resetting `nextId` makes the first view of a test "view-1" again, the id that the tests and
// `answerScript` write out.
beforeEach(() => {
  phone.cookiesSet.length = 0;
  phone.opened.length = 0;
  phone.scripts.length = 0;
  phone.listeners.clear();
  phone.nextId = 1;
  phone.whileOpening = undefined;
});

describe("the phone's web view", () => {
  // The plugin call has no field for Secure, so it travels at the end of the path, as "/; Secure".
  // Of the eight cookies two remain: a semicolon, comma or line break in a value, or a semicolon
  // or equals sign in a name, drops the cookie. An equals sign in a value is fine, as "YQ=="
  // shows.
  it('sets cookies host-only for their origin, Secure on https, and leaves out any that would add attributes', async () => {
    const webView = createCapacitorWebView();
    await webView.setCookies(SITE, [
      { name: 'JSESSIONID', value: 's1' },
      { name: 'b64', value: 'YQ==' },
      { name: 'b', value: ';x' },
      { name: 'c', value: 'v; Domain=example.test' },
      { name: 'd', value: 'v\r\nSet-Cookie: e=1' },
      { name: 'f', value: 'a,g=1; Domain=example.test' },
      { name: 'h; Domain=example.test; i', value: 'v' },
      { name: 'j=k', value: 'v' },
    ]);
    await webView.setCookies('http://desk.example.test:8080', [{ name: 'JSESSIONID', value: 's2' }]);
    expect(phone.cookiesSet).toEqual([
      { url: `${SITE}/`, key: 'JSESSIONID', value: 's1', path: '/; Secure' },
      { url: `${SITE}/`, key: 'b64', value: 'YQ==', path: '/; Secure' },
      { url: 'http://desk.example.test:8080/', key: 'JSESSIONID', value: 's2', path: '/' },
    ]);
  });

  // Two origins have to agree: that of the address the view last named and that reported with the
  // answer. In the second half the view names sso.example.test while the answer comes from
  // desk.example.test, so the result is withheld as undefined rather than rejected.
  it("gives a script's result only from a page of the origin the view names", async () => {
    const { view } = await openView();
    const first = view.runScript('document.title');
    answerScript('Help Center', SITE);
    await expect(first).resolves.toBe('Help Center');

    // The view names the next address at once; the script still runs in the page before it.
    fire('urlChangeEvent', { id: 'view-1', url: 'https://sso.example.test/login' });
    const second = view.runScript('document.title');
    answerScript('<html><meta name="loggedInUser" content="demo"></html>', SITE);
    await expect(second).resolves.toBeUndefined();
  });

  // The user agent is passed as a header on opening, so changing it means a new view. That view
  // must open on the address last reported, /portal/1, and not on /portals, where the first one
  // began.
  it("reopens on the current address with a new user agent, and takes the new view's events from its start", async () => {
    const { view, listener } = await openView();
    fire('urlChangeEvent', { id: 'view-1', url: `${SITE}/portal/1` });
    // Plays the awkward order: the old view closes and the new one already loads before its
    // opening has resolved. The listener must not hear "closed", and the new view's events must
    // not be lost.
    phone.whileOpening = (id) => {
      fire('closeEvent', { id: 'view-1' });
      fire('urlChangeEvent', { id, url: `${SITE}/portal/1` });
      fire('browserPageLoaded', { id });
    };
    await view.setUserAgent('Agent/1');
    expect(phone.opened.map((options) => [options.url, options.headers])).toEqual([
      [`${SITE}/portals`, undefined],
      [`${SITE}/portal/1`, { 'User-Agent': 'Agent/1' }],
    ]);
    // The first "started" is from view-1, the other two events are from view-2. The loaded event
    // carries no address, so the one in "finished" is the address named just before it.
    expect(listener.events).toEqual([`started ${SITE}/portal/1`, `started ${SITE}/portal/1`, `finished ${SITE}/portal/1`]);
  });
});
