/*
 * Checks the search calls behind form pickers: nFeed options, labels, users, groups and
 * participants. A test signs in to a server or cloud site, makes one call, and compares the exact
 * URL or body that the local site recorded, then the answer. The edition decides which endpoint is
 * used, and some calls send nothing on the edition they do not apply to. The clock is fixed
 * because the time is part of most URLs, and the log is searched for the password, the token and
 * the session's cookies after each test.
 */
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { platform, setPlatform } from '../../../src/platform/platform';
import { accounts, signIn, trail } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { bodiesTo, field, onlyRequest } from './addOnFixtures';
import { oAuthClient, SEEDED_ACCESS_TOKEN } from './creationClients';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const NOW = 1_767_225_600_000;
/**
 * The time parameter that most of these URLs end with. It can be compared exactly only while the
 * platform clock returns NOW; the group picker carries the same time under the name _r.
 */
const T = `_=${NOW}`;
const SD = '/rest/servicedesk/1/customer';
const NFEED = '/rest/nfeed/3.0/nFeed/field/input';

const nFeedField = (id = 'customfield_10300') => field({ id, type: 'nfeedselect', requestTypeId: 10 });

/** The headers of a recorded request that carry the session. */
const sessionHeaderNames = (request: RecordedRequest | undefined) =>
  Object.keys(request?.headers ?? {}).filter((name) => ['cookie', 'authorization', 'x-vevurozaz-token'].includes(name));

beforeEach(() => {
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

afterEach(() => {
  // The cookies are read here and not at setup, because the session gets its cookies during
  // sign-in, inside the test.
  expectNoSecretsIn(log, [accounts.cloud.password, SEEDED_ACCESS_TOKEN, ...AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value)]);
});

describe('nFeed', () => {
  it('asks for the configuration of every field, in list order', async () => {
    const client = await signIn(local, 'server');
    // The ids are passed in descending order, so a client that sorted them would fail. The
    // repeated fieldId parameters must keep the list order, and the configurations come back in
    // that order too.
    const configurations = await client.getNFeedConfig([nFeedField('customfield_10301'), nFeedField('customfield_10300')]);
    expect(onlyRequest(local).url).toBe(`${NFEED}/configuration?viewType=EDIT&fieldId=customfield_10301&fieldId=customfield_10300&${T}`);
    expect(configurations).toEqual([
      expect.objectContaining({ displayType: 'TABLE' }),
      expect.objectContaining({ displayType: 'SELECT' }),
    ]);
  });

  // The calls are wrapped in functions because a client exists only after sign-in. An empty list
  // is enough to skip the request on a server site; on a cloud site both calls are skipped even
  // with a field.
  it.each([
    ['an empty field list on a server site', 'server' as const, (c: AsyncRestClient) => c.getNFeedConfig([])],
    ['the configuration on a cloud site', 'cloud' as const, (c: AsyncRestClient) => c.getNFeedConfig([nFeedField()])],
    ['the options on a cloud site', 'cloud' as const, (c: AsyncRestClient) => c.searchNFeedInputOptions(nFeedField(), 10000, 'x')],
  ])('asks nothing for %s and completes with absent', async (_what, edition, call) => {
    const client = await signIn(local, edition);
    expect(await call(client)).toBeUndefined();
    // Sign-in leaves nothing in the recorded list, so an empty list here speaks for the call
    // alone.
    expect(local.site.requests).toEqual([]);
  });

  it('gives the empty list for a failed configuration answer', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: `${NFEED}/configuration`, responses: [{ status: 503, body: 'busy' }] });
    // A failed request gives an empty list, while a request that was never made gives undefined,
    // so the caller can tell the two apart.
    expect(await client.getNFeedConfig([nFeedField()])).toEqual([]);
  });

  // A missing input is sent as empty text and finds three options; 'rome' narrows them to one.
  it.each([
    [undefined, '', 3],
    ['rome', 'rome', 1],
  ])('searches the options for the input %j', async (input, userInput, count) => {
    const client = await signIn(local, 'server');
    const answer = await client.searchNFeedInputOptions(nFeedField(), 10000, input);
    // Comparing the serialized text fixes the order of the keys as well, which toEqual would
    // ignore.
    expect(JSON.stringify(bodiesTo(local, `${NFEED}/options`)[0])).toBe(
      JSON.stringify({
        customFieldId: 'customfield_10300',
        fieldContext: { isVsd: true, projectKey: 10000, requestTypeId: 10 },
        formData: { customfield_10300: [] },
        startIndex: 0,
        userInput,
        view: 'EDIT',
      }),
    );
    expect((answer?.json as { options: unknown[] }).options).toHaveLength(count);
  });
});

describe('labels', () => {
  it('asks the cloud customer shim on the display address', async () => {
    const client = await signIn(local, 'cloud');
    // Neither the portal id 2 nor the request type 10 shows up in the shim's URL. They matter for
    // the portal's own labels address, which the next test reaches.
    const answer = await client.searchLabels('hard d', 2, 10);
    expect(trail(local)).toEqual([`GET ${CLOUD_SITE_HOST} /servicedesk/customershim/rest/api/1.0/labels/suggest?query=hard+d&${T}`]);
    expect(answer.json).toEqual({ suggestions: [{ label: 'hard disk' }] });
  });

  it("asks the portal's labels with the same query and time when the shim answers 404", async () => {
    const client = await signIn(local, 'server');
    let now = NOW;
    // This clock moves on by 1 ms with each reading. Both URLs must still carry NOW, so the time
    // has to be read once and reused: a second reading would put NOW + 1 into the fallback
    // request.
    setPlatform({ ...platform(), clock: { now: () => new Date(now++) } });
    const answer = await client.searchLabels('network & wifi', 1, 10);
    // The ampersand in the query has to be sent as %26, or the text after it would be taken for
    // another parameter.
    expect(trail(local)).toEqual([
      `GET ${SERVER_SITE_HOST} /servicedesk/customershim/rest/api/1.0/labels/suggest?query=network+%26+wifi&${T}`,
      `GET ${SERVER_SITE_HOST} ${SD}/portal/1/requestType/10/labels/suggest?query=network+%26+wifi&${T}`,
    ]);
    expect(answer.json).toEqual({ suggestions: [{ label: 'network & wifi' }] });
  });

  it('hands back any other failure of the shim at once', async () => {
    const client = await signIn(local, 'cloud');
    // The fallback belongs to status 404 alone. With a 500 the shim's answer is returned as it is,
    // and the single recorded request shows that the portal was not asked.
    local.site.script({ host: CLOUD_SITE_HOST, path: '/servicedesk/customershim/rest/api/1.0/labels/suggest', responses: [{ status: 500 }] });
    expect((await client.searchLabels('x', 2, 10)).statusCode).toBe(500);
    expect(local.site.requests).toHaveLength(1);
  });
});

describe('user searches', () => {
  // The same project number goes into the path on a cloud site and into the projectId parameter on
  // a server site. Without a configuration id, fieldConfigId is still sent, but empty.
  it.each([
    ['cloud' as const, `${SD}/portal/2/user-search?fieldName=customfield+1&fieldConfigId=&query=ada+l&${T}`],
    ['server' as const, `${SD}/user-search?fieldName=customfield+1&projectId=2&fieldConfigId=&query=ada+l&${T}`],
  ])('on a %s site ask %s', async (edition, url) => {
    const client = await signIn(local, edition);
    const answer = await client.searchUsers('ada l', 'customfield 1', 2);
    expect(onlyRequest(local).url).toBe(url);
    expect(answer.json).toEqual([expect.objectContaining({ name: 'ada' })]);
  });

  it('sends the field configuration id encoded', async () => {
    const client = await signIn(local, 'server');
    // Unencoded, this id would end at the ampersand and add a parameter x=1 to the request.
    await client.searchUsers('a', 'reporter', 2, '10&x=1');
    expect(onlyRequest(local).url).toContain('&fieldConfigId=10%26x%3D1&');
  });

  // For the kind "bp" the address is built from the portal 1, the request type 10 and the question
  // id 7 held in k. For another kind these play no part, and only the query is sent.
  it.each([
    ['"bp" asks the users of the question', field({ searchType: 'bp', k: '7', requestTypeId: 10 }), `/rest/proforma/api/2/portal/1/requesttypes/10/users/7?query=gr&${T}`, 1],
    ['another kind asks the user picker', field({ searchType: 'other', requestTypeId: 10 }), `/rest/api/2/user/picker?query=gr&${T}`, 1],
  ])('a ProForma server search of the kind %s', async (_what, question, url, found) => {
    const client = await signIn(local, 'server');
    const answer = await client.searchProformaServerUsers('gr', 1, question);
    expect(onlyRequest(local).url).toBe(url);
    const users = answer?.json;
    // The two endpoints answer in different shapes, a bare list or an object with a users list,
    // and the client passes either on unchanged.
    expect(Array.isArray(users) ? users : (users as { users: unknown[] }).users).toHaveLength(found);
  });

  it('a ProForma server search of the kind "bp" without a question id fails and sends nothing', async () => {
    const client = await signIn(local, 'server');
    // The field has no k, so the address of the question cannot be formed. The call then reports
    // an unsuccessful answer, unlike the calls for the wrong edition, which give undefined.
    const answer = await client.searchProformaServerUsers('gr', 1, field({ searchType: 'bp', requestTypeId: 10 }));
    expect(answer?.success).toBe(false);
    expect(local.site.requests).toEqual([]);
  });

  it('a ProForma cloud search asks the portal', async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchProformaCloudUsers('alan', 2);
    expect(onlyRequest(local).url).toBe(`${SD}/portal/2/user-search/proforma?query=alan&${T}`);
    expect(answer?.json).toEqual([expect.objectContaining({ name: 'alan' })]);
  });

  // Each call is made on the edition it does not serve. The result is undefined and not an empty
  // answer, and no request goes out.
  it.each([
    ['searchProformaServerUsers on a cloud site', 'cloud' as const, (c: AsyncRestClient) => c.searchProformaServerUsers('a', 1, field({}))],
    ['searchProformaCloudUsers on a server site', 'server' as const, (c: AsyncRestClient) => c.searchProformaCloudUsers('a', 1)],
    ['searchGroupsForIntenso on a server site', 'server' as const, (c: AsyncRestClient) => c.searchGroupsForIntenso('a', 'customfield_1', 1)],
  ])('%s completes with absent and sends nothing', async (_what, edition, call) => {
    const client = await signIn(local, edition);
    expect(await call(client)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});

describe('Intenso groups', () => {
  it("asks the site's group picker", async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchGroupsForIntenso('desk', 'customfield_10400', 1);
    expect(onlyRequest(local).url).toBe(
      `/rest/api/latest/groupuserpicker?projectId=1&fieldId=customfield_10400&excludeConnectAddons=true&query=desk&_r=${NOW}`,
    );
    expect(answer?.json).toMatchObject({ groups: { total: 2 } });
  });

  // For project 2 the site refuses its own picker, which leads to a second request to another
  // host. That request has its own URL, without excludeConnectAddons and the time.
  it("asks the vendor's customer picker after a refusal, without the site's session", async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchGroupsForIntenso('grace h', 'customfield_10400', 2);
    expect(trail(local)).toEqual([
      `GET ${CLOUD_SITE_HOST} /rest/api/latest/groupuserpicker?projectId=2&fieldId=customfield_10400&excludeConnectAddons=true&query=grace+h&_r=${NOW}`,
      `GET ${INTENSO_HOST} /customerpicker?projectId=2&fieldId=customfield_10400&query=grace+h`,
    ]);
    const vendor = local.site.requests[1];
    // The names are compared and not just counted, so a failure shows which of the cookie,
    // authorization or token headers was sent to the foreign host.
    expect(sessionHeaderNames(vendor)).toEqual([]);
    expect(answer?.statusCode).toBe(200);
    expect(answer?.json).toEqual({ customers: [{ accountId: 'acc-grace', displayName: 'Grace Hopper' }] });
  });

  it("gives the vendor none of an OAuth session's headers either", async () => {
    // An OAuth session starts at the gateway with a bearer header and not at the site with
    // cookies, so leaving the header out for the vendor has to be checked separately.
    const client = oAuthClient();
    const answer = await client.searchGroupsForIntenso('grace', 'customfield_10400', 2);
    const [site, vendor] = local.site.requests;
    // The first request does carry the bearer, which proves that the session was in place when the
    // vendor was asked without it.
    expect([site?.host, site?.headers.authorization]).toEqual([API_GATEWAY_HOST, `Bearer ${SEEDED_ACCESS_TOKEN}`]);
    expect(vendor?.host).toBe(INTENSO_HOST);
    expect(sessionHeaderNames(vendor)).toEqual([]);
    expect(answer?.statusCode).toBe(200);
  });
});

describe('participants', () => {
  // The address has the same form on both editions, but the ids differ: a server site names a
  // participant by user name, a cloud site by a prefixed account id.
  it.each([
    ['server' as const, 'DESK-12', 'marek'],
    ['cloud' as const, 'HELP-7', 'qm:51c2d4e6-marek'],
  ])('on a %s site are searched by the field', async (edition, key, id) => {
    const client = await signIn(local, edition);
    const answer = await client.searchParticipants('marek', key);
    expect(onlyRequest(local).url).toBe(`${SD}/participants/${key}/search?q=marek&${T}`);
    expect(answer.json).toEqual([{ id, displayName: 'Marek Novak', avatar: '/avatars/marek.png' }]);
  });
});
