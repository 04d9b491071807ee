/*
 * Gathers what is needed to show the form for creating a request, starting from either the HTML
 * page of the portal or the models service. Accounts with OAuth data ask the models directly;
 * others read the page and turn to the models only when it yields no payload. The resulting map is
 * then extended in place with nFeed fields and, if it has web fragments, with add-on data read
 * from their panels, by separate routes for cloud and server sites. A string instead of a map
 * means that the load failed, while trouble in the add-on step is logged and leaves the map
 * usable.
 */
import { DomUtils, parseDocument } from 'htmlparser2';
import { Customer, CustomerModel } from '../../model/Customer';
import { userState } from '../userState';
import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { getProformaFormTemplateData } from './createFormReads';
import { getCustomerModelsForPortal } from './customerModels';
import { fetchBytes } from './directHttp';
import { valueAtPath } from './entries';
import { proformaTemplateSource } from './proformaTemplateSource';

const NFEED_START = 'WRM._unparsedData["com.valiantys.vara.plugins.SQLFeed:nfeed.vsd.runtime.javascript.customfields"]=';
const NFEED_END = ';';
const PROFORMA_PANEL = 'thinktilt.proforma';
const INTENSO_PANEL = 'com.intenso.vara.plugins.vsd-extender';
const BUNDLED_FIELDS = 'bundled-fields-cp-create';
const EXTENDER = 'vsd-extender';
const BUNDLED_START = '<div id="vsd-bundled-fields-request-create" style="display:none;">';
const BUNDLED_END = '</div>\n';
const EXTENDER_JSON_ID = 'intensoExtenderJson';
const EXTENDER_REQUIRED_ID = 'intensoExtenderDynamicRequiredField';
const INTENSO_SERVER_API = '/rest/sp4vsd/1.0';

/** The create data map, or the error text of a load that failed. */
export type CreateData = JsonObject | string;

/**
 * Passed along to the add-on steps; forceRefresh has an effect only where a template source is
 * registered.
 */
interface Request {
  portal: number;
  requestType: number;
  forceRefresh: boolean;
}

/** The customer-portal page of a request type's form; only cloud sites name the request group. */
export function createPageUrl(client: AsyncRestClient, portal: number, requestType: number, group: number | undefined): string {
  // Portal 3, request type 25 and group 7 end in "portal/3/group/7/create/25" on a cloud site and
  // in "portal/3/create/25" elsewhere. A group of 0 is left out as well.
  let url = `${client.getDisplayUrlServicedeskHelpCenter()}/servicedesk/customer/portal/${portal}/`;
  if (client.isCloud() && group !== undefined && group > 0) url += `group/${group}/`;
  return `${url}create/${requestType}`;
}

/**
 * The two cases steer the caller differently: a failure ends the whole load with that text, while
 * an empty text makes it try the models.
 */
type PageRead = { text: string } | { failure: string };

async function readCreatePage(client: AsyncRestClient, url: string): Promise<PageRead> {
  try {
    const headers = client._makeDesktopHeaders(client._getRequestHeaders(url), url);
    const answer = await fetchBytes(client, { method: 'GET', url, headers });
    // Thrown only to reach the catch below, so a request that got no answer ends as an empty text
    // and not as a failure.
    if (!answer.ok) throw answer.error;
    // Statuses from 200 to 204 pass; a 404, for example, returns its message and the models are
    // not tried.
    if (answer.status >= 205) {
      const failure = `Invalid status code received for create data get: ${answer.status}`;
      LogUtils.d(failure);
      return { failure };
    }
    return { text: StringUtils.utf8Decode(answer.body) ?? '' };
  } catch (error) {
    LogUtils.logException('Create data get exception', error);
    return { text: '' };
  }
}

/**
 * Posts a single reqCreate model. An unsuccessful response gives its error text and a successful
 * one without a JSON object gives an empty map; a rejected call is not caught here and reaches the
 * caller of getCreateIssueData.
 */
async function createDataFromModels(client: AsyncRestClient, portal: number, requestType: number): Promise<CreateData> {
  const customer = new Customer(String(portal))
    .setPortalPage('CREATE_REQUEST')
    .setReqCreateId(String(requestType))
    .addModel('reqCreate')
    .setContext(await client.getModelContext());
  const response = ParsedResponse.fromResponse(await client.post(client.getCustomerModelUrl(), { body: customer.asJSON() }));
  if (!response.success) return response.errorMessage;
  const json = response.json;
  if (JsonUtils.isJsonObject(json)) return json;
  LogUtils.d('Exception while retrieving JSON from create request API response');
  return {};
}

/** The models answer of an account with OAuth data; an answer that carries errors is a failed load. */
async function createDataOfOAuthAccount(client: AsyncRestClient, portal: number, requestType: number): Promise<CreateData> {
  const map = await getCustomerModelsForPortal(client, portal, [
    CustomerModel.reqCreate(portal, requestType),
    CustomerModel.portalWebFragments('CREATE_REQUEST', { portalId: portal, requestTypeId: requestType }),
    CustomerModel.intenso,
    CustomerModel.nFeedFields,
  ]);
  if (!JsonUtils.jsonHasErrors(map)) return map;
  // Reading the error out of the answer may itself throw; the fixed text keeps the result a
  // string, which callers take as a failed load.
  try {
    return JsonUtils.getErrorFromJson(map);
  } catch {
    return 'Unknown Error';
  }
}

/**
 * Stores a newly made object in the map before returning it, so what the caller writes to the
 * result lands in the create data. A value of another type throws, which ends the add-on step in
 * getCreateIssueData.
 */
function objectOf(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  if (value === undefined || value === null) {
    const created: JsonObject = {};
    map[key] = created;
    return created;
  }
  if (!JsonUtils.isJsonObject(value)) throw new TypeError(`"${key}" of the create data is not an object`);
  return value;
}

/** Panels of a list that carry both a key and HTML, as texts. */
function panelsOf(list: JsonValue | undefined): Array<{ key: string; html: string }> {
  if (!Array.isArray(list)) return [];
  return list
    .filter((panel): panel is JsonObject => JsonUtils.isJsonObject(panel) && Object.hasOwn(panel, 'key') && Object.hasOwn(panel, 'html'))
    .map((panel) => ({ key: JsonUtils.textForm(panel['key']), html: JsonUtils.textForm(panel['html']) }));
}

function markProformaForm(map: JsonObject, fieldPanels: JsonValue | undefined): void {
  for (const panel of panelsOf(fieldPanels)) {
    if (panel.key.indexOf(PROFORMA_PANEL) <= 0) continue;
    // The flag is what later makes addServerPanels load the templates, and the empty proforma
    // object is where it puts them.
    const reqCreate = objectOf(map, 'reqCreate');
    reqCreate['proforma'] = {};
    reqCreate['hasProformaForm'] = true;
  }
}

function topLevelDivs(fragment: ReturnType<typeof parseDocument>, id: string) {
  // The false turns off recursion: only divs at the outermost level of the panel are looked at,
  // not ones nested in other elements.
  const divs = DomUtils.getElementsByTagName('div', fragment.children, false);
  return divs.filter((div) => DomUtils.getAttributeValue(div, 'id') === id);
}

/** The extender map of the extender panel, with the text of its dynamic required-field message. */
function readExtenderPanel(html: string, extender: JsonObject): JsonObject {
  const fragment = parseDocument(html);
  if (fragment.children.length === 0) return extender;
  // Either the map passed in or the decoded one that takes its place, so the caller must go on
  // with the returned object.
  let result = extender;
  if (html.indexOf(EXTENDER_JSON_ID) > 0) {
    for (const div of topLevelDivs(fragment, EXTENDER_JSON_ID)) {
      const text = DomUtils.textContent(div).trim();
      // A div whose text is not JSON is passed over, and the first one that holds JSON decides.
      // JSON of another type than an object throws before anything is changed, so the caller keeps
      // the extender it had.
      if (!JsonUtils.isJsonString(text)) continue;
      const decoded: unknown = JsonUtils.decode(text);
      if (!JsonUtils.isJsonObject(decoded)) throw new TypeError('The Intenso extender data is not an object');
      result = decoded;
      break;
    }
  }
  // Must follow the JSON step, which may replace the whole result and would drop a message set
  // earlier. The text "fieldName is required" is stored as "%1 is required".
  if (html.indexOf(EXTENDER_REQUIRED_ID) > 0) {
    for (const div of topLevelDivs(fragment, EXTENDER_REQUIRED_ID)) {
      result['dynamicRequiredField'] = DomUtils.textContent(div).replaceAll('fieldName', '%1');
    }
  }
  return result;
}

async function addExtenderList(client: AsyncRestClient, extender: JsonObject, path: string, key: string, portal: number): Promise<void> {
  const url = `${client.getBaseUrl()}${INTENSO_SERVER_API}/general/${path}?serviceDeskId=${portal}`;
  const list = JsonUtils.parseResponseBodyToList(await client.get(url), `additional Intenso request to ${url}`);
  // An empty list leaves the key out of the extender instead of storing an empty array.
  if (list.length === 0) return;
  extender[key] = list.map((entry) => {
    if (!JsonUtils.isJsonObject(entry)) throw new TypeError(`An entry of the Intenso list ${key} is not an object`);
    return JsonUtils.textForm(entry['customFieldId']);
  });
}

async function proformaTemplates(client: AsyncRestClient, request: Request): Promise<JsonList | undefined> {
  // A registered source is preferred and is told whether to refresh; without one the templates are
  // read directly from the site.
  const cached = proformaTemplateSource();
  if (cached) return cached(request.portal, request.requestType, request.forceRefresh);
  return getProformaFormTemplateData(client, request.portal, request.requestType);
}

async function addServerPanels(client: AsyncRestClient, map: JsonObject, pagePanels: JsonValue | undefined, intenso: JsonObject, request: Request) {
  // Has to run before the hasProformaForm check near the end of this method, since it sets that
  // flag.
  markProformaForm(map, valueAtPath(pagePanels, 'fieldPanels'));
  let extender: JsonObject = {};
  for (const panel of panelsOf(valueAtPath(pagePanels, 'footerPanels'))) {
    if (!panel.key.includes(INTENSO_PANEL)) continue;
    // The part after the colon, without "-panel", names the panel:
    // "com.intenso.vara.plugins.vsd-extender:bundled-fields-cp-create-panel" gives
    // "bundled-fields-cp-create". A key without a colon gives an empty name, which matches neither
    // branch.
    const name = (panel.key.split(':')[1] ?? '').replaceAll('-panel', '');
    // Caught for each panel on its own, so one unreadable panel does not cost the others.
    try {
      if (name === BUNDLED_FIELDS) intenso[name] = StringUtils.parseJsonFromHtml(panel.html, BUNDLED_START, BUNDLED_END);
      else if (name === EXTENDER) extender = readExtenderPanel(panel.html, extender);
    } catch (error) {
      LogUtils.logException(`Exception while reading the Intenso panel ${name}`, error);
    }
  }
  // The map arrives empty and only the bundled-fields panel adds to it above. Without that panel
  // the extender data is dropped and the two list requests are not made.
  if (Object.keys(intenso).length > 0) {
    // An error in either list is not caught here: it skips the template load below, and the caller
    // then leaves "intenso" out of the create data.
    await addExtenderList(client, extender, 'removeoptional', 'removeOptional', request.portal);
    await addExtenderList(client, extender, 'filluserpicker', 'fillUserpicker', request.portal);
    intenso[EXTENDER] = extender;
  }
  const reqCreate = map['reqCreate'];
  if (!JsonUtils.isJsonObject(reqCreate) || !Object.hasOwn(reqCreate, 'hasProformaForm')) return;
  const templates = await proformaTemplates(client, request);
  // When no templates come back, the empty proforma object and the flag stay as they are.
  if (templates !== undefined) objectOf(reqCreate, 'proforma')['formTemplateData'] = templates;
}

async function addCloudIntenso(client: AsyncRestClient, pagePanels: JsonValue | undefined, intenso: JsonObject, request: Request) {
  let found = false;
  const panels = valueAtPath(pagePanels, 'propertyPanels');
  for (const panel of Array.isArray(panels) ? panels : []) {
    if (!JsonUtils.isJsonObject(panel) || !Object.hasOwn(panel, 'html')) continue;
    const html = JsonUtils.textForm(panel['html']);
    if (html.indexOf(INTENSO_PANEL) <= 0) continue;
    found = true;
    // Receives the shared map to fill, so the keys of several matching panels gather in one
    // object.
    await client.addIntensoKeysFromHtml(html, intenso);
  }
  const vendor = buildSettings().intensoCloudBaseUrl;
  // Translations are requested only when a matching panel was found and the build names a base
  // address for them.
  if (!found || vendor === '') return;
  const { languageCode, countryCode = '' } = userState.locale;
  // Language "pt" with country "br" gives "pt_BR"; without a country the text ends in the
  // underscore, as in "pt_".
  const locale = `${languageCode.toLowerCase()}_${countryCode.toUpperCase()}`;
  const url = `${vendor}/translations/servicedesk/${request.portal}/requesttype/${request.requestType}/locale/${locale}`;
  const translations = JsonUtils.parseResponseBodyToMap(await client.get(url), `Intenso translations at ${url}`);
  if (Object.keys(translations).length > 0) intenso['translations'] = translations;
}

/**
 * What the site and its add-ons say about one request type's form: the create page's payload (or
 * the portal models answer), with the nFeed fields, the ProForma templates and the Intenso data.
 * A load that fails completes with its error text, so that nothing caches it.
 */
export async function getCreateIssueData(
  client: AsyncRestClient,
  portal: number,
  requestType: number,
  group: number | undefined,
  forceRefresh: boolean,
): Promise<CreateData> {
  // Built for OAuth accounts too, which do not read the page, because the log message at the end
  // names it.
  const pageUrl = createPageUrl(client, portal, requestType, group);
  let map: JsonObject = {};
  // Stays empty for an OAuth account, and is empty after a page request that threw.
  let page = '';
  if (client.oAuthData) {
    const loaded = await createDataOfOAuthAccount(client, portal, requestType);
    if (typeof loaded === 'string') return loaded;
    map = loaded;
  } else {
    const read = await readCreatePage(client, pageUrl);
    if ('failure' in read) return read.failure;
    page = read.text;
    const payload = StringUtils.parseJsonFromHtml(page);
    if (JsonUtils.isJsonObject(payload)) map = payload;
    // The page carries the session's XSRF token; the create data is cached, so the token stays out of it.
    delete map['xsrfToken'];
    // Checked after the token is removed, so a payload that held nothing else counts as empty and
    // the models are asked.
    if (Object.keys(map).length === 0) {
      const loaded = await createDataFromModels(client, portal, requestType);
      if (typeof loaded === 'string') return loaded;
      map = loaded;
    }
  }

  const nFeedFields = StringUtils.parseJsonFromHtml(page, NFEED_START, NFEED_END);
  // Only a list with entries is written, so an empty or missing one on the page does not replace
  // nFeedFields already in the map.
  if (Array.isArray(nFeedFields) && nFeedFields.length > 0) map['nFeedFields'] = nFeedFields;

  const fragments = map['portalWebFragments'];
  // Without fragments there are no panels to read, so the map goes back with no "intenso" key at
  // all.
  if (fragments === undefined || fragments === null) return map;
  const pagePanels = valueAtPath(fragments, 'pagePanels');
  const intenso: JsonObject = {};
  const request: Request = { portal, requestType, forceRefresh };
  try {
    if (client.isCloud()) await addCloudIntenso(client, pagePanels, intenso, request);
    else await addServerPanels(client, map, pagePanels, intenso, request);
    // Attached only after the add-on step has run to its end. If that step throws, the map lacks
    // "intenso" but keeps what was already written to it, such as the hasProformaForm flag.
    map['intenso'] = intenso;
  } catch (error) {
    // The page itself may carry the session's token, so only its address is logged.
    LogUtils.logException(`Exception while parsing panels from ${pageUrl}`, error);
  }
  return map;
}
