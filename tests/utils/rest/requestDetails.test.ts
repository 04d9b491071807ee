/*
 * Checks how the client builds the details of one customer request from three reads: the portal's
 * details model, the service desk view and the participants. Fields that only the view lists are
 * merged into the model's field list, while the rendered attachments and the participants become
 * entries beside it. Scripted answers replace single reads to show that a failure costs just the
 * part it would have supplied. The issue key check stands before all of this, since the key
 * becomes part of the addresses.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { Request } from '../../../src/model/Request';
import { isIssueKey } from '../../../src/utils/issueKeys';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { accounts, signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const MODELS = '/rest/servicedesk/1/customer/models';

const sites = {
  server: { host: SERVER_SITE_HOST, key: 'DESK-12', portalId: 1 },
  cloud: { host: CLOUD_SITE_HOST, key: 'HELP-7', portalId: 2 },
} as const;

/**
 * The cast is not checked at run time, so this throws when the details have no reqDetails. Use it
 * only where that entry is expected.
 */
function issueFields(details: JsonObject): JsonObject[] {
  const reqDetails = details['reqDetails'] as { issue: { fields: JsonObject[] } };
  return reqDetails.issue.fields;
}

afterEach(() => {
  expectNoSecretsIn(log, [accounts.cloud.password]);
});

describe('isIssueKey', () => {
  // Underscores and digits are allowed after the first letter, and the number may be 0.
  it.each(['DESK-12', 'HELP-7', 'A_1-0', 'X2-99999'])('takes %s', (text) => {
    expect(isIssueKey(text)).toBe(true);
  });

  // The whole text has to be a key: a leading space, a trailing newline or an added path or query
  // is enough to refuse it, as are lower-case letters, a leading digit or a missing number.
  it.each(['desk-12', 'DESK-12/../x', '../DESK-12', 'DESK-12?x=1', ' DESK-12', 'DESK-12\n', 'DESK-', '1DESK-2', 'DE SK-2', ''])(
    'refuses %j',
    (text) => {
      expect(isIssueKey(text)).toBe(false);
    },
  );
});

describe('getRequestDetails', () => {
  it.each<Edition>(['server', 'cloud'])('on %s asks the details model, the service desk view and the participants in turn', async (edition) => {
    const { host, key, portalId } = sites[edition];
    const client = await signIn(local, edition);
    await client.getRequestDetails(portalId, key);
    // Leaves out the client's own lookups of the portals and the cloud id, so both editions can be
    // compared with the same three calls.
    const calls = trail(local).filter((line) => !line.includes('/servicedesk/customer/portals') && !line.includes('/_edge/'));
    expect(calls).toEqual([
      `POST ${host} ${MODELS}`,
      `GET ${host} /rest/servicedeskapi/request/${key}`,
      `GET ${host} /rest/servicedeskapi/request/${key}/participant?start=0&limit=50`,
    ]);
    const models = local.site.requests.find((request) => request.path === MODELS);
    const body = JSON.parse(models?.body ?? '{}') as JsonObject;
    expect(body['options']).toEqual({ reqDetails: { key }, portalId });
    expect(body['models']).toEqual(['reqDetails']);
    // The request body has a context entry on cloud and none on the server.
    expect(Object.hasOwn(body, 'context')).toBe(edition === 'cloud');
  });

  it('merges the custom fields that only the server view lists, with the rendered attachments and the participants', async () => {
    const client = await signIn(local, 'server');
    const details = await client.getRequestDetails(1, 'DESK-12');
    // Floor keeps the text from the portal. Asset tag is appended after the portal's fields, and
    // the view's fieldId becomes its id.
    expect(issueFields(details)).toEqual([
      { id: 'summary', label: 'Summary', value: { text: 'Printer on floor 2 is jammed' } },
      { id: 'customfield_10200', label: 'Floor', value: { text: '2 (portal)' } },
      { label: 'Asset tag', value: 'PR-2231', id: 'customfield_10100' },
    ]);
    expect(details['attachments']).toEqual({ html: '<a href="/secure/attachment/1/jam.png">jam.png</a>' });
    expect(details['participants']).toMatchObject({ size: 1, values: [{ name: 'mary', displayName: 'Mary Major' }] });
  });

  it('merges a cloud field that has a value and a rendered value, and the result reads as a request', async () => {
    const client = await signIn(local, 'cloud');
    const details = await client.getRequestDetails(2, 'HELP-7');
    expect(issueFields(details).map((field) => field['id'])).toEqual(['summary', 'customfield_10040', 'customfield_10050']);
    // A rendered value is kept beside the plain one, so a screen can choose between them.
    expect(issueFields(details)[2]).toEqual({ label: 'Client version', value: '5.2.1', renderedValue: '<p>5.2.1</p>', id: 'customfield_10050' });
    // Parsing the merged map shows that an added field has the shape the model reads, the same as
    // the portal's own fields.
    const request = Request.fromJson(details['reqDetails'] as JsonObject);
    expect(request.issueKey).toBe('HELP-7');
    expect(request.transitions.map((transition) => transition.id)).toEqual(['761']);
    expect(request.fields.map((field) => field.id)).toContain('customfield_10050');
  });

  // These two build the scripted answers: view for the service desk view, portalAnswer for the
  // details model.
  const view = (...requestFieldValues: JsonObject[]) => ({ body: { issueKey: 'DESK-12', requestFieldValues } });
  const portalAnswer = (fields: JsonObject[]) => ({ body: { reqDetails: { issue: { key: 'DESK-12', fields } } } });

  // The rows cover one merge rule each: an entry without any value is dropped, a platform field
  // such as summary is not added, and the portal wins over the view for the same id. In the last
  // row there is no field list to extend, so customfield_3 is lost and no reqDetails is created;
  // of the two attachment entries the later one counts.
  it.each([
    [
      'an entry with neither value nor rendered value',
      portalAnswer([]),
      view({ fieldId: 'customfield_1', label: 'Empty' }, { fieldId: 'customfield_2', value: null }),
      { fields: [] },
    ],
    ['a field the platform owns', portalAnswer([]), view({ fieldId: 'summary', value: 'Other' }), { fields: [] }],
    [
      'a field the portal already lists',
      portalAnswer([{ id: 'customfield_1', value: 'portal' }]),
      view({ fieldId: 'customfield_1', value: 'view' }),
      { fields: [{ id: 'customfield_1', value: 'portal' }] },
    ],
    [
      'the attachments when the portal answer has no details',
      { body: {} },
      view({ fieldId: 'attachment', renderedValue: 'first' }, { fieldId: 'customfield_3', value: 'x' }, { fieldId: 'attachment', renderedValue: 'last' }),
      { attachments: 'last' },
    ],
  ])('keeps to the rules for %s', async (_case, models, serviceDeskView, expected) => {
    const client = await signIn(local, 'server');
    local.site.script({ path: MODELS, responses: [models] });
    local.site.script({ path: '/rest/servicedeskapi/request/DESK-12', responses: [serviceDeskView] });
    const details = await client.getRequestDetails(1, 'DESK-12');
    // Each row states just one kind of expectation. The check also keeps issueFields from running
    // on the row without reqDetails.
    if ('fields' in expected) expect(issueFields(details)).toEqual(expected.fields);
    if ('attachments' in expected) {
      expect(details['attachments']).toBe(expected.attachments);
      expect(details).not.toHaveProperty('reqDetails');
    }
  });

  // Each row makes one read fail with 503. The entry from that read is absent, not empty, while
  // the portal's details stay.
  it.each([
    ['a failed participants read', '/rest/servicedeskapi/request/DESK-12/participant', 'participants'],
    ['a failed service desk view', '/rest/servicedeskapi/request/DESK-12', 'attachments'],
  ])('leaves out only the entries of %s', async (_case, path, missing) => {
    const client = await signIn(local, 'server');
    local.site.script({ path, responses: [{ status: 503, body: { errorMessage: 'Down for maintenance' } }] });
    const details = await client.getRequestDetails(1, 'DESK-12');
    expect(details).not.toHaveProperty(missing);
    expect(details).toHaveProperty('reqDetails');
  });

  it('gives the error of a failed models call', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ path: MODELS, responses: [{ status: 500, body: { errors: [{ errorMessage: 'Models are down' }] } }] });
    const details = await client.getRequestDetails(1, 'DESK-12');
    expect(details['errors']).toEqual([{ errorMessage: 'Models are down' }]);
    // The failed first call does not stop the later reads, so the participants stand beside the
    // errors.
    expect(details['participants']).toMatchObject({ size: 1 });
  });

  it.each(['desk-12', 'DESK-12/../../admin', 'DESK-12?expand=all'])('asks nothing for the text %j that is no request key', async (text) => {
    const client = await signIn(local, 'server');
    // The key is checked before any address is built. The two methods report it differently: the
    // details carry an errors list, the plain view is an empty map.
    expect(await client.getRequestDetails(1, text)).toEqual({ errors: [{ errorMessage: 'Not a request key' }] });
    expect(await client.getServiceDeskIssueDetails(text)).toEqual({});
    expect(local.site.requests).toEqual([]);
  });
});

describe('getServiceDeskIssueDetails', () => {
  it.each<Edition>(['server', 'cloud'])('on %s gives the view of the request', async (edition) => {
    const { key } = sites[edition];
    const client = await signIn(local, edition);
    expect(await client.getServiceDeskIssueDetails(key)).toMatchObject({ issueKey: key, requestFieldValues: expect.any(Array) });
  });

  it('gives the error answer as it came, and an empty map for a body that is not JSON', async () => {
    const client = await signIn(local, 'server');
    // The view method returns the body of a refusal like any other, so a caller has to look for
    // errorMessage.
    expect(await client.getServiceDeskIssueDetails('DESK-999')).toEqual({ errorMessage: 'No request DESK-999 is visible to you.' });
    // Status 200 alone is not enough: this body cannot be parsed as JSON, and the result is an
    // empty map instead of an exception.
    local.site.script({ path: '/rest/servicedeskapi/request/DESK-12', responses: [{ status: 200, body: '<html>' }] });
    expect(await client.getServiceDeskIssueDetails('DESK-12')).toEqual({});
  });
});

describe('participants and approvals', () => {
  it.each<Edition>(['server', 'cloud'])('on %s reads the approvals with the experimental flag', async (edition) => {
    const { key } = sites[edition];
    const client = await signIn(local, edition);
    const approvals = await client.getRequestApprovals(key);
    expect(approvals.success).toBe(true);
    expect(approvals.json).toMatchObject({ values: [{ finalDecision: 'pending' }] });
    expect(local.site.requests.at(-1)?.path).toBe(`/rest/servicedeskapi/request/${key}/approval`);
    // Reading approvals needs the flag on both editions, whereas the decision itself is sent with
    // it on the server only.
    expect(local.site.requests.at(-1)?.headers['x-experimentalapi']).toBe('opt-in');
  });

  it('lets the screen tell a failed read from no participants', async () => {
    const client = await signIn(local, 'cloud');
    const failed = await client.getRequestParticipants('HELP-404');
    // This method returns the whole response, so a failure stays visible; getRequestDetails would
    // just leave the participants entry out.
    expect(failed.success).toBe(false);
    expect(failed.errorMessage).toBe('No request HELP-404 is visible to you.');
  });
});
