/*
 * Records the address of each request the page makes on the way from the pre-login page through
 * the login form to the main screen, and checks that record as it grows. With the login form up,
 * it must hold the main screen's chunk and neither of the other tabs' chunks. After the sign-in,
 * opening each of those tabs must leave its chunk in the record exactly once.
 */
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { SERVER, mainScreenOf, mainTabOf, openLoginForm } from './support/serverJourney';

// Which code the way to the home asks for: the login form fetches the main screen's, and the
// tabs behind the home (the requests list, the profile) come only once the main screen is up.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;

const MAIN_SCREEN_CHUNK = /\/UserLandingScreen-[^/]*\.js$/;
const OTHER_TABS = [
  { tab: 'requests', chunk: /\/requests-[^/]*\.js$/, shown: '.request-row' },
  { tab: 'profileTitle', chunk: /\/profile-[^/]*\.js$/, shown: '.profile-display-name' },
] as const;

describe('the main screen\'s code', () => {
  it('asks for the other tabs\' code only once the main screen is up, and those tabs open from it', async () => {
    const asked: string[] = [];
    const record = (request: { url: () => string }) => asked.push(request.url());
    // The journey's page outlives the test, so the listener is taken off again in the finally
    // block, which needs this same function object.
    page().on('request', record);
    try {
      await page().evaluate(() => window.harness.resetApp('/prelogin'));
      const form = await openLoginForm(page(), SERVER, 'demo');
      await expect.poll(() => asked.some((address) => MAIN_SCREEN_CHUNK.test(address))).toBe(true);
      await journey.settled();
      expect(asked.filter((address) => OTHER_TABS.some(({ chunk }) => chunk.test(address)))).toEqual([]);

      await form.locator('input[type=password]').fill('demo');
      await form.locator('ion-button.login-button').click();
      await mainScreenOf(page()).locator('.refined-structure, .portal-card').first().waitFor();
      for (const { tab, chunk, shown } of OTHER_TABS) {
        await mainTabOf(page(), tab).click();
        await mainScreenOf(page()).locator(shown).first().waitFor();
        expect(asked.filter((address) => chunk.test(address))).toHaveLength(1);
      }
    } finally {
      page().off('request', record);
    }
  });
});
