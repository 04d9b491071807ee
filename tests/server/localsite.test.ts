import { connect } from 'node:net';
import { ACCOUNT_PAGES_HOST, CLOUD_SITE_HOST, DEMO_SITE_HOST, FOREIGN_HOST, isLocalsiteHost, localsiteHostMap, SERVER_SITE_HOST, SSO_HOST } from '../../localsite/hosts.mjs';
import { headerValues, type HttpRequest, type HttpResponse } from '../../src/platform/http/HttpTransport';
import { createNodeTransport } from '../../src/platform/http/node';
import { platform } from '../../src/platform/platform';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();

/**
 * Only a transport failure throws here. An HTTP error such as 404 or 500 comes back as a normal
 * response, so tests can assert on its status. The spread comes last, so a given method or headers
 * replace the defaults.
 */
async function send(request: Partial<HttpRequest> & { url: string }): Promise<HttpResponse> {
  const result = await platform().http.send({ method: 'GET', headers: {}, ...request });
  if (!result.ok) throw new Error(result.failure.message);
  return result.response;
}

const text = (response: HttpResponse) => new TextDecoder().decode(response.body);
const json = (response: HttpResponse): unknown => JSON.parse(text(response));

describe('local service-desk site', () => {
  it.each([
    ['desk.example.test', true],
    ['DESK.Example.test', true],
    ['foreign.example.test', true],
    ['example.test', false],
    ['localhost', false],
  ])('knows %s as its host: %s', (hostname, expected) => {
    expect(isLocalsiteHost(hostname)).toBe(expected);
  });

  it('answers by the Host header: the foreign host takes anything, others know only their routes', async () => {
    const foreign = await send({ method: 'DELETE', url: `${local.baseUrl(FOREIGN_HOST)}/any/path?x=1` });
    const cloud = await send({ url: `${local.baseUrl(CLOUD_SITE_HOST)}/any/path` });

    expect([foreign.status, json(foreign)]).toEqual([200, { ok: true }]);
    expect([cloud.status, json(cloud)]).toEqual([
      404,
      { error: 'Not found', method: 'GET', host: CLOUD_SITE_HOST, path: '/any/path' },
    ]);
    // Requests are recorded in order of arrival, the one answered with 404 included, and `url`
    // keeps the query string.
    expect(local.site.requests.map(({ method, host, url }) => [method, host, url])).toEqual([
      ['DELETE', FOREIGN_HOST, '/any/path?x=1'],
      ['GET', CLOUD_SITE_HOST, '/any/path'],
    ]);
  });

  it('answers scripted responses in order, for the matching host and method only, then the route', async () => {
    local.site.script({
      host: FOREIGN_HOST,
      method: 'POST',
      path: '/hook',
      responses: [{ status: 500 }, { status: 401, headers: { 'X-Reason': 'again' }, body: 'no' }],
    });
    const url = `${local.baseUrl(FOREIGN_HOST)}/hook`;

    // The array elements are awaited one after another, so the order of use is fixed. The GET
    // misses the scripted method and the server site misses the scripted host, so neither uses up
    // a response. The next two POSTs take the 500 and the 401 with body "no"; the script is then
    // empty and the foreign host's own route answers 200.
    const statuses = [
      (await send({ url, method: 'GET' })).status,
      (await send({ url: `${local.baseUrl(SERVER_SITE_HOST)}/hook`, method: 'POST' })).status,
      (await send({ url, method: 'POST' })).status,
      text(await send({ url, method: 'POST' })),
      (await send({ url, method: 'POST' })).status,
    ];

    expect(statuses).toEqual([200, 404, 500, 'no', 200]);
  });

  it('matches a scripted path with a query only on that query', async () => {
    local.site.script({ path: '/search?q=printer', responses: [{ body: { found: 1 } }] });

    // The request for another query must not use up the single scripted response, or the second
    // one would get the route's answer.
    const other = await send({ url: `${local.baseUrl(FOREIGN_HOST)}/search?q=mouse` });
    const wanted = await send({ url: `${local.baseUrl(FOREIGN_HOST)}/search?q=printer` });

    expect([json(other), json(wanted)]).toEqual([{ ok: true }, { found: 1 }]);
  });

  it('matches a scripted query among the request\'s other parameters, in any order', async () => {
    local.site.script({ path: '/search?q=printer&page=2', responses: [{ body: { found: 2 } }] });

    // Without page=2 the script does not match, although q does. The second request has all the
    // scripted parameters in another order, and its extra "_" does no harm.
    const missing = await send({ url: `${local.baseUrl(FOREIGN_HOST)}/search?q=printer&_=17` });
    const wanted = await send({ url: `${local.baseUrl(FOREIGN_HOST)}/search?_=18&page=2&q=printer` });

    expect([json(missing), json(wanted)]).toEqual([{ ok: true }, { found: 2 }]);
  });

  it('holds the route\'s answer to the next matching request until it is released, and a reset releases it too', async () => {
    const url = `${local.baseUrl(FOREIGN_HOST)}/held`;
    const release = local.site.hold({ host: FOREIGN_HOST, path: '/held' });
    const settled: string[] = [];
    // Not awaited, because the answer comes only after release(); the callback notes when it
    // arrived in relation to the other request.
    const held = send({ url }).then((response) => settled.push(`held ${response.status}`));
    // The first request must have reached the site before the second is sent, or the second could
    // be the one that is held.
    await expect.poll(() => local.site.requests.length).toBe(1);
    // A later request to the same path is no longer held, and is answered first.
    settled.push(`next ${(await send({ url })).status}`);
    // A held request is already on record but has no answer time yet.
    expect(local.site.requests[0]?.answeredAt).toBeUndefined();
    release();
    await held;
    expect(settled).toEqual(['next 200', 'held 200']);

    local.site.hold({ path: '/held' });
    const heldAgain = send({ url });
    // Two requests are on record from the first half, so the count of 3 means that this one has
    // arrived and is being held. Resetting any earlier would release nothing.
    await expect.poll(() => local.site.requests.length).toBe(3);
    // A held request left behind would keep its sender waiting; the reset lets it finish with the
    // route's normal 200.
    local.site.reset();
    expect((await heldAgain).status).toBe(200);
  });

  it('forgets scripts and records on reset', async () => {
    local.site.script({ path: '/x', responses: [{ status: 418 }] });
    await send({ url: `${local.baseUrl(FOREIGN_HOST)}/y` });

    // The script for /x is still unused here, so the 200 below shows that the reset removed it:
    // otherwise the answer would be 418.
    local.site.reset();

    expect(local.site.requests).toEqual([]);
    expect((await send({ url: `${local.baseUrl(FOREIGN_HOST)}/x` })).status).toBe(200);
  });

  describe('over https', () => {
    it.each([SERVER_SITE_HOST, CLOUD_SITE_HOST])('answers %s on both schemes, on one port', async (host) => {
      const answers = [
        await send({ url: `${local.baseUrl(host)}/rest/api/2/serverInfo` }),
        await send({ url: `${local.secureBaseUrl(host)}/rest/api/2/serverInfo` }),
      ];

      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      // The same answer, naming the site's addresses with the scheme it was asked over.
      const overHttps = JSON.stringify(json(answers[0]!)).replaceAll('"http://', '"https://');
      expect(json(answers[1]!)).toEqual(JSON.parse(overHttps));
      expect(JSON.stringify(json(answers[1]!))).not.toContain('http://');
      expect(local.site.requests.map((request) => request.secure)).toEqual([false, true]);
    });

    it('is trusted only by a transport given its certificate', async () => {
      // The host map is the usual one, so the connection does reach the site; only the certificate
      // is missing. The TLS handshake fails before any HTTP request is sent, which is why nothing
      // is recorded.
      const untrusting = createNodeTransport({ hostMap: localsiteHostMap(local.site.port) });
      const result = await untrusting.send({ method: 'GET', headers: {}, url: `${local.secureBaseUrl(SERVER_SITE_HOST)}/rest/api/2/serverInfo` });

      expect(result.ok).toBe(false);
      expect(local.site.requests).toEqual([]);
    });

    // Browsers open spare connections and drop them unused: a reset before the first byte, which
    // picks the scheme, must not take the site down.
    it('keeps answering after a connection is reset before its first byte', async () => {
      const dropped = connect(local.site.port, '127.0.0.1');
      // The reset must follow an established connection, and the close event is awaited so that
      // the socket is gone before the site is asked again on both schemes.
      await new Promise((resolve) => dropped.once('connect', resolve));
      dropped.resetAndDestroy();
      await new Promise((resolve) => dropped.once('close', resolve));

      for (const baseUrl of [local.baseUrl, local.secureBaseUrl]) {
        expect((await send({ url: `${baseUrl(SERVER_SITE_HOST)}/rest/api/2/serverInfo` })).status).toBe(200);
      }
    });
  });

  describe('server site sign-in', () => {
    // A function, because the site's address is read only when a test runs, not while the cases
    // are collected.
    const loginUrl = () => `${local.baseUrl(SERVER_SITE_HOST)}/servicedesk/customer/user/login`;
    const post = (form: string) =>
      send({
        method: 'POST',
        url: loginUrl(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: { kind: 'text', text: form },
      });

    it('names its base address in the sign-in page', async () => {
      const page = text(await send({ url: loginUrl() }));

      const base = /<meta name\s*=\s*"ajs-base-url" content\s*=\s*"([^"]+)"\s*>/i.exec(page)?.[1];
      expect(base).toBe(local.baseUrl(SERVER_SITE_HOST));
    });

    it('signs the demo customer in with a session cookie and a signed-in XSRF token', async () => {
      const response = await post('os_username=demo&os_password=demo');

      expect(response.status).toBe(200);
      expect(json(response)).toEqual({ loginSucceeded: true });
      const cookies = headerValues(response, 'set-cookie');
      // The order and the full text matter: the session cookie comes first and is HttpOnly, while
      // the token cookie is not and ends in "_lin". Both patterns are anchored, so an extra
      // attribute such as Secure would fail them.
      expect(cookies).toEqual([
        expect.stringMatching(/^JSESSIONID=[0-9a-f]{32}; Path=\/; HttpOnly$/),
        expect.stringMatching(/^vevurozaz\.xsrf\.token=[0-9a-f]{16}_lin; Path=\/$/),
      ]);
    });

    // The table passes the address builders themselves and the attribute each scheme should add,
    // an empty text for http.
    it.each([
      ['http', local.baseUrl, ''],
      ['https', local.secureBaseUrl, '; Secure'],
    ])('signs in over %s, the session cookie Secure on https only', async (_scheme, baseUrl, secureAttribute) => {
      const url = `${baseUrl(SERVER_SITE_HOST)}/servicedesk/customer/user/login`;
      const page = text(await send({ url }));
      const response = await send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: { kind: 'text', text: 'os_username=demo&os_password=demo' },
      });

      expect(page).toContain(`content="${baseUrl(SERVER_SITE_HOST)}"`);
      expect(headerValues(response, 'set-cookie')[0]).toMatch(new RegExp(`^JSESSIONID=[0-9a-f]{32}; Path=/; HttpOnly${secureAttribute}$`));
      // There are two requests, the page and the sign-in, and the attribute doubles as the
      // expected flag: empty gives [false, false], "; Secure" gives [true, true].
      expect(local.site.requests.map((request) => request.secure)).toEqual([secureAttribute !== '', secureAttribute !== '']);
    });

    // The second case differs only in the capital D, so user names are compared with their case. A
    // missing name and an empty form are refused with the same 401 and not treated as a malformed
    // request.
    it.each(['os_username=demo&os_password=wrong', 'os_username=Demo&os_password=demo', 'os_password=demo', ''])(
      'refuses %j without a cookie',
      async (form) => {
        const response = await post(form);

        expect(response.status).toBe(401);
        expect(headerValues(response, 'set-cookie')).toEqual([]);
        expect((json(response) as { errors: Array<{ errorMessage: unknown }> }).errors[0]?.errorMessage).toEqual(expect.any(String));
      },
    );
  });

  describe('pages of the web sign-in', () => {
    const site = (path: string) => `${local.baseUrl(SERVER_SITE_HOST)}${path}`;
    // The Accept header asking for HTML is what sets this apart from the plain form post above:
    // the site then answers with a redirect or a page instead of JSON.
    const browserPost = (form: string) =>
      send({
        method: 'POST',
        url: site('/servicedesk/customer/user/login'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
        body: { kind: 'text', text: form },
      });
    // Turns the cookies an answer sets into the header a client sends back, dropping the
    // attributes: "JSESSIONID=ab; Path=/; HttpOnly" becomes "JSESSIONID=ab", and the pairs are
    // joined with "; ".
    const cookieHeader = (response: HttpResponse) =>
      headerValues(response, 'set-cookie')
        .map((cookie) => cookie.split(';')[0])
        .join('; ');
    // Three forms in which a page can name the signed-in user. The patterns have no g flag, so
    // test() keeps no position between calls and they can be used repeatedly.
    const M1 = /<meta name="loggedInUser" content="demo">/;
    const M2 = /<input type="hidden" title="loggedInUser" value="demo">/;
    const M3 = /<meta name="ajs-remote-user" content="demo">/;

    it("sends a browser's sign-in on to the portals page, which shows the signed-in user", async () => {
      const signIn = await browserPost('os_username=demo&os_password=demo');
      // The redirect itself is the answer here: the transport does not follow it, so the cookies
      // set along with it can be read and sent on by hand.
      expect([signIn.status, headerValues(signIn, 'location')]).toEqual([302, ['/servicedesk/customer/portals']]);
      const cookie = cookieHeader(signIn);
      expect(cookie).toMatch(/^JSESSIONID=[0-9a-f]{32}; vevurozaz\.xsrf\.token=[0-9a-f]{16}_lin$/);
      expect(text(await send({ url: site('/servicedesk/customer/portals'), headers: { Cookie: cookie } }))).toMatch(M1);
      // The same page without the cookie must lack the marker, or the check before it would prove
      // nothing about the session.
      expect(text(await send({ url: site('/servicedesk/customer/portals') }))).not.toMatch(M1);
    });

    it('shows a browser the sign-in page again for a wrong password, without a cookie', async () => {
      const refused = await browserPost('os_username=demo&os_password=wrong');
      expect([refused.status, headerValues(refused, 'set-cookie')]).toEqual([401, []]);
      expect(text(refused)).toContain('<form method="post"');
    });

    it.each([
      ['/dashboard', M2],
      ['/secure/profile', M2],
      ['/servlet/desk/portal/1', M3],
    ])('serves %s with its marker to a signed-in session and sends anyone else to sign in', async (path, marker) => {
      const cookie = cookieHeader(await browserPost('os_username=demo&os_password=demo'));
      const page = text(await send({ url: site(path), headers: { Cookie: cookie } }));
      expect(page).toMatch(marker);
      // Tests all three patterns against the page, so it must carry its own marker and neither of
      // the others.
      expect([M1, M2, M3].filter((other) => other.test(page))).toEqual([marker]);
      const anonymous = await send({ url: site(path) });
      expect([anonymous.status, headerValues(anonymous, 'location')]).toEqual([302, ['/servicedesk/customer/user/login']]);
    });

    it('signs out with an XSRF token ending "_lout", the session cookie left but dead', async () => {
      const cookie = cookieHeader(await browserPost('os_username=demo&os_password=demo'));
      const out = await send({ url: site('/servicedesk/customer/user/logout'), headers: { Cookie: cookie } });
      // Signing out sets only the new token and does not clear JSESSIONID. The client still holds
      // the old session cookie, so the last check sends it again and finds that the site no longer
      // accepts it.
      expect(headerValues(out, 'set-cookie')).toEqual([expect.stringMatching(/^vevurozaz\.xsrf\.token=[0-9a-f]{16}_lout; Path=\/$/)]);
      expect(headerValues(out, 'location')).toEqual(['/servicedesk/customer/portals']);
      expect(text(await send({ url: site('/servicedesk/customer/portals'), headers: { Cookie: cookie } }))).not.toMatch(M1);
    });

    it('has an identity provider that sets its own jsessionid, shows M1 and links on to the site', async () => {
      const provider = await send({ url: `${local.baseUrl(SSO_HOST)}/login` });
      // The cookie name matches the site's JSESSIONID except for its case, and the page shows the
      // same marker as the portals page. Neither therefore proves a sign-in at the service desk
      // itself, which the page only links to.
      expect(headerValues(provider, 'set-cookie')).toEqual([expect.stringMatching(/^jsessionid=[0-9a-f]{32}; Path=\/; HttpOnly$/)]);
      expect(text(provider)).toMatch(M1);
      expect(text(provider)).toContain(`href="http://${SERVER_SITE_HOST}/servicedesk/customer/user/login"`);
    });
  });

  describe('the cloud web sign-in', () => {
    const back = `http://${CLOUD_SITE_HOST}/login?redirectCount=1&application=vara`;
    const accountPage = (next: string) => send({ url: `${local.baseUrl(ACCOUNT_PAGES_HOST)}/login?continue=${encodeURIComponent(next)}&application=vara&email=a%2Bb%40x.io` });

    it('has account pages that set their own cookie and link on to a cloud site', async () => {
      const page = await accountPage(back);
      expect(page.status).toBe(200);
      expect(headerValues(page, 'set-cookie')).toEqual([expect.stringMatching(/^id\.session=[0-9a-f]{24}; Path=\/; HttpOnly$/)]);
      // Given a plain text, replace() changes only the first "&", which is enough because `back`
      // contains just one.
      expect(text(page)).toContain(`<a href="${back.replace('&', '&amp;')}">`);
      expect(text(page)).toContain('a+b@x.io');
    });

    // The third address begins with the text of a cloud-like host but belongs to the foreign host,
    // so comparing the start of a name is not enough. The last has no host at all and would run as
    // a script if it were linked.
    it.each([`http://${SERVER_SITE_HOST}/login`, `http://${FOREIGN_HOST}/`, `http://cloudsite.test.${FOREIGN_HOST}/`, 'javascript:alert(1)'])(
      'lead nowhere but to a cloud site: not to %s',
      async (next) => {
        const page = await accountPage(next);
        expect([page.status, headerValues(page, 'set-cookie')]).toEqual([400, []]);
        expect(text(page)).not.toContain('<a ');
      },
    );

    it('starts the browser customer\'s session on the way back, on a page that names them', async () => {
      // A plain GET with these parameters starts the session; no password is posted to the cloud
      // site.
      const page = await send({ url: `${local.baseUrl(CLOUD_SITE_HOST)}/login?redirectCount=1&application=vara` });
      const cookie = headerValues(page, 'set-cookie')
        .map((line) => line.split(';')[0])
        .join('; ');
      expect(cookie).toMatch(/^cloud\.session\.token=[0-9a-f]{36}; vevurozaz\.xsrf\.token=[0-9a-f]{16}_lin$/);
      expect(text(page)).toMatch(/<meta name="loggedInUser" content="browser@acme\.example">/);
      // Uses the cookies on the REST interface too, which shows that they stand for a working
      // session and not just for a name on a page.
      const desks = await send({ url: `${local.baseUrl(CLOUD_SITE_HOST)}/rest/servicedeskapi/servicedesk`, headers: { Cookie: cookie } });
      expect(desks.status).toBe(200);
    });
  });
});

describe('the demo site', () => {
  const typesOn = async (host: typeof SERVER_SITE_HOST | typeof DEMO_SITE_HOST) => {
    const found = json(await send({ url: `${local.baseUrl(host)}/rest/servicedesk/search/1/search/request-type?query=` })) as { requestTypes: Array<{ name: string }> };
    return found.requestTypes.map((type) => type.name);
  };
  /** The width a PNG answer names in its header. */
  const pngWidth = (response: HttpResponse) => new DataView(response.body.buffer, response.body.byteOffset).getUint32(16);

  it('answers as a server site at its own address, without the Refined add-on the server site has', async () => {
    const info = json(await send({ url: `${local.baseUrl(DEMO_SITE_HOST)}/rest/api/2/serverInfo` }));
    // Both hosts get the same request, so the 404 and the 200 differ only by the site that
    // answers.
    const refined = (host: string) => send({ url: `http://${host}:${local.site.port}/rest/refinedtheme-vsd/latest/client/site/global?loadStructures=true` });

    expect(info).toMatchObject({ baseUrl: `http://${DEMO_SITE_HOST}`, deploymentType: 'Server' });
    expect([(await refined(DEMO_SITE_HOST)).status, (await refined(SERVER_SITE_HOST)).status]).toEqual([404, 200]);
  });

  it('keeps its data and sessions apart from the server site’s', async () => {
    // The scenario cuts the server site down to two request types; the demo site must keep its
    // longer list.
    local.site.scenario('onePortal');
    const login = await send({
      method: 'POST',
      url: `${local.baseUrl(DEMO_SITE_HOST)}/servicedesk/customer/user/login`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { kind: 'text', text: 'os_username=demo&os_password=demo' },
    });
    const cookie = headerValues(login, 'set-cookie').map((line) => line.split(';')[0]).join('; ');
    const desks = (host: typeof SERVER_SITE_HOST | typeof DEMO_SITE_HOST) => send({ url: `${local.baseUrl(host)}/rest/servicedeskapi/servicedesk`, headers: { Cookie: cookie } });

    expect(await typesOn(SERVER_SITE_HOST)).toEqual(['Annual leave', 'Sick leave']);
    // Other types may be present as well: only these four have to be there, in any order.
    expect(await typesOn(DEMO_SITE_HOST)).toEqual(expect.arrayContaining(['Laptop repair', 'Annual leave', 'Book a meeting room', 'Access card']));
    // One cookie goes to both sites. Only the demo site, which issued it, knows the session; the
    // server site answers 401.
    expect([(await desks(DEMO_SITE_HOST)).status, (await desks(SERVER_SITE_HOST)).status]).toEqual([200, 401]);
  });

  it('draws its pictures to be seen, where the test sites keep one pixel', async () => {
    const icon = (host: typeof SERVER_SITE_HOST | typeof DEMO_SITE_HOST) =>
      send({ url: `${local.baseUrl(host)}/servicedesk/customershim/secure/viewavatar?avatarType=SD_REQTYPE&avatarId=10408` });

    // Both sites are asked for the same avatar, so the widths of 48 and 1 come from the site and
    // not from the request.
    expect([pngWidth(await icon(DEMO_SITE_HOST)), pngWidth(await icon(SERVER_SITE_HOST))]).toEqual([48, 1]);
  });
});
