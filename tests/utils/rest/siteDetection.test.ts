/*
 * Drives AsyncRestClient against a scripted local site to pin down how a typed address becomes a
 * base address and a cloud or server kind, and which later reads are remembered. Each test takes a
 * client from `_internal()`, in most cases sets an address, which reads the server info, and then
 * checks the base or asks for further site data. The local site records what it was asked, so the
 * number of requests tells a remembered answer from a fresh one. Those counts hold only if no
 * answer remembered in an earlier test is still there.
 */
import { CLOUD_SITE_HOST, FOREIGN_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const SERVER = `http://${SERVER_SITE_HOST}`;
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const SERVER_INFO = '/rest/api/2/serverInfo';

/**
 * Matches the end of the path, so a request below a context path such as /helpdesk counts too.
 */
const requested = (path: string) => local.site.requests.filter((request) => request.path.endsWith(path));
/**
 * Puts the Host header before the path, so that an expectation also shows which site was asked.
 */
const serverInfoRequests = () => requested(SERVER_INFO).map((request) => `${request.headers.host}${request.path}`);

describe('setBaseUrl', () => {
  it('takes a server address as typed and a cloud address as its server info names it', async () => {
    const client = AsyncRestClient._internal();
    // The blanks and the closing slash go before the address is used. False means that the site
    // did not move the client to another base.
    expect(await client.setBaseUrl(` ${SERVER}/ `)).toBe(false);
    expect(client.isCloud()).toBe(false);
    expect(client.getBaseUrl()).toBe(SERVER);

    // The same client moves on to a second site, so the server kind found above must not stick.
    expect(await client.setBaseUrl(CLOUD)).toBe(false);
    expect(client.isCloud()).toBe(true);
    expect(client.instanceDetails).toEqual({
      baseUrl: CLOUD,
      displayUrl: CLOUD,
      displayUrlServicedeskHelpCenter: CLOUD,
      isCloud: true,
    });
  });

  it.each([
    [`${SERVER}:8080/helpdesk/servicedesk/customer/portals`, `${SERVER}:8080/helpdesk`],
    [`${SERVER}/servicedesk`, SERVER],
  ])('cuts the customer-portal path of a server address %j, keeping its port', async (typed, base) => {
    const client = AsyncRestClient._internal();
    expect(await client.setBaseUrl(typed)).toBe(false);
    expect(client.getBaseUrl()).toBe(base);
    // The first ask under the portal path is a 404, the second goes to the address cut before it.
    expect(requested(SERVER_INFO)).toHaveLength(2);
    // The pathname of a bare host is "/", which the replace cuts to nothing: SERVER expects
    // /rest/api/2/serverInfo, the /helpdesk row /helpdesk/rest/api/2/serverInfo.
    expect(requested(SERVER_INFO)[1]?.path).toBe(`${new URL(base).pathname.replace(/\/$/, '')}${SERVER_INFO}`);
  });

  it('answers true when a cloud site names another base on its own host', async () => {
    local.site.script({
      host: CLOUD_SITE_HOST,
      path: SERVER_INFO,
      responses: [{ body: { baseUrl: `${CLOUD}/desk`, deploymentType: 'Cloud' } }],
    });
    const client = AsyncRestClient._internal();
    expect(await client.setBaseUrl(CLOUD)).toBe(true);
    expect(client.getBaseUrl()).toBe(`${CLOUD}/desk`);
  });

  it('keeps the typed address when the server info names a base on another host', async () => {
    // Only the proposed base is refused: the same answer still leaves the site a cloud site.
    local.site.script({
      host: CLOUD_SITE_HOST,
      path: SERVER_INFO,
      responses: [{ body: { baseUrl: `http://${FOREIGN_HOST}`, deploymentType: 'cloud' } }],
    });
    const client = AsyncRestClient._internal();
    expect(await client.setBaseUrl(CLOUD)).toBe(false);
    expect(client.getBaseUrl()).toBe(CLOUD);
    expect(client.isCloud()).toBe(true);
  });

  it('changes nothing for an invalid address', async () => {
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(SERVER);
    // Forgets the request made for SERVER, so that the empty list at the end proves that neither
    // bad address was asked.
    local.site.clearRequests();
    expect(await client.setBaseUrl('https://192.168.1.10/desk')).toBe(false);
    expect(await client.setBaseUrl('not an address')).toBe(false);
    expect(client.getBaseUrl()).toBe(SERVER);
    expect(local.site.requests).toEqual([]);
  });

  it('takes an unreachable address as a server base and asks it again next time', async () => {
    // An unresolvable host never shows up in the local site's records, so the sends are counted at
    // the transport. The spy still passes each call on.
    const send = vi.spyOn(platform().http, 'send');
    const client = AsyncRestClient._internal();
    expect(await client.setBaseUrl('http://nothing.invalid/desk')).toBe(false);
    expect(client.getBaseUrl()).toBe('http://nothing.invalid/desk');
    expect(client.isCloud()).toBe(false);
    // One send came from setBaseUrl and one comes from here: the 404 of the first was not
    // remembered.
    const info = await client.getVaraServerInfo('http://nothing.invalid/desk');
    expect(info.statusCode).toBe(404);
    expect(send).toHaveBeenCalledTimes(2);
    send.mockRestore();
  });

  it.each([
    ['a redirect to a host that cannot be resolved', 404, () => {
      // One answer is scripted, so the second ask gets the site's ordinary server info with status
      // 200.
      local.site.script({ host: SERVER_SITE_HOST, path: SERVER_INFO, responses: [{ redirect: `http://nothing.invalid${SERVER_INFO}` }] });
      return AsyncRestClient._internal();
    }],
    ['headers that cannot be built', 500, () => {
      const client = AsyncRestClient._internal();
      // OAuth data of a failed token request carries no access token, so the call ends as a 500
      // made on the client's side.
      client.oAuthData = new VevurozazOAuthData({ http_status_code: 400, error: 'invalid_grant' }, new AccessibleResource(CLOUD_ID, 'acme', SERVER));
      return client;
    }],
  ])('keeps no server info of %s and asks again', async (_name, status, prepare) => {
    const client = prepare();
    expect((await client.getVaraServerInfo(SERVER)).statusCode).toBe(status);
    // Needed by the OAuth row: the same client is asked again and reaches 200 only once the bad
    // token data no longer stands in the way.
    client.clearCookie();
    expect((await client.getVaraServerInfo(SERVER)).statusCode).toBe(200);
  });

  it('leaves the site to the newest address when an older one answers last', async () => {
    const client = AsyncRestClient._internal();
    // Keeps the server's answer back until release() is called, so that the older call is sure to
    // finish after the newer one.
    const release = local.site.hold({ host: SERVER_SITE_HOST, path: SERVER_INFO });
    const older = client.setBaseUrl(SERVER);
    // Waits until the older request has really reached the site. Without this the newer address
    // could be set first and the race would not be tested.
    await vi.waitFor(() => expect(serverInfoRequests()).toEqual([`${SERVER_SITE_HOST}${SERVER_INFO}`]));
    expect(await client.setBaseUrl(CLOUD)).toBe(false);
    expect(client.isCloud()).toBe(true);
    release();
    // The overtaken call still settles, with false, and must not write its server result over the
    // cloud site.
    expect(await older).toBe(false);
    expect(client.isCloud()).toBe(true);
    expect(client.getBaseUrl()).toBe(CLOUD);
  });

  it("keeps the site's answers, error statuses included, for the life of the process", async () => {
    // Just one 503 is scripted, so a second 503 without a second request can only come from
    // memory.
    local.site.script({ host: SERVER_SITE_HOST, path: SERVER_INFO, responses: [{ status: 503, body: 'down' }] });
    const client = AsyncRestClient._internal();
    expect((await client.getVaraServerInfo(SERVER)).statusCode).toBe(503);
    expect((await client.getVaraServerInfo(SERVER)).statusCode).toBe(503);
    // A reset clears the client but not the server info: setting the address again adds no request
    // to the one recorded at the start.
    client.reset();
    expect(await client.setBaseUrl(SERVER)).toBe(false);
    expect(serverInfoRequests()).toEqual([`${SERVER_SITE_HOST}${SERVER_INFO}`]);
  });
});

describe('isCloudUrl', () => {
  it('knows an address on a cloud-site domain without asking', async () => {
    const client = AsyncRestClient._internal();
    expect(await client.isCloudUrl('https://help.cloudsite-alt.test')).toBe(true);
    expect(await client.isCloudUrl(CLOUD)).toBe(true);
    // An empty address is answered without a request as well.
    expect(await client.isCloudUrl('')).toBe(false);
    expect(local.site.requests).toEqual([]);
  });

  it('asks a custom address once and remembers a cloud answer', async () => {
    // The foreign host is on no domain known as cloud, so its server info has to decide.
    local.site.script({ host: FOREIGN_HOST, path: SERVER_INFO, responses: [{ body: { deploymentType: 'Cloud' } }] });
    const client = AsyncRestClient._internal();
    const typed = `http://${FOREIGN_HOST}/`;
    expect(await client.isCloudUrl(typed)).toBe(true);
    expect(await client.isCloudUrl(typed)).toBe(true);
    // The address with and without its closing slash shares one remembered answer.
    expect(await client.isCloudUrl(`http://${FOREIGN_HOST}`)).toBe(true);
    expect(serverInfoRequests()).toEqual([`${FOREIGN_HOST}${SERVER_INFO}`]);
  });

  it('answers false for a server site and for an invalid address', async () => {
    const client = AsyncRestClient._internal();
    expect(await client.isCloudUrl(SERVER)).toBe(false);
    expect(await client.isCloudUrl('localhost')).toBe(false);
    // The single request belongs to SERVER: 'localhost' is refused before anything is sent.
    expect(serverInfoRequests()).toEqual([`${SERVER_SITE_HOST}${SERVER_INFO}`]);
  });
});

describe('cloud id, service desk version and model context', () => {
  it('reads the cloud id of a cloud site once and asks again after a failure', async () => {
    // The first read meets the scripted 500 and is not kept, the second gets the id, the third
    // comes from memory: two requests for three calls.
    local.site.script({ host: CLOUD_SITE_HOST, path: '/_edge/tenant_info', responses: [{ status: 500 }] });
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(CLOUD);
    expect(await client.getCloudId()).toBeUndefined();
    expect(await client.getCloudId()).toBe(CLOUD_ID);
    expect(await client.getCloudId()).toBe(CLOUD_ID);
    expect(requested('/_edge/tenant_info')).toHaveLength(2);

    // Changing to a server site must drop the cloud id. A server has none, so the tenant path is
    // not asked and the count stays at 2.
    await client.setBaseUrl(SERVER);
    expect(await client.getCloudId()).toBeUndefined();
    expect(requested('/_edge/tenant_info')).toHaveLength(2);
  });

  it.each([
    [SERVER, '5.12.4'],
    [CLOUD, '10.2.0'],
  ])('reads the service desk version of %s once per site', async (site, version) => {
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(site);
    expect(await client.getVaraServiceDeskVersion()).toBe(version);
    expect(await client.getVaraServiceDeskVersion()).toBe(version);
    expect(requested('/rest/servicedeskapi/info')).toHaveLength(1);
    // Setting an address starts the site afresh even when it is the same one, so the version is
    // read a second time.
    await client.setBaseUrl(site);
    expect(await client.getVaraServiceDeskVersion()).toBe(version);
    expect(requested('/rest/servicedeskapi/info')).toHaveLength(2);
  });

  it('reads the help-center context of a cloud site once per session', async () => {
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(SERVER);
    // A server site has no help-center context; the empty object comes without loading the portals
    // page.
    expect(await client.getModelContext()).toEqual({});
    expect(requested('/servicedesk/customer/portals')).toHaveLength(0);

    await client.setBaseUrl(CLOUD);
    const context = {
      helpCenterAri: 'ari:cloud:help::help-center/5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e/1',
      clientBasePath: `${CLOUD}/servicedesk/customer`,
    };
    expect(await client.getModelContext()).toEqual(context);
    expect(await client.getModelContext()).toEqual(context);
    expect(requested('/servicedesk/customer/portals')).toHaveLength(1);
  });

  it('answers an empty context for a portals page without the help-center tag, until a reset', async () => {
    // Just one page without the tag is scripted; the read after the reset gets the site's ordinary
    // page, which names a help center.
    local.site.script({
      host: CLOUD_SITE_HOST,
      path: '/servicedesk/customer/portals',
      responses: [{ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>No tags</body></html>' }],
    });
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(CLOUD);
    expect(await client.getModelContext()).toEqual({});
    // An empty context counts as an answer too and is not asked for again.
    expect(await client.getModelContext()).toEqual({});
    expect(requested('/servicedesk/customer/portals')).toHaveLength(1);
    client.reset();
    await client.setBaseUrl(CLOUD);
    expect(await client.getModelContext()).toHaveProperty('helpCenterAri');
    expect(requested('/servicedesk/customer/portals')).toHaveLength(2);
  });

  it('reads the context once for calls made while it is read', async () => {
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(CLOUD);
    // The second call starts before the first has its page, so both have to wait for the same
    // read.
    const [first, second] = await Promise.all([client.getModelContext(), client.getModelContext()]);
    expect(second).toEqual(first);
    expect(first).toHaveProperty('helpCenterAri');
    expect(requested('/servicedesk/customer/portals')).toHaveLength(1);
  });

  // Each row gives the page served to the early read, the number of reads expected in the end and
  // the address that read must supply, or undefined where the site's ordinary page supplies it.
  it.each([
    ['keeps a context read ahead that names the help center', '<meta name="help-center-ari" content="ari:early">', 1, 'ari:early'],
    // Without a session the page may name none: it is read again once needed.
    ['reads a context again that the page read ahead did not name', '<html><body>No tags</body></html>', 2, undefined],
  ])('%s', async (_, page, reads, ahead) => {
    local.site.script({
      host: CLOUD_SITE_HOST,
      path: '/servicedesk/customer/portals',
      responses: [{ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page }],
    });
    const client = AsyncRestClient._internal();
    await client.setBaseUrl(CLOUD);
    // Not awaited on purpose: the next call comes while the early read is still under way and must
    // wait for its result before deciding whether a second read is needed.
    client.readModelContextAhead();
    const context = await client.getModelContext();
    expect(requested('/servicedesk/customer/portals')).toHaveLength(reads);
    if (ahead) expect(context.helpCenterAri).toBe(ahead);
    else expect(context.helpCenterAri).toMatch(/^ari:cloud:help::/);
  });
});
