/*
 * Drives AsyncRestClient against the local site and reads the recorded requests to check what went
 * over the wire: session headers, cookies, resends after a 401 and redirect hops. Many tests sign
 * a client in on the server site, clear the recording, script an answer where the stock one will
 * not do, make their calls and compare local.site.requests by position. Scripts must be in place
 * before the call that meets them, and the recording is cleared after the set-up so that index 0
 * is the first request under test. The shared client and passwords list are read again after each
 * test to search the captured log for secrets.
 */
import { CLOUD_SITE_HOST, FOREIGN_HOST, INTENSO_HOST, PUSH_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { RecordedRequest } from '../../../localsite/server.mjs';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { ParsedResponse } from '../../../src/utils/ParsedResponse';
import { Preferences } from '../../../src/utils/Preferences';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const SERVER = `http://${SERVER_SITE_HOST}`;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const SERVICE_DESKS = '/rest/servicedeskapi/servicedesk';
const WRONG_PASSWORD = 'Wr0ng-Secret-9';

let client: AsyncRestClient;
/**
 * Passwords registered by the current test. The afterEach hook also turns each into its Basic
 * form, so a password missing here is not searched for.
 */
const passwords: string[] = [];

/**
 * Logs in only with the default password. With another one the client just holds the credentials,
 * so the test itself meets the first failed sign-in. Clearing the recording last drops the set-up
 * traffic and makes requests[0] the caller's first request.
 */
async function signedInServerClient(password = 'demo'): Promise<AsyncRestClient> {
  const signedIn = AsyncRestClient._internal();
  await signedIn.setBaseUrl(SERVER);
  signedIn.setUserName('demo');
  signedIn.password = password;
  passwords.push(password);
  if (password === 'demo') expect((await signedIn.login()).statusCode).toBe(200);
  local.site.clearRequests();
  return signedIn;
}

const on = (host: string) => local.site.requests.filter((request) => request.host === host);
/**
 * A missing request gives three undefined values and so equals noSession; where a test also checks
 * the host or x-own, that shows a request did arrive.
 */
const sessionHeaders = (request: RecordedRequest | undefined) => ({
  cookie: request?.headers.cookie,
  authorization: request?.headers.authorization,
  xsrf: request?.headers['x-vevurozaz-token'],
});
const noSession = { cookie: undefined, authorization: undefined, xsrf: undefined };
const trail = () => local.site.requests.map((request) => `${request.method} ${request.path}`);

// The plain password 'demo' is left out of the search because it is also the user name, but its
// Basic form is still searched for. Only cookies held at the end of the test are covered, and the
// optional chaining covers a client that was never assigned.
afterEach(() => {
  const basic = passwords.map((password) => btoa(`demo:${password}`));
  expectNoSecretsIn(log, [
    ...passwords.filter((password) => password !== 'demo'),
    ...basic,
    ...(client?.cookies.map((cookie) => cookie.value) ?? []),
    client?.vevToken,
  ]);
  // Empties the constant array in place, so the next test does not inherit these passwords.
  passwords.length = 0;
});

describe('headers of the session', () => {
  it('go to a server site with the jar, Basic authorization and the XSRF header', async () => {
    client = await signedInServerClient();
    // Read before the call, because the answer brings a new XSRF token and the jar would then
    // differ from the cookie header that was sent.
    const jar = client.getCookiesAsString();
    const answer = await client.get(`${SERVER}${SERVICE_DESKS}`);
    expect(answer.status).toBe(200);
    // The XSRF header carries the fixed word no-check, while the token itself travels inside the
    // cookie header.
    expect(sessionHeaders(on(SERVER_SITE_HOST)[0])).toEqual({
      cookie: jar,
      authorization: `Basic ${btoa('demo:demo')}`,
      xsrf: 'no-check',
    });
  });

  it('go to a cloud site as the session cookie alone', async () => {
    client = AsyncRestClient._internal();
    await client.setBaseUrl(CLOUD);
    client.setUserName('customer@acme.example');
    client.password = 'Customer-Pass-72';
    passwords.push(client.password);
    expect((await client.login()).statusCode).toBe(200);
    expect(client.getCookiesAsString()).toMatch(/^cloud\.session\.token=\w+; vevurozaz\.xsrf\.token=\w+_lin$/);
    local.site.clearRequests();
    // Taken again before the request for the same reason as on the server site: the comparison
    // needs the jar as it was when sent.
    const jar = client.getCookiesAsString();
    expect(await client.testConnection()).toBe(true);
    // User name and password are still set on the client, yet neither an authorization nor an XSRF
    // header goes out; the jar, with its XSRF cookie, is the whole session here.
    expect(sessionHeaders(on(CLOUD_SITE_HOST)[0])).toEqual({ ...noSession, cookie: jar });
  });

  it.each([
    [`http://${FOREIGN_HOST}/anything`],
    [`http://${INTENSO_HOST}/rest/translations`],
    [`http://${PUSH_HOST}/rest/quillon/1.0/device/abc`],
  ])('never go to another host: %s', async (url) => {
    client = await signedInServerClient();
    await client.post(url, { headers: { 'X-Own': 'kept' }, body: '{}' });
    const [request] = local.site.requests;
    expect(sessionHeaders(request)).toEqual(noSession);
    // Withholding the session must not cost the caller's own headers, and this check also proves
    // that the request reached the site.
    expect(request?.headers['x-own']).toBe('kept');
  });

  // The host name matches in both rows but the scheme or the port does not, so comparing host
  // names alone would let the session through.
  it.each([
    ['plain http while the site is on https', `https://${SERVER_SITE_HOST}`, `http://${SERVER_SITE_HOST}${SERVICE_DESKS}`],
    ["another port of the site's host", SERVER, `http://${SERVER_SITE_HOST}:8080${SERVICE_DESKS}`],
  ])('never go to the site host over %s', async (_name, site, url) => {
    client = AsyncRestClient._internal();
    await client.setBaseUrl(site);
    // Confirms that the scheme was kept as given; had the base changed to the request's scheme,
    // the first row would test nothing.
    expect(client.getBaseUrl()).toBe(site);
    client.setUserName('demo');
    client.password = 'demo';
    // Fills the jar by hand, so there is a cookie to withhold without a sign-in having taken
    // place.
    client.setCookie('JSESSIONID=Jar-Cookie-41');
    local.site.clearRequests();
    await client.get(url);
    const [request, ...more] = local.site.requests;
    // One request and no more: the call sets off no sign-in or resend.
    expect(more).toEqual([]);
    expect(sessionHeaders(request)).toEqual(noSession);
  });

  it('give a text body the JSON content type and keep a form type', async () => {
    client = await signedInServerClient();
    await client.post(`${SERVER}/rest/echo/text`, { body: '{"a":1}' });
    // An object body is form-encoded, keys and values alike: the space in 'a b' becomes a plus
    // sign, the ampersand in 'c&d' becomes %26 and the equals sign in 'x=y' becomes %3D.
    await client.post(`${SERVER}/rest/echo/form`, { body: { 'a b': 'c&d', vev_token: 'x=y' } });
    const [text, form] = local.site.requests;
    expect(text?.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(form?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(form?.body).toBe('a+b=c%26d&vev_token=x%3Dy');
  });
});

describe('cookies and the XSRF token', () => {
  it('takes a new XSRF token from every answer of the site', async () => {
    client = await signedInServerClient();
    const tokens = [client.getVevToken()];
    for (let call = 0; call < 2; call++) {
      await client.get(`${SERVER}${SERVICE_DESKS}`);
      tokens.push(client.getVevToken());
    }
    // One token from the sign-in plus one from each of the two calls makes three, and a set of
    // size 3 means that none was repeated.
    expect(new Set(tokens).size).toBe(3);
    // A new token replaces the old cookie instead of joining it, so the jar holds one entry with
    // the last value.
    expect(client.cookies.filter((cookie) => cookie.name === 'vevurozaz.xsrf.token')).toEqual([
      { name: 'vevurozaz.xsrf.token', value: tokens[2] },
    ]);
  });

  it("rewrites the saved account's cookie string with the first token of a session", async () => {
    client = AsyncRestClient._internal();
    // Knows an account only for this exact pair of site and user name, so a lookup with other
    // arguments would save nothing under profile 4.
    const lookup = vi.fn((baseUrl: string, userName: string) =>
      Promise.resolve(baseUrl === SERVER && userName === 'demo' ? { id: 4 } : undefined),
    );
    // Has to be in place before login(), since the first token of the session is what triggers the
    // lookup.
    client.savedAccountLookup = { getSavedAccountByUrlAndName: lookup };
    await client.setBaseUrl(SERVER);
    client.setUserName('demo');
    client.password = 'demo';
    await client.login();
    const saved = () => Preferences.withProfile(4).getSavedCookie();
    // Polls because login() may resolve before the cookie string is stored. The saved form joins
    // cookies with a comma, unlike the request header.
    await vi.waitFor(async () => expect(await saved()).toBe(client.getCookiesAsString(',')));
    await client.get(`${SERVER}${SERVICE_DESKS}`);
    // The call above brought another token, yet the account was not looked up again: just the
    // first token of a session does that.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('reads each Set-Cookie of an answer as one cookie with its attributes', async () => {
    client = await signedInServerClient();
    // A copy, so the expected value stays fixed even if the client later changes its cookie
    // object.
    const xsrf = { ...client.cookies.find((cookie) => cookie.name === 'vevurozaz.xsrf.token') };
    // Each cookie tests one rule: Max-Age=0 deletes the session cookie, the comma in 'a,b' does
    // not split the value, and a Secure cookie from a plain http answer is dropped.
    local.site.script({
      host: SERVER_SITE_HOST,
      path: '/set',
      responses: [{ setCookies: ['JSESSIONID=; Max-Age=0; Path=/', 'list=a,b; Path=/', 'pref=1; Secure'] }],
    });
    await client.get(`${SERVER}/set`);
    expect(client.cookies).toEqual([xsrf, { name: 'list', value: 'a,b' }]);
    await client.get(`${SERVER}${SERVICE_DESKS}`);
    // Index 1, because the request for /set was recorded first.
    expect(local.site.requests[1]?.headers.cookie).toBe(`vevurozaz.xsrf.token=${xsrf.value}; list=a,b`);
  });

  it('takes no cookie from the answer of another host', async () => {
    client = await signedInServerClient();
    local.site.script({ host: FOREIGN_HOST, path: '/set', responses: [{ setCookies: ['JSESSIONID=planted; Path=/'] }] });
    const before = client.getCookiesAsString();
    await client.get(`http://${FOREIGN_HOST}/set`);
    expect(client.getCookiesAsString()).toBe(before);
  });
});

describe('transport failures', () => {
  // The .invalid domain is reserved and never resolves, and port 1 on the loopback address
  // normally has no listener, so both rows fail before any HTTP answer exists.
  it.each([
    ['an unknown host', 'http://nothing.invalid/x', 404],
    ['a refused connection', 'http://127.0.0.1:1/x', 500],
  ])('give a synthetic answer for %s', async (_name, url, status) => {
    client = AsyncRestClient._internal();
    const parsed = ParsedResponse.fromResponse(await client.get(url));
    expect(parsed.statusCode).toBe(status);
    expect(parsed.headers?.size).toBe(0);
    // Only the unknown host is required to have a message of its own; the refused connection is
    // checked by status and empty headers alone.
    if (status === 404) expect(parsed.errorMessage).not.toBe('No error message provided');
  });
});

describe('signing in again after a 401', () => {
  it('signs in once on a server site and resends with the new session', async () => {
    client = await signedInServerClient();
    const oldSession = client.getCookiesAsString();
    // A single scripted 401 is used up by the first PUT, so the resend meets the stock answer.
    local.site.script({ host: SERVER_SITE_HOST, path: SERVICE_DESKS, responses: [{ status: 401 }] });
    const answer = await client.put(`${SERVER}${SERVICE_DESKS}`, { body: '{"keep":"me"}' });
    expect(answer.status).not.toBe(401);
    expect(trail()).toEqual([
      `PUT ${SERVICE_DESKS}`,
      'GET /servicedesk/customer/user/login',
      'POST /servicedesk/customer/user/login',
      `PUT ${SERVICE_DESKS}`,
    ]);
    // The resend comes fourth, after the first PUT, the sign-in page and the form post. It must
    // carry the new jar and the unchanged body.
    const resend = local.site.requests[3];
    expect(resend?.headers.cookie).toBe(client.getCookiesAsString());
    expect(resend?.headers.cookie).not.toBe(oldSession);
    expect(resend?.body).toBe('{"keep":"me"}');
  });

  it('returns a second 401 as it stands', async () => {
    client = await signedInServerClient();
    // One 401 for the request and one for its resend. The single POST counted below shows that the
    // second 401 starts no further sign-in.
    local.site.script({ host: SERVER_SITE_HOST, path: SERVICE_DESKS, responses: [{ status: 401 }, { status: 401 }] });
    expect((await client.get(`${SERVER}${SERVICE_DESKS}`)).status).toBe(401);
    expect(trail().filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  it('stops after a failed sign-in until the customer signs in again', async () => {
    client = await signedInServerClient(WRONG_PASSWORD);
    expect((await client.get(`${SERVER}${SERVICE_DESKS}`)).status).toBe(401);
    expect((await client.get(`${SERVER}${SERVICE_DESKS}`)).status).toBe(401);
    // The first call accounts for the first three lines: its sign-in fails, so nothing is resent.
    // The second call adds just its own GET, which keeps a wrong password from being posted again
    // and again.
    expect(trail()).toEqual([
      `GET ${SERVICE_DESKS}`,
      'GET /servicedesk/customer/user/login',
      'POST /servicedesk/customer/user/login',
      `GET ${SERVICE_DESKS}`,
    ]);

    client.password = 'demo';
    // A successful explicit login() lifts the block, so the scripted 401 below is answered with a
    // sign-in and a resend again.
    expect((await client.login()).statusCode).toBe(200);
    local.site.clearRequests();
    local.site.script({ host: SERVER_SITE_HOST, path: SERVICE_DESKS, responses: [{ status: 401 }] });
    expect((await client.get(`${SERVER}${SERVICE_DESKS}`)).status).toBe(200);
    expect(trail()).toContain('POST /servicedesk/customer/user/login');
  });

  it.each([
    ['a picker on a server site', SERVER, SERVER, '/rest/servicedesk/1/customer/picker'],
    ['a request to a cloud site', CLOUD, CLOUD, SERVICE_DESKS],
    ['another host of a server site', SERVER, `http://${FOREIGN_HOST}`, SERVICE_DESKS],
  ])('is not tried for %s', async (_name, site, target, path) => {
    client = await signedInServerClient();
    await client.setBaseUrl(site);
    local.site.clearRequests();
    // Names no host, so the same script serves the server, cloud and foreign targets of the table.
    local.site.script({ path, responses: [{ status: 401 }] });
    expect((await client.get(`${target}${path}`)).status).toBe(401);
    expect(trail()).toEqual([`GET ${path}`]);
  });
});

describe('redirects', () => {
  it('are followed with the caller\'s headers but without the session to another host, and report the first target', async () => {
    client = await signedInServerClient();
    local.site.script({ host: SERVER_SITE_HOST, path: '/go', responses: [{ redirect: `http://${FOREIGN_HOST}/landing` }] });
    // The caller's headers are built from the client's own request headers for this URL, while
    // X-Own marks one that must survive the hop to another host.
    const page = client._makeDesktopHeaders(client._getRequestHeaders(`${SERVER}/go`), `${SERVER}/go`);
    const answer = await client.get(`${SERVER}/go`, { ...page, 'X-Own': 'kept' });
    expect(answer.status).toBe(200);
    // The final 200 answer carries the first redirect target as its location, so a caller can tell
    // that it was redirected.
    expect(answer.headers).toContainEqual(['location', `http://${FOREIGN_HOST}/landing`]);
    const [first, second] = local.site.requests;
    expect(sessionHeaders(first).authorization).toBeDefined();
    expect(second?.host).toBe(FOREIGN_HOST);
    expect(sessionHeaders(second)).toEqual(noSession);
    expect(second?.headers['x-own']).toBe('kept');
  });

  it('resolve a relative location against the request and keep a POST body', async () => {
    client = await signedInServerClient();
    // Relative to /desk/a the location b?x=1 replaces the last segment and gives /desk/b?x=1. The
    // answer still reports the location as the site wrote it.
    local.site.script({ host: SERVER_SITE_HOST, path: '/desk/a', responses: [{ status: 301, redirect: 'b?x=1' }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/desk/b', responses: [{ body: { done: true } }] });
    const answer = await client.post(`${SERVER}/desk/a`, { body: '{"n":1}' });
    expect(ParsedResponse.fromResponse(answer).json).toEqual({ done: true });
    expect(answer.headers).toContainEqual(['location', 'b?x=1']);
    expect(local.site.requests.map((request) => `${request.method} ${request.url} ${request.body}`)).toEqual([
      'POST /desk/a {"n":1}',
      'POST /desk/b?x=1 {"n":1}',
    ]);
  });

  it.each([
    ['a 302', 302],
    ['a 301', 301],
  ])('carry no body to another host: the sign-in post answered by %s goes on there as a GET', async (_name, status) => {
    client = AsyncRestClient._internal();
    await client.setBaseUrl(SERVER);
    client.setUserName('demo');
    client.password = 'demo';
    local.site.clearRequests();
    // Limited to POST, so the sign-in page is still read normally and only the post with the
    // credentials is redirected.
    local.site.script({
      host: SERVER_SITE_HOST,
      method: 'POST',
      path: '/servicedesk/customer/user/login',
      responses: [{ status, redirect: `http://${FOREIGN_HOST}/landing` }],
    });
    await client.login();
    const [foreign, ...more] = on(FOREIGN_HOST);
    expect(more).toEqual([]);
    // Unlike a redirect within the site, which keeps POST and body, this hop becomes a GET with an
    // empty body, so the posted password does not reach the other host.
    expect([foreign?.method, foreign?.body]).toEqual(['GET', '']);
    expect(sessionHeaders(foreign)).toEqual(noSession);
  });

  it('to the request URL itself answer 500 without a body', async () => {
    client = await signedInServerClient();
    // The target differs from the request only in letter case, so this also shows that the
    // comparison ignores case.
    local.site.script({ host: SERVER_SITE_HOST, path: '/same', responses: [{ redirect: `${SERVER.toUpperCase()}/SAME` }] });
    const answer = await client.get(`${SERVER}/same`);
    expect(answer.status).toBe(500);
    expect(answer.body).toHaveLength(0);
  });

  it('stop after 10 hops with a 500 in the error format', async () => {
    client = await signedInServerClient();
    // Eight answers per path are enough: the 11 requests alternate, six to /ping and five to
    // /pong.
    const many = (to: string) => Array.from({ length: 8 }, () => ({ redirect: to }));
    local.site.script({ host: SERVER_SITE_HOST, path: '/ping', responses: many('/pong') });
    local.site.script({ host: SERVER_SITE_HOST, path: '/pong', responses: many('/ping') });
    const answer = ParsedResponse.fromResponse(await client.get(`${SERVER}/ping`));
    expect(answer.statusCode).toBe(500);
    expect(answer.headers?.get('location')).toBe('/pong');
    expect(JSON.parse(answer.body ?? '')).toEqual({ errors: [{ errorMessage: 'Too many redirects (more than 10)' }] });
    // The first request plus the 10 permitted hops; the redirect in the eleventh answer is not
    // followed.
    expect(local.site.requests).toHaveLength(11);
  });
});
