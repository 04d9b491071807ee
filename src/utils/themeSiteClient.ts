import type { AdvancedNetworkImage } from './images/AdvancedNetworkImage';

/** What the site themes ask of the REST client. */
export interface ThemeSiteClient {
  isCloud(): boolean;
  getRefinedImage(url: string): AdvancedNetworkImage;
}

let client: ThemeSiteClient | undefined;

/**
 * The process-wide client registers itself when it is made: the themes are drawn from the first
 * page on, and importing the client would load it, and everything it calls, with that page.
 */
export function registerThemeSiteClient(next: ThemeSiteClient): void {
  client = next;
}

/** Absent until the client is made: no site is known then, so no site theme has pictures. */
export function themeSiteClient(): ThemeSiteClient | undefined {
  return client;
}
