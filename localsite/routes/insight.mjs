// Insight of the server site and Assets of the cloud site: object searches, default objects,
// portal configuration, single objects, asset field configuration, asset search and asset data.
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, matchesQuery, param, whenSignedIn } from './addOnSupport.mjs';
import { decodeJson } from './siteSession.mjs';

/**
 * Answers object and asset lookups from the fixture data in ctx.state.data.insight, whose server
 * and cloud halves serve the two editions. register binds each handler to one host behind a
 * sign-in check; the handler then picks or filters fixture entries by path, query or JSON body.
 * Nothing here changes the data. A failed lookup gives 404 and a malformed search 400, except that
 * a missing portal configuration is an empty object.
 */
const INSIGHT_ROOT = '/rest/insight_servicedesk/1.0/servicedesk';
const CMDB_ROOT = '/rest/servicedesk/cmdb/1/customer';

function insight(ctx) {
  return ctx.state.data.insight;
}

/**
 * The resource path is checked before the body, so an unknown path gives 404 even when the body is
 * malformed too.
 */
function serverObjects(ctx) {
  const data = insight(ctx).server;
  if (!data.resourcePaths.includes(param(ctx, 'resourcePath'))) return { status: 404, body: { errors: [{ errorMessage: 'Unknown resource' }] } };
  const body = decodeJson(ctx);
  if (!body || !Array.isArray(body.customFieldRequestFields)) return badRequest('customFieldRequestFields is required.');
  // Only null and a missing id are refused; an id of 0 passes.
  if (body.customFieldId === null || body.customFieldId === undefined) return badRequest('customFieldId is required.');
  // With a parent field, only objects of the chosen parent qualify.
  const byParent = Object.hasOwn(body, 'parentKeys')
    ? (object) => body.parentKeys !== null && object.parent === body.parentKeys
    : () => true;
  // Both tests must hold. Without parentKeys every object passes the first; with parentKeys null
  // none does, so the answer is an empty list, not an error.
  const objects = data.objects.filter((object) => byParent(object) && matchesQuery(object.label, body.query));
  return { body: { objects } };
}

function defaultValues(ctx) {
  // Defaults are keyed by field and request type together: field 10010 with type 25 reads
  // "10010/25".
  const values = insight(ctx).server.defaultValues[`${param(ctx, 'customFieldId')}/${param(ctx, 'requestTypeId')}`];
  return values ? { body: values } : { status: 404, body: { errors: [{ errorMessage: 'No such field' }] } };
}

function portalConfig(ctx) {
  const config = insight(ctx).server.portalConfig[ctx.query.get('requestTypeId') ?? ''];
  return config ? { body: config } : { body: {} };
}

function serverObject(ctx) {
  // Path parameters are text, hence String() around the id; the same route also finds an object by
  // its objectKey.
  const object = insight(ctx).server.objects.find((candidate) => String(candidate.id) === param(ctx, 'id') || candidate.objectKey === param(ctx, 'id'));
  return object ? { body: object } : { status: 404, body: { errors: [{ errorMessage: 'No such object' }] } };
}

/** One page of the objects from "start"; "size" is the number of objects on it. */
function page(ctx, objects, listKey) {
  const body = decodeJson(ctx);
  // typeof null is "object", so null needs its own test. The map only has to be present; its
  // entries do not narrow the result.
  if (!body || typeof body.fieldValueMap !== 'object' || body.fieldValueMap === null) return badRequest('fieldValueMap is required.');
  const start = Number(ctx.query.get('start') ?? '0');
  // Rejects values such as "abc" (NaN), 1.5 and -1 before they reach slice.
  if (!Number.isInteger(start) || start < 0) return badRequest('start must be a whole number.');
  const found = objects.filter((object) => matchesQuery(object.label, body.query));
  const items = found.slice(start, start + insight(ctx).cloud.pageSize);
  // With 5 matches and a page size of 2, start=2 gives 2 items and hasNextPage true (4 < 5);
  // start=4 gives 1 item and false. A start past the end gives an empty last page.
  return { body: { [listKey]: items, hasNextPage: start + items.length < found.length, size: items.length, total: found.length } };
}

function workspaceObject(ctx) {
  // The optional chaining turns an unknown workspace into the same 404 as an unknown object.
  const object = insight(ctx).cloud.workspaces[param(ctx, 'workspace')]?.[param(ctx, 'id')];
  return object ? { body: object } : { status: 404, body: { errors: [{ errorMessage: 'No such object' }] } };
}

function assetConfig(ctx) {
  const config = insight(ctx).cloud.assetConfig[`${param(ctx, 'portal')}/${param(ctx, 'fieldId')}`];
  return config ? { body: config } : { status: 404, body: { errors: [{ errorMessage: 'No such asset field' }] } };
}

function assetSearch(ctx) {
  const type = ctx.query.get('type');
  // Repeated assignee parameters widen the search: "unassigned" plus a name finds assets with no
  // assignee and that person's. Query, type and assignee must all match, and an absent one does
  // not filter.
  const assignees = ctx.query.getAll('assignee');
  const values = insight(ctx).cloud.assets.filter(
    (asset) =>
      matchesQuery(asset.label.value, ctx.query.get('query')) &&
      (!type || asset.type === type) &&
      (assignees.length === 0 || assignees.some((assignee) => (assignee === 'unassigned' ? !asset.assignee : asset.assignee === assignee))),
  );
  return { body: { values } };
}

function asset(ctx) {
  const found = insight(ctx).cloud.assets.find((candidate) => candidate.id === param(ctx, 'id'));
  return found ? { body: found } : { status: 404, body: { errors: [{ errorMessage: 'No such asset' }] } };
}

export function register(site) {
  // whenSignedIn picks the session check by the request's host, so handlers run only for a
  // signed-in user of that edition.
  const server = (method, path, handler) => site.route(SERVER_SITE_HOST, method, path, whenSignedIn(handler));
  const cloud = (method, path, handler) => site.route(CLOUD_SITE_HOST, method, path, whenSignedIn(handler));

  server('GET', `${INSIGHT_ROOT}/portalconfig`, portalConfig);
  server('POST', `${INSIGHT_ROOT}/:resourcePath/:requestTypeId/objects`, serverObjects);
  server('GET', `${INSIGHT_ROOT}/:customFieldId/:requestTypeId/defaultValue`, defaultValues);
  server('GET', '/rest/insight_servicedesk/1.0/object/:id', serverObject);

  cloud('POST', `${CMDB_ROOT}/portal/:portal/request/:requestTypeId/field/:fieldId/autocomplete`, (ctx) =>
    page(ctx, insight(ctx).cloud.objects, 'results'),
  );
  cloud('POST', `${CMDB_ROOT}/proforma/field/:fieldId/autocomplete`, (ctx) => page(ctx, insight(ctx).cloud.proformaObjects, 'objects'));
  cloud('GET', '/gateway/api/vsm/assets/workspace/:workspace/v1/object/:id', workspaceObject);
  cloud('GET', '/rest/assetinternalapi/1/field/portal/:portal/config/:fieldId', assetConfig);
  // Must come before the :id route, which would otherwise take "search" as an asset id.
  cloud('GET', '/rest/assetapi/asset/search', assetSearch);
  cloud('GET', '/rest/assetapi/asset/:id', asset);
}
