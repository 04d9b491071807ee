/*
 * Checks both directions of addresses with a page number: pagePath puts /~5 before a path, adding
 * a missing slash and shortening the root to the bare prefix, while pageOf and pathOf split it
 * again, accepting just a leading segment of ~ and digits.
 */
import { pageOf, pagePath, pathOf } from '../../src/utils/pageAddresses';

describe('page addresses', () => {
  it.each([
    ['/', '/~5'],
    ['/request/ABC-1', '/~5/request/ABC-1'],
    ['/request/:key', '/~5/request/:key'],
    ['request/:key', '/~5/request/:key'],
    ['*', '/~5/*'],
    ['/requests?filter=open', '/~5/requests?filter=open'],
  ])('puts page 5 in front of %s', (path, expected) => {
    expect(pagePath(5, path)).toBe(expected);
  });

  it.each([
    ['/~5', 5, '/'],
    ['/~5/', 5, '/'],
    ['/~12/request/ABC-1', 12, '/request/ABC-1'],
    ['/', undefined, '/'],
    ['/login', undefined, '/login'],
    ['/~5x/login', undefined, '/~5x/login'],
    ['/request/~5', undefined, '/request/~5'],
  ])('reads %s as page %s showing %s', (address, page, path) => {
    expect(pageOf(address)).toBe(page);
    expect(pathOf(address)).toBe(path);
  });
});
