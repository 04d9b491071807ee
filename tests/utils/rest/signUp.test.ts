/*
 * Checks the calls a visitor needs before having an account: probing whether sign-up is open,
 * fetching a captcha picture, creating the customer, repeating the validation e-mail and asking
 * which kind of account an address uses. Each takes the site address as an argument, so most tests
 * set no base URL or credentials. Signing up with a captcha depends on order, because the picture
 * leaves a cookie that the sign-up must send back. Several request bodies are compared as whole
 * strings, which also fixes the order of their keys.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { platform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const SERVER = `http://${SERVER_SITE_HOST}`;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const SIGNUP = '/servicedesk/customer/user/signup';
const PASSWORD = 'New-Customer-Pass-5';

let client: AsyncRestClient;
// A new client for each test keeps the jar empty at the start, and lets the hook below read its
// cookies without a guard.
beforeEach(() => {
  client = AsyncRestClient._internal();
});
afterEach(() => {
  expectNoSecretsIn(log, [PASSWORD, ...client.cookies.map((cookie) => cookie.value)]);
});

const bodies = (path: string) =>
  local.site.requests.filter((request) => request.path === path).map((request) => request.body);

describe('getSignupDetails', () => {
  it.each([
    [SERVER, { signupAvailable: true, captchaEnabled: true }],
    [CLOUD, { signupAvailable: true, captchaEnabled: false }],
  ])('reads the probe of %s', async (site, details) => {
    const answer = await client.getSignupDetails(site);
    expect(answer).toMatchObject(details);
    // A 400 is the expected outcome of the probe; the details are read out of that refusal.
    expect(answer.response?.statusCode).toBe(400);
  });

  // A 400 or 403 without a recognised reason means closed, and an error on the captcha field turns
  // captchaEnabled on by itself. The 500 and the 204 say nothing about sign-up, so it counts as
  // available without a captcha.
  it.each([
    ['another reason', { status: 403, body: { reasonKey: 'sd.signup.disabled' } }, { signupAvailable: false, captchaEnabled: false }],
    ['no reason', { status: 400, body: { errors: [{ field: 'captcha' }] } }, { signupAvailable: false, captchaEnabled: true }],
    ['an undecodable body', { status: 403, body: '<html>closed</html>' }, { signupAvailable: false, captchaEnabled: false }],
    ['a server error', { status: 500, body: { reasonKey: 'x' } }, { signupAvailable: true, captchaEnabled: false }],
    ['a success', { status: 204 }, { signupAvailable: true, captchaEnabled: false }],
  ])('answers a probe refused with %s', async (_name, answer, details) => {
    local.site.script({ host: SERVER_SITE_HOST, path: SIGNUP, responses: [answer] });
    expect(await client.getSignupDetails(SERVER)).toMatchObject(details);
  });

  it('asks nothing for a blank address', async () => {
    // Blank input gives the same defaults as an inconclusive probe, with null in place of a
    // response.
    expect(await client.getSignupDetails('  ')).toEqual({ signupAvailable: true, captchaEnabled: false, response: null });
    expect(local.site.requests).toEqual([]);
  });
});

describe('createCustomer', () => {
  it('sends a cloud sign-up without full name or password', async () => {
    const answer = await client.createCustomer(CLOUD, 'new@acme.example', 'New Customer', PASSWORD, 'abc');
    expect(answer.statusCode).toBe(204);
    // The captcha 'abc' is dropped as well, along with the name and password passed above.
    expect(bodies(SIGNUP)).toEqual([
      '{"email":"new@acme.example","secondaryEmail":"","signUpContext":{"requestKey":null},"usingNewUi":true}',
    ]);
  });

  it('sends a server sign-up with an empty captcha when none is given', async () => {
    const answer = await client.createCustomer(SERVER, 'new@desk.example', 'New Customer', PASSWORD);
    expect(answer.statusCode).toBe(400);
    expect(answer.json).toMatchObject({ errors: [{ field: 'captcha' }] });
    // The captcha key is sent as an empty string rather than left out, and the site answers by
    // naming that field.
    expect(bodies(SIGNUP)).toEqual([
      `{"captcha":"","email":"new@desk.example","fullname":"New Customer","password":"${PASSWORD}","secondaryEmail":""}`,
    ]);
  });

  it('signs up on a server site with the captcha of the picture it showed', async () => {
    await client.setBaseUrl(SERVER);
    // Must come before createCustomer, since it stores the captcha.id cookie that the sign-up
    // needs.
    const captcha = await client.getCaptcha(SERVER, 7);
    expect(captcha?.captcha.length).toBeGreaterThan(1);
    expect(captcha?.headers['content-type']).toEqual(['image/png']);
    expect(client.cookies.map((cookie) => cookie.name)).toEqual(['captcha.id']);
    const answer = await client.createCustomer(SERVER, 'new@desk.example', 'New Customer', PASSWORD, 'k7q2p');
    expect(answer.statusCode).toBe(204);
    // Leaves out the server info lookups, so the picture and the sign-up are the first two
    // entries.
    const [picture, signUp] = local.site.requests.filter((request) => request.path !== '/rest/api/2/serverInfo');
    // The second argument becomes the ts parameter, and the picture is requested without cookie or
    // authorization.
    expect([picture?.url, picture?.headers.cookie, picture?.headers.authorization]).toEqual(['/captcha?ts=7', undefined, undefined]);
    expect(signUp?.headers.cookie).toBe(client.getCookiesAsString());
  });
});

describe('getCaptcha', () => {
  it('gives nothing for a picture of fewer than 2 bytes and falls back to the base URL', async () => {
    await client.setBaseUrl(SERVER);
    // One byte is just below the limit of 2, so the result is undefined instead of a broken
    // picture.
    local.site.script({ host: SERVER_SITE_HOST, path: '/captcha', responses: [{ body: new Uint8Array([1]) }] });
    expect(await client.getCaptcha('', 1)).toBeUndefined();
    // Takes the last request, as setting the base URL may have recorded others before it.
    expect(local.site.requests.at(-1)?.url).toBe('/captcha?ts=1');
  });

  it('reads the picture on a request of its own, bounded to 10 s', async () => {
    // The spy still passes calls through, so the request really goes out and its exact arguments
    // can be checked, empty headers included.
    const send = vi.spyOn(platform().http, 'send');
    await client.getCaptcha(SERVER, 3);
    expect(send).toHaveBeenCalledWith({ method: 'GET', url: `${SERVER}/captcha?ts=3`, headers: {}, timeoutMs: 10_000 });
  });

  it('fails when the site cannot be reached', async () => {
    // Rejects, whereas get() turns an unknown host into a synthetic answer, so callers have to
    // catch this.
    await expect(client.getCaptcha('http://nothing.invalid', 1)).rejects.toThrow();
  });
});

describe('sendValidationEmail and doesCloudUserNeedVevurozazAccount', () => {
  it('asks the site to send the validation e-mail again', async () => {
    // The trailing slash on the address must not end up doubled in the path, which is matched
    // exactly below.
    expect((await client.sendValidationEmail(`${CLOUD}/`, 'new@acme.example')).statusCode).toBe(204);
    expect(bodies('/rest/servicedesk/1/customer/pages/user/send-validation-email')).toEqual([
      '{"email":"new@acme.example","signUpContext":{"requestKey":null}}',
    ]);
  });

  it.each([
    ['staff@acme.example', true],
    ['customer@acme.example', false],
  ])('tells whether %s signs in with a platform account', async (email, answer) => {
    expect(await client.doesCloudUserNeedVevurozazAccount(CLOUD, email)).toBe(answer);
    const [check] = local.site.requests;
    expect(check?.headers.origin).toBe(CLOUD);
    expect(JSON.parse(check?.body ?? '')).toEqual({ email });
  });

  // The action is recognised whatever its letter case. A missing action or a failed request counts
  // as no, so such a user stays with the ordinary sign-in.
  it.each([
    ['an action in upper case', { body: { action: 'VEVUROZAZ.ACCOUNT.LOGIN' } }, true],
    ['no action', { body: { other: 1 } }, false],
    ['an error', { status: 500 }, false],
  ])('reads %s', async (_name, answer, needed) => {
    local.site.script({ host: CLOUD_SITE_HOST, path: '/rest/servicedesk/customer-management/1/twosteplogin/action', responses: [answer] });
    expect(await client.doesCloudUserNeedVevurozazAccount(CLOUD, 'a@acme.example')).toBe(needed);
  });

  it('asks nothing of a server site', async () => {
    expect(await client.doesCloudUserNeedVevurozazAccount(SERVER, 'a@desk.example')).toBe(false);
    // The one request finds out what kind of site this is; the e-mail address is not sent to it.
    expect(local.site.requests.map((request) => request.path)).toEqual(['/rest/api/2/serverInfo']);
  });
});
