// What the portal, request-list and search areas share: the site editions, the API gateway's
// copy of each site path, and customer-portal pages that embed their JSON payload.
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, isServerSiteHost, SERVER_SITE_HOST } from '../hosts.mjs';
import { escapeHtml } from '../html.mjs';

/** "server" for the self-hosted site; the cloud site and the API gateway serve the cloud edition. */
export function editionOf(ctx) {
  return isServerSiteHost(ctx.host) ? 'server' : 'cloud';
}

/** Registers a site path on both sites and, under "/ex/vara/:cloudId", on the API gateway. */
export function onSiteHosts(site, method, path, handler) {
  site.route(SERVER_SITE_HOST, method, path, handler);
  site.route(CLOUD_SITE_HOST, method, path, handler);
  site.route(API_GATEWAY_HOST, method, `/ex/vara/:cloudId${path}`, handler);
}

/** A customer-portal page whose data sits, HTML-escaped, in its hidden payload element; `head` is markup of the page's own. */
export function payloadPage(title, payload, head = '') {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>${head}</head><body>
<div id="jsonPayload" class="hidden">${escapeHtml(JSON.stringify(payload))}</div><div id="app"></div>
</body></html>
`,
  };
}

export function notFoundPage() {
  return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Page not found</body></html>' };
}

/** The site's own address as the customer sees it, on the scheme it was asked on, without the local port. */
export function siteOrigin(ctx) {
  return `${ctx.secure ? 'https' : 'http'}://${ctx.host}`;
}
