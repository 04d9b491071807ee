// When the rows of the requests list enter: once, on their first appearance. Virtuoso draws a row
// again at every scroll and mounts it again whenever it scrolls back into view; a row drawn again
// while it is still entering keeps entering, and one seen before shows at once.
import type { Request } from '../../model/Request';
import { rowEntryDelayMs } from '../../widgets/layout/rowEntry';

/** Rows that first show within this time of each other enter one after the other. */
export const STAGGER_WINDOW_MS = 50;
/** How long one row's entry runs (requestsList.css). */
export const ROW_ENTRY_MS = 300;

export class RowAppearances {
  private readonly firstShown = new Map<Request, { at: number; delay: number }>();
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;

  constructor(private readonly now: () => number) {}

  /** The entry delay of a row that is entering; none for a row that has entered before. */
  delayOf(request: Request): number | undefined {
    const now = this.now();
    const shown = this.firstShown.get(request);
    if (shown) return now - shown.at < shown.delay + ROW_ENTRY_MS ? shown.delay : undefined;
    if (now - this.windowStart > STAGGER_WINDOW_MS) {
      this.windowStart = now;
      this.inWindow = 0;
    }
    // Only a screenful enters one after the other: a row further down is not seen waiting.
    const delay = rowEntryDelayMs(this.inWindow++);
    this.firstShown.set(request, { at: now, delay });
    return delay;
  }
}
