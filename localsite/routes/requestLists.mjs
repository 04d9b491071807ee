// The customer's requests: the request list and approval list models in the format of each
// edition, the portals with their request types for the filters, and the server's requests page.
import { randomBytes } from 'node:crypto';
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { addModel, ModelsFailure } from './customerModels.mjs';
import { editionOf, payloadPage, siteOrigin } from './portalSupport.mjs';

function lists(ctx) {
  return ctx.state.data.requestLists;
}

/**
 * Zero counts as a filter value: an id of 0 still narrows the list, which a plain falsy test would
 * not do.
 */
const noFilter = (value) => value === undefined || value === null || value === '';

/** The filter of a list body: cloud sites send the portal and request type in a list, and a list of statuses. */
function listFilter(body) {
  const filter = body.options?.allReqFilter ?? {};
  // Without a requestTypeFilters array the filter is already flat, and portalId, requestTypeId and
  // status are read from it as they stand.
  if (!Array.isArray(filter.requestTypeFilters)) return filter;
  const [first] = filter.requestTypeFilters;
  // Only the first entry of each list counts: requestTypeFilters [{ portalId: 1, requestTypeInfo:
  // [{ requestTypeId: 101 }] }] with statuses ['open'] becomes portalId 1, requestTypeId 101,
  // status 'open'. An empty list leaves its values undefined, which matches() takes as no
  // restriction.
  return {
    ...filter,
    portalId: first?.portalId,
    requestTypeId: first?.requestTypeInfo?.[0]?.requestTypeId,
    status: filter.statuses?.[0],
  };
}

/** "all" lists every request the customer sees, "others" those of other reporters, anything else the customer's own. */
function matchesReporter(request, reporter) {
  if (reporter === 'all') return true;
  return reporter === 'others' ? !request.mine : request.mine;
}

function matches(request, filter) {
  if (!matchesReporter(request, filter.reporter)) return false;
  // A status other than 'open' or 'closed', or none, lets both kinds through.
  if (filter.status === 'open' && !request.open) return false;
  if (filter.status === 'closed' && request.open) return false;
  // Ids are compared as text, so that 1 in the data equals '1' in a filter.
  if (!noFilter(filter.portalId) && String(request.portalId) !== String(filter.portalId)) return false;
  if (!noFilter(filter.requestTypeId) && String(request.requestTypeId) !== String(filter.requestTypeId)) return false;
  const text = String(filter.filter ?? '').toLowerCase();
  return text === '' || `${request.key} ${request.summary}`.toLowerCase().includes(text);
}

/**
 * Pages count from 1, and a missing, non-numeric or smaller number gives the first. With a size of
 * 10, page 2 holds indexes 10 to 19; a page past the end is empty. The fields open and mine serve
 * the filter only, so the copies sent leave them out.
 */
function page(ctx, entries, selectedPage) {
  const size = lists(ctx).pageSize;
  const number = Number(selectedPage) >= 1 ? Number(selectedPage) : 1;
  return entries.slice((number - 1) * size, number * size).map(({ open: _open, mine: _mine, ...entry }) => entry);
}

function requestList(ctx, body) {
  if (lists(ctx).failuresLeft > 0) {
    // The count lives in the shared state, so a value of 1 fails one call and lets the next one
    // answer.
    lists(ctx).failuresLeft -= 1;
    return new ModelsFailure(500);
  }
  const filter = listFilter(body);
  const found = lists(ctx).requests.filter((request) => matches(request, filter));
  // The total below is taken from found, not from this page, so it covers the matches on every
  // page.
  const entries = page(ctx, found, filter.selectedPage);
  return editionOf(ctx) === 'server'
    ? { requestList: entries, total: found.length, selectedPage: filter.selectedPage }
    : { requests: entries, total: found.length, selectedPage: filter.selectedPage };
}

function approvalList(ctx, body) {
  const filter = body.options?.approvalListFilter ?? {};
  // The overrides come after the spread to win over what the body sends: approvals are not
  // narrowed by reporter or status, while portal, request type and text still apply.
  const found = lists(ctx).pendingApprovals.filter((request) =>
    matches(request, { ...filter, reporter: 'all', status: undefined }),
  );
  return { requests: page(ctx, found, filter.selectedPage), total: found.length };
}

/**
 * The caller picks the property that carries the icon address: iconUrl for the model,
 * requestTypeIcon for the server's page.
 */
function portalsAndRequestTypes(ctx, iconKey) {
  return ctx.state.data.portals.portals.map((portal) => ({
    id: portal.id,
    name: portal.name,
    requestTypes: portal.reqTypes.map((type) => ({
      value: type.id,
      displayValue: type.name,
      [iconKey]: `${siteOrigin(ctx)}/servicedesk/customershim/secure/viewavatar?avatarType=SD_REQTYPE&avatarId=${type.icon}`,
    })),
  }));
}

export function register(site) {
  addModel(site, 'allReqFilter', requestList);
  addModel(site, 'approvalListFilter', approvalList);
  addModel(site, 'xsrfToken', () => `${randomBytes(8).toString('hex')}_lin`);
  addModel(site, 'portalsAndRequestTypes', (ctx) => portalsAndRequestTypes(ctx, 'iconUrl'));

  site.route(SERVER_SITE_HOST, 'GET', '/servicedesk/customer/user/requests', (ctx) =>
    payloadPage('Requests', { allReqFilter: { portalRequestTypes: portalsAndRequestTypes(ctx, 'requestTypeIcon') } }),
  );
}
