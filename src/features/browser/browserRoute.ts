// How screens open the embedded browser: its path in the route table and its arguments, which
// travel in memory with the page.
import type { Navigator } from '../../app/CustomPageRoute';
import type { WebViewCookie } from '../../platform/webView/WebView';
import type { BrowserArguments } from '../../utils/browser/BrowserState';

export type { BrowserArguments, BrowserOptions } from '../../utils/browser/BrowserState';

export const BROWSER_PATH = '/browser';

/**
 * Pushes the browser page; it settles with the cookies of a finished web sign-in, with nothing
 * when closed any other way. Outside the application's navigator (a component on its own) nothing
 * opens.
 */
export function openBrowserForResult(navigator: Navigator | undefined, args: BrowserArguments): Promise<WebViewCookie[] | undefined> {
  return navigator?.pushForResult<WebViewCookie[]>(BROWSER_PATH, { args }) ?? Promise.resolve(undefined);
}

/** Opens a link in the browser page, with no result to wait for; whether it opened. */
export function openBrowser(navigator: Navigator | undefined, args: BrowserArguments): boolean {
  return navigator?.push(BROWSER_PATH, { args }) ?? false;
}
