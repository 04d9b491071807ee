import { useJourney } from './support/journey';

const journey = useJourney();
const events = () => journey.page.evaluate(() => window.harness.events);

async function openPicker(): Promise<void> {
  await journey.page.locator('.harness-open').click();
  await journey.page.locator('.harness-choice-first').waitFor();
}

/** Waits until the opening page shows again (the router may keep the closed page hidden). */
async function backOnOpener(): Promise<void> {
  await journey.page.locator('.harness-choice-first').waitFor({ state: 'hidden' });
  await journey.page.locator('.harness-open').waitFor();
}

describe('the navigator', () => {
  beforeEach(async () => {
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.events.length = 0;
      window.harness.mount('Navigator');
    });
    await journey.page.locator('.harness-open').waitFor();
  });

  it('gives a page its arguments in memory, and its result to the opener', async () => {
    const before = journey.page.url();
    await openPicker();
    expect(journey.page.url()).toBe(before);
    await journey.page.locator('.harness-choice-second').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:second']);
    // A second visit is a page of its own: its result is its own too.
    await openPicker();
    await journey.page.locator('.harness-choice-first').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:second', 'result:first']);
  });

  it('settles a page opened for a result with nothing when it is closed by its back button', async () => {
    await openPicker();
    await journey.page.locator('.app-bar-back').last().click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
  });

  it('settles it with nothing on the system back, and the first page shows no back button', async () => {
    await openPicker();
    await journey.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    expect(await journey.page.locator('.vsd-scaffold', { hasText: 'Opener' }).locator('.app-bar-back').count()).toBe(0);
  });

  it('settles a page asked for twice before it showed, the first time with nothing', async () => {
    await journey.page.locator('.harness-open').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await journey.page.locator('.harness-choice-second').waitFor();
    await expect.poll(events).toEqual(['result:none']);
    await journey.page.locator('.harness-choice-second').click();
    await expect.poll(events).toEqual(['result:none', 'result:second']);
  });

  it('keeps the first page without a back button when it is drawn again while covered', async () => {
    await openPicker();
    await journey.page.evaluate(() => window.harness.setAppTheme('dark'));
    await journey.page.locator('.app-bar-back').last().click();
    await backOnOpener();
    expect(await journey.page.locator('.vsd-scaffold', { hasText: 'Opener' }).locator('.app-bar-back').count()).toBe(0);
    await journey.page.evaluate(() => window.harness.setAppTheme('light'));
  });

  it('after a reset, the system back does not return to a page the reset closed', async () => {
    await openPicker();
    await journey.page.locator('.harness-reset').last().click();
    await journey.page.locator('.harness-choice-only').waitFor();
    await expect.poll(events).toEqual(['result:none']);
    expect(await journey.page.locator('.vsd-scaffold', { hasText: 'only' }).locator('.app-bar-back').count()).toBe(0);
    await journey.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Give a wrong back the time of a page transition to show.
    await journey.page.waitForTimeout(600);
    expect(await journey.page.locator('.harness-choice-only').isVisible()).toBe(true);
    expect(await journey.page.locator('.harness-open').isVisible()).toBe(false);
  });
});
