/*
 * Drives the signed-in app against the local site and checks three things after each tap: what the
 * page shows, which requests the site recorded, and which analytics events or browser views came
 * of it. The tests share one page and one sign-in. The scenario chosen on journey.site decides the
 * answers, and some tests switch it, hold an answer back or script one halfway through, so the
 * place of those calls among the taps matters. Header colours are compared with the one read right
 * after sign-in.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.mjs';
import { FOREIGN_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { REFINED, refinedHomeOf } from './support/refinedJourney';
import { longPressRequestsTab, pullToRefresh, requestListCalls, SERVER, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The Refined help site of the server site's customer "demo": its structure on the home tab, the
// portal and category pages its tiles open with their themes, the search card's Refined items,
// links to another Refined site and to pages outside. Playwright's clock drives the page. Every
// test starts on a fresh main screen over the scenario's data, its analytics events cleared.
const journey = useJourney({ query: '?app', clock: true });
/**
 * A function, so that journey.page is read at each use and not while this module loads;
 * refinedHomeOf gets the function for the same reason.
 */
const page = (): Page => journey.page;
const { mainScreen, shownPage, tile, card, headerColour, events, goBack, searchHome, openCategory } = refinedHomeOf(page);
/**
 * Counts just the tiles standing directly in a row of the structure.
 */
const topTitles = () => shownPage().locator('.refined-structure .refined-row > .refined-navigation-tile .tile-title').allInnerTexts();
const toast = () => page().locator('.toast-host .toast-text');
/**
 * Matches on the path without its query, so asked('…/client/item/3') also finds the request whose
 * url ends in "?itemType=VSD&loadStructures=true". Tests that care about the query compare the url
 * of what comes back.
 */
const asked = (path: string, host: string = SERVER_SITE_HOST) => journey.site.requests.filter((request: RecordedRequest) => request.host === host && request.path === path);
const openedViews = () => journey.webView.views.map((view) => view.url());
const TOP_TITLES = ['Facilities desk', 'Broken desk', 'Partner help', 'Guide on the site', 'Guide by script'];

async function expectLoadError(): Promise<void> {
  await expect.poll(() => toast().innerText()).toBe(englishText('refinedLoadError'));
  await page().locator('.toast-host .toast-button').click();
}

describe('the Refined areas of a site', () => {
  let baseColour = '';
  beforeAll(async () => {
    journey.site.scenario('refinedAreas');
    await signInOnServer(page(), '.refined-structure');
    // Read before a test has opened a themed page; the later checks for a restored header all
    // compare with this value.
    baseColour = await headerColour();
  });
  beforeEach(async () => {
    // Set again for each test, since some switch to another scenario, and before the main screen
    // is shown afresh, so that the screen loads from this data.
    journey.site.scenario('refinedAreas');
    await showMainScreenAfresh(page(), '.refined-structure');
    // The array is emptied in place, which lets the tests expect exact counts. The void keeps
    // evaluate from handing the assigned 0 back.
    await page().evaluate(() => void (window.harness.analyticsEvents.length = 0));
  });

  it('lists the structure on the home tab: no "VARA" item at the top, no help-center title, the logos fetched', async () => {
    await expect.poll(topTitles).toEqual(TOP_TITLES);
    expect(await shownPage().locator('.header-strip-title').count()).toBe(0);
    expect(await shownPage().getByText('Hidden at the top').count()).toBe(0);
    const section = shownPage().locator('.refined-section');
    expect(await section.locator('ion-item').innerText()).toBe('Getting help');
    await section.locator('ion-item').click();
    await expect.poll(() => section.locator('ion-accordion').getAttribute('class')).toContain('accordion-expanded');
    // Inside a section the "VARA" item keeps its place and shows nothing.
    expect(await section.locator('.refined-navigation-tile .tile-title').allInnerTexts()).toEqual(['Office map']);
    expect(await section.locator('.refined-tile-empty').count()).toBe(1);
    const siteLogo = () => asked('/plugins/servlet/desk/resource/structures/501/images/map.png');
    // The wait for at least one request has to come first: every() on an empty list is true, so
    // the cookie check below would pass without a logo having been fetched.
    await expect.poll(() => siteLogo().length).toBeGreaterThan(0);
    expect(siteLogo().every((request) => (request.headers.cookie ?? '') !== '')).toBe(true);
    const foreignLogo = () => asked('/images/facilities.png', FOREIGN_HOST);
    await expect.poll(() => foreignLogo().length).toBeGreaterThan(0);
    // The foreign host must get no cookie: the expected list holds one undefined for each request
    // made, and a single cookie header makes the two lists differ.
    expect(foreignLogo().map((request) => request.headers.cookie)).toEqual(foreignLogo().map(() => undefined));
    expect(await headerColour()).toBe(baseColour);
    await expectAccessible(page(), 'Refined home');
  });

  it('a double tap on a portal item opens one page with its name, showing only that portal', async () => {
    journey.site.clearRequests();
    const item = `${REFINED}/client/item/3`;
    // Holds the answer for this item until releaseItem is called, which keeps the first tap's load
    // open long enough for the second tap to fall into it.
    const releaseItem = journey.site.hold({ host: SERVER_SITE_HOST, path: item });
    await tile('Facilities desk').click();
    // The second tap comes while the site is asked for the first one.
    await expect.poll(() => asked(item).length).toBe(1);
    await tile('Facilities desk').click();
    releaseItem();
    await expect.poll(() => mainScreen().locator('.app-bar-title-text').innerText()).toBe('Facilities desk');
    // Lets the page come to rest before counting, so that a second page opened by the second tap
    // would be there to be counted.
    await journey.settled();
    // Two are expected: the home tab's own page and the one portal page opened over it.
    expect(await mainScreen().locator('.home-page').count()).toBe(2);
    // Comparing the whole list shows that the second tap sent no request of its own, besides
    // checking the query.
    expect(asked(`${REFINED}/client/item/3`).map((request) => request.url)).toEqual([`${REFINED}/client/item/3?itemType=VSD&loadStructures=true`]);
    expect(await events('portal_screen')).toHaveLength(1);
    await expect.poll(() => shownPage().locator('.header-strip-title').innerText()).toBe('Facilities desk');
    // Facilities (portal 3) has a description and no request types.
    await expect.poll(() => shownPage().locator('.portal-description').innerText()).toBe('Offices and desks');
    expect(await shownPage().locator('.portal-card').count()).toBe(0);
    expect(await headerColour()).not.toBe(baseColour);
    await expectAccessible(page(), 'Refined portal page');
    await goBack();
    expect(await headerColour()).toBe(baseColour);
  });

  it('a portal item whose key is no number shows "refinedLoadError" and asks nothing', async () => {
    journey.site.clearRequests();
    await tile('Broken desk').click();
    await expectLoadError();
    // The prefix covers item, category and site reads alike, so a request by another of these
    // routes would fail the test too.
    expect(journey.site.requests.filter((request) => request.path.startsWith(`${REFINED}/client/`))).toEqual([]);
  });

  it('the search card lists the Refined items under "navigationHeader" and counts them, no site item', async () => {
    await searchHome('hardware');
    await expect.poll(() => card().locator('.search-results-header').innerText()).toBe(`${englishText('searchResults')} (2)`);
    // A single section heading in the whole card is what shows that no other kind of result is
    // listed; the 2 in the header matches the two tiles below.
    expect(await card().locator('.search-results-section').allInnerTexts()).toEqual([englishText('navigationHeader')]);
    expect(await card().locator('.refined-navigation-tile .tile-title').allInnerTexts()).toEqual(['Hardware corner', 'Hardware without a page']);
  });

  it('a section without a category path shows "refinedLoadError"', async () => {
    await searchHome('hardware');
    await card().locator('.tile-title', { hasText: 'Hardware without a page' }).click();
    await expectLoadError();
    // One home page means that nothing was opened over the home tab.
    expect(await mainScreen().locator('.home-page').count()).toBe(1);
  });

  it('a category the site refuses shows "refinedLoadError", opens no page and keeps the header', async () => {
    await searchHome('hardware');
    // Switched after the search has given its results, so the tile is there to tap and the refusal
    // meets the category's read.
    journey.site.scenario('refinedCategoryGone');
    await card().locator('.tile-title', { hasText: 'Hardware corner' }).click();
    await expectLoadError();
    expect(await mainScreen().locator('.home-page').count()).toBe(1);
    expect(await headerColour()).toBe(baseColour);
    expect(await events('refined_category_screen')).toHaveLength(0);
  });

  it('the category opens with one request, its items and its theme; back restores the base header', async () => {
    await searchHome('hardware');
    // Drops the reads of CAT1 that earlier tests may have left in the record; the exact list below
    // counts this opening alone.
    journey.site.clearRequests();
    await card().locator('.tile-title', { hasText: 'Hardware corner' }).click();
    await expect.poll(() => shownPage().locator('.refined-area-screen .tile-title').allInnerTexts()).toEqual(['Laptop guide', 'Facilities for hardware']);
    expect(asked(`${REFINED}/client/category/CAT1`).map((request) => request.url)).toEqual([`${REFINED}/client/category/CAT1?loadStructures=true`]);
    expect(await mainScreen().locator('.app-bar-title-text').innerText()).toBe('Hardware corner');
    expect(await headerColour()).toBe('rgb(255, 86, 48)');
    // Under a header that is not transparent the band is a fifth of the screen high.
    const band = await shownPage().locator('.refined-area-band').boundingBox();
    // Both sides are rounded, as a fifth need not be a whole pixel: a screen 844 high gives 168.8,
    // compared as 169. A band that is not found counts as 0 and fails against that.
    expect(Math.round(band?.height ?? 0)).toBe(Math.round((page().viewportSize()?.height ?? 0) / 5));
    expect(await events('refined_category_screen')).toHaveLength(1);
    expect(await card().count()).toBe(0);
    await expectAccessible(page(), 'Refined category page');
    await goBack();
    expect(await headerColour()).toBe(baseColour);
    expect(await topTitles()).toContain('Facilities desk');
  });

  it('from the category page, the requests menu and then home show the site\'s own structure', async () => {
    await openCategory();
    await longPressRequestsTab(journey);
    await page().locator('.requests-menu [role=menuitem]').first().click();
    await mainScreen().locator('.requests-screen').waitFor();
    await mainScreen().locator('.main-tab-home').click();
    // The category page was still open when the requests tab was entered, so these titles show
    // that home comes back to its first page and not to the category.
    await expect.poll(topTitles).toEqual(TOP_TITLES);
    expect(await headerColour()).toBe(baseColour);
  });

  it('a relative link opens the browser at the help center\'s display address; a script link opens nothing', async () => {
    // The list of views keeps those of earlier tests, so the test looks just at what is added
    // after this count.
    const before = openedViews().length;
    // The script link first: once the relative link's tap, taken after it, has opened its view, the script link's is over.
    await tile('Guide by script').click();
    await tile('Guide on the site').click();
    await expect.poll(() => openedViews().slice(before)).toEqual([`${SERVER}/kb/guide`]);
    await journey.settled();
    // Checked once more after the page has settled: the poll above ends at the first match and
    // would miss a view opened later.
    expect(openedViews().slice(before)).toHaveLength(1);
    // One event in the whole list also shows that the script link was not recorded as a tap on a
    // link.
    expect((await events('url_tap')).map((event) => event.properties)).toEqual([
      { url: `${SERVER}/kb/guide`, title: 'Guide on the site', source: 'refined_link' },
    ]);
    await topPage(page()).locator('.browser-close').click();
  });

  it('a site link that the site answers with nothing opens in the browser', async () => {
    // The structure with the "Partner help" tile is already on screen, so the switch affects what
    // is read from here on, which is the site behind the tile.
    journey.site.scenario('refinedSiteEmpty');
    await tile('Partner help').click();
    await expect.poll(() => openedViews().at(-1)).toBe(`${SERVER}/plugins/servlet/desk/site/abc-1`);
    await topPage(page()).locator('.browser-close').click();
  });

  it('a site link that the site answers loads that site on the home page, without a tab change or a request search', async () => {
    journey.site.clearRequests();
    await tile('Partner help').click();
    // The whole list is compared, so the titles of the first site must be gone and not just joined
    // by the new one.
    await expect.poll(topTitles).toEqual(['ABC handbook']);
    expect(asked(`${REFINED}/client/site/abc-1`).map((request) => request.url)).toEqual([`${REFINED}/client/site/abc-1?loadStructures=true`]);
    expect(await headerColour()).toBe('rgb(0, 135, 90)');
    expect(await events('main_screen_tab_change')).toEqual([]);
    expect(requestListCalls(journey)).toEqual([]);
    // Still one home page: the new site replaces the content in place, unlike a portal or
    // category, which opens a page over it.
    expect(await mainScreen().locator('.home-page').count()).toBe(1);
  });

  it('a pull on the home tab reads the current site again, past the caches, and lists its new structure', async () => {
    await tile('Partner help').click();
    await expect.poll(topTitles).toEqual(['ABC handbook']);
    journey.site.clearRequests();
    // Scripted after the first load, so the new title can come only from a read made by the pull.
    // The record was cleared as well, and the one request expected below is therefore the pull's
    // own.
    journey.site.script({
      host: SERVER_SITE_HOST,
      path: `${REFINED}/client/site/abc-1`,
      responses: [{ body: { site: { id: 21, key: 'abc-1' }, name: 'ABC Site', theme: { name: 'ABC theme' }, structures: [{ id: 21, siteId: 21, children: [{ id: 2102, type: 'LINK', itemType: 'LINK', name: 'ABC handbook, second edition', url: 'https://wiki.example.test/abc2' }] }] } }],
    });
    await pullToRefresh(shownPage());
    await expect.poll(topTitles).toEqual(['ABC handbook, second edition']);
    expect(asked(`${REFINED}/client/site/abc-1`).map((request) => request.url)).toEqual([`${REFINED}/client/site/abc-1?loadStructures=true`]);
  });
});
