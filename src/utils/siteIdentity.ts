/**
 * The Refined site being shown, as the theme data last read named it: its id and key, and the site
 * flagged as the global one. Written while theme data is parsed and by the theme stack; "" when none.
 */
export const siteIdentity = {
  siteId: '',
  siteKey: '',
  globalSiteId: '',
};

export function clearSiteIdentity(): void {
  siteIdentity.siteId = '';
  siteIdentity.siteKey = '';
  siteIdentity.globalSiteId = '';
}
