import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { localsiteCertificate } from '../../localsite/tls.mjs';
import { PHONE, phoneArgs } from '../../scripts/chromium.mjs';
import type {} from '../harness/harnessApi';

export { findChromium, type ChromiumBuild } from '../../scripts/chromium.mjs';

export function newProfileFolder(): string {
  return mkdtempSync(join(tmpdir(), 'desk-chromium-'));
}

export function removeProfileFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

/**
 * The local sites' https keys: the run's shared site (started in another process) and the sites
 * this test process starts itself, which all share one certificate.
 */
async function trustedKeyHashes(): Promise<string> {
  return [inject('localsiteKeyHash'), (await localsiteCertificate()).keyHash].join(',');
}

/**
 * With E2E_CPU_SLOWDOWN set (say 4), every page of the browser runs that many times slower
 * (Chromium's CPU throttling): a quick probe for a test that waits a guessed time.
 */
function slowDownPages(context: BrowserContext): void {
  const rate = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);
  if (!(rate > 1)) return;
  const slowDown = async (page: Page) => {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  };
  for (const page of context.pages()) void slowDown(page).catch(() => undefined);
  context.on('page', (page) => void slowDown(page).catch(() => undefined));
}

/**
 * A phone-sized Chromium on a profile folder, so that a second launch on the same folder is a
 * restart of the same browser. Every *.test name leads to localsite, over http or https; the
 * machine has no network.
 */
/** Media for the tests that ask: two fake cameras and a microphone, allowed or refused at their prompts. */
export type FakeMedia = 'granted' | 'refused';

function mediaFlags(media: FakeMedia | undefined): string[] {
  if (!media) return [];
  const devices = '--use-fake-device-for-media-stream=device-count=2';
  return media === 'granted' ? [devices, '--use-fake-ui-for-media-stream'] : [devices, '--deny-permission-prompts'];
}

export async function launchPhone(profileFolder: string, localsitePort: number, media?: FakeMedia): Promise<{ context: BrowserContext; page: Page }> {
  const { executablePath, env } = inject('chromium');
  const context = await chromium.launchPersistentContext(profileFolder, {
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    args: [...phoneArgs(localsitePort), `--ignore-certificate-errors-spki-list=${await trustedKeyHashes()}`, ...mediaFlags(media)],
    ...PHONE,
  });
  slowDownPages(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Opens the end-to-end page and waits until it offers its calls. */
export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
}

/**
 * One phone-sized browser on the end-to-end page for the whole test file, on a profile of its own;
 * read `page` inside the tests, after the file's set-up has run.
 */
export function useHarnessBrowser(harnessUrl: string, localsitePort: number): { readonly page: Page } {
  const profile = newProfileFolder();
  let browser: { context: BrowserContext; page: Page } | undefined;
  beforeAll(async () => {
    browser = await launchPhone(profile, localsitePort);
    await openHarness(browser.page, harnessUrl);
  });
  afterAll(async () => {
    await browser?.context.close();
    removeProfileFolder(profile);
  });
  return {
    get page() {
      if (!browser) throw new Error('The browser starts in the set-up of the test file');
      return browser.page;
    },
  };
}
