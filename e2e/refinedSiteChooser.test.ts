/*
 * Opens the site menu from the app bar, picks entries and checks the title, the header colour and
 * the site reads recorded by the local site. The tests run in order on one page without a reset
 * between them: the first signs in, the second finds the home tab as the first left it and ends
 * there again, and the third expects "Help Site" still to be current. A test added in between must
 * therefore leave the home tab open with the same site.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { REFINED } from './support/refinedJourney';
import { mainScreenOf, mainTabOf, signInOnServer, type TabLabel } from './support/serverJourney';
import { englishText } from './support/texts';

// The chooser of the Refined site in the main app bar of the server site's customer: where it
// shows, its list, and a choice of a site, the current one too, as the new base theme.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const mainScreen = () => mainScreenOf(page());
const appBar = () => mainScreen().locator('.vsd-app-bar');
const chooser = () => appBar().locator('.refined-site-chooser');
const titleText = () => appBar().locator('.app-bar-title-text');
const menu = () => page().locator('.refined-site-menu');
/**
 * hasText matches any part of the text, so a site whose name contains another's would be found
 * under both names.
 */
const entry = (name: string) => menu().locator('.popup-menu-item', { hasText: name });
const tab = (label: TabLabel) => mainTabOf(page(), label);
const headerColour = () => appBar().evaluate((element) => getComputedStyle(element).backgroundColor);
const SITES = `${REFINED}/client/site/`;
/**
 * Leaves out the read of "global", so the exact lists in the tests hold just the reads of a
 * particular site.
 */
const siteLoads = () =>
  journey.site.requests.filter((request: RecordedRequest) => request.path.startsWith(SITES) && request.path !== `${SITES}global`).map((request) => request.url);

/**
 * Returns once the menu is gone, so the next tap cannot land on it. The site's load may still be
 * running, which is why callers poll for its effects.
 */
async function choose(name: string): Promise<void> {
  await chooser().click();
  await entry(name).click();
  await expect.poll(() => menu().count()).toBe(0);
}

describe('the Refined site chooser', () => {
  it('stands in the title\'s place on the home page, named after the current site, and lists the sites by position', async () => {
    await signInOnServer(page(), '.refined-structure');
    await chooser().waitFor();
    expect(await chooser().innerText()).toBe('Help Site');
    expect(await titleText().count()).toBe(0);
    await chooser().click();
    expect(await menu().locator('.popup-menu-item').allInnerTexts()).toEqual(['Partner Site', 'Help Site']);
    expect(await entry('Help Site').getAttribute('aria-current')).toBe('true');
    const borders = await menu()
      .locator('.popup-menu-item')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).borderTopStyle));
    // The line is a top border on each entry after the first: two entries, one line between them.
    expect(borders).toEqual(['none', 'solid']);
    await expectAccessible(page(), 'open Refined site chooser');
    await page().keyboard.press('Escape');
    await expect.poll(() => menu().count()).toBe(0);
  });

  it('is not there on a pushed page, on the other tabs, nor while the search field is open', async () => {
    // The site's structure lists the portal IT Help in its section "Getting help".
    await mainScreen().locator('.refined-section ion-item').click();
    await mainScreen().locator('.refined-navigation-tile .tile-title', { hasText: 'IT Help' }).click();
    await expect.poll(() => titleText().innerText()).toBe('IT Help');
    expect(await chooser().count()).toBe(0);
    await appBar().locator('.app-bar-back').click();
    await chooser().waitFor();
    for (const label of ['requests', 'recentsAction', 'profileTitle'] as const) {
      await tab(label).click();
      await expect.poll(() => chooser().count()).toBe(0);
    }
    // Relies on profileTitle being the last label of the loop, as its tab is the one now open.
    expect(await titleText().innerText()).toBe(englishText('profileTitle'));
    await tab('home').click();
    await chooser().waitFor();
    await appBar().locator('.app-bar-search-action').click();
    await appBar().locator('.app-bar-search-field').waitFor();
    expect(await chooser().count()).toBe(0);
    // Home is the current tab already; tapping it again closes the search field and brings the
    // chooser back.
    await tab('home').click();
    await chooser().waitFor();
  });

  it('loads the current site again, then another, each with one read, as the new base theme', async () => {
    // The global site's gradient header over the default colour.
    expect(await headerColour()).toBe('rgb(86, 136, 247)');
    journey.site.clearRequests();
    await choose('Help Site');
    await expect.poll(siteLoads).toEqual([`${SITES}help?loadStructures=true`]);
    // The colour differs from the one at the start although the site is the same, which shows that
    // choosing the current entry applies its theme and is not ignored.
    await expect.poll(headerColour).toBe('rgb(0, 82, 204)');
    expect(await chooser().innerText()).toBe('Help Site');

    journey.site.clearRequests();
    // The record was cleared again just before, so the list below holds this choice's read and not
    // the one for "Help Site".
    await choose('Partner Site');
    await expect.poll(siteLoads).toEqual([`${SITES}12?loadStructures=true`]);
    await expect.poll(headerColour).toBe('rgb(64, 50, 148)');
    expect(await chooser().innerText()).toBe('Partner Site');
    await chooser().click();
    expect(await entry('Partner Site').getAttribute('aria-current')).toBe('true');
    await page().keyboard.press('Escape');

    // Another tab goes back to the base theme: the chosen site's.
    await tab('requests').click();
    await expect.poll(() => titleText().innerText()).toBe(englishText('requests'));
    expect(await headerColour()).toBe('rgb(64, 50, 148)');
    await tab('home').click();
    await expect.poll(() => chooser().innerText()).toBe('Partner Site');
    // The list is unchanged since the choice: going to the requests tab and back did not read the
    // site again.
    expect(siteLoads()).toEqual([`${SITES}12?loadStructures=true`]);
  });
});
