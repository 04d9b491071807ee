/*
 * Fixes the decisions of the sign-in as tables of input and exact result: which screen comes
 * first, which way a sign-in goes, what a login answer means, which addresses are opened or
 * accepted, and whose account a browser session belongs to. Nothing is sent; answers are built in
 * memory by the answer helper and saved accounts by the account helper. The localized texts must
 * be loaded before the failure rows run, as those compare whole sentences.
 */
import { Account } from '../../../src/model/Account';
import { LoginTypes } from '../../../src/model/loginTypes';
import type { HttpResponse } from '../../../src/platform/http/HttpTransport';
import { Localization } from '../../../src/utils/Localization';
import { ParsedResponse } from '../../../src/utils/ParsedResponse';
import {
  acceptedCaptchaLocation,
  addressWithServerScheme,
  chooseFirstScreen,
  chooseSignInRoute,
  completionOutcome,
  loginFailedDetail,
  loginFailureText,
  newBaseUrlFrom,
  resetPasswordAddress,
  serverSignInAddress,
  cloudSignInAddress,
  savedAccountUserNameOf,
} from '../../../src/features/signIn/signInRules';
import { testBuildSettings, type AccountPages } from '../../../src/utils/buildSettings';

/**
 * Fixed https pages, so the expected addresses do not depend on the settings of the test build,
 * which use http.
 */
const RELEASE_PAGES: AccountPages = { accountPagesHost: 'id.platform.test', accountPagesScheme: 'https' };

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
});

/**
 * The login type is set after fromMap, so rows that do not care get a form account and the routing
 * rows can pass their own.
 */
function account(id: number, loginType: number = LoginTypes.form): Account {
  const saved = Account.fromMap({ _id: id, baseUrl: `http://site${id}.example.test`, userName: 'ada', displayName: 'Ada' });
  saved.loginType = loginType;
  return saved;
}

describe('the first screen', () => {
  const saved = [account(3), account(4)];
  // A last login id of 0 stands for a sign-out and is treated like a missing one: the list is
  // shown if it has entries, otherwise the prelogin screen. Any other id in the table wins, even
  // id 7 with no saved accounts at hand.
  it.each([
    ['no saved account and no last login id', undefined, undefined, { location: 'prelogin' }],
    ['no saved account after a sign-out', 0, undefined, { location: 'prelogin' }],
    ['saved accounts after a sign-out', 0, saved, { location: 'accounts_list', accounts: saved }],
    ['saved accounts without a last login id', undefined, saved, { location: 'accounts_list', accounts: saved }],
    ['an empty list', undefined, [], { location: 'prelogin' }],
    ['a last login id', 4, saved, { location: 'login', loginId: 4 }],
    ['a last login id without saved accounts', 7, undefined, { location: 'login', loginId: 7 }],
  ])('with %s', (_, lastLoginId, accounts, expected) => {
    expect(chooseFirstScreen(lastLoginId, accounts)).toEqual(expected);
  });
});

describe('the way a sign-in goes', () => {
  // On a server only the web flag counts, and the saved login type is ignored. On cloud a saved
  // account's login type decides before the name and the flag, so a form account named oauth still
  // goes to the form. A new cloud sign-in goes to the web for a missing or empty name and for both
  // spellings of oauth; an e-mail address leads to askPlatformAccount.
  it.each([
    ['server, new, form', false, undefined, 'demo', false, 'form'],
    ['server, new, web flag', false, undefined, 'demo', true, 'web'],
    ['server, saved web account, no web flag', false, LoginTypes.web, 'demo', false, 'form'],
    ['cloud, new, no user', true, undefined, undefined, false, 'web'],
    ['cloud, new, user ""', true, undefined, '', false, 'web'],
    ['cloud, new, "oauth"', true, undefined, 'oauth', false, 'web'],
    ['cloud, new, "OAuth"', true, undefined, 'OAuth', false, 'web'],
    ['cloud, new, an e-mail address', true, undefined, 'ada@acme.example', false, 'askPlatformAccount'],
    ['cloud, saved web account', true, LoginTypes.web, 'ada@acme.example', false, 'web'],
    ['cloud, saved form account named "oauth"', true, LoginTypes.form, 'oauth', false, 'form'],
    ['cloud, saved form account, web flag', true, LoginTypes.form, '', true, 'form'],
  ])('%s', (_, cloud, loginType, userName, webLogin, expected) => {
    const saved = loginType === undefined ? undefined : account(2, loginType);
    expect(chooseSignInRoute({ cloud, account: saved, userName, webLogin })).toBe(expected);
  });
});

/**
 * The content type says JSON for every body, so the HTML row exercises a page that claims to be
 * JSON and cannot be parsed as such. Extra headers follow it.
 */
function answer(status: number, body: string, headers: Array<[string, string]> = []): ParsedResponse {
  const response: HttpResponse = {
    status,
    headers: [['content-type', 'application/json'], ...headers],
    body: new TextEncoder().encode(body),
  };
  return ParsedResponse.fromResponse(response);
}

describe('what a login answer leads to', () => {
  const captcha: Array<[string, string]> = [['x-authentication-denied-reason', 'CAPTCHA_CHALLENGE; login-url=/login']];
  const message = '{"errors":[{"errorMessage":"Wrong password"}]}';
  // A 200 alone is not enough: without cookies even loginSucceeded true ends as failed with status
  // 200. A message is found both inside the errors list and at the top level of the body. A denial
  // header becomes a captcha only for the challenge value, and the whole header text is passed on
  // as the reason. Because toEqual ignores undefined properties, the message: undefined entries
  // also match an outcome that lacks the key.
  it.each([
    ['no answer', undefined, 'JSESSIONID=1', { kind: 'empty' }],
    ['an empty body', answer(200, ''), 'JSESSIONID=1', { kind: 'empty' }],
    ['"loginSucceeded" false', answer(200, '{"loginSucceeded":false}'), 'JSESSIONID=1', { kind: 'refused' }],
    ['a success with cookies', answer(200, '{"loginSucceeded":true}'), 'JSESSIONID=1', { kind: 'handOver' }],
    ['a success without cookies', answer(200, '{"loginSucceeded":true}'), '', { kind: 'failed', status: 200, message: undefined }],
    ['a 401 with a message', answer(401, message), '', { kind: 'failed', status: 401, message: 'Wrong password' }],
    ['a 401 without one', answer(401, '{}'), '', { kind: 'failed', status: 401, message: undefined }],
    ['a 401 page that is no JSON', answer(401, '<html>No</html>'), '', { kind: 'failed', status: 401, message: undefined }],
    ['a captcha challenge', answer(403, message, captcha), '', { kind: 'captcha', reason: captcha[0]?.[1], message: 'Wrong password' }],
    [
      'another denial',
      answer(403, '{}', [['x-authentication-denied-reason', 'AUTHENTICATION_DENIED']]),
      '',
      { kind: 'failed', status: 403, message: undefined, deniedReason: 'AUTHENTICATION_DENIED' },
    ],
    ['a 404', answer(404, '{"errorMessage":"No such site"}'), '', { kind: 'failed', status: 404, message: 'No such site' }],
  ])('%s', (_, response, cookies, expected) => {
    expect(completionOutcome(response, cookies)).toEqual(expected);
  });

  // A message replaces the general text altogether, and an empty one counts as none. The status is
  // named from 400 up, so 408 appears in the text and 399 does not.
  it.each([
    [401, 'Wrong password', 'Wrong password'],
    [401, undefined, 'Login failed (401). Please try again.'],
    [408, '', 'Login failed (408). Please try again.'],
    [399, undefined, 'Login failed. Please try again.'],
    [undefined, undefined, 'Login failed. Please try again.'],
  ])('a failure with status %j and message %j tells %j', (status, text, expected) => {
    expect(loginFailureText(status, text)).toBe(expected);
  });

  // The result starts with a blank because it is meant to follow other text, and it is empty when
  // there is no error status to name.
  it.each([
    [undefined, ''],
    [302, ''],
    [400, ' (400)'],
    [503, ' (503)'],
  ])('names the status %j of a refused sign-in as %j', (status, expected) => {
    expect(loginFailedDetail(status)).toBe(expected);
  });
});

describe('the addresses of the login screen', () => {
  // The query is form-encoded, so the blank in the user name becomes a plus and the at sign %40.
  // An empty name drops the email parameter entirely instead of sending it without a value.
  it.each([
    ['a b@x.io', '&continue=https%3A%2F%2Fdesk.example.test%2Fservicedesk%2Fcustomer%2Fportals&email=a+b%40x.io&tenant=https%3A%2F%2Fdesk.example.test'],
    ['', '&continue=https%3A%2F%2Fdesk.example.test%2Fservicedesk%2Fcustomer%2Fportals&tenant=https%3A%2F%2Fdesk.example.test'],
  ])('the password reset for the user %j', (userName, query) => {
    expect(resetPasswordAddress(RELEASE_PAGES, 'https://desk.example.test', userName)).toBe(
      `https://id.platform.test/login/resetpassword?application=ondemand${query}`,
    );
  });

  // The patterns stop at the question mark, so only scheme, host and path are checked here.
  it('reaches the account pages by the scheme of the build', () => {
    expect(resetPasswordAddress(testBuildSettings, 'http://acme.cloudsite.test', '')).toMatch(/^http:\/\/id\.platform\.test\/login\/resetpassword\?/);
    expect(cloudSignInAddress(testBuildSettings, 'http://acme.cloudsite.test', '')).toMatch(/^http:\/\/id\.platform\.test\/login\?/);
  });

  // The continue value is an address with a query of its own. Its separators are escaped, which
  // keeps redirectCount and the inner application part of that value, apart from the outer
  // application parameter.
  const backToCloudSite = 'continue=https%3A%2F%2Facme.cloudsite.test%2Flogin%3FredirectCount%3D1%26application%3Dvara';
  // In the last row the typed text x&email=y@z has to arrive as one email value; unescaped, it
  // would add a second email parameter.
  it.each([
    ['no user name', '', `https://id.platform.test/login?${backToCloudSite}&application=vara`],
    ['an e-mail address with a blank', 'a b@x.io', `https://id.platform.test/login?${backToCloudSite}&application=vara&email=a+b%40x.io`],
    ['a user name with "&" and "="', 'x&email=y@z', `https://id.platform.test/login?${backToCloudSite}&application=vara&email=x%26email%3Dy%40z`],
  ])('the cloud sign-in page with %s', (_, userName, expected) => {
    expect(cloudSignInAddress(RELEASE_PAGES, 'https://acme.cloudsite.test', userName)).toBe(expected);
  });

  // The sign-in path is appended to the site's own path, with port and context path kept. If that
  // path already ends in the portal segment, in any of the letter cases shown, the segment is not
  // repeated: /support/ServiceDesk/ gains only customer/user/login and keeps its capitals.
  it.each([
    ['a site on its own port under a path', 'https://h.example:8443/sd/', 'https://h.example:8443/sd/servicedesk/customer/user/login'],
    ['a site at its root', 'http://desk.example.test', 'http://desk.example.test/servicedesk/customer/user/login'],
    ['the default port, which the address leaves out', 'https://h.example:443/sd', 'https://h.example/sd/servicedesk/customer/user/login'],
    ['a path ending in the portal', 'https://h.example/support/ServiceDesk/', 'https://h.example/support/ServiceDesk/customer/user/login'],
    ['runs of "/"', 'https://h.example//a///b//', 'https://h.example/a/b/servicedesk/customer/user/login'],
    ['a query, which is not carried over', 'https://h.example/sd?tenant=1#top', 'https://h.example/sd/servicedesk/customer/user/login'],
  ])('the server sign-in page of %s', (_, displayUrl, expected) => {
    expect(serverSignInAddress(displayUrl)).toBe(expected);
  });

  // Without a scheme the text does not parse as an address, and none is added here. The new base
  // address further down differs: it puts https before a bare host.
  it('has no server sign-in page for a text that is no address', () => {
    expect(serverSignInAddress('desk.example.test')).toBeUndefined();
  });

  // Only https changes anything, and tag and value are matched without regard to case. In all
  // other rows the address returns exactly as given, down to the capital HTTP.
  it.each([
    ['names https', '<html><head><META name="ajs-server-scheme" content="HTTPS"></head>', 'https://desk.example.test/sd'],
    ['names https at its very start', '<meta name="ajs-server-scheme" content="https">', 'HTTP://desk.example.test/sd'],
    ['names http', '<html><meta name="ajs-server-scheme" content="http"></html>', 'HTTP://desk.example.test/sd'],
    ['is missing', undefined, 'HTTP://desk.example.test/sd'],
  ])('a site whose page %s', (_, page, expected) => {
    expect(addressWithServerScheme('HTTP://desk.example.test/sd', page)).toBe(expected);
  });

  // A portal address is cut before /servicedesk and ends without a slash. Any other page loses its
  // last segment and query, so /support/captcha?ts=48 leaves /support/ with the slash kept.
  it.each([
    ['https://desk.example.test/support/servicedesk/customer/portals', 'https://desk.example.test/support'],
    ['https://desk.example.test/support/captcha?ts=48', 'https://desk.example.test/support/'],
    ['desk.example.test/', 'https://desk.example.test'],
    ['not an address', undefined],
    ['', undefined],
  ])('the new base of %j', (address, expected) => {
    expect(newBaseUrlFrom(address)).toBe(expected);
  });

  // A relative location is made absolute first. After that scheme, host and port must all equal
  // those of the site: port 8443 differs from the implied 443, so it is refused just like another
  // host.
  it.each([
    ['a path of the site', '/support/captcha?ts=47', 'https://desk.example.test/support/captcha?ts=47'],
    ['the same host and port', 'https://desk.example.test/other', 'https://desk.example.test/other'],
    ['another host', 'https://elsewhere.example.test/captcha', undefined],
    ['another port', 'https://desk.example.test:8443/captcha', undefined],
    ['plain http', 'http://desk.example.test/captcha', undefined],
  ])('a captcha redirect to %s', (_, location, expected) => {
    expect(acceptedCaptchaLocation(location, 'https://desk.example.test/captcha', 'https://desk.example.test')).toBe(expected);
  });
});

describe('whose account a session from the sign-in browser belongs to', () => {
  // The cloud customer has an empty user name. A saved empty name must not match it, or any
  // account saved without a name would take over the session.
  const kim = { userName: 'kim', email: 'kim@desk.example.test' };
  const cloudCustomer = { userName: '', email: 'ada@acme.example.test' };
  // The result is the saved spelling, not the one the site reports: Kim matches kim and comes back
  // as Kim. Callers can therefore use it to find the saved account again.
  it.each([
    ['the saved user by name', 'kim', kim, 'kim'],
    ['the saved user by name, in another case', 'Kim', kim, 'Kim'],
    ['the saved user by e-mail', 'KIM@desk.example.test', kim, 'KIM@desk.example.test'],
    ['a cloud customer by e-mail', 'ada@acme.example.test', cloudCustomer, 'ada@acme.example.test'],
    ['another user', 'demo', kim, undefined],
    ['a cloud customer without a user name, saved as another', '', cloudCustomer, undefined],
    ['no saved account', undefined, kim, undefined],
  ])('%s', (_, saved, user, expected) => {
    expect(savedAccountUserNameOf(saved, user)).toBe(expected);
  });
});
