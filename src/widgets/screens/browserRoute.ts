// How screens open the embedded browser: its path in the route table and its arguments, which
// travel in memory with the page.
import type { Navigator } from '../../CustomPageRoute';
import type { HandedOverCookie } from '../../utils/rest/cookieHandOver';

export const BROWSER_PATH = '/browser';

export interface BrowserOptions {
  userAgent?: string;
  /** The page is the web sign-in. */
  forSSO?: boolean;
}

/** `Browser(url, title, onDone, cookies, options)`. */
export interface BrowserArguments {
  url: string;
  /** Shown until the page has a title of its own. */
  title: string;
  onDone?: (cookies: HandedOverCookie[]) => void;
  /** What `sessionCookiesFor(url)` gave: set host-only for their origin. */
  cookies?: HandedOverCookie[];
  options?: BrowserOptions;
}

/** Pushes the browser page; outside the application's navigator (a component on its own) nothing opens. */
export function openBrowser(navigator: Navigator | undefined, args: BrowserArguments): void {
  navigator?.push(BROWSER_PATH, { args });
}
