/*
 * Checks the client's reads for request forms against the local site, comparing parsed answers
 * with fixtures and recorded requests with the expected hosts, paths and headers. A test takes a
 * client from `signIn` or `oAuthClient`, may script an answer, calls a read and then inspects
 * `local.site.requests`. Server sites, cookie sessions and OAuth accounts are served by different
 * hosts, so the route is often asserted along with the result. After each test the captured log is
 * searched for secrets and the test build settings are put back.
 */
import { API_GATEWAY_HOST, AUTH_HOST, CLOUD_SITE_HOST, PUSH_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import fixtures from '../../../localsite/fixtures/requestCreation.json';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { buildSettings, setBuildSettings, testBuildSettings, useTestBuildSettings } from '../../../src/utils/buildSettings';
import { accounts, signIn, trail } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { CLOUD_ID, oAuthClient, oAuthData, SEEDED_ACCESS_TOKEN } from './creationClients';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const requestsTo = (host: string) => local.site.requests.filter((request) => request.host === host);

afterEach(() => {
  const cookies = AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value);
  expectNoSecretsIn(log, [accounts.cloud.password, SEEDED_ACCESS_TOKEN, ...cookies]);
  // One test below switches the gateway to https; without this reset that setting would stay in
  // force for the tests after it.
  useTestBuildSettings();
});

describe('getProformaFormTemplateData', () => {
  it('reads the templates of a request type', async () => {
    const client = await signIn(local, 'server');
    // The fixture key joins the two arguments, so portal 1 and request type 11 are looked up as
    // '1:11'.
    expect(await client.getProformaFormTemplateData(1, 11)).toEqual(fixtures.server.proformaTemplates['1:11']);
    // Comparing the whole trail also shows that signing in left no entry behind and that the read
    // needed a single request.
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/proforma/api/2/portal/1/requesttypes/11`]);
  });

  it.each([
    [0, 11],
    [1, 0],
  ])('asks nothing for portal %s and request type %s', async (portal, requestType) => {
    const client = await signIn(local, 'server');
    // An id of 0 counts as absent: the answer is an empty list, decided before anything is sent.
    expect(await client.getProformaFormTemplateData(portal, requestType)).toEqual([]);
    expect(local.site.requests).toEqual([]);
  });

  it('gives an empty list for a refused answer', async () => {
    const client = await signIn(local, 'server');
    // The 404 carries a well-formed list on purpose, so an empty result can come from the status
    // alone and not from an unusable body.
    local.site.script({ path: '/rest/proforma/api/2/portal/1/requesttypes/11', responses: [{ status: 404, body: [{ id: 1 }] }] });
    expect(await client.getProformaFormTemplateData(1, 11)).toEqual([]);
  });
});

describe('getIssueCreateMeta', () => {
  it('asks a server site for the project\'s issue types with their fields', async () => {
    const client = await signIn(local, 'server');
    expect(await client.getIssueCreateMeta(10000)).toEqual(fixtures.server.createmeta);
    expect(trail(local)).toEqual([
      `GET ${SERVER_SITE_HOST} /rest/api/2/issue/createmeta?projectIds=10000&expand=projects.issuetypes.fields`,
    ]);
  });

  it('asks the push-device service for a cookie session, handing it the site and the cookies in its own header', async () => {
    const client = await signIn(local, 'cloud');
    // The device id is set by hand here and has to reappear in the JSON body; the OAuth test below
    // leaves it unset and expects null there.
    client.deviceId = 'device-7';
    expect(await client.getIssueCreateMeta(10010)).toEqual(fixtures.cloud.createmeta);
    const [request] = requestsTo(PUSH_HOST);
    expect(JSON.parse(request?.body ?? '')).toEqual({ deviceId: 'device-7', project: { id: 10010 }, url: CLOUD_SITE_HOST });
    expect(request?.headers['x-vara-cookie']).toBe(client.getCookiesAsString());
    // The cookies travel in `x-vara-cookie` only. The standard cookie and authorization headers
    // must stay off a request to this other host.
    expect([request?.headers.cookie, request?.headers.authorization]).toEqual([undefined, undefined]);
  });

  it('asks the push-device service for an OAuth account with its cloud id and token', async () => {
    const client = oAuthClient();
    expect(await client.getIssueCreateMeta(10010)).toEqual(fixtures.cloud.createmeta);
    const [request] = requestsTo(PUSH_HOST);
    // An OAuth account is identified by `cloudId` where a cookie session sends `url`. The unset
    // device id stays in the body as null instead of being left out.
    expect(JSON.parse(request?.body ?? '')).toEqual({ deviceId: null, project: { id: 10010 }, cloudId: CLOUD_ID });
    expect(request?.headers['x-authorization']).toBe(`Bearer ${SEEDED_ACCESS_TOKEN}`);
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('refreshes OAuth data close to its expiry before the token goes into the service header', async () => {
    // Ten seconds of remaining life is near enough to expiry to trigger a refresh, while the
    // default of 3600 seconds is not.
    const client = oAuthClient(oAuthData(10));
    expect(await client.getIssueCreateMeta(10010)).toEqual(fixtures.cloud.createmeta);
    const refreshed = client.oAuthData?.accessToken;
    expect(refreshed).not.toBe(SEEDED_ACCESS_TOKEN);
    // The order matters: the token has to be renewed at the auth host first, or the push service
    // would be handed the old one.
    expect(local.site.requests.map((request) => request.host)).toEqual([AUTH_HOST, PUSH_HOST]);
    expect(requestsTo(PUSH_HOST)[0]?.headers['x-authorization']).toBe(`Bearer ${refreshed}`);
  });

  it.each([
    ['a cookie session', () => {
      // This client is assembled by hand instead of signed in, so that its base URL can be https.
      const client = AsyncRestClient._internal();
      client.instanceDetails = { isCloud: true, baseUrl: `https://${CLOUD_SITE_HOST}` };
      client.setCookie('cloud.session.token=Cloud-Session-38');
      return client;
    }],
    ['an OAuth account', () => {
      // An OAuth account goes through the gateway, so here the gateway origin is made https. The
      // spread keeps the other test settings, including the plain-http push address.
      setBuildSettings({ ...testBuildSettings, gatewayOrigin: `https://${API_GATEWAY_HOST}` });
      return oAuthClient();
    }],
  ])('sends nothing to a plain-http push-device service while the site is on https, for %s', async (_name, client) => {
    // The rows hold functions because the table is built while tests are being collected. Calling
    // one here creates the client, and changes the settings, inside its own test.
    const onHttps = client();
    onHttps.deviceId = 'Device-Token-29';
    // This guards the precondition: with an https push address the test would no longer exercise
    // the mixed case.
    expect(buildSettings().pushServiceBaseUrl).toMatch(/^http:/);
    expect(await onHttps.getIssueCreateMeta(10010)).toEqual([]);
    expect(local.site.requests).toEqual([]);
  });

  // A missing `issuetypes` gives an empty list, but an explicit null gives undefined, so callers
  // have to handle both. The 403 row contains an issue type to show that the body of a refused
  // answer is ignored.
  it.each([
    ['another project', { body: { projects: [] } }, []],
    ['a project without issue types', { body: { projects: [{ id: '1' }] } }, []],
    ['issue types given as null', { body: { projects: [{ id: '1', issuetypes: null }] } }, undefined],
    ['a refused answer', { status: 403, body: { projects: [{ issuetypes: [{ id: '1' }] }] } }, []],
  ])('gives %s as %j', async (_name, answer, expected) => {
    const client = await signIn(local, 'server');
    local.site.script({ path: '/rest/api/2/issue/createmeta', responses: [answer] });
    expect(await client.getIssueCreateMeta(10000)).toEqual(expected);
  });
});

describe('getIssueFields', () => {
  it('completes the request type\'s fields with "id" and "schema" where they are missing', async () => {
    const client = await signIn(local, 'server');
    // The first field gains an id and a schema, while the second is expected exactly as in the
    // fixture, so values that are already present are not replaced.
    expect(await client.getIssueFields(1, 11)).toEqual([
      { ...fixtures.requestTypeFields['1:11'][0], id: 'summary', schema: { type: 'string', system: 'summary' } },
      fixtures.requestTypeFields['1:11'][1],
    ]);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/servicedeskapi/servicedesk/1/requesttype/11/field`]);
  });

  // The last column lists the paths asked before the fallback. It is empty for an undefined or 0
  // desk, since no desk request is made then; desk 2 is asked and fails first.
  it.each([
    ['no service desk', undefined, 11, []],
    ['service desk 0', 0, 11, []],
    ['a desk the site does not know', 2, 11, ['/rest/servicedeskapi/servicedesk/2/requesttype/11/field']],
  ])('falls back to the platform\'s field list for %s', async (_name, serviceDesk, requestType, first) => {
    const client = await signIn(local, 'server');
    expect(await client.getIssueFields(serviceDesk, requestType)).toEqual(fixtures.platformFields);
    expect(local.site.requests.map((request) => request.path)).toEqual([...first, '/rest/api/2/field']);
    const platformList = local.site.requests.at(-1);
    // The platform's field list is read anonymously, so neither form of credentials may appear on
    // this last request.
    expect([platformList?.headers.authorization, platformList?.headers.cookie]).toEqual([undefined, undefined]);
  });

  it('gives absent when the request type\'s fields are null and the field list is refused', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ path: '/rest/servicedeskapi/servicedesk/1/requesttype/11/field', responses: [{ body: { requestTypeFields: null } }] });
    // Null fields lead to the fallback, and refusing that too leaves nothing to return. The result
    // is then undefined, not an empty list.
    local.site.script({ path: '/rest/api/2/field', responses: [{ status: 500, body: '' }] });
    expect(await client.getIssueFields(1, 11)).toBeUndefined();
  });
});

describe('getIssuePriorities', () => {
  it('asks again with the session when the anonymous request is refused', async () => {
    const client = await signIn(local, 'server');
    expect(await client.getIssuePriorities()).toEqual(fixtures.priorities);
    // The refused anonymous read is first signed in again and resent by the client, still anonymous.
    const asked = requestsTo(SERVER_SITE_HOST)
      .filter((request) => request.path === '/rest/api/2/priority')
      .map((request) => request.headers.authorization === undefined);
    // True marks a request without an authorization header, so the session's credentials appear
    // only on the third and last one.
    expect(asked).toEqual([true, true, false]);
  });

  it('gives an empty list when both are refused', async () => {
    const client = await signIn(local, 'server');
    // The two refusals cover the anonymous read and the read with the session.
    local.site.script({ path: '/rest/api/2/priority', responses: [{ status: 403 }, { status: 403 }] });
    expect(await client.getIssuePriorities()).toEqual([]);
  });
});

describe('getServiceDeskRequestTypes', () => {
  it('gives each request type object of the answer, in order', async () => {
    const client = oAuthClient();
    // The fixture's element at index 1 must be dropped, and the ones around it keep their order.
    expect(await client.getServiceDeskRequestTypes(1)).toEqual([fixtures.requestTypes[0], ...fixtures.requestTypes.slice(2)]);
    expect(requestsTo(API_GATEWAY_HOST)[0]?.path).toBe(`/ex/vara/${CLOUD_ID}/rest/servicedeskapi/servicedesk/1/requesttype`);
  });

  it.each([
    ['an unknown desk', 2, undefined],
    ['an answer without values', 1, { body: { size: 0 } }],
    ['an answer that is not JSON', 1, { body: '<html></html>' }],
  ])('gives an empty list for %s', async (_name, serviceDesk, answer) => {
    const client = await signIn(local, 'server');
    // The unknown desk has no scripted answer, so that row relies on the site's own reply for desk
    // 2.
    if (answer) local.site.script({ path: `/rest/servicedeskapi/servicedesk/${serviceDesk}/requesttype`, responses: [answer] });
    expect(await client.getServiceDeskRequestTypes(serviceDesk)).toEqual([]);
  });
});

describe('getProformaFormChoices', () => {
  it('reads an OAuth account\'s external data: choice lists by field, labelled by their names', async () => {
    const client = oAuthClient();
    // Choices are grouped under their field id, and each `label` repeats the choice's `name`.
    expect(await client.getProformaFormChoices(1, 11)).toEqual({
      fields: { customfield_10700: [{ id: '1', name: 'Red', label: 'Red' }, { id: '2', name: 'Blue', label: 'Blue' }] },
    });
    const [request] = requestsTo(API_GATEWAY_HOST);
    expect(request?.path).toBe(`/ex/vara/${CLOUD_ID}/forms/servicedesk/1/requesttype/11/form/externaldata`);
    expect(request?.headers['x-experimentalapi']).toBe('opt-in');
  });

  it('reads a cookie session\'s form choices through the site\'s gateway, as a browser', async () => {
    const client = await signIn(local, 'cloud');
    expect(await client.getProformaFormChoices(1, 11)).toEqual(fixtures.cloud.formChoices);
    // Searching by path keeps the test independent of where this request stands among others to
    // the same host.
    const request = requestsTo(CLOUD_SITE_HOST).find((entry) => entry.path.includes('/formchoices'));
    expect(request?.path).toBe(`/gateway/api/proforma/portal/cloudid/${CLOUD_ID}/api/3/portal/1/requesttype/11/formchoices`);
    expect([request?.headers.origin, request?.headers.referer]).toEqual([client.getBaseUrl(), client.getBaseUrl()]);
    expect(request?.headers['user-agent']).toMatch(/Firefox\/124\.0$/);
  });

  it('gives an empty map with nothing asked on a server site or for an id below 1', async () => {
    const server = await signIn(local, 'server');
    expect(await server.getProformaFormChoices(1, 11)).toEqual({});
    expect(await oAuthClient().getProformaFormChoices(0, 11)).toEqual({});
    // One check covers both calls above, since the recorded list is shared by the two clients.
    expect(local.site.requests).toEqual([]);
  });

  it('gives an empty map for an error answer', async () => {
    const client = oAuthClient();
    // The error body is valid JSON, yet nothing from it may end up in the map.
    local.site.script({ host: API_GATEWAY_HOST, path: `/ex/vara/${CLOUD_ID}/forms/servicedesk/1/requesttype/11/form/externaldata`, responses: [{ status: 404, body: { errorMessage: 'No form' } }] });
    expect(await client.getProformaFormChoices(1, 11)).toEqual({});
  });
});
