/*
 * Exercises the rules for Refined navigation: finding the items of a category in nested
 * structures, reading keys from addresses, and deciding what a tap on a tile does. The tap action
 * combines the address matchers with the item's type and ids, and the address of a plain link is
 * resolved separately. A last check separates real site data from empty or refused answers. The
 * inputs are parsed from JSON maps, so ids and keys of odd types are covered too.
 */
import { Child, Structure } from '../../../src/utils/RefinedStructure';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { isRefinedData, listedItems, refinedCategoryKey, refinedLinkAddress, refinedSiteKey, refinedTapAction, structureItems } from '../../../src/features/refined/refinedRules';

const structures = (...maps: JsonObject[]) => maps.map((map) => Structure.fromJSON(map));
const names = (items: Child[]) => items.map((item) => item.name);

describe('the items of a structure list', () => {
  // Category 9 sits three levels down in the first structure and once more, later, in the second.
  const tree = structures(
    {
      id: 1,
      children: [
        { id: 10, name: 'a', children: [{ id: 11, name: 'a1', children: [{ id: 9, name: 'deep', children: [{ id: 91, name: 'first nine' }] }] }] },
        { id: 9, name: 'later nine', children: [{ id: 92, name: 'second nine' }] },
        { id: 12, name: 'b', type: 'VARA' },
      ],
    },
    { id: 2, children: [{ id: 20, name: 'c' }, { id: 9, name: 'other nine', children: [{ id: 93, name: 'third nine' }] }] },
  );

  // The result is the children of the matching item, not the item itself. For 9 the walk goes 10,
  // 11, then 'deep', and stops there with 'first nine' before reaching the sibling 'later nine'.
  // An empty list can mean either a match without children, as for 20, or no match at all, as for
  // 404.
  it.each<[string, number | undefined, string[]]>([
    ['no category: every structure\'s children, in order', undefined, ['a', 'later nine', 'b', 'c', 'other nine']],
    ['a category below 1 is the whole site', 0, ['a', 'later nine', 'b', 'c', 'other nine']],
    ['depth first: an item before its siblings\' children, the first match only', 9, ['first nine']],
    ['a category in a later structure', 20, []],
    ['a category no structure holds', 404, []],
  ])('%s', (_name, categoryId, expected) => {
    expect(names(structureItems(tree, categoryId))).toEqual(expected);
  });

  it('an id that only reads as the number is not the category', () => {
    // A lenient parse would read '9x' as 9 and wrongly return the child 'no'; the whole id has to
    // be a number.
    expect(structureItems(structures({ id: 1, children: [{ id: '9x', children: [{ name: 'no' }] }] }), 9)).toEqual([]);
  });

  it('"VARA" items are left out of a list, not out of a section', () => {
    const items = structureItems(tree);
    // The item 'b' is still among the structure's items and is removed by this second step, so a
    // caller that skips listedItems would show it.
    expect(names(listedItems(items))).toEqual(['a', 'later nine', 'c', 'other nine']);
    const section = Child.fromJSON({ type: 'SECTION', children: [{ name: 'v', type: 'VARA' }, { name: 'w' }] });
    expect(names(section.children)).toEqual(['v', 'w']);
    expect(listedItems([Child.fromJSON({ type: 'VARA' })])).toEqual([]);
  });
});

describe('the two Refined matchers', () => {
  // The path matches in any case of letters, but the key keeps its own: 'ABC-1' is not lowered.
  // The key ends at '?' or '/', so 'cat-2/more' gives 'cat-2', and a key that is empty or starts
  // with '_' gives no match.
  it.each<[string, string | undefined, string | undefined]>([
    ['/plugins/servlet/desk/site/abc-1', 'abc-1', undefined],
    ['https://desk.example.test/PLUGINS/Servlet/DESK/SITE/ABC-1?x=1', 'ABC-1', undefined],
    ['/plugins/servlet/desk/category/CAT1', undefined, 'CAT1'],
    ['/Plugins/Servlet/Desk/Category/cat-2/more', undefined, 'cat-2'],
    ['/plugins/servlet/desk/site/', undefined, undefined],
    ['/plugins/servlet/desk/site/_x', undefined, undefined],
    ['/servicedesk/customer/site/12', undefined, undefined],
    ['', undefined, undefined],
  ])('%j: site %j, category %j', (url, site, category) => {
    expect([refinedSiteKey(url), refinedCategoryKey(url)]).toEqual([site, category]);
  });
});

describe('the tap action of a navigation tile', () => {
  const item = (map: JsonObject) => Child.fromJSON(map);
  // The order of the checks decides here: a link comes before a section, and a section before a
  // portal. A section needs both a category path and a whole-number id, or it is a loadError. A
  // portal needs just a whole-number key, as an unusable id becomes category 0: key '3' with id
  // 'p3' still opens portal 3.
  it.each<[string, JsonObject, ReturnType<typeof refinedTapAction>]>([
    ['a link to another site', { itemType: 'LINK', url: '/plugins/servlet/desk/site/abc-1' }, { kind: 'site', siteKey: 'abc-1' }],
    ['any other link', { itemType: 'LINK', url: 'https://wiki.example.test/map' }, { kind: 'link' }],
    ['a link wins over its type', { itemType: 'LINK', type: 'SECTION', id: 5, url: '/plugins/servlet/desk/category/C' }, { kind: 'link' }],
    ['a section with a category', { type: 'SECTION', id: 900, url: '/plugins/servlet/desk/category/CAT1' }, { kind: 'category', categoryKey: 'CAT1', categoryId: 900 }],
    ['a section without a category path', { type: 'SECTION', id: 901, url: '/somewhere' }, { kind: 'loadError' }],
    ['a section whose id is no whole number', { type: 'SECTION', id: 'x9', url: '/plugins/servlet/desk/category/CAT1' }, { kind: 'loadError' }],
    ['a section wins over a portal', { type: 'SECTION', itemType: 'VSD', key: '3', id: 7, url: '' }, { kind: 'loadError' }],
    ['another site', { itemType: 'SITE', key: '12' }, { kind: 'nothing' }],
    ['a portal', { itemType: 'VSD', key: '3', id: 502 }, { kind: 'portal', portalId: 3, categoryId: 502 }],
    ['a portal item whose id is no whole number', { itemType: 'VSD', key: '3', id: 'p3' }, { kind: 'portal', portalId: 3, categoryId: 0 }],
    ['a portal whose key is no whole number', { itemType: 'VSD', key: 'x3', id: 503 }, { kind: 'loadError' }],
    ['anything else', { itemType: 'OTHER' }, { kind: 'loadError' }],
  ])('%s', (_name, map, action) => {
    expect(refinedTapAction(item(map))).toEqual(action);
  });
});

describe('where a Refined link opens', () => {
  // The visible prefix shows whether the address was completed: '/kb/guide' gets it, while a full
  // web address comes back untouched.
  const toFull = (url: string) => `https://desk.example.test/servicedesk/customer${url}`;
  // A leading slash or an http or https scheme, in any case of letters, is required. Other
  // schemes, a relative 'kb/guide' and an empty text give undefined, so there is nothing to open.
  it.each<[string, string | undefined]>([
    ['/kb/guide', 'https://desk.example.test/servicedesk/customer/kb/guide'],
    ['https://wiki.example.test/map', 'https://wiki.example.test/map'],
    ['HTTP://wiki.example.test/x', 'HTTP://wiki.example.test/x'],
    ['javascript:alert(1)', undefined],
    ['mailto:help@acme.example', undefined],
    ['kb/guide', undefined],
    ['', undefined],
  ])('%j opens %j', (url, address) => {
    expect(refinedLinkAddress(url, toFull)).toBe(address);
  });
});

describe('what counts as Refined data', () => {
  // A failed read can arrive as an empty map and a refusal as a map with error keys, so testing
  // for undefined alone would not be enough.
  it.each<[string, JsonObject | undefined, boolean]>([
    ['a site', { id: 1, key: 'help', structures: [] }, true],
    ['no answer', undefined, false],
    ['the empty map of a failed read', {}, false],
    ['a refusal with its error text', { errorMessage: 'Not found' }, false],
    ['a refusal with a list of errors', { errors: [{ errorMessage: 'Gone' }] }, false],
  ])('%s: %j', (_, answer, data) => {
    expect(isRefinedData(answer)).toBe(data);
  });
});
