// Scripted answers of the knowledge-base searches, for tests of the article suggestions:
// `site.script(sharedPortalArticles('printer', articleList(mixedArticles)))`.
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from './hosts.mjs';

/** The server site's search of the shared portal, asked first. */
export const SHARED_PORTAL_ARTICLES = '/rest/servicedesk/1/servicedesk/sharedportal/kb/articles';
/** The server site's own knowledge-base search, asked when the first refuses. */
export const KNOWLEDGE_BASE_ARTICLES = '/rest/servicedesk/knowledgebase/latest/articles/search';
/** The cloud site's API. */
export const CLOUD_ARTICLES = '/rest/servicedeskapi/knowledgebase/article';

/**
 * Articles of every kind of address: A on the server site's host, B and E on another, C with only a
 * frame, D with none, F with a script.
 */
export const mixedArticles = [
  { title: 'Article A', url: `http://${SERVER_SITE_HOST}/kb/a` },
  { title: 'Article B', url: `http://${CLOUD_SITE_HOST}/kb/b` },
  { title: 'Article C', content: { iframeSrc: `http://${CLOUD_SITE_HOST}/frame/c` } },
  { title: 'Article D' },
  { title: 'Article E', url: `http://${CLOUD_SITE_HOST}/kb/e` },
  { title: 'Article F', url: 'javascript:alert(1)' },
];

/** The server's answer holding `articles` (`delayMs` late); the cloud's with `cloud`. */
export function articleList(articles, { delayMs = 0, cloud = false } = {}) {
  const body = cloud ? { size: articles.length, values: articles } : { results: articles, total: articles.length };
  return { status: 200, body, ...(delayMs > 0 ? { delayMs } : {}) };
}

// As the client encodes a query value: a blank as "+".
const queryText = (query) => encodeURIComponent(query).replaceAll('%20', '+');

/** A script of the shared-portal search of exactly `query`, answering in order. */
export function sharedPortalArticles(query, ...responses) {
  return { host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=${queryText(query)}`, responses };
}

/** A script of the cloud search of exactly `query`. */
export function cloudArticles(query, ...responses) {
  return { host: CLOUD_SITE_HOST, method: 'GET', path: `${CLOUD_ARTICLES}?query=${queryText(query)}`, responses };
}

/** Both server searches fail with 500, `times` times each. */
export function failingKnowledgeBase(times = 1) {
  const failure = { status: 500, body: { errors: [{ errorMessage: 'The knowledge base is down' }] } };
  const responses = Array.from({ length: times }, () => failure);
  return [SHARED_PORTAL_ARTICLES, KNOWLEDGE_BASE_ARTICLES].map((path) => ({ host: SERVER_SITE_HOST, method: 'GET', path, responses }));
}
