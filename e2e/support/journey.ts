import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { localsiteHostMap } from '../../localsite/hosts.mjs';
import { startLocalsite, type Localsite } from '../../localsite/server.mjs';
import { startAppServer, type AppServer } from '../../server/appServer.mjs';
import { launchPhone, newProfileFolder, openHarness, removeProfileFolder, type FakeMedia } from './chromium';
import { followSettling } from './settled';
import { attachWebViewDouble, type WebViewDouble } from './webViewDouble';

const harnessFolder = fileURLToPath(new URL('../../test-output/harness/', import.meta.url));

export interface Journey {
  /** This file's own local site: `site.requests` and `site.script(...)`. */
  readonly site: Localsite;
  /** The phone-sized page on the test page. */
  readonly page: Page;
  /** The pages of the web views the app opened (the test page's web view). */
  readonly webView: WebViewDouble;
  /** The test page's address on this file's app server. */
  readonly url: string;
  /** Opens the test page afresh (with the given query, or the one it was opened with) and waits until it is ready. */
  reopen(query?: string): Promise<void>;
  /** Stops the page's time (with `clock`), so that only `page.clock.runFor` moves it. */
  pauseClock(): Promise<void>;
  /**
   * Resolves once the page has handled what it started: no request of its own in flight (a held
   * answer must be released first) and the tasks queued before run.
   */
  settled(): Promise<void>;
}

async function openReady(page: Page, url: string): Promise<void> {
  await openHarness(page, url);
  await page.evaluate(() => window.harness.ready);
}

/**
 * A journey's own local site, app server over the test build and phone-sized browser, for the whole
 * test file. With `clock`, Playwright's clock drives the page's time from the start; `query` is the
 * test page's ("?app" runs the whole application); `media` gives the browser fake cameras and a microphone.
 */
export function useJourney(options: { clock?: boolean; query?: string; media?: FakeMedia } = {}): Journey {
  const profile = newProfileFolder();
  let site: Localsite | undefined;
  let server: AppServer | undefined;
  let browser: { context: BrowserContext; page: Page } | undefined;
  let webView: WebViewDouble | undefined;
  let settled: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    if (!existsSync(`${harnessFolder}index.html`)) throw new Error(`${harnessFolder} is not built: run "npm run test:e2e", which builds first`);
    site = await startLocalsite({ port: 0 });
    // The relay trusts the site's own https certificate, as the browser does.
    server = await startAppServer({ distDir: harnessFolder, hostMap: localsiteHostMap(site.port), trustedCertificate: site.certificate });
    browser = await launchPhone(profile, site.port, options.media);
    webView = await attachWebViewDouble(browser.context, browser.page);
    settled = followSettling(browser.page);
    if (options.clock) await browser.page.clock.install();
    await openReady(browser.page, `${server.url}${options.query ?? ''}`);
  });
  afterAll(async () => {
    await browser?.context.close();
    await server?.close();
    await site?.close();
    removeProfileFolder(profile);
  });

  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The journey starts in the set-up of the test file');
    return value;
  };
  return {
    get site() {
      return running(site);
    },
    get page() {
      return running(browser).page;
    },
    get webView() {
      return running(webView);
    },
    get url() {
      return running(server).url;
    },
    settled: () => running(settled)(),
    reopen: (query = options.query ?? '') => openReady(running(browser).page, `${running(server).url}${query}`),
    async pauseClock() {
      const page = running(browser).page;
      // On a busy machine more than that second may pass before the pause arrives: the clock has
      // stopped by then but refuses the past, and a second try starts from the stopped time.
      for (let tries = 1; ; tries++) {
        const now = await page.evaluate(() => Date.now());
        try {
          await page.clock.pauseAt(now + 1000);
          return;
        } catch (error) {
          if (tries > 1 || !String(error).includes('Cannot fast-forward to the past')) throw error;
        }
      }
    },
  };
}
