/*
 * Exercises the shared menu button, progress button, switch row and text fields, all mounted
 * together as the harness component Inputs. Each test begins with mountInputs, which also empties
 * window.harness.events, the log that the widgets' callbacks write to. The tests compare this log
 * as a whole list, so a callback that fires twice or at the wrong time shows up. Where nothing is
 * supposed to happen there is nothing to poll for, and journey.settled() is awaited before the
 * check.
 */
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';

const journey = useJourney();
const page = () => journey.page;
const button = () => page().locator('.progress-button');
const events = () => page().evaluate(() => window.harness.events);

async function mountInputs(props: Record<string, unknown> = {}): Promise<void> {
  await page().evaluate((given) => {
    window.harness.unmount();
    // Emptied between unmounting and mounting: what the old component logs on leaving is dropped,
    // and what the new one logs on arriving is kept.
    window.harness.events.length = 0;
    window.harness.mount('Inputs', { label: 'Log out', ...given });
  }, props);
  await button().waitFor();
}

describe('the shared inputs', () => {
  it('open a popup menu button\'s menu with its current entry marked, and call it with the chosen entry only', async () => {
    await mountInputs();
    const short = page().locator('.harness-menu-short');
    // A short title still takes a width of 80, and the long title in the next test stops at 160.
    expect((await short.locator('.flat-popup-menu-title').boundingBox())?.width).toBe(80);
    await short.click();
    const menu = page().locator('.flat-popup-menu');
    await expect.poll(() => menu.locator('[role=menuitem]').allInnerTexts()).toEqual(['Open', 'Closed']);
    expect(await menu.locator('[aria-current=true]').innerText()).toBe('Closed');
    await expectAccessible(page(), 'popup menu');
    // Closing with Escape must not count as a choice; the log compared below holds only the later
    // tap on Open.
    await page().keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    await short.click();
    await menu.locator('[role=menuitem]', { hasText: 'Open' }).click();
    await expect.poll(events).toEqual(['chose open']);
    await journey.settled();
    expect(await events()).toEqual(['chose open']);
  });

  it('cut a long popup menu button title by fading at its widest, and open nothing while disabled, without an arrow', async () => {
    await mountInputs();
    const long = page().locator('.harness-menu-long');
    expect((await long.locator('.flat-popup-menu-title').boundingBox())?.width).toBe(160);
    expect(await long.locator('.flat-popup-menu-title').getAttribute('class')).toContain('flat-popup-menu-title-cut');
    expect(await long.locator('ion-icon').count()).toBe(0);
    // force skips Playwright's own checks, which would otherwise wait for the disabled button to
    // become enabled until the time runs out.
    await long.click({ force: true });
    await journey.settled();
    expect(await page().locator('.flat-popup-menu').count()).toBe(0);
    expect(await events()).toEqual([]);
  });

  it('keep a progress button busy until its action has settled, whatever the owner draws meanwhile', async () => {
    await mountInputs();
    await button().click();
    await expect.poll(() => button().getAttribute('aria-busy')).toBe('true');
    const spinner = await button().locator('ion-spinner').boundingBox();
    expect([spinner?.width, spinner?.height]).toEqual([28, 28]);
    // A second press while the action is running. The single "action started" below shows that it
    // was ignored.
    await button().click();
    // The owner draws the button again: it stays busy.
    await page().evaluate(() => window.harness.mount('Inputs', { label: 'Log out' }));
    await journey.settled();
    expect(await button().getAttribute('aria-busy')).toBe('true');
    expect(await events()).toEqual(['action started']);
    // Lets the pending action finish; only then does the label replace the spinner.
    await page().evaluate(() => window.harness.settleAction());
    await expect.poll(() => button().innerText()).toBe('Log out');
    expect(await button().getAttribute('aria-busy')).toBeNull();
  });

  it('take a progress button out of busy when its action throws before it returns, ready for the next press', async () => {
    await mountInputs({ throwsAtOnce: true });
    await button().click();
    await expect.poll(events).toEqual(['action started']);
    await expect.poll(() => button().innerText()).toBe('Log out');
    expect(await button().getAttribute('aria-busy')).toBeNull();
    expect(await button().locator('ion-spinner').count()).toBe(0);
    // The second press proves that the button works again after the throw, and is not merely drawn
    // as if it did: the log grows to two entries.
    await button().click();
    await expect.poll(events).toEqual(['action started', 'action started']);
    await expect.poll(() => button().getAttribute('aria-busy')).toBeNull();
  });

  // Without a given colour the label is white on the default fill, while on a white fill it turns
  // black, so that it stays readable.
  it.each([
    [undefined, 'rgb(255, 255, 255)'],
    [0xffffffff, 'rgb(0, 0, 0)'],
  ])('label a progress button filled with %j in %s', async (buttonColour, colour) => {
    await mountInputs(buttonColour === undefined ? {} : { buttonColour });
    await expect(button().evaluate((element) => getComputedStyle(element).color)).resolves.toBe(colour);
  });

  it('flip a switch row on a tap of its title, even when it says it is not enabled', async () => {
    await mountInputs();
    const row = page().locator('.vsd-switch-row');
    // Title and track each flip the row: the tap on the title turns it on, the tap on the track
    // turns it off again.
    await row.locator('.vsd-switch-title').click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await row.locator('.vsd-switch-track').click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    expect(await events()).toEqual(['switched true', 'switched false']);
  });

  it('show a read-only text in the disabled colour and hide an obscured one', async () => {
    await mountInputs();
    // The two fields are told apart by their order in the Inputs component: the read-only one
    // first, the obscured one second.
    const [readOnly, obscured] = [page().locator('.styled-text-field').nth(0), page().locator('.styled-text-field').nth(1)];
    await expect(readOnly.evaluate((element) => getComputedStyle(element).color)).resolves.toBe('rgb(158, 158, 158)');
    // Only the presence of the attribute counts; getAttribute returns null just when it is
    // missing.
    await expect(readOnly.locator('input').getAttribute('readonly')).resolves.not.toBeNull();
    await expect(obscured.locator('input').getAttribute('type')).resolves.toBe('password');
    await obscured.locator('input').fill('pw');
    await expect(obscured.locator('input').inputValue()).resolves.toBe('pw');
    await expectAccessible(page(), 'shared inputs');
  });
});
