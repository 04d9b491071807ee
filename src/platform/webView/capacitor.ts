import { CapacitorCookies } from '@capacitor/core';
import type { WebView } from './WebView';

const plugin = async () => (await import('@capgo/inappbrowser')).InAppBrowser;

/**
 * The phone's web view (@capgo/inappbrowser); its code loads with the first page that opens one.
 * Its cookie store is the one CapacitorCookies writes to.
 */
export function createCapacitorWebView(): WebView {
  return {
    embedded: true,
    supportsSignIn: true,
    open: async (options) => (await import('./capacitorView')).openCapacitorView(options),
    openOutside() {
      // The view shows inside the app.
    },

    async clearCookies() {
      // Both, in case the plugin's views keep a store beside the system one.
      await CapacitorCookies.clearAllCookies();
      await (await plugin()).clearAllCookies().catch(() => undefined);
    },

    async setCookies(origin, cookies) {
      // No Domain attribute: the cookie is the origin's alone. The store's calls take no Secure flag:
      // an https origin's cookie is written for its https address.
      for (const { name, value } of cookies) await CapacitorCookies.setCookie({ url: `${origin}/`, key: name, value, path: '/' });
    },

    async getCookies(url) {
      const found = await (await plugin()).getCookies({ url, includeHttpOnly: true });
      return Object.entries(found).map(([name, value]) => ({ name, value }));
    },
  };
}
