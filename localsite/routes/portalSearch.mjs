// The searches of the home page: request types, knowledge-base articles of both editions, and the
// Refined theme add-on of the server site (its search, sites, items and categories).
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { matchesQuery } from './addOnSupport.mjs';
import { onSiteHosts } from './portalSupport.mjs';

const REFINED = '/rest/refinedtheme-vsd/latest';

function searchData(ctx) {
  return ctx.state.data.portalSearch;
}

/**
 * Walks the portals in stored order and their types in turn, so the cut to resultLimit at the end
 * drops matches of the later portals first.
 */
function requestTypeSearch(ctx) {
  const query = ctx.query.get('query');
  const deskFilter = ctx.query.get('serviceDeskId');
  const limit = Number(ctx.query.get('resultLimit') ?? 50);
  const found = [];
  for (const portal of ctx.state.data.portals.portals) {
    // A missing serviceDeskId is null and lets every portal through; otherwise the portal's id is
    // turned into a string, because query values are strings.
    if (deskFilter !== null && String(portal.id) !== deskFilter) continue;
    for (const type of portal.reqTypes) {
      // The type is copied before the portal's name and id are added, which keeps those two out of
      // the shared state.
      if (matchesQuery(type.name, query)) found.push({ ...type, portalName: portal.name, serviceDeskId: String(portal.id) });
    }
  }
  return { body: { requestTypes: found.slice(0, limit) } };
}

/**
 * Matches on title or excerpt. A null, undefined or empty project means no project filter, which
 * is how cloudArticles, passing none, gets the articles of all projects.
 */
function articlesOf(ctx, project) {
  const query = ctx.query.get('query');
  return searchData(ctx).articles.filter(
    (article) => (matchesQuery(article.title, query) || matchesQuery(article.excerpt, query)) && (!project || article.project === project),
  );
}

function cloudArticles(ctx) {
  if (ctx.headers['x-experimentalapi'] !== 'opt-in') {
    return { status: 412, body: { errorMessage: 'This is an experimental API: opt in with the X-ExperimentalApi header.' } };
  }
  // Cloud articles open in a frame of the site; they have no address of their own.
  const query = ctx.query.get('query');
  // The shared articles come first, then the cloud's own, which are matched by title alone.
  const values = [...articlesOf(ctx), ...searchData(ctx).cloudArticles.filter((article) => matchesQuery(article.title, query))];
  return { body: { size: values.length, values } };
}

function knowledgeBaseArticles(ctx) {
  const found = articlesOf(ctx, ctx.query.get('project'));
  const size = Number(ctx.query.get('resultsPerPage') ?? 10);
  // The total is taken before the cut: with 12 matches and no resultsPerPage, 10 results are
  // returned and total is 12.
  return { body: { results: found.slice(0, size), total: found.length } };
}

function refined(ctx) {
  return searchData(ctx).refined;
}

/**
 * Reads an id filter from the query. "7" gives the number 7; a missing value, "0", "-1" or "abc"
 * gives undefined, which the callers take as "do not filter".
 */
function positive(value) {
  return value !== null && Number(value) > 0 ? Number(value) : undefined;
}

function recommendedLinks(ctx) {
  const site = positive(ctx.query.get('siteId'));
  const structure = positive(ctx.query.get('structureId'));
  const results = refined(ctx).recommendedLinks.filter(
    (link) =>
      matchesQuery(link.title, ctx.query.get('query')) &&
      (site === undefined || link.siteId === site) &&
      (structure === undefined || link.structureId === structure),
  );
  return { body: { recommendedLinks: { results } } };
}

function structureItems(ctx) {
  const site = positive(ctx.query.get('siteId'));
  const category = positive(ctx.query.get('categoryId'));
  const results = refined(ctx).structureItems.filter(
    (item) =>
      matchesQuery(item.name, ctx.query.get('query')) &&
      (site === undefined || item.siteId === site) &&
      (category === undefined || item.categoryId === category),
  );
  return { body: { structureItems: { results } } };
}

/** A site is asked for by its key; the default site answers under its own key as well. */
function siteByKey(ctx, key) {
  // The map's own key wins; the second test lets the entry stored as "default" be found by the
  // value of its key field.
  const sites = refined(ctx).sites;
  return sites[key] ?? (sites.default.key === key ? sites.default : undefined);
}

function withStructures(ctx, value) {
  if (ctx.query.get('loadStructures') === 'true') return value;
  // The deletions work on a shallow copy; done on the value itself they would strip the structures
  // from the state for all later requests.
  const bare = { ...value };
  delete bare.structures;
  delete bare.items;
  return bare;
}

function found(ctx, value) {
  return value ? { body: withStructures(ctx, value) } : { status: 404, body: { errorMessage: 'Not found' } };
}

/** The add-on's paths answer only where the site has it: elsewhere they are unknown, as on a site without it. */
function withRefined(handler) {
  // The state is looked at on each request and not at registration, so the add-on can appear or
  // vanish with the data while the routes stay in place.
  return (ctx) => (searchData(ctx).refined ? handler(ctx) : { status: 404, body: { errorMessage: 'Not found' } });
}

export function register(site) {
  onSiteHosts(site, 'GET', '/rest/servicedesk/search/1/search/request-type', requestTypeSearch);
  onSiteHosts(site, 'GET', '/rest/servicedeskapi/knowledgebase/article', cloudArticles);
  site.route(SERVER_SITE_HOST, 'GET', '/rest/servicedesk/1/servicedesk/sharedportal/kb/articles', knowledgeBaseArticles);
  site.route(SERVER_SITE_HOST, 'GET', '/rest/servicedesk/knowledgebase/latest/articles/search', knowledgeBaseArticles);

  const refinedRoutes = {
    '/search/recommended-links': recommendedLinks,
    '/search/structure': structureItems,
    '/client/site/global': (ctx) => ({ body: refined(ctx).global }),
    '/client/site': (ctx) => found(ctx, refined(ctx).sites.default),
    '/client/site/:siteId': (ctx) => found(ctx, siteByKey(ctx, ctx.params.siteId)),
    '/client/item/:id': (ctx) => {
      const item = refined(ctx).items[ctx.params.id];
      // An item asked for under another itemType, or with none, is answered 404 just like an
      // unknown id.
      return found(ctx, item && item.type === ctx.query.get('itemType') ? item : undefined);
    },
    '/client/category/:id': (ctx) => found(ctx, refined(ctx).categories[ctx.params.id]),
  };
  // Wrapping each handler here is what lets them read refined(ctx) without checking that it
  // exists.
  for (const [path, handler] of Object.entries(refinedRoutes)) site.route(SERVER_SITE_HOST, 'GET', `${REFINED}${path}`, withRefined(handler));
}
