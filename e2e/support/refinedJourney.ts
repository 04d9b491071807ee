import type { Page } from 'playwright-core';
import { mainScreenOf } from './serverJourney';

// Locators and steps of the journeys through a Refined site's home tab.
export const REFINED = '/rest/refinedtheme-vsd/latest';

/** `page` is asked at each use: a journey's page exists only once the journey has started. */
export function refinedHomeOf(page: () => Page) {
  const mainScreen = () => mainScreenOf(page());
  const appBar = () => mainScreen().locator('.vsd-app-bar');
  const shownPage = () => mainScreen().locator('.home-page:not([hidden])');
  return {
    mainScreen,
    appBar,
    shownPage,
    tile: (name: string) => shownPage().locator('.refined-navigation-tile', { has: page().locator('.tile-title', { hasText: name }) }),
    card: () => shownPage().locator('.search-results-card'),
    headerColour: () => appBar().evaluate((node) => node.style.background),
    events: (name: string) =>
      page()
        .evaluate(() => window.harness.analyticsEvents)
        .then((all) => all.filter((event) => event.name === name)),
    /** The app bar's back arrow, until the home tab shows its first page again. */
    async goBack(): Promise<void> {
      await appBar().locator('.app-bar-back').click();
      await expect.poll(() => mainScreen().locator('.home-page').count()).toBe(1);
    },
  };
}
