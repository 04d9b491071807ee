import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { CLOUD_SITE_DOMAINS } from '../localsite/hosts.mjs';
import { LANDING_PATH } from '../src/features/main/landingRoute';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';
import { mainScreenOf, mainTabOf, signInFromPreLogin, topPage } from './support/serverJourney';

/** A site `npm start` offers, with the sign-in it prints for it. */
interface DemoSite {
  label: string;
  address: string;
  user: string;
  password: string;
}

/** What `npm start` printed once it serves: the app's address, the local site's port and the demo sites. */
interface Started {
  appUrl: string;
  sitePort: number;
  sites: DemoSite[];
}

function waitForStart(child: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => reject(new Error(`${why}\n${output}`));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const appUrl = /Open the app:\s+(\S+)/.exec(output)?.[1];
      const sitePort = /listens on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (!appUrl || !sitePort || !output.includes('Press Ctrl-C')) return;
      const sites = [...output.matchAll(/^(\w+ site):\s+(\S+)\s+sign in as (\S+) \/ (\S+)$/gm)].map(([, label, address, user, password]) => ({
        label: label!,
        address: address!,
        user: user!,
        password: password!,
      }));
      resolve({ appUrl, sitePort: Number(sitePort), sites });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(`npm start ended with ${code}`));
    child.once('error', (error) => fail(error.message));
  });
}

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every console error and page error so far. */
  errors: string[];
}

const isCloud = (address: string) => CLOUD_SITE_DOMAINS.some((domain) => new URL(address).hostname.endsWith(`.${domain}`));

/** From the pre-login screen through the login form, with the printed sign-in; a cloud site takes the user name first. */
async function signInOn(page: Page, site: DemoSite): Promise<void> {
  if (!isCloud(site.address)) {
    await signInFromPreLogin(page, { address: site.address, userName: site.user, password: site.password });
    return;
  }
  const top = topPage(page);
  const preLogin = top.locator('.pre-login-screen input');
  await preLogin.first().fill(site.address);
  await preLogin.nth(1).fill(site.user);
  await top.locator('.pre-login-form-button').click();
  const form = top.locator('form.login-form:not(.pre-login-form)');
  await form.locator('input[type=password]').fill(site.password);
  await form.locator('ion-button.login-button').click();
}

describe('npm start', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'desk-start-'));
  let child: ChildProcess | undefined;
  let started: Started;
  const profiles: string[] = [];

  beforeAll(async () => {
    child = spawn('npm', ['start'], {
      env: { ...process.env, APP_PORT: '0', LOCALSITE_PORT: '0', APP_OUT_DIR: outDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started = await waitForStart(child);
  }, 180000);

  afterAll(async () => {
    // npm runs the script in a shell of its own: stop the whole group, then wait for it.
    if (child?.pid !== undefined && child.exitCode === null) {
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    for (const profile of profiles) removeProfileFolder(profile);
    rmSync(outDir, { recursive: true, force: true });
  });

  /** A phone of its own on the app's first screen, recording its console errors. */
  async function freshPhone(): Promise<Phone> {
    const profile = newProfileFolder();
    profiles.push(profile);
    const { context, page } = await launchPhone(profile, started.sitePort);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(started.appUrl);
    return { context, page, errors };
  }

  const siteNamed = (label: string) => {
    const site = started.sites.find((candidate) => candidate.label === label);
    if (!site) throw new Error(`npm start printed no ${label}`);
    return site;
  };

  it('prints the demo help center, the Refined site and the cloud site, each with its sign-in', () => {
    expect(started.sites.map(({ label, address }) => [label, address])).toEqual([
      ['Demo site', 'http://help.example.test'],
      ['Refined site', 'http://desk.example.test'],
      ['Cloud site', 'http://acme.cloudsite.test'],
    ]);
  });

  it('shows the demo site’s portals at once after sign-in, and nothing on its main road logs an error', async () => {
    const { context, page, errors } = await freshPhone();
    try {
      await signInOn(page, siteNamed('Demo site'));
      const main = mainScreenOf(page);
      const portals = main.locator('.portal-card');
      await portals.first().waitFor({ timeout: 20000 });
      expect(await portals.locator('.tile-title').allInnerTexts()).toEqual(['IT Help', 'People', 'Facilities']);
      // The portals' pictures are drawn to be seen, not a pixel each.
      await expect.poll(() => portals.locator('img').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).naturalWidth))).toEqual([48, 48, 48]);

      await main.locator('.announcement').click();
      await main.locator('.announcement-body', { hasText: 'moves to the second floor' }).waitFor();

      await portals.filter({ hasText: 'Facilities' }).click();
      await main.locator('.request-group-row', { hasText: 'Rooms and desks' }).click();
      const types = main.locator('.request-tile');
      await types.first().waitFor();
      expect(await types.locator('.tile-title').allInnerTexts()).toEqual(['Book a meeting room', 'Broken chair or desk']);

      await mainTabOf(page, 'requests').click();
      await main.getByText('FAC-2').waitFor();
      for (const status of ['Waiting for customer', 'Waiting for support', 'In progress']) await expect.poll(() => main.getByText(status).count()).toBeGreaterThan(0);
      await mainTabOf(page, 'home').click();
      await portals.first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);

  it.each([
    ['Refined site', 'Getting help'],
    ['Cloud site', 'IT Help'],
  ])('signs in on the %s with the sign-in it prints', async (label, firstContent) => {
    const { context, page, errors } = await freshPhone();
    try {
      await signInOn(page, siteNamed(label));
      await mainScreenOf(page).getByText(firstContent).first().waitFor({ timeout: 20000 });
      expect(new URL(page.url()).pathname.endsWith(LANDING_PATH)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);
});
