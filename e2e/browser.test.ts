/*
 * Tests the in-app browser page from its opener's side: what its bars show, how it navigates and
 * closes, and which cookies go in and come out. Most tests run against a test web view that
 * records its calls and events on the harness and exposes a real page to act on; the last one uses
 * the desktop variant, which opens a popup. openBrowser resets the harness records and mounts an
 * opener, so each test reads a record that begins with its own visit. Outcomes arrive as strings,
 * "done:" from the callback and "result:" from the Promise. Sign-in tests stop the page's clock to
 * check delays to the millisecond.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { FOREIGN_HOST, SERVER_SITE_HOST, SSO_HOST } from '../localsite/hosts.mjs';
import type { BrowserPagesProps } from './harness/browserPages';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

/**
 * The clock option puts the page's timers under the tests' control; they run normally until
 * pauseClock is called.
 */
const journey = useJourney({ clock: true });
const SITE = `http://${SERVER_SITE_HOST}`;
const PROVIDER = `http://${SSO_HOST}`;
const LOGIN = `${SITE}/servicedesk/customer/user/login`;
const PORTALS = `${SITE}/servicedesk/customer/portals`;
const MOBILE_SIGN_IN_USER_AGENT = 'Mozilla/5.0 (Android 12; Mobile; LG-M255; rv:100.0) Gecko/100.0 Firefox/100.0';
/**
 * Written as getComputedStyle reports colours, so the strings can be compared directly.
 */
const SIGNED_OUT_BLUE = 'rgb(86, 136, 247)';
const WHITE = 'rgb(255, 255, 255)';

const page = () => journey.page;
const events = () => page().evaluate(() => window.harness.events);
/**
 * Names of the calls made on the web view, in order, so tests can check both what was asked of it
 * and what was not.
 */
const ops = () => page().evaluate(() => window.harness.webView.calls.map((call) => call.op));
/**
 * Addresses whose load has finished. A page that is still loading is absent, which the slow-page
 * test relies on.
 */
const finishedAt = () => page().evaluate(() => window.harness.webView.events.filter((event) => event.kind === 'finished').map((event) => event.url));
const colour = (selector: string) => page().locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);

/** Opens the browser page from an opening page, with the test web view unless told otherwise. */
async function openBrowser(props: BrowserPagesProps, webView: 'double' | 'desktop' = 'double'): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so props and webView
  // are passed as its argument.
  await page().evaluate(
    ({ props, webView }) => {
      // The old page goes first, so whatever it records while being removed is wiped by the next
      // two lines. The web view is chosen before the mount so that the new page starts with it.
      window.harness.unmount();
      // Setting the length to 0 empties the array in place, so code that already holds it keeps
      // writing to the same one.
      window.harness.events.length = 0;
      window.harness.webView.clear();
      window.harness.useWebView(webView);
      window.harness.mount('Browser', props as unknown as Record<string, unknown>);
    },
    { props, webView },
  );
  await page().locator('.harness-open-browser').click();
  await page().locator('.browser-page').waitFor();
}

async function waitForFinished(url: string): Promise<void> {
  // Checks that the address is somewhere in the record, not that it came last. A second load of
  // the same address would therefore pass at once, which is why reloads are checked through the
  // site's requests instead.
  await expect.poll(finishedAt).toContain(url);
}

/** The opening page shows again once the browser page has closed. */
async function backOnOpener(): Promise<void> {
  await page().locator('.browser-page').waitFor({ state: 'hidden' });
  await page().locator('.harness-open-browser').waitFor();
}

afterEach(async () => {
  // Sign-in tests leave the clock stopped; it has to run again before the next test opens a page.
  await page().clock.resume();
  await page().evaluate(() => window.harness.unmount());
});

describe('the embedded browser', () => {
  it('shows its bars at once in the blue of a signed-out app, then the host above the page title, and the address on request', async () => {
    await openBrowser({ url: PORTALS, title: 'Portals link' });
    // Read before the load is waited for: the given title stands in until the page's own title
    // replaces it.
    await expect(page().locator('.browser-title').innerText()).resolves.toBe('Portals link');
    await expect(page().locator('.browser-close').getAttribute('aria-label')).resolves.toBe(englishText('closeAction'));
    for (const bar of ['.browser-app-bar', '.browser-navigation']) {
      await expect(colour(bar)).resolves.toBe(SIGNED_OUT_BLUE);
    }
    // Icons are coloured through their background, so that is the property read here.
    const iconColours = await page()
      .locator('.browser-page .bar-icon')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundColor));
    expect(iconColours).toEqual(Array(5).fill(WHITE));

    await waitForFinished(PORTALS);
    await expect.poll(() => page().locator('.browser-title').innerText()).toBe('Help Center');
    await expect(page().locator('.browser-host').innerText()).resolves.toBe(SERVER_SITE_HOST);
    const host = await page().locator('.browser-host').boundingBox();
    const title = await page().locator('.browser-title').boundingBox();
    // The host's lower edge may pass the title's upper edge by at most one pixel, which allows for
    // rounding. If either box is null, the expression is not true and the test fails.
    expect(host && title && host.y + host.height <= title.y + 1).toBe(true);
    // The address is plain http, so no lock may show.
    expect(await page().locator('.browser-host .bar-icon').count()).toBe(0);

    await page().locator('.browser-menu-button').click();
    const menu = page().locator('.browser-menu');
    await menu.locator('.browser-toggle-address').waitFor();
    await expect(menu.locator('.browser-menu-item').allInnerTexts()).resolves.toEqual(['Toggle Address', 'Desktop Site']);
    // offsetHeight is the laid-out height of each item in CSS pixels.
    const heights = await menu.locator('.browser-menu-item').evaluateAll((items) => items.map((item) => (item as HTMLElement).offsetHeight));
    expect(heights).toEqual([48, 48]);
    await expectAccessible(page(), 'Browser menu');
    await menu.locator('.browser-toggle-address').click();
    const address = page().locator('.browser-address');
    await expect(address.inputValue()).resolves.toBe(PORTALS);
    await expect(address.evaluate((input: HTMLInputElement) => input.readOnly)).resolves.toBe(true);
    await expect(page().locator('.browser-host').innerText()).resolves.toBe(SERVER_SITE_HOST);
    await expectAccessible(page(), 'Browser with its address');
    mkdirSync('test-output', { recursive: true });
    await page().screenshot({ path: 'test-output/browser.png' });
  });

  it('shows the title, the host and the close button while the page has not loaded, and closes with nothing', async () => {
    // The page never loads while the test looks.
    const releaseSlow = journey.site.hold({ host: SERVER_SITE_HOST, path: '/slow' }, { body: 'late' });
    await openBrowser({ url: `${SITE}/slow`, title: 'Slow link' });
    // Waits until the site has been asked, so the close below really interrupts a load under way.
    await expect.poll(() => journey.site.requests.some((request) => request.path === '/slow')).toBe(true);
    await expect(page().locator('.browser-title').innerText()).resolves.toBe('Slow link');
    await expect(page().locator('.browser-host').innerText()).resolves.toBe(SERVER_SITE_HOST);
    await page().locator('.browser-close').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    await expect.poll(() => journey.webView.view.isClosed()).toBe(true);
    // The held answer is released only after this check; released earlier, the load could finish
    // and spoil it.
    expect(await finishedAt()).toEqual([]);
    releaseSlow();
  });

  it('goes back after one link, forward and reload in the web view, and closes on back at its first page with nothing', async () => {
    await openBrowser({ url: `${PROVIDER}/login`, title: '' });
    await waitForFinished(`${PROVIDER}/login`);
    await journey.webView.view.locator('a').click();
    await waitForFinished(LOGIN);
    // The bar follows the web view with a delay, so the new host is awaited before back is tapped.
    await expect.poll(() => page().locator('.browser-host').innerText()).toBe(SERVER_SITE_HOST);

    await page().locator('.browser-back').click();
    await expect.poll(() => journey.webView.view.url()).toBe(`${PROVIDER}/login`);
    await expect.poll(() => page().locator('.browser-host').innerText()).toBe(SSO_HOST);
    await page().locator('.browser-forward').click();
    await expect.poll(() => journey.webView.view.url()).toBe(LOGIN);
    // The site already has requests for this address from the link, so the record is emptied to
    // leave just the one caused by reload.
    journey.site.clearRequests();
    await page().locator('.browser-reload').click();
    await expect.poll(() => journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST).map((request) => request.url)).toEqual([
      '/servicedesk/customer/user/login',
    ]);
    // Confirms that the buttons act through the web view. It is read before the closing steps
    // below, which tap back again.
    expect((await ops()).filter((op) => ['back', 'forward', 'reload'].includes(op))).toEqual(['back', 'forward', 'reload']);

    await page().locator('.browser-back').click();
    await expect.poll(() => journey.webView.view.url()).toBe(`${PROVIDER}/login`);
    // The first back returned to the page the browser was opened with. With no earlier page left,
    // this one closes the browser.
    await page().locator('.browser-back').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    await expect.poll(() => journey.webView.view.isClosed()).toBe(true);
  });

  it('closes its menu on the system back first, then the page with nothing', async () => {
    await openBrowser({ url: PORTALS, title: '', options: { forSSO: true } });
    await waitForFinished(PORTALS);
    await page().locator('.browser-menu-button').click();
    await page().locator('.browser-menu').waitFor();
    // Sends the document's backbutton event, standing in for the device's back key.
    const systemBack = () => page().evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await systemBack();
    await page().locator('.browser-menu').waitFor({ state: 'detached' });
    // An empty record here proves that the first back was used up by the menu and did not also
    // close the page.
    expect(await events()).toEqual([]);
    await systemBack();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    await expect.poll(() => journey.webView.view.isClosed()).toBe(true);
  });

  it('stays open out of sight under a page that covers it, and closes with nothing once it shows again', async () => {
    await openBrowser({ url: PORTALS, title: '' });
    await waitForFinished(PORTALS);
    await page().evaluate(() => window.harness.navigator?.push('/covering'));
    await page().locator('.harness-covering').waitFor();
    await page().evaluate(() => window.harness.navigator?.pop());
    await page().locator('.harness-covering').waitFor({ state: 'hidden' });
    await page().locator('.browser-page').waitFor();
    expect(journey.webView.view.isClosed()).toBe(false);
    // flatMap keeps the hidden flag of setHidden calls and drops other calls. The web view is
    // hidden once when covered and shown once on return; an extra call either way would fail.
    expect(await page().evaluate(() => window.harness.webView.calls.flatMap((call) => (call.op === 'setHidden' ? [call.hidden] : [])))).toEqual([true, false]);
    expect(await events()).toEqual([]);

    await page().locator('.browser-close').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    await expect.poll(() => journey.webView.view.isClosed()).toBe(true);
  });

  it('shows a lock before the host of an https page, and sets the cookies of an https site Secure', async () => {
    const secureSite = `https://${SERVER_SITE_HOST}`;
    // The app's site address is switched to https before opening, so that the cookies are given to
    // a site it knows by that address.
    await page().evaluate((site) => window.harness.setSiteAddress(site), secureSite);
    await openBrowser({ url: `${secureSite}/servicedesk/customer/user/login`, title: '', cookies: [{ name: 'JSESSIONID', value: 'given' }] });
    await waitForFinished(`${secureSite}/servicedesk/customer/user/login`);
    await expect(page().locator('.browser-host .bar-icon').count()).resolves.toBe(1);
    const stored = await journey.webView.view.context().cookies(secureSite);
    // The domain has no leading dot, which marks a cookie for this host alone.
    expect(stored.map(({ name, domain, secure }) => ({ name, domain, secure }))).toEqual([{ name: 'JSESSIONID', domain: SERVER_SITE_HOST, secure: true }]);
  });

  /** Opens the web sign-in of the server site and signs in on its form; the page's clock stops once the form page has loaded. */
  async function signInOnTheForm(props: Partial<BrowserPagesProps> = {}): Promise<Page> {
    await page().evaluate((site) => window.harness.setSiteAddress(site), SITE);
    // props is spread last, so a caller can add to these settings or replace them.
    await openBrowser({ url: LOGIN, title: 'Sign in', options: { forSSO: true }, ...props });
    await waitForFinished(LOGIN);
    // The sign-in page's own check has found no session.
    await expect.poll(ops).toContain('getCookies');
    // From here page timers move only through runFor. expect.poll runs in the test process, so its
    // own waiting is not affected.
    await journey.pauseClock();
    const view = journey.webView.view;
    await view.locator('input[name=os_username]').fill('demo');
    await view.locator('input[name=os_password]').fill('demo');
    await view.locator('button').click();
    await waitForFinished(PORTALS);
    return view;
  }

  // The names of the cookies handed back, as the harness writes them in its events; both the
  // callback and the Promise must report this same list.
  const HANDED_BACK = '["JSESSIONID","vevurozaz.xsrf.token"]';

  it('signs in on the server site: one check 500 ms after the portals page, handing back only the session cookie and the XSRF token', async () => {
    const view = await signInOnTheForm();
    expect(journey.site.requests.filter((request) => request.path === '/servicedesk/customer/user/login').at(-1)?.headers['user-agent']).toBe(
      MOBILE_SIGN_IN_USER_AGENT,
    );
    // One millisecond short of the delay nothing may have happened yet; the next single
    // millisecond brings it to 500 and the check runs.
    await page().clock.runFor(499);
    expect((await ops()).filter((op) => op === 'runScript')).toEqual([]);
    expect(await events()).toEqual([]);
    await page().clock.runFor(1);
    // The callback is reported before the Promise settles, and the comparison fixes that order.
    await expect.poll(events).toEqual([`done:${HANDED_BACK}`, `result:${HANDED_BACK}`]);
    expect((await ops()).filter((op) => op === 'runScript')).toHaveLength(1);
    const kept = await view.context().cookies(SITE);
    // The names are sorted because the order in which a browser lists its cookies is not what is
    // being tested.
    expect(kept.map((cookie) => cookie.name).sort()).toEqual(['JSESSIONID', 'vevurozaz.xsrf.token']);
    await expect.poll(() => view.isClosed()).toBe(true);
    // Timers that the page may use while closing stand still with the clock, so it is moved on
    // before the opener is awaited.
    await page().clock.runFor(1000);
    await backOnOpener();
  });

  it('gives the Promise the cookies too when the opener moves on to another page in onDone', async () => {
    const view = await signInOnTheForm({ resetOnDone: true });
    await page().clock.runFor(500);
    await expect.poll(events).toEqual([`done:${HANDED_BACK}`, `result:${HANDED_BACK}`]);
    await expect.poll(() => view.isClosed()).toBe(true);
    await page().clock.runFor(1000);
    // The opener has moved on in its callback, so the covering page is awaited here in place of
    // the opener.
    await page().locator('.harness-covering').waitFor();
  });

  it("hands nothing back on the identity provider's page, though it has its own jsessionid and a signed-in user", async () => {
    await openBrowser({ url: `${PROVIDER}/login`, title: 'Sign in', options: { forSSO: true } });
    await waitForFinished(`${PROVIDER}/login`);
    // The provider's cookie must exist before the wait begins; without it, finding nothing to hand
    // back would prove little.
    await expect.poll(() => journey.webView.view.context().cookies(PROVIDER).then((cookies) => cookies.map((cookie) => cookie.name))).toEqual([
      'jsessionid',
    ]);
    await journey.pauseClock();
    // Four times the 500 ms delay used on the portals page, so a check planned by mistake would
    // have run by now.
    await page().clock.runFor(2000);
    expect((await ops()).filter((op) => op === 'runScript' || op === 'getCookies')).toEqual([]);
    expect(await events()).toEqual([]);
    await page().locator('.browser-close').click();
    await page().clock.runFor(1000);
    await expect.poll(events).toEqual(['result:none']);
  });

  it('hands the site its cookies host-only and another host none', async () => {
    await expect(page().evaluate((site) => window.harness.signIn(site, 'demo', 'demo'), SITE)).resolves.toBe(true);
    const names = await page().evaluate(() => window.harness.cookieNames());
    // The "given-" prefix tells the cookies passed in from any that the site might set itself
    // under the same names.
    const cookies = names.map((name) => ({ name, value: `given-${name}` }));
    await openBrowser({ url: PORTALS, title: '', cookies });
    await waitForFinished(PORTALS);
    const stored = await journey.webView.view.context().cookies(SITE);
    expect(stored.map(({ name, value, domain, secure }) => ({ name, value, domain, secure }))).toEqual(
      names.map((name) => ({ name, value: `given-${name}`, domain: SERVER_SITE_HOST, secure: false })),
    );
    // A cookie bound to the exact host does not apply to its subdomains, so the list for one must
    // be empty.
    expect(await journey.webView.view.context().cookies(`http://sub.${SERVER_SITE_HOST}/`)).toEqual([]);

    journey.site.clearRequests();
    await openBrowser({ url: `http://${FOREIGN_HOST}/page`, title: '', cookies });
    // The page is asked once; nothing asked of that host (the page, its icon) carries the session.
    await expect.poll(() => journey.site.requests.filter((request) => request.host === FOREIGN_HOST && request.path === '/page').length).toBe(1);
    // every is true for an empty list, so the poll above, which waits for one request, is what
    // gives this check its weight.
    expect(journey.site.requests.filter((request) => request.host === FOREIGN_HOST).every((request) => request.headers.cookie === undefined)).toBe(true);
    // No call that sets cookies appears between clearing and opening, so the session was withheld
    // before any request was made.
    expect(await ops()).toEqual(['clearCookies', 'open']);
  });
});

describe('the desktop stand-in', () => {
  it('opens the address in one popup without cookies, and cannot sign in', async () => {
    const context = page().context();
    // Popups share this context's cookies, so a session left from earlier would be sent along and
    // hide the difference.
    await context.clearCookies();
    const popups: Page[] = [];
    const onPage = (opened: Page) => popups.push(opened);
    // Listening starts before the link is clicked, so the popup cannot open unnoticed.
    context.on('page', onPage);
    try {
      await openBrowser({ url: `${SITE}/dashboard`, title: '', cookies: [{ name: 'JSESSIONID', value: 'given' }] }, 'desktop');
      // Selecting the desktop web view again returns what it can do, which is how the test reads
      // its two flags.
      await expect(page().evaluate(() => window.harness.useWebView('desktop'))).resolves.toEqual({ embedded: false, supportsSignIn: false });
      journey.site.clearRequests();
      await page().locator('.browser-outside a').click();
      await expect.poll(() => journey.site.requests.filter((request) => request.path === '/dashboard').length).toBe(1);
      await expect.poll(() => popups.length).toBe(1);
      expect(journey.site.requests.find((request) => request.path === '/dashboard')?.headers.cookie).toBeUndefined();
      // The cookie passed in as a prop was not stored in the context either.
      expect(await context.cookies(SITE)).toEqual([]);
      // A null opener means the popup has no handle on the app's window.
      await expect(popups[0]?.evaluate(() => window.opener === null)).resolves.toBe(true);
    } finally {
      // The listener and the popups belong to the context that the journey's page lives in, so
      // both are removed even when an expectation fails.
      context.off('page', onPage);
      for (const popup of popups) await popup.close();
    }
  });
});
