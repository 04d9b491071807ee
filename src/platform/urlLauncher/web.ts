import type { UrlLauncher } from './UrlLauncher';

/** A browser opens mail and phone addresses from a followed link, and web pages in a tab of their own. */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    open(url) {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
      return Promise.resolve();
    },
    canOpen: (url) => Promise.resolve(URL.canParse(url)),
    openOutside(url) {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
