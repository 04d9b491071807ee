// The staggered entry of a list's rows: each row of the first screenful enters a little after the
// one above it; a row further down is drawn only once scrolled to, and enters at once then.

/** The time between the entries of two rows one above the other. */
export const ROW_STAGGER_MS = 100;
/** The rows a phone's screen shows at once, and so the rows that enter one after the other. */
export const FIRST_SCREENFUL_ROWS = 12;

/** The entry delay of the row at `index`: `index` × 100 ms within the first screenful, none below it. */
export function rowEntryDelayMs(index: number): number {
  return index < FIRST_SCREENFUL_ROWS ? Math.max(0, index) * ROW_STAGGER_MS : 0;
}
