import type { Page } from 'playwright-core';
import { analyticsEventsNamed, mainScreenOf } from './serverJourney';

// Locators and steps of the journeys through a Refined site's home tab.
export const REFINED = '/rest/refinedtheme-vsd/latest';

/** `page` is asked at each use: a journey's page exists only once the journey has started. */
export function refinedHomeOf(page: () => Page) {
  const mainScreen = () => mainScreenOf(page());
  const appBar = () => mainScreen().locator('.vsd-app-bar');
  const shownPage = () => mainScreen().locator('.home-page:not([hidden])');
  const card = () => shownPage().locator('.search-results-card');
  /** Types `text` into the app bar's search and lets its 750 ms pass on the page's clock, until the results card shows. */
  async function searchHome(text: string): Promise<void> {
    await appBar().locator('.app-bar-search-action').click();
    await appBar().locator('.app-bar-search-field input').fill(text);
    await page().clock.runFor(750);
    await card().waitFor();
  }
  return {
    mainScreen,
    appBar,
    shownPage,
    tile: (name: string) => shownPage().locator('.refined-navigation-tile', { has: page().locator('.tile-title', { hasText: name }) }),
    card,
    searchHome,
    /** From the search card, the page of the category "Hardware corner" of the scenario "refinedAreas". */
    async openCategory(): Promise<void> {
      await searchHome('hardware');
      await card().locator('.tile-title', { hasText: 'Hardware corner' }).click();
      await shownPage().locator('.refined-area-screen .tile-title', { hasText: 'Laptop guide' }).waitFor();
    },
    headerColour: () => appBar().evaluate((node) => node.style.background),
    events: (name: string) => analyticsEventsNamed(page(), name),
    /** The app bar's back arrow, until the home tab shows its first page again. */
    async goBack(): Promise<void> {
      await appBar().locator('.app-bar-back').click();
      await expect.poll(() => mainScreen().locator('.home-page').count()).toBe(1);
    },
  };
}
