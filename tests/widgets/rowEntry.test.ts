import { FIRST_SCREENFUL_ROWS, rowEntryDelayMs } from '../../src/widgets/layout/rowEntry';

describe('rowEntryDelayMs', () => {
  it.each([
    [0, 0],
    [1, 100],
    [FIRST_SCREENFUL_ROWS - 1, (FIRST_SCREENFUL_ROWS - 1) * 100],
    // Below the first screenful a row enters at once when it is scrolled to.
    [FIRST_SCREENFUL_ROWS, 0],
    [299, 0],
    [-1, 0],
  ])('gives row %i a delay of %i ms', (index, delay) => {
    expect(rowEntryDelayMs(index)).toBe(delay);
  });
});
