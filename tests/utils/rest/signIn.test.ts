/*
 * Runs login() and the connection checks of AsyncRestClient against the local server and cloud
 * sites, and compares the answer, the order of requests and the cookies kept. A server sign-in
 * reads the page and then posts the form, while a cloud sign-in goes through up to three posts for
 * as long as the answer is 401. The clientFor helper must run first: it replaces the shared client
 * and clears the recording, so the trail starts with the sign-in itself. After each test that
 * client's cookies and the listed passwords are searched for in the log.
 */
import { CLOUD_SITE_HOST, FOREIGN_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { StringUtils } from '../../../src/utils/StringUtils';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const SERVER = `http://${SERVER_SITE_HOST}`;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const LOGIN_PATH = '/servicedesk/customer/user/login';

let client: AsyncRestClient;

/**
 * An undefined user name is never set, whereas an undefined password is assigned as it is; that is
 * how a test asks for a missing credential. Callers use the shared client rather than the returned
 * one.
 */
async function clientFor(site: string, userName: string | undefined, password: string | undefined) {
  client = AsyncRestClient._internal();
  await client.setBaseUrl(site);
  if (userName !== undefined) client.setUserName(userName);
  client.password = password;
  local.site.clearRequests();
  return client;
}

const trail = () => local.site.requests.map((request) => `${request.method} ${request.path}`);
/**
 * Scripts one sign-in page whose meta tag names the given base address. It holds a single
 * response, so later reads of the page get the stock one.
 */
const loginPage = (base: string) => ({
  host: SERVER_SITE_HOST,
  method: 'GET',
  path: LOGIN_PATH,
  responses: [{ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: `<html><head><meta name="ajs-base-url" content="${base}"></head></html>` }],
});

// The password 'demo' is not listed, since it equals the user name.
afterEach(() => {
  expectNoSecretsIn(log, [
    'Agent-Pass-71',
    'Customer-Pass-72',
    'Portal-Pass-73',
    'Not-The-Pass-1',
    ...(client?.cookies.map((cookie) => cookie.value) ?? []),
  ]);
});

describe('server sign-in', () => {
  it('reads the sign-in page, posts the form and keeps the session', async () => {
    await clientFor(SERVER, 'demo', 'demo');
    const answer = await client.login();
    expect(answer.statusCode).toBe(200);
    expect(answer.json).toEqual({ loginSucceeded: true });
    expect(trail()).toEqual([`GET ${LOGIN_PATH}`, `POST ${LOGIN_PATH}`]);
    // Compared as parsed fields, so their encoding does not matter; without a captcha the form has
    // just these two.
    expect(new URLSearchParams(local.site.requests[1]?.body)).toEqual(new URLSearchParams({ os_username: 'demo', os_password: 'demo' }));
    expect(client.cookies.map((cookie) => cookie.name)).toEqual(['JSESSIONID', 'vevurozaz.xsrf.token']);
    expect(client.getVevToken()).toMatch(/_lin$/);
    expect(await client.testConnection()).toBe(true);
  });

  it('signs in and keeps the session over https the same way', async () => {
    await clientFor(`https://${SERVER_SITE_HOST}`, 'demo', 'demo');
    expect((await client.login()).statusCode).toBe(200);
    expect(await client.testConnection()).toBe(true);
    // The page, the form post and the connection check make three requests, and none of them may
    // fall back to plain http.
    expect(local.site.requests.map((request) => request.secure)).toEqual([true, true, true]);
  });

  it('answers the server refusal of a wrong password', async () => {
    await clientFor(SERVER, 'demo', 'Not-The-Pass-1');
    const answer = await client.login();
    expect(answer.statusCode).toBe(401);
    expect(answer.errorMessage).toBe('The user name or password is not correct.');
    // A refusal must leave the jar empty, or a later request would send cookies of a session that
    // does not exist.
    expect(client.cookies).toEqual([]);
  });

  it('answers 401 without any request when a credential is missing', async () => {
    await clientFor(SERVER, 'demo', undefined);
    const answer = await client.login();
    // No body and no headers mark an answer made by the client itself, unlike the site's own 401,
    // which brings an error message.
    expect([answer.statusCode, answer.body, answer.headers?.size]).toEqual([401, undefined, 0]);
    expect(local.site.requests).toEqual([]);
  });

  it('answers an unreadable sign-in page itself and posts nothing', async () => {
    await clientFor(SERVER, 'demo', 'demo');
    local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: LOGIN_PATH, responses: [{ status: 503, body: 'Maintenance' }] });
    expect((await client.login()).statusCode).toBe(503);
    // The status of the page becomes the result, and the credentials are not posted to a site that
    // did not show its form.
    expect(trail()).toEqual([`GET ${LOGIN_PATH}`]);
  });

  // The second column is the base address the page names, the third the one the client must hold
  // afterwards. A new path on the same host is taken over, another host is not.
  it.each([
    ['the base in another letter case changes nothing', SERVER.toUpperCase(), SERVER],
    ['another context path on the same host moves the post', `${SERVER}/helpdesk`, `${SERVER}/helpdesk`],
    ['another host is not taken', `http://${FOREIGN_HOST}`, SERVER],
  ])('a sign-in page that names %s', async (_name, named, base) => {
    await clientFor(SERVER, 'demo', 'demo');
    local.site.script(loginPage(named));
    await client.login();
    expect(client.getBaseUrl()).toBe(base);
    const post = local.site.requests.find((request) => request.method === 'POST');
    // A base without a path has the pathname '/', which is stripped to nothing, while /helpdesk is
    // kept and put before the sign-in path. The host stays the same in all three rows.
    expect([post?.host, post?.path]).toEqual([SERVER_SITE_HOST, `${new URL(base).pathname.replace(/\/$/, '')}${LOGIN_PATH}`]);
  });

  it('asks for a captcha on a challenge and then posts the answer without authorization', async () => {
    await clientFor(SERVER, 'demo', 'demo');
    // Bound to POST, so the page before it is read as usual and the challenge answers the form.
    local.site.script({
      host: SERVER_SITE_HOST,
      method: 'POST',
      path: LOGIN_PATH,
      responses: [{ status: 403, headers: { 'X-Authentication-Denied-Reason': 'CAPTCHA_CHALLENGE; login-url=/login.jsp' } }],
    });
    const challenge = await client.login();
    expect(challenge.statusCode).toBe(403);
    expect(challenge.headers?.get('x-authentication-denied-reason')).toContain('CAPTCHA_CHALLENGE');

    local.site.clearRequests();
    expect((await client.login('k7q2p')).statusCode).toBe(200);
    // With a captcha answer the form is posted straight away, without reading the sign-in page
    // again.
    expect(trail()).toEqual([`POST ${LOGIN_PATH}`]);
    const [post] = local.site.requests;
    expect(Object.fromEntries(new URLSearchParams(post?.body))).toEqual({
      os_username: 'demo',
      os_password: 'demo',
      os_captcha: 'k7q2p',
      os_cookie: 'true',
    });
    // The credentials travel in the form alone, and no header named noauth may reach the site
    // either.
    expect([post?.headers.authorization, post?.headers['x-vevurozaz-token'], post?.headers.noauth]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('server sign-in after repeated failures', () => {
  it('is refused with a captcha challenge until the answer to a shown picture comes with it', async () => {
    await clientFor(SERVER, 'demo', 'Not-The-Pass-1');
    // After three wrong passwords the site demands a captcha, so the correct password alone now
    // gets a 403 instead of a 200.
    for (let attempt = 0; attempt < 3; attempt++) expect((await client.login()).statusCode).toBe(401);
    client.password = 'demo';
    const challenge = await client.login();
    expect(challenge.statusCode).toBe(403);
    expect(challenge.headers?.get('x-authentication-denied-reason')).toContain('CAPTCHA_CHALLENGE');
    // The right text does not help yet, because no picture has been fetched for it to belong to.
    expect((await client.login('k7q2p')).statusCode).toBe(403);

    expect(await client.getCaptcha('', 1)).toBeDefined();
    // A wrong answer does not use up the picture: the next attempt succeeds without fetching
    // another.
    expect((await client.login('wrong')).statusCode).toBe(403);
    local.site.clearRequests();
    const answer = await client.login('k7q2p');
    expect(answer.statusCode).toBe(200);
    const [post] = local.site.requests;
    // The captcha.id cookie ties the posted answer to the picture shown before.
    expect(post?.headers.cookie).toMatch(/(^|; )captcha\.id=\w+/);
    expect(post?.headers.authorization).toBeUndefined();
    expect(client.cookies.map((cookie) => cookie.name)).toEqual(['captcha.id', 'JSESSIONID', 'vevurozaz.xsrf.token']);
  });
});

describe('cloud sign-in', () => {
  const SESSION = 'POST /rest/auth/1/session';
  const AUTHENTICATE = 'POST /vsd-login/v1/authentication/authenticate';
  const FORM = `POST ${LOGIN_PATH}`;

  // Each account is accepted one step later than the one before, and a 401 leads on to the next
  // step. With a wrong password all three are tried and the last 401 is returned.
  it.each([
    ['agent@acme.example', 'Agent-Pass-71', 200, [SESSION]],
    ['customer@acme.example', 'Customer-Pass-72', 200, [SESSION, AUTHENTICATE]],
    ['portal@acme.example', 'Portal-Pass-73', 200, [SESSION, AUTHENTICATE, FORM]],
    ['portal@acme.example', 'Not-The-Pass-1', 401, [SESSION, AUTHENTICATE, FORM]],
  ])('%s with %s answers %i after %j', async (email, password, status, attempts) => {
    await clientFor(CLOUD, email, password);
    const answer = await client.login();
    expect(answer.statusCode).toBe(status);
    expect(trail()).toEqual(attempts);
    // The session cookie must be there exactly when the sign-in succeeded.
    expect(client.cookies.some((cookie) => cookie.name === 'cloud.session.token')).toBe(status === 200);
  });

  it('sends JSON to the two endpoints and a form to the last', async () => {
    await clientFor(CLOUD, 'portal@acme.example', 'Portal-Pass-73');
    await client.login();
    const [session, authenticate, form] = local.site.requests;
    expect(JSON.parse(session?.body ?? '')).toEqual({ username: 'portal@acme.example', password: 'Portal-Pass-73' });
    // The second endpoint takes the address as email, where the first calls it username.
    expect(JSON.parse(authenticate?.body ?? '')).toEqual({ email: 'portal@acme.example', password: 'Portal-Pass-73' });
    expect([session?.headers['content-type'], form?.headers['content-type']]).toEqual([
      'application/json;charset=UTF-8',
      'application/x-www-form-urlencoded',
    ]);
  });

  it('stops at an answer that is not a 401', async () => {
    await clientFor(CLOUD, 'customer@acme.example', 'Customer-Pass-72');
    local.site.script({ host: CLOUD_SITE_HOST, path: '/rest/auth/1/session', responses: [{ status: 500 }] });
    expect((await client.login()).statusCode).toBe(500);
    // This account would be accepted at the second step, so the lone request shows that the 500
    // ended the chain.
    expect(trail()).toEqual([SESSION]);
  });
});

describe('testConnection and testRedirect', () => {
  it('testConnection needs "size" in a successful answer', async () => {
    await clientFor(SERVER, 'demo', 'demo');
    local.site.script({ host: SERVER_SITE_HOST, path: '/rest/servicedeskapi/servicedesk', responses: [{ body: { values: [] } }] });
    // The scripted answer is successful but has no size, so it counts as a failure. It is then
    // used up, and the second call meets the stock answer.
    expect(await client.testConnection()).toBe(false);
    expect(await client.testConnection()).toBe(true);
  });

  it('testRedirect answers the final page with the first redirect target', async () => {
    await clientFor(SERVER, undefined, undefined);
    local.site.script({ host: SERVER_SITE_HOST, path: '/start', responses: [{ redirect: `${SERVER}/middle` }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/middle', responses: [{ redirect: `${SERVER}/end` }] });
    local.site.script({ host: SERVER_SITE_HOST, path: '/end', responses: [{ body: '<meta name="ajs-server-scheme" content="https">' }] });
    const page = await client.testRedirect(`${SERVER}/start`);
    expect(page.status).toBe(200);
    // Two redirects were followed, yet one location is reported: /middle from the first hop, not
    // /end.
    expect(page.headers.filter(([name]) => name === 'location')).toEqual([['location', `${SERVER}/middle`]]);
    expect(StringUtils.utf8Decode(page.body)).toContain('ajs-server-scheme');
  });
});
