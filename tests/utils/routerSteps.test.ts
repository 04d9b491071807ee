/*
 * Checks that nextRouterStep compares the pages shown with the pages wanted, bottom page first,
 * and gives just the next move, or undefined when both agree. One letter stands for one page.
 */
import { nextRouterStep, type RouterStep } from '../../src/utils/routerSteps';

const split = (pages: string) => (pages === '' ? [] : pages.split(''));

describe('the router steps towards the open pages', () => {
  // From ABC to D no page is shared, so D replaces C while A and B close; from ABC to AD the
  // shared A stays, so C goes back first.
  it.each<[string, string, string, RouterStep<string> | undefined]>([
    ['agrees', 'AB', 'AB', undefined],
    ['shows the first page', '', 'A', { kind: 'push', page: 'A' }],
    ['pushes a page', 'A', 'AB', { kind: 'push', page: 'B' }],
    ['pushes the next of two pages', 'A', 'ABC', { kind: 'push', page: 'B' }],
    ['goes back', 'AB', 'A', { kind: 'back', page: 'B' }],
    ['goes back one page at a time', 'ABC', 'A', { kind: 'back', page: 'C' }],
    ['replaces the top page', 'AB', 'AC', { kind: 'replace', page: 'C', closing: [] }],
    ['replaces the only page', 'A', 'B', { kind: 'replace', page: 'B', closing: [] }],
    ['resets: the pages under the top close unseen', 'ABC', 'D', { kind: 'replace', page: 'D', closing: ['A', 'B'] }],
    ['resets before pushing on the new page', 'AB', 'CD', { kind: 'replace', page: 'C', closing: ['A'] }],
    ['goes back before replacing lower down', 'ABC', 'AD', { kind: 'back', page: 'C' }],
  ])('%s', (_case, shown, wanted, step) => {
    expect(nextRouterStep(split(shown), split(wanted))).toEqual(step);
  });
});
