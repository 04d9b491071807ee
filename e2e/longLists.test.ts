import type { Locator, Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { mainScreenOf, mainTabOf, requestListCalls, signInOnServer } from './support/serverJourney';
import { FIRST_SCREENFUL_ROWS } from '../src/widgets/layout/rowEntry';

// Lists of hundreds of rows on the server site: a home of 200 portals, a Refined home of 200 links,
// a portal of 300 request types and 5,000 requests draw only what is on screen and reach their ends
// by scrolling. Each test signs in afresh with its scenario.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;

const mainScreen = () => mainScreenOf(page());
const homePage = () => mainScreen().locator('.home-page:not([hidden])');
const requestsList = () => mainScreen().locator('.requests-screen');
/** The most rows a phone's screen and the little drawn beyond it can hold. */
const ROWS_OF_A_SCREEN = 40;

/** The elements under `content`: what a page costs to lay out and to style. */
const elementCount = (content: Locator) => content.evaluate((node) => node.querySelectorAll('*').length);

/** Scrolls the page `content` (its `ion-content`) by `by` pixels, as a finger would, and gives how far from its end it is then. */
function scrollBy(content: Locator, by: number): Promise<number> {
  return content.evaluate(async (node, step) => {
    const scroller = await (node as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop += step;
    scroller.dispatchEvent(new Event('scroll'));
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  }, by);
}

/** Scrolls `content` a screen at a time until `last` is drawn, each time checking that only a screenful of `rows` is. */
async function scrollUntilDrawn(content: Locator, rows: Locator, last: Locator): Promise<void> {
  for (let step = 0; step < 400 && (await last.count()) === 0; step += 1) {
    await scrollBy(content, 600);
    // Virtuoso draws what scrolled in on its next frame.
    await page().evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    expect(await rows.count()).toBeLessThan(ROWS_OF_A_SCREEN);
  }
  await last.waitFor();
}

/** Signs in afresh over the scenario's data, to the help center's own home unless `refined`. */
async function signInWith(scenario: Parameters<typeof journey.site.scenario>[0], refined = false): Promise<void> {
  journey.site.reset();
  if (!refined) journey.site.scenario('refinedOff');
  journey.site.scenario(scenario);
  // Nothing of the sign-ins before, their site theme among it, is held.
  await page().evaluate(() => window.harness.repository.forgetResponses());
  await signInOnServer(page(), refined ? '.refined-structure' : undefined);
}

describe('long lists', () => {
  it('draws a screenful of a home with 200 portals, and scrolling reaches the last', async () => {
    await signInWith('manyPortals');
    const cards = homePage().locator('.portal-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    const drawn = await cards.count();
    const elements = await elementCount(homePage());
    console.log(`home of 200 portals: ${drawn} cards, ${elements} elements drawn`);
    expect(drawn).toBeLessThan(ROWS_OF_A_SCREEN);
    await scrollUntilDrawn(homePage().locator('ion-content.home-screen'), cards, cards.locator('.tile-title', { hasText: /^Portal 200$/ }));
  });

  it('draws a screenful of a Refined home of 200 links, staggers the entry of the first screenful only, scrolling reaches the last, and an opened section stays open', async () => {
    await signInWith('manyRefinedLinks', true);
    const rows = homePage().locator('.refined-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    expect(await rows.count()).toBeLessThan(ROWS_OF_A_SCREEN);
    /** Each drawn row's place in the structure and its entry delay. */
    const entries = () =>
      rows.evaluateAll((elements) => elements.map((element) => [Number(element.closest<HTMLElement>('[data-index]')?.dataset.index), getComputedStyle(element).animationDelay]));
    const staggered = (index: number) => (index < FIRST_SCREENFUL_ROWS ? `${index / 10}s` : '0s');
    for (const [index, delay] of await entries()) expect(delay).toBe(staggered(Number(index)));
    const section = () => homePage().locator('.refined-section').first();
    const sectionState = () => section().locator('ion-accordion').getAttribute('class');
    await section().locator('ion-item').click();
    await expect.poll(sectionState).toContain('accordion-expanded');

    const content = homePage().locator('ion-content.home-screen');
    const last = rows.filter({ hasText: /^Guide 200$/ });
    await scrollUntilDrawn(content, rows, last);
    expect(await last.evaluate((element) => getComputedStyle(element).animationDelay)).toBe('0s');
    // Scrolled away, the section's row is not drawn; back at the top it is drawn open again.
    expect(await homePage().locator('.refined-section').count()).toBe(0);
    await content.evaluate(async (node) => {
      const scroller = await (node as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await section().waitFor();
    expect(await sectionState()).toContain('accordion-expanded');
  });

  it('opens a portal of 300 request types with a screenful drawn, and scrolling reaches the last', async () => {
    await signInWith('manyRequestTypes');
    await homePage().locator('.portal-card .tile-title', { hasText: 'Facilities' }).click();
    const rows = homePage().locator('ion-content.desk-list-screen .browsing-row');
    await rows.first().waitFor();
    const drawn = await rows.count();
    const elements = await elementCount(homePage());
    console.log(`portal of 300 request types: ${drawn} rows, ${elements} elements drawn`);
    expect(drawn).toBeLessThan(ROWS_OF_A_SCREEN);
    expect(await rows.first().locator('.tile-title').innerText()).toBe('Room 1');
    await scrollUntilDrawn(homePage().locator('ion-content.desk-list-screen'), rows, rows.locator('.tile-title', { hasText: /^Room 300$/ }));
  });

  it('asks for the next page of 5,000 requests while more than a screen of the list is left', async () => {
    await signInWith('manyRequests5000');
    await mainTabOf(page(), 'requests').click();
    const rows = requestsList().locator('.request-row');
    await rows.first().waitFor();
    journey.site.clearRequests();
    const left = await scrollBy(requestsList(), 200);
    expect(left).toBeGreaterThan(await page().evaluate(() => window.innerHeight));
    await expect.poll(() => requestListCalls(journey).map((call) => call['selectedPage'])).toEqual([2]);
  });
});
