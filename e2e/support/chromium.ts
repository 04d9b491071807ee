import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { localsiteCertificate } from '../../localsite/tls.mjs';
import type {} from '../harness/harnessApi';

/** The machine's own Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
function systemChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  return undefined;
}

/** The Chromium the suite drives, and what its environment needs besides the suite's own. */
export interface ChromiumBuild {
  executablePath: string;
  env: Record<string, string>;
}

/**
 * Fonts for the packaged build: the machine's own where it has any, else the few the package
 * ships. The package's own font settings name a fixed Lambda folder, and a machine with only Node
 * may have no fonts at all, where every text would measure nothing.
 */
function packagedFontConfig(): string {
  const folder = join(tmpdir(), 'fonts');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'desk-chromium.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${folder}</dir>
  <cachedir>${join(tmpdir(), 'fonts-cache')}</cachedir>
</fontconfig>
`,
  );
  return file;
}

/**
 * The machine's own Chromium where there is one, else the build shipped in the @sparticuz/chromium
 * package, unpacked into the temporary folder on first use. Its recommended flags are left out:
 * they turn off web security and site isolation, which the tests must keep.
 * Call it once per run (the global set-up does): parallel first unpacks would race.
 */
export async function findChromium(): Promise<ChromiumBuild> {
  const system = systemChromium();
  if (system) return { executablePath: system, env: {} };
  const { default: packaged } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  return { executablePath, env: { FONTCONFIG_FILE: packagedFontConfig() } };
}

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
export async function launchPhone(profileFolder: string, localsitePort: number): Promise<{ context: BrowserContext; page: Page }> {
  const { executablePath, env } = inject('chromium');
  const context = await chromium.launchPersistentContext(profileFolder, {
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
      '--disable-dev-shm-usage',
      `--host-resolver-rules=MAP *.test 127.0.0.1:${localsitePort}`,
      `--ignore-certificate-errors-spki-list=${await trustedKeyHashes()}`,
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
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
