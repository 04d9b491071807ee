/*
 * Replays timed steps against a hand-set clock and checks the entry delay a row is given at each:
 * staggered within a window, kept while the row is still entering, and undefined once it has
 * entered.
 */
import { Request } from '../../../src/model/Request';
import { ROW_ENTRY_MS, RowAppearances, STAGGER_WINDOW_MS } from '../../../src/features/requests/rowAppearances';

const request = (key: string) => Request.fromJson({ key });

describe('when the rows of the requests list enter', () => {
  // Each step: [ms from the start, row, delay expected].
  it.each<[string, Array<[number, string, number | undefined]>]>([
    ['rows shown together enter one after the other', [[0, 'A', 0], [10, 'B', 100], [20, 'C', 200]]],
    ['a row drawn again while it is still entering keeps its delay', [[0, 'A', 0], [5, 'B', 100], [300, 'B', 100], [399, 'B', 100]]],
    ['a row drawn again once it has entered shows at once', [[0, 'A', 0], [5, 'B', 100], [5 + 100 + ROW_ENTRY_MS, 'B', undefined], [ROW_ENTRY_MS, 'A', undefined]]],
    ['rows shown later start a stagger of their own', [[0, 'A', 0], [10, 'B', 100], [10 + STAGGER_WINDOW_MS + 1, 'C', 0]]],
  ])('%s', (_case, steps) => {
    // The clock function reads this variable at each call, so assigning it moves the time without
    // timers.
    let now = 0;
    const appearances = new RowAppearances(() => now);
    const rows = new Map<string, Request>();
    for (const [at, key, delay] of steps) {
      now = at;
      const row = rows.get(key) ?? request(key);
      // A key keeps one Request object through all steps, so drawing a row again passes the same
      // object, not an equal copy.
      rows.set(key, row);
      expect(appearances.delayOf(row)).toBe(delay);
    }
  });
});
