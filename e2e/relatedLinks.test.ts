import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST, FOREIGN_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, mainScreenOf, showMainScreenAfresh, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The homepage search of a cloud customer who signed in with the form: the related links of every
// kind and an article shown in a frame, and what each tap opens with which cookies.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const mainScreen = () => mainScreenOf(page());
const appBar = () => mainScreen().locator('.vsd-app-bar');
const card = () => mainScreen().locator('.home-page:not([hidden]) .search-results-card');
const tile = (title: string) => card().locator('.tile', { has: page().locator('.tile-title', { hasText: title }) });
const urlTaps = () => analyticsEventsNamed(page(), 'url_tap').then((taps) => taps.map((tap) => tap.properties));
const launched = () => page().evaluate(() => [...window.harness.urlLauncher.opened]);
const asked = (host: string, path: string) => journey.site.requests.filter((request) => request.host === host && request.path === path);

async function closeBrowser(): Promise<void> {
  await topPage(page()).locator('.browser-close').click();
  await card().waitFor();
}

beforeAll(async () => {
  journey.site.scenario('cloudLinkKinds');
  await page().evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'portal@acme.example' }), CLOUD);
  const form = topPage(page()).locator('form.login-form');
  await form.waitFor();
  await form.locator('input[type=password]').fill('Portal-Pass-73');
  await form.locator('ion-button.login-button').click();
  await mainScreen().locator('.portal-card').first().waitFor();
});

// Every test starts on a fresh main screen of the signed-in customer, with the search for "guide" shown.
beforeEach(async () => {
  await showMainScreenAfresh(page());
  await page().evaluate(() => {
    window.harness.analyticsEvents.length = 0;
    window.harness.urlLauncher.clear();
  });
  await appBar().locator('.app-bar-search-action').click();
  await appBar().locator('.app-bar-search-field input').fill('guide');
  await card().waitFor();
});

describe('related links and articles of a cloud site', () => {
  it('lists the links under "relatedResourcesHeader" after the article', async () => {
    // The link without a title draws nothing, and is not counted.
    await expect.poll(() => card().locator('.search-results-header').innerText()).toBe(`${englishText('searchResults')} (6)`);
    await expect.poll(() => card().locator('.search-results-section').allInnerTexts()).toEqual([englishText('relatedResourcesHeader')]);
    await expect.poll(() => card().locator('.tile-title').allInnerTexts()).toEqual([
      'Guide in a frame',
      'Guide on the site',
      'Guide elsewhere',
      'Guide by mail',
      'Guide by phone',
      'Guide by script',
    ]);
  });

  it('"MAILTO:" goes to the launcher with no "url_tap"; "javascript:" does nothing', async () => {
    const views = journey.webView.views.length;
    // The script link first: once the mail link's tap, taken after it, has reached the launcher, the script link's is over.
    await tile('Guide by script').click();
    await tile('Guide by mail').click();
    await expect.poll(launched).toEqual(['MAILTO:help@acme.example']);
    await journey.settled();
    expect(await launched()).toEqual(['MAILTO:help@acme.example']);
    expect(await urlTaps()).toEqual([]);
    expect(journey.webView.views).toHaveLength(views);
  });

  it('the foreign host opens without cookies, with "url_tap" from "external_link_tile"', async () => {
    journey.site.clearRequests();
    await tile('Guide elsewhere').click();
    await expect.poll(() => asked(FOREIGN_HOST, '/guide').length).toBe(1);
    expect(asked(FOREIGN_HOST, '/guide')[0]?.headers.cookie).toBeUndefined();
    expect(await urlTaps()).toEqual([{ url: `http://${FOREIGN_HOST}/guide`, title: 'Guide elsewhere', source: 'external_link_tile' }]);
    await closeBrowser();
  });

  it('the article in a frame on the site host gets the session cookies, and clears the search', async () => {
    journey.site.clearRequests();
    await tile('Guide in a frame').click();
    await expect.poll(() => asked(CLOUD_SITE_HOST, '/kb/guide-frame').length).toBe(1);
    expect(asked(CLOUD_SITE_HOST, '/kb/guide-frame')[0]?.headers.cookie ?? '').not.toBe('');
    await topPage(page()).locator('.browser-close').click();
    await expect.poll(() => mainScreen().locator('.search-results-card').count()).toBe(0);
    expect(await appBar().locator('.app-bar-search-field').count()).toBe(0);
  });

  it('a search that finds only the link without a title says "noSolutionsFound", with no section', async () => {
    // The search field is open with "guide" (beforeEach): the new text replaces its results.
    await appBar().locator('.app-bar-search-field input').fill('no title');
    await expect.poll(() => card().locator('.search-results-header').innerText()).toBe(englishText('noSolutionsFound'));
    expect(await card().locator('.search-results-section').count()).toBe(0);
    expect(await card().locator('.tile').count()).toBe(0);
  });
});
