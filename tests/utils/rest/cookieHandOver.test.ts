/*
 * Checks which session cookies are handed over for an address that is about to be opened. siteAt
 * fills the process-wide client with a site and two cookies, and sessionCookiesFor is then asked
 * with an address alone, so its answer depends on that shared state. The cases cover scheme, host,
 * port and base path, then the display address, and finally a list of cookies given by the caller.
 */
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { sessionCookiesFor } from '../../../src/utils/rest/cookieHandOver';

/** The process-wide client on a site with its session: a plain cookie and one set over https with Secure. */
function siteAt(baseUrl: string, displayUrl = baseUrl): void {
  // sessionCookiesFor is given no client, so the state has to be put on the shared instance.
  const client = AsyncRestClient.getInstance();
  // The instance outlives a single test; without the reset, cookies of the test before could still
  // be in the jar.
  client.reset();
  client.instanceDetails = { baseUrl, displayUrl };
  client._setCookieFromHeader('JSESSIONID=s1; Path=/; HttpOnly', baseUrl);
  // Received from an https address even when the site's base is http, because a Secure cookie that
  // arrives over plain http is not taken into the jar.
  client._setCookieFromHeader('vevurozaz.xsrf.token=x1_lin; Path=/; Secure', 'https://desk.example.test/');
}

const names = (url: string) => sessionCookiesFor(url).map((cookie) => cookie.name);

describe('the cookie hand-over to the embedded browser', () => {
  describe('on https://desk.example.test', () => {
    beforeEach(() => siteAt('https://desk.example.test'));

    // These are all the same origin once parsed: scheme and host ignore letter case, and 443 is
    // the default port of https.
    it.each([
      ['the site itself', 'https://desk.example.test'],
      ['its root', 'https://desk.example.test/'],
      ['in any case', 'HTTPS://DESK.Example.TEST/Portal'],
      ['with a path', 'https://desk.example.test/servicedesk/customer/portals'],
      ['with a query', 'https://desk.example.test?x'],
      ['with a fragment', 'https://desk.example.test#a'],
      ['with the default port written out', 'https://desk.example.test:443/x'],
    ])('hands them over for %s', (_case, url) => {
      expect(names(url)).toEqual(['JSESSIONID', 'vevurozaz.xsrf.token']);
    });

    // Several of these contain the site's address as text, some right at the start, so comparing
    // strings would accept them. Parsed as a URL, the part before @ is a user name, a backslash
    // counts as a slash, and the ideographic full stop becomes a dot, which gives the host
    // desk.example.test.evil.test.
    it.each([
      ['plain http', 'http://desk.example.test/'],
      ['another port', 'https://desk.example.test:8443/'],
      ['a host that only begins like the site', 'https://desk.example.test.evil/'],
      ['the site inside the query of another host', 'https://evil.test/?next=https://desk.example.test'],
      ['the site as user name of another host', 'https://desk.example.test@evil.test/'],
      ['a sub-domain', 'https://a.desk.example.test/'],
      ['the site with a final dot, another origin to a browser', 'https://desk.example.test./'],
      ['the site after a backslash, in the path of another host', 'https://evil.test\\@desk.example.test/'],
      ['the site with an encoded slash before another host', 'https://desk.example.test%2F@evil.test/'],
      ['the site with an ideographic full stop before another host', 'https://desk.example.test\u3002evil.test/'],
      ['a look-alike host in another script', 'https://d\u0435sk.example.test/'],
      ['no web address', 'javascript:alert(1)//https://desk.example.test'],
      ['a relative address', '/servicedesk/customer/portals'],
    ])('hands none over for %s', (_case, url) => {
      expect(sessionCookiesFor(url)).toEqual([]);
    });

    it('sets them host-only for the origin, Secure on https', () => {
      // The secure flag follows the scheme of the opened address: JSESSIONID was received without
      // Secure and is still handed over as secure on https.
      expect(sessionCookiesFor('https://desk.example.test/x')).toEqual([
        { name: 'JSESSIONID', value: 's1', origin: 'https://desk.example.test', secure: true },
        { name: 'vevurozaz.xsrf.token', value: 'x1_lin', origin: 'https://desk.example.test', secure: true },
      ]);
    });
  });

  describe('under the base path /sd', () => {
    beforeEach(() => siteAt('https://desk.example.test/sd'));

    // The base path has to match up to the end of a segment, so /sd2 fails although it begins with
    // /sd. Dot segments are resolved first: /sd/../admin is /admin, outside the base.
    it.each([
      ['the base path', 'https://desk.example.test/sd', true],
      ['below it', 'https://desk.example.test/sd/browse/ABC-1', true],
      ['with a query', 'https://desk.example.test/sd?x', true],
      ['another path that begins alike', 'https://desk.example.test/sd2', false],
      ['the root', 'https://desk.example.test/', false],
      ['a path that climbs out', 'https://desk.example.test/sd/../admin', false],
    ])('%s: %s', (_case, url, handed) => {
      expect(sessionCookiesFor(url).length > 0).toBe(handed);
    });
  });

  it('hands them over for the display address too, and a plain-http site gets no Secure cookie', () => {
    siteAt('http://desk.example.test', 'https://help.example.test');
    expect(names('https://help.example.test/portal')).toEqual(['JSESSIONID', 'vevurozaz.xsrf.token']);
    // The base address is on http, so the token cookie, which was set with Secure, is missing
    // here.
    expect(sessionCookiesFor('http://desk.example.test/portal')).toEqual([
      { name: 'JSESSIONID', value: 's1', origin: 'http://desk.example.test', secure: false },
    ]);
  });

  it('passes given cookies by the same rule, withholding over http what the jar keeps for https', () => {
    siteAt('http://desk.example.test');
    const given = [
      { name: 'JSESSIONID', value: 'given-s' },
      { name: 'vevurozaz.xsrf.token', value: 'given-x' },
      { name: 'extra', value: 'e' },
    ];
    // The values come from the given list, not from the jar: given-s instead of s1. The given
    // token carries no Secure mark of its own; it is withheld because the jar holds a Secure
    // cookie of that name. The name extra is unknown to the jar and passes.
    expect(sessionCookiesFor('http://desk.example.test/portal', given)).toEqual([
      { name: 'JSESSIONID', value: 'given-s', origin: 'http://desk.example.test', secure: false },
      { name: 'extra', value: 'e', origin: 'http://desk.example.test', secure: false },
    ]);
    // Giving cookies explicitly does not widen the set of addresses they may go to.
    expect(sessionCookiesFor('https://foreign.example.test/', given)).toEqual([]);
  });
});
