/*
 * Pins how text is read as a decimal number and how halves are rounded. Text that is not a decimal
 * number as a whole gives undefined, and halves move away from zero.
 */
import { NumberUtils } from '../../src/utils/NumberUtils';

describe('NumberUtils', () => {
  it.each<[string, number | undefined]>([
    ['10', 10],
    ['10.0', 10],
    [' -4.5 ', -4.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['+2', 2],
    ['', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    ['1,5', undefined],
  ])('parseDouble(%j) is %s', (text, expected) => {
    expect(NumberUtils.parseDouble(text)).toBe(expected);
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [182.625, 183],
    [-2.5, -3],
    [-0.4, 0],
  ])('roundHalfAwayFromZero(%s) is %s', (value, expected) => {
    // toBe tells 0 from -0, so -0.4 has to give a plain 0.
    expect(NumberUtils.roundHalfAwayFromZero(value)).toBe(expected);
  });
});
