// Images of the sites and the media service: avatars, request-type and issue-type icons (one of
// them an SVG behind a redirect), portal logos, Insight avatars, Refined images, an
// image that never loads, request-type icons that answer late or never, a header picture, and the
// pictures of the site themes (banners, logos, Refined bands and headers).
import { createHash } from 'node:crypto';
import { encodePng } from '../../scripts/png.mjs';
import { SERVER_SITE_HOST } from '../hosts.mjs';
import { onSiteHosts } from './portalSupport.mjs';

/** A 1 by 1 PNG of one colour, told apart by the text it is made for. */
export function pngFor(text) {
  const [red, green, blue] = createHash('md5').update(text).digest();
  return encodePng({ width: 1, height: 1, row: () => [red, green, blue] });
}

/** A picture of 120 by 20 running from one colour on the left to another on the right. */
export function gradientPng(from, to, width = 120, height = 20) {
  const row = [];
  for (let x = 0; x < width; x++) {
    const part = x / (width - 1);
    row.push(...from.map((value, index) => Math.round(value + (to[index] - value) * part)));
  }
  return encodePng({ width, height, row: () => row });
}

/** How long the slow request-type icons take. */
export const SLOW_ICON_DELAY_MS = 1000;

export const REQUEST_TYPE_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<style>
.cls-1 { fill: #0052cc; }
.cls-2 { stroke: #ffffff; stroke-width: 2; }
</style>
<circle class="cls-1" cx="12" cy="12" r="10"/>
<path class="cls-2" d="M7 12l3 3 7-7"/>
</svg>
`;

/** A site-theme picture of the given size, running between two colours told apart by its address. */
function themePicture(address, width, height) {
  const [r1, g1, b1, r2, g2, b2] = createHash('md5').update(address).digest();
  const bytes = gradientPng([r1, g1, b1], [r2, g2, b2], width, height);
  return { headers: { 'Content-Type': 'image/png' }, body: bytes };
}

/**
 * A picture a person can see: a rounded tile of 48 by 48 with a white ring, in a dark colour told
 * apart by the text it is made for.
 */
function drawnPngFor(text, size = 48) {
  const colour = [...createHash('md5').update(text).digest().subarray(0, 3)].map((value) => 40 + Math.round((value * 140) / 255));
  const middle = (size - 1) / 2;
  const corner = size / 5;
  const pixel = (x, y) => {
    const dx = Math.max(Math.abs(x - middle) - (middle - corner), 0);
    const dy = Math.max(Math.abs(y - middle) - (middle - corner), 0);
    if (dx * dx + dy * dy > corner * corner) return [0, 0, 0, 0];
    const distance = Math.hypot(x - middle, y - middle);
    return distance >= size * 0.2 && distance <= size * 0.3 ? [255, 255, 255, 255] : [...colour, 255];
  };
  return encodePng({ width: size, height: size, alpha: true, row: (y) => Array.from({ length: size }, (_, x) => pixel(x, y)).flat() });
}

function pictureAnswer(bytes) {
  return { headers: { 'Content-Type': 'image/png', ETag: `"${createHash('md5').update(bytes).digest('hex')}"` }, body: bytes };
}

/** A picture answer with its ETag. */
export function png(text) {
  return pictureAnswer(pngFor(text));
}

/** A site's own picture: drawn to be seen where the site's data asks for it (the demo), else one pixel. */
function sitePicture(ctx, text) {
  return ctx.state.data.drawnPictures ? pictureAnswer(drawnPngFor(text)) : png(text);
}

function svg() {
  return { headers: { 'Content-Type': 'image/svg+xml' }, body: REQUEST_TYPE_SVG };
}

export function register(site) {
  onSiteHosts(site, 'GET', '/secure/useravatar', (ctx) => sitePicture(ctx, `avatar-${ctx.query.get('avatarId')}`));
  onSiteHosts(site, 'GET', '/avatars/:name', (ctx) => sitePicture(ctx, `avatar-${ctx.params.name}`));
  onSiteHosts(site, 'GET', '/servicedesk/customershim/secure/viewavatar', (ctx) => sitePicture(ctx, `icon-${ctx.query.get('avatarId')}`));
  // The cloud's issue-type icons live elsewhere: the avatar address redirects there.
  onSiteHosts(site, 'GET', '/secure/viewavatar', (ctx) => ({ redirect: `/images/icons/issuetype-${ctx.query.get('avatarId')}.svg` }));
  onSiteHosts(site, 'GET', '/images/icons/:name', svg);
  onSiteHosts(site, 'GET', '/images/request-types/slow/:name', (ctx) => ({ ...png(`slow-${ctx.params.name}`), delayMs: SLOW_ICON_DELAY_MS }));
  // Never answered: the connection stays open until the site closes.
  onSiteHosts(site, 'GET', '/images/request-types/held/:name', () => new Promise(() => {}));
  onSiteHosts(site, 'GET', '/images/header/:name', () => ({
    headers: { 'Content-Type': 'image/png' },
    body: gradientPng([0x1d, 0x7a, 0xfc], [0x6b, 0x2e, 0xd6]),
  }));
  // Site themes: help-center banners and logos, and the Refined add-on's band, header and logo pictures.
  onSiteHosts(site, 'GET', '/images/banners/:name', (ctx) => themePicture(ctx.path, 390, 100));
  onSiteHosts(site, 'GET', '/images/logos/:name', (ctx) => themePicture(ctx.path, 120, 40));
  site.route(SERVER_SITE_HOST, 'GET', '/plugins/servlet/desk/resource/images/:name', (ctx) => themePicture(ctx.path, 390, 120));
  site.route(SERVER_SITE_HOST, 'GET', '/plugins/servlet/desk/resource/structures/:id/images/:name', (ctx) => themePicture(ctx.path, 120, 40));
  onSiteHosts(site, 'GET', '/images/missing.png', () => ({ status: 404, body: { errorMessage: 'No such image' } }));
  onSiteHosts(site, 'GET', '/images/:name', (ctx) => sitePicture(ctx, `image-${ctx.params.name}`));
  onSiteHosts(site, 'GET', '/rest/insight_servicedesk/1.0/object/:id/avatar.png', (ctx) => png(`insight-${ctx.params.id}`));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/refinedtheme-vsd/latest/images/:name', (ctx) => png(`refined-${ctx.params.name}`));
}
