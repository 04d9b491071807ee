/*
 * Pins the differences between two encoders: the query form writes a space as "+" and escapes
 * !*'(), the URI form does neither, and both replace a lone surrogate with U+FFFD.
 */
import { encodeQueryComponent, encodeUriComponent } from '../../../src/utils/rest/encoding';

describe('address encoders', () => {
  it.each([
    ['a b', 'a+b', 'a%20b'],
    ['-._~', '-._~', '-._~'],
    ["!*'()", '%21%2A%27%28%29', "!*'()"],
    ['&=#+?/%', '%26%3D%23%2B%3F%2F%25', '%26%3D%23%2B%3F%2F%25'],
    ['č€', '%C4%8D%E2%82%AC', '%C4%8D%E2%82%AC'],
    ['\ud800x', '%EF%BF%BDx', '%EF%BF%BDx'],
    ['', '', ''],
  ])('%j is %j as a query component and %j as a URI component', (text, query, uri) => {
    expect(encodeQueryComponent(text)).toBe(query);
    expect(encodeUriComponent(text)).toBe(uri);
  });
});
