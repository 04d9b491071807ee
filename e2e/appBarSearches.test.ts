import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { mainScreenOf, mainTabOf, requestListCalls, showMainScreenAfresh, signInOnServer, typeSlowly, type TabLabel } from './support/serverJourney';
import { englishText } from './support/texts';

// The main screen's app bar on each tab, and the requests search typed into it. Playwright's clock
// moves time while keys are typed. Every test starts on a fresh main screen of the customer "demo".
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const mainScreen = () => mainScreenOf(page());
const appBar = () => mainScreen().locator('.vsd-app-bar');
const action = () => appBar().locator('.app-bar-search-action');
const field = () => appBar().locator('.app-bar-search-field');
const tab = (label: TabLabel) => mainTabOf(page(), label);
const listCalls = () => requestListCalls(journey);

/** Lets a later search start, were one waiting, on the page's clock, and the page answer it. */
async function letSearchesRun(): Promise<void> {
  await journey.pauseClock();
  await page().clock.runFor(1000);
  await page().clock.resume();
  await journey.settled();
}

/** The requests tab with the search for "vpn" made, which finds nothing. */
async function searchRequestsForVpn(): Promise<void> {
  await tab('requests').click();
  await action().click();
  await field().locator('input').fill('vpn');
  await letSearchesRun();
  await expect.poll(() => mainScreen().locator('.requests-list-message').innerText()).toBe(englishText('noIssuesFound'));
}

beforeAll(async () => {
  // The help center's portals, not the site's Refined structure.
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});
beforeEach(() => showMainScreenAfresh(page()));

describe('the main app bar', () => {
  it('has the search action and the logo on home; a portal page its title and the back arrow, no action; recents and profile no action', async () => {
    await action().waitFor();
    await expect.poll(() => appBar().locator('.app-bar-logo .header-logo').count()).toBe(1);
    await mainScreen().locator('.portal-card .tile-title', { hasText: 'IT Help' }).click();
    await expect.poll(() => appBar().locator('.app-bar-title-text').innerText()).toBe('IT Help');
    expect(await appBar().locator('.app-bar-back').count()).toBe(1);
    expect(await action().count()).toBe(0);
    await appBar().locator('.app-bar-back').click();
    await action().waitFor();
    for (const label of ['recentsAction', 'profileTitle'] as const) {
      await tab(label).click();
      await expect.poll(() => action().count()).toBe(0);
    }
  });
});

describe('the requests search', () => {
  it('searches once for "vpn", 750 ms after the last of "  vpn " typed at 100 ms a key', async () => {
    await tab('requests').click();
    await expect.poll(() => listCalls().length).toBeGreaterThan(0);
    await action().click();
    await field().waitFor();
    expect(await field().locator('input').getAttribute('placeholder')).toBe(englishText('requestContainsHint'));
    await expect.poll(() => field().evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await expectAccessible(page(), 'requests search field');
    await journey.pauseClock();
    journey.site.clearRequests();
    await typeSlowly(page(), '  vpn ', 100);
    expect(await appBar().locator('.app-bar-search-clear').count()).toBe(1);
    await page().clock.runFor(549);
    expect(listCalls()).toEqual([]);
    await page().clock.runFor(1);
    // The load's own steps take page time.
    await page().clock.resume();
    await expect.poll(() => listCalls().map((call) => call['filter'])).toEqual(['vpn']);
    await letSearchesRun();
    expect(listCalls().length).toBe(1);
  });

  it('the clear icon removes the field and reloads the list without a search text', async () => {
    // The list without a text is read once first.
    await tab('requests').click();
    await expect.poll(() => mainScreen().locator('.request-row').count()).toBeGreaterThan(0);
    await searchRequestsForVpn();
    journey.site.clearRequests();
    await appBar().locator('.app-bar-search-clear').click();
    await expect.poll(() => field().count()).toBe(0);
    // The list without a text was read before: it comes from the repository's cache.
    await expect.poll(() => mainScreen().locator('.request-row').count()).toBeGreaterThan(0);
    expect(listCalls()).toEqual([]);
  });

  it('a tab tap with the field open: gone on return, and both searches empty', async () => {
    await tab('requests').click();
    await action().click();
    await expect.poll(() => field().evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await page().keyboard.type('printer');
    await tab('home').click();
    await expect.poll(() => field().count()).toBe(0);
    await action().click();
    expect(await field().locator('input').inputValue()).toBe('');
    expect(await field().locator('input').getAttribute('placeholder')).toBe(englishText('requestSearchHint'));
    journey.site.clearRequests();
    await tab('requests').click();
    await expect.poll(() => field().count()).toBe(0);
    await action().click();
    expect(await field().locator('input').inputValue()).toBe('');
    await letSearchesRun();
    // The list of the tab shown again (from the cache) has no text: "printer" was never searched.
    expect(listCalls().filter((call) => call['filter'] === 'printer')).toEqual([]);
    await expect.poll(() => mainScreen().locator('.request-row').count()).toBeGreaterThan(0);
  });
});
