/*
 * Checks how the client reads portals, service desks, request types and related links from server
 * and cloud sites. Most data comes from a POST to one models endpoint whose body differs by
 * edition; other calls read an HTML page, either as the first source or when the models answer
 * lacks what is needed. Reading goes in two steps: one method fetches a raw map, another turns it
 * into typed objects and skips entries it cannot read. Tests replace single answers by script and
 * then compare both the requests sent and the objects returned.
 */
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { registerServiceDeskDetailsSource } from '../../../src/utils/rest/serviceDeskDetailsSource';
import { useLocalsite } from '../../support/localsite';
import { CLOUD, signIn, trail, type Edition } from '../../data/signedInClient';
import { captureLog } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const MODELS = '/rest/servicedesk/1/customer/models';
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
/**
 * The block that cloud bodies carry in addition, built from the cloud id and the site address. The
 * call of an OAuth account below sends it too, while server bodies go without it.
 */
const CONTEXT = {
  helpCenterAri: `ari:cloud:help::help-center/${CLOUD_ID}/1`,
  clientBasePath: `${CLOUD}/servicedesk/customer`,
};
const editions = ['server', 'cloud'] as const;
const hostOf = { server: SERVER_SITE_HOST, cloud: CLOUD_SITE_HOST };
/**
 * Lets a test state one expected body for both editions; the context is added for the cloud one.
 */
const withContext = (edition: Edition, body: JsonObject) => (edition === 'cloud' ? { ...body, context: CONTEXT } : body);

/**
 * Compares the end of the path, so a models call with a prefix before the path is counted as well.
 * The parsed bodies stay in the order in which they were sent.
 */
const postedBodies = () =>
  local.site.requests.filter((request) => request.path.endsWith(MODELS)).map((request) => JSON.parse(request.body) as unknown);
const modelsAnswer = (edition: Edition, body: unknown, status = 200) => ({
  host: hostOf[edition],
  method: 'POST',
  path: MODELS,
  responses: [{ status, body }],
});

// Each test reads the service desk details through the client itself unless it registers a source.
beforeEach(() => {
  // Registered anew before each test because one test below puts its own source in place. The
  // client is looked up at the time of the call, so the details are read by whichever client is
  // signed in by then.
  registerServiceDeskDetailsSource((portalId) => AsyncRestClient.getInstance().getServiceDeskDetails(portalId));
});

describe.each(editions)('the portal list of a %s site', (edition) => {
  it('asks for the portals with the suggested or recent request types in the exact body of the edition', async () => {
    const client = await signIn(local, edition);
    const information = await client.getPortalInformation();
    // The result may lack the portals key altogether. The check narrows the type, and when the key
    // is missing the expression is false, which fails the comparison with a list.
    expect('portals' in information && information.portals.map((portal) => [portal.id, portal.name])).toEqual([
      ['1', 'IT Help'],
      ['2', 'People'],
      ['3', 'Facilities'],
    ]);
    const suggested = 'suggestedRequestTypes' in information ? information.suggestedRequestTypes.map((type) => type.name) : [];
    expect(suggested).toEqual(edition === 'server' ? ['Password reset', 'Annual leave'] : ['Ask a question', 'New laptop']);
    // The exact bodies matter here: a server site is asked for recentRequestTypes with a plain
    // portalId, a cloud site for suggestedRequestTypes of type recent, together with the context.
    expect(postedBodies()).toEqual([
      edition === 'server'
        ? { options: { portalId: 1 }, models: ['portals', 'sharedPortal', 'recentRequestTypes'] }
        : {
            options: {
              portal: { id: 1 },
              portalWebFragments: {},
              portalId: 1,
              reqDetails: {},
              reqCreate: {},
              suggestedRequestTypes: { type: 'recent' },
            },
            models: ['portals', 'sharedPortal', 'suggestedRequestTypes', 'featuredAndSortedPortals'],
            context: CONTEXT,
          },
    ]);
  });

  it('reads a single-portal answer as one portal and ignores it beside a portal list', async () => {
    const client = await signIn(local, edition);
    const single = { id: 9, name: 'Only portal' };
    local.site.script(modelsAnswer(edition, { portal: single }));
    // Keeps the cloud landing page from contributing any portals, so the one portal in the result
    // can come only from the models answer.
    local.site.script({ host: CLOUD_SITE_HOST, method: 'GET', path: '/servicedesk', responses: [{ body: '<html></html>' }] });
    const alone = await client.getPortalInformation();
    expect('portals' in alone && alone.portals.map((portal) => portal.name)).toEqual(['Only portal']);

    // With a list and a single portal in the same answer, the list wins. getServiceDesksFromMap
    // decides the other way round, as a later test shows.
    local.site.script(modelsAnswer(edition, { portals: [{ id: 1, name: 'Listed' }], portal: single }));
    const listed = await client.getPortalInformation();
    expect('portals' in listed && listed.portals.map((portal) => portal.name)).toEqual(['Listed']);
  });

  it('keeps every readable portal and request type when one entry is malformed', async () => {
    const client = await signIn(local, edition);
    const typeModel = edition === 'server' ? 'recentRequestTypes' : 'suggestedRequestTypes';
    // Three entries are unreadable: a portal whose name is a number, a plain string, and a request
    // type whose id is text. Each costs only itself and one log line, and the entries after it are
    // still read.
    local.site.script(
      modelsAnswer(edition, {
        portals: [{ id: 1, name: 'First' }, { id: 2, name: 42 }, 'not a portal', { id: 3, name: 'Third' }],
        [typeModel]: [{ id: 'x' }, { id: 7, name: 'Seven' }],
      }),
    );
    const information = await client.getPortalInformation();
    expect('portals' in information && information.portals.map((portal) => portal.name)).toEqual(['First', 'Third']);
    expect('suggestedRequestTypes' in information && information.suggestedRequestTypes.map((type) => type.id)).toEqual([7]);
    expect(log.filter((line) => line.startsWith('Skipping a malformed'))).toHaveLength(3);
  });

  it('gives a service desk per portal, completed with its details, cloud desks in their featured order', async () => {
    const client = await signIn(local, edition);
    // The map is fetched first and turned into desks afterwards; the second step is asynchronous
    // too, because it asks for the details of the desks.
    const desks = await client.getServiceDesksFromMap(await client.getServiceDesksMap());
    const rows = desks.map((desk) => [desk.id, desk.projectId, desk.projectKey, desk.agentForPortal]);
    const itHelp = [1, '10000', 'IT', true];
    const people = [2, '10001', 'HR', false];
    const facilities = [3, '10002', 'FAC', false];
    // The ids alone would give 1, 2, 3 on both editions. The cloud site's featured order puts desk
    // 3 first, and the desks must follow it.
    expect(rows).toEqual(edition === 'server' ? [itHelp, people, facilities] : [facilities, itHelp, people]);
  });

  it('lists a portal request types and groups in the answer order, with the shared order mapping', async () => {
    const client = await signIn(local, edition);
    const map = await client.getAllRequestTypesForPortalMap(1);
    expect(postedBodies()).toEqual([
      withContext(edition, {
        options: {
          portal: { id: 1, expand: ['reqTypes', 'reqGroups', 'orderMapping'] },
          portalWebFragments: { portalPage: 'PORTAL' },
          portalId: 1,
        },
        models: ['portal', 'portalWebFragments'],
      }),
    ]);
    const types = client.getAllRequestTypesForPortalFromMap(map);
    // The ids are not in ascending order: 106 comes straight after 101. The client must keep the
    // order of the answer and not sort.
    expect(types.map((type) => type.id)).toEqual([101, 106, 102, 103, 104, 105, 111, 114]);
    // A set tells objects apart by identity, so a size of 1 means that the types refer to one
    // shared mapping and not to equal copies.
    expect(new Set(types.map((type) => type.orderMapping)).size).toBe(1);
    expect(types[0]?.getPositionInGroup(10)).toBe(1);
    expect(client.getRequestGroupsFromMap(map).map((group) => [group.id, group.name])).toEqual([
      [10, 'Hardware'],
      [11, 'Accounts'],
      [12, 'Other questions'],
    ]);
  });
});

describe('the portal list on the edges', () => {
  it('answers an empty map without a site', async () => {
    // Without a site the result is an empty object and not undefined or an error, which is why
    // readers check for the portals key first.
    expect(await AsyncRestClient._internal().getPortalInformation()).toEqual({});
    expect(local.site.requests).toEqual([]);
  });

  it.each([
    ['cloud', 1],
    ['server', 0],
  ] as const)('on a %s site without portals reads the landing page %i times', async (edition, landingReads) => {
    const client = await signIn(local, edition);
    // The answer succeeds but names no portals in any form. Only a cloud site then goes on to the
    // landing page; a server site accepts the empty result.
    local.site.script(modelsAnswer(edition, { sharedPortal: {} }));
    const information = await client.getPortalInformation();
    const landing = trail(local).filter((line) => line.endsWith(' /servicedesk'));
    expect(landing).toHaveLength(landingReads);
    const names = 'portals' in information ? information.portals.map((portal) => portal.name) : [];
    // The names from the landing page come in a different order from the models list, which also
    // shows where they were read.
    expect(names).toEqual(edition === 'cloud' ? ['Facilities', 'IT Help', 'People'] : []);
  });

  it('reads the featured portals of a cloud answer that has no portal list', async () => {
    const client = await signIn(local, 'cloud');
    // The featured portals are a further source for a cloud answer: with neither portals nor a
    // single portal present, their list is used.
    local.site.script(modelsAnswer('cloud', { featuredAndSortedPortals: { portals: [{ id: 4, name: 'Featured' }] } }));
    const information = await client.getPortalInformation();
    expect('portals' in information && information.portals.map((portal) => portal.name)).toEqual(['Featured']);
  });

  it('reads the service desks of the server portals page, or of the models call when the page holds none', async () => {
    const client = await signIn(local, 'server');
    // Comparing the keys as a list fixes their order as well as their presence. The models call is
    // not needed here, because the page itself holds the data.
    expect(Object.keys((await client.getServiceDesksMap()) ?? {})).toEqual(['portals', 'sharedPortal', 'helpCenterBranding']);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /servicedesk/customer/portals`]);

    // Empties the recorded requests so that the body expected below belongs to the second reading
    // alone.
    local.site.clearRequests();
    // A page without embedded data is still a successful answer, so the fallback to the models
    // call has to depend on what was found and not on the status.
    local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: '/servicedesk/customer/portals', responses: [{ body: '<html></html>' }] });
    const map = await client.getServiceDesksMap();
    expect(postedBodies()).toEqual([{ models: ['portals'], options: {} }]);
    expect((await client.getServiceDesksFromMap(map)).map((desk) => desk.id)).toEqual([1, 2, 3]);
  });

  it('asks the models call for the service desks of a cloud site, its featured portals standing in for a missing list', async () => {
    const client = await signIn(local, 'cloud');
    expect(Object.keys((await client.getServiceDesksMap()) ?? {})).toEqual(['portals', 'helpCenterBranding', 'sharedPortal', 'featuredAndSortedPortals']);
    expect(postedBodies()).toEqual([
      { options: {}, models: ['portals', 'helpCenterBranding', 'sharedPortal', 'featuredAndSortedPortals'], context: CONTEXT },
    ]);
    local.site.script(modelsAnswer('cloud', { featuredAndSortedPortals: { portals: [{ id: 4 }] } }));
    // The featured list is placed under the portals key of the map, so the step that builds the
    // desks needs no special case for it.
    expect((await client.getServiceDesksMap())?.['portals']).toEqual([{ id: 4 }]);
  });

  // The caller's map is modified: its portals list is replaced by a list holding the single
  // portal, so the two listed desks are gone from it afterwards. Anyone who needs the original
  // list has to copy it before the call.
  it('takes the single portal of a desk map even beside a list, changing the map in place', async () => {
    const client = await signIn(local, 'server');
    const map: JsonObject = { portals: [{ id: 1 }, { id: 2 }], portal: { id: 3, key: 'fac' } };
    const desks = await client.getServiceDesksFromMap(map);
    expect(desks.map((desk) => [desk.id, desk.projectKey])).toEqual([[3, 'FAC']]);
    expect(map['portals']).toEqual([{ id: 3, key: 'fac' }]);
    expect(await client.getServiceDesksFromMap(undefined)).toEqual([]);
  });

  it('keeps the desks after a malformed one, each asking for its details once', async () => {
    const client = await signIn(local, 'server');
    const asked: number[] = [];
    // Replaces the source from the setup. For desk 2 it returns text where a boolean is expected,
    // so these details cannot be read; the other desks receive the project id 77.
    registerServiceDeskDetailsSource((portalId) => {
      asked.push(portalId);
      return Promise.resolve(portalId === 2 ? { user: { agentForPortal: 'yes' } } : { portal: { projectId: 77 } });
    });
    const desks = await client.getServiceDesksFromMap({ portals: [{ id: 1 }, { name: 'no id' }, { id: 2 }, { id: 3 }] });
    // Desk 2 survives its unreadable details and keeps '2', its own id as text, for the project
    // id. The entry without an id is dropped.
    expect(desks.map((desk) => [desk.id, desk.projectId])).toEqual([
      [1, '77'],
      [2, '2'],
      [3, '77'],
    ]);
    // The entry without an id is never asked about, and a failed reading is not repeated.
    expect(asked).toEqual([1, 2, 3]);
    expect(log.some((line) => line.startsWith('Exception while parsing service desk details'))).toBe(true);
  });

  // A missing portal id is sent as 0. The request is still made, and a page without details gives
  // an empty object and no error.
  it.each([
    [undefined, '/servicedesk/customer/portal/0?headless=true'],
    [2, '/servicedesk/customer/portal/2?headless=true'],
  ])('reads the details of portal %j from its page', async (portalId, url) => {
    const client = await signIn(local, 'server');
    const details = await client.getServiceDeskDetails(portalId);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${url}`]);
    expect(details).toEqual(portalId === undefined ? {} : expect.objectContaining({ user: { agentForPortal: false } }));
  });

  it('asks the models call for the details of an OAuth account, with the extra models first', async () => {
    const client = AsyncRestClient._internal();
    client.oAuthData = new VevurozazOAuthData(
      { http_status_code: 200, access_token: 'at-seeded-1' },
      new AccessibleResource(CLOUD_ID, 'acme', CLOUD),
    );
    // Where a signed-in server session reads a page, an OAuth account posts to the models endpoint
    // behind the gateway, under the path prefix of its cloud id.
    await client.getServiceDeskDetails(5);
    const posted = local.site.requests.filter((request) => request.method === 'POST');
    expect(posted.map((request) => `${request.host} ${request.path}`)).toEqual([`${API_GATEWAY_HOST} /ex/vara/${CLOUD_ID}${MODELS}`]);
    // The options are those of the request type listing for portal 5. The model list begins with
    // user, branding and helpCenterBranding, followed by the two models of that listing.
    expect(JSON.parse(posted[0]?.body ?? '')).toEqual({
      options: {
        portal: { id: 5, expand: ['reqTypes', 'reqGroups', 'orderMapping'] },
        portalWebFragments: { portalPage: 'PORTAL' },
        portalId: 5,
      },
      models: ['user', 'branding', 'helpCenterBranding', 'portal', 'portalWebFragments'],
      context: CONTEXT,
    });
  });

  it('reads the groups and request types of answers that lack them as none, skipping unreadable entries', () => {
    const client = AsyncRestClient._internal();
    expect(client.getAllRequestTypesForPortalFromMap({})).toEqual([]);
    expect(client.getAllRequestTypesForPortalFromMap({ portal: {} })).toEqual([]);
    expect(client.getRequestGroupsFromMap(undefined)).toEqual([]);
    // Unreadable ids are skipped in both lists, the text 'two' among the types and 'a' among the
    // groups. The group id '4' is text that holds a number and is read as 4.
    const map = { portal: { reqTypes: [{ id: 1 }, 'x', { id: 'two' }, { id: 3 }], reqGroups: [{ id: 'a' }, { id: '4', name: 'Four' }] } };
    expect(client.getAllRequestTypesForPortalFromMap(map).map((type) => type.id)).toEqual([1, 3]);
    expect(client.getRequestGroupsFromMap(map)).toEqual([{ id: 4, name: 'Four' }]);
  });
});

describe('related links', () => {
  it('reads the links of a project on a cloud site through its cloud id', async () => {
    const client = await signIn(local, 'cloud');
    const links = await client.getExternalLinks('10000');
    expect(links.map((link) => link['title'])).toEqual(['VPN set-up guide', 'Printer drivers']);
    // The links address contains the cloud id, so the site has to be asked for its tenant
    // information first.
    expect(trail(local)).toEqual([
      `GET ${CLOUD_SITE_HOST} /_edge/tenant_info`,
      `GET ${CLOUD_SITE_HOST} /gateway/api/vara/wormhole/cloudid/${CLOUD_ID}/api/v1/external-links/project/10000`,
    ]);
    // The id contains a slash and a question mark, which must be sent as %2F and %3F to stay
    // within one path segment. The site has no links for it, and the result is an empty list.
    expect(await client.getExternalLinks('a/b?c')).toEqual([]);
    expect(local.site.requests.at(-1)?.url).toBe(`/gateway/api/vara/wormhole/cloudid/${CLOUD_ID}/api/v1/external-links/project/a%2Fb%3Fc`);
  });

  // Neither kind of account may even ask for the tenant information. The OAuth case matters
  // because its data names a cloud site and still gives no links.
  it.each(['server', 'oauth'])('asks nothing on a %s account', async (kind) => {
    const client = kind === 'server' ? await signIn(local, 'server') : AsyncRestClient._internal();
    if (kind === 'oauth') {
      client.oAuthData = new VevurozazOAuthData({ http_status_code: 200, access_token: 'at-seeded-1' }, new AccessibleResource(CLOUD_ID, 'acme', CLOUD));
    }
    expect(await client.getExternalLinks('10000')).toEqual([]);
    expect(local.site.requests).toEqual([]);
  });
});
