import type { UrlLauncher } from './UrlLauncher';

/** A browser opens mail and phone addresses from a followed link. */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    open(url) {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
      return Promise.resolve();
    },
  };
}
