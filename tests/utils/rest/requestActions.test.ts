/*
 * Runs the client's actions on a customer request, such as approving, commenting, sharing and
 * subscribing, against a local site in its server and cloud editions, and compares the recorded
 * HTTP requests with the expected ones. A test signs in, which clears the record and sets the
 * shared signed-in user, then calls the client and reads the record through the helpers below.
 * Because the record keeps growing, a check for a single request has to come before the test makes
 * any further call. A fixed clock makes time parameters comparable, and after each test the
 * captured log is searched for the cloud password.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { User } from '../../../src/model/User';
import { platform, setPlatform } from '../../../src/platform/platform';
import type { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { registerSignedInUserSource } from '../../../src/utils/rest/signedInUser';
import { accounts, signIn, trail, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

/**
 * Mention searches put this time into their address, so it has to be fixed for an exact
 * comparison.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');
const SDAPI = '/rest/servicedeskapi/request';
const SD = '/rest/servicedesk/1';

const sites = {
  server: { host: SERVER_SITE_HOST, key: 'DESK-12', portalId: 1, approvalId: '31', transitionId: '21', participant: 'mary' },
  cloud: { host: CLOUD_SITE_HOST, key: 'HELP-7', portalId: 2, approvalId: '12', transitionId: '761', participant: 'qm:0f3a9b7c-mary' },
} as const;

/**
 * The registered source reads this variable at the time of the call, so a test can change the
 * signed-in user after signing in. Undefined stands for no known user.
 */
let user: User | undefined;
registerSignedInUserSource(() => Promise.resolve(user));

function cloudCustomer(): User {
  const next = new User();
  next.accountId = '5b10ac8d82e05b22cc7d4ef5';
  return next;
}

/** Signs in and forgets the sign-in's requests; the cloud customer is known to the repository. */
async function signedIn(edition: Edition): Promise<AsyncRestClient> {
  const client = await signIn(local, edition);
  // Assigned for both editions, so a cloud customer left by an earlier test does not reach a
  // server test.
  user = edition === 'cloud' ? cloudCustomer() : undefined;
  return client;
}

/** The requests of the action itself, without the client's one-off reads of the site. */
function sent(): RecordedRequest[] {
  return local.site.requests.filter((request) => !request.path.startsWith('/_edge/') && request.path !== '/servicedesk/customer/portals');
}

/**
 * Fails unless exactly one request of the action is on record; it reads the record anew on each
 * call, so a later read of the site would make it fail.
 */
function only(): RecordedRequest {
  const requests = sent();
  expect(requests).toHaveLength(1);
  return requests[0] as RecordedRequest;
}

/**
 * Uses the url, which keeps the query string, while the filter above compares the bare path.
 */
const line = (request: RecordedRequest | undefined) => `${request?.method} ${request?.host} ${request?.url}`;
/**
 * An absent body becomes null, but an empty string is not replaced and makes JSON.parse throw.
 * Requests without content are therefore compared by their raw body.
 */
const body = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? 'null') as unknown;
/**
 * Gives undefined when the header was not sent, which lets one comparison cover both the flagged
 * and the unflagged case.
 */
const experimental = (request: RecordedRequest | undefined) => request?.headers['x-experimentalapi'];

async function reqDetails(client: AsyncRestClient, edition: Edition): Promise<JsonObject> {
  const { portalId, key } = sites[edition];
  const details = await client.getRequestDetails(portalId, key);
  return details['reqDetails'] as JsonObject;
}

beforeEach(() => {
  // Replaces the clock alone; the spread keeps the other platform services as they are.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

afterEach(() => {
  expectNoSecretsIn(log, [accounts.cloud.password]);
});

describe('approvals', () => {
  // Both editions use the same path and body. They differ in the flag: the server rows expect
  // opt-in, the cloud rows expect no such header.
  it.each([
    ['server', 'approve', 'approved', 'opt-in'],
    ['server', 'decline', 'declined', 'opt-in'],
    ['cloud', 'approve', 'approved', undefined],
    ['cloud', 'decline', 'declined', undefined],
  ] as const)('on %s %s: the decision, with the experimental flag %s', async (edition, decision, outcome, flag) => {
    const { host, key, approvalId } = sites[edition];
    const client = await signedIn(edition);
    const answer = decision === 'approve' ? await client.approveRequest(key, approvalId) : await client.rejectRequest(key, approvalId);
    expect(answer.success).toBe(true);
    const request = only();
    expect(line(request)).toBe(`POST ${host} ${SDAPI}/${key}/approval/${approvalId}`);
    expect(experimental(request)).toBe(flag);
    expect(body(request)).toEqual({ decision });
    // The request carries the verb and the answer the outcome, for example approve is sent and
    // approved comes back.
    expect(answer.json).toMatchObject({ id: approvalId, finalDecision: outcome });
  });

  it('gives the site\'s message when the approval was already answered', async () => {
    const client = await signedIn('server');
    await client.approveRequest('DESK-12', '31');
    // The opposite decision is sent on purpose: the first one stands, and the second comes back as
    // a failed response with the site's text instead of an exception.
    const again = await client.rejectRequest('DESK-12', '31');
    expect(again.success).toBe(false);
    expect(again.errorMessage).toBe('The approval is already decided.');
  });
});

describe('transitions', () => {
  // An undefined comment leaves additionalComment out, whereas an empty string still sends it with
  // an empty body. The two must not be treated alike.
  it.each([
    ['server', undefined, { id: '21' }],
    ['server', 'Fixed by restarting', { id: '21', additionalComment: { body: 'Fixed by restarting' } }],
    ['cloud', undefined, { id: '761' }],
    ['cloud', '', { id: '761', additionalComment: { body: '' } }],
  ] as const)('on %s with the comment %j sends %j', async (edition, comment, expected) => {
    const { host, key, transitionId } = sites[edition];
    const client = await signedIn(edition);
    const answer = await client.doRequestTransition(key, transitionId, comment);
    expect(answer.statusCode).toBe(204);
    const request = only();
    expect(line(request)).toBe(`POST ${host} ${SDAPI}/${key}/transition`);
    expect(experimental(request)).toBe('opt-in');
    // Compared as text, so the order of the keys counts and an extra key would show.
    expect(request.body).toBe(JSON.stringify(expected));
    // Reads the details last, since that sends more requests. The new status shows that the site
    // applied the transition.
    expect((await reqDetails(client, edition))['issue']).toMatchObject({ status: 'Resolved' });
  });
});

describe('comments', () => {
  it.each<Edition>(['server', 'cloud'])('on %s posts a comment with its visibility', async (edition) => {
    const { host, key } = sites[edition];
    const client = await signedIn(edition);
    const answer = await client.postComment(key, 'Still jammed', false);
    expect(answer.statusCode).toBe(201);
    expect(line(only())).toBe(`POST ${host} ${SDAPI}/${key}/comment`);
    expect(body(only())).toEqual({ body: 'Still jammed', public: false });
    // A plain comment goes without the experimental flag, unlike the attachment call in the next
    // test.
    expect(experimental(only())).toBeUndefined();
  });

  it.each<Edition>(['server', 'cloud'])('on %s posts the attachments with the comment, leaving out empty ids', async (edition) => {
    const { host, key } = sites[edition];
    const client = await signedIn(edition);
    // Of the four ids, the empty string and the null are dropped, which leaves temp-81 and temp-82
    // in their original order.
    const answer = await client.postCommentWithAttachments(key, 'See the log', ['temp-81', '', null, 'temp-82'], true);
    expect(answer.statusCode).toBe(201);
    const request = only();
    expect(line(request)).toBe(`POST ${host} ${SDAPI}/${key}/attachment`);
    expect(experimental(request)).toBe('opt-in');
    expect(request.body).toBe(JSON.stringify({ temporaryAttachmentIds: ['temp-81', 'temp-82'], public: true, additionalComment: { body: 'See the log' } }));
    expect(answer.json).toMatchObject({ attachments: { size: 2 }, comment: { body: 'See the log' } });
  });

  // With no usable id left, the call falls back to the comment path and its simpler body. The
  // first row gets there only after filtering, so the choice has to be made on the filtered list.
  it.each([
    ['only empty ids', ['', null]],
    ['no list', undefined],
    ['an empty list', []],
  ])('posts a plain comment with %s', async (_case, ids) => {
    const client = await signedIn('cloud');
    expect((await client.postCommentWithAttachments('HELP-7', 'Plain', ids, true)).statusCode).toBe(201);
    expect(line(only())).toBe(`POST ${CLOUD_SITE_HOST} ${SDAPI}/HELP-7/comment`);
    expect(body(only())).toEqual({ body: 'Plain', public: true });
  });

  it('takes a cloud request by its id too', async () => {
    const client = await signedIn('cloud');
    // 10007 is a numeric id in place of a key such as HELP-7; the path accepts either.
    expect((await client.postComment('10007', 'By id', true)).statusCode).toBe(201);
  });
});

describe('sharing', () => {
  it('shares on cloud with account ids, sending the missing lists empty', async () => {
    const client = await signedIn('cloud');
    const answer = await client.addShareUsers('HELP-7', { emails: ['john@acme.example.test'] });
    expect(answer.success).toBe(true);
    const request = only();
    expect(line(request)).toBe(`PUT ${CLOUD_SITE_HOST} ${SD}/customer/participants/HELP-7/share`);
    // The caller gave emails alone. The other two lists are still sent, as empty arrays, and cloud
    // names people under accountIds where the server uses usernames.
    expect(request.body).toBe(JSON.stringify({ emails: ['john@acme.example.test'], organisationIds: [], accountIds: [] }));
    expect(answer.json).toMatchObject({ participants: [{ displayName: 'Mary Major' }, { displayName: 'John Smith' }] });
  });

  it('shares on a server without the share path through the add path, with user names', async () => {
    const client = await signedIn('server');
    const shareMap = { organisationIds: [3], usernames: ['marek'] };
    const answer = await client.addShareUsers('DESK-12', shareMap);
    expect(answer.success).toBe(true);
    // The share path is tried first and the add path second. The order matters, because the second
    // request is made only in response to the refusal of the first.
    expect(sent().map(line)).toEqual([
      `PUT ${SERVER_SITE_HOST} ${SD}/customer/participants/DESK-12/share`,
      `PUT ${SERVER_SITE_HOST} ${SD}/customer/participants/DESK-12/add`,
    ]);
    const expected = JSON.stringify({ emails: [], organisationIds: [3], usernames: ['marek'] });
    // The fallback repeats the same body, including the empty emails list that the caller left
    // out.
    expect(sent().map((request) => request.body)).toEqual([expected, expected]);
    expect(answer.json).toMatchObject({ organisations: [3] });
  });

  it('gives a refusal other than 404 as it came, without the add path', async () => {
    const client = await signedIn('cloud');
    const answer = await client.addShareUsers('HELP-7', { emails: ['stranger@elsewhere.test'] });
    expect(answer.statusCode).toBe(400);
    expect(answer.errorMessage).toBe('Only known customers can be shared with.');
    // A 400 means that the share path exists and refused the person, so a second try through the
    // add path would hide the site's message.
    expect(sent()).toHaveLength(1);
  });

  // The editions differ in method, path and body: cloud puts the key before the action and sends
  // accountId, the server puts the key last and sends userKey.
  it.each([
    ['cloud', 'qm:0f3a9b7c-mary', `PUT ${CLOUD_SITE_HOST} ${SD}/customer/participants/HELP-7/removeParticipant`, { accountId: 'qm:0f3a9b7c-mary' }],
    ['server', 'DESKUSER10101', `POST ${SERVER_SITE_HOST} ${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`, { userKey: 'DESKUSER10101' }],
  ] as const)('stops sharing on %s', async (edition, userId, expectedLine, expectedBody) => {
    const client = await signedIn(edition);
    const answer = await client.removeShareUser(sites[edition].key, userId);
    expect(answer.statusCode).toBe(204);
    expect(line(only())).toBe(expectedLine);
    expect(body(only())).toEqual(expectedBody);
    // Comes after the checks for a single request, as it adds one to the record. Size 0 shows that
    // the participant is really gone.
    expect((await client.getRequestParticipants(sites[edition].key)).json).toMatchObject({ size: 0 });
  });
});

describe('notifications', () => {
  // Cloud subscriptions live under the service desk API, server ones under the customer path with
  // the key at the end.
  const subscriptionPath = (edition: Edition, key: string) =>
    edition === 'cloud' ? `${SDAPI}/${key}/notification` : `${SD}/customer/notification/subscription/${key}`;

  it.each([
    ['server', true, { usernames: ['demo'] }],
    ['server', false, { usernames: ['demo'] }],
    ['cloud', true, { accountIds: ['5b10ac8d82e05b22cc7d4ef5'] }],
    ['cloud', false, { accountIds: ['5b10ac8d82e05b22cc7d4ef5'] }],
  ] as const)('on %s (subscribe %s) first adds the customer as a participant', async (edition, subscribe, participantBody) => {
    const { host, key } = sites[edition];
    const client = await signedIn(edition);
    // Unsubscribing needs a subscription to remove. The requests that create it are cleared below,
    // so the record holds just the call being checked.
    if (!subscribe) await client.subscribeToRequest(key);
    local.site.clearRequests();
    const answer = subscribe ? await client.subscribeToRequest(key) : await client.unsubscribeFromRequest(key);
    expect(answer.statusCode).toBe(204);
    // The participant is added before the subscription changes, also when unsubscribing, so two
    // requests are expected in this order.
    expect(sent().map(line)).toEqual([`POST ${host} ${SDAPI}/${key}/participant`, `${subscribe ? 'PUT' : 'DELETE'} ${host} ${subscriptionPath(edition, key)}`]);
    expect(body(sent()[0])).toEqual(participantBody);
    // The subscription call has an empty body, which the body helper could not parse.
    expect(sent()[1]?.body).toBe('');
    // The details offer the opposite action next: after subscribing, the site offers unsubscribe.
    expect((await reqDetails(client, edition))['subscribeAction']).toBe(subscribe ? 'unsubscribe' : 'subscribe');
  });

  it('changes the subscription even when the site refuses the participant', async () => {
    const client = await signedIn('cloud');
    user = undefined;
    const answer = await client.subscribeToRequest('HELP-7');
    expect(answer.statusCode).toBe(204);
    expect(body(sent()[0])).toEqual({ accountIds: ['customer@acme.example'] });
    // The same refusal seen directly: the helper answers false and does not throw, which lets the
    // subscription go on.
    expect(await client._addRequestParticipant('HELP-7')).toBe(false);
  });

  it('answers true when the participant was taken', async () => {
    const client = await signedIn('server');
    expect(await client._addRequestParticipant('DESK-12')).toBe(true);
    expect((await client.getRequestParticipants('DESK-12')).json).toMatchObject({ size: 2 });
  });

  // An absent or empty id gives an empty list, not a list holding an empty string. The list's name
  // again follows the edition.
  it.each([
    ['server', undefined, { usernames: [] }],
    ['cloud', '', { accountIds: [] }],
    ['cloud', 'qm:51c2d4e6-marek', { accountIds: ['qm:51c2d4e6-marek'] }],
  ] as const)('adds a participant on %s from %j', async (edition, userId, expected) => {
    const client = await signedIn(edition);
    await client.addRequestParticipant(sites[edition].key, userId);
    expect(body(only())).toEqual(expected);
  });
});

describe('mentions', () => {
  it.each<Edition>(['server', 'cloud'])('on %s asks for at most five people, the query encoded', async (edition) => {
    const { host, key } = sites[edition];
    const client = await signedIn(edition);
    const answer = await client.searchMentions(key, 'Ma r&k');
    // The query is form-encoded: the space in "Ma r&k" becomes a plus sign and the ampersand %26,
    // so it cannot start a new parameter. The last parameter is the fixed clock time.
    expect(line(only())).toBe(`GET ${host} /rest/internal/2/user/mention/search?issueKey=${key}&maxResults=5&query=Ma+r%26k&_=${NOW}`);
    expect(answer.json).toEqual([]);
    // A second search after the single-request check; the lower-case "ma" finds both Mary and
    // Marek.
    const found = await client.searchMentions(key, 'ma');
    expect((found.json as JsonObject[]).map((person) => person['displayName'])).toEqual(['Mary Major', 'Marek Novak']);
  });
});

describe('addresses', () => {
  it('percent-encodes every key and id put into them', async () => {
    const client = await signedIn('server');
    // The results of these three calls are ignored, since only the addresses matter. A slash
    // becomes %2F and a question mark %3F, so each value stays inside one path segment; dots are
    // left as they are.
    await client.approveRequest('DESK-12', '3 1/../x');
    await client.removeShareUser('DESK-12/../../admin', 'DESKUSER10101');
    await client.postComment('DESK-12?x=', 'Hi', true);
    expect(trail(local)).toEqual([
      `POST ${SERVER_SITE_HOST} ${SDAPI}/DESK-12/approval/3%201%2F..%2Fx`,
      `POST ${SERVER_SITE_HOST} ${SD}/servicedesk/customer/participant/removeParticipant/DESK-12%2F..%2F..%2Fadmin`,
      `POST ${SERVER_SITE_HOST} ${SDAPI}/DESK-12%3Fx%3D/comment`,
    ]);
  });
});
