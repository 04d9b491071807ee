/*
 * Tables of typed, proposed and relative addresses with the result each URL helper must give,
 * followed by the addresses a client builds from its instance details. The helpers are plain
 * functions of their arguments. The client chooses the roots: with OAuth data its requests go
 * through the API gateway while its display address stays that of the site, and
 * convertRelativeToFullUrl has to translate between the two.
 */
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import {
  cleanBaseUrl,
  convertRelativeToFullUrl,
  cutBeforeServicedesk,
  isAcceptableProposedBase,
  serverBaseUrl,
  validateInstanceUrl,
} from '../../../src/utils/rest/urls';

useTestBuildSettings();

const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
/**
 * Holds an access token and one accessible site, enough for the client to use the gateway; the id
 * of that site becomes part of the gateway path.
 */
const oAuthData = (url = 'http://acme.cloudsite.test') =>
  new VevurozazOAuthData({ http_status_code: 200, access_token: 'at-x' }, new AccessibleResource(CLOUD_ID, 'acme', url));

describe('cleanBaseUrl', () => {
  it.each([
    ['  desk.example.test/ ', 'https://desk.example.test'],
    ['HTTP://Desk.Example.test', 'HTTP://Desk.Example.test'],
    ['hTtPs://desk.example.test/helpdesk/', 'hTtPs://desk.example.test/helpdesk'],
    ['http://desk.example.test//', 'http://desk.example.test/'],
    ['httpdesk.example.test', 'https://httpdesk.example.test'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanBaseUrl(typed)).toBe(cleaned);
  });
});

describe('validateInstanceUrl', () => {
  // The result is a parsed URL, so its href has a lower-case scheme and host and a slash after a
  // bare host.
  it.each([
    ['desk.example.test', 'https://desk.example.test/'],
    ['http://desk.example.test:8080/helpdesk', 'http://desk.example.test:8080/helpdesk'],
    ['HTTPS://DESK.EXAMPLE.TEST', 'https://desk.example.test/'],
  ])('accepts %j', (typed, href) => {
    expect(validateInstanceUrl(typed)?.href).toBe(href);
  });

  // Refused are empty text, names without a dot, IP addresses, a blank in the host and port 1,
  // although port 8080 passes above. The answer is undefined, not an exception.
  it.each(['', 'localhost', 'https://10.1.2.3', 'https://192.168.0.4/desk', 'desk', 'https://desk.example.test:1', 'a b.test'])(
    'refuses %j',
    (typed) => {
      expect(validateInstanceUrl(typed)).toBeUndefined();
    },
  );
});

describe('server base from a typed address', () => {
  // Everything from the servicedesk segment on is cut, whatever its case; a context path before it
  // and the port remain.
  it.each([
    ['http://desk.example.test:8080/helpdesk/servicedesk/customer/portals', 'http://desk.example.test:8080/helpdesk'],
    ['https://desk.example.test/servicedesk', 'https://desk.example.test'],
    ['https://desk.example.test/ServiceDesk/customer/portal/2', 'https://desk.example.test'],
    ['https://desk.example.test/helpdesk', 'https://desk.example.test/helpdesk'],
    ['https://desk.example.test', 'https://desk.example.test'],
  ])('%j gives %j', (typed, base) => {
    expect(serverBaseUrl(typed)).toBe(base);
  });

  // The cut works on the same segment, but without one the answer is undefined and not the address
  // itself: there is no second address to ask.
  it.each([
    ['https://desk.example.test/servicedesk/customer', 'https://desk.example.test'],
    ['https://desk.example.test/helpdesk/SERVICEDESK', 'https://desk.example.test/helpdesk'],
    ['https://desk.example.test/help', undefined],
  ])('the server info of %j is asked again at %j after a 404', (typed, cut) => {
    expect(cutBeforeServicedesk(typed)).toBe(cut);
  });
});

describe('a base address proposed by the site', () => {
  // Host and port must agree, the host in any case. The step from http to https is taken, the step
  // back is not. The javascript address has the right host and fails by its scheme, and text that
  // is no URL gives false instead of throwing.
  it.each([
    ['http://desk.example.test', 'http://desk.example.test/helpdesk', true],
    ['http://desk.example.test', 'https://desk.example.test', true],
    ['http://desk.example.test:8080', 'http://DESK.example.test:8080/helpdesk', true],
    ['https://desk.example.test', 'http://desk.example.test', false],
    ['http://desk.example.test', 'http://foreign.example.test', false],
    ['http://desk.example.test:8080', 'http://desk.example.test:9090', false],
    ['http://desk.example.test', 'javascript://desk.example.test/%0aalert(1)', false],
    ['http://desk.example.test', 'not a url', false],
  ])('from %j to %j is taken: %s', (typed, proposed, taken) => {
    expect(isAcceptableProposedBase(typed, proposed)).toBe(taken);
  });
});

describe('convertRelativeToFullUrl', () => {
  const plain = { baseUrl: 'https://h.test/vara', displayUrl: 'https://h.test/vara', helpCenterUrl: 'https://h.test/vara', hasOAuth: false };
  // With OAuth the links carry the display address while requests must go to the gateway, so these
  // roots differ where the plain ones are all the same.
  const gateway = `http://api.platform.test/ex/vara/${CLOUD_ID}`;
  const withOAuth = { baseUrl: gateway, displayUrl: 'http://acme.cloudsite.test', helpCenterUrl: gateway, hasOAuth: true };

  // With the plain roots, a link that has the context path /vara gets just the host, one without
  // it gets the whole base, and a doubled /vara/vara shrinks to one. A lone '/' and foreign hosts
  // stay as they are. With OAuth the display address is swapped for the gateway, and
  // /servicedesk/customer also becomes /rest/servicedeskapi.
  it.each([
    [plain, '/', '/'],
    [plain, '/vara', 'https://h.test/vara/'],
    [plain, '/vara/portal/1', 'https://h.test/vara/portal/1'],
    [plain, '/vara/vara/portal/1', 'https://h.test/vara/portal/1'],
    [plain, '/portal/1', 'https://h.test/vara/portal/1'],
    [plain, 'https://other.example.test/x', 'https://other.example.test/x'],
    [withOAuth, 'http://acme.cloudsite.test/servicedesk/customer/portal/1', `${gateway}/rest/servicedeskapi/portal/1`],
    [withOAuth, 'http://acme.cloudsite.test/browse/HELP-1', `${gateway}/browse/HELP-1`],
    [withOAuth, 'https://foreign.example.test/x', 'https://foreign.example.test/x'],
  ])('%# %j', (roots, link, full) => {
    expect(convertRelativeToFullUrl(link, roots)).toBe(full);
  });

  // The static method takes no roots, so they are set on the shared instance; the reset at the end
  // keeps them out of other tests.
  it('reads the roots of the process-wide client', () => {
    const client = AsyncRestClient.getInstance();
    client.instanceDetails = { baseUrl: 'https://h.test', displayUrlServicedeskHelpCenter: 'https://h.test/help' };
    expect(AsyncRestClient.convertRelativeToFullUrl('/help/portal/3')).toBe('https://h.test/help/portal/3');
    client.reset();
  });
});

describe('URL builders', () => {
  it('build on the instance details of a site', () => {
    const client = AsyncRestClient._internal();
    // Before a site is known the addresses are empty strings, not undefined.
    expect([client.getBaseUrl(), client.getDisplayUrl(), client.getDisplayUrlServicedeskHelpCenter()]).toEqual(['', '', '']);
    // The empty display address and the absent help-center address both fall back to the base.
    client.instanceDetails = { baseUrl: 'https://desk.example.test/helpdesk', displayUrl: '', isCloud: false };
    expect({
      base: client.getBaseUrl(),
      display: client.getDisplayUrl(),
      helpCenter: client.getDisplayUrlServicedeskHelpCenter(),
      withoutProtocol: client.getBaseUrlWithoutProtocol(),
      sd: client.getFullSDUrl(),
      models: client.getCustomerModelUrl(),
      sdApi: client.getFullSDAPIUrl(),
    }).toEqual({
      base: 'https://desk.example.test/helpdesk',
      display: 'https://desk.example.test/helpdesk',
      helpCenter: 'https://desk.example.test/helpdesk',
      withoutProtocol: 'desk.example.test/helpdesk',
      sd: 'https://desk.example.test/helpdesk/rest/servicedesk/1',
      models: 'https://desk.example.test/helpdesk/rest/servicedesk/1/customer/models',
      sdApi: 'https://desk.example.test/helpdesk/rest/servicedeskapi',
    });
  });

  it('go through the API gateway with OAuth data, which also makes the site cloud', () => {
    const client = AsyncRestClient._internal();
    client.instanceDetails = { baseUrl: 'https://desk.example.test', isCloud: false };
    client.oAuthData = oAuthData();
    // The OAuth data overrules the isCloud: false set just before.
    expect(client.isCloud()).toBe(true);
    expect(client.cloudId).toBe(CLOUD_ID);
    expect(client.getBaseUrl()).toBe(`http://api.platform.test/ex/vara/${CLOUD_ID}`);
    expect(client.getDisplayUrl()).toBe('http://acme.cloudsite.test');
    expect(client.getFullSDAPIUrl()).toBe(`http://api.platform.test/ex/vara/${CLOUD_ID}/rest/servicedeskapi`);
  });

  it('encode a resource id in the gateway path', () => {
    const client = AsyncRestClient._internal();
    // The slash, blank and question mark of the id are escaped, so it stays one path segment and
    // cannot start a query. Data without an access token is enough to choose the gateway address.
    client.oAuthData = new VevurozazOAuthData({}, new AccessibleResource('../a b?', 'x', 'http://acme.cloudsite.test'));
    expect(client.getBaseUrl()).toBe('http://api.platform.test/ex/vara/..%2Fa%20b%3F');
  });
});
