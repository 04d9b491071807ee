/*
 * Starts the whole application in a browser and checks its first screen: its language, its texts
 * when a language table or analytics fails, its appearance without a fade, and the reporting of
 * uncaught errors. Stored settings and page scripts are prepared first and take effect through
 * journey.reopen, which starts the application again.
 */
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

// The whole application's start when its optional services fail: the first screen still shows.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const preLogin = () => page().locator('.pre-login-screen');
const hint = () => preLogin().locator('input').first().getAttribute('placeholder');

describe('the start of the application', () => {
  it('shows the pre-login screen in the stored language once it has been read', async () => {
    await preLogin().waitFor();
    // Written while the application already runs, so only the next start can read it.
    await page().evaluate(() => window.harness.platform.keyValue.set('appLanguage', 'string', 'de_DE'));
    await journey.reopen();
    await expect.poll(hint).toBe('Website-Adresse, z. B. firma.example.com');
    await expect(page().title()).resolves.not.toBe('');
  });

  it('with a broken German table and an analytics client that fails, starts in English where that table would give the texts', async () => {
    // The reply succeeds, but its JSON breaks off after the first key, so the failure lies in
    // parsing and not in the request.
    await page().route('**/assets/localization/DE.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"urlHint": ' }));
    try {
      await journey.reopen('?app&analytics=fail');
      await preLogin().waitFor();
      await expect.poll(hint).toBe(englishText('urlHint'));
      await expect(preLogin().locator('.pre-login-form-button').innerText()).resolves.toBe(englishText('proceedToLoginAction'));
      // The analytics client sends nowhere, and nothing failed because of it.
      expect(await page().evaluate(() => window.harness.analyticsEvents)).toEqual([]);
      expect(await page().evaluate(() => window.harness.crashReporting.records)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that later starts get the real table.
      await page().unroute('**/assets/localization/DE.json');
    }
  });

  it('shows the first screen at once, without the fade of a pushed page', async () => {
    // Noted in the first frame that shows the screen's page: a page that fades in is still
    // transparent there, and animating.
    await page().addInitScript(() => {
      // Looks again on every frame until the page is visible and then records once; a check from
      // outside could arrive after a fade has ended.
      const look = () => {
        const shown = document.querySelector('.pre-login-screen')?.closest('.ion-page:not(.ion-page-invisible)');
        if (!shown) {
          requestAnimationFrame(look);
          return;
        }
        const { opacity } = getComputedStyle(shown);
        Object.assign(window, { firstShown: { opacity, animations: shown.getAnimations().length } });
      };
      requestAnimationFrame(look);
    });
    await journey.reopen();
    await preLogin().waitFor();
    const firstShown = await page().waitForFunction(() => (window as { firstShown?: unknown }).firstShown);
    expect(await firstShown.jsonValue()).toEqual({ opacity: '1', animations: 0 });
  });

  it('hands errors nobody caught to crash reporting', async () => {
    await journey.reopen();
    await preLogin().waitFor();
    await page().evaluate(() => {
      // Thrown from a timer, the error escapes the evaluate call, which would otherwise catch it
      // and fail the test itself.
      setTimeout(() => {
        throw new Error('Thrown in a timer');
      });
      void Promise.reject(new Error('Rejected without a handler'));
    });
    // Reports may arrive late and in either order, hence the polling and the sorting.
    await expect.poll(() => page().evaluate(() => window.harness.crashReporting.records.map((record) => record.message).sort())).toEqual([
      'Error: Rejected without a handler',
      'Error: Thrown in a timer',
    ]);
  });
});
