/*
 * Checks how much of the page a keyboard still covers: its height less what the page has already
 * given up. With a height of 300 and a page gone from 844 to 744, 200 remain. A page that grew
 * from 800 to 844 counts as not shrunk, so the full 300 stay covered.
 */
import { coveredByKeyboard } from '../../src/platform/keyboard/Keyboard';

describe('the part of the page a phone keyboard covers', () => {
  it.each([
    ['a web view that shrinks above the keyboard', 300, 844, 544, 0],
    ['a web view that stays whole', 300, 844, 844, 300],
    ['a web view that shrinks by part of it', 300, 844, 744, 200],
    ['a web view that grew meanwhile', 300, 800, 844, 300],
    ['no keyboard', 0, 844, 844, 0],
  ])('%s', (_case, keyboard, pageWithout, pageNow, covered) => {
    expect(coveredByKeyboard(keyboard, pageWithout, pageNow)).toBe(covered);
  });
});
