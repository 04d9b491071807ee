// The help center's portals: the portal models, the server's portals and portal pages, the cloud
// landing page and the related links of a project.
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { addModel } from './customerModels.mjs';
import { editionOf, notFoundPage, payloadPage } from './portalSupport.mjs';
import { signedInUserMeta } from './webViewPages.mjs';

function portalsData(ctx) {
  return ctx.state.data.portals;
}

/** A portal as the portal lists show it, without its request types and groups. */
function listEntry(portal) {
  // The copy is shallow but the deletions touch top-level keys alone, so the stored portal keeps
  // its types and groups for portalModel and portalPage.
  const entry = { ...portal };
  for (const key of ['reqGroups', 'reqTypes', 'orderMapping']) delete entry[key];
  return entry;
}

function listEntries(ctx) {
  return portalsData(ctx).portals.map(listEntry);
}

function featuredAndSorted(ctx) {
  // sort() works in place, here on the new array that listEntries builds, so the stored order of
  // the portals does not change.
  return { portals: listEntries(ctx).sort((a, b) => a.name.localeCompare(b.name)) };
}

/**
 * Both sides become strings, so the path parameter "1" finds a portal whose id is the number 1.
 * Gives undefined when nothing matches.
 */
export function portalById(ctx, id) {
  return portalsData(ctx).portals.find((portal) => String(portal.id) === String(id));
}

/**
 * Unlike portalById this compares strictly, so the ids in the suggested and recent lists must have
 * the same type as the request types' own ids. The first portal holding the id supplies
 * portalName.
 */
function requestTypeById(ctx, id) {
  for (const portal of portalsData(ctx).portals) {
    const type = portal.reqTypes.find((candidate) => candidate.id === id);
    if (type) return { ...type, portalName: portal.name };
  }
  return undefined;
}

function portalModel(ctx, body) {
  // The id may come nested under "portal" or as a plain portalId; the nested one wins.
  const portal = portalById(ctx, body.options?.portal?.id ?? body.options?.portalId);
  // An unknown portal stays undefined; a known one is cloned deeply, so changes to the answer
  // cannot reach the state.
  return portal && structuredClone(portal);
}

function serverPortalsPage(ctx) {
  const helpCenterBranding = ctx.state.data.profiles.server.helpCenterBranding;
  const payload = { portals: listEntries(ctx), sharedPortal: portalsData(ctx).sharedPortal, helpCenterBranding };
  return payloadPage('Help Center', payload, signedInUserMeta(ctx));
}

function portalPage(ctx) {
  const portal = portalById(ctx, ctx.params.id);
  if (!portal) return notFoundPage();
  // A portal without an entry counts as false, so the payload carries a real boolean in either
  // case.
  const agentForPortal = portalsData(ctx).agentForPortal[String(portal.id)] === true;
  return payloadPage(portal.name, { portal: structuredClone(portal), user: { agentForPortal }, portalWebFragments: {} });
}

function landingPage(ctx) {
  return payloadPage('Help Center', { featuredAndSortedPortals: featuredAndSorted(ctx) });
}

function relatedLinks(ctx) {
  if (ctx.params.cloudId !== ctx.state.data.siteInfo.cloud.cloudId) return { status: 404, body: { message: 'Unknown cloud id' } };
  // A project without links gets an empty list, while a foreign cloud id is a 404.
  return { body: { links: portalsData(ctx).relatedLinks[ctx.params.projectId] ?? [] } };
}

export function register(site) {
  addModel(site, 'portals', listEntries);
  addModel(site, 'featuredAndSortedPortals', featuredAndSorted);
  addModel(site, 'sharedPortal', (ctx) => portalsData(ctx).sharedPortal);
  addModel(site, 'portal', portalModel);
  addModel(site, 'branding', (ctx, body) => portalsData(ctx).branding[String(body.options?.portalId)] ?? {});
  // Builds an answerer for one list of ids. The list is read on each call, so later changes to the
  // state show; an id that no portal has becomes undefined in the answer.
  const typesOf = (key) => (ctx) => portalsData(ctx)[key].map((id) => requestTypeById(ctx, id));
  addModel(site, 'suggestedRequestTypes', typesOf('suggestedRequestTypes'));
  // The cloud edition has no answer for this model and gets undefined.
  addModel(site, 'recentRequestTypes', (ctx) => (editionOf(ctx) === 'server' ? typesOf('recentRequestTypes')(ctx) : undefined));

  site.route(SERVER_SITE_HOST, 'GET', '/servicedesk/customer/portals', serverPortalsPage);
  for (const host of [SERVER_SITE_HOST, CLOUD_SITE_HOST]) site.route(host, 'GET', '/servicedesk/customer/portal/:id', portalPage);
  site.route(CLOUD_SITE_HOST, 'GET', '/servicedesk', landingPage);
  site.route(
    CLOUD_SITE_HOST,
    'GET',
    '/gateway/api/vara/wormhole/cloudid/:cloudId/api/v1/external-links/project/:projectId',
    relatedLinks,
  );
}
