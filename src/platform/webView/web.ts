import type { OpenWebView, WebView } from './WebView';

/**
 * A desktop browser's stand-in. No page can show another origin inside itself, set its cookies or
 * read its HttpOnly cookies and text, so the address opens in a tab of its own, without cookies,
 * and the web sign-in cannot work here. The view only remembers its address for the bars.
 */
export function createWebWebView(): WebView {
  return {
    embedded: false,
    supportsSignIn: false,
    open({ url }) {
      let address = url;
      const view: OpenWebView = {
        load(next) {
          address = next;
          return Promise.resolve();
        },
        back: () => Promise.resolve(false),
        forward: () => Promise.resolve(),
        reload: () => Promise.resolve(),
        currentUrl: () => Promise.resolve(address),
        title: () => Promise.resolve(undefined),
        runScript: () => Promise.reject(new Error('A page of another origin cannot be read from here')),
        setUserAgent: () => Promise.resolve(),
        setFrame: () => undefined,
        setHidden: () => undefined,
        close: () => Promise.resolve(),
      };
      return Promise.resolve(view);
    },
    openOutside(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    clearCookies: () => Promise.resolve(),
    setCookies: () => Promise.resolve(),
    getCookies: () => Promise.resolve([]),
  };
}
