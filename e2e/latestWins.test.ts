import { useJourney } from './support/journey';

const journey = useJourney({ clock: true });
const events = () => journey.page.evaluate(() => window.harness.events);

describe('the latest-wins hook', () => {
  beforeEach(async () => {
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.events.length = 0;
      window.harness.mount('LatestLoads');
    });
    await journey.pauseClock();
  });
  afterEach(() => journey.page.clock.resume());

  it('drops the answer of an older load that arrives after a newer one', async () => {
    await journey.page.locator('.harness-load-slow').click();
    await journey.page.locator('.harness-load-fast').click();
    await journey.page.clock.runFor(100);
    await expect.poll(() => journey.page.locator('.harness-latest').innerText()).toBe('fast');
    await journey.page.clock.runFor(300);
    expect(await events()).toEqual(['applied:fast']);
    expect(await journey.page.locator('.harness-latest').innerText()).toBe('fast');
  });

  it('ends a load that throws with its failure, unless a newer load started', async () => {
    await journey.page.locator('.harness-load-failing').click();
    await journey.page.clock.runFor(100);
    await expect.poll(() => journey.page.locator('.harness-latest').innerText()).toBe('failed');
    await journey.page.locator('.harness-load-failing').click();
    await journey.page.locator('.harness-load-slow').click();
    await journey.page.clock.runFor(400);
    expect(await events()).toEqual(['failed:failing', 'applied:slow']);
  });

  it('uses no answer once its component has gone', async () => {
    await journey.page.locator('.harness-load-fast').click();
    await journey.page.evaluate(() => window.harness.unmount());
    await journey.page.clock.runFor(100);
    expect(await events()).toEqual([]);
  });
});
