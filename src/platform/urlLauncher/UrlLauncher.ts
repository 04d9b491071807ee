/** Hands an address to the system: mail and phone addresses to their applications, web pages to the browser. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
  /** Whether some application of the system can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** A web page in the system's browser, outside the application. */
  openOutside(url: string): Promise<void>;
}
