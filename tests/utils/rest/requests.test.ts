/*
 * Checks the request list calls of the REST client against a local site: the exact bodies they
 * post, the requests read from the answers and the shape of a failure. A test signs in a client
 * for one edition and calls it, then looks at the posted bodies or at the returned result. Answers
 * scripted on the local site must be registered before the call they are meant for. The local site
 * and the captured log are shared by the whole file, and the exact comparisons rely on the site's
 * record holding only what the current test sent.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { Request } from '../../../src/model/Request';
import { isRequestListFailure, readRequestListAnswer, type RequestListResult } from '../../../src/utils/rest/requests';
import { CLOUD, signIn, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

/**
 * Both editions post to this path, so the path alone picks out the posted bodies, while a scripted
 * answer also needs the host of its edition.
 */
const MODELS = '/rest/servicedesk/1/customer/models';
/**
 * Cloud bodies carry exactly this context. It is compared with toEqual, so an extra or changed
 * member in what the client sends fails the cloud tests.
 */
const CONTEXT = {
  helpCenterAri: 'ari:cloud:help::help-center/5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e/1',
  clientBasePath: `${CLOUD}/servicedesk/customer`,
};
const hostOf = { server: SERVER_SITE_HOST, cloud: CLOUD_SITE_HOST };

/**
 * Filtering by path keeps requests to other addresses out of the exact comparisons. The bodies
 * come back in the order they were sent, parsed from JSON, so a member that was undefined in the
 * client does not appear at all.
 */
const postedBodies = () =>
  local.site.requests.filter((request) => request.path === MODELS).map((request) => JSON.parse(request.body) as unknown);
/**
 * The body may be an object or a plain text such as an HTML page. A test that needs an error
 * status spreads this value and replaces its responses, keeping only host, method and path.
 */
const modelsAnswer = (edition: Edition, body: unknown) => ({ host: hostOf[edition], method: 'POST', path: MODELS, responses: [{ body }] });

describe('the bodies of the request lists', () => {
  it('of a server site hold the list filter and the page fragments, without context', async () => {
    const client = await signIn(local, 'server');
    // The missing filter text arrives as '', as do the missing portal and request type, and the
    // omitted page becomes 1.
    await client.searchRequests('mine', undefined, 'open', undefined, undefined);
    expect(postedBodies()).toEqual([
      {
        models: ['allReqFilter', 'portalWebFragments'],
        options: {
          allReqFilter: { filter: '', portalId: '', reporter: '', requestTypeId: '', selectedPage: 1, status: 'open' },
          portalWebFragments: { portalPage: 'MY_REQUESTS' },
        },
      },
    ]);
  });

  // The call takes the request type before the portal: 12 and 5 in the first row become
  // requestTypeId 12 inside portalId 5. In the second row the missing ids become '' and the
  // missing status becomes a list holding null, not an empty list.
  it.each([
    [
      'all',
      'closed',
      12,
      5,
      2,
      { portalId: 5, requestTypeInfo: [{ requestTypeId: 12 }] },
      ['closed'],
    ],
    ['all', undefined, undefined, undefined, 1, { portalId: '', requestTypeInfo: [{ requestTypeId: '' }] }, [null]],
  ] as const)(
    'of a cloud site move the portal, request type and status of %j into lists',
    async (ownership, status, requestTypeId, portalId, page, requestTypeFilter, statuses) => {
      const client = await signIn(local, 'cloud');
      await client.searchRequests(ownership, '', status, requestTypeId, portalId, page);
      const [body] = postedBodies() as Array<Record<string, { allReqFilter: Record<string, unknown> }>>;
      expect(body).toEqual({
        models: ['allReqFilter', 'xsrfToken'],
        options: {
          allReqFilter: {
            filter: '',
            reporter: 'all',
            selectedPage: page,
            requestTypeFilters: [requestTypeFilter],
            statusFilters: [],
            statuses,
          },
        },
        context: CONTEXT,
      });
      // toEqual ignores the order of members, so the keys are compared once more as a list, which
      // pins the order in which the client writes them.
      expect(Object.keys(body?.['options']?.allReqFilter ?? {})).toEqual([
        'filter',
        'reporter',
        'selectedPage',
        'requestTypeFilters',
        'statusFilters',
        'statuses',
      ]);
    },
  );

  // 'mine' is sent as an empty reporter, and an ownership the client does not know falls back to
  // 'all'. The empty status given here stays '', unlike a missing one in the options map, which
  // becomes 'open'.
  it.each([
    ['mine', ''],
    ['others', 'others'],
    ['all', 'all'],
    ['anything else', 'all'],
  ])('name the reporter of the ownership %j', async (ownership, reporter) => {
    const client = await signIn(local, 'server');
    await client.searchRequests(ownership, 'vpn', '', 3, 1, 1);
    const [body] = postedBodies() as Array<{ options: { allReqFilter: Record<string, unknown> } }>;
    expect(body?.options.allReqFilter).toEqual({ filter: 'vpn', portalId: 1, reporter, requestTypeId: 3, selectedPage: 1, status: '' });
  });

  // The ownership 'myPending' switches to a different model with its own options. Request type 7
  // is sent as the text '7', portal 0 is left out because it is not positive, page 0 is raised to
  // 1, and the status 'open' is not sent.
  it.each([
    ['server', ['approvalListFilter']],
    ['cloud', ['approvalListFilter', 'xsrfToken']],
  ] as const)('of pending approvals on a %s site send positive ids as texts and page 1 at least', async (edition, models) => {
    const client = await signIn(local, edition);
    await client.searchRequests('myPending', undefined, 'open', 7, 0, 0);
    expect(postedBodies()).toEqual([
      {
        models,
        options: { approvalListFilter: { approvalQueryType: 'myPending', filter: '', selectedPage: 1, requestTypeId: '7' } },
        ...(edition === 'cloud' ? { context: CONTEXT } : {}),
      },
    ]);
  });

  // This calls the body builder directly, so nothing is posted and the result is JSON text. The
  // portal '12' becomes the number 12, while 'x', which is no number, arrives as null; a null
  // filter becomes ''.
  it('take the options map as it is given, a missing page as 1 and a missing status as "open"', async () => {
    const client = await signIn(local, 'server');
    const body = JSON.parse(await client._requestListBody({ portalId: '12', requestTypeId: 'x', filter: null })) as {
      options: { allReqFilter: unknown };
    };
    expect(body.options.allReqFilter).toEqual({ filter: '', portalId: 12, reporter: '', requestTypeId: null, selectedPage: 1, status: 'open' });
  });
});

// Both editions must give the same keys in the same order, although their bodies differ. 'LAPTOP'
// finds IT-7, so the text search ignores case. All seven requests fit on page 1, which leaves page
// 2 empty, and HR-5 is listed despite the status 'closed' because the approval body holds no
// status.
describe.each(['server', 'cloud'] as const)('request list pages of a %s site', (edition) => {
  it.each([
    ['mine', '', 'open', undefined, undefined, 1, ['IT-7', 'IT-6', 'HR-4']],
    ['mine', '', 'closed', undefined, undefined, 1, ['IT-5', 'HR-3']],
    ['others', '', '', undefined, undefined, 1, ['IT-4', 'IT-3']],
    ['all', '', '', undefined, undefined, 1, ['IT-7', 'IT-6', 'IT-5', 'HR-4', 'IT-4', 'HR-3', 'IT-3']],
    ['all', '', '', undefined, undefined, 2, []],
    ['all', 'LAPTOP', '', undefined, undefined, 1, ['IT-7']],
    ['mine', '', '', undefined, 2, 1, ['HR-4', 'HR-3']],
    ['all', '', '', 104, 1, 1, ['IT-4']],
    ['myPending', '', 'closed', undefined, undefined, 1, ['HR-5']],
  ] as const)(
    'with ownership %j, text %j, status %j, request type %j, portal %j and page %i list %j',
    async (ownership, filter, status, requestTypeId, portalId, page, keys) => {
      const client = await signIn(local, edition);
      const requests = listed(await client.searchRequests(ownership, filter, status, requestTypeId, portalId, page));
      expect(requests.map((request) => request.issueKey)).toEqual(keys);
    },
  );

  it('reads the requests as records, with their portal and approvers', async () => {
    const client = await signIn(local, edition);
    const [first] = listed(await client.searchRequests('mine', '', 'open', undefined, undefined));
    // The portal is read as a number but the icon as a text, so a change of either type fails
    // here.
    expect(first).toMatchObject({ issueKey: 'IT-7', summary: 'Laptop does not boot', status: 'Waiting for support', portalId: 1, icon: '10400' });
    const [pending] = listed(await client.searchRequests('myPending', '', undefined, undefined, undefined));
    expect(pending?.pendingApprovers).toEqual(['Demo Customer']);
    expect(pending?.pendingApprovalId).toBe(7);
  });

  it('keeps the requests after a malformed entry, and reads "values" before the list filter', async () => {
    const client = await signIn(local, edition);
    const good = (key: string) => ({ key, summary: key, status: 'Open', portalBaseUrl: '/servicedesk/customer/portal/1' });
    // Two of the four entries are malformed: one is a text, the other has a number as its key.
    // Each is skipped with one log line of its own, and A-4 after them is still read.
    local.site.script(modelsAnswer(edition, { allReqFilter: { requestList: [good('A-1'), 'not a request', { key: 9 }, good('A-4')] } }));
    expect(listed(await client.searchRequests('all', '', '', undefined, undefined)).map((request) => request.issueKey)).toEqual(['A-1', 'A-4']);
    expect(log.filter((line) => line.startsWith('Exception while parsing response for request list with options: '))).toHaveLength(2);

    // With a list in both places, only V-1 may come back; the two lists are not joined.
    local.site.script(modelsAnswer(edition, { values: [good('V-1')], allReqFilter: { requests: [good('R-1')] } }));
    expect(listed(await client.searchRequests('all', '', '', undefined, undefined)).map((request) => request.issueKey)).toEqual(['V-1']);
  });

  it('reports an answer that is no JSON object as a failure of a reached site, logging it', async () => {
    const client = await signIn(local, edition);
    // An HTTP answer did arrive, so siteReached is true even though its content cannot be read.
    // The log line must include the answer's text, which is what makes such a failure traceable.
    local.site.script(modelsAnswer(edition, '<html>Maintenance</html>'));
    expect(await client.searchRequests('mine', '', 'open', undefined, undefined)).toMatchObject({ failed: true, siteReached: true });
    expect(log.some((line) => line.includes('Exception while parsing response for request list with options: ') && line.includes('Maintenance'))).toBe(true);
  });

  it.each(['mine', 'myPending'])('reports a failed %s list with the client\'s message', async (ownership) => {
    const client = await signIn(local, edition);
    // The message comes from errorMessage in the body when there is one. The second answer has no
    // body, so the message falls back to the standard phrase for status 500.
    local.site.script({ ...modelsAnswer(edition, { errorMessage: 'Down for maintenance' }), responses: [{ status: 503, body: { errorMessage: 'Down for maintenance' } }] });
    expect(await client.searchRequests(ownership, '', 'open', undefined, undefined)).toEqual({ failed: true, message: 'Down for maintenance', siteReached: true });
    local.site.script({ ...modelsAnswer(edition, {}), responses: [{ status: 500 }] });
    expect(await client.searchRequests(ownership, '', 'open', undefined, undefined)).toEqual({ failed: true, message: 'Internal Server Error', siteReached: true });
  });

  it('counts the open requests and approvals', async () => {
    const client = await signIn(local, edition);
    // allOpenRequestsCount is 4 while the 'mine' list with status 'open' has three entries, so
    // this number cannot be derived from that list.
    expect(await client.getUserRequestsCounts()).toEqual({ allOpenRequestsCount: 4, pendingApprovalsCount: 1, approvalsCount: 2 });
  });
});

describe('the filter data of the requests tab', () => {
  it('comes from the portals-and-request-types model on a cloud site', async () => {
    const client = await signIn(local, 'cloud');
    const data = await client.getPortalsAndRequestTypes();
    const portals = data['portalsAndRequestTypes'] as Array<{ name: string; requestTypes: Array<Record<string, string>> }>;
    expect(portals.map((portal) => portal.name)).toEqual(['IT Help', 'People', 'Facilities']);
    // The client reshapes a request type into value, displayValue and a full icon address under
    // the client's base address.
    expect(portals[1]?.requestTypes[0]).toEqual({
      value: '201',
      displayValue: 'Annual leave',
      iconUrl: `${CLOUD}/servicedesk/customershim/secure/viewavatar?avatarType=SD_REQTYPE&avatarId=10406`,
    });
    // Unlike the list bodies of a cloud site, this one names no 'xsrfToken' model and has empty
    // options.
    expect(postedBodies()).toEqual([{ options: {}, models: ['portalsAndRequestTypes'], context: CONTEXT }]);
  });

  it('comes from the requests page on a server site, or is that page data when it holds no list filter', async () => {
    const client = await signIn(local, 'server');
    const data = await client.getPortalsAndRequestTypes();
    const portals = data['portalsAndRequestTypes'] as Array<{ requestTypes: Array<Record<string, string>> }>;
    expect(portals[0]?.requestTypes[0]?.['requestTypeIcon']).toContain('avatarId=10400');

    // The client takes its data from the JSON text inside the jsonPayload element. This payload
    // has no list filter, so the whole parsed object is returned as it is.
    const page = '<div id="jsonPayload" class="hidden">{"other": 1}</div><div id="app"></div>';
    local.site.script({ host: SERVER_SITE_HOST, path: '/servicedesk/customer/user/requests', responses: [{ body: page }] });
    expect(await client.getPortalsAndRequestTypes()).toEqual({ other: 1 });
  });

  it('counts nothing of a server user without counts as 0', async () => {
    const client = await signIn(local, 'server');
    // The user object is present but holds no counts; each must then be the number 0, not
    // undefined.
    local.site.script(modelsAnswer('server', { user: { displayName: 'x' } }));
    expect(await client.getUserRequestsCounts()).toEqual({ allOpenRequestsCount: 0, pendingApprovalsCount: 0, approvalsCount: 0 });
  });
});

describe('reading a request list answer', () => {
  it.each([
    ['an empty body', ''],
    ['a JSON list', '[]'],
  ])('reports %s as a failure', (_what, body) => {
    // The answer is built by hand, so no client is needed. '[]' is valid JSON but not an object,
    // and therefore fails just like an empty body. The second argument is the text the log line
    // starts with.
    const response = { status: 200, headers: [], body: new TextEncoder().encode(body) };
    expect(readRequestListAnswer(response, 'failure')).toMatchObject({ failed: true, siteReached: true });
    expect(log.some((line) => line.startsWith('failure'))).toBe(true);
  });

  it('reports an answer that never came as a failure of a site not reached', async () => {
    const client = await signIn(local, 'server');
    // The address is changed after signing in, so only the search goes to the unknown host. Names
    // ending in .invalid are reserved and never resolve.
    await client.setBaseUrl('http://unknown-host.invalid');
    expect(await client.searchRequests('mine', '', 'open', undefined, undefined)).toMatchObject({ failed: true, siteReached: false });
  });
});

/** The requests of a result that must be a list. */
function listed(result: RequestListResult): Request[] {
  // Throwing narrows the union to the list for the return below, and shows the client's failure
  // message in the test output.
  if (isRequestListFailure(result)) throw new Error(`The list failed: ${result.message}`);
  return result;
}
