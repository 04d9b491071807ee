/*
 * Drives `BrowserState` against a scripted web view and checks what it does with cookies, user
 * agents, addresses and the sign-in check. A test calls `open`, plays page events with `startPage`
 * and `finishPage`, moves the fake clock with `pass`, and then reads the recorded calls and the
 * cookies given to `onDone` and `closePage`. A sign-in check runs 500 ms after a page finishes: it
 * looks at the address, then the cookies, then the page text, and stops at the first that does not
 * fit. The web view, REST client, preferences and `appState` are shared, so `beforeEach` sets them
 * back.
 */
import { platform } from '../../../src/platform/platform';
import type { RecordingUrlLauncher } from '../../../src/platform/urlLauncher/recording';
import type { ScriptedWebView } from '../../../src/platform/webView/scripted';
import type { WebViewCookie } from '../../../src/platform/webView/WebView';
import { appState } from '../../../src/utils/userState';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { BrowserState, type BrowserSetup } from '../../../src/utils/browser/BrowserState';
import { PAGE_HTML_SCRIPT } from '../../../src/utils/browser/signInCheck';
import {
  DESKTOP_IOS_USER_AGENT,
  DESKTOP_USER_AGENT,
  MOBILE_SIGN_IN_IOS_USER_AGENT,
  MOBILE_SIGN_IN_USER_AGENT,
  otherSiteChoice,
} from '../../../src/utils/browser/userAgents';
import { Preferences } from '../../../src/utils/Preferences';
import { captureLog } from '../rest/logCapture';

const SITE = 'https://desk.example.test';
const PROVIDER = 'https://sso.example.test';
const LOGIN = `${SITE}/servicedesk/customer/user/login`;
const PORTALS = `${SITE}/servicedesk/customer/portals`;
const FRAME = { x: 0, y: 56, width: 390, height: 732 };
/**
 * Three ways a page can name its signed-in user. The case table shows that the address matters
 * too: M1 counts on the portals page, M2 on "/dashboard", and M3 under "/vara/" or
 * "/servlet/desk".
 */
const M1 = '<meta name="loggedInUser" content="demo">';
const M2 = '<input type="hidden" title="loggedInUser" value="demo">';
const M3 = '<meta name="ajs-remote-user" content="demo">';
const page = (head: string) => `<html><head>${head}</head><body></body></html>`;

const webView = () => platform().webView as ScriptedWebView;
const log = captureLog();

/**
 * Sets the site on the shared REST client, which decides whose pages and cookies belong to the
 * sign-in. A test that needs another site has to call this before `open`.
 */
function onSite(edition: 'server' | 'cloud'): void {
  const client = AsyncRestClient.getInstance();
  client.reset();
  client.instanceDetails = edition === 'cloud' ? { baseUrl: 'https://acme.cloudsite.test', isCloud: true } : { baseUrl: SITE, isCloud: false };
}

interface Opened {
  state: BrowserState;
  done: WebViewCookie[][];
  /**
   * An entry of `undefined` means the page closed with nothing to hand back; a list means a
   * completed sign-in. An empty array means that the page is still open.
   */
  closed: Array<WebViewCookie[] | undefined>;
}

/**
 * Opens a sign-in page on the site unless told otherwise. `setup` is spread last and replaces
 * whole properties, so `options: {}` removes `forSSO` and gives an ordinary link page.
 */
async function open(setup: Partial<BrowserSetup> = {}): Promise<Opened> {
  const done: WebViewCookie[][] = [];
  const closed: Array<WebViewCookie[] | undefined> = [];
  const state = new BrowserState({
    url: LOGIN,
    title: 'Log in',
    onDone: (cookies) => done.push(cookies),
    options: { forSSO: true },
    closePage: (cookies) => closed.push(cookies),
    ...setup,
  });
  // Waiting for the start lets the cookie and open calls be recorded before the test plays its
  // first page event.
  await state.start(FRAME);
  return { state, done, closed };
}

/** Lets the timers run for `ms` and whatever they started settle. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A check passes through several promises after its timer fires. Ten empty turns let such a
  // chain finish; a chain needing more turns than that would still be open when the test looks.
  for (let round = 0; round < 10; round++) await Promise.resolve();
}

const scriptRuns = () => webView().calls.filter((call) => call.op === 'runScript');

beforeEach(async () => {
  // Just these two functions are faked, so promises and `Date` keep working as usual. The fakes
  // must be in place before a test opens a page, or its timers would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  webView().reset();
  (platform().urlLauncher as RecordingUrlLauncher).clear();
  // Without this, a user agent stored by one test would replace the default that the next sign-in
  // starts with.
  await platform().keyValue.remove('browserUserAgent');
  appState.isIOS = false;
  onSite('server');
});
afterEach(() => {
  vi.useRealTimers();
  appState.isIOS = false;
});

describe('the web sign-in check', () => {
  const SESSION: Array<[string, string]> = [
    ['JSESSIONID', 's1'],
    ['vevurozaz.xsrf.token', 'x1_lin'],
  ];
  // `result` is what the page-text script answers, mostly the page encoded as JSON. Many rows
  // change one condition of the first: the look-alike host, for example, begins with the full text
  // of the site's address, so a prefix comparison would wrongly accept it, while comparing origins
  // does not.
  const cases: Array<{ name: string; address: string; cookies: Array<[string, string]>; result: string; done: boolean }> = [
    { name: 'the session cookie and M1 on the site', address: PORTALS, cookies: SESSION, result: JSON.stringify(page(M1)), done: true },
    { name: "the provider's own jsessionid and M1", address: `${PROVIDER}/login`, cookies: [['jsessionid', 'p1']], result: JSON.stringify(page(M1)), done: false },
    { name: 'the site\'s page over http', address: `http://desk.example.test/servicedesk/customer/portals`, cookies: SESSION, result: JSON.stringify(page(M1)), done: false },
    { name: 'a look-alike host of the site', address: `https://desk.example.test.sso.example.test/servicedesk/customer/portals`, cookies: SESSION, result: JSON.stringify(page(M1)), done: false },
    { name: 'an XSRF token ending "_lout"', address: PORTALS, cookies: [['JSESSIONID', 's1'], ['vevurozaz.xsrf.token', 'x1_lout']], result: JSON.stringify(page(M1)), done: false },
    { name: 'M2 on an address without "/dashboard"', address: `${SITE}/secure/profile`, cookies: SESSION, result: JSON.stringify(page(M2)), done: false },
    { name: 'M2 on "/dashboard"', address: `${SITE}/dashboard`, cookies: SESSION, result: JSON.stringify(page(M2)), done: true },
    { name: 'M3 under "/vara/"', address: `${SITE}/vara/portal`, cookies: SESSION, result: JSON.stringify(page(M3)), done: true },
    { name: 'M3 under "/servlet/desk"', address: `${SITE}/servlet/desk/portal/1`, cookies: SESSION, result: JSON.stringify(page(M3)), done: true },
    { name: 'M3 elsewhere', address: PORTALS, cookies: SESSION, result: JSON.stringify(page(M3)), done: false },
    { name: 'an undecodable text', address: PORTALS, cookies: SESSION, result: 'not a page {', done: false },
    { name: 'a plain (not JSON-encoded) result', address: PORTALS, cookies: SESSION, result: page(M1), done: true },
    { name: 'an empty page', address: PORTALS, cookies: SESSION, result: '""', done: false },
    { name: 'no user marker', address: PORTALS, cookies: SESSION, result: JSON.stringify(page('<title>Portals</title>')), done: false },
  ];

  it.each(cases)('$name: done $done', async ({ address, cookies, result, done: signedIn }) => {
    const { done, closed } = await open();
    const origin = new URL(address).origin;
    // The cookies are stored for the origin of the page being shown. The rows for http and for the
    // other hosts thus fail because of where the page is, not because cookies are missing there.
    for (const [name, value] of cookies) webView().putCookie(origin, name, value);
    // This cookie is not in the row's list, so it must be missing from the cookies handed back
    // even when the sign-in succeeds.
    webView().putCookie(origin, 'other', 'o1');
    webView().scriptAnswer = { result };
    webView().finishPage(address);
    await pass(500);
    const kept = cookies.filter(([name]) => name !== 'jsessionid' || origin === SITE).map(([name, value]) => ({ name, value }));
    expect(done).toEqual(signedIn ? [kept] : []);
    // Closing follows success by itself: `closePage` receives the same cookies as `onDone`, and
    // neither is called for a page that does not qualify.
    expect(closed).toEqual(signedIn ? [kept] : []);
  });

  it('hands back each cookie under its own name, as the store keeps them, when names differ only in case', async () => {
    const { done } = await open();
    // The second as a parent domain's cookie would come: the store reads it for the site's address too.
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().putCookie(SITE, 'jsessionid', 'p1');
    webView().putCookie(SITE, 'vevurozaz.xsrf.token', 'x1_lin');
    // A page without a user marker makes the first check end with nothing, although the session
    // cookie is already there.
    webView().scriptAnswer = { result: page('') };
    webView().finishPage(LOGIN);
    await pass(500);
    // The session cookie changes between the two checks. Expecting `s2` shows that the cookies are
    // read afresh and not remembered from the check that failed.
    webView().putCookie(SITE, 'JSESSIONID', 's2');
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(PORTALS);
    await pass(500);
    expect(done).toEqual([
      [
        { name: 'JSESSIONID', value: 's2' },
        { name: 'jsessionid', value: 'p1' },
        { name: 'vevurozaz.xsrf.token', value: 'x1_lin' },
      ],
    ]);
  });

  it('reads neither cookies nor text of a page off the site, and runs no script without the session cookie', async () => {
    await open();
    webView().putCookie(PROVIDER, 'jsessionid', 'p1');
    webView().finishPage(`${PROVIDER}/login`);
    await pass(500);
    // The address is judged first, so a page of another host ends the check before the cookie
    // store is even asked.
    expect(webView().calledOps()).not.toContain('getCookies');
    webView().putCookie(SITE, 'vevurozaz.xsrf.token', 'x1_lin');
    webView().finishPage(LOGIN);
    await pass(500);
    // Exactly one read, for the site's page. The token alone is not enough to go on, so the
    // script, which is the last step, does not run.
    expect(webView().calls.filter((call) => call.op === 'getCookies')).toEqual([{ op: 'getCookies', url: LOGIN }]);
    expect(scriptRuns()).toEqual([]);
  });

  // Each round breaks one step further along: first the cookie read, then the script, then
  // neither. The third round succeeds on the same open page, so a failure ends that one check and
  // not the sign-in.
  it('waits while the cookies cannot be read or the page-text script fails', async () => {
    const { done } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().failCookieReads = true;
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(PORTALS);
    await pass(500);
    expect(scriptRuns()).toEqual([]);
    webView().failCookieReads = false;
    webView().scriptAnswer = { error: 'no script here' };
    webView().finishPage(PORTALS);
    await pass(500);
    // One run in total, which also confirms that the round with the failed cookie read started
    // none.
    expect(scriptRuns()).toEqual([{ op: 'runScript', expression: PAGE_HTML_SCRIPT }]);
    expect(done).toEqual([]);
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(PORTALS);
    await pass(500);
    expect(done).toEqual([[{ name: 'JSESSIONID', value: 's1' }]]);
  });

  it('keeps waiting without giving up; the customer closes the page', async () => {
    const { state, done, closed } = await open();
    // Seventy checks, or 35 seconds on the fake clock, with no session cookie in the store. There
    // is no limit on attempts that would close the page.
    for (let page = 0; page < 70; page++) {
      webView().finishPage(LOGIN);
      await pass(500);
    }
    expect(done).toEqual([]);
    expect(closed).toEqual([]);
    state.close();
    expect(closed).toEqual([undefined]);
  });

  it('gives two pages finishing within 500 ms one check, 500 ms after the first', async () => {
    const { done } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().scriptAnswer = { result: JSON.stringify(page(M1)) };
    webView().finishPage(LOGIN);
    await pass(300);
    webView().finishPage(PORTALS);
    // 300 + 199 = 499 ms after the first page finished, so the check is still one millisecond
    // away. Had the second page restarted the wait, the check would come at 800 ms instead.
    await pass(199);
    expect(scriptRuns()).toEqual([]);
    await pass(1);
    expect(scriptRuns()).toHaveLength(1);
    expect(done).toHaveLength(1);
    // Runs past the 800 ms mark, where a check of the second page's own would have shown up.
    await pass(1000);
    expect(scriptRuns()).toHaveLength(1);
  });

  it('runs no check once the page has closed with one pending', async () => {
    const { state, done, closed } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(PORTALS);
    // The check is due at 500 ms, so closing at 200 ms leaves it pending. The further 1000 ms
    // would be enough for it to run if closing did not cancel it.
    await pass(200);
    state.close();
    await pass(1000);
    expect(scriptRuns()).toEqual([]);
    expect(done).toEqual([]);
    expect(closed).toEqual([undefined]);
    // With `close` as the last recorded call, nothing touches the web view after it has gone.
    expect(webView().calledOps().at(-1)).toBe('close');
  });

  it('checks nothing while another page covers it, and the page it reached once it shows again', async () => {
    const { state, done } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(LOGIN);
    await pass(200);
    state.cover();
    // This page finishes while covered. No further page event follows, so the check after
    // `uncover` has to come from remembering that a page was reached.
    webView().finishPage(PORTALS);
    await pass(2000);
    expect(scriptRuns()).toEqual([]);
    state.uncover();
    // Showing the page again starts a full wait of 500 ms; the 200 ms that had passed before it
    // was covered are not counted.
    await pass(499);
    expect(done).toEqual([]);
    await pass(1);
    expect(done).toEqual([[{ name: 'JSESSIONID', value: 's1' }]]);
    expect(webView().calls.filter((call) => call.op === 'setHidden')).toEqual([
      { op: 'setHidden', hidden: true },
      { op: 'setHidden', hidden: false },
    ]);
  });

  // The last column is what `closePage` receives from leaving itself: closing reports `undefined`,
  // while covering the page or moving to another host leaves it open and reports nothing.
  it.each([
    ['closes', (state: BrowserState) => state.close(), [undefined]],
    ['is covered', (state: BrowserState) => state.cover(), []],
    ['moves to another host', () => webView().startPage(`${PROVIDER}/login`), []],
  ])('hands nothing back when the page %s while a check reads the page', async (_case, leave, closedWith) => {
    const { state, done, closed } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    // The promise below stores its `resolve` here as soon as it is created, so the test chooses
    // when the script answers. The empty function is only a starting value for the type checker.
    let answer: (text: string) => void = () => undefined;
    webView().scriptAnswer = { later: new Promise((resolve) => (answer = resolve)) };
    webView().finishPage(PORTALS);
    await pass(500);
    expect(scriptRuns()).toHaveLength(1);
    // Leaving happens after the script has started and before its answer, which then describes a
    // signed-in page. The check must therefore look at the state again once the answer arrives,
    // not only before asking.
    leave(state);
    answer(page(M1));
    await pass(1000);
    expect(done).toEqual([]);
    expect(closed).toEqual(closedWith);
  });

  it('hands the cookies back once when a second check starts while the first still reads the page', async () => {
    const { done, closed } = await open();
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    let answer: (text: string) => void = () => undefined;
    webView().scriptAnswer = { later: new Promise((resolve) => (answer = resolve)) };
    webView().finishPage(PORTALS);
    await pass(500);
    webView().finishPage(PORTALS);
    await pass(500);
    // Both runs wait on the same promise, so one answer completes both. The cookies must still be
    // handed back once, or the caller would finish the sign-in twice.
    expect(scriptRuns()).toHaveLength(2);
    answer(page(M1));
    await pass(0);
    expect(done).toHaveLength(1);
    expect(closed).toEqual(done);
  });

  it('checks nothing outside a sign-in', async () => {
    await open({ options: {} });
    webView().putCookie(SITE, 'JSESSIONID', 's1');
    webView().scriptAnswer = { result: page(M1) };
    webView().finishPage(PORTALS);
    await pass(1000);
    expect(scriptRuns()).toEqual([]);
  });
});

// The site's base URL is http here, unlike the case table above, where an http page of an https
// site is refused.
describe('the web sign-in check of a site whose addresses stay http', () => {
  const PLAIN_SITE = 'http://desk.example.test';
  const SESSION: Array<[string, string]> = [
    ['JSESSIONID', 's1'],
    ['vevurozaz.xsrf.token', 'x1_lin'],
  ];

  it.each([
    ['the https origin the browser was sent to', 'server', LOGIN, PORTALS, 'JSESSIONID', true],
    ['its own http address', 'server', LOGIN, `${PLAIN_SITE}/servicedesk/customer/portals`, 'JSESSIONID', true],
    ['another host the browser was sent to (the account pages)', 'cloud', 'https://id.platform.test/login', 'https://id.platform.test/login', 'cloud.session.token', false],
  ] as const)('a signed-in page on %s, on a %s site: handed back %s', async (_, edition, sentTo, address, sessionName, handedBack) => {
    const client = AsyncRestClient.getInstance();
    client.reset();
    client.instanceDetails = edition === 'cloud' ? { baseUrl: 'http://acme.cloudsite.test', isCloud: true } : { baseUrl: PLAIN_SITE, isCloud: false };
    // Where the browser was sent matters: the https page counts because the sign-in began on that
    // origin of the site's own host. In the cloud row the start and the page also agree, but the
    // host is not the site's, so nothing is handed back.
    const { done } = await open({ url: sentTo });
    const origin = new URL(address).origin;
    const cookies: Array<[string, string]> = [[sessionName, 's1'], SESSION[1]!];
    for (const [name, value] of cookies) webView().putCookie(origin, name, value);
    webView().scriptAnswer = { result: JSON.stringify(page(M1)) };
    webView().finishPage(address);
    await pass(500);
    expect(done).toEqual(handedBack ? [cookies.map(([name, value]) => ({ name, value }))] : []);
  });
});

describe('the cookies the browser is given', () => {
  it('clears the store, then sets them host-only for the site: a value cut at its first ";" unless it starts with one', async () => {
    await open({
      url: PORTALS,
      options: {},
      cookies: [
        { name: 'a', value: 'abc;Path=/' },
        { name: 'b', value: ';x' },
        { name: 'b64', value: 'YQ==' },
        { name: 'c', value: 'v', domain: '.example.test', path: '/', httpOnly: true } as { name: string; value: string },
        null,
        undefined,
      ],
    });
    // The order matters: old cookies go first, and the new ones must be in the store before the
    // page is requested. 'abc;Path=/' is cut to 'abc', while ';x' has its ";" at position 0 and
    // stays whole. Extra attributes such as `domain` are dropped, and null entries are skipped.
    expect(webView().calls.slice(0, 3)).toEqual([
      { op: 'clearCookies' },
      {
        op: 'setCookies',
        origin: SITE,
        cookies: [
          { name: 'a', value: 'abc' },
          { name: 'b', value: ';x' },
          { name: 'b64', value: 'YQ==' },
          { name: 'c', value: 'v' },
        ],
      },
      { op: 'open', url: PORTALS, userAgent: undefined },
    ]);
  });

  it.each([
    ['another host', 'https://foreign.example.test/page'],
    ['the site over http', 'http://desk.example.test/page'],
  ])('gives none of them to %s', async (_case, url) => {
    await open({ url, options: {}, cookies: [{ name: 'JSESSIONID', value: 's1' }] });
    // The store is still cleared, so cookies of an earlier page do not remain even when none are
    // set.
    expect(webView().calledOps()).toEqual(['clearCookies', 'open']);
  });

  it('logs the names of the cookies, never their values, and no query of an address', async () => {
    await open({ url: `${PORTALS}?code=one-time-code-77`, options: {}, cookies: [{ name: 'JSESSIONID', value: 'secret-session-value' }] });
    webView().startPage(`${SITE}/callback?code=one-time-code-77#state`);
    webView().finishPage(`${SITE}/callback?code=one-time-code-77#state`);
    // `toContain` on an array compares whole lines, so the two trailing spaces are part of what
    // has to match.
    expect(log).toContain('Browser setting cookies: JSESSIONID  ');
    expect(log).toContain(`Browser page load finished: ${SITE}/callback  `);
    // Searches every captured line for the cookie value, the query and the fragment, so a new log
    // call that prints a full address would fail here.
    expect(log.filter((line) => /secret-session-value|one-time-code|#state/.test(line))).toEqual([]);
  });
});

describe('the user agent of a sign-in', () => {
  it.each([
    ['cloud', false, DESKTOP_USER_AGENT],
    ['cloud', true, DESKTOP_IOS_USER_AGENT],
    ['server', false, MOBILE_SIGN_IN_USER_AGENT],
    ['server', true, MOBILE_SIGN_IN_IOS_USER_AGENT],
  ] as const)('starts on a %s site (iOS %s) with none stored as %s', async (edition, isIOS, userAgent) => {
    onSite(edition);
    appState.isIOS = isIOS;
    const { state } = await open();
    expect(webView().calls.find((call) => call.op === 'open')).toEqual({ op: 'open', url: LOGIN, userAgent });
    // The bar offers the opposite of what is in use: a cloud site starts as desktop and offers the
    // mobile one, a server site the other way round.
    expect(otherSiteChoice(state.bar.get().userAgent, isIOS).label).toBe(edition === 'cloud' ? 'Mobile Site' : 'Desktop Site');
  });

  it('stores "" for "Mobile Site", so that the next sign-in starts with the web view\'s own and offers "Desktop Site"', async () => {
    onSite('cloud');
    const first = await open();
    const mobile = otherSiteChoice(first.state.bar.get().userAgent, false);
    expect(mobile).toEqual({ label: 'Mobile Site', userAgent: '' });
    await first.state.setUserAgent(mobile.userAgent);
    expect(webView().calls.at(-1)).toEqual({ op: 'setUserAgent', userAgent: undefined });
    await expect(new Preferences().getBrowserUserAgent()).resolves.toBe('');
    first.state.close();

    // Empties the recorded calls, so that `find` below meets the second sign-in's `open` and not
    // the first one's.
    webView().reset();
    const next = await open();
    // A stored choice of the web view's own agent differs from having none stored: with none, this
    // cloud site would start with the desktop agent again.
    expect(webView().calls.find((call) => call.op === 'open')).toEqual({ op: 'open', url: LOGIN, userAgent: undefined });
    expect(otherSiteChoice(next.state.bar.get().userAgent, false)).toEqual({ label: 'Desktop Site', userAgent: DESKTOP_USER_AGENT });
  });

  // Only a sign-in remembers the choice. Without `forSSO` the change applies to the open page, and
  // the next sign-in still starts with its default.
  it('stores nothing when a link page changes it', async () => {
    const { state } = await open({ url: PORTALS, options: {} });
    await state.setUserAgent(DESKTOP_USER_AGENT);
    await expect(new Preferences().getBrowserUserAgent()).resolves.toBeUndefined();
  });
});

describe('the browser page', () => {
  it('closes with nothing on back at the start of the history, and goes back otherwise', async () => {
    const { state, done, closed } = await open({ url: PORTALS, options: {} });
    webView().canGoBack = true;
    await state.back();
    expect(closed).toEqual([]);
    webView().canGoBack = false;
    await state.back();
    // The view is asked to go back both times; whether it could decides if the page closes.
    expect(webView().calls.filter((call) => call.op === 'back')).toHaveLength(2);
    expect(done).toEqual([]);
    expect(closed).toEqual([undefined]);
  });

  it('closes with nothing when the view closes of its own', async () => {
    const { closed } = await open({ url: PORTALS, options: {} });
    // Plays the view's own closing event, which has to reach `closePage` just as closing from the
    // page does.
    webView().listener?.closed();
    expect(closed).toEqual([undefined]);
  });

  // Mail and telephone addresses go to the launcher outside the browser; the script and file
  // addresses are dropped and reach neither.
  it.each([
    ['mailto:help@desk.example.test', ['mailto:help@desk.example.test']],
    ['tel:+420123456', ['tel:+420123456']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('loads no %s: only web addresses load', async (url, launched) => {
    await open({ url, options: {} });
    expect(webView().calledOps()).not.toContain('open');
    expect((platform().urlLauncher as RecordingUrlLauncher).opened).toEqual(launched);
  });

  it('shows the new host at once and the page title a second after the page finished', async () => {
    const { state } = await open({ url: PORTALS, options: {} });
    webView().pageTitle = 'Help Center';
    webView().finishPage(PORTALS);
    // The address shows without delay, but the title comes 1000 ms after the finish: still empty
    // at 999, there one millisecond later. Starting another page empties it again, so an old title
    // does not stand beside a new host.
    await pass(999);
    expect(state.bar.get()).toMatchObject({ ready: true, address: PORTALS, pageTitle: '' });
    await pass(1);
    expect(state.bar.get().pageTitle).toBe('Help Center');
    webView().startPage(`${PROVIDER}/login`);
    expect(state.bar.get()).toMatchObject({ address: `${PROVIDER}/login`, pageTitle: '' });
  });
});
