/*
 * Checks the client's reads of a request's platform issue data and of add-on data: insight values,
 * Refined theming, Proforma forms and PDFs, and Intenso panel tags, plus the scheme rule for other
 * addresses. A client comes either from a sign-in at the local site or, for OAuth, from seeded
 * token data, and the tests compare its result with the requests the site recorded. Where the
 * normal data lacks a case, a scripted answer replaces the reply for one path. The clock, the
 * theming switch and the client instance are shared state, so they are set again before use.
 */
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, FOREIGN_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform, setPlatform } from '../../../src/platform/platform';
import { appState } from '../../../src/utils/userState';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { isNoWeakerThanSite } from '../../../src/utils/rest/siteScheme';
import { accounts, signIn, trail } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const NOW = Date.parse('2026-03-02T10:00:00Z');
const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
const CLOUD_FORMS = `/gateway/api/proforma/cloudid/${CLOUD_ID}`;
/**
 * OAuth accounts reach the forms on the gateway host under this prefix, and not on the site's own
 * host.
 */
const GATEWAY = `/ex/vara/${CLOUD_ID}`;

/**
 * Reuses the shared client instance, so it is reset before the token data goes in. The token
 * expires 3,600,000 ms after the fixed time, which keeps it valid for the whole test.
 */
function oAuthClient(): AsyncRestClient {
  const client = AsyncRestClient.getInstance();
  client.reset();
  client.oAuthData = new VevurozazOAuthData(
    { http_status_code: 200, token_type: 'bearer', access_token: 'at-seeded-1', expires_in: 3600, expiration_date: NOW + 3_600_000 },
    new AccessibleResource(CLOUD_ID, 'acme', 'http://acme.cloudsite.test'),
  );
  return client;
}

/**
 * Decoding undefined gives an empty string, so an absent PDF fails the text comparison instead of
 * throwing here.
 */
const pdfText = (response: { bodyBytes?: Uint8Array } | undefined) => new TextDecoder().decode(response?.bodyBytes);

beforeEach(() => {
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
  // A test that turns theming on would otherwise change the tests after it, as this state outlives
  // them.
  appState.refinedThemingActive = false;
});

afterEach(() => {
  // The seeded OAuth token must stay out of the log just like the password.
  expectNoSecretsIn(log, [accounts.cloud.password, 'at-seeded-1']);
});

describe('getIssueData', () => {
  it.each([
    ['server', SERVER_SITE_HOST, 'DESK-12'],
    ['cloud', CLOUD_SITE_HOST, 'HELP-7'],
  ] as const)('on %s reads the platform issue with its rendered fields, names and schema', async (edition, host, key) => {
    const client = await signIn(local, edition);
    const issue = await client.getIssueData(key);
    expect(trail(local)).toEqual([`GET ${host} /rest/api/2/issue/${key}?expand=renderedFields,names,schema`]);
    expect(issue).toMatchObject({ key, names: { summary: 'Summary' }, renderedFields: expect.any(Object) });
  });

  it('gives an empty map for a refusal', async () => {
    const client = await signIn(local, 'server');
    // A refusal is not reported as an error; the caller sees a map without entries.
    expect(await client.getIssueData('DESK-404')).toEqual({});
  });
});

describe('getInsightValues', () => {
  it('reads a server request\'s values with a time parameter', async () => {
    const client = await signIn(local, 'server');
    expect(await client.getInsightValues('DESK-12')).toEqual([{ objectKey: 'IT-17', label: 'Printer PR-2231', objectType: 'Printer' }]);
    // The time parameter equals the fixed clock, so the whole address can be compared.
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/insight_servicedesk/1.0/servicedesk/insightvalues?issueKey=DESK-12&_=${NOW}`]);
  });

  it('tells nothing from an empty list: absent for a refusal and on cloud, without a request there', async () => {
    const server = await signIn(local, 'server');
    // Undefined means that nothing is known, while an empty list would say that the request has no
    // values. Callers have to keep the two apart.
    expect(await server.getInsightValues('DESK-404')).toBeUndefined();
    // Signing in again clears the record, so the empty list of requests below speaks for the cloud
    // call alone.
    const cloud = await signIn(local, 'cloud');
    expect(await cloud.getInsightValues('HELP-7')).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});

describe('getRefinedIssue', () => {
  it('asks a server site only while its Refined theming is active', async () => {
    const client = await signIn(local, 'server');
    expect(await client.getRefinedIssue('DESK-12')).toEqual({});
    expect(local.site.requests).toEqual([]);
    // The same client is asked again after the switch changes, which shows that the switch is read
    // on each call and not kept from the sign-in.
    appState.refinedThemingActive = true;
    expect(await client.getRefinedIssue('DESK-12')).toMatchObject({ key: 'DESK-12', siteId: 5 });
    const [request] = local.site.requests;
    expect(request?.path).toBe('/rest/refinedtheme-vsd/latest/request/DESK-12');
    expect(request?.headers.accept).toBe('application/json, text/javascript, */*; q=0.01');
  });

  it('never asks a cloud site', async () => {
    // Theming is on here, so the missing request can only come from the edition.
    appState.refinedThemingActive = true;
    const client = await signIn(local, 'cloud');
    expect(await client.getRefinedIssue('HELP-7')).toEqual({});
    expect(local.site.requests).toEqual([]);
  });
});

describe('getProformaFormDetails', () => {
  it('reads a server request\'s forms from the add-on as they come', async () => {
    const client = await signIn(local, 'server');
    const forms = await client.getProformaFormDetails('DESK-12', 1);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} /rest/proforma/api/2/portal/1/issues/DESK-12`]);
    // The three keys show that the server forms are passed on unchanged; unlike on cloud, no name
    // is added.
    expect(forms.map((form) => Object.keys(form))).toEqual([['id', 'design', 'state']]);
  });

  it('reads the cloud index and then each form in turn, named by the index', async () => {
    const client = await signIn(local, 'cloud');
    const forms = await client.getProformaFormDetails('HELP-7', 2);
    const root = `${CLOUD_FORMS}/api/3/portal/2/request/HELP-7`;
    // The client also looks up the cloud id under /_edge/; that read is left out here. The index
    // has to come first, since it supplies the ids of the forms.
    expect(trail(local).filter((line) => !line.includes('/_edge/'))).toEqual([
      `GET ${CLOUD_SITE_HOST} ${root}/formindex`,
      `GET ${CLOUD_SITE_HOST} ${root}/form/f1c0ffee-0001`,
      `GET ${CLOUD_SITE_HOST} ${root}/form/f1c0ffee-0002`,
    ]);
    expect(local.site.requests.every((request) => request.path.startsWith('/_edge/') || request.headers['x-experimentalapi'] === 'opt-in')).toBe(true);
    // The names are taken from the index and put on each form, in the order of the index.
    expect(forms.map((form) => [form['id'], form['name']])).toEqual([
      ['f1c0ffee-0001', 'VPN diagnostics'],
      ['f1c0ffee-0002', 'Laptop details'],
    ]);
  });

  it('reads the forms of an OAuth account through the API gateway', async () => {
    const client = oAuthClient();
    const forms = await client.getProformaFormDetails('HELP-7', 2);
    // No lookup of the cloud id comes before these, because the OAuth data already holds it.
    expect(trail(local)).toEqual([
      `GET ${API_GATEWAY_HOST} ${GATEWAY}/forms/request/HELP-7/form`,
      `GET ${API_GATEWAY_HOST} ${GATEWAY}/forms/request/HELP-7/form/f1c0ffee-0001`,
      `GET ${API_GATEWAY_HOST} ${GATEWAY}/forms/request/HELP-7/form/f1c0ffee-0002`,
    ]);
    expect(forms).toHaveLength(2);
  });

  it('skips index entries without an id and forms that do not answer with one', async () => {
    const client = await signIn(local, 'cloud');
    const root = `${CLOUD_FORMS}/api/3/portal/2/request/HELP-7`;
    // Four entries, one survivor: the first has no id, the second is a bare string, and the form
    // called gone does not answer with an id. The remaining one has no name in the index, so its
    // name becomes an empty string.
    local.site.script({ path: `${root}/formindex`, responses: [{ body: [{ name: 'No id' }, 'text', { id: 'f1c0ffee-0002' }, { id: 'gone', name: 'Gone' }] }] });
    const forms = await client.getProformaFormDetails('HELP-7', 2);
    expect(forms.map((form) => [form['id'], form['name']])).toEqual([['f1c0ffee-0002', '']]);
  });

  // Both an issue key and a portal id above zero are needed; 0 and -1 are refused before any
  // request goes out.
  it.each([
    ['server', '', 1],
    ['server', 'DESK-12', 0],
    ['cloud', 'HELP-7', -1],
  ] as const)('on %s asks nothing for the key %j and portal %i', async (edition, key, portalId) => {
    const client = await signIn(local, edition);
    expect(await client.getProformaFormDetails(key, portalId)).toEqual([]);
    expect(local.site.requests).toEqual([]);
  });

  it('asks no form on a cloud site whose cloud id is unknown', async () => {
    const client = await signIn(local, 'cloud');
    // An empty tenant answer holds no cloud id. Every cloud form address contains that id, so the
    // client stops after this one lookup.
    local.site.script({ path: '/_edge/tenant_info', responses: [{ body: {} }] });
    expect(await client.getProformaFormDetails('HELP-7', 2)).toEqual([]);
    expect(trail(local)).toEqual([`GET ${CLOUD_SITE_HOST} /_edge/tenant_info`]);
  });
});

describe('getProformaFormPDF', () => {
  // The rich flag changes the last part of the path, and the local site writes the variant into
  // the PDF text, so both the address and the returned bytes are checked.
  it.each([
    [false, '/rest/proforma/api/1/issues/DESK-12/forms/1/pdf', 'pdf'],
    [true, '/rest/proforma/api/1/issues/DESK-12/forms/1/richPdf', 'richPdf'],
  ])('on a server site (rich %s) asks %s', async (rich, path, variant) => {
    const client = await signIn(local, 'server');
    const pdf = await client.getProformaFormPDF('DESK-12', 1, rich);
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${path}`]);
    expect(pdfText(pdf)).toBe(`%PDF-1.4\n% Printer check (server, ${variant})\n%%EOF\n`);
  });

  it('asks a cloud site under the request id, without the experimental flag', async () => {
    const client = await signIn(local, 'cloud');
    const pdf = await client.getProformaFormPDF('10007', 'f1c0ffee-0001');
    // Takes the last request, because a lookup of the cloud id can come before it.
    const request = local.site.requests.at(-1);
    expect(request?.path).toBe(`${CLOUD_FORMS}/api/1/portal/10007/forms/f1c0ffee-0001/pdf`);
    expect(request?.headers['x-experimentalapi']).toBeUndefined();
    expect(pdfText(pdf)).toContain('VPN diagnostics');
  });

  it('asks the API gateway for an OAuth account, with the experimental flag', async () => {
    const client = oAuthClient();
    const pdf = await client.getProformaFormPDF('HELP-7', 'f1c0ffee-0002');
    // The first request is already the PDF itself, as the OAuth data makes a lookup needless.
    const [request] = local.site.requests;
    expect(`${request?.host} ${request?.path}`).toBe(`${API_GATEWAY_HOST} ${GATEWAY}/forms/request/HELP-7/form/f1c0ffee-0002/format/pdf`);
    expect(request?.headers['x-experimentalapi']).toBe('opt-in');
    expect(pdfText(pdf)).toContain('Laptop details');
  });

  // Both an unknown form and an empty issue key give undefined, so a caller need not inspect a
  // failed response.
  it.each([
    ['a form that is not there', 'DESK-12', 99],
    ['no issue', '', 1],
  ])('gives nothing for %s', async (_case, issue, formId) => {
    const client = await signIn(local, 'server');
    expect(await client.getProformaFormPDF(issue, formId)).toBeUndefined();
  });
});

describe('addIntensoKeysFromHtml', () => {
  // Builds markup with the address inside a JSON text in an attribute, under the key url.
  const panel = (url: string) => `<div data-config='{"url":"${url}","other":1}'></div>`;

  it('adds the meta tags of the configured vendor page that the markup names first', async () => {
    const client = await signIn(local, 'cloud');
    const map: JsonObject = { kept: true };
    // The second address has its key in upper case and comes later in the markup; the trail below
    // shows that just the first one is fetched.
    const html = `${panel(`http://${INTENSO_HOST}/panels/request`)}<i>"URL":"http://${INTENSO_HOST}/panels/second"</i>`;
    await client.addIntensoKeysFromHtml(html, map);
    expect(trail(local)).toEqual([`GET ${INTENSO_HOST} /panels/request`]);
    // New entries join those already in the map. The configuration arrives as an object, while the
    // version stays the string 3.1 and does not become a number.
    expect(map).toEqual({
      kept: true,
      'intenso-dynamic-forms-config': { fields: [{ id: 'customfield_10040', hidden: false }] },
      'intenso-panel-version': '3.1',
    });
    // The page is on another host, so the signed-in site's cookie must not go with the request.
    expect(local.site.requests[0]?.headers.cookie).toBeUndefined();
  });

  it('follows an address on the site itself', async () => {
    const client = await signIn(local, 'server');
    // The site's own host is accepted besides the vendor's, and its page is read for meta tags in
    // the same way.
    local.site.script({ path: '/plugins/intenso/panel', responses: [{ headers: { 'Content-Type': 'text/html' }, body: '<meta name="a" content="b">' }] });
    const map: JsonObject = {};
    await client.addIntensoKeysFromHtml(panel(`http://${SERVER_SITE_HOST}/plugins/intenso/panel`), map);
    expect(map).toEqual({ a: 'b' });
  });

  // The second row has the vendor's host name but another scheme and port, so the whole origin has
  // to match. A relative address is not resolved against the site; it is ignored.
  it.each([
    ['a foreign host', panel(`http://${FOREIGN_HOST}/panels/request`)],
    ['the vendor host at another origin', panel(`https://${INTENSO_HOST}:8443/panels/request`)],
    ['no address', '<div>{"url":""}</div>'],
    ['a relative address', panel('/panels/request')],
  ])('changes nothing and asks nothing for %s', async (_case, html) => {
    const client = await signIn(local, 'cloud');
    const map: JsonObject = {};
    await client.addIntensoKeysFromHtml(html, map);
    expect(map).toEqual({});
    expect(local.site.requests).toEqual([]);
  });

  it('changes nothing when the page fails', async () => {
    const client = await signIn(local, 'cloud');
    // The failing page still holds a well-formed meta tag, so the map stays empty because of the
    // status and not for lack of tags.
    local.site.script({ host: INTENSO_HOST, path: '/panels/request', responses: [{ status: 500, body: '<meta name="a" content="b">' }] });
    const map: JsonObject = {};
    await client.addIntensoKeysFromHtml(panel(`http://${INTENSO_HOST}/panels/request`), map);
    expect(map).toEqual({});
  });
});

describe('an address that may carry what the site connection carries', () => {
  // An https address passes beside an https site. Plain http passes only when the site itself uses
  // http, and ftp or an address without a scheme is refused even then.
  it.each([
    ['https://push.example.test', 'https://acme.cloudsite.test', true],
    ['http://push.example.test', 'https://acme.cloudsite.test', false],
    ['http://push.example.test', 'http://desk.example.test', true],
    ['ftp://push.example.test', 'http://desk.example.test', false],
    ['push.example.test', 'http://desk.example.test', false],
  ] as const)('%s beside the site %s: %s', (url, site, allowed) => {
    const client = AsyncRestClient.getInstance();
    client.reset();
    // Set directly, without contacting a site, so the scheme of this address is what the check has
    // to go by.
    client.instanceDetails = { baseUrl: site };
    expect(isNoWeakerThanSite(client, url)).toBe(allowed);
  });
});
