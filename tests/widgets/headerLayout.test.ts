/*
 * Checks how a site theme decides the look of the page header: picture position, bar colour,
 * status-bar brightness, what is drawn behind the bar, and the strip's offset and height. Each
 * rule is a function of its arguments. Colours are numbers with the alpha in the top byte, so a
 * header can carry a colour and still be fully transparent.
 */
import { kDefaultDarkTheme, kDefaultTheme } from '../../src/app/theme';
import { CustomTheme } from '../../src/utils/CustomTheme';
import { pictureAlignment } from '../../src/utils/siteTheme';
import {
  appBarBackground,
  appBarFlexibleSpace,
  appBarStatusBarBrightness,
  headerStripHeight,
  headerStripOffset,
} from '../../src/widgets/layout/headerLayout';

/**
 * Puts the given values over a fresh CustomTheme, so what a case does not name keeps its default
 * and no theme is shared by accident.
 */
function theme(values: Partial<CustomTheme>): CustomTheme {
  return Object.assign(new CustomTheme(), values);
}

describe('the header picture placing', () => {
  // The ends stay fixed but the way between is not linear: 0.25 gives about 0.285 and 0.5 about
  // 0.584. Twelve decimals keep a rough approximation from passing.
  it.each([
    [0, 0],
    [0.25, 0.28513125],
    [0.5, 0.583925],
    [1, 1],
  ])('t(%d) = %d', (position, alignment) => {
    expect(pictureAlignment(position)).toBeCloseTo(alignment, 12);
  });
});

describe('the app bar', () => {
  // The switch lies between the greys 0x80 and 0x81. Bright header text gives "dark", and dark
  // text gives "light".
  it.each([
    [0xff808080, 'light'],
    [0xff818181, 'dark'],
    [0xffffffff, 'dark'],
    [0xff000000, 'light'],
  ] as const)('header text %s sets the status-bar brightness %s', (colour, brightness) => {
    expect(appBarStatusBarBrightness(colour)).toBe(brightness);
  });

  // An alpha of zero yields 0x00000000, dropping the red, green and blue of 0x000052cc. A gradient
  // ignores the header colour and falls back to the colour used without a site theme, as does a
  // plain colour that is missing.
  it.each([
    ['no site theme, light', undefined, kDefaultTheme, 0xff5688f7],
    ['no site theme, dark', undefined, kDefaultDarkTheme, 0xff24262c],
    ['a transparent header', theme({ headerBackgroundMode: 'colour', headerColour: 0x000052cc }), kDefaultTheme, 0x00000000],
    ['the help center branding', theme({ customizationThemeType: 'vevurozaz_custom', headerBackgroundMode: 'image' }), kDefaultTheme, 0x00000000],
    ['a plain colour', theme({ headerBackgroundMode: 'colour', headerColour: 0xff0052cc }), kDefaultTheme, 0xff0052cc],
    ['a picture', theme({ headerBackgroundMode: 'image' }), kDefaultDarkTheme, 0xff121212],
    ['a gradient', theme({ headerBackgroundMode: 'gradient', headerColour: 0xff0052cc }), kDefaultTheme, 0xff5688f7],
    ['a plain colour that is missing', theme({ headerBackgroundMode: 'colour' }), kDefaultTheme, 0xff5688f7],
  ])('is coloured for %s', (_case, siteTheme, context, colour) => {
    expect(appBarBackground(siteTheme, context)).toBe(colour);
  });

  it.each([
    [undefined, 'notificationHandler'],
    [theme({ headerBackgroundMode: 'colour' }), 'notificationHandler'],
    [theme({ headerBackgroundMode: 'gradient' }), 'gradient'],
    [theme({ headerBackgroundMode: 'image' }), 'image'],
  ])('draws behind its content for %j: %s', (siteTheme, space) => {
    expect(appBarFlexibleSpace(siteTheme)).toBe(space);
  });
});

describe('the header strip', () => {
  // The two themes differ only in the alpha byte, 0xff against 0x00, so any difference in offset
  // comes from transparency.
  const opaque = theme({ headerBackgroundMode: 'colour', headerColour: 0xff0052cc });
  const transparent = theme({ headerBackgroundMode: 'colour', headerColour: 0x000052cc });
  // An offset is left only for an opaque header with a title: 65, or 55 on iOS. Either a missing
  // title bar or a transparent header brings it to 0.
  it.each([
    [opaque, false, false, 65],
    [opaque, false, true, 55],
    [opaque, true, false, 0],
    [transparent, false, false, 0],
    [transparent, true, false, 0],
  ])('has an offset of %#', (siteTheme, noTitle, isIOS, offset) => {
    expect(headerStripOffset(siteTheme, noTitle, isIOS)).toBe(offset);
  });

  // The fixed height of 50 applies when the title is empty or missing and noTitle is false;
  // otherwise the height is undefined, which is not the same as 0.
  it.each([
    ['', false, 50],
    [undefined, false, 50],
    ['', true, undefined],
    ['Help center', false, undefined],
  ])('with the title %j and noTitle %s is %s high', (title, noTitle, height) => {
    expect(headerStripHeight(title, noTitle)).toBe(height);
  });
});
