// Attachments as a tapped link downloads them: a PDF report, an Android package, one that is gone,
// the picture behind a thumbnail, and the media service's pictures and files. The site's answer a
// HEAD with 405, as some servers do. Any other attachment is a small picture.
import { MEDIA_HOST } from '../hosts.mjs';
import { png, pngFor } from './images.mjs';
import { onSiteHosts } from './portalSupport.mjs';
import { whenSignedIn } from './addOnSupport.mjs';

/** A one-page PDF, as small as a viewer still opens. */
export const REPORT_PDF = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n'),
  'latin1',
);

/** The first bytes of an Android package (a zip). */
export const APP_APK = Buffer.from('PK\u0003\u0004 not really an app', 'latin1');

function file(name, type, body) {
  return { headers: { 'Content-Type': type, 'Content-Disposition': `attachment; filename="${name}"` }, body };
}

function mediaCredentials(ctx) {
  return Boolean(ctx.query.get('client') && ctx.query.get('token'));
}

const missingCredentials = { status: 401, body: { message: 'Missing client or token' } };
const noHead = { status: 405, headers: { Allow: 'GET' }, body: '' };

export function register(site) {
  onSiteHosts(site, 'GET', '/secure/attachment/10000/report.pdf', whenSignedIn(() => file('report.pdf', 'application/pdf', REPORT_PDF)));
  onSiteHosts(site, 'GET', '/secure/attachment/10001/app.apk', whenSignedIn(() => file('app.apk', 'application/vnd.android.package-archive', APP_APK)));
  onSiteHosts(site, 'GET', '/secure/attachment/10002/gone.txt', () => ({ status: 404, body: { errorMessage: 'The attachment is gone.' } }));
  onSiteHosts(site, 'GET', '/servicedesk/customershim/secure/attachment/:id/:name', whenSignedIn((ctx) => file(ctx.params.name, 'image/png', pngFor(`attachment-${ctx.params.id}`))));
  onSiteHosts(site, 'HEAD', '/secure/attachment/*', () => noHead);
  onSiteHosts(site, 'HEAD', '/servicedesk/customershim/secure/attachment/*', () => noHead);
  onSiteHosts(site, 'GET', '/secure/attachment/:id/:name', (ctx) => png(`attachment-${ctx.params.id}`));
  site.route(MEDIA_HOST, 'GET', '/file/:id/image', (ctx) => (mediaCredentials(ctx) ? png(`media-${ctx.params.id}`) : missingCredentials));
  site.route(MEDIA_HOST, 'GET', '/file/:id/binary', (ctx) => (mediaCredentials(ctx) ? file(`${ctx.params.id}.pdf`, 'application/pdf', REPORT_PDF) : missingCredentials));
}
