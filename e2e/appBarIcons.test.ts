import type { Page } from 'playwright-core';
import { CLOUD_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { refinedHomeOf } from './support/refinedJourney';
import { signInOnServer, topPage } from './support/serverJourney';

// The app bar's icons on coloured headers: the back arrow and the search action are drawn in the
// header's icon colour, never in the toolkit's blue. Axe checks no icon colours, so the journey
// reads the colours the customer sees.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const { mainScreen, appBar, tile } = refinedHomeOf(page);
const WHITE = 'rgb(255, 255, 255)';

/** The colours of the back arrow and of the search action's icon, each absent when it is not shown. */
function iconColours(): Promise<{ back: string | undefined; search: string | undefined }> {
  return appBar().evaluate((bar) => {
    const arrow = bar.querySelector('.app-bar-leading .app-bar-back ion-icon');
    const search = bar.querySelector('.app-bar-actions .app-bar-search-action .header-icon');
    return { back: arrow ? getComputedStyle(arrow).color : undefined, search: search ? getComputedStyle(search).backgroundColor : undefined };
  });
}

/** The cloud site's customer on the page of its first portal. */
async function openCloudPortal(): Promise<void> {
  await page().evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'portal@acme.example' }), `http://${CLOUD_SITE_HOST}`);
  const form = topPage(page()).locator('form.login-form');
  await form.waitFor();
  await form.locator('input[type=password]').fill('Portal-Pass-73');
  await form.locator('ion-button.login-button').click();
  await mainScreen().locator('.portal-card').first().click({ timeout: 15000 });
  await appBar().locator('.app-bar-back').waitFor();
}

describe('the app bar icons on a coloured header', () => {
  it('on a Refined site: the search on its home, the back arrow on the green header of a portal page, white', async () => {
    journey.site.scenario('refinedAreas');
    await signInOnServer(page(), '.refined-structure');
    expect(await iconColours()).toEqual({ back: undefined, search: WHITE });
    await tile('Facilities desk').click();
    await appBar().locator('.app-bar-back').waitFor();
    await expect.poll(() => appBar().evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(54, 179, 126)');
    expect(await iconColours()).toEqual({ back: WHITE, search: undefined });
  });

  it.each([
    ['light', 'rgb(86, 136, 247)', WHITE],
    ['dark', 'rgb(36, 38, 44)', 'rgb(134, 170, 249)'],
  ] as const)("on a cloud portal's header in the %s theme: the back arrow in the header's icon colour", async (theme, header, icon) => {
    await openCloudPortal();
    await page().evaluate((brightness) => window.harness.setAppTheme(brightness), theme);
    await expect.poll(() => appBar().evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(header);
    expect(await iconColours()).toEqual({ back: icon, search: undefined });
  });
});
