// Creating a request: the create page with its embedded data and add-on panels, the portal's create
// form post with its XSRF check, the service desk API create, temporary attachments, and the reads
// a create form needs (create data models, fields, priorities, request types, create metadata,
// ProForma templates and choices, Intenso lists and translations).
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, INTENSO_HOST, PUSH_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { siteOrGatewayUser, whenSignedIn } from './addOnSupport.mjs';
import { addModel } from './customerModels.mjs';
import { bearer, gatewayAccess } from './oauth.mjs';
import { addPageFragments } from './pageFragments.mjs';
import { editionOf, onSiteHosts } from './portalSupport.mjs';
import { addCreatedRequest } from './requestDetails.mjs';
import { cloudUser, cookieValue, decodeJson, unauthorized, XSRF_COOKIE, xsrfCookie } from './siteSession.mjs';
import { escapeHtml } from '../html.mjs';

const SITE_HOSTS = [SERVER_SITE_HOST, CLOUD_SITE_HOST];
const NFEED_DATA = 'WRM._unparsedData["com.valiantys.vara.plugins.SQLFeed:nfeed.vsd.runtime.javascript.customfields"]';

/**
 * Holds what both editions share, such as priorities and request types, with one branch per
 * edition that edition() picks; the API gateway gets the cloud branch.
 */
function creation(ctx) {
  return ctx.state.data.requestCreation;
}

function edition(ctx) {
  return creation(ctx)[editionOf(ctx)];
}

/** Registers a path on both sites and on the API gateway; every answer needs a session. */
function onSignedInSiteHosts(site, method, path, handler) {
  // The session is checked before the handler runs, so apiCreate, attachTemporaryFile and the
  // request type reads contain no check of their own and should be registered through here.
  onSiteHosts(site, method, path, (ctx) => (siteOrGatewayUser(ctx) ? handler(ctx) : unauthorized()));
}

/**
 * Takes a list of error objects, unlike the function of the same name in addOnSupport.mjs, which
 * other areas call with a single message.
 */
function badRequest(errors) {
  return { status: 400, body: { errors } };
}

function reqCreateOf(ctx, portal, requestType) {
  // Portal 1 and type 11 are looked up as "1:11"; ids given as numbers or as strings build the
  // same key. Undefined means that the form does not exist.
  return edition(ctx).reqCreate[`${portal}:${requestType}`];
}

// The add-on panels and nFeed fields of one form, keyed "<portal>:<type>" like its create data:
// a form without an entry has none.
function ofForm(byForm, portal, requestType) {
  return byForm?.[`${portal}:${requestType}`] ?? [];
}

function pagePanels(ctx, portal, requestType) {
  const data = edition(ctx);
  // The panel kinds differ by edition: field and footer panels on the server, property panels on
  // the cloud. The create page and the page fragments both take them from here, so the two stay in
  // step.
  return editionOf(ctx) === 'server'
    ? { fieldPanels: ofForm(data.fieldPanels, portal, requestType), footerPanels: ofForm(data.footerPanels, portal, requestType) }
    : { propertyPanels: ofForm(data.propertyPanels, portal, requestType) };
}

// The create page: its data in the hidden payload element, nFeed's field data in a script.
function createPage(ctx) {
  // A page sends the visitor to the login, where the data routes answer unauthorized().
  if (!siteOrGatewayUser(ctx)) return { status: 302, redirect: '/servicedesk/customer/user/login' };
  const reqCreate = reqCreateOf(ctx, ctx.params.portal, ctx.params.requestType);
  if (!reqCreate) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Not found</body></html>' };
  const { portal, requestType } = ctx.params;
  // The token handed to the form is the value of the session's XSRF cookie, because portalCreate
  // compares the posted vev_token with that same cookie.
  const payload = { reqCreate, portalWebFragments: { pagePanels: pagePanels(ctx, portal, requestType) }, xsrfToken: cookieValue(ctx, XSRF_COOKIE) ?? '' };
  const nFeed = JSON.stringify(ofForm(edition(ctx).nFeedFields, portal, requestType)).replace(/"/g, '\\"');
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(reqCreate.form.name)}</title>
<script>${NFEED_DATA}="${nFeed}";</script>
</head><body>
<div id="jsonPayload" class="hidden">${escapeHtml(JSON.stringify(payload))}</div>
<div id="app"></div>
</body></html>
`,
  };
}

function temporaryAttachments(ctx) {
  // The list is created on first use and stored in the state, so the caller's push() is seen by
  // later requests.
  return (creation(ctx).temporaryAttachments ??= []);
}

function unknownAttachments(ctx, ids) {
  // Uploads count for the host that received them: an id obtained through the API gateway is
  // unknown to a create call on the cloud site.
  const known = new Set(temporaryAttachments(ctx).filter((entry) => entry.host === ctx.host).map((entry) => entry.id));
  return ids.filter((id) => !known.has(id));
}

/** The new request's key; the site answers its details from then on. */
function created(ctx, request) {
  const data = edition(ctx);
  // The counter is kept per edition and starts at 1, so with the project key "HELP" the first two
  // requests are HELP-1 and HELP-2. The cloud site and the gateway count together.
  data.created = (data.created ?? 0) + 1;
  const key = `${data.projectKey}-${data.created}`;
  // The request is spread after the key, so a key inside it would win; the callers here pass none.
  addCreatedRequest(ctx, { key, ...request });
  return key;
}

// The portal's create form: the XSRF token must be the session's own (a stale one is refused and renewed).
function portalCreate(ctx) {
  if (!siteOrGatewayUser(ctx)) return unauthorized();
  const form = new URLSearchParams(ctx.body);
  // This comes before any reading of the form's fields, so a stale token creates nothing; the
  // refusal sets a fresh cookie with which the form can be sent again.
  if (form.get('vev_token') !== cookieValue(ctx, XSRF_COOKIE)) {
    return { status: 400, setCookies: [xsrfCookie()], body: { reasonKey: 'sd.xsrf.check.invalid', reasonCode: '400' } };
  }
  const data = edition(ctx);
  // An unknown form ends the call at once, whereas the problems found below are collected and
  // reported together.
  if (!reqCreateOf(ctx, ctx.params.portal, ctx.params.requestType)) return badRequest([{ errorMessage: 'Unknown request type.' }]);
  const errors = [];
  // Form values are strings and the stored project id may be a number, hence the conversion. Both
  // pid and projectId must name the project.
  if (form.get('pid') !== String(data.projectId) || form.get('projectId') !== String(data.projectId)) {
    errors.push({ errorMessage: 'The project is not the request type\'s.' });
  }
  // Being present is enough; the value itself is not looked at.
  if (form.get('sd-kb-article-viewed') === null) errors.push({ errorMessage: 'The article state is missing.' });
  const summary = form.get('summary') ?? '';
  if (summary.trim() === '') errors.push({ field: 'summary', fieldLabel: 'Summary', errorMessage: 'Summary: You must enter a summary.' });
  if (unknownAttachments(ctx, form.getAll('filetoconvert')).length > 0) {
    errors.push({ field: 'attachment', fieldLabel: 'Attachment', errorMessage: 'Attachment: The file is not uploaded.' });
  }
  if (errors.length > 0) return badRequest(errors);
  // Reached with no errors left, so the counter moves on for accepted requests alone and refused
  // ones leave no gap in the keys.
  const key = created(ctx, { summary, portalId: Number(ctx.params.portal), requestTypeId: Number(ctx.params.requestType) });
  return { body: { key, issue: { summary } } };
}

// The service desk API's create call.
function apiCreate(ctx) {
  const body = decodeJson(ctx) ?? {};
  const values = body.requestFieldValues ?? {};
  // Both ids must be strings, as the strict comparison refuses the number 1 or 11.
  if (body.serviceDeskId !== '1' || body.requestTypeId !== '11') return badRequest([{ errorMessage: 'Unknown request type.' }]);
  if (typeof values.summary !== 'string' || values.summary.trim() === '') {
    return { status: 400, body: { errorMessage: 'You must enter a summary.', errors: { summary: 'You must enter a summary.' } } };
  }
  // An attachment value that is not an array counts as no attachments. The ids must come from
  // attachTemporaryFile on the same host.
  if (unknownAttachments(ctx, Array.isArray(values.attachment) ? values.attachment : []).length > 0) {
    return { status: 400, body: { errorMessage: 'The attachment is not uploaded.' } };
  }
  // The fields are echoed as a list, so { summary: "A" } becomes [{ fieldId: "summary", value: "A"
  // }]; the request itself is stored with its summary alone.
  const fieldValues = Object.entries(values).map(([fieldId, value]) => ({ fieldId, value }));
  const issueKey = created(ctx, { summary: values.summary, portalId: Number(body.serviceDeskId), requestTypeId: Number(body.requestTypeId) });
  return { status: 201, body: { issueKey, requestFieldValues: fieldValues } };
}

async function attachTemporaryFile(ctx) {
  // Any value of the header will do here, while externalData insists on "opt-in".
  if (!ctx.headers['x-experimentalapi']) return { status: 412, body: { errorMessage: 'This is an experimental API.' } };
  let parts;
  try {
    // The Response object serves as a multipart parser. It needs the request's own content type,
    // since that carries the boundary between the parts.
    const form = await new Response(ctx.bodyBytes, { headers: { 'content-type': String(ctx.headers['content-type']) } }).formData();
    // Plain form fields come back as strings and files as objects, so this keeps the files.
    parts = [...form.entries()].filter(([, value]) => typeof value !== 'string');
  } catch {
    // A body that cannot be parsed is treated as one without files and ends in the "No file was
    // sent." answer.
    parts = [];
  }
  // The first file under the name "file" is taken; files under other names are not stored, though
  // they are counted in the entry's "parts".
  const [part] = parts.filter(([partName]) => partName === 'file');
  if (!part) return { status: 400, body: { errorMessage: 'No file was sent.' } };
  const [partName, file] = part;
  const list = temporaryAttachments(ctx);
  // The number counts the uploads of all hosts and desks: with two entries in the list, the next
  // for desk 1 is "temp-1-3". Ids stay unique as long as entries are not removed from the list.
  const id = `temp-${ctx.params.serviceDesk}-${list.length + 1}`;
  list.push({ id, host: ctx.host, name: file.name, size: file.size, partName, type: file.type, parts: parts.length });
  return { status: 201, body: { temporaryAttachments: [{ temporaryAttachmentId: id, fileName: file.name }] } };
}

function templates(ctx) {
  // A form without templates is a normal case and gives an empty list, not a 404.
  return { body: creation(ctx).server.proformaTemplates[`${ctx.params.portal}:${ctx.params.requestType}`] ?? [] };
}

// Each request type its own list, so one type's fields never reach another's form.
function requestTypeFields(ctx) {
  if (ctx.params.serviceDesk !== '1') return { status: 404, body: { errorMessage: 'No such service desk.' } };
  const fields = creation(ctx).requestTypeFields[`${ctx.params.serviceDesk}:${ctx.params.requestType}`];
  if (!fields) return { status: 404, body: { errorMessage: 'No such request type.' } };
  return { body: { requestTypeFields: fields, canRaiseOnBehalfOf: false } };
}

function requestTypes(ctx) {
  if (ctx.params.serviceDesk !== '1') return { status: 404, body: { errorMessage: 'No such service desk.' } };
  const values = creation(ctx).requestTypes;
  return { body: { size: values.length, start: 0, limit: 50, isLastPage: true, values } };
}

// Anonymous readers get the field list; the priorities need a session.
function platformFields(ctx) {
  return { body: creation(ctx).platformFields };
}

function priorities(ctx) {
  return siteOrGatewayUser(ctx) ? { body: creation(ctx).priorities } : unauthorized();
}

function projectsOf(data, project) {
  // Comparing as strings lets the query's text match a numeric id. A missing or foreign project
  // gives an empty list, so the callers answer with no projects instead of an error.
  return String(project) === String(data.projectId) ? [{ id: String(data.projectId), key: data.projectKey, issuetypes: data.createmeta }] : [];
}

function serverCreateMeta(ctx) {
  if (ctx.query.get('expand') !== 'projects.issuetypes.fields') return badRequest([{ errorMessage: 'Expand the fields.' }]);
  return { body: { projects: projectsOf(creation(ctx).server, ctx.query.get('projectIds')) } };
}

// The push-device service reads the cloud site with the session it is handed in its own headers.
function cloudCreateMeta(ctx) {
  const body = decodeJson(ctx) ?? {};
  // The session helpers read the plain cookie and authorization headers, so each gets a copied
  // context with the forwarded value under that name and nothing else.
  const byCookie = Boolean(cloudUser({ ...ctx, headers: { cookie: ctx.headers['x-vara-cookie'] } })) && body.url === CLOUD_SITE_HOST;
  // Each kind of session must come with its own way of naming the site: the cookie with the site's
  // host as url, the token with a cloudId string.
  const byToken = Boolean(bearer({ ...ctx, headers: { authorization: ctx.headers['x-authorization'] } })) && typeof body.cloudId === 'string';
  if (!byCookie && !byToken) return { status: 401, body: { errorMessage: 'No session of the site.' } };
  return { body: { projects: projectsOf(creation(ctx).cloud, body.project?.id) } };
}

function intensoList(key) {
  // Returns a handler for one stored list. Another service desk, or none in the query, gets an
  // empty list.
  return (ctx) => (ctx.query.get('serviceDeskId') === '1' ? { body: creation(ctx).server[key] } : { body: [] });
}

function externalData(ctx) {
  if (ctx.headers['x-experimentalapi'] !== 'opt-in') return { status: 412, body: { errorMessage: 'This is an experimental API.' } };
  return { body: creation(ctx).cloud.externalData };
}

function formChoices(ctx) {
  if (ctx.params.cloudId !== ctx.state.data.siteInfo.cloud.cloudId) return { status: 404, body: { message: 'Unknown site' } };
  return { body: creation(ctx).cloud.formChoices };
}

function intensoPanelPage(ctx) {
  return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: creation(ctx).cloud.intensoPanelPage };
}

// A form's own panel page, keyed "<portal>:<type>" like its create data.
function intensoFormPanelPage(ctx) {
  const page = creation(ctx).cloud.intensoFormPanelPages[`${ctx.params.portal}:${ctx.params.requestType}`];
  // Testing for undefined lets a form whose stored page is empty still be answered with that page.
  if (page === undefined) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Not found</body></html>' };
  return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
}

// The vendor answers without any session of the site, keyed "<portal>:<type>:<locale>".
function translations(ctx) {
  const { portal, requestType, locale } = ctx.params;
  // For portal 1, type 11 and locale "en" the key is "1:11:en"; a missing translation gives an
  // empty object.
  return { body: creation(ctx).cloud.translations[`${portal}:${requestType}:${locale}`] ?? {} };
}

function reqCreateModel(ctx, body) {
  const options = body.options?.reqCreate ?? {};
  // The portal may be named beside the form's id or one level higher in the options. An unknown
  // form gives an empty object here, where the create page answers 404.
  return reqCreateOf(ctx, options.portalId ?? body.options?.portalId, options.id) ?? {};
}

export function register(site) {
  addModel(site, 'reqCreate', reqCreateModel);
  addModel(site, 'intenso', () => ({ enabled: true }));
  addModel(site, 'nFeedFields', (ctx, body) => {
    const options = body.options?.reqCreate ?? {};
    return ofForm(edition(ctx).nFeedFields, options.portalId ?? body.options?.portalId, options.id);
  });
  // addPageFragments throws when a page is added twice for one site, so register can run once per
  // site. The answer is reached through the portalWebFragments model.
  addPageFragments(site, 'CREATE_REQUEST', (ctx, body) => {
    const options = body.options?.portalWebFragments ?? {};
    // In these options the form's id is called requestTypeId, not id as in the reqCreate options.
    return { portalPage: 'CREATE_REQUEST', pagePanels: pagePanels(ctx, options.portalId ?? body.options?.portalId, options.requestTypeId) };
  });

  for (const host of SITE_HOSTS) {
    site.route(host, 'GET', '/servicedesk/customer/portal/:portal/create/:requestType', createPage);
    // The same form opened from within a group; the handler does not look at the group.
    site.route(host, 'GET', '/servicedesk/customer/portal/:portal/group/:group/create/:requestType', createPage);
    site.route(host, 'POST', '/servicedesk/customer/portal/:portal/create/:requestType', portalCreate);
  }
  onSignedInSiteHosts(site, 'POST', '/rest/servicedeskapi/request', apiCreate);
  onSignedInSiteHosts(site, 'POST', '/rest/servicedeskapi/servicedesk/:serviceDesk/attachTemporaryFile', attachTemporaryFile);
  onSignedInSiteHosts(site, 'GET', '/rest/servicedeskapi/servicedesk/:serviceDesk/requesttype/:requestType/field', requestTypeFields);
  onSignedInSiteHosts(site, 'GET', '/rest/servicedeskapi/servicedesk/:serviceDesk/requesttype', requestTypes);
  // These paths are registered one by one and not through onSignedInSiteHosts, because the field
  // list also answers without a session; priorities makes its own check.
  for (const host of [...SITE_HOSTS, API_GATEWAY_HOST]) {
    const prefix = host === API_GATEWAY_HOST ? '/ex/vara/:cloudId' : '';
    site.route(host, 'GET', `${prefix}/rest/api/2/field`, platformFields);
    site.route(host, 'GET', `${prefix}/rest/api/2/priority`, priorities);
  }

  site.route(SERVER_SITE_HOST, 'GET', '/rest/api/2/issue/createmeta', whenSignedIn(serverCreateMeta));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/proforma/api/2/portal/:portal/requesttypes/:requestType', whenSignedIn(templates));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/sp4vsd/1.0/general/removeoptional', intensoList('removeOptional'));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/sp4vsd/1.0/general/filluserpicker', intensoList('fillUserpicker'));

  // gatewayAccess wants a valid token and a cloudId among the accessible resources, so
  // externalData need not look at the site.
  site.route(API_GATEWAY_HOST, 'GET', '/ex/vara/:cloudId/forms/servicedesk/:serviceDesk/requesttype/:requestType/form/externaldata', (ctx) =>
    gatewayAccess(ctx) ? externalData(ctx) : unauthorized(),
  );
  // The session is checked first and the cloud id after it, in formChoices; without a session the
  // answer is the same for any cloud id.
  site.route(CLOUD_SITE_HOST, 'GET', '/gateway/api/proforma/portal/cloudid/:cloudId/api/3/portal/:serviceDesk/requesttype/:requestType/formchoices', (ctx) =>
    cloudUser(ctx) ? formChoices(ctx) : unauthorized(),
  );
  site.route(CLOUD_SITE_HOST, 'GET', '/intenso/create-panel', intensoPanelPage);
  site.route(CLOUD_SITE_HOST, 'GET', '/intenso/create-panel/:portal/:requestType', intensoFormPanelPage);
  site.route(PUSH_HOST, 'POST', '/rest/quillon/1.0/issue/createmeta', cloudCreateMeta);
  site.route(INTENSO_HOST, 'GET', '/translations/servicedesk/:portal/requesttype/:requestType/locale/:locale', translations);
}
