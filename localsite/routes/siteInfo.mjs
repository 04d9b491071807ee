// What a site says about itself: server info (also under a context path), tenant info,
// service desk info, the cloud portals page with its meta tag and embedded JSON, and the
// service desks visible to the signed-in customer.
import { CLOUD_SITE_HOST, isServerSiteHost, SERVER_SITE_HOST } from '../hosts.mjs';
import { siteUser } from './addOnSupport.mjs';
import { unauthorized, xsrfCookie } from './siteSession.mjs';
import { escapeHtml } from '../html.mjs';

function edition(ctx) {
  return isServerSiteHost(ctx.host) ? ctx.state.data.siteInfo.server : ctx.state.data.siteInfo.cloud;
}

function notFound(ctx) {
  return { status: 404, body: { error: 'Not found', path: ctx.path } };
}

/** A site asked over https names its own addresses with that scheme, as one behind TLS does. */
function serverInfo(ctx) {
  const info = edition(ctx).serverInfo;
  if (!ctx.secure) return { body: info };
  const secured = (value) => (typeof value === 'string' ? value.replace(/^http:\/\//, 'https://') : value);
  return { body: Object.fromEntries(Object.entries(info).map(([key, value]) => [key, secured(value)])) };
}

function portalsPage(ctx) {
  const info = edition(ctx);
  const env = { baseUrl: `${info.serverInfo.baseUrl}/servicedesk/customer`, environment: 'test' };
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Help Center</title>
<meta name="help-center-ari" content="${escapeHtml(info.helpCenterAri)}">
</head><body>
<div id="envJson" style="display:none;">${escapeHtml(JSON.stringify(env))}</div>
<div id="root"></div>
</body></html>
`,
  };
}

function serviceDesks(ctx) {
  if (!siteUser(ctx)) return unauthorized();
  return {
    setCookies: [xsrfCookie()],
    body: { size: 1, start: 0, limit: 50, isLastPage: true, values: [{ id: '1', projectKey: 'HELP', projectName: 'Help' }] },
  };
}

export function register(site) {
  for (const host of [SERVER_SITE_HOST, CLOUD_SITE_HOST]) {
    site.route(host, 'GET', '/rest/api/2/serverInfo', serverInfo);
    // A site under a context path answers there too; the customer portal's own paths do not.
    site.route(host, 'GET', '/:context/rest/api/2/serverInfo', (ctx) =>
      ctx.params.context.toLowerCase() === 'servicedesk' ? notFound(ctx) : serverInfo(ctx),
    );
    site.route(host, 'GET', '/rest/servicedeskapi/info', (ctx) => ({ body: { version: edition(ctx).serviceDeskVersion } }));
    site.route(host, 'GET', '/rest/servicedeskapi/servicedesk', serviceDesks);
  }
  site.route(CLOUD_SITE_HOST, 'GET', '/_edge/tenant_info', (ctx) => ({ body: { cloudId: edition(ctx).cloudId } }));
  site.route(CLOUD_SITE_HOST, 'GET', '/servicedesk/customer/portals', portalsPage);
}
