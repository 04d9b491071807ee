/*
 * Pins how colour texts become ARGB numbers, how bright a colour counts as, and how it is written
 * in CSS.
 */
import { AppTheme } from '../../src/app/theme';
import { cssColour, luminance } from '../../src/utils/colours';

describe('colours written by the server', () => {
  // The odd rows fix exact arithmetic: alpha 0.5 × 255 = 127.5 is cut to 0x7f, and red 300 keeps
  // its low byte, 0x2c.
  it.each([
    ['#1565C0', 0xff1565c0],
    ['#801565C0', 0x801565c0],
    ['#fff', 0x000fffff],
    ['#zz', undefined],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['RGBA(1,2,3)', 0xff010203],
    ['rgba(300,0,0,1)', 0xff2c0000],
    ['rgba(1,2)', undefined],
    ['rgba(x,y,z,w)', 0xff000000],
    ['rgb(1,2,3)', undefined],
    ['', undefined],
    ['red', undefined],
  ])('%j reads as %s', (text, colour) => {
    expect(AppTheme.getColorFromString(text)).toBe(colour);
  });
});

describe('colour helpers', () => {
  // The weights are 0.299, 0.587 and 0.114: 68, 138 and 255 give 20.332 + 81.006 + 29.07 =
  // 130.408.
  it.each([
    [0xff448aff, 130.408],
    [0xff808080, 128],
    [0xffffffff, 255],
  ])('the luminance of %s is %d', (colour, expected) => {
    expect(luminance(colour)).toBeCloseTo(expected, 6);
  });

  it.each([
    [0xff5688f7, '#5688f7'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x7fff0000, 'rgba(255, 0, 0, 0.498)'],
  ])('%s is %s in CSS', (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });
});
