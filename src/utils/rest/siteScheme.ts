import type { AsyncRestClient } from '../AsyncRestClient';

/**
 * Whether an address may receive what the site's own connection carries: https, or plain http
 * only while the site itself is on plain http, so nothing travels less protected than there.
 */
export function isNoWeakerThanSite(client: AsyncRestClient, url: string): boolean {
  if (!URL.canParse(url)) return false;
  const scheme = new URL(url).protocol;
  if (scheme === 'https:') return true;
  const site = client.getBaseUrl();
  return scheme === 'http:' && URL.canParse(site) && new URL(site).protocol === 'http:';
}
