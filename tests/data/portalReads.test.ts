/*
 * Reads portals, request groups, Refined sites, related links and request searches through the one
 * shared Repository against a local site, and checks which level answers: network, memory or
 * database. A test signs in first, which also empties the site's request list, then may script the
 * next answers of a path, and finally judges by levelOf, the recorded requests or the rows in the
 * database. Once the scripted answers are used up, the site gives its ordinary ones again, so a
 * failure can be followed by a good read in the same test. Call counts and round trips show how
 * much a page asks of the server and how much it asks at once.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { Repository } from '../../src/data/Repository';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { mostAtOnce, roundTrips, useLocalsite } from '../support/localsite';
import { levelOf, type Level } from './cacheLevels';
import { useFakeClock } from './fakeClock';
import { SERVER, signIn, trail, type Edition } from './signedInClient';

const local = useLocalsite();
const clock = useFakeClock();
useTestBuildSettings();

const repository = Repository.getInstance();
const MODELS = '/rest/servicedesk/1/customer/models';
const REFINED = '/rest/refinedtheme-vsd/latest';
const MINUTE = 60_000;
const hostOf = { server: SERVER_SITE_HOST, cloud: CLOUD_SITE_HOST };
/**
 * Counts the model requests recorded since the last clear. signIn clears the list at its end, so
 * the calls of the sign-in itself are not in the number.
 */
const modelCalls = () => local.site.requests.filter((request) => request.path === MODELS).length;

// The repository is one instance for the whole run, so both levels must be emptied: a value left
// in memory or in a row would answer a first read that is expected to reach the network.
beforeEach(async () => {
  repository.clearCache();
  await (await repository.database).delete('data');
});

/**
 * The flag asks for a forced read. Reads that have no such parameter ignore it, so their fourth
 * step is an ordinary read.
 */
type Read = (force: boolean) => Promise<unknown>;

describe('the cache levels of each read', () => {
  // The four levels belong to the four steps of the title. getServiceDeskJSON is answered from the
  // database even on the second read, so it is not served from memory. getPortalInformation goes
  // back to the network once memory is cleared, so no row answers it. getRefinedItem ends in
  // memory because it takes no force flag and the third step has just refilled memory from the
  // row.
  it.each<[string, Edition, Read, Level[]]>([
    ['getServiceDeskDetails', 'server', (force: boolean) => repository.getServiceDeskDetails(1, force), ['network', 'memory', 'database', 'network']],
    ['getServiceDeskJSON', 'server', (force: boolean) => repository.getServiceDeskJSON(force), ['network', 'database', 'database', 'network']],
    ['getServiceDeskJSON', 'cloud', (force: boolean) => repository.getServiceDeskJSON(force), ['network', 'database', 'database', 'network']],
    ['_getAllRequestTypesForPortal', 'cloud', (force: boolean) => repository._getAllRequestTypesForPortal(1, force), ['network', 'memory', 'database', 'network']],
    ['getRequestGroups', 'server', (force: boolean) => repository.getRequestGroups(2, force), ['network', 'memory', 'database', 'network']],
    ['getRefinedSite', 'server', (force: boolean) => repository.getRefinedSite('12', force), ['network', 'memory', 'database', 'network']],
    ['getRefinedItem', 'server', () => repository.getRefinedItem('501', 'link'), ['network', 'memory', 'database', 'memory']],
    ['getRefinedCategory', 'server', () => repository.getRefinedCategory('7'), ['network', 'memory', 'database', 'memory']],
    ['getPortalInformation', 'cloud', (force: boolean) => repository.getPortalInformation(force), ['network', 'memory', 'network', 'network']],
    ['getRefinedGlobalTheme', 'server', () => repository.getRefinedGlobalTheme(), ['network', 'memory', 'network', 'memory']],
  ])('%s on a %s site answers from %j: first, again, after the memory is cleared, forced', async (_name, edition, read, levels) => {
    await signIn(local, edition);
    // The order of the steps matters: each read leaves behind the state that the next one is
    // judged by, and hands its value on to levelOf for the comparison.
    const first = await levelOf(local, () => read(false));
    const again = await levelOf(local, () => read(false), first.value);
    // Empties memory only. The rows stay, so the third read tells whether a level below memory can
    // answer.
    repository.clearCache();
    const cleared = await levelOf(local, () => read(false), again.value);
    const forced = await levelOf(local, () => read(true), cleared.value);
    expect([first.level, again.level, cleared.level, forced.level]).toEqual(levels);
    // A value rebuilt from a row is another object than the fetched one, so the two are compared
    // as JSON text, which is also sensitive to the order of the keys.
    expect(JSON.stringify(cleared.value)).toBe(JSON.stringify(first.value));
  });

  // Each case scripts one unusable answer for the request that the read makes. Two cases give no
  // status: there the body alone, an empty object or a payload without a portal, has to make the
  // answer unfit to keep.
  it.each<[string, Edition, () => Promise<unknown>, string, string, { status?: number; body: unknown }]>([
    ['getServiceDeskDetails', 'cloud', () => repository.getServiceDeskDetails(1), 'GET', '/servicedesk/customer/portal/1', { status: 500, body: 'down' }],
    ['getServiceDeskJSON', 'cloud', () => repository.getServiceDeskJSON(), 'POST', MODELS, { status: 401, body: { errors: [{ errorMessage: 'You are not signed in.' }] } }],
    ['getRequestGroups', 'server', () => repository.getRequestGroups(1), 'POST', MODELS, { status: 503, body: { errorMessages: ['Maintenance'] } }],
    ['_getAllRequestTypesForPortal', 'server', () => repository._getAllRequestTypesForPortal(1), 'POST', MODELS, { body: {} }],
    ['getRefinedSite', 'server', () => repository.getRefinedSite(undefined), 'GET', `${REFINED}/client/site`, { status: 404, body: '' }],
    ['getPortalInformation', 'server', () => repository.getPortalInformation(), 'POST', MODELS, { status: 500, body: 'down' }],
    // Failures whose JSON names no error: only the models the read asked for make an answer worth keeping.
    ['getServiceDeskJSON', 'cloud', () => repository.getServiceDeskJSON(), 'POST', MODELS, { status: 502, body: { message: 'Bad gateway' } }],
    ['getRequestGroups', 'cloud', () => repository.getRequestGroups(1), 'POST', MODELS, { status: 503, body: { message: 'Service unavailable' } }],
    ['_getAllRequestTypesForPortal', 'cloud', () => repository._getAllRequestTypesForPortal(1), 'POST', MODELS, { status: 429, body: { message: 'Slow down' } }],
    ['getServiceDeskDetails', 'server', () => repository.getServiceDeskDetails(1), 'GET', '/servicedesk/customer/portal/1', { body: '<div id="jsonPayload">{"status": "busy"}</div><div id="app"></div>' }],
  ])('%s on a %s site keeps no failed answer, so the next read asks again', async (_name, edition, read, method, path, failure) => {
    await signIn(local, edition);
    // Holds a single response, so only the first read fails and the second gets the ordinary
    // answer of the site.
    local.site.script({ host: hostOf[edition], method, path, responses: [failure] });
    // What the failed read returns is left open here; the test is about what stays behind.
    await read();
    expect((await levelOf(local, read)).level).toBe('network');
    // The counterpart of the line before: a good answer is kept. Without it, a read that caches
    // nothing at all would pass. It asks for "not network" because getServiceDeskJSON comes from
    // the database where others come from memory.
    expect((await levelOf(local, read)).level).not.toBe('network');
  });

  it.each([
    ['in the error format', { errors: [{ errorMessage: 'stale failure' }] }],
    ['without the portal model', { message: 'Service unavailable' }],
  ])('distrusts a stored groups row %s and fetches it again', async (_what, row) => {
    await signIn(local, 'server');
    // Writes the row directly, past the check that a fetched answer goes through, under the key
    // that getRequestGroups(1) looks up.
    repository._storeCacheData('groups_1', row);
    expect((await repository.getRequestGroups(1))?.map((group) => group.name)).toEqual(['Hardware', 'Accounts', 'Other questions']);
    // One call means that the row was refused and a single fetch took its place.
    expect(modelCalls()).toBe(1);
  });

  it('keys the details of an absent portal and the Refined default site as the portal 0 and NULL', async () => {
    await signIn(local, 'server');
    // Gives portal 0 a page of its own, with the details in the payload element, so the stored row
    // can be compared whole.
    local.site.script({ host: SERVER_SITE_HOST, path: '/servicedesk/customer/portal/0', responses: [{ body: '<div id="jsonPayload">{"portal": {"id": 0}}</div><div id="app"></div>' }] });
    await repository.getServiceDeskDetails(undefined);
    await repository.getRefinedSite(undefined);
    expect(await repository._getCacheData('serviceDeskDetails_0')).toEqual({ portal: { id: 0 } });
    // An absent site id is written into the key as the text NULL, and the row under it holds the
    // default site.
    expect((await repository._getCacheData('refinedSite_NULL_Y'))?.['name']).toBe('Help Site');
  });

  it('reads groups of portal 1 for portal 0 or an absent one', async () => {
    await signIn(local, 'server');
    const groups = await repository.getRequestGroups(0);
    // Portal 0 was read just before. That the absent portal is answered from memory shows that
    // both lead to the same key.
    expect((await levelOf(local, () => repository.getRequestGroups(undefined), groups)).level).toBe('memory');
    // The dotted name is a path: the row must hold a portal object whose id is 1.
    expect(await repository._getCacheData('groups_1')).toHaveProperty('portal.id', 1);
  });
});

describe.each(['server', 'cloud'] as const)('the portal page of a %s site', (edition) => {
  it('lists one row per group of a portal with several, its request types in the group order', async () => {
    await signIn(local, edition);
    const items = await repository.getRequestGroupsForServiceDesk(1);
    // An item of another kind is mapped to its kind name, so a stray tile would show up in the
    // comparison. "Access request" belongs to two groups and is listed under both.
    expect(items.map((item) => (item.kind === 'requestGroup' ? [item.title, item.subtitle] : item.kind))).toEqual([
      ['Hardware', 'Monitor, New laptop, Laptop repair, Report a fault, Printer problem'],
      ['Accounts', 'Access request, Password reset'],
      ['Other questions', 'Ask a question, Access request'],
    ]);
    // The unforced page needs the group list and the request types of three groups, yet one models
    // answer serves them all.
    expect(modelCalls()).toBe(1);
  });

  it('lists the request tiles of a portal with one group, and nothing for a portal without groups', async () => {
    await signIn(local, edition);
    const tiles = await repository.getRequestGroupsForServiceDesk(2);
    // An item that is no request tile becomes false in the list and fails the comparison.
    expect(tiles.map((item) => item.kind === 'requestTile' && [item.serviceDeskId, item.requestGroupId, item.requestType.name])).toEqual([
      [2, 20, 'Sick leave'],
      [2, 20, 'Annual leave'],
    ]);
    expect(tiles[0]).toMatchObject({ showPortalName: false, descriptionMaxLines: 5 });
    expect(await repository.getRequestGroupsForServiceDesk(3)).toEqual([]);
  });

  it('asks the server five times for a forced page of three groups', async () => {
    await signIn(local, edition);
    await repository.getRequestGroupsForServiceDesk(1, true);
    // One call for the groups, one for the desk of the first group and one for each of the three
    // groups: 1 + 1 + 3 = 5. The same page unforced takes one.
    expect(modelCalls()).toBe(5);
  });

  it('asks the group reads of a forced page of twelve groups at once, at most six at a time, the rows in order', async () => {
    await signIn(local, edition);
    const names = Array.from({ length: 12 }, (_, at) => `Group ${at}`);
    const reqGroups = names.map((name, at) => ({ id: String(at + 1), name }));
    // Each type belongs to exactly one group, so row n must carry "Type n". A row in the wrong
    // place or with the types of another group is visible at once.
    const reqTypes = reqGroups.map((group, at) => ({ id: String(100 + at), name: `Type ${at}`, groups: [group.id] }));
    const answer = { body: { portal: { id: 1, reqGroups, reqTypes } } };
    // Fourteen equal answers, one for each expected call (1 + 1 + 12). As they are all the same,
    // it does not matter which of the parallel calls takes which.
    local.site.script({ host: hostOf[edition], method: 'POST', path: MODELS, responses: Array.from({ length: 14 }, () => answer) });
    // Far longer than the client takes to read an answer and ask the next, even on a busy machine.
    local.site.setRequestDelay(300);

    const items = await repository.getRequestGroupsForServiceDesk(1, true);

    expect(items.map((item) => (item.kind === 'requestGroup' ? [item.title, item.subtitle] : item.kind))).toEqual(
      names.map((name, at) => [name, `Type ${at}`]),
    );
    expect(modelCalls()).toBe(14);
    // The groups, the first group's desk, then two rounds of six (a cloud site reads its model context once before).
    const models = local.site.requests.filter((request) => request.path === MODELS);
    // One trip for the groups, one for the first desk and 12 / 6 = 2 for the rest make 4. Without
    // a limit there would be 3, and one by one 14.
    expect(roundTrips(models)).toBe(4);
    expect(mostAtOnce(models)).toBe(6);
  });
});

describe('a service desk of one request group', () => {
  it('carries the very list held in memory, and none for group 0 without a call', async () => {
    await signIn(local, 'server');
    const desk = await repository.getServiceDesk(1, 12);
    expect(desk.requestTypes.map((type) => type?.id)).toEqual([105, 104]);
    // Compares by identity: the desk holds the cached list itself and no copy, so a change made to
    // the list of a desk would also change what later reads get.
    expect((await repository.getServiceDesk(1, 12)).requestTypes).toBe(desk.requestTypes);
    expect([desk.id, desk.projectId, desk.nFeedFields]).toEqual([1, undefined, []]);
    // Drops the requests of the two reads above, so the empty list expected below speaks for group
    // 0 alone.
    local.site.clearRequests();
    expect((await repository.getServiceDesk(1, 0)).requestTypes).toEqual([]);
    expect(local.site.requests).toEqual([]);
  });

  it('leaves out request types without groups', async () => {
    await signIn(local, 'server');
    // Three shapes of membership: null, a list and no field at all. The list holds the text '10'
    // while the group is asked for as the number 10, so the two must match across types.
    const portal = { id: 1, reqTypes: [{ id: 1, groups: null }, { id: 2, groups: ['10'] }, { id: 3 }], reqGroups: [{ id: 10 }] };
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: { portal } }] });
    expect((await repository._getRequestTypesByGroup(1, 10)).map((type) => type.id)).toEqual([2]);
  });
});

describe('related links', () => {
  it('of every project of the site are searched once by title, else description', async () => {
    await signIn(local, 'cloud');
    // Three entries but only two portals, since id 1 comes twice. The repeated desk must not lead
    // to a second search of its project.
    const twoDesksOfOneProject = { portals: [{ id: 1 }, { id: 1, name: 'Again' }, { id: 2 }] };
    local.site.script({ host: CLOUD_SITE_HOST, method: 'POST', path: MODELS, responses: [{ body: twoDesksOfOneProject }] });
    // The blanks around the query must not count. The second result has no "VPN" in its title, so
    // it can only be found through its description.
    const links = await repository.searchExternalLinks('  VPN ');
    expect(links.map((link) => link['title'])).toEqual(['VPN set-up guide', 'Holiday calendar']);
    expect(trail(local).filter((line) => line.includes('/external-links/'))).toEqual([
      `GET ${CLOUD_SITE_HOST} /gateway/api/vara/wormhole/cloudid/5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e/api/v1/external-links/project/10000`,
      `GET ${CLOUD_SITE_HOST} /gateway/api/vara/wormhole/cloudid/5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e/api/v1/external-links/project/10001`,
    ]);
  });

  it('are not asked for a query of blanks, though the desks are read', async () => {
    await signIn(local, 'cloud');
    expect(await repository.searchExternalLinks('   ')).toEqual([]);
    expect(trail(local).some((line) => line.includes('/external-links/'))).toBe(false);
    // The one call is the read of the desks, which happens before the blank query ends the search.
    expect(modelCalls()).toBe(1);
  });
});

describe('request search pages', () => {
  // Fixes the filters, so that two searches differ only in the page number.
  const search = (page = 1) => repository.getRequestSearchResults('DESKUSER10100', 'mine', undefined, 'open', undefined, undefined, page);

  it('reuse a first page for five whole minutes, keyed by its filters', async () => {
    await signIn(local, 'server');
    const first = await search();
    // A failed search answers an object instead of a list; the guard then yields false, and the
    // comparison shows it.
    expect(Array.isArray(first) && first.map((request) => request.issueKey)).toEqual(['IT-7', 'IT-6', 'HR-4']);
    // Filters left undefined become empty places between the bars, as in "mine||open||". The page
    // number is not part of the key.
    expect(repository._getMatchingCacheKeys()).toEqual([`${SERVER}|demo|requestSearch|DESKUSER10100|mine||open||`]);
    // The age counts in whole minutes: 5 minutes 59 seconds is still 5, and the page is reused.
    // One more second makes it 6, and the next search goes to the server.
    clock.advance(5 * MINUTE + 59_000);
    expect((await levelOf(local, search, first)).level).toBe('memory');
    clock.advance(1000);
    expect((await levelOf(local, search, first)).level).toBe('network');
  });

  it('fetch every later page and keep none of them', async () => {
    await signIn(local, 'server');
    expect((await levelOf(local, () => search(2))).level).toBe('network');
    expect((await levelOf(local, () => search(2))).level).toBe('network');
    expect(repository._getMatchingCacheKeys()).toEqual([]);
  });

  it('keep no empty page, and are dropped by a refresh of the list', async () => {
    await signIn(local, 'server');
    // A query that matches no request gives an empty page, which leaves no key behind, so the next
    // search asks again.
    await repository.getRequestSearchResults('DESKUSER10100', 'mine', 'no such request', '', undefined, undefined);
    expect(repository._getMatchingCacheKeys()).toEqual([]);
    // Fills the cache first; otherwise the network answer after the refresh would prove nothing.
    await search();
    repository.clearRequestSearchResults();
    expect((await levelOf(local, search)).level).toBe('network');
  });

  it('pass a failed first page on and keep nothing of it', async () => {
    await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ status: 500 }] });
    // The failure comes back as a value and is not thrown. The scripted answer has no body, so the
    // message is the standard text of status 500.
    expect(await search()).toEqual({ failed: true, message: 'Internal Server Error', siteReached: true });
    expect(repository._getMatchingCacheKeys()).toEqual([]);
    expect((await levelOf(local, search)).level).toBe('network');
  });
});

describe('the Refined global theme', () => {
  it('is kept only from a 200 answer', async () => {
    await signIn(local, 'server');
    // A 203 is a success status too, but it is not 200, so the read answers absent and the next
    // call asks the site again.
    local.site.script({ host: SERVER_SITE_HOST, path: `${REFINED}/client/site/global`, responses: [{ status: 203, body: { colors: {} } }] });
    expect(await repository.getRefinedGlobalTheme()).toBeUndefined();
    expect(await repository.getRefinedGlobalTheme()).toMatchObject({ globalVsdThemingActivated: true, theme: { name: 'Help Site theme' } });
    expect(await repository._getCacheData('refinedSite_global')).toHaveProperty('theme.name', 'Help Site theme');
  });
});
