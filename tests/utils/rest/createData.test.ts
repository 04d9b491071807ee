/*
 * Follows getCreateIssueData from the requests it sends to the object or error text it returns. A
 * server site or a cloud cookie session starts with the create page and adds add-on data according
 * to its fragments; if a server page cannot be used, the models call takes over. An OAuth account
 * starts with the models call through the gateway. Local site scripts replace single answers to
 * force each branch, and after every test the captured log is searched for secrets.
 */
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import fixtures from '../../../localsite/fixtures/requestCreation.json';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { registerProformaTemplateSource } from '../../../src/utils/rest/proformaTemplateSource';
import { userState } from '../../../src/utils/userState';
import { accounts, signIn, trail } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { CLOUD_ID, oAuthClient, oAuthData, SEEDED_ACCESS_TOKEN } from './creationClients';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const PAGE = '/servicedesk/customer/portal/1/create/11';
const MODELS = '/rest/servicedesk/1/customer/models';
/**
 * Calls of an OAuth account go to the gateway host with this prefix in front of the site's own
 * path.
 */
const GATEWAY = `/ex/vara/${CLOUD_ID}`;

const requestsTo = (host: string) => local.site.requests.filter((request) => request.host === host);
/**
 * Matching the end of the path finds the models call both on the site itself and behind the
 * gateway prefix.
 */
const modelBodies = () =>
  local.site.requests.filter((request) => request.path.endsWith(MODELS)).map((request) => JSON.parse(request.body) as JsonObject);

// The locale and the template source are module-wide, so a test that changes them would otherwise
// affect the next one. The log check runs here to cover each test, including those that end in an
// error text.
afterEach(() => {
  userState.locale = { languageCode: 'en', countryCode: 'US' };
  registerProformaTemplateSource(undefined);
  const cookies = AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value);
  expectNoSecretsIn(log, [accounts.cloud.password, SEEDED_ACCESS_TOKEN, ...cookies]);
});

describe('the create data of a server site', () => {
  it('reads the page with its nFeed, ProForma and Intenso data, and the add-ons behind them', async () => {
    const client = await signIn(local, 'server');
    // The group 5 is passed but does not appear in the page path of a server site; only the cloud
    // path has a group segment.
    const data = await client.getCreateIssueData(1, 11, 5, false);
    // The order is part of the check: the page comes first because its fragments decide which
    // add-on lookups follow.
    expect(trail(local)).toEqual([
      `GET ${SERVER_SITE_HOST} ${PAGE}`,
      `GET ${SERVER_SITE_HOST} /rest/sp4vsd/1.0/general/removeoptional?serviceDeskId=1`,
      `GET ${SERVER_SITE_HOST} /rest/sp4vsd/1.0/general/filluserpicker?serviceDeskId=1`,
      `GET ${SERVER_SITE_HOST} /rest/proforma/api/2/portal/1/requesttypes/11`,
    ]);
    const page = requestsTo(SERVER_SITE_HOST)[0];
    // The page is requested with browser-like headers rather than those of a JSON call.
    expect(page?.headers['user-agent']).toMatch(/^Mozilla\/5\.0 .* Firefox\/124\.0$/);
    expect(page?.headers.accept).toMatch(/^text\/html,/);
    expect(page?.headers.cookie).toBe(client.getCookiesAsString());

    expect(typeof data).toBe('object');
    const map = data as JsonObject;
    // The page's XSRF token is left out: the create data is cached.
    expect(Object.keys(map)).toEqual(['reqCreate', 'portalWebFragments', 'nFeedFields', 'intenso']);
    expect(map['nFeedFields']).toEqual(fixtures.server.nFeedFields['1:11']);
    // The ProForma templates come from a request of their own and are put inside reqCreate,
    // together with the flag.
    expect(map['reqCreate']).toEqual({
      ...fixtures.server.reqCreate['1:11'],
      proforma: { formTemplateData: fixtures.server.proformaTemplates['1:11'] },
      hasProformaForm: true,
    });
    // removeOptional and fillUserpicker are filled by the two sp4vsd lookups; the other entries
    // needed no request beyond the page.
    expect(map['intenso']).toEqual({
      'bundled-fields-cp-create': { bundledFields: [{ id: 'customfield_10400', fields: ['customfield_10401', 'customfield_10402'] }] },
      'vsd-extender': {
        dynamicForms: [{ fieldId: 'customfield_10410', show: ['customfield_10411'] }],
        dynamicRequiredField: 'Please fill in %1.',
        removeOptional: ['10201'],
        fillUserpicker: ['customfield_10202', 'customfield_10015'],
      },
    });
  });

  it('asks the repository for the ProForma templates, passing the forced refresh on', async () => {
    const client = await signIn(local, 'server');
    const asked: unknown[] = [];
    // A registered source takes the place of the network lookup. It receives portal, request type
    // and the refresh flag, here 1, 11 and true.
    registerProformaTemplateSource((...args) => {
      asked.push(args);
      return Promise.resolve([{ id: 'cached' }]);
    });
    const data = (await client.getCreateIssueData(1, 11, undefined, true)) as JsonObject;
    expect(asked).toEqual([[1, 11, true]]);
    expect(data['reqCreate']).toMatchObject({ proforma: { formTemplateData: [{ id: 'cached' }] } });
    expect(trail(local)).not.toContain(`GET ${SERVER_SITE_HOST} /rest/proforma/api/2/portal/1/requesttypes/11`);
  });

  it('leaves "intenso" empty and asks nothing more when only the extender panel is shown', async () => {
    const client = await signIn(local, 'server');
    // Takes only the second footer panel of the fixture and no field panels, so the extender
    // stands without the panels it normally comes with.
    const extenderOnly = { footerPanels: [fixtures.server.footerPanels['1:11'][1]], fieldPanels: [] };
    const payload = { reqCreate: { id: 11 }, portalWebFragments: { pagePanels: extenderOnly } };
    local.site.script({ host: SERVER_SITE_HOST, path: PAGE, responses: [{ body: pageWith(payload) }] });
    const data = (await client.getCreateIssueData(1, 11, undefined, false)) as JsonObject;
    expect(data['intenso']).toEqual({});
    // Even the two sp4vsd lookups are skipped in this case.
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${PAGE}`]);
  });

  it('marks a ProForma form only for a panel key that has the add-on after a prefix', async () => {
    const client = await signIn(local, 'server');
    // The key begins directly with the add-on's name. With nothing in front of it the panel does
    // not count, so reqCreate stays as the page gave it, without flag or templates.
    const fieldPanels = [{ key: 'thinktilt.proforma.first', html: '<div></div>' }];
    local.site.script({ host: SERVER_SITE_HOST, path: PAGE, responses: [{ body: pageWith({ reqCreate: { id: 11 }, portalWebFragments: { pagePanels: { fieldPanels } } }) }] });
    const data = (await client.getCreateIssueData(1, 11, undefined, false)) as JsonObject;
    expect(data['reqCreate']).toEqual({ id: 11 });
    expect(data['intenso']).toEqual({});
  });

  it('gives a page answered 206 as a failed load, without the models call', async () => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: PAGE, responses: [{ status: 206, body: '<html></html>' }] });
    // Failures come back as a string in place of the data object, so a caller has to check the
    // type of the result. A 206 is final here, unlike the 404 and 500 below, which lead to the
    // models call.
    expect(await client.getCreateIssueData(1, 11, undefined, false)).toBe('Invalid status code received for create data get: 206');
    expect(trail(local)).toEqual([`GET ${SERVER_SITE_HOST} ${PAGE}`]);
  });

  // The last case sets no error status: it is the missing payload in the page that starts the
  // fallback.
  it.each([
    ['404', { status: 404, body: '<html>Not found</html>' }],
    ['500', { status: 500, body: '<html>Error</html>' }],
    ['a page without its payload', { body: '<html><body><div id="app"></div></body></html>' }],
  ])('falls back to the models call after %s', async (_name, answer) => {
    const client = await signIn(local, 'server');
    local.site.script({ host: SERVER_SITE_HOST, path: PAGE, responses: [answer] });
    const data = await client.getCreateIssueData(1, 11, undefined, false);
    // The fallback asks for reqCreate alone and sends the request type id as the text '11',
    // whereas the OAuth call further down sends the number 11.
    expect(modelBodies()).toEqual([
      { options: { portal: { id: 1 }, portalWebFragments: { portalPage: 'CREATE_REQUEST' }, portalId: 1, reqDetails: {}, reqCreate: { id: '11' } }, models: ['reqCreate'] },
    ]);
    // Without page fragments there is nothing to add: no "intenso" entry, no ProForma lookup.
    expect(data).toEqual({ reqCreate: fixtures.server.reqCreate['1:11'] });
  });

  it('gives the error text of a failed models call', async () => {
    const client = await signIn(local, 'server');
    // Both steps must fail to reach the error text: the page with 404 leads to the models call,
    // whose own errorMessage is then returned as the result.
    local.site.script({ host: SERVER_SITE_HOST, path: PAGE, responses: [{ status: 404, body: '' }] });
    local.site.script({ host: SERVER_SITE_HOST, path: MODELS, responses: [{ status: 403, body: { errors: [{ errorMessage: 'No access to this portal.' }] } }] });
    expect(await client.getCreateIssueData(1, 11, undefined, false)).toBe('No access to this portal.');
  });
});

describe('the create data of a cloud site', () => {
  // A group of 0 is treated like no group, so neither puts a group segment into the path.
  it.each([
    [5, '/servicedesk/customer/portal/1/group/5/create/11'],
    [0, PAGE],
    [undefined, PAGE],
  ])('asks a cookie session for the page with group %s at %s', async (group, path) => {
    const client = await signIn(local, 'cloud');
    await client.getCreateIssueData(1, 11, group, false);
    expect(requestsTo(CLOUD_SITE_HOST)[0]?.path).toBe(path);
  });

  it('takes an OAuth account\'s data from the models call, with the Intenso panel page and translations', async () => {
    const client = oAuthClient();
    const data = (await client.getCreateIssueData(1, 11, 5, false)) as JsonObject;
    // This is the only request to the gateway, and the group 5 passed above has no place in its
    // path.
    expect(requestsTo(API_GATEWAY_HOST).map((request) => request.path)).toEqual([`${GATEWAY}${MODELS}`]);
    const [models] = modelBodies();
    expect(models?.['models']).toEqual(['reqCreate', 'portalWebFragments', 'intenso', 'nFeedFields']);
    expect(models?.['options']).toMatchObject({
      reqCreate: { portalId: 1, id: 11 },
      portalWebFragments: { portalPage: 'CREATE_REQUEST', portalId: 1, requestTypeId: 11 },
      portalId: 1,
    });
    expect(local.site.requests.some((request) => request.path.includes('/create/'))).toBe(false);
    expect(data['reqCreate']).toEqual(fixtures.cloud.reqCreate['1:11']);
    expect(data['nFeedFields']).toEqual(fixtures.cloud.nFeedFields['1:11']);
    // The panel data and the vendor's translations are merged into one object.
    expect(data['intenso']).toEqual({
      dynamicFormConfig: { rules: [{ field: 'customfield_10500' }] },
      fieldsCreatemeta: { customfield_10500: { name: 'Area' } },
      panelVersion: '3',
      translations: { summary: { displayName: 'Subject' } },
    });
    // The vendor is a different host from the site, so its request must carry neither cookie nor
    // authorization. The locale in the path is built from userState.locale: en and US give en_US.
    const [vendor] = requestsTo(INTENSO_HOST);
    expect(vendor?.path).toBe('/translations/servicedesk/1/requesttype/11/locale/en_US');
    expect([vendor?.headers.cookie, vendor?.headers.authorization]).toEqual([undefined, undefined]);
  });

  it('leaves the translations out when the vendor has none for the language', async () => {
    // The country code is given in lower case on purpose for the check below: the path must have
    // it in upper case, de_DE.
    userState.locale = { languageCode: 'de', countryCode: 'de' };
    const data = (await oAuthClient().getCreateIssueData(1, 11, undefined, false)) as JsonObject;
    expect(requestsTo(INTENSO_HOST)[0]?.path).toBe('/translations/servicedesk/1/requesttype/11/locale/de_DE');
    // The translations key is absent altogether, not present with an empty value.
    expect(Object.keys(data['intenso'] as JsonObject)).toEqual(['dynamicFormConfig', 'fieldsCreatemeta', 'panelVersion']);
  });

  it('gives a refused models call of an OAuth account as a failed load', async () => {
    // The site does not accept this token, so the models call is refused. The text is returned and
    // nothing is thrown.
    const client = oAuthClient(oAuthData(3600, 'at-not-issued'));
    expect(await client.getCreateIssueData(1, 11, undefined, false)).toBe('You are not signed in.');
  });
});

/**
 * Builds a create page in the shape the client reads: the payload as escaped JSON text inside the
 * jsonPayload element.
 */
function pageWith(payload: unknown): string {
  // The ampersand has to be replaced first. If it came after the quotes, the &quot; just written
  // would turn into &amp;quot; and the payload would no longer parse as JSON.
  const escaped = JSON.stringify(payload).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<html><body><div id="jsonPayload">${escaped}</div><div id="app"></div></body></html>`;
}
