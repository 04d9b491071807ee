/*
 * Checks the client's searches for request types, articles and Refined content, together with the
 * Refined reads of sites, items and categories. Most tests sign in for one edition, make one call
 * and compare the addresses the local site recorded, since the editions differ mainly in where
 * they ask and which filters they add. Scripted answers stand in for single addresses to force
 * another desk version or a refusal. They must be set before the search that meets them.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { useFakeClock } from '../../data/fakeClock';
import { signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog } from './logCapture';

const local = useLocalsite();
/**
 * The fallback article search puts the current time into its address, so the clock has to be fixed
 * for that address to be predictable.
 */
const clock = useFakeClock();
useTestBuildSettings();
const log = captureLog();

const REFINED = '/rest/refinedtheme-vsd/latest';
/**
 * The address ends with the empty query parameter, so tests append the encoded text directly and
 * any desk filter after it.
 */
const TYPE_SEARCH = '/rest/servicedesk/search/1/search/request-type?resultLimit=50&query=';
const hostOf = { server: SERVER_SITE_HOST, cloud: CLOUD_SITE_HOST };
/**
 * Holds every recorded address in order, so an exact comparison also proves that nothing else was
 * asked.
 */
const urls = () => local.site.requests.map((request) => request.url);

function deskVersion(version: string) {
  // The client decides on the desk filter from this version, so the answer must be scripted before
  // the search runs.
  local.site.script({ host: SERVER_SITE_HOST, path: '/rest/servicedeskapi/info', responses: [{ body: { version } }] });
}

describe.each(['server', 'cloud'] as const)('request type search on a %s site', (edition: Edition) => {
  it('finds the request types whose name holds the query, the query encoded', async () => {
    const client = await signIn(local, edition);
    const answer = await client.searchRequestTypes('leave', 0);
    expect((answer['requestTypes'] as Array<{ name: string }>).map((type) => type.name)).toEqual(['Annual leave', 'Sick leave']);
    await client.searchRequestTypes('a&b c/d', 0);
    // The query is form-encoded: '&' becomes %26, the space becomes '+' and '/' becomes %2F.
    expect(trail(local).at(-1)).toBe(`GET ${hostOf[edition]} ${TYPE_SEARCH}a%26b+c%2Fd`);
    // A text cut inside an emoji still makes an address.
    await client.searchRequestTypes('\uD83D', 0);
    // Half of a surrogate pair has no UTF-8 form. It is replaced by U+FFFD, whose three bytes are
    // EF BF BD.
    expect(trail(local).at(-1)).toBe(`GET ${hostOf[edition]} ${TYPE_SEARCH}%EF%BF%BD`);
  });
});

describe('the desk filter of the request type search', () => {
  // The filter needs a version of at least 4.0.0 and a desk other than 0. The row 10.1.0 guards
  // against comparing versions as texts, where '10' would sort before '4'. An empty version counts
  // as too old.
  it.each([
    ['5.12.4', 2, '&serviceDeskId=2'],
    ['4.0.0', 2, '&serviceDeskId=2'],
    ['10.1.0', 2, '&serviceDeskId=2'],
    ['3.16.1', 2, ''],
    ['', 2, ''],
    ['5.12.4', 0, ''],
  ])('on a server site of version %j and desk %i adds %j', async (version, desk, filter) => {
    const client = await signIn(local, 'server');
    // The local site is left to report its own version for the 5.12.4 rows.
    if (version !== '5.12.4') deskVersion(version);
    const answer = await client.searchRequestTypes('', desk);
    expect(urls().filter((url) => url.startsWith(TYPE_SEARCH))).toEqual([`${TYPE_SEARCH}${filter}`]);
    const portals = new Set((answer['requestTypes'] as Array<{ serviceDeskId: string }>).map((type) => type.serviceDeskId));
    // The set reduces the found types to their distinct desks in the order first seen: both desks
    // without the filter, only desk 2 with it.
    expect([...portals]).toEqual(filter === '' ? ['1', '2'] : ['2']);
  });

  it('is never added on a cloud site', async () => {
    const client = await signIn(local, 'cloud');
    await client.searchRequestTypes('x', 2);
    // The search is the only request, so a cloud site is not asked for its version either.
    expect(urls()).toEqual([`${TYPE_SEARCH}x`]);
  });
});

describe('article search', () => {
  it('asks the knowledge base of a cloud site as an opted-in experimental call', async () => {
    const client = await signIn(local, 'cloud');
    // The project 'IT' does not reach the address of a cloud site, which is why the article about
    // annual leave is found as well.
    const answer = await client.searchArticles('vpn', 'IT');
    expect((answer?.['values'] as Array<{ title: string }>).map((article) => article.title)).toEqual([
      'Connect to the VPN',
      'Request annual leave',
    ]);
    expect(local.site.requests[0]?.headers['x-experimentalapi']).toBe('opt-in');
    expect(urls()).toEqual(['/rest/servicedeskapi/knowledgebase/article?query=vpn']);

    local.site.script({ host: CLOUD_SITE_HOST, path: '/rest/servicedeskapi/knowledgebase/article', responses: [{ status: 403, body: {} }] });
    // A refusal gives undefined, which a caller can tell apart from a search that found no
    // articles.
    expect(await client.searchArticles('vpn')).toBeUndefined();
  });

  it('asks the shared portal of a server site first', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.searchArticles('password', 'IT');
    // A server site lists its articles under 'results', where a cloud site uses 'values'; the
    // client passes both on unchanged.
    expect((answer?.['results'] as Array<{ title: string }>).map((article) => article.title)).toEqual(['Reset your password']);
    expect(urls()).toEqual(['/rest/servicedesk/1/servicedesk/sharedportal/kb/articles?query=password']);
  });

  it.each([
    ['IT', '&project=IT', ['Connect to the VPN']],
    ['', '', ['Connect to the VPN', 'Request annual leave']],
  ])('falls back to the knowledge base of a server site with project %j', async (project, filter, titles) => {
    const client = await signIn(local, 'server');
    // The 404 from the shared portal triggers the second request. Only there does the project
    // matter, and an empty one leaves the parameter out.
    local.site.script({ host: SERVER_SITE_HOST, path: '/rest/servicedesk/1/servicedesk/sharedportal/kb/articles', responses: [{ status: 404 }] });
    const answer = await client.searchArticles('vpn', project);
    expect(urls()[1]).toBe(
      `/rest/servicedesk/knowledgebase/latest/articles/search?query=vpn${filter}&resultsPerPage=3&pageNumber=1&_=${clock.now.getTime()}`,
    );
    // The slice mirrors resultsPerPage=3 and takes effect only for a row with more than three
    // titles.
    expect((answer?.['results'] as Array<{ title: string }>).map((article) => article.title)).toEqual(titles.slice(0, 3));
  });

  it('gives nothing when the knowledge base of a server site refuses too', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: '/rest/servicedesk/1/servicedesk/sharedportal/kb/articles', responses: [{ status: 404 }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/rest/servicedesk/knowledgebase/latest/articles/search', responses: [{ status: 500 }] });
    expect(await client.searchArticles('vpn', 'IT')).toBeUndefined();
  });
});

describe('Refined search', () => {
  // The links search sends the category as structureId. The structure search sends it as
  // categoryId, but not when it equals the site, as with 12 and 12. Category 0 and site '0' add
  // nothing. The site 'abc' is dropped from both searches, and the structure search then goes
  // without the category too, although an empty site keeps it.
  it.each([
    ['12', 12, '&siteId=12&structureId=12', '&siteId=12'],
    ['12', 7, '&siteId=12&structureId=7', '&siteId=12&categoryId=7'],
    ['', 7, '&structureId=7', '&categoryId=7'],
    [undefined, 0, '', ''],
    ['abc', 7, '&structureId=7', ''],
    ['0', 0, '', ''],
  ])('within site %j and category %i asks with %j and %j', async (siteId, categoryId, linksFilter, structureFilter) => {
    const client = await signIn(local, 'server');
    await client.searchRefined('vpn', siteId, categoryId);
    expect(urls()).toEqual([
      `${REFINED}/search/recommended-links?query=vpn${linksFilter}`,
      `${REFINED}/search/structure?query=vpn${structureFilter}`,
    ]);
  });

  it('reads the results of both searches', async () => {
    const client = await signIn(local, 'server');
    const found = await client.searchRefined('vpn', '12', 12);
    expect(found).toEqual({
      recommendedLinks: [expect.objectContaining({ id: 601 })],
      structureItems: [expect.objectContaining({ id: 701 })],
    });
  });

  it('keeps an empty list where an answer has no results', async () => {
    const client = await signIn(local, 'server');
    // One failed search must not spoil the other: its list stays empty while the structure search
    // still returns its single result.
    local.site.script({ host: SERVER_SITE_HOST, path: `${REFINED}/search/recommended-links`, responses: [{ status: 500, body: 'down' }] });
    const found = await client.searchRefined('vpn', undefined, 0);
    expect(found.recommendedLinks).toEqual([]);
    expect(found.structureItems).toHaveLength(1);
  });

  it('asks nothing on a cloud site', async () => {
    const client = await signIn(local, 'cloud');
    // The result has the same shape as on a server site, so callers need no check for undefined.
    expect(await client.searchRefined('vpn', '12', 12)).toEqual({ recommendedLinks: [], structureItems: [] });
    expect(local.site.requests).toEqual([]);
  });
});

describe('Refined reads', () => {
  // An empty site id is treated like a missing one and asks for the default address; any other id
  // becomes part of the path.
  it.each([
    [undefined, true, `${REFINED}/client/site?loadStructures=true`, 'Help Site'],
    ['', true, `${REFINED}/client/site?loadStructures=true`, 'Help Site'],
    ['12', false, `${REFINED}/client/site/12?loadStructures=false`, 'Partner Site'],
  ])('of site %j with structures %j ask %j', async (siteId, loadStructures, url, name) => {
    const client = await signIn(local, 'server');
    const site = await client.getRefinedSite(siteId, loadStructures);
    expect(urls()).toEqual([url]);
    expect(site['name']).toBe(name);
    // The query part of the address must not show up in the log.
    expect(log.filter((line) => line.includes('loadStructures'))).toEqual([]);
    expect('structures' in site).toBe(loadStructures);
  });

  it('of an item and a category ask their own addresses, the ids encoded', async () => {
    const client = await signIn(local, 'server');
    expect((await client.getRefinedItem('501', 'link', true))['name']).toBe('Office map');
    expect((await client.getRefinedCategory('7', true))['name']).toBe('IT');
    // Encoding the slashes keeps the id within one path segment. Left as they are, '7/../x' would
    // be resolved to the address of category x. The site's 'Not found' answer is returned as an
    // object, not thrown.
    expect(await client.getRefinedCategory('7/../x', false)).toEqual({ errorMessage: 'Not found' });
    expect(urls()).toEqual([
      `${REFINED}/client/item/501?itemType=link&loadStructures=true`,
      `${REFINED}/client/category/7?loadStructures=true`,
      `${REFINED}/client/category/7%2F..%2Fx?loadStructures=false`,
    ]);
  });
});
