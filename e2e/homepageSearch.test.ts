/*
 * Types into the app bar's search field and checks two things side by side: what the results card
 * shows and which search requests reached the local site. The tests share one sign-in, while the
 * page's clock is moved by hand to get past the typing delay. Requests are recorded for the whole
 * run, so a test that counts them clears the record just before the step it measures. Checks that
 * something did not happen come after a wait for a visible result or for the page to settle.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.mjs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, mainScreenOf, SERVER, showMainScreenAfresh, signInOnServer, topPage, typeSlowly } from './support/serverJourney';
import { englishText } from './support/texts';

// The homepage search of a customer of the server site, typed into the app bar over the help center
// and over a portal page: the order of its sources, the results card, the knowledge base that
// fails, clearing, and a slow search overtaken by a newer one. Playwright's clock moves time. Every
// test starts on a fresh main screen, its field opened.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const mainScreen = () => mainScreenOf(page());
const appBar = () => mainScreen().locator('.vsd-app-bar');
const field = () => appBar().locator('.app-bar-search-field input');
/**
 * Leaves out cards on hidden home pages, since the help center and a portal page can each have
 * one.
 */
const card = () => mainScreen().locator('.home-page:not([hidden]) .search-results-card');
const header = () => card().locator('.search-results-header');
const TYPE_SEARCH = '/rest/servicedesk/search/1/search/request-type';
const KB_SEARCHES = ['/rest/servicedesk/1/servicedesk/sharedportal/kb/articles', '/rest/servicedesk/knowledgebase/latest/articles/search'];
/**
 * Shortens the recorded search requests to labels, in the order they were recorded. Request type
 * searches keep their query, so a path ending in "request-type?resultLimit=50&query=vpn" becomes
 * "types resultLimit=50&query=vpn". Both knowledge base paths become "kb", so a label doesn't tell
 * which of the two was asked.
 */
const searchCalls = () =>
  journey.site.requests
    .filter((request: RecordedRequest) => request.path === TYPE_SEARCH || KB_SEARCHES.includes(request.path))
    .map((request) => (request.path === TYPE_SEARCH ? `types ${request.url.split('?')[1] ?? ''}` : 'kb'));

/** Replaces the field's text, then lets the 750 ms pass on the page's clock. */
async function search(text: string): Promise<void> {
  await field().fill(text);
  await page().clock.runFor(750);
}

/**
 * The back button appears on a portal page, so its count going to 1 marks the end of the
 * navigation.
 */
async function openPortal(name: string): Promise<void> {
  await mainScreen().locator('.portal-card .tile-title', { hasText: name }).click();
  await expect.poll(() => appBar().locator('.app-bar-back').count()).toBe(1);
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  journey.site.scenario('vpnRequestTypes');
  await signInOnServer(page());
});
beforeEach(async () => {
  await showMainScreenAfresh(page());
  await appBar().locator('.app-bar-search-action').click();
});

describe('the homepage search', () => {
  it('asks for the request types 750 ms after the last key, then the knowledge base', async () => {
    expect(await field().getAttribute('placeholder')).toBe(englishText('requestSearchHint'));
    await expectAccessible(page(), 'homepage search field');
    // With the clock standing still, only the steps below move time, so a slow test machine can't
    // trigger the search early.
    await journey.pauseClock();
    journey.site.clearRequests();
    await typeSlowly(page(), 'vpn', 100);
    // The 100 ms step of the last key counts towards the delay: 100 + 649 = 749, one short of 750,
    // so nothing may have been asked yet.
    await page().clock.runFor(649);
    expect(searchCalls()).toEqual([]);
    await page().clock.runFor(1);
    // Time has to run again before polling, or timers the app sets while answering would never
    // fire.
    await page().clock.resume();
    await expect.poll(searchCalls).toEqual(['types resultLimit=50&query=vpn', 'kb']);
  });

  it('shows "searchResults (5)": the 2 articles first, then the 3 request types', async () => {
    await search('vpn');
    await expect.poll(() => header().innerText()).toBe(`${englishText('searchResults')} (5)`);
    // Articles carry their bare title, while request types are followed by "in" and their portal's
    // name. 'Request annual leave' is therefore an article, which the count of 2 below confirms.
    await expect.poll(() => card().locator('.tile-title').allInnerTexts()).toEqual([
      'Connect to the VPN',
      'Request annual leave',
      `VPN access in IT Help`,
      `VPN token in IT Help`,
      `VPN from a meeting room in Facilities`,
    ]);
    expect(await card().locator('.article-tile').count()).toBe(2);
    await expectAccessible(page(), 'homepage search results');
  });

  it('"noHelpfulResults" takes the card and the field away', async () => {
    await search('vpn');
    await card().locator('.search-results-dismiss').click();
    await expect.poll(() => card().count()).toBe(0);
    expect(await appBar().locator('.app-bar-search-field').count()).toBe(0);
  });

  it('without hits: "noSolutionsFound" and no button', async () => {
    await search('zzz');
    await expect.poll(() => header().innerText()).toBe(englishText('noSolutionsFound'));
    expect(await card().locator('.search-results-dismiss').count()).toBe(0);
    await expectAccessible(page(), 'homepage search without results');
  });

  it('clearing the field takes the card away and asks nothing', async () => {
    await search('zzz');
    await expect.poll(() => header().innerText()).toBe(englishText('noSolutionsFound'));
    journey.site.clearRequests();
    await search('');
    await expect.poll(() => card().count()).toBe(0);
    // An empty list would pass straight away, so the page is given time to send a request it
    // shouldn't.
    await journey.settled();
    expect(searchCalls()).toEqual([]);
  });

  it('after the knowledge base failed, that page asks it no more; a portal page asks again', async () => {
    // Each path gets a single scripted failure. That is enough for the first search, and the
    // search on the portal page later gets an article again.
    for (const path of KB_SEARCHES) journey.site.script({ path, responses: [{ status: 500, body: { errorMessage: 'down' } }] });
    journey.site.clearRequests();
    await search('vpn');
    // Two "kb" entries here against one in the first test: when the first knowledge base request
    // fails, the second path is tried as well.
    await expect.poll(searchCalls).toEqual(['types resultLimit=50&query=vpn', 'kb', 'kb']);
    await expect.poll(() => header().innerText()).toBe(`${englishText('searchResults')} (3)`);
    journey.site.clearRequests();
    await search('leave');
    // "Annual leave" and "Sick leave", and no article.
    await expect.poll(() => header().innerText()).toBe(`${englishText('searchResults')} (2)`);
    // Read only after the header shows the new count, when the search has finished. A knowledge
    // base request would follow the request types and be on record by then.
    expect(searchCalls()).toEqual(['types resultLimit=50&query=leave']);

    await search('');
    await expect.poll(() => card().count()).toBe(0);
    await openPortal('IT Help');
    journey.site.clearRequests();
    await search('leave');
    // The two types again, and now the article.
    await expect.poll(searchCalls).toEqual(['types resultLimit=50&query=leave', 'kb']);
    await expect.poll(() => header().innerText()).toBe(`${englishText('searchResults')} (3)`);
  });

  it('a slow "vp" overtaken by a fast "vpn": the card ends with "vpn"', async () => {
    // The field opened over the help center stays open over the portal page.
    await openPortal('IT Help');
    const slow = `${TYPE_SEARCH}?resultLimit=50&query=vp`;
    // Holds back the answer to "vp" until it is released. Its request type has a name found
    // nowhere else in this test, so it is easy to spot if it reaches the card.
    const releaseSlow = journey.site.hold({ path: slow }, { body: { requestTypes: [{ id: '999', cvId: '1', name: 'Slow answer', portalName: 'IT Help' }] } });
    await search('vp');
    await search('vpn');
    await expect.poll(() => card().locator('.tile-title').allInnerTexts()).toContain('VPN access in IT Help');
    // The slow answer comes last, and the page has handled it.
    releaseSlow();
    // First the site must have sent the late answer, then the page must have settled. Without both
    // waits the check below could pass before the answer had a chance to be drawn.
    await expect.poll(() => journey.site.requests.find((request) => request.url === slow)?.answeredAt).toBeDefined();
    await journey.settled();
    expect(await card().locator('.tile-title').allInnerTexts()).not.toContain('Slow answer in IT Help');
    expect(await header().innerText()).toBe(`${englishText('searchResults')} (5)`);
  });

  it('an article at a site-relative address opens on the help center, with the session', async () => {
    // The setup has normally opened the field already, so the action is tapped only when the field
    // is missing.
    if ((await field().count()) === 0) await appBar().locator('.app-bar-search-action').click();
    await search('vpn');
    const article = card().locator('.article-tile', { hasText: 'Connect to the VPN' });
    await article.waitFor();
    // Cleared once the article is on the card, so that just the requests caused by the tap are
    // counted.
    journey.site.clearRequests();
    await article.click();
    const opened = () => journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === '/kb/vpn');
    await expect.poll(() => opened().length).toBe(1);
    // A missing cookie header becomes an empty string, which fails the check as an ordinary
    // mismatch.
    expect(opened()[0]?.headers.cookie ?? '').toContain('JSESSIONID=');
    // The view's address changes once its page commits, which can come after the request arrived.
    await expect.poll(() => journey.webView.views.map((view) => view.url())).toEqual([`${SERVER}/kb/vpn`]);
    // The event carries the full address, although the article's own address is relative to the
    // site.
    const taps = await analyticsEventsNamed(page(), 'url_tap');
    expect(taps.map((tap) => tap.properties)).toEqual([{ url: `${SERVER}/kb/vpn`, title: 'Connect to the VPN', source: 'article' }]);
    await topPage(page()).locator('.browser-close').click();
    await expect.poll(() => card().count()).toBe(0);
  });
});
