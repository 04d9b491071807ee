import type { Page } from 'playwright-core';

// A phone's web view leaves the focus where it is on a tap outside an input; Chromium would move
// it. These make the test browser behave like the phone, and back.

type FocusKeeper = (event: Event) => void;

export function keepFocusOnTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const keeper: FocusKeeper = (event) => event.preventDefault();
    (window as unknown as { keepFocus?: FocusKeeper }).keepFocus = keeper;
    document.addEventListener('mousedown', keeper, { capture: true });
  });
}

export function moveFocusOnTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const keeper = (window as unknown as { keepFocus?: FocusKeeper }).keepFocus;
    if (keeper) document.removeEventListener('mousedown', keeper, { capture: true });
  });
}
