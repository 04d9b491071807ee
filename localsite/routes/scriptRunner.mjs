// ScriptRunner of the server site: behaviours, the field validator, the behaviours' field edits,
// the generic picker and the remote issue pickers.
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, matchesQuery, whenSignedIn } from './addOnSupport.mjs';
import { cookieValue, decodeJson, XSRF_COOKIE } from './siteSession.mjs';

const BEHAVIOURS = '/rest/scriptrunner/behaviours/latest';

function data(ctx) {
  return ctx.state.data.scriptRunner;
}

// The session's XSRF token, as its cookie holds it.
function holdsSessionToken(ctx, token) {
  const cookie = cookieValue(ctx, XSRF_COOKIE);
  // Without the undefined test, a request with neither cookie nor token would pass, as undefined
  // equals undefined.
  return cookie !== undefined && token === cookie;
}

function forbiddenToken() {
  return { status: 403, body: { errors: [{ errorMessage: 'XSRF check failed' }] } };
}

function behaviours(ctx) {
  const body = decodeJson(ctx);
  // Query values are text, so ignoreInitialiser has to be the word 'false'; leaving it out is
  // refused too.
  if (!ctx.query.get('portalId') || ctx.query.get('ignoreInitialiser') !== 'false') return badRequest('portalId and ignoreInitialiser are required.');
  if (!body || typeof body.form !== 'object' || body.form === null) return badRequest('form is required.');
  return { body: data(ctx).behaviours[ctx.query.get('requestTypeId') ?? ''] ?? {} };
}

function validator(ctx) {
  const body = decodeJson(ctx);
  if (!body || typeof body.fieldName !== 'string' || typeof body.form !== 'object' || body.form === null) {
    return badRequest('fieldName and form are required.');
  }
  // The token is checked before the value, so a wrong one gives 403 even when the field is also
  // empty. Here it is a plain string, whereas genericPicker expects a list.
  if (!holdsSessionToken(ctx, body.form.vev_token)) return forbiddenToken();
  const value = body.form[body.fieldName];
  // Only undefined, null, '' and an empty list count as empty; 0 and false are answers. A filled
  // field yields an empty object, meaning no error.
  const empty = value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
  return { body: empty ? { [body.fieldName]: { errorMsg: 'Tell us which team should handle this.' } } : {} };
}

/**
 * Edits are keyed by portal and request type, as in '1/111'; a pair without an entry gets an empty
 * list.
 */
function fieldEdits(ctx) {
  return { body: data(ctx).fieldEdits[`${ctx.query.get('portalId')}/${ctx.query.get('requestTypeId')}`] ?? [] };
}

function genericPicker(ctx) {
  const body = decodeJson(ctx);
  const token = body?.issueFields?.vev_token;
  // A body that is not JSON leaves token undefined, so it ends here with 403 and not with a 400.
  if (!Array.isArray(token) || !holdsSessionToken(ctx, token[0])) return forbiddenToken();
  try {
    // Parsed only as a check, the result is dropped. A missing userData becomes '', which
    // JSON.parse rejects, so it gives 400 as well.
    JSON.parse(ctx.query.get('userData') ?? '');
  } catch {
    return badRequest('userData is not JSON.');
  }
  const input = ctx.query.get('inputValue') ?? '';
  // The options hold HTML, so escaped ampersands are turned back for the comparison and a typed
  // 'R&D' can match. The items sent keep their HTML unchanged.
  const items = data(ctx).pickerOptions.filter((option) => matchesQuery(option.html.replaceAll('&amp;', '&'), input));
  return { body: { items, total: items.length } };
}

/**
 * Takes a function and not a list, so each request reads the issues from the state of that moment
 * instead of those present at registration.
 */
function issuePicker(issues) {
  return (ctx) => {
    const query = ctx.query.get('query') ?? '';
    const found = issues(ctx).filter((issue) => matchesQuery(issue.summary, query) || matchesQuery(issue.key, query));
    return { body: { sections: [{ id: 'cs', label: 'Current search', issues: found }] } };
  };
}

export function register(site) {
  const server = (method, path, handler) => site.route(SERVER_SITE_HOST, method, path, whenSignedIn(handler));
  server('POST', `${BEHAVIOURS}/vsd/vsd/validatorsByPid.json`, behaviours);
  server('POST', `${BEHAVIOURS}/vsd/vsd/runvalidator.json`, validator);
  server('GET', `${BEHAVIOURS}/portal/fields/edit`, fieldEdits);
  server('POST', '/rest/scriptrunner-vara/latest/generic-picker/search', genericPicker);
  server('GET', '/rest/remoteVaraIssueLink/1/remoteVara/picker', issuePicker((ctx) => data(ctx).remoteIssues));
  server('GET', '/rest/IssueLink/1//picker', issuePicker((ctx) => data(ctx).issues));
}
