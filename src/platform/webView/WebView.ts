/** One cookie of the web view's store, as the sign-in hands it back. */
export interface WebViewCookie {
  name: string;
  value: string;
}

/** Where the view lies on the screen, in CSS pixels of the app's page. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What an open view reports; each event carries the address it is about. */
export interface WebViewListener {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** The view closed of its own (the system's back on a phone), not through `close`. */
  closed(): void;
}

export interface WebViewOpenOptions {
  url: string;
  /** None: the view's own. */
  userAgent: string | undefined;
  frame: WebViewFrame;
  listener: WebViewListener;
}

/** One open view. Failures of the view are rejected promises; the caller decides what they mean. */
export interface OpenWebView {
  load(url: string): Promise<void>;
  /** Goes one page back; false when the view is at the start of its history and nothing happened. */
  back(): Promise<boolean>;
  /** Goes one page forward when there is one. */
  forward(): Promise<void>;
  reload(): Promise<void>;
  /** The address shown, or none while the view knows none. */
  currentUrl(): Promise<string | undefined>;
  title(): Promise<string | undefined>;
  /**
   * Evaluates a JavaScript expression in the page and gives its result as the platform reports it:
   * JSON-encoded on some, plain text on others.
   */
  runScript(expression: string): Promise<string | undefined>;
  /** The user agent (none: the view's own) of the following loads; the current page loads again with it. */
  setUserAgent(userAgent: string | undefined): Promise<void>;
  setFrame(frame: WebViewFrame): void;
  /** A view drawn over the app's page steps aside while the app shows something in its place (a menu). */
  setHidden(hidden: boolean): void;
  close(): Promise<void>;
}

/**
 * The embedded web view with its cookie store. Cookies are set host-only for one origin, Secure on
 * https; reading gives the HttpOnly ones too.
 */
export interface WebView {
  /** Whether the view shows inside the app; a stand-in that cannot opens each address outside, from a tap. */
  readonly embedded: boolean;
  /** Whether the web sign-in can work: another origin's HttpOnly cookies and page text can be read. */
  readonly supportsSignIn: boolean;
  open(options: WebViewOpenOptions): Promise<OpenWebView>;
  /** Opens the address outside the app; called inside the tap handler, which a browser requires for a new tab. */
  openOutside(url: string): void;
  clearCookies(): Promise<void>;
  setCookies(origin: string, cookies: readonly WebViewCookie[]): Promise<void>;
  /** The cookies the store would send to the address, HttpOnly ones included. */
  getCookies(url: string): Promise<WebViewCookie[]>;
}
