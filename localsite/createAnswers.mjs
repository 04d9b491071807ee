// Scripted answers of the portal's create post, for tests that need the site to refuse or to
// answer oddly: `site.script(createScript(portal, requestType, answer))`.
import { SERVER_SITE_HOST } from './hosts.mjs';

/** The path the portal's create form posts to. */
export function portalCreatePath(portal, requestType) {
  return `/servicedesk/customer/portal/${portal}/create/${requestType}`;
}

/** The site refuses fields: the toast shows the messages, each field its own without the label. */
export function fieldErrorsAnswer(errors) {
  return { status: 400, body: { reasonKey: 'sd.validation.field.invalid', reasonCode: '400', errors } };
}

/** A 200 that carries no request key. */
export const emptyObjectAnswer = { status: 200, body: {} };

/** A 200 whose body is a JSON list, not the object with the key. */
export const jsonListAnswer = { status: 200, body: [{ key: 'HELP-99', issue: { summary: 'in a list' } }] };

/** The route's own answer, late. */
export function lateAnswer(delayMs) {
  return { throughRoute: true, delayMs };
}

/** A script of the server site's create post of one request type, answering in order. */
export function createScript(portal, requestType, ...responses) {
  return { host: SERVER_SITE_HOST, method: 'POST', path: portalCreatePath(portal, requestType), responses };
}
