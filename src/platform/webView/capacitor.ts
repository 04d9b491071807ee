import { CapacitorCookies } from '@capacitor/core';
import type { WebView } from './WebView';

/** A name and value that stay one pair of one Set-Cookie line. */
function writableCookie(name: string, value: string): boolean {
  return /^[^\s;,=]+$/.test(name) && !/[;,\r\n]/.test(value);
}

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
      // The store reads each call as a Set-Cookie line "name=value; expires=…; path=…": no Domain
      // attribute, so the cookie is the origin's alone; Secure can only ride on the path; and a
      // name or value that would end the pair or the line would add attributes of its own, so
      // such a cookie is left out.
      const path = origin.startsWith('https:') ? '/; Secure' : '/';
      for (const { name, value } of cookies) {
        if (writableCookie(name, value)) await CapacitorCookies.setCookie({ url: `${origin}/`, key: name, value, path });
      }
    },

    async getCookies(url) {
      const found = await (await plugin()).getCookies({ url, includeHttpOnly: true });
      return Object.entries(found).map(([name, value]) => ({ name, value }));
    },
  };
}
