// The pickers of the create form: labels, users of user fields and of ProForma questions, Intenso
// groups (and the Intenso vendor's customer picker) and the people a request can be shared with.
import { CLOUD_SITE_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, matchesQuery, param, whenSignedIn } from './addOnSupport.mjs';
import { editionOf } from './portalSupport.mjs';

const SD = '/rest/servicedesk/1/customer';

function data(ctx) {
  return ctx.state.data.pickers;
}

function labels(ctx) {
  const suggestions = data(ctx).labels.filter((label) => matchesQuery(label, ctx.query.get('query'))).map((label) => ({ label }));
  return { body: { suggestions } };
}

function usersMatching(ctx, query, names) {
  return data(ctx).users.filter((user) => (!names || names.includes(user.name)) && matchesQuery(user.displayName, query));
}

function userSearch(ctx) {
  if (!ctx.query.get('fieldName')) return badRequest('fieldName is required.');
  return { body: usersMatching(ctx, ctx.query.get('query')) };
}

function proformaQuestionUsers(ctx) {
  const names = data(ctx).proformaQuestionUsers[`${param(ctx, 'portal')}/${param(ctx, 'requestTypeId')}/${param(ctx, 'questionId')}`];
  if (!names) return { status: 404, body: { errors: [{ errorMessage: 'No such question' }] } };
  return { body: usersMatching(ctx, ctx.query.get('query'), names) };
}

function groupUserPicker(ctx) {
  const project = Number(ctx.query.get('projectId'));
  if (data(ctx).groupPickerRefusedProjects.includes(project)) {
    return { status: 403, body: { errorMessages: ['Customers may not browse groups of this project.'] } };
  }
  const query = ctx.query.get('query');
  const groups = data(ctx).groups.filter((group) => matchesQuery(group.name, query));
  return { body: { groups: { groups, total: groups.length }, users: { users: usersMatching(ctx, query), total: 0 } } };
}

// The vendor is a foreign service: the site's session must never reach it.
function vendorCustomerPicker(ctx) {
  const carried = ['cookie', 'authorization', 'x-vevurozaz-token'].filter((name) => ctx.headers[name] !== undefined);
  if (carried.length > 0) return badRequest(`Unexpected session headers: ${carried.join(', ')}`);
  if (!ctx.query.get('projectId') || !ctx.query.get('fieldId')) return badRequest('projectId and fieldId are required.');
  const customers = data(ctx).vendorCustomers.filter((customer) => matchesQuery(customer.displayName, ctx.query.get('query')));
  return { body: { customers } };
}

// The people of the request details, named as the share takes them: by user name on the server, by
// account id on cloud. Only names match, so a typed e-mail address finds nobody.
function participants(ctx) {
  const server = editionOf(ctx) === 'server';
  const people = ctx.state.data.requestDetails[editionOf(ctx)].people.filter((person) => matchesQuery(person.displayName, ctx.query.get('q')));
  return {
    body: people.map((person) => ({
      id: server ? person.name : person.accountId,
      displayName: person.displayName,
      avatar: `/avatars/${person.displayName.split(' ')[0].toLowerCase()}.png`,
    })),
  };
}

export function register(site) {
  const on = (hosts, method, path, handler) => {
    for (const host of hosts) site.route(host, method, path, whenSignedIn(handler));
  };
  const both = [SERVER_SITE_HOST, CLOUD_SITE_HOST];
  // Only the cloud site has the customer shim; the server site answers 404 there.
  on([CLOUD_SITE_HOST], 'GET', '/servicedesk/customershim/rest/api/1.0/labels/suggest', labels);
  on(both, 'GET', `${SD}/portal/:portal/requestType/:requestTypeId/labels/suggest`, labels);
  on([CLOUD_SITE_HOST], 'GET', `${SD}/portal/:portal/user-search`, userSearch);
  on([SERVER_SITE_HOST], 'GET', `${SD}/user-search`, (ctx) => (ctx.query.get('projectId') ? userSearch(ctx) : badRequest('projectId is required.')));
  on([SERVER_SITE_HOST], 'GET', '/rest/proforma/api/2/portal/:portal/requesttypes/:requestTypeId/users/:questionId', proformaQuestionUsers);
  on([SERVER_SITE_HOST], 'GET', '/rest/api/2/user/picker', (ctx) => ({ body: { users: usersMatching(ctx, ctx.query.get('query')) } }));
  on([CLOUD_SITE_HOST], 'GET', `${SD}/portal/:portal/user-search/proforma`, (ctx) => ({ body: usersMatching(ctx, ctx.query.get('query')) }));
  on([CLOUD_SITE_HOST], 'GET', '/rest/api/latest/groupuserpicker', groupUserPicker);
  on(both, 'GET', `${SD}/participants/:fieldId/search`, participants);
  site.route(INTENSO_HOST, 'GET', '/customerpicker', vendorCustomerPicker);
}
