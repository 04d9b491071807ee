// The platform's account pages: the sign-in page of cloud sites, which sets a cookie of its own
// and links on to its "continue" address, but only to a cloud site.
import { randomBytes } from 'node:crypto';
import { ACCOUNT_PAGES_HOST, CLOUD_SITE_DOMAINS } from '../hosts.mjs';
import { escapeHtml } from '../html.mjs';

/** The account pages' own session cookie; no site may ever receive it. */
export const ACCOUNT_PAGES_COOKIE = 'id.session';

function isCloudSiteAddress(text) {
  if (!URL.canParse(text)) return false;
  const { protocol, hostname } = new URL(text);
  return (protocol === 'http:' || protocol === 'https:') && CLOUD_SITE_DOMAINS.some((domain) => hostname.endsWith(`.${domain}`));
}

function page(status, title, body, setCookies = []) {
  return {
    status,
    setCookies,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>
${body}
</body></html>
`,
  };
}

function signInPage(ctx) {
  const next = ctx.query.get('continue') ?? '';
  if (!isCloudSiteAddress(next)) return page(400, 'Log in', '<p>This address cannot be continued to.</p>');
  const email = ctx.query.get('email');
  const secure = ctx.secure ? '; Secure' : '';
  return page(
    200,
    'Log in',
    `<h1>Log in to continue</h1>\n${email ? `<p class="email">${escapeHtml(email)}</p>\n` : ''}<a href="${escapeHtml(next)}">Continue</a>`,
    [`${ACCOUNT_PAGES_COOKIE}=${randomBytes(12).toString('hex')}; Path=/; HttpOnly${secure}`],
  );
}

export function register(site) {
  site.route(ACCOUNT_PAGES_HOST, 'GET', '/login', signInPage);
}
