/*
 * Covers the texts and targets of the homepage tiles: titles of request types, articles and
 * related links, the icon and way of opening a link, and the portal and group a suggested type
 * leads to. Request types come from one small factory whose defaults a case overrides, while links
 * are plain JSON objects. Each rule is a function of its arguments, so the tables list inputs next
 * to the expected result.
 */
import { RequestType } from '../../../src/model/RequestType';
import { articleTileTitles, externalLinkAction, externalLinkTitle, requestTileTitle, suggestedTypeTarget } from '../../../src/features/helpCenter/tileRules';

/**
 * The spread comes last, so a case can replace the default id and name as well as add properties.
 */
const type = (json: Record<string, unknown>) => RequestType.fromJson({ id: '7', name: 'Laptop repair', ...json });

describe('the tile titles', () => {
  // The portal name is joined on only when it is asked for and not empty; an empty one would
  // otherwise leave a dangling ' in '.
  it.each<[string, RequestType | undefined, boolean, string]>([
    ['the type\'s name', type({ portalName: 'IT Help' }), false, 'Laptop repair'],
    ['" in " and the portal name when asked for', type({ portalName: 'IT Help' }), true, 'Laptop repair in IT Help'],
    ['the name alone for an empty portal name', type({ portalName: '' }), true, 'Laptop repair'],
    ['the name alone without a portal name', type({}), true, 'Laptop repair'],
    ['empty without a request type', undefined, true, ''],
  ])('of a request tile: %s', (_case, requestType, showPortalName, expected) => {
    expect(requestTileTitle(requestType, showPortalName)).toBe(expected);
  });

  // Both HTML tags and the highlight markers around a search hit are stripped. The browser title
  // leaves out the portal name even where the tile shows it.
  it.each<[string, string | undefined, string | undefined, { title: string; browserTitle: string }]>([
    ['with a portal name', '<b>VPN</b> guide', 'IT Help', { title: 'VPN guide in IT Help', browserTitle: 'VPN guide' }],
    ['without one', 'VPN @@@hl@@@guide@@@endhl@@@', '', { title: 'VPN guide', browserTitle: 'VPN guide' }],
    ['without a title', undefined, undefined, { title: '', browserTitle: '' }],
  ])('of an article %s', (_case, articleTitle, portalName, expected) => {
    expect(articleTileTitles(articleTitle, portalName)).toEqual(expected);
  });

  it('of a link is its cleaned "title", none without one', () => {
    expect(externalLinkTitle({ title: '<em>Printer</em> drivers' })).toBe('Printer drivers');
    // Without a title the rule gives undefined and does not fall back to the address.
    expect(externalLinkTitle({ link: 'https://wiki.example.test' })).toBeUndefined();
  });
});

describe('a related link', () => {
  // Icon and target are decided separately. The resource type 'request-form' changes the icon but
  // never the target: a script address with it shows the form icon and still opens nowhere.
  // Schemes match whatever their case, and 'httpfoo:' shows that a mere 'http' prefix is not
  // enough.
  it.each([
    ['https://wiki.example.test/vpn', undefined, 'link', 'browser'],
    ['HTTP://wiki.example.test/vpn', undefined, 'link', 'browser'],
    ['https://desk.example.test/portal/1/create/101', 'request-form', 'form', 'browser'],
    ['MAILTO:help@desk.example.test', undefined, 'mail', 'launcher'],
    ['tel:+420123456', undefined, 'phone', 'launcher'],
    // The phone wins the icon; the scheme alone decides where it opens.
    ['tel:+420123456', 'request-form', 'phone', 'launcher'],
    ['mailto:help@desk.example.test', 'request-form', 'form', 'launcher'],
    ['javascript:alert(1)', undefined, 'link', 'none'],
    ['javascript:alert(1)', 'request-form', 'form', 'none'],
    ['httpfoo:bar', undefined, 'link', 'none'],
    ['ftp://files.example.test', undefined, 'link', 'none'],
    ['', undefined, 'link', 'none'],
  ])('%s (%s) shows the %s icon and opens in %s', (link, resourceType, icon, target) => {
    // The resource type is spread in only when given, so the other cases lack the property
    // altogether. The link comes back exactly as written, capitals included.
    expect(externalLinkAction({ title: 'A link', link, ...(resourceType ? { resourceType } : {}) })).toEqual({ link, icon, target });
  });
});

describe('a suggested request type', () => {
  // Ids arrive as text and leave as numbers: cvId '2' becomes 2, and of the groups '20' and '21'
  // the first one is taken. Group 0 is the fallback, so the target never holds NaN.
  it.each<[string, Record<string, unknown>, { serviceDeskId: number; requestGroupId: number }]>([
    ['opens its portal and its first group', { cvId: '2', groups: ['20', '21'] }, { serviceDeskId: 2, requestGroupId: 20 }],
    ['opens group 0 without groups', { cvId: '3', groups: [] }, { serviceDeskId: 3, requestGroupId: 0 }],
    ['opens group 0 for a group id that is no number', { cvId: '3', groups: ['x'] }, { serviceDeskId: 3, requestGroupId: 0 }],
  ])('%s', (_case, json, expected) => {
    expect(suggestedTypeTarget(type(json))).toEqual(expected);
  });
});
