// What the add-on areas share: the signed-in user of either edition and the text match of searches.
import { API_GATEWAY_HOST, isServerSiteHost } from '../hosts.mjs';
import { gatewayAccess } from './oauth.mjs';
import { cloudUser, serverUser, unauthorized } from './siteSession.mjs';

/** The signed-in user of the request's site, by the session of its edition. */
export function siteUser(ctx) {
  return isServerSiteHost(ctx.host) ? serverUser(ctx) : cloudUser(ctx);
}

/** The session of a site path: the user of either edition, or the API gateway's access. */
export function siteOrGatewayUser(ctx) {
  return ctx.host === API_GATEWAY_HOST ? gatewayAccess(ctx) : siteUser(ctx);
}

/** A handler that answers only a signed-in user of the request's site. */
export function whenSignedIn(handler) {
  return (ctx) => (siteUser(ctx) ? handler(ctx) : unauthorized());
}

/** Case-insensitive containment; an empty or missing query matches everything. */
export function matchesQuery(text, query) {
  return !query || String(text ?? '').toLowerCase().includes(String(query).toLowerCase());
}

/** The error answer of a bad request. */
export function badRequest(message) {
  return { status: 400, body: { errors: [{ errorMessage: message }] } };
}

/** A path parameter, percent-decoded (the router hands them over as sent). */
export function param(ctx, name) {
  const raw = ctx.params[name] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
