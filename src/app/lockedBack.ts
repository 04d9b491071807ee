// While the lifecycle lock covers the application, neither the system back nor the browser's back
// and forward buttons move the pages behind the cover.
import type { Store } from '../utils/store';

/** Above the navigator's own handler: Ionic runs only the handler of the highest priority. */
const LOCKED_BACK_PRIORITY = 1000;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The position of a history entry, as the router numbers its entries; none for an entry it did not make. */
function entryIndex(state: unknown): number | undefined {
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
}

/**
 * Installed once, before the router exists: the window calls its listeners in the order they were
 * added, so this one hears of a step through the browser's history first, takes it back at once
 * while `locked` holds, and keeps the router from hearing of it.
 */
export function holdBackWhileLocked(locked: Store<boolean>): void {
  let lockedAt: number | undefined;
  locked.subscribe(() => {
    if (locked.get()) lockedAt = entryIndex(window.history.state);
  });
  window.addEventListener('popstate', (event) => {
    if (!locked.get()) return;
    event.stopImmediatePropagation();
    const now = entryIndex(event.state);
    // An entry without a number lies before the application's own: the way back is forward.
    const steps = lockedAt !== undefined && now !== undefined ? lockedAt - now : 1;
    if (steps !== 0) window.history.go(steps);
  });
  document.addEventListener('ionBackButton', (event) => {
    if (locked.get()) (event as BackButtonEvent).detail.register(LOCKED_BACK_PRIORITY, () => undefined);
  });
}
