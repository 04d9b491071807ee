/*
 * Shows toasts on the test page and checks their timing, size, colours, buttons and position. Each
 * test begins with no toast, the light theme and a plain page, and then stops the page's clock.
 * From there the toast's time passes only when a test runs the clock forward, which makes the
 * seconds exact however slow the machine is. The clock is resumed after each test so that the next
 * set-up runs in normal time.
 */
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

const journey = useJourney({ clock: true });
const bar = () => journey.page.locator('.toast-bar');

/**
 * Returns the computed value as text, which during the fade lies between the start and the final
 * 0.8, so callers poll it.
 */
async function opacity(): Promise<string> {
  return bar().evaluate((element) => getComputedStyle(element).opacity);
}

describe('the toast on screen', () => {
  beforeEach(async () => {
    await journey.page.evaluate(async () => {
      window.harness.removeToast();
      await window.harness.setAppTheme('light');
      window.harness.mount('Page', { title: 'Toasts' });
    });
    // Stopped last, so that changing the theme and mounting the page do not have to run on a
    // standing clock.
    await journey.pauseClock();
  });
  afterEach(() => journey.page.clock.resume());

  it('fades in to 80 %, is still there at 4.7 s and gone at 5 s', async () => {
    await journey.page.evaluate(() => window.harness.showToast('Request created'));
    // The toast host loads with the first toast; the clock runs only once the bar is drawn.
    await bar().waitFor();
    await journey.page.clock.runFor(1000);
    await expect.poll(opacity).toBe('0.8');
    await expect(bar().innerText()).resolves.toBe('Request created');
    // 1000 ms have passed already, so this reaches 4700 ms, and the 300 ms further down make the
    // full 5000.
    await journey.page.clock.runFor(3700);
    await expect.poll(() => bar().count()).toBe(1);
    await journey.page.clock.runFor(300);
    await expect.poll(() => bar().count()).toBe(0);
  });

  it('shows four lines of a message of six', async () => {
    await journey.page.evaluate(() => window.harness.showToast(['one', 'two', 'three', 'four', 'five', 'six'].join('\n')));
    await journey.page.clock.runFor(300);
    // clientHeight covers the visible part and scrollHeight the whole text. Divided by the line
    // height they give lines: at 20 px a line, 80 px shown and 120 px in all would be 4 and 6.
    const lines = await journey.page.locator('.toast-text').evaluate((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return { shown: element.clientHeight / lineHeight, whole: element.scrollHeight / lineHeight };
    });
    expect(lines).toEqual({ shown: 4, whole: 6 });
  });

  it('is 0xFF303030 in the dark theme and #121212 in the light one', async () => {
    await journey.page.evaluate(() => window.harness.showToast('Light'));
    // Hexadecimal 12 is 18, and the 30 of the dark colour is 48. The leading FF there is full
    // opacity, which rgb() leaves out.
    await expect(bar().evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(18, 18, 18)');
    await journey.page.evaluate(async () => {
      await window.harness.setAppTheme('dark');
      window.harness.showToast('Dark');
    });
    // Polled, because the bar of the light toast may still be on the page when the dark one is
    // asked for.
    await expect.poll(() => bar().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(48, 48, 48)');
  });

  it('closes at once with its close button, and its action removes it before running', async () => {
    await journey.page.evaluate(() => window.harness.showToast('Saved', { showClose: true }));
    const close = journey.page.locator('.toast-button', { hasText: englishText('closeAction') });
    await expect(close.innerText()).resolves.toBe(englishText('closeAction'));
    await close.click();
    await expect.poll(() => bar().count()).toBe(0);

    await journey.page.evaluate(() => {
      // Emptied first, so that the list at the end holds the action's event alone.
      window.harness.events.length = 0;
      window.harness.showToast('Request updated', { action: 'open', actionText: 'Open' });
    });
    const action = journey.page.locator('.toast-button', { hasText: 'Open' });
    await expect(action.innerText()).resolves.toBe('Open');
    await action.click();
    await expect.poll(() => bar().count()).toBe(0);
    expect(await journey.page.evaluate(() => window.harness.events)).toEqual(['toast action: open']);
  });

  it('is announced politely and sits above the keyboard', async () => {
    await journey.page.evaluate(() => window.harness.showToast('Uploading', { showProgress: true }));
    await expect(journey.page.locator('.toast-host').getAttribute('role')).resolves.toBe('status');
    // The distance from the lower edge of the bar to the bottom of the window. A keyboard of 300
    // px raises it by just that, from 84.4 to 384.4, and the precision of 0 digits allows a
    // difference below half a pixel.
    const bottomGap = () => bar().evaluate((element) => window.innerHeight - element.getBoundingClientRect().bottom);
    await expect.poll(bottomGap).toBeCloseTo(84.4, 0);
    await journey.page.evaluate(() => window.harness.keyboard.setHeight(300));
    await expect.poll(bottomGap).toBeCloseTo(384.4, 0);
    // The set-up before each test does not touch the keyboard, so its height is put back here.
    await journey.page.evaluate(() => window.harness.keyboard.setHeight(0));
  });
});
