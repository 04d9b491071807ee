/*
 * Checks the text boxes of one server form in the browser: where the location pin stands, which
 * keyboard a box asks for, how high the description grows, and what a tap on the pin does. The
 * account is signed in once; before a test the form is opened anew and the browser's permissions
 * are cleared. The tests find fields by their id and act on the box or the pin inside them. The
 * two pin tests differ in whether the position was granted before the tap.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The text fields of the server site's "Report a fault" (portal 1, type 111): the location pin of
// Site (GEO) with the browser's position granted or denied, the number keyboard of Count, and the
// five lines of Description.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const form = () => topPage(page()).locator('.create-request-items');
const fieldOf = (id: string) => form().locator(`[data-field-id="${id}"]`);
const site = () => fieldOf('customfield_10018');
const siteBox = () => site().locator('input');
const alert = () => page().locator('ion-alert.location-error-alert');

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

beforeEach(async () => {
  // A grant belongs to the browser context and outlives the test that made it; left in place, the
  // test of the denied position would be given one.
  await page().context().clearPermissions();
  await page().evaluate(() =>
    window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } }),
  );
  // The pin's code loads with the first field that shows one.
  await site().locator('.styled-text-field-location').waitFor();
});

describe('the text fields of the fault form', () => {
  it('put a pin on Site (GEO) only, the decimal keyboard on Count, and let Description grow to five lines', async () => {
    // One pin in the whole form and one on this field: together they rule out a pin anywhere else.
    expect(await form().locator('.styled-text-field-location').count()).toBe(1);
    expect(await site().locator('.styled-text-field-location').count()).toBe(1);
    expect(await fieldOf('customfield_10019').locator('.styled-text-field-location').count()).toBe(0);
    expect(await fieldOf('summary').locator('.styled-text-field-location').count()).toBe(0);
    expect(await fieldOf('customfield_10019').locator('input').getAttribute('inputmode')).toBe('decimal');
    expect(await fieldOf('summary').locator('input').getAttribute('inputmode')).toBe('text');

    const description = fieldOf('description').locator('textarea');
    // The computed value is a string such as '20px', of which `parseFloat` keeps the 20.
    const lineHeight = await description.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    await description.fill('one');
    expect(await description.evaluate((element) => element.clientHeight)).toBeCloseTo(lineHeight, 0);
    await description.fill(['1', '2', '3', '4', '5', '6', '7', '8'].join('\n'));
    // Eight lines were filled in, yet with a line height of 20 the box stops at 5 * 20 = 100, give
    // or take half a pixel; the rest is reached by scrolling, as the next check shows.
    await expect.poll(() => description.evaluate((element) => element.clientHeight)).toBeCloseTo(5 * lineHeight, 0);
    expect(await description.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });

  it("write the browser's position into Site (GEO) once the page may have it", async () => {
    await page().context().setGeolocation({ latitude: 48.137154, longitude: 11.576124 });
    await page().context().grantPermissions(['geolocation'], { origin: new URL(journey.url).origin });
    // Text is put in first, so that the result shows the position replacing it and not being added
    // to it.
    await siteBox().fill('Somewhere');
    await site().locator('.styled-text-field-location').click();
    await expect.poll(() => siteBox().inputValue()).toBe('48.137154, 11.576124');
  });

  it('show the location error when the position is denied, and keep the text', async () => {
    await siteBox().fill('Hall 3');
    await site().locator('.styled-text-field-location').click();
    await alert().locator('.alert-message').waitFor();
    expect(await alert().locator('.alert-title').innerText()).toBe('Error');
    expect(await alert().locator('.alert-message').innerText()).toBe('Location permissions are denied');
    // `innerText` gives the labels as they are drawn, in capitals.
    expect(await alert().locator('button').allInnerTexts()).toEqual([englishText('cancelAction'), 'Open Settings'].map((text) => text.toUpperCase()));
    await expectAccessible(page(), 'location error alert');
    // Playwright's `hasText` ignores case, so the label finds its button although it is drawn in
    // capitals.
    await alert().locator('button', { hasText: englishText('cancelAction') }).click();
    await expect.poll(() => alert().count()).toBe(0);
    expect(await siteBox().inputValue()).toBe('Hall 3');
  });
});
