import { inject } from 'vitest';
import { OVERLAY_TEXT, type OverlayKind, type OverlayWay } from './harness/overlays';
import { openHarness, useHarnessBrowser } from './support/chromium';
import { pageErrorsDuring } from './support/pageErrors';

const harnessUrl = inject('harnessUrl');
const browser = useHarnessBrowser(harnessUrl, inject('localsitePort'));

// The build keeps only the Ionic components a page uses: each overlay must still register itself
// the first time a page opens it, by hook or by component.
describe('the Ionic overlays of the test page', () => {
  const kinds: OverlayKind[] = ['toast', 'modal', 'popover', 'alert', 'actionSheet', 'loading'];
  const cases = kinds.flatMap((kind) => (['hook', 'component'] as OverlayWay[]).map((way) => [kind, way] as const));

  it.each(cases)('%s opens by %s on first use, without errors', async (kind, way) => {
    const { page } = browser;
    await openHarness(page, harnessUrl);
    const errors = await pageErrorsDuring(page, async () => {
      await page.evaluate(([k, w]) => window.harness.openOverlay(k, w), [kind, way] as const);
      await page.getByText(OVERLAY_TEXT).first().waitFor({ state: 'visible' });
    });
    expect(errors).toEqual([]);
  });
});
