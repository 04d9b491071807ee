/*
 * Puts the app into an iframe on a page of another loopback origin and checks that the browser
 * refuses to show it there. A small HTTP server plays the framing site, and one phone browser
 * serves all the cases. Each case opens the framing page through frameOf, then looks at the frame
 * it gets back and, for a refusal, at the console texts gathered since that call. Framing the
 * site's own page is the control: it proves that the iframe and the wait for it work.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame } from 'playwright-core';
import { inject } from 'vitest';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';

const appUrl = inject('appUrl');

/** A page of another loopback origin that frames whatever address its query names. */
function startFramingSite(): Promise<Server> {
  const server = createServer((req, res) => {
    // req.url holds just the path and query, so URL needs a base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://framing.invalid');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    if (url.pathname === '/own') {
      res.end('<!DOCTYPE html><title>Own</title><p id="own">A page of the framing site</p>');
      return;
    }
    const framed = JSON.stringify(url.searchParams.get('frame') ?? '');
    // The script sets onload before src, so the load that sets framedLoaded cannot be missed.
    res.end(`<!DOCTYPE html><title>Framing</title><link rel="icon" href="data:,">
<iframe id="framed" style="width:390px;height:600px"></iframe>
<script>const frame = document.getElementById('framed'); frame.onload = () => { window.framedLoaded = true; }; frame.src = ${framed};</script>`);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('a page of another origin that frames the app', () => {
  const profile = newProfileFolder();
  let server: Server;
  let framingOrigin: string;
  let browser: Awaited<ReturnType<typeof launchPhone>>;
  const consoleTexts: string[] = [];
  beforeAll(async () => {
    server = await startFramingSite();
    framingOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchPhone(profile, inject('localsitePort'));
    browser.page.on('console', (message) => consoleTexts.push(message.text()));
  });
  afterAll(async () => {
    await browser.context.close();
    removeProfileFolder(profile);
    await new Promise((resolve) => server.close(resolve));
  });

  /** Opens the framing page on `address` and answers its frame once the frame has loaded whatever it may. */
  async function frameOf(address: string): Promise<Frame> {
    const { page } = browser;
    // Emptied in place, because the console listener pushes into this same array; a refusal logged
    // for an earlier case would otherwise satisfy the next one.
    consoleTexts.length = 0;
    await page.goto(`${framingOrigin}/?frame=${encodeURIComponent(address)}`);
    await page.waitForFunction(() => (window as { framedLoaded?: boolean }).framedLoaded === true);
    const frame = await (await page.locator('#framed').elementHandle())?.contentFrame();
    if (!frame) throw new Error('The framing page has no frame');
    return frame;
  }

  it('shows a page of its own origin in its frame', async () => {
    const frame = await frameOf(`${framingOrigin}/own`);

    expect(await frame.locator('#own').textContent()).toBe('A page of the framing site');
  });

  it.each([
    ['the app', ''],
    ['a screen of the app', 'login'],
  ])('never gets %s into its frame', async (_what, path) => {
    const frame = await frameOf(new URL(path, `${appUrl}/`).href);

    expect(frame.url().startsWith(appUrl)).toBe(false);
    // Polled, because the console message reaches the test on its own, possibly after the load.
    await expect.poll(() => consoleTexts.some((text) => text.includes("frame-ancestors 'none'"))).toBe(true);
  });
});
