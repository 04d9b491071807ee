/*
 * Runs the client's Insight and asset calls against a local site that records requests, on both
 * server and cloud editions. A test signs in, which returns a client and leaves the request list
 * empty, makes its calls, and then compares the recorded addresses and bodies and the answers.
 * Object searches go to the Insight path on a server site and to the CMDB path on a cloud site,
 * while reads that belong to the other edition give undefined and send nothing. The Insight flag
 * is shared state set before each test, and the captured log is searched for secrets after each
 * one.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { appState } from '../../../src/utils/userState';
import { accounts, signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { bodiesTo, field, onlyRequest } from './addOnFixtures';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const INSIGHT = '/rest/insight_servicedesk/1.0/servicedesk';
const CMDB = '/rest/servicedesk/cmdb/1/customer';

/**
 * The defaults feed the request: resourcePath and requestTypeId form "/assetfield/10/objects", and
 * fieldConfigId becomes the numeric customFieldId 10100. The init values are spread last, so a
 * test can override a default, even with undefined.
 */
const serverField = (init: Parameters<typeof field>[0] = {}) =>
  field({ id: 'customfield_10100', type: 'insightpicker', resourcePath: 'assetfield', requestTypeId: 10, fieldConfigId: '10100', ...init });
/**
 * Needs no resource path, because a cloud search is addressed by portal, request type and the
 * field's own id.
 */
const cmdbField = (init: Parameters<typeof field>[0] = {}) =>
  field({ id: 'customfield_10050', type: 'cmdbobjectpicker', requestTypeId: 10, ...init });

beforeEach(() => {
  // appState outlives a test and one case below clears the flag, so it is set again each time;
  // otherwise later server reads would send nothing.
  appState.insightEnabled = true;
});

afterEach(() => {
  // The cookies are read after the test body, so the check covers the session that test opened.
  // Values shorter than 4 characters are skipped by expectNoSecretsIn.
  expectNoSecretsIn(log, [accounts.cloud.password, ...AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value)]);
});

describe('the root addresses', () => {
  it('build on the base address, the workspace root on the gateway path only without OAuth', async () => {
    const client = await signIn(local, 'cloud');
    const base = client.getBaseUrl();
    expect(client.getInsightAPIUrl()).toBe(`${base}/rest/insight_servicedesk/1.0/servicedesk`);
    expect(client.getFullCMDBUrl()).toBe(`${base}/rest/servicedesk/cmdb/1`);
    expect(client.getVSMInsightAPIUrl()).toBe(`${base}/gateway/api/vsm/assets`);
    // Adding OAuth data to the same client moves the workspace root: the resource id "cloud-1"
    // enters the path and the "/gateway/api" part disappears.
    client.oAuthData = new VevurozazOAuthData({ access_token: 'at-x', expires_in: 3600 }, new AccessibleResource('cloud-1', 'acme', base));
    expect(client.getVSMInsightAPIUrl()).toBe('http://api.platform.test/ex/vara/cloud-1/vsm/assets');
    client.reset();
  });
});

describe('on the other kind of site', () => {
  // The edition in each row is the one the method does not serve: the Insight reads are tried on
  // cloud and the asset reads on server. The calls take the client as a parameter because the
  // table exists before anyone signs in.
  const otherSite: Array<[string, Edition, (client: AsyncRestClient) => Promise<unknown>]> = [
    ['getInsightCustomFieldDefaultValues', 'cloud', (c) => c.getInsightCustomFieldDefaultValues('assetfield', 1, 10, 10100, [])],
    ['getInsightFieldDefaultValues', 'cloud', (c) => c.getInsightFieldDefaultValues(10100, 10)],
    ['getInsightConfig', 'cloud', (c) => c.getInsightConfig(10)],
    ['getInsightObject', 'cloud', (c) => c.getInsightObject('IT-1')],
    ['getVSMInsightObject', 'server', (c) => c.getVSMInsightObject('ws1', '101')],
    ['getAssetFieldConfig', 'server', (c) => c.getAssetFieldConfig(2, 'customfield_10050')],
    ['searchAssets', 'server', (c) => c.searchAssets(undefined, 'laptop', 'laptop')],
    ['getAssetData', 'server', (c) => c.getAssetData('asset-1')],
  ];

  it.each(otherSite)('%s on a %s site completes with absent and sends nothing', async (_name, edition, call) => {
    const client = await signIn(local, edition);
    // Undefined means that nothing was asked. A read that was sent and failed can answer
    // differently, for example with an empty map, so callers can tell the two apart.
    expect(await call(client)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });

  it.each([
    ['the Insight flag is cleared', () => (appState.insightEnabled = false), 10],
    ['the object id is empty', () => undefined, ''],
  ])('sends nothing when %s', async (_what, arrange, argument) => {
    const client = await signIn(local, 'server');
    // Runs after signing in, so the flag is cleared at the moment of the call whatever signing in
    // did to it.
    arrange();
    // The argument's type picks the method: the number 10 goes to getInsightConfig, the empty
    // string to getInsightObject.
    const answer = typeof argument === 'number' ? await client.getInsightConfig(argument) : await client.getInsightObject(argument);
    expect(answer).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });

  // Each missing value would be a segment of the address, so the call has to stop before a request
  // with a gap in its path is built.
  it.each([
    ['an empty field id', (c: AsyncRestClient) => c.getAssetFieldConfig(2, '')],
    ['an empty workspace', (c: AsyncRestClient) => c.getVSMInsightObject('', '101')],
    ['an absent asset id', (c: AsyncRestClient) => c.getAssetData(undefined)],
  ])('a cloud read with %s completes with absent and sends nothing', async (_what, call) => {
    const client = await signIn(local, 'cloud');
    expect(await call(client)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});

describe('searchInsightObjects on a server site', () => {
  const path = `${INSIGHT}/assetfield/10/objects`;

  it('sends the request fields with the user name as reporter, last, and no parent keys', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.searchInsightObjects(serverField(), 1, 1, [{ fieldId: 'summary', value: 'New laptop' }], 'Laptop', 0);
    // The token has to be truthy first: JSON.stringify leaves out undefined values, so without
    // this check a missing token could match on both sides.
    const token = client.getVevToken();
    expect(token).toBeTruthy();
    // Comparing JSON text checks the order of keys and entries too, which toEqual on objects would
    // not do for keys. It also proves that "parentKeys" is absent. The project is sent three
    // times, once as projectId and twice as pid, with the form's own values between the two pid
    // entries.
    expect(JSON.stringify(bodiesTo(local, path)[0])).toBe(
      JSON.stringify({
        currentProject: 1,
        currentReporter: 'demo',
        customFieldId: 10100,
        customFieldRequestFields: [
          { fieldId: 'vev_token', value: token },
          { fieldId: 'projectId', value: 1 },
          { fieldId: 'pid', value: 1 },
          { fieldId: 'summary', value: 'New laptop' },
          { fieldId: 'pid', value: 1 },
          { fieldId: 'reporter', value: 'demo' },
        ],
        query: 'Laptop',
      }),
    );
    expect(answer.success).toBe(true);
    expect((answer.json as { objects: JsonObject[] }).objects.map((object) => object['label'])).toEqual(['Laptop Ada', 'Laptop Grace']);
  });

  // The signed-in user "demo" is only a fallback: a reporter in the form sets currentReporter and
  // must not be followed by a second entry. "cf-x" cannot be read as an integer, so customFieldId
  // is sent as null and the key remains in the body.
  it("sends the form's reporter and adds none; a field configuration that is no integer goes as null", async () => {
    const client = await signIn(local, 'server');
    await client.searchInsightObjects(serverField({ fieldConfigId: 'cf-x' }), 1, 1, [{ fieldId: 'reporter', value: 'grace' }], '', 0);
    const body = bodiesTo(local, path)[0] as JsonObject;
    expect(body['currentReporter']).toBe('grace');
    expect(body['customFieldId']).toBeNull();
    expect((body['customFieldRequestFields'] as JsonObject[]).filter((entry) => entry['fieldId'] === 'reporter')).toHaveLength(1);
  });

  // The parent id "10099" is looked up in the form as "customfield_10099". When the form holds no
  // value the key is still sent, as null, and the local site answers with no objects; with
  // "SITE-1" it returns only the matching printer.
  it.each([
    ['no value in the form', [], null, []],
    ['the parent chosen', [{ fieldId: 'customfield_10099', value: 'SITE-1' }], 'SITE-1', ['Printer Floor 2']],
  ])('with a parent field and %s sends "parentKeys"', async (_what, values: JsonObject[], parentKeys, labels) => {
    const client = await signIn(local, 'server');
    const answer = await client.searchInsightObjects(serverField({ parentCustomFieldId: '10099' }), 1, 1, values, '', 0);
    // toBe separates null from undefined, so leaving the key out would fail the first row.
    expect((bodiesTo(local, path)[0] as JsonObject)['parentKeys']).toBe(parentKeys);
    expect((answer.json as { objects: JsonObject[] }).objects.map((object) => object['label'])).toEqual(labels);
  });

  // The missing segment leaves two slashes in a row. The request is still sent, and the failure
  // comes back as an unsuccessful answer, not as an exception.
  it('puts an absent resource path in the address as nothing and hands back the error', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.searchInsightObjects(serverField({ resourcePath: undefined }), 1, 1, [], '', 0);
    expect(trail(local)).toEqual([`POST ${SERVER_SITE_HOST} ${INSIGHT}//10/objects`]);
    expect(answer.success).toBe(false);
  });

  // Left raw, "/../" would be resolved as a step up the path and "?" would begin a query. Encoded,
  // "a/../b?c" remains the single segment "a%2F..%2Fb%3Fc".
  it('encodes a resource path that would change the address', async () => {
    const client = await signIn(local, 'server');
    await client.searchInsightObjects(serverField({ resourcePath: 'a/../b?c' }), 1, 1, [], '', 0);
    expect(trail(local)).toEqual([`POST ${SERVER_SITE_HOST} ${INSIGHT}/a%2F..%2Fb%3Fc/10/objects`]);
  });
});

describe('searchInsightObjects on a cloud site', () => {
  // Shared by the two searches below, with an entry for each filter rule: the searched field
  // itself, its "_multi" twin, a question answer and a repeated "summary".
  const formFields: JsonObject[] = [
    { fieldId: 'customfield_10050', value: 'ws1:101' },
    { fieldId: 'customfield_10050_multi', value: 'ws1:101' },
    { fieldId: 'summary', value: 'First' },
    { fieldId: 'q12', value: 'answer' },
    { fieldId: 'summary', value: 'Second' },
  ];

  it("leaves the field's own value, the token, the project entries and the _multi entries out of the field values", async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchInsightObjects(cmdbField(), 2, 1, formFields, 'laptop', 3);
    expect(trail(local)).toEqual([`POST ${CLOUD_SITE_HOST} ${CMDB}/portal/2/request/10/field/customfield_10050/autocomplete?start=3`]);
    // The repeated field keeps its first position but takes its last value, so "summary" comes
    // before "q12" and holds "Second". The reporter is added at the end because the form has none.
    expect(JSON.stringify(bodiesTo(local, `${CMDB}/portal/2/request/10/field/customfield_10050/autocomplete`)[0])).toBe(
      JSON.stringify({ fieldValueMap: { summary: 'Second', q12: 'answer', reporter: accounts.cloud.userName }, query: 'laptop' }),
    );
    // Starting at 3 with 3 results covers 6 of the 7 objects, so another page remains.
    expect(answer.json).toMatchObject({ hasNextPage: true, size: 3, total: 7 });
  });

  // Here customfield_10050 is an ordinary value and stays, because the searched field is the
  // linked customfield_10060. The answer "q12" and the "_multi" entry are dropped, and the numbers
  // 10 and 1 are sent as strings.
  it('sends a ProForma search the request type first, the project as "pid" and no question answers', async () => {
    const client = await signIn(local, 'cloud');
    // The field's own id "q7" does not appear in the address; varaField supplies the id used
    // there.
    const proforma = field({ id: 'q7', type: 'proformacloudinsightpicker', varaField: 'customfield_10060', requestTypeId: 10 });
    await client.searchInsightObjects(proforma, 2, 1, formFields, 'office', 0);
    const [body] = bodiesTo(local, `${CMDB}/proforma/field/customfield_10060/autocomplete`);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        fieldValueMap: { requesttype: '10', pid: '1', customfield_10050: 'ws1:101', summary: 'Second', reporter: accounts.cloud.userName },
        query: 'office',
      }),
    );
  });

  // No request goes out, so these status codes are made by the client itself: 400 when the linked
  // field is missing, 500 for a type the cloud search does not handle.
  it.each([
    ['a ProForma field without its linked field', field({ id: 'q7', type: 'proformacloudinsightpicker', requestTypeId: 10 }), 400],
    ['a field of another type', field({ id: 'customfield_1', type: 'insightpicker' }), 500],
  ])('sends nothing for %s and fails', async (_what, searched, status) => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchInsightObjects(searched, 2, 1, [], 'x', 0);
    expect(answer.statusCode).toBe(status);
    expect(answer.success).toBe(false);
    expect(local.site.requests).toEqual([]);
  });
});

describe('default objects', () => {
  it('posts the request fields for an Insight checkbox or radio field without a query', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.getInsightCustomFieldDefaultValues('assetfield', 1, 10, 10100, []);
    const body = bodiesTo(local, `${INSIGHT}/assetfield/10/objects`)[0] as JsonObject;
    // The list of keys shows that "query" is left out entirely here, whereas a search with empty
    // text goes through searchInsightObjects.
    expect(Object.keys(body)).toEqual(['currentProject', 'currentReporter', 'customFieldId', 'customFieldRequestFields']);
    expect(body['currentReporter']).toBe('demo');
    expect(answer?.success).toBe(true);
  });

  it('reads the default values of a field into their own shape', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.getInsightFieldDefaultValues(10100, 10);
    // The digits after "_=" differ between calls, so the address is matched by a pattern. The path
    // takes the field configuration first and the request type second.
    expect(onlyRequest(local).url).toMatch(new RegExp(`^${INSIGHT}/10100/10/defaultValue\\?_=\\d+$`));
    expect(answer).toEqual({
      defaultValues: [
        { id: 1, label: 'Laptop Ada', name: 'Laptop Ada', objectKey: 'IT-1', objectType: 3, avatarObjectId: 1 },
        { id: 4, label: 'Phone Ada', name: 'Phone Ada', objectKey: 'IT-4', objectType: null, avatarObjectId: 4 },
      ],
    });
  });

  // Both answers lead to an empty map, but only the 200 with an unexpected shape counts as a
  // parsing problem and is logged; a 404 passes without that line.
  it.each([
    ['an object instead of a list', { status: 200, body: { values: [] } }, true],
    ['a failure', { status: 404, body: { errors: [] } }, false],
  ])('gives the empty map for %s', async (_what, scripted, logged) => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: `${INSIGHT}/10100/10/defaultValue`, responses: [scripted] });
    expect(await client.getInsightFieldDefaultValues(10100, 10)).toEqual({});
    expect(log.some((line) => line.startsWith('Exception while parsing insight field default value response'))).toBe(logged);
  });
});

describe('object reads', () => {
  it('reads the portal configuration and a server object, and the empty map for a failure', async () => {
    const client = await signIn(local, 'server');
    expect(await client.getInsightConfig(10)).toMatchObject({ requestTypeId: 10, insightEnabled: true });
    expect(await client.getInsightObject('IT-1')).toMatchObject({ id: 1, label: 'Laptop Ada' });
    // A failed read yields an empty map, unlike the undefined of a call that was never sent.
    expect(await client.getInsightObject('IT-404')).toEqual({});
    expect(trail(local)[0]).toMatch(new RegExp(`^GET ${SERVER_SITE_HOST} ${INSIGHT}/portalconfig\\?requestTypeId=10&_=\\d+$`));
    expect(trail(local)[1]).toBe(`GET ${SERVER_SITE_HOST} /rest/insight_servicedesk/1.0/object/IT-1`);
  });

  it('reads a workspace object, the asset field configuration and an asset of a cloud site', async () => {
    const client = await signIn(local, 'cloud');
    expect(await client.getVSMInsightObject('ws1', '101')).toMatchObject({ objectKey: 'AST-101' });
    expect((await client.getAssetFieldConfig(2, 'customfield_10050'))?.json).toMatchObject({ types: [{ originType: 'laptop' }] });
    // The asset reads hand back the whole response, so the 404 stays visible to the caller.
    expect((await client.getAssetFieldConfig(2, 'customfield_1'))?.statusCode).toBe(404);
    expect((await client.getAssetData('asset-2'))?.json).toMatchObject({ label: { value: 'Laptop Grace' } });
    expect(trail(local)).toEqual([
      `GET ${CLOUD_SITE_HOST} /gateway/api/vsm/assets/workspace/ws1/v1/object/101`,
      `GET ${CLOUD_SITE_HOST} /rest/assetinternalapi/1/field/portal/2/config/customfield_10050`,
      `GET ${CLOUD_SITE_HOST} /rest/assetinternalapi/1/field/portal/2/config/customfield_1`,
      `GET ${CLOUD_SITE_HOST} /rest/assetapi/asset/asset-2`,
    ]);
  });

  // With its slashes and "?" encoded, the id cannot climb to another endpoint or add a query; the
  // dots alone do no harm inside a segment.
  it('keeps an object id inside its path segment', async () => {
    const client = await signIn(local, 'cloud');
    await client.getAssetData('../../rest/api/2/myself?x=1');
    expect(trail(local)).toEqual([`GET ${CLOUD_SITE_HOST} /rest/assetapi/asset/..%2F..%2Frest%2Fapi%2F2%2Fmyself%3Fx%3D1`]);
  });
});

describe('searchAssets', () => {
  it('without a type asks with the query as a query component and a time parameter', async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchAssets(undefined, 'a b', undefined);
    expect(onlyRequest(local).url).toMatch(/^\/rest\/assetapi\/asset\/search\?query=a\+b&r=\d+$/);
    expect(answer?.success).toBe(true);
  });

  // With a type the address is built differently: a space becomes "%20" instead of "+", there is
  // no "r" parameter, and "unassigned" is listed before the given assignee, who is also named as
  // prioritizedAssignee.
  it('with a type writes the query as a URI component and the assignee twice', async () => {
    const client = await signIn(local, 'cloud');
    const answer = await client.searchAssets('acc-ada', 'laptop ada', 'laptop');
    expect(onlyRequest(local).url).toBe(
      '/rest/assetapi/asset/search?assignee=unassigned&assignee=acc-ada&prioritizedAssignee=acc-ada&query=laptop%20ada&type=laptop',
    );
    expect((answer?.json as { values: JsonObject[] }).values.map((asset) => asset['id'])).toEqual(['asset-1']);
  });

  // Unencoded, "&" would end the parameter, "#" would start a fragment and "+" would be read as a
  // space. So "C&A #1+" becomes "C%26A+%231%2B", where the only bare "+" is the space.
  it('encodes the typed text, so "&", "#" and "+" stay in the query', async () => {
    const client = await signIn(local, 'cloud');
    await client.searchAssets(undefined, 'C&A #1+', undefined);
    expect(onlyRequest(local).url).toMatch(/^\/rest\/assetapi\/asset\/search\?query=C%26A\+%231%2B&r=\d+$/);
  });

  // The same 500 is reported in two ways: a search without a type swallows it and gives undefined,
  // while one with a type returns the response and its status.
  it.each([
    ['without a type gives absent', undefined, undefined],
    ['with a type gives the answer', 'laptop', 500],
  ])('a failed search %s', async (_what, type, status) => {
    const client = await signIn(local, 'cloud');
    local.site.script({ host: CLOUD_SITE_HOST, path: '/rest/assetapi/asset/search', responses: [{ status: 500, body: 'down' }] });
    expect((await client.searchAssets(undefined, 'x', type))?.statusCode).toBe(status);
  });
});
