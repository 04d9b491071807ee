// nFeed of the server site: the fields' edit configurations and their options.
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, matchesQuery, whenSignedIn } from './addOnSupport.mjs';
import { decodeJson } from './siteSession.mjs';

const ROOT = '/rest/nfeed/3.0/nFeed/field/input';

function data(ctx) {
  return ctx.state.data.nFeed;
}

function configuration(ctx) {
  // The comparison is exact: a missing viewType reads as null and is refused like a wrong one.
  if (ctx.query.get('viewType') !== 'EDIT') return badRequest('viewType must be EDIT.');
  const configurations = data(ctx).configurations;
  // Ids without a configuration are dropped silently, so the answer can be shorter than the query;
  // the order of the fieldId parameters is kept and a repeated id is answered twice.
  return { body: ctx.query.getAll('fieldId').filter((id) => Object.hasOwn(configurations, id)).map((id) => configurations[id]) };
}

function options(ctx) {
  const body = decodeJson(ctx);
  if (!body || body.view !== 'EDIT' || body.fieldContext?.isVsd !== true) return badRequest('An EDIT view of the portal is expected.');
  const all = data(ctx).options;
  // Checking for an own property keeps inherited names such as "constructor" from passing as a
  // field id.
  if (!Object.hasOwn(all, body.customFieldId)) return { status: 404, body: { errors: [{ errorMessage: 'No such nFeed field' }] } };
  // An option's label is the first of its "values".
  const found = all[body.customFieldId].filter((option) => matchesQuery(option.values?.[0], body.userInput));
  const columns = data(ctx).columns[body.customFieldId];
  const columnNames = data(ctx).columnNames[body.customFieldId];
  // The spreads leave a key out altogether when the field has no columns or column names.
  return { body: { options: found, ...(columns ? { columns } : {}), ...(columnNames ? { columnNames } : {}) } };
}

export function register(site) {
  site.route(SERVER_SITE_HOST, 'GET', `${ROOT}/configuration`, whenSignedIn(configuration));
  site.route(SERVER_SITE_HOST, 'POST', `${ROOT}/options`, whenSignedIn(options));
}
