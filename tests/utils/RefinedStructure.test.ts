/*
 * Checks how loosely typed JSON maps become structures, items, a theme's list and request
 * settings. Values that are absent or of the wrong kind fall back to defaults instead of throwing,
 * and children are read recursively by the same rules. The theme case feeds raw maps through that
 * reading and shows which structure wins when an id repeats.
 */
import { CustomTheme } from '../../src/utils/CustomTheme';
import { Child, _RequestSettings, Structure } from '../../src/utils/RefinedStructure';

describe('Refined structures and items', () => {
  it.each([
    ['without "children"', { id: 7 }],
    ['with "children" null', { id: 7, children: null }],
    ['with "children" not a list', { id: 7, children: { id: 8 } }],
  ])('a structure %s has no children', (_case, map) => {
    // The numeric id 7 comes out as the text '7', and children is an empty list rather than null,
    // so callers can loop over it without a check.
    const structure = Structure.fromJSON(map);
    expect([structure.id, structure.children]).toEqual(['7', []]);
  });

  it('reads items to any depth, in list order, past entries that are not maps', () => {
    const structure = Structure.fromJSON({
      id: 7,
      children: [
        { id: 71, type: 'SECTION', name: 'Getting help', children: [{ id: 501, itemType: 'LINK', url: '/map', children: [{ id: 5011, name: 'Deep' }] }] },
        'not an item',
        { id: 72, type: 'VARA' },
      ],
    });
    // The bare string is dropped without leaving a gap, so item 72 moves from index 2 to index 1.
    expect(structure.children.map((child) => child.id)).toEqual(['71', '72']);
    const link = structure.children[0]?.children[0];
    expect([link?.id, link?.itemType, link?.url, link?.children[0]?.name]).toEqual(['501', 'LINK', '/map', 'Deep']);
  });

  // A bare file name needs a non-empty id to build its path, while a full address passes through
  // unchanged.
  it.each([
    [{ id: 42, logoName: 'logo.png' }, '/plugins/servlet/desk/resource/structures/42/images/logo.png'],
    [{ id: 42 }, undefined],
    [{ id: 42, logoName: null }, undefined],
    [{ id: '', logoName: 'logo.png' }, undefined],
    [{ logoName: 'logo.png' }, undefined],
    [{ id: 42, logoName: 'https://cdn.example.test/logo.png' }, 'https://cdn.example.test/logo.png'],
  ])('an item %j has the logo %j', (map, logoUrl) => {
    expect(Child.fromJSON(map).logoUrl).toBe(logoUrl);
  });

  it('reads past texts of another kind and leaves an empty map at its defaults', () => {
    // The number 12 and the list are dropped, not turned into text, although the numeric id does
    // become '9'.
    const child = Child.fromJSON({ id: 9, type: null, name: 12, key: 'K', url: ['x'], itemType: 'VSD' });
    expect([child.id, child.type, child.name, child.key, child.url, child.itemType]).toEqual(['9', '', '', 'K', '', 'VSD']);
    expect(Child.fromJSON({})).toEqual(new Child());
  });

  it('a theme keeps the first of two structures with one id, with its children', () => {
    const theme = new CustomTheme();
    theme.addStructureFromJSON({ id: 7, children: [{ id: 71 }] });
    // The second id 7 is ignored whole; its child 99 is not merged into the first.
    theme.addStructureFromJSON({ id: 7, children: [{ id: 99 }] });
    theme.addStructureFromJSON({ id: 8 });
    expect(theme.structures.map((structure) => [structure.id, structure.children.map((child) => child.id)])).toEqual([
      ['7', ['71']],
      ['8', []],
    ]);
  });
});

describe('the Refined request settings', () => {
  // The layout text is kept as given but compared with case, so the upper-case form does not put
  // comments on top. A null showAssignee counts as absent and gives true.
  it.each([
    [undefined, '', true, false],
    [{}, '', true, false],
    [{ requestLayoutMode: 'comments_on_top', showAssignee: false }, 'comments_on_top', false, true],
    [{ requestLayoutMode: 'COMMENTS_ON_TOP' }, 'COMMENTS_ON_TOP', true, false],
    [{ requestLayoutMode: null, showAssignee: null }, '', true, false],
  ])('%j give the layout %j, assignee %s, comments on top %s', (map, mode, showAssignee, onTop) => {
    const settings = _RequestSettings.fromJSON(map);
    expect([settings.requestLayoutMode, settings.showAssignee, settings.showCommentsOnTop]).toEqual([mode, showAssignee, onTop]);
  });
});
