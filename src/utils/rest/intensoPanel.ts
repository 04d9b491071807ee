import type { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import type { JsonObject } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { StringUtils } from '../StringUtils';
import { isNoWeakerThanSite } from './siteScheme';
import { originOf } from './urls';

const panelUrlRE = /"url":"([^"]+)"/i;

/** The markup comes from an add-on, so its address is followed only to the site itself or to the configured vendor. */
function mayFetch(client: AsyncRestClient, url: string): boolean {
  if (!isNoWeakerThanSite(client, url)) return false;
  const vendor = originOf(buildSettings().intensoCloudBaseUrl);
  return (vendor !== undefined && originOf(url) === vendor) || client.isSiteOrigin(url);
}

/** Adds the meta tags of the page that an Intenso panel's markup points at (its first "url") to the map. */
export async function addIntensoKeysFromHtml(client: AsyncRestClient, html: string, map: JsonObject): Promise<void> {
  const url = panelUrlRE.exec(html)?.[1];
  if (!url) return;
  if (!mayFetch(client, url)) {
    LogUtils.d('Intenso panel address is neither on the site nor at the vendor; not fetched');
    return;
  }
  const response = ParsedResponse.fromResponse(await client.get(url));
  if (!response.success) return;
  try {
    StringUtils.addMetaTagsToMap(response.body ?? '', map);
  } catch (error) {
    LogUtils.logException('Exception while reading the Intenso panel page', error);
  }
}
