import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { REFINED, refinedHomeOf } from './support/refinedJourney';
import { showMainScreenAfresh, signInOnServer } from './support/serverJourney';

// A Refined category's page under a transparent header, and Refined answers that come after the
// customer has left the home tab. Each run starts with nothing kept, as every item is read once;
// every test starts on a fresh main screen.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const { mainScreen, shownPage, tile, headerColour, events, goBack, openCategory } = refinedHomeOf(page);

// The seeded category "CAT1", its header see-through.
const TRANSPARENT_CATEGORY = {
  id: 900,
  name: 'Hardware corner',
  site: { id: 1, key: 'help' },
  theme: { name: 'Clear theme', attributes: { headerBackground_active: 'colour', headerBackground_colour: 'rgba(0, 0, 0, 0)', headerText_colour: '#172B4D' } },
  structures: [{ id: 90, siteId: 1, children: [{ id: 900, type: 'SECTION', name: 'Hardware corner', children: [{ id: 9001, type: 'LINK', itemType: 'LINK', name: 'Laptop guide', url: 'https://wiki.example.test/laptops' }] }] }],
};

describe('a Refined category page and late Refined answers', () => {
  let baseColour = '';
  beforeAll(async () => {
    journey.site.scenario('refinedAreas');
    await signInOnServer(page(), '.refined-structure');
    baseColour = await headerColour();
  });
  beforeEach(() => showMainScreenAfresh(page(), '.refined-structure'));

  it('under a transparent header the category\'s band is a quarter of the screen high', async () => {
    journey.site.script({ host: SERVER_SITE_HOST, path: `${REFINED}/client/category/CAT1`, responses: [{ body: TRANSPARENT_CATEGORY }] });
    await openCategory();
    const band = await shownPage().locator('.refined-area-band').boundingBox();
    expect(Math.round(band?.height ?? 0)).toBe(Math.round((page().viewportSize()?.height ?? 0) / 4));
    await goBack();
  });

  it('a portal item that answers after the customer left the home tab opens nothing and leaves no theme behind', async () => {
    const item = `${REFINED}/client/item/3`;
    const releaseItem = journey.site.hold({ host: SERVER_SITE_HOST, path: item });
    await tile('Facilities desk').click();
    await mainScreen().locator('.main-tab-requests').click();
    await mainScreen().locator('.requests-screen').waitFor();
    // The answer comes once the home tab is left, and the page has handled it.
    releaseItem();
    await expect.poll(() => journey.site.requests.find((request) => request.path === item)?.answeredAt).toBeDefined();
    await journey.settled();
    await mainScreen().locator('.main-tab-home').click();
    await tile('Facilities desk').waitFor();
    expect(await mainScreen().locator('.home-page').count()).toBe(1);
    expect(await events('portal_screen')).toEqual([]);
    // Back from a category comes out on the site's own header, not on the portal's.
    await openCategory();
    await goBack();
    expect(await headerColour()).toBe(baseColour);
  });
});
