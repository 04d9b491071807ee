import { inject } from 'vitest';
import { OVERLAY_TEXT, type OverlayKind, type OverlayWay } from './harness/overlays';
import { openHarness, useHarnessBrowser } from './support/chromium';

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
    const errors: string[] = [];
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() === 'error') errors.push(message.text());
    };
    const onPageError = (error: Error) => errors.push(error.message);
    page.on('console', onConsole);
    page.on('pageerror', onPageError);
    try {
      await page.evaluate(([k, w]) => window.harness.openOverlay(k, w), [kind, way] as const);
      await page.getByText(OVERLAY_TEXT).first().waitFor({ state: 'visible' });
    } finally {
      page.off('console', onConsole);
      page.off('pageerror', onPageError);
    }
    expect(errors).toEqual([]);
  });
});
