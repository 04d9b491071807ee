/*
 * Checks how a picture is sized, from where it is loaded and which address a tap on it uses.
 * picturePlan brings these together for one screen size and optional media credentials. The other
 * functions are tested on their own afterwards: the media address of an attachment, the attachment
 * number in an address and the reading of size attributes.
 */
import { attachmentIdOf, mediaFileContentUrl, numericAttributeValue, picturePlan } from '../../../src/utils/html/pictures';
import type { SafeAttributes } from '../../../src/utils/html/sanitiser';
import { mediaCredentials } from './mediaFixture';

/**
 * Half of this screen is 195 by 422, the numbers that the rows with '50%' and '0.5' expect.
 */
const SCREEN = { width: 390, height: 844 };
const SITE = 'https://desk.example.test';


describe('the pictures of the HTML display, on a screen 390 wide', () => {
  // A width that reaches the screen's is cut to 80 % of it: 390 × 0.8 = 312. The height shrinks in
  // proportion, so 2000 × 1000 becomes 312 × 156. A size class fixes the box, which is why the
  // emoticon ignores its width of 300.
  it.each<[string, SafeAttributes, object]>([
    ['an emoticon is 16 × 16 and not tappable', { sizeClass: 'emoticon', width: '300' }, { width: 16, height: 16, tappable: false }],
    ['an icon is 16 × 16', { sizeClass: 'icon' }, { width: 16, height: 16, tappable: false }],
    ['a render icon is 8 × 8', { sizeClass: 'rendericon' }, { width: 8, height: 8, tappable: false }],
    ['no sizes: unbounded and tappable', {}, { tappable: true }],
    ['a width of 50 % is half the screen', { width: '50%' }, { width: 195, tappable: true }],
    ['a height of 0.5 is half the screen', { height: '0.5' }, { height: 422, tappable: true }],
    ['2000 × 1000 is narrowed to 312 × 156', { width: '2000', height: '1000' }, { width: 312, height: 156, tappable: true }],
    ['the screen width itself is narrowed too', { width: '390' }, { width: 312, tappable: true }],
    ['100 × 50 stays', { width: ' 100 ', height: '50' }, { width: 100, height: 50, tappable: true }],
  ])('%s', (_case, attributes, box) => {
    expect(picturePlan(`${SITE}/secure/attachment/1/a.png`, attributes, SCREEN).box).toEqual(box);
  });

  // The media service is asked for whole pixels, so 33.2 is rounded up to 34. Two entries of the
  // fixture cover attachment 55, and the address must carry K, the earlier one. A tap still uses
  // the site's address.
  it.each([
    ['without sizes at 600 × 400', {}, 'width=600&height=400'],
    ['at its box rounded up', { width: '50%', height: '33.2' }, 'width=195&height=34'],
  ])('asks the media service for a covered attachment %s, with the first token that covers it', (_case, attributes, size) => {
    const plan = picturePlan(`${SITE}/secure/attachment/55/thumbnail`, attributes, SCREEN, mediaCredentials);
    expect(plan.address).toBe(`https://media.platform.test/file/F55/image?client=C&allowAnimated=true&${size}&max-age=2592000&mode=crop&token=K`);
    expect(plan.tapAddress).toBe(`${SITE}/secure/attachment/55/thumbnail`);
  });

  it('loads a picture the credentials do not cover from its own address', () => {
    expect(picturePlan(`${SITE}/secure/attachment/56/a.png`, {}, SCREEN, mediaCredentials).address).toBe(`${SITE}/secure/attachment/56/a.png`);
  });

  // The endpoint of the fixture ends in a slash, yet the address has just one before "file".
  it('gives the media file of an attachment', () => {
    expect(mediaFileContentUrl(7, mediaCredentials)).toBe('https://media.platform.test/file/F7/binary?client=C&collection=&dl=true&max-age=2592000&token=K0');
    expect(mediaFileContentUrl(8, mediaCredentials)).toBeUndefined();
  });

  // The number counts only at the end of the path or before "thumbnail", in any case of letters. A
  // file name after it, as in '55/report.pdf', gives no id.
  it.each([
    ['/secure/attachment/55', 55],
    ['/secure/attachment/55/thumbnail', 55],
    ['https://desk.example.test/secure/ATTACHMENT/55/Thumbnail', 55],
    ['/secure/attachment/55/report.pdf', undefined],
    ['/secure/attachment/55x', undefined],
    ['attachment/55', undefined],
    ['/thumbnail', undefined],
  ])('the attachment id of %s is %s', (url, id) => {
    expect(attachmentIdOf(url)).toBe(id);
  });

  // A percentage is read as a fraction, so '50%' and '0.5' mean the same share of the screen. A
  // bare '%' has no number and gives undefined, not zero.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' 12 ', 12],
    ['12.5', 12.5],
    ['50%', 0.5],
    ['%', undefined],
    ['wide', undefined],
  ])('the size attribute %j reads as %j', (text, value) => {
    expect(numericAttributeValue(text)).toBe(value);
  });
});
