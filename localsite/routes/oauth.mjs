// The platform's OAuth token endpoint (refresh-token grant, rotating refresh tokens), its
// accessible-resources API and the service desk API of a site through the API gateway.
import { randomBytes } from 'node:crypto';
import { API_GATEWAY_HOST, AUTH_HOST } from '../hosts.mjs';

function oauth(ctx) {
  return ctx.state.data.oauth;
}

function tokenError(error, description) {
  return { status: 400, body: { error, error_description: description } };
}

function token(ctx) {
  const form = new URLSearchParams(ctx.body);
  const data = oauth(ctx);
  if (form.get('grant_type') !== 'refresh_token') return tokenError('unsupported_grant_type', 'Only refresh_token.');
  if (form.get('client_id') !== data.clientId) return { status: 401, body: { error: 'invalid_client' } };
  const index = data.refreshTokens.indexOf(form.get('refresh_token'));
  if (index < 0) return tokenError('invalid_grant', 'Unknown or invalid refresh token.');
  const accessToken = `at-${randomBytes(12).toString('hex')}`;
  const refreshToken = `rt-${randomBytes(12).toString('hex')}`;
  data.refreshTokens.splice(index, 1, refreshToken);
  data.accessTokens.push(accessToken);
  return {
    headers: { 'Cache-Control': 'no-store' },
    body: {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: 3600,
      token_type: 'Bearer',
      scope: 'read:servicedesk-request write:servicedesk-request offline_access',
    },
  };
}

/** The valid access token of a request to the API gateway, or undefined. */
export function bearer(ctx) {
  const match = /^Bearer\s+(.+)$/i.exec(ctx.headers.authorization ?? '');
  return match && oauth(ctx).accessTokens.includes(match[1]) ? match[1] : undefined;
}

function unauthorized() {
  return { status: 401, body: { code: 401, message: 'Unauthorized' } };
}

function accessibleResources(ctx) {
  if (!bearer(ctx)) return unauthorized();
  return { body: oauth(ctx).resources };
}

/** True for a gateway request with a valid access token for a known site. */
export function gatewayAccess(ctx) {
  return Boolean(bearer(ctx)) && oauth(ctx).resources.some((resource) => resource.id === ctx.params.cloudId);
}

function gatewayServiceDesks(ctx) {
  if (!gatewayAccess(ctx)) return unauthorized();
  return { body: { size: 1, start: 0, limit: 50, isLastPage: true, values: [{ id: '1', projectKey: 'HELP' }] } };
}

export function register(site) {
  site.route(AUTH_HOST, 'POST', '/oauth/token', token);
  site.route(API_GATEWAY_HOST, 'GET', '/oauth/token/accessible-resources', accessibleResources);
  site.route(API_GATEWAY_HOST, 'GET', '/ex/vara/:cloudId/rest/servicedeskapi/servicedesk', gatewayServiceDesks);
}
