// A tapped link or picture of server text, for the HTML display and the form's display texts alike.
import type { Navigator } from './CustomPageRoute';
import type { FileMediaCredentials } from '../model/VevurozazMedia';
import { platform } from '../platform/platform';
import { Analytics } from '../utils/analytics/Analytics';
import { AnalyticsEvent, type UrlTapSource } from '../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { buildSettings } from '../utils/buildSettings';
import { downloadAndOpen, reportUnparsableDownload, type ConfirmOpen } from '../utils/html/downloads';
import { linkAction, type LinkSite } from '../utils/html/links';
import { LogUtils } from '../utils/logging/LogUtils';
import { sessionCookiesFor } from '../utils/rest/cookieHandOver';
import { loggableAddress } from '../utils/rest/urls';
import { ToastExtension } from '../utils/ToastExtension';
import { VaraUtils } from '../utils/VaraUtils';
import { openBrowser } from '../features/browser/browserRoute';

/** Where a link was tapped and what it needs: the page's navigator, the question before an unusual file opens, the request's media credentials. */
export interface LinkContext {
  navigator: Navigator | undefined;
  source: UrlTapSource;
  confirmOpen: ConfirmOpen;
  mediaCredentials?: FileMediaCredentials | undefined;
}

const SHOWN_HREF_RE = /^(?:https?|mailto|tel):/i;

/** An address of server text made full against the site (a site-relative one, one without a scheme). */
export function fullSiteAddress(url: string): string {
  return AsyncRestClient.convertRelativeToFullUrl(url);
}

/**
 * The address a drawn link carries (what a long press would open): the full web, mail or phone
 * address as a browser reads it ("https:\\x.test" is "https://x.test/"); none for anything else.
 */
export function shownHref(href: string): string | undefined {
  const full = fullSiteAddress(href);
  return SHOWN_HREF_RE.test(full) && URL.canParse(full) ? new URL(full).href : undefined;
}

/** The client's site as the link rules see it. */
export function currentLinkSite(): LinkSite {
  const client = AsyncRestClient.getInstance();
  return {
    baseUrl: client.getBaseUrl(),
    displayUrl: client.getDisplayUrl(),
    helpCenterUrl: client.getDisplayUrlServicedeskHelpCenter(),
    hasOAuth: client.oAuthData !== undefined,
    isCloud: client.isCloud(),
    mediaOrigin: buildSettings().mediaOrigin,
  };
}

/**
 * A request link opens the request; an attachment downloads and opens; a mail or phone address goes
 * to the system; any other web address opens the embedded browser, with the session's cookies only
 * where `sessionCookiesFor` allows; anything else does nothing.
 */
export async function loadWebUrl(context: LinkContext, url: string): Promise<void> {
  if (url === '') return;
  ToastExtension.removeToast();
  LogUtils.d(`HTML Display loading web URL ${loggableAddress(url)}`);
  const action = linkAction(url, currentLinkSite(), context.mediaCredentials);
  switch (action.kind) {
    case 'none':
      return;
    case 'system':
      await platform().urlLauncher.open(action.url);
      return;
    case 'request':
      await VaraUtils.loadDetailsFromIssueKey(action.key, context.navigator);
      return;
    case 'download':
      await downloadAndOpen(action.download, context.confirmOpen);
      return;
    case 'unparsableDownload':
      reportUnparsableDownload();
      return;
    case 'browser':
      openLinkInBrowser(context.navigator, action.url, '', context.source);
  }
}

/**
 * A tapped web address in the embedded browser, with the session's cookies only where
 * `sessionCookiesFor` allows; the tap counts once the page opened (a double tap opens one).
 */
export function openLinkInBrowser(navigator: Navigator | undefined, url: string, title: string, source: UrlTapSource): void {
  if (openBrowser(navigator, { url, title, cookies: sessionCookiesFor(url) })) Analytics.instance.track(AnalyticsEvent.urlTap(url, title, source));
}
