import type { Page } from 'playwright-core';

/**
 * The modals of `className` in the document, and the markers Ionic leaves in the app where it took
 * a presented modal from: a modal its page took away leaves one or the other behind.
 */
export function modalsLeft(page: Page, className: string): Promise<{ modals: number; markers: number }> {
  return page.evaluate((className) => {
    const app = document.querySelector('ion-app');
    const markers = app ? Array.from(app.childNodes).filter((node) => node.nodeType === Node.COMMENT_NODE).length : 0;
    return { modals: document.querySelectorAll(`ion-modal.${className}`).length, markers };
  }, className);
}
