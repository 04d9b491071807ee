/*
 * Checks how portal and request type records are read from JSON maps: which defaults apply, which
 * key wins when several can fill a member, and which input makes reading fail. An absent key and a
 * null are often treated differently, so the tables list both. The last parts cover a request
 * type's position within a group and the defaults of its constructor.
 */
import { Portal } from '../../src/model/Portal';
import { RequestType } from '../../src/model/RequestType';
import { LogUtils } from '../../src/utils/logging/LogUtils';
import type { JsonObject } from '../../src/utils/JsonUtils';

// Takes the spies off LogUtils again, so that calls logged in one test do not count in another.
afterEach(() => vi.restoreAllMocks());

describe('Portal.fromJson', () => {
  // Compare null with absence: a null name or logoUrl becomes undefined, while a missing one
  // becomes an empty text. The id is turned into text, so 3 and "3" read alike, and a null id
  // stays empty.
  it.each<[string, JsonObject, Partial<Portal>]>([
    ['only an id', { id: 3 }, { id: '3', name: '', description: '', logoUrl: '' }],
    ['an id as text', { id: '3' }, { id: '3' }],
    ['every member, extra keys ignored', { id: 1, name: 'IT', description: 'Help', logoUrl: 'https://x/l.png', key: 'it', portalBaseUrl: '/p' }, { id: '1', name: 'IT', description: 'Help', logoUrl: 'https://x/l.png' }],
    ['nulls: an absent name, the id kept at its default', { id: null, name: null, logoUrl: null }, { id: '', name: undefined, description: '', logoUrl: undefined }],
    ['nothing', {}, { id: '', name: '', description: '', logoUrl: '' }],
  ])('reads %s', (_, map, expected) => {
    expect(Portal.fromJson(map)).toEqual(expect.objectContaining(expected));
  });

  // Unlike the id, a numeric name is not converted to text.
  it('fails for a name of another kind', () => {
    expect(() => Portal.fromJson({ id: 1, name: 5 })).toThrow();
  });
});

describe('RequestType.fromJson', () => {
  // An empty map is a case of its own: it needs no id, and groups stays undefined, whereas { id: 1
  // } without groups gives an empty list.
  it('answers the default request type for {} and logs nothing', () => {
    const log = vi.spyOn(LogUtils, 'd');
    const type = RequestType.fromJson({});
    expect(type).toEqual(new RequestType());
    expect([type.id, type.name, type.icon, type.groups, type.portalName, type.reqCreate, type.orderMapping]).toEqual([0, '', '', undefined, '', {}, {}]);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs the text form of the map it reads', () => {
    const log = vi.spyOn(LogUtils, 'd');
    RequestType.fromJson({ id: 1, groups: [2] });
    expect(log).toHaveBeenCalledWith('Creating request type from JSON: {id: 1, groups: [2]}');
  });

  // Where two keys can fill one member, a null in the first passes on to the second: issueType
  // null with issueTypeId 4 gives 4. A missing icon is read as the text "null", and an object icon
  // as its unquoted text form.
  it.each<[string, JsonObject, Partial<RequestType>]>([
    ['no icon', { id: 1 }, { icon: 'null', iconUrl: '', name: '', description: '', cvId: 0 }],
    ['a numeric icon', { id: 1, icon: 10500 }, { icon: '10500' }],
    ['an object icon', { id: 1, icon: { id: 'a', urls: [1, true, null] } }, { icon: '{id: a, urls: [1, true, null]}' }],
    ['an iconUrl of null', { id: 1, iconUrl: null }, { iconUrl: '' }],
    ['an id as text and issueTypeId', { id: '12', issueTypeId: 10001 }, { id: 12, issueTypeId: 10001 }],
    ['issueType before issueTypeId', { id: 12, issueType: '7', issueTypeId: 10001 }, { issueTypeId: 7 }],
    ['an issueType of null, then issueTypeId', { id: 12, issueType: null, issueTypeId: 4 }, { issueTypeId: 4 }],
    ['neither issue type key', { id: 12 }, { issueTypeId: 0 }],
    ['introHtml before descriptionHtml', { id: 1, introHtml: 'A', descriptionHtml: 'B' }, { description: 'A' }],
    ['description before introHtml', { id: 1, description: 'D', introHtml: 'A' }, { description: 'D' }],
    ['a description of null, then introHtml', { id: 1, description: null, introHtml: 'A' }, { description: 'A' }],
    ['a cvId as text', { id: 1, cvId: '33' }, { cvId: 33 }],
    ['a name of null', { id: 1, name: null }, { name: '' }],
    ['no groups: an empty list', { id: 1 }, { groups: [] }],
    ['groups of null: absent', { id: 1, groups: null }, { groups: undefined }],
    ['groups', { id: 1, groups: ['3', 4] }, { groups: ['3', 4] }],
    ['a portalName of null: absent', { id: 1, portalName: null }, { portalName: undefined }],
    ['no portalName', { id: 1 }, { portalName: '' }],
  ])('reads %s', (_, map, expected) => {
    expect(RequestType.fromJson(map)).toEqual(expect.objectContaining(expected));
  });

  // Once the map has any key, an integer id is required. An empty cvId fails too, although a
  // missing one gives 0.
  it.each<[string, JsonObject]>([
    ['no id', { name: 'x' }],
    ['an id of null', { id: null, name: 'x' }],
    ['an id that is no integer', { id: '12abc' }],
    ['an id of 1.5', { id: 1.5 }],
    ['a cvId of ""', { id: 1, cvId: '' }],
    ['a description of another kind', { id: 1, description: 3 }],
    ['groups of another kind', { id: 1, groups: 'a' }],
  ])('fails for %s', (_, map) => {
    expect(() => RequestType.fromJson(map)).toThrow();
  });
});

describe('RequestType.getPositionInGroup', () => {
  // Keys are group ids and each list holds request type ids in display order. Group 5 has null,
  // group 6 an empty list and group 4 no key, so the lookup meets each kind of gap.
  const orderMapping: JsonObject = { '3': ['12', '7'], '5': null, '6': [] };
  const typeWithId = (id: number) => Object.assign(new RequestType({ id }), { orderMapping });

  // The columns are type id, group id and expected index. Type 7 is second in group 3, hence 1. A
  // result of 0 means either first, as for type 12, or not found, as for type 9, so callers cannot
  // tell these apart.
  it.each([
    [7, 3, 1],
    [12, 3, 0],
    [9, 3, 0],
    [7, 0, 0],
    [7, -1, 0],
    [7, 4, 0],
    [7, 5, 0],
    [7, 6, 0],
  ])('type %i in group %i is at %i', (id, group, expected) => {
    expect(typeWithId(id).getPositionInGroup(group)).toBe(expected);
  });

  it('matches numbers and texts by their text form', () => {
    const type = Object.assign(new RequestType({ id: 7 }), { orderMapping: { '3': [12, 7] } });
    expect(type.getPositionInGroup(3)).toBe(1);
  });
});

describe('new RequestType()', () => {
  it('takes named values and keeps the defaults of the others', () => {
    const type = new RequestType({ id: 4, name: 'Laptop', groups: [1] });
    expect(type).toEqual(expect.objectContaining({ id: 4, name: 'Laptop', groups: [1], cvId: 0, portalName: '', iconUrl: '' }));
    // Each instance needs its own reqCreate object; with a shared default, a change to one request
    // type would show in the others.
    expect(new RequestType().reqCreate).not.toBe(new RequestType().reqCreate);
  });
});
