import type { Page } from 'playwright-core';

// A phone's web view leaves the focus where it is on a tap outside an input; Chromium would move
// it. While kept, only the page's own code can take the focus away.
type FocusKeeper = { keepFocus?: (event: Event) => void };

export function keepFocusOnTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const holder = window as unknown as FocusKeeper;
    holder.keepFocus ??= (event) => event.preventDefault();
    document.addEventListener('mousedown', holder.keepFocus, { capture: true });
  });
}

export function moveFocusOnTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const keepFocus = (window as unknown as FocusKeeper).keepFocus;
    if (keepFocus) document.removeEventListener('mousedown', keepFocus, { capture: true });
  });
}
