/*
 * Checks that when loads overlap only the newest one decides what is shown, and that a failing or
 * abandoned load leaves nothing behind. The tests start loads by mounting or clicking and then
 * move a paused clock forward with runFor, so answers arrive in the order of their scripted delays
 * and not by chance. What was applied is read from the page text and from window.harness.events.
 * Each group pauses the clock before a test and resumes it afterwards.
 */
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
    // Paused after mounting, which is early enough here because these loads start with a click.
    await journey.pauseClock();
  });
  afterEach(() => journey.page.clock.resume());

  it('drops the answer of an older load that arrives after a newer one', async () => {
    await journey.page.locator('.harness-load-slow').click();
    await journey.page.locator('.harness-load-fast').click();
    await journey.page.clock.runFor(100);
    await expect.poll(() => journey.page.locator('.harness-latest').innerText()).toBe('fast');
    // 400 ms have now passed, within which the slow load answers, as the next test shows. Its late
    // answer must leave neither a log entry nor a changed text.
    await journey.page.clock.runFor(300);
    expect(await events()).toEqual(['applied:fast']);
    expect(await journey.page.locator('.harness-latest').innerText()).toBe('fast');
  });

  it('ends a load that throws with its failure, unless a newer load started', async () => {
    await journey.page.locator('.harness-load-failing').click();
    await journey.page.clock.runFor(100);
    await expect.poll(() => journey.page.locator('.harness-latest').innerText()).toBe('failed');
    // This time a slow load follows at once, so the second failure belongs to an outdated load and
    // is not logged: one failed entry remains, from the first click.
    await journey.page.locator('.harness-load-failing').click();
    await journey.page.locator('.harness-load-slow').click();
    await journey.page.clock.runFor(400);
    expect(await events()).toEqual(['failed:failing', 'applied:slow']);
  });

  it('uses no answer once its component has gone', async () => {
    await journey.page.locator('.harness-load-fast').click();
    await journey.page.evaluate(() => window.harness.unmount());
    // In the first test this much time was enough for the fast answer to be applied, so the empty
    // log is due to the unmounting.
    await journey.page.clock.runFor(100);
    expect(await events()).toEqual([]);
  });
});

describe('the read hook', () => {
  const shown = () => journey.page.locator('.harness-read').innerText();
  // The answers are used up in order, one for each read: the first for the read on mounting, the
  // following ones for the refreshes.
  const mountWith = (answers: Array<{ value: string; delayMs: number; fails?: boolean }>) =>
    journey.page.evaluate((scripted) => {
      window.harness.unmount();
      window.harness.events.length = 0;
      window.harness.mount('ScriptedRead', { answers: scripted });
    }, answers);
  // Paused before mounting, because this read starts as soon as the component shows and its delay
  // has to run on the stopped clock.
  beforeEach(() => journey.pauseClock());
  afterEach(() => journey.page.clock.resume());

  it('reads once as it shows, and a refresh reads past the cache, keeping the value in sight, and settles when read', async () => {
    await mountWith([
      { value: 'first', delayMs: 50 },
      { value: 'second', delayMs: 50 },
    ]);
    // The text joins the state and the value: nothing has been read yet here, whereas during the
    // refresh below it says "loading first".
    await expect.poll(shown).toBe('loading nothing');
    await journey.page.clock.runFor(50);
    await expect.poll(shown).toBe('first');
    await journey.page.locator('.harness-refresh').click();
    await expect.poll(shown).toBe('loading first');
    await journey.page.clock.runFor(50);
    await expect.poll(shown).toBe('second');
    expect(await events()).toEqual(['read:cached', 'read:forced', 'refreshed']);
  });

  it('shows the newest of two refreshes, and settles both', async () => {
    await mountWith([
      { value: 'first', delayMs: 0 },
      { value: 'slow', delayMs: 300 },
      { value: 'fast', delayMs: 50 },
    ]);
    // Even a delay of 0 needs the clock to move before its timer fires.
    await journey.page.clock.runFor(10);
    await expect.poll(shown).toBe('first');
    await journey.page.locator('.harness-refresh').click();
    await journey.page.locator('.harness-refresh').click();
    await journey.page.clock.runFor(50);
    await expect.poll(shown).toBe('fast');
    // 350 ms after the clicks the slow answer, due at 300, has come in as well. It is not shown,
    // but its refresh still has to settle, or whoever waits for it would hang.
    await journey.page.clock.runFor(300);
    await expect.poll(async () => (await events()).filter((event) => event === 'refreshed').length).toBe(2);
    expect(await shown()).toBe('fast');
  });

  it('ends a failing read with its failure and no value, and a refresh mends it', async () => {
    await mountWith([
      { value: 'broken', delayMs: 50, fails: true },
      { value: 'mended', delayMs: 50 },
    ]);
    await journey.page.clock.runFor(50);
    await expect.poll(shown).toBe('failed');
    await journey.page.locator('.harness-refresh').click();
    await journey.page.clock.runFor(50);
    await expect.poll(shown).toBe('mended');
  });
});

describe('the help center\'s page read', () => {
  const shown = () => journey.page.locator('.harness-portal-page').innerText();
  beforeEach(() => journey.pauseClock());
  afterEach(() => journey.page.clock.resume());

  it('ends its progress when a load throws, but not while a newer load is still running', async () => {
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.mount('PortalPageLoads', { reads: [{ delayMs: 50, fails: true }] });
    });
    await journey.page.clock.runFor(50);
    // The text gives the progress state and then the number of pokes, 0 so far.
    await expect.poll(shown).toBe('shown 0');

    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.mount('PortalPageLoads', { reads: [{ delayMs: 100, fails: true }, { delayMs: 300 }] });
    });
    // Starts the second read while the first is pending: the first fails at 100 ms, the second
    // ends at 300 ms.
    await journey.page.locator('.harness-refresh').click();
    await journey.page.clock.runFor(150);
    // At 150 ms only the first read has ended. The poke forces a new drawing, and its count of 1
    // proves that the text read next was drawn after the failure and still says loading.
    await journey.page.locator('.harness-poke').click();
    await expect.poll(shown).toMatch(/ 1$/);
    expect(await shown()).toBe('loading 1');
    await journey.page.clock.runFor(200);
    await expect.poll(shown).toBe('shown 1');
  });
});
