import { useJourney } from './support/journey';
import { systemBack as systemBackOf } from './support/systemBack';

const journey = useJourney();
const events = () => journey.page.evaluate(() => window.harness.events);
const results = async () => (await events()).filter((event) => event.startsWith('result:'));
/**
 * The phone's back button, handed out as Ionic does: to the handler of the highest priority. (Each
 * mount of the application's root on the test page adds one more Ionic listener for the browser's
 * "backbutton" event, so that event would reach the navigator once per mount so far.)
 */
const systemBack = () => systemBackOf(journey.page);
/**
 * Lets a wrong page show, were one on its way: two frames for its transition to start, then until
 * no transition runs.
 */
async function transitionTime(): Promise<void> {
  const running = () =>
    journey.page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.getAnimations().length)))),
    );
  await expect.poll(running).toBe(0);
}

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

  it.each([
    ['its back button', () => journey.page.locator('.app-bar-back').last().click()],
    ['the system back', () => systemBack()],
  ])('settles a page that holds a result with it when %s closes the page; a popped result wins over it', async (_way, close) => {
    await openPicker();
    await journey.page.locator('.harness-hold').click();
    await close();
    await backOnOpener();
    await expect.poll(results).toEqual(['result:held']);
    await openPicker();
    await journey.page.locator('.harness-hold').click();
    await journey.page.locator('.harness-choice-second').click();
    await backOnOpener();
    await expect.poll(results).toEqual(['result:held', 'result:second']);
  });

  it('settles it with nothing on the system back, and the first page shows no back button', async () => {
    // A page opened afresh has the one listener for the phone's back button that the application has.
    await journey.reopen();
    await journey.page.evaluate(() => {
      window.harness.events.length = 0;
      window.harness.mount('Navigator');
    });
    await openPicker();
    await journey.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none']);
    expect(await journey.page.locator('.vsd-scaffold', { hasText: 'Opener' }).locator('.app-bar-back').count()).toBe(0);
  });

  it('opens one page on a double tap: the second tap settles at once with nothing, and one back closes the page', async () => {
    await journey.page.locator('.harness-open').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await journey.page.locator('.harness-choice-second').waitFor();
    await expect.poll(events).toEqual(['result:none']);
    await journey.page.locator('.harness-choice-second').click();
    await backOnOpener();
    await expect.poll(events).toEqual(['result:none', 'result:second']);
    await transitionTime();
    expect(await journey.page.locator('.harness-open').isVisible()).toBe(true);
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
    await systemBack();
    await transitionTime();
    expect(await journey.page.locator('.harness-choice-only').isVisible()).toBe(true);
    expect(await journey.page.locator('.harness-open').isVisible()).toBe(false);
  });
});

type Change = 'push' | 'replace' | 'reset';
type Step = [Change, string, string] | ['tap'] | ['back'];

/**
 * The one page on show once no transition runs: the name it was opened with, the key of its
 * address, and the taps it counted (its own state), as "name/key:taps".
 */
function readShownPage(): string {
  if (document.getAnimations().length > 0) return 'moving';
  const shown = [...document.querySelectorAll<HTMLElement>('.harness-stack-page')].filter((page) => page.offsetParent !== null);
  const page = shown[0];
  if (shown.length !== 1 || !page) return `${shown.length} pages`;
  const { name = '', key = '', taps = '' } = page.dataset;
  return `${name}${key === '' ? '' : `/${key}`}:${taps}`;
}

const shownPage = () => journey.page.evaluate(readShownPage);
const expectShown = (page: string) => expect.poll(shownPage).toBe(page);

/** Takes a step without waiting for what it shows. */
async function take(step: Step): Promise<void> {
  if (step[0] === 'back') return systemBack();
  if (step[0] === 'tap') {
    const before = await shownPage();
    await journey.page.locator('.harness-stack-page:visible .harness-tap').click();
    await expect.poll(shownPage).not.toBe(before);
    return;
  }
  const [change, path, name] = step;
  await journey.page.evaluate(([how, to, as]) => window.harness.navigator?.[how](to, { args: { name: as } }), [change, path, name] as const);
}

describe('every page the navigator opens is a page of its own', () => {
  beforeEach(async () => {
    await journey.page.evaluate(() => {
      window.harness.unmount();
      window.harness.events.length = 0;
      window.harness.mount('Pages');
    });
    await expectShown('none:0');
    await take(['tap']);
  });

  // Each case opens pages over the first one (tapped once), each shown before the next, then takes
  // the steps of the change at once, and goes back from the page they showed until the first page
  // of the stack, which the system back leaves as it is; one more page then opens and closes.
  it.each<[string, Step[], Step[], string[]]>([
    ['a reset to the path shown', [], [['reset', '/', 'b']], ['b:0']],
    ['a reset to the page below', [['push', '/page', 'p1'], ['tap']], [['reset', '/', 'b']], ['b:0']],
    ['a replacement by the path shown', [['push', '/page', 'p1'], ['tap']], [['replace', '/page', 'p2']], ['p2:0', 'none:1']],
    ['a replacement of the first page by its own path', [], [['replace', '/', 'b']], ['b:0']],
    ['a push of the path shown, with other arguments', [['push', '/page', 'p1'], ['tap']], [['push', '/page', 'p2']], ['p2:0', 'p1:1', 'none:1']],
    ['a push of another address of the route shown', [['push', '/item/1', 'i1'], ['tap']], [['push', '/item/2', 'i2']], ['i2/2:0', 'i1/1:1', 'none:1']],
    [
      'a push of an address open further down',
      [['push', '/item/1', 'i1'], ['tap'], ['push', '/item/2', 'i2']],
      [['push', '/item/1', 'i3']],
      ['i3/1:0', 'i2/2:0', 'i1/1:1', 'none:1'],
    ],
    ['two pushes at once by code outside the pages', [], [['push', '/page', 'a'], ['push', '/page', 'b']], ['b:0', 'a:0', 'none:1']],
    ['a push of a page that draws late, closed before it shows', [], [['push', '/slow', 's'], ['back']], ['none:1']],
    ['a push on a page that draws late, before it shows', [], [['push', '/slow', 's'], ['push', '/page', 'p']], ['p:0', 's:0', 'none:1']],
  ])('%s: fresh pages with their own arguments, and back returns to each page below as it was', async (_case, before, change, pages) => {
    for (const step of before) {
      await take(step);
      if (step[0] !== 'tap' && step[0] !== 'back') await expect.poll(shownPage).toMatch(new RegExp(`^${step[2]}(/\\w+)?:0$`));
    }
    for (const step of change) await take(step);
    for (const page of pages) {
      await expectShown(page);
      await systemBack();
    }
    const last = pages.at(-1) ?? '';
    await transitionTime();
    await expectShown(last);
    // The router still follows: a page opened now closes back to the same page.
    await take(['push', '/page', 'z']);
    await expectShown('z:0');
    await systemBack();
    await expectShown(last);
    const opened = (await events()).filter((event) => event.startsWith('mount:')).map((event) => event.slice('mount:'.length));
    for (const step of change) if (step[0] !== 'tap' && step[0] !== 'back') expect(opened.filter((name) => name === step[2])).toHaveLength(1);
    // Every page that closed has unmounted; the page left on show has not.
    const lastName = last.split(/[/:]/)[0];
    const unmounted = async () => (await events()).filter((event) => event.startsWith('unmount:')).sort();
    await expect.poll(unmounted).toEqual(opened.filter((name) => name !== lastName).map((name) => `unmount:${name}`).sort());
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['popped by its page with a result, tapped twice', () => journey.page.locator('.harness-stack-page:visible .harness-pop').evaluate((done: HTMLElement) => {
      done.click();
      done.click();
    }), 'result:from r1'],
    ['closed by the system back', systemBack, 'result:none'],
    ['replaced', () => journey.page.evaluate(() => window.harness.navigator?.replace('/page', { args: { name: 'r2' } })), 'result:none'],
    ['closed by a reset to its own path', () => journey.page.evaluate(() => window.harness.navigator?.reset('/page', { args: { name: 'r2' } })), 'result:none'],
  ])('settles a page opened for a result exactly once when it is %s', async (_case, close, result) => {
    await take(['push', '/page', 'p0']);
    await expectShown('p0:0');
    await journey.page.evaluate(() => {
      void window.harness.navigator?.pushForResult<string>('/page', { args: { name: 'r1' } }).then((answer) => window.harness.events.push(`result:${answer ?? 'none'}`));
    });
    await expectShown('r1:0');
    await close();
    await expect.poll(results).toEqual([result]);
    // The page below shows (a second tap on the closed page did nothing), or the page that took its place.
    await expectShown(result === 'result:from r1' || _case === 'closed by the system back' ? 'p0:0' : 'r2:0');
    await systemBack();
    await transitionTime();
    expect(await results()).toEqual([result]);
  });

  it.each<[string, 'push' | 'replace' | 'reset' | 'pop', boolean]>([
    ['a push', 'push', false],
    ['a replacement', 'replace', false],
    ['a reset on sign-out', 'reset', true],
    ['a pop', 'pop', false],
  ])('fades the page in %s', async (_case, change, loggingOut) => {
    if (change === 'pop') {
      await take(['push', '/page', 'f']);
      await expectShown('f:0');
    }
    const faded = await journey.page.evaluate(
      async ([how, signOut]) => {
        const navigator = window.harness.navigator;
        if (how === 'pop') navigator?.pop();
        else navigator?.[how]('/page', { args: { name: 'f' }, loggingOut: signOut });
        const start = performance.now();
        while (performance.now() - start < 2000) {
          const fade = document.getAnimations().some((animation) => {
            const effect = animation.effect as KeyframeEffect | null;
            return effect?.getTiming().duration === 300 && effect.getKeyframes().some((frame) => 'opacity' in frame);
          });
          if (fade) return true;
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        return false;
      },
      [change, loggingOut] as const,
    );
    expect(faded).toBe(true);
  });
});
