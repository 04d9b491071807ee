/*
 * Covers what the client does with cookies and headers around a request. Received Set-Cookie texts
 * go through the client and through tough-cookie, and the resulting cookie headers must agree.
 * Further groups check how a single cookie text is read, how the jar keeps order and picks up the
 * XSRF token, which headers a session adds for its own site and for another host, and which values
 * are blanked before a body is logged.
 */
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { readSetCookie } from '../../../src/utils/rest/cookies';
import { buildRequestHeaders, type SessionForHeaders } from '../../../src/utils/rest/headers';
import { redactBody } from '../../../src/utils/rest/requestLog';

useTestBuildSettings();

// The site's base is on http and its display address on https, so both kinds of connection are
// sites of the session. Each case is the Set-Cookie headers received in order, "https " in front
// of one that came over https; tough-cookie, run on the same headers, says what each request carries.
const HTTP_SITE = 'http://desk.example.test/';
const HTTPS_SITE = 'https://desk.example.test/';
const PAST = 'Thu, 01 Jan 1970 00:00:00 GMT';
/**
 * Has to lie ahead of the real clock, since the clock is not replaced in these tests.
 */
const FUTURE = 'Fri, 01 Jan 2100 00:00:00 GMT';

/**
 * No expected values stand here, only the titles tell them. In the first case a=x with Max-Age=0
 * removes a, which leaves b=2 for both addresses. In the case of a Secure cookie over https, the
 * http address gets a=1 and the https address a=1 and s=2.
 */
const cookieCases: Array<[string, string[]]> = [
  ['Max-Age=0 removes the cookie of its name', ['a=1', 'b=2', 'a=x; Max-Age=0']],
  ['a negative Max-Age removes it', ['a=1', 'a=x; Max-Age=-5']],
  ['an Expires in the past removes it', ['a=1', `a=; Expires=${PAST}; Path=/`]],
  ['a past date in the RFC 850 form', ['a=1', 'a=x; expires=Sunday, 06-Nov-94 08:49:37 GMT']],
  ['a past date in the asctime form', ['a=1', 'a=x; Expires=Sun Nov  6 08:49:37 1994']],
  ['a past date with a two-digit year', ['a=1', 'a=x; Expires=Thu, 01-Jan-70 00:00:01 GMT']],
  ['a future Expires keeps it', [`a=1; Expires=${FUTURE}; Path=/`, 'b=2']],
  ['Max-Age wins over a past Expires', [`a=1; Max-Age=3600; Expires=${PAST}`]],
  ['Max-Age=0 wins over a future Expires', ['a=1', `a=2; Expires=${FUTURE}; Max-Age=0`]],
  ['an unreadable Max-Age is ignored', ['a=1; Max-Age=soon']],
  ['an unreadable Expires is ignored', ['a=1; Expires=never', 'b=2; Expires=Feb 31 2001 00:00:00']],
  ['attribute names in any letter case', ['a=1', 'a=; MAX-AGE=0', 'b=1', `b=; EXPIRES=${PAST}`]],
  ['removing an unknown cookie changes no other', ['a=1', 'b=; Max-Age=0']],
  ['a value holding commas is one cookie', ['list=a,b,c', 'next=1']],
  ['commas in the value and in the date', [`list=a, b; Expires=${FUTURE}`]],
  ['an empty value', ['a=; Path=/; HttpOnly']],
  ['a Secure cookie goes over https only', ['a=1', 'https s=2; Secure; HttpOnly']],
  ['a Secure cookie from a plain-http answer is not taken', ['a=1', 's=2; Secure']],
  ['a Secure cookie set again without Secure goes everywhere', ['https s=1; Secure', 'https s=2']],
];

describe('cookies received', () => {
  it.each(cookieCases)('%s, as tough-cookie has it', async (_name, headers) => {
    const { CookieJar: ReferenceJar } = await import('tough-cookie');
    const reference = new ReferenceJar();
    const client = AsyncRestClient._internal();
    // The slice drops the final slash, as site addresses are held without one here.
    client.instanceDetails = { baseUrl: HTTP_SITE.slice(0, -1), displayUrl: HTTPS_SITE.slice(0, -1), isCloud: false };
    for (const header of headers) {
      // The prefix "https " is six characters long. It only selects the address the header came
      // from and is cut off before the text is parsed.
      const [from, text] = header.startsWith('https ') ? [HTTPS_SITE, header.slice(6)] : [HTTP_SITE, header];
      client._setCookieFromHeader(text, from);
      // With ignoreError a cookie that tough-cookie refuses does not reject the promise, so the
      // headers after it are still applied.
      await reference.setCookie(text, from, { ignoreError: true });
    }
    // The header texts are compared whole, so the order of the cookies counts as well as their
    // values.
    expect([client.cookieHeaderFor(HTTP_SITE), client.cookieHeaderFor(HTTPS_SITE)]).toEqual([
      await reference.getCookieString(HTTP_SITE),
      await reference.getCookieString(HTTPS_SITE),
    ]);
  });

  it('keeps the saved cookie string of name=value pieces joined by ","', () => {
    const client = AsyncRestClient._internal();
    client.instanceDetails = { baseUrl: HTTPS_SITE.slice(0, -1) };
    client._setCookieFromHeader('JSESSIONID=j1; Path=/; Secure; HttpOnly', HTTPS_SITE);
    client._setCookieFromHeader(`vevurozaz.xsrf.token=t1_lin; Expires=${FUTURE}`, HTTPS_SITE);
    // Both cookies arrive with attributes, but the string and the list below hold only names and
    // values.
    expect(client.getCookiesAsString(',')).toBe('JSESSIONID=j1,vevurozaz.xsrf.token=t1_lin');
    expect(client.cookies).toEqual([
      { name: 'JSESSIONID', value: 'j1' },
      { name: 'vevurozaz.xsrf.token', value: 't1_lin' },
    ]);
  });
});

describe('cookie texts', () => {
  // The name ends at the first equals sign and both sides are trimmed, so " name = v=w=x " gives
  // the value v=w=x. An empty name or a first piece without an equals sign gives no cookie; a
  // later x=y is an attribute and does not stand in for it. An empty value is valid.
  it.each([
    ['JSESSIONID=abc; Path=/; HttpOnly', { name: 'JSESSIONID', value: 'abc' }],
    [' name = v=w=x ;Path=/', { name: 'name', value: 'v=w=x' }],
    ['empty=; Path=/', { name: 'empty', value: '' }],
    ['bare=value', { name: 'bare', value: 'value' }],
    ['=value', undefined],
    ['novalue', undefined],
    ['  =x', undefined],
    ['', undefined],
    [' 01 Jan 2037 00:00:00 GMT; Path=/; x=y', undefined],
  ])('%j reads as %j', (text, cookie) => {
    expect(readSetCookie(text, Date.now())?.cookie).toEqual(cookie);
  });
});

describe('the cookie jar of the client', () => {
  it('keeps names unique in first-added order and takes the XSRF token of a signed-in session', () => {
    const client = AsyncRestClient._internal();
    // Taken before any cookie is added, to show further down that the jar changes this same array
    // in place.
    const list = client.cookies;
    client._setCookieFromHeader('a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT');
    client._setCookieFromHeader('vevurozaz.xsrf.token=T1_lin; Path=/');
    client.setCookie('b=2');
    // Replaces the value of a but keeps its place, so a stays ahead of b, which was added earlier
    // than this value.
    client.setCookie('a=3');
    expect(client.getCookiesAsString()).toBe('a=3; vevurozaz.xsrf.token=T1_lin; b=2');
    expect(client.getCookiesAsString(',')).toBe('a=3,vevurozaz.xsrf.token=T1_lin,b=2');
    expect(client.vevToken).toBe('T1_lin');
    // The jar takes this value, but vevToken stays on the earlier one: only a token ending in _lin
    // is picked up here, not one ending in _lout.
    client.setCookie('vevurozaz.xsrf.token=T2_lout');
    expect(client.vevToken).toBe('T1_lin');
    expect(client.cookies).toBe(list);
    client.clearCookie();
    // Clearing empties the existing array, so code that holds a reference to it sees the cookies
    // go.
    expect(list).toEqual([]);
  });

  // The token is cut at the first semicolon, which drops attributes stored along with it. When
  // nothing stands before the semicolon, the text is returned as it is; an empty token counts as
  // none.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc_lin', 'abc_lin'],
    ['abc_lin; Path=/', 'abc_lin'],
    ['; x', '; x'],
  ])('getVevToken of %j is %j', (token, answer) => {
    const client = AsyncRestClient._internal();
    client.vevToken = token;
    expect(client.getVevToken()).toBe(answer);
  });

  // The server name is in lower case while the cookie itself is sent as JSESSIONID, so a
  // comparison with it has to ignore letter case.
  it.each([
    [false, 'jsessionid'],
    [true, 'cloud.session.token'],
  ])('names the session cookie of a site (cloud %s)', (isCloud, name) => {
    const client = AsyncRestClient._internal();
    client.instanceDetails = { isCloud };
    expect(client.getCookieName()).toBe(name);
  });
});

describe('request headers', () => {
  const server: SessionForHeaders = { isSiteOrigin: true, isCloud: false, cookies: 'JSESSIONID=s1', userName: 'ann', password: 'pw' };
  const basic = `Basic ${btoa('ann:pw')}`;

  // The anonymous and noauth entries steer the headers and are not sent themselves. On a server,
  // anonymous drops the cookie and the Basic authorization, while the noauth form request keeps
  // the cookie but has neither authorization nor the no-check token. On cloud, anonymous drops the
  // cookie and keeps the Bearer token. A text/plain type is replaced by the JSON one, and an empty
  // type means that none is sent. Another host receives nothing of the session.
  it.each<[string, SessionForHeaders, Record<string, string>, Record<string, string>]>([
    ['server, no caller headers', server, {}, {
      'content-type': 'application/json;charset=UTF-8', cookie: 'JSESSIONID=s1', authorization: basic, 'X-Vevurozaz-Token': 'no-check',
    }],
    ['server, anonymous', server, { anonymous: '1', Accept: 'text/html' }, {
      Accept: 'text/html', 'content-type': 'application/json;charset=UTF-8', 'X-Vevurozaz-Token': 'no-check',
    }],
    ['server, noauth with a form', server, { noauth: '1', 'Content-Type': 'application/x-www-form-urlencoded' }, {
      'Content-Type': 'application/x-www-form-urlencoded', cookie: 'JSESSIONID=s1',
    }],
    ['server, text body', server, { 'content-type': 'text/plain; charset=utf-8' }, {
      'content-type': 'application/json;charset=UTF-8', cookie: 'JSESSIONID=s1', authorization: basic, 'X-Vevurozaz-Token': 'no-check',
    }],
    ['server, empty caller content type: none is sent', server, { 'Content-Type': '', 'X-Custom': 'y' }, {
      'X-Custom': 'y', cookie: 'JSESSIONID=s1', authorization: basic, 'X-Vevurozaz-Token': 'no-check',
    }],
    ['server without a password', { ...server, password: '' }, {}, {
      'content-type': 'application/json;charset=UTF-8', cookie: 'JSESSIONID=s1', 'X-Vevurozaz-Token': 'no-check',
    }],
    ['cloud with OAuth', { isSiteOrigin: true, isCloud: true, cookies: '', bearerToken: 'at-1' }, {}, {
      'content-type': 'application/json;charset=UTF-8', authorization: 'Bearer at-1',
    }],
    ['cloud, anonymous with OAuth', { isSiteOrigin: true, isCloud: true, cookies: 'c=1', bearerToken: 'at-1' }, { anonymous: '1' }, {
      'content-type': 'application/json;charset=UTF-8', authorization: 'Bearer at-1',
    }],
    ['cloud cookie session', { isSiteOrigin: true, isCloud: true, cookies: 'cloud.session.token=c1' }, {}, {
      'content-type': 'application/json;charset=UTF-8', cookie: 'cloud.session.token=c1',
    }],
    ['another host', { ...server, isSiteOrigin: false }, { 'X-Own': 'mine' }, {
      'X-Own': 'mine', 'content-type': 'application/json;charset=UTF-8',
    }],
  ])('%s', (_name, session, caller, expected) => {
    // Letter case of the header names counts here, while a header present with the value undefined
    // would pass as absent.
    expect(buildRequestHeaders('https://desk.example.test/rest/x', caller, session)).toEqual(expected);
  });

  it('sends no content type to the push device info of a server site', () => {
    // The path is recognised even with a query behind it.
    const headers = buildRequestHeaders('https://desk.example.test/rest/quillon/1.0/device/info.json?guid=1', {}, server);
    expect(headers['content-type']).toBeUndefined();
  });

  it('fails for an OAuth account whose data holds no access token, to the site only', async () => {
    const { AccessibleResource, VevurozazOAuthData } = await import('../../../src/model/VevurozazOAuthData');
    const client = AsyncRestClient._internal();
    // The account holds an error answer in place of tokens, and the resource names the site, which
    // is how the two addresses below are told apart.
    client.oAuthData = new VevurozazOAuthData(
      { http_status_code: 400, error: 'invalid_grant' },
      new AccessibleResource('id1', 'acme', 'http://acme.cloudsite.test'),
    );
    // The failure comes while the headers are built, before anything is sent. The other host needs
    // no token, so the same client still gives headers for it.
    expect(() => client._getRequestHeaders('http://acme.cloudsite.test/rest/x')).toThrow();
    expect(client._getRequestHeaders('http://intenso.vendor.test/x')).toEqual({ 'content-type': 'application/json;charset=UTF-8' });
  });

  it('adds browser-like headers to page requests', () => {
    const client = AsyncRestClient._internal();
    client.instanceDetails = { baseUrl: 'https://desk.example.test' };
    client.setCookie('a=1');
    // The comparison is on the full set: a page request carries no JSON content type and no
    // no-check token.
    expect(client._makeDesktopHeaders({}, 'https://desk.example.test/servicedesk/customer/portals')).toEqual({
      cookie: 'a=1',
      'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:124.0) Gecko/20100101 Firefox/124.0',
      accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
    });
  });
});

describe('logged request bodies', () => {
  // Names stay readable and only values are blanked. The first password contains an escaped quote,
  // so the match must run past it to the real end of the string, or w,x would remain. In form
  // bodies a value ends at the next ampersand. Within free text the whole pair is removed, which
  // leaves two spaces. In a field list the fieldId decides, so a summary whose value is "token" is
  // kept.
  it.each([
    ['{"username":"ann","password":"p\\"w,x"}', '{"username":"ann","password":""}'],
    ['{"email":"a@b.test","nested":{"refresh_token":"rt"}}', '{"email":"a@b.test","nested":{"refresh_token":""}}'],
    ['os_password=p%26w&os_username=ann', 'os_password=&os_username=ann'],
    ['os_username=ann&os_password=pw&os_captcha=x&vev_token=t1', 'os_username=ann&os_password=&os_captcha=x&vev_token='],
    ['free text with "password":"pw" inside', 'free text with  inside'],
    [
      '{"fields":[{"fieldId":"vev_token","value":"t1_lin"},{"fieldId":"summary","value":"token"}]}',
      '{"fields":[{"fieldId":"vev_token","value":""},{"fieldId":"summary","value":"token"}]}',
    ],
  ])('%j is logged as %j', (body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });
});
