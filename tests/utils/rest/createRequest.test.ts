/*
 * Checks how a new request is sent: as a form post to the portal for a server session, and as JSON
 * through the API gateway for an OAuth account, with attachments uploaded beforehand. Form inputs
 * pass through `VaraUtils` into a map or JSON payload, the client posts it, and the local site
 * records what arrived. An upload must finish before the payload is built, because the attachment
 * field carries the returned id. Tokens that tests replace or renew are gathered in `tokens`,
 * which the hook after each test searches the log for and then empties.
 */
import { API_GATEWAY_HOST, AUTH_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { ParsedResponse } from '../../../src/utils/ParsedResponse';
import { encodeSubmitBody } from '../../../src/utils/rest/createRequest';
import { VaraUtils } from '../../../src/utils/VaraUtils';
import { fullForm, input, inputsOf } from '../createFormFixture';
import { accounts, signIn } from '../../data/signedInClient';
import { recordedForm, useLocalsite } from '../../support/localsite';
import { CLOUD_ID, oAuthClient, oAuthData, SEEDED_ACCESS_TOKEN, SEEDED_REFRESH_TOKEN } from './creationClients';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const CREATE = '/servicedesk/customer/portal/1/create/11';
const UPLOAD = '/rest/servicedeskapi/servicedesk/1/attachTemporaryFile';
/**
 * Matching the end of the path finds a post both directly on the server site and behind the
 * gateway's `/ex/vara/` prefix.
 */
const posts = (path: string) => local.site.requests.filter((request) => request.method === 'POST' && request.path.endsWith(path));
/**
 * This combination of status 400 and `reasonKey` is what makes the client try again; a 400 with
 * other content is final.
 */
const rejection = { status: 400, body: { reasonKey: 'sd.xsrf.check.invalid', reasonCode: '400' } };
const bytes = new TextEncoder().encode('screenshot bytes');

/**
 * Holds secrets the shared client no longer has, or never had, when the hook runs. Entries may be
 * undefined because a client's token fields can be unset.
 */
let tokens: Array<string | undefined> = [];

afterEach(() => {
  const client = AsyncRestClient.getInstance();
  expectNoSecretsIn(log, [accounts.cloud.password, SEEDED_ACCESS_TOKEN, SEEDED_REFRESH_TOKEN, ...client.cookies.map((cookie) => cookie.value), ...tokens]);
  tokens = [];
});

describe('the form body of the portal create post', () => {
  it('gives the exact body of a summary and two labels', async () => {
    const client = await signIn(local, 'server');
    // Read before the post, because the expected body below has to contain the very token that was
    // sent.
    const token = client.getVevToken();
    const submit = VaraUtils.getCreateRequestSubmitValues(
      client,
      inputsOf([input({ fieldId: 'summary', fieldType: 'text' }, 'a b&c'), input({ fieldId: 'labels', fieldType: 'labelpicker' }, ['x', 'y'])]),
      new Map(),
      true,
    );
    const answer = await client.createRequest(10000, 1, 11, submit);
    expect(answer.success).toBe(true);
    expect(answer.json).toEqual({ key: 'HELP-1', issue: { summary: 'a b&c' } });
    // The token comes first, then the form values in map order, then the three entries the client
    // adds. In the summary a space becomes `+` and `&` becomes `%26`, and two labels give two
    // pairs with the same key.
    expect(posts(CREATE)[0]?.body).toBe(`vev_token=${token}&summary=a+b%26c&labels=x&labels=y&pid=10000&projectId=10000&sd-kb-article-viewed=false`);
    expect(posts(CREATE)[0]?.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      origin: client.getBaseUrl(),
      referer: client.getBaseUrl(),
      'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:124.0) Gecko/20100101 Firefox/124.0',
    });
  });

  it('encodes every value of a form with every kind of field, one pair per list element', () => {
    const { inputs, formValues } = fullForm();
    // Only `isCloud` is needed from the client for this conversion, so a small stand-alone object
    // is enough and no session is required.
    const submit = VaraUtils.getCreateRequestSubmitValues({ isCloud: () => false }, inputs, formValues, true);
    // The encoded text begins with `&` so that it can directly follow the token. Splitting it
    // therefore yields an empty first element, which is cut off.
    const pairs = encodeSubmitBody(submit).split('&').slice(1);
    // Pairs are compared in order. Keys are encoded too: `customfield_10010:1` is written with
    // `%3A`. A list such as the labels repeats its key, whereas an object such as the value of
    // `customfield_10040` becomes JSON text in one pair.
    expect(pairs).toEqual([
      'summary=a+b%26c',
      'description=Screen+is+dark',
      'customfield_10001=12',
      'labels=x',
      'labels=y',
      'customfield_10010=10',
      'customfield_10010%3A1=11',
      'customfield_10011=20',
      'customfield_10020=3',
      'customfield_10021=4',
      'customfield_10021=5',
      'customfield_10022=OBJ-1',
      'customfield_10023=acc-2',
      'reporter=acc-9',
      'customfield_10024=acc-3',
      'customfield_10030=a',
      'customfield_10030=b',
      'customfield_10031=r1',
      'duedate=2024-03-05',
      'customfield_10032=2024-03-05T09%3A15',
      'customfield_10033=09%3A30',
      'customfield_10040=%7B%22inputValues%22%3A%5B%22n1%22%2C%22n2%22%5D%7D',
      'customfield_10041=n3',
      'customfield_10042=%7B%7D',
      'customfield_10043=row-1',
      'customfield_10050=sr1',
      'customfield_10061=Fixed',
      'filetoconvert=temp-1',
      'filetoconvert=temp-2',
      'proforma-q1t=hello',
      'proforma-q2d=2024-03-05',
      'proforma-q3t=Other+text',
      'proforma-q4d=2021-05-01',
      'proforma-q4ti=10%3A30',
      'proforma-q5ti=10%3A45',
      'proforma-q3c=7',
      'proforma-q9c=1',
      'proforma-q9c=2',
      'proforma-q6us=acc-1',
      'proforma-q6us=Ann',
      'proforma-q7um=acc-1',
      'proforma-q7um=Ann',
      'proforma-q7um=acc-2',
      'proforma-q7um=Bob',
      'proforma-q8at=%7Bid%3A+tmp-8%7D',
    ]);
  });

  it('posts the whole body of that form, the XSRF token encoded like the values', async () => {
    const client = await signIn(local, 'server');
    // Every special character here would change the body if sent raw: `&` would end the pair and
    // `+` would be read back as a space.
    const token = 'tok+en/a&b=c';
    // The original token is noted before it is overwritten, so the log is searched for both.
    tokens.push(token, client.vevToken);
    client.vevToken = token;
    // The site did not issue this token, so a success is scripted in place of its own handling.
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: CREATE, responses: [{ body: { key: 'HELP-7', issue: { summary: 'a b&c' } } }] });
    const { inputs, formValues } = fullForm();
    const submit = VaraUtils.getCreateRequestSubmitValues(client, inputs, formValues, true);
    // Encoded before the post because `createRequest` adds its own entries to the same map.
    // Encoding afterwards would put `pid` and the others into the expected body twice.
    const fields = encodeSubmitBody(submit);
    expect((await client.createRequest(10000, 1, 11, submit)).success).toBe(true);
    expect(posts(CREATE)[0]?.body).toBe(`vev_token=tok%2Ben%2Fa%26b%3Dc${fields}&pid=10000&projectId=10000&sd-kb-article-viewed=false`);
    // Decoding the recorded body must give the token back unchanged, which proves the encoding
    // loses nothing.
    expect(new URLSearchParams(posts(CREATE)[0]?.body).get('vev_token')).toBe(token);
  });

  // An empty list writes no pair at all, not even `a=`. The last row fixes the treatment of `~`
  // and `*`, where `URLSearchParams` does the opposite, and shows `é` written as its two UTF-8
  // bytes.
  it.each([
    ['a ProForma entry as its JSON text', [['proformaFormData', { forms: [{ id: 1, t: { q1t: 'a' } }] }]], '&proformaFormData=%7B%22forms%22%3A%5B%7B%22id%22%3A1%2C%22t%22%3A%7B%22q1t%22%3A%22a%22%7D%7D%5D%7D'],
    ['an empty list as no pair at all', [['a', []], ['b', 'x']], '&b=x'],
    ['numbers and booleans by their text', [['n', 1.5], ['t', true]], '&n=1.5&t=true'],
    ['keys and values alike, "~" kept and "*" encoded', [['a b&c', 'é ~*']], '&a+b%26c=%C3%A9+~%2A'],
  ] as const)('writes %s', (_name, entries, body) => {
    expect(encodeSubmitBody(new Map<string, unknown>(entries))).toBe(body);
  });

  it('keeps the place of a "pid" the map already holds', async () => {
    const client = await signIn(local, 'server');
    const submit = new Map<string, unknown>([['pid', 1], ['summary', 'Hi']]);
    await client.createRequest(10000, 1, 11, submit);
    // The caller's map itself is changed. Setting a key a `Map` already holds replaces the value
    // but keeps its place, so `pid` goes from 1 to 10000 and stays first, while the new keys are
    // appended.
    expect([...submit.keys()]).toEqual(['pid', 'summary', 'projectId', 'sd-kb-article-viewed']);
    expect(posts(CREATE)[0]?.body).toMatch(/^vev_token=[^&]+&pid=10000&summary=Hi&projectId=10000&sd-kb-article-viewed=false$/);
  });
});

describe('createRequest', () => {
  it('creates a request on a server site with an uploaded attachment, after one refused XSRF token', async () => {
    const client = await signIn(local, 'server');
    const upload = await client.postTemporaryAttachmentFromBytes(bytes, 'screen shot.png', 1);
    expect(upload.statusCode).toBe(201);
    const attachId = (upload.json as { temporaryAttachments: Array<{ temporaryAttachmentId: string }> }).temporaryAttachments[0]?.temporaryAttachmentId;
    expect(attachId).toBe('temp-1-1');

    const stale = 'stale0000_lin';
    tokens.push(stale, client.vevToken);
    // The stale token is set only after the upload, so the create post is the request that meets
    // the refusal.
    client.vevToken = stale;
    const submit = VaraUtils.getCreateRequestSubmitValues(
      client,
      inputsOf([input({ fieldId: 'summary', fieldType: 'text' }, 'Printer jams'), input({ fieldId: 'attachment', fieldType: 'attachment' }, [attachId])]),
      new Map(),
      true,
    );
    const answer = await client.createRequest(10000, 1, 11, submit);
    expect(answer.statusCode).toBe(200);
    expect(answer.json).toEqual({ key: 'HELP-1', issue: { summary: 'Printer jams' } });

    // Exactly these two posts are of interest, in sending order: the refused attempt and the one
    // that followed it.
    const [refused, accepted] = posts(CREATE).map((request) => new URLSearchParams(request.body));
    expect(refused?.get('vev_token')).toBe(stale);
    // The rejection renewed the token; the second attempt sent that one.
    expect(accepted?.get('vev_token')).toBe(client.getVevToken());
    expect(accepted?.get('vev_token')).not.toBe(stale);
    // The retry has to repeat the form values, so the id of the uploaded file must be present
    // again.
    expect(accepted?.getAll('filetoconvert')).toEqual([attachId]);
    // The renewed token exists only after the call, so it can be added to the searched secrets no
    // earlier.
    tokens.push(client.vevToken);
  });

  it('makes exactly five attempts while the token is refused', async () => {
    const client = await signIn(local, 'server');
    // As many refusals are queued as attempts are allowed. The last refusal is then returned to
    // the caller as the answer, with its status 400.
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: CREATE, responses: Array.from({ length: 5 }, () => rejection) });
    const answer = await client.createRequest(10000, 1, 11, new Map([['summary', 'Hi']]));
    expect(answer.statusCode).toBe(400);
    expect(posts(CREATE)).toHaveLength(5);
    const attempts = log.filter((line) => line.startsWith('Create request attempt #'));
    expect(attempts.map((line) => line.trim())).toEqual([1, 2, 3, 4, 5].map((n) => `Create request attempt #${n}: ${client.getBaseUrl()}${CREATE}`));
  });

  // The 500 row mentions the XSRF key in `errorMessage`, yet neither that text nor the status
  // causes a retry. The message shown is taken from the `errors` list in the first row, and the
  // default text stands in for the second.
  it.each([
    ['a 400 for another reason', { status: 400, body: { errors: [{ field: 'summary', errorMessage: 'Summary is required.' }] } }, 'Summary is required.'],
    ['a 500', { status: 500, body: { errorMessage: 'sd.xsrf.check.invalid' } }, 'No error message provided'],
  ])('answers %s after one attempt', async (_name, response, message) => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: CREATE, responses: [response] });
    const answer = await client.createRequest(10000, 1, 11, new Map([['summary', 'Hi']]));
    expect([answer.success, answer.errorMessage]).toEqual([false, message]);
    expect(posts(CREATE)).toHaveLength(1);
  });

  it('sends nothing without an XSRF token and fails in the client\'s error format, naming the cause', async () => {
    const client = AsyncRestClient._internal();
    // Setting the base URL without signing in leaves the client with an address but no token.
    await client.setBaseUrl(`http://${SERVER_SITE_HOST}`);
    // Clears whatever setting the base URL sent, so the final check speaks for `createRequest`
    // alone.
    local.site.clearRequests();
    const answer = await client.createRequest(10000, 1, 11, new Map([['summary', 'Hi']]));
    expect(answer.statusCode).toBe(500);
    // The failure is returned, not thrown, and uses an `errors` list like a site's own refusal, so
    // callers can read both in the same way.
    expect(JSON.parse(answer.body ?? '')).toEqual({ errors: [{ errorMessage: 'The request cannot be created: the session has no XSRF token' }] });
    expect(local.site.requests).toEqual([]);
  });
});

describe('createCloudRequest', () => {
  it('creates a request through the API gateway with an uploaded attachment', async () => {
    const client = oAuthClient();
    // The object supplies a path, a length and a reader. From this path the upload name becomes
    // `IMG_0042.jpeg`: the folder is dropped and the extension put in lower case.
    const file = { path: 'photos/IMG_0042.JPEG', length: () => Promise.resolve(bytes.length), readBytes: () => Promise.resolve(bytes) };
    const upload = await client.postTemporaryAttachmentFromFile(file, 1);
    const attachId = (upload.json as { temporaryAttachments: Array<{ temporaryAttachmentId: string }> }).temporaryAttachments[0]?.temporaryAttachmentId;
    const body = VaraUtils.getCreateRequestPayload(
      [
        input({ fieldId: 'summary', fieldType: 'text' }, 'VPN is down'),
        input({ fieldId: 'description', fieldType: 'textarea' }, 'Since noon'),
        input({ fieldId: 'attachment', fieldType: 'attachment' }, [attachId]),
      ],
      new Map(),
    );
    const answer = await client.createCloudRequest(1, 11, body);
    expect(answer.statusCode).toBe(201);
    expect((answer.json as { issueKey: string }).issueKey).toBe('ACME-1');

    // The destructuring relies on the upload having been sent before the create request, both to
    // the gateway.
    const [uploadRequest, createRequest] = local.site.requests.filter((request) => request.host === API_GATEWAY_HOST);
    expect(uploadRequest?.path).toBe(`/ex/vara/${CLOUD_ID}${UPLOAD}`);
    expect((await recordedForm(uploadRequest!)).get('file')).toMatchObject({ name: 'IMG_0042.jpeg', size: bytes.length });
    expect(createRequest?.path).toBe(`/ex/vara/${CLOUD_ID}/rest/servicedeskapi/request`);
    expect(createRequest?.headers.authorization).toBe(`Bearer ${SEEDED_ACCESS_TOKEN}`);
    // The plain description is wrapped into a document with one paragraph, announced by
    // `isAdfRequest`. The numeric ids 11 and 1 are sent as strings.
    expect(JSON.parse(createRequest?.body ?? '')).toEqual({
      requestFieldValues: {
        summary: 'VPN is down',
        description: { version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Since noon' }] }] },
        attachment: [attachId],
      },
      isAdfRequest: true,
      requestTypeId: '11',
      serviceDeskId: '1',
    });
  });
});

describe('temporary attachments', () => {
  it('upload as multipart with the upload headers, and answer with the header lists', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.postTemporaryAttachmentFromBytes(bytes, 'signature.png', 1);
    const [request] = posts(UPLOAD);
    // Uploads send a fixed value in the token header instead of the session's XSRF token, together
    // with the session cookies.
    expect(request?.headers).toMatchObject({ 'x-vevurozaz-token': 'nocheck', 'x-experimentalapi': 'true', cookie: client.getCookiesAsString() });
    // Only the start is matched, because the test cannot know the boundary in advance.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const file = (await recordedForm(request!)).get('file') as File;
    // The recorded multipart body is parsed again, so name and content are compared as the site
    // received them.
    expect([file.name, new Uint8Array(await file.arrayBuffer())]).toEqual(['signature.png', bytes]);
    expect(answer.headers?.get('content-type')).toEqual(['application/json']);
    expect(answer.bodyBytes).toBeUndefined();
  });

  // Both kinds of failure reach the caller as the same 500: the original 413 is not passed on, and
  // an HTML answer counts as failed even though the site accepted the post.
  it.each([
    ['a status outside 200 to 299', { status: 413, body: { errorMessage: 'Too large' } }],
    ['an answer that is not JSON', { body: '<html>ok</html>' }],
  ])('fail as a status 500 without a body for %s', async (_name, response) => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: UPLOAD, responses: [response] });
    const answer = await client.postTemporaryAttachmentFromBytes(bytes, 'a.png', 1);
    expect([answer.statusCode, answer.body, answer.errorMessage]).toEqual([500, undefined, 'No error message provided']);
    // Since the answer has no body, the log line is checked as the place where the exception is
    // noted.
    expect(log.some((line) => line.startsWith('Temporary attachment post exception'))).toBe(true);
  });

  it('fail as a status 500 naming the file that cannot be read, sending nothing', async () => {
    const client = await signIn(local, 'server');
    // Reading fails before the upload starts, so the file name has to come from the path and no
    // request may be recorded.
    const broken = { path: 'picked/gone.png', length: () => Promise.resolve(0), readBytes: async () => Promise.reject(new Error('gone')) };
    const answer = await client.postTemporaryAttachmentFromFile(broken, 1);
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toContain('gone.png');
    expect(local.site.requests).toEqual([]);
  });

  it('fail as a status 500 naming the cause for an OAuth account without an access token, sending nothing', async () => {
    const client = oAuthClient(oAuthData(3600, ''));
    const answer = await client.postTemporaryAttachmentFromBytes(bytes, 'a.png', 1);
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toContain('errorMessage');
    expect(posts(UPLOAD)).toEqual([]);
  });

  it('refresh OAuth data close to its expiry before the upload', async () => {
    const client = oAuthClient(oAuthData(10));
    const answer = await client.postTemporaryAttachmentFromBytes(bytes, 'a.png', 1);
    expect(answer.statusCode).toBe(201);
    // The refresh must come before the upload, otherwise the file would be sent with the token
    // that is about to expire.
    expect(local.site.requests.map((request) => request.host)).toEqual([AUTH_HOST, API_GATEWAY_HOST]);
    const refreshed = client.oAuthData?.accessToken;
    // Both renewed tokens are secrets as well and are handed to the log search.
    tokens.push(refreshed, client.oAuthData?.refreshToken);
    expect(refreshed).not.toBe(SEEDED_ACCESS_TOKEN);
    expect(posts(UPLOAD)[0]?.headers.authorization).toBe(`Bearer ${refreshed}`);
  });

  it('are answered by a ParsedResponse a screen can read', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.postTemporaryAttachmentFromBytes(bytes, 'a.png', 1);
    expect(answer).toBeInstanceOf(ParsedResponse);
    expect(answer.json).toEqual({ temporaryAttachments: [{ temporaryAttachmentId: 'temp-1-1', fileName: 'a.png' }] });
  });
});
