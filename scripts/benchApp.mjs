// npm run bench:app: the app's speed on a phone beside a bare Ionic React app's, in one run. Both are
// built and served; a phone-sized Chromium with the CPU slowed 4× and no HTTP cache opens them, app
// and reference in turn, and the figures are medians of five runs where the reference has one to
// compare. A benchmark that prints figures; nothing here passes or fails.
// BENCH_RUNS (5), BENCH_SCROLL_MS (45000) and BENCH_ONLY (figure names) shorten a run while working on it.
/* global window, document, requestAnimationFrame */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { localsiteHostMap, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { startLocalsite } from '../localsite/server.mjs';
import { roundTrips } from '../localsite/timing.mjs';
import { startAppServer } from '../server/appServer.mjs';
import { buildApp, buildReference, repo } from './builds.mjs';
import { firstScreen, launchChromium, longTasksFrom, mark, openPhone, slowDown, wallClock } from './phoneRuns.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 45000);
const CPU_SLOWDOWN = 4;
const REQUEST_DELAY_MS = 100;
const MEMORY_PAGES = 60;
const SETTLE_MS = 2000;
const SERVER = `http://${SERVER_SITE_HOST}`;

const outDir = (name) => path.join(repo, 'test-output', 'bench', name);
console.log('Building the app and the reference…');
await buildApp(outDir('app'));
await buildReference(outDir('reference'));

const site = await startLocalsite({ port: 0 });
const appServer = await startAppServer({ distDir: outDir('app'), hostMap: localsiteHostMap(site.port), trustedCertificate: site.certificate });
const referenceServer = await startAppServer({ distDir: outDir('reference') });
const browser = await launchChromium(site.port);

// The screens' parts the runs press and wait for. Pages under the top one stay in the document.
const topPage = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const shownHomePage = (page) => page.locator('.main-screen .home-page:not([hidden])');
const backButton = (page) => page.locator('.main-screen .app-bar-back');

/**
 * The seeded site with its Refined theming off, so that the home tab lists the portals, and the
 * scenario's data.
 */
function prepareSite(scenario) {
  site.reset();
  site.scenario('refinedOff');
  if (scenario) site.scenario(scenario);
}

/** From the pre-login screen to the server site's login form, filled in for "demo". */
async function fillLoginForm(page, { storePassword = false } = {}) {
  const top = topPage(page);
  await top.locator('.pre-login-screen input').first().fill(SERVER);
  await top.locator('.pre-login-form-button').click();
  const form = top.locator('form.login-form:not(.pre-login-form)');
  await form.waitFor();
  await form.locator('input').nth(1).fill('demo');
  await form.locator('input[type=password]').fill('demo');
  if (storePassword) await top.locator('.vsd-switch-row', { hasText: 'Remember password' }).click();
  return form.locator('ion-button.login-button');
}

/** A fresh app signed in at full speed, on the home tab. */
async function signedIn({ storePassword = false } = {}) {
  const phone = await openPhone(browser);
  await phone.page.goto(appServer.url);
  await (await fillLoginForm(phone.page, { storePassword })).click();
  await mark(phone.page, 'homeDrawn');
  return phone;
}

async function withPhone(open, run) {
  const phone = await open();
  try {
    return await run(phone);
  } finally {
    await phone.context.close();
  }
}

const elementsOnHome = (page) => page.evaluate(() => document.querySelectorAll('.main-screen .home-page:not([hidden]) *').length);
const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));

/** A new start: the pre-login screen taking input, or the reference's first paint. */
const appFirstScreen = () => firstScreen(browser, { url: appServer.url, folder: outDir('app'), moment: 'preLoginReady', rate: CPU_SLOWDOWN });
const referenceFirstScreen = () =>
  firstScreen(browser, { url: referenceServer.url, folder: outDir('reference'), moment: 'firstContentfulPaint', rate: CPU_SLOWDOWN });

/** A reload while signed in with the password remembered, to the drawn home. */
const appReload = () =>
  withPhone(
    () => signedIn({ storePassword: true }),
    async (phone) => {
      await slowDown(phone, CPU_SLOWDOWN);
      await phone.page.reload();
      return mark(phone.page, 'homeDrawn');
    },
  );

const referenceReload = () =>
  withPhone(
    () => openPhone(browser),
    async (phone) => {
      await phone.page.goto(referenceServer.url);
      await mark(phone.page, 'firstContentfulPaint');
      await slowDown(phone, CPU_SLOWDOWN);
      await phone.page.reload();
      return mark(phone.page, 'firstContentfulPaint');
    },
  );

/** "Log in" pressed on a filled form, to the drawn home: its time, and the requests localsite got by then. */
function logIn({ scenario, requestDelayMs = REQUEST_DELAY_MS } = {}) {
  prepareSite(scenario);
  return withPhone(
    () => openPhone(browser),
    async (phone) => {
      const { page } = phone;
      await page.goto(appServer.url);
      const button = await fillLoginForm(page);
      await slowDown(phone, CPU_SLOWDOWN);
      site.clearRequests();
      site.setRequestDelay(requestDelayMs);
      try {
        await button.click();
        const pressed = await mark(page, 'loginPressed');
        const drawn = await mark(page, 'homeDrawn');
        const drawnAt = await wallClock(page, drawn);
        const requests = site.requests.filter((request) => performance.timeOrigin + request.receivedAt <= drawnAt);
        await sleep(SETTLE_MS);
        return {
          ms: drawn - pressed,
          requests: requests.length,
          roundTrips: roundTrips(requests),
          elements: await elementsOnHome(page),
          longestTask: longest(await longTasksFrom(page, pressed)),
        };
      } finally {
        site.setRequestDelay(0);
      }
    },
  );
}

/**
 * The requests tab with the scenario's requests, scrolled down for up to SCROLL_MS as a fling
 * carries a list: a step of 1,000 px, then the next as soon as the page has drawn it, with no pause.
 */
function scrollRequests(scenario) {
  prepareSite(scenario);
  return withPhone(signedIn, async (phone) => {
    const { page } = phone;
    await slowDown(phone, CPU_SLOWDOWN);
    await page.locator('.main-screen .main-tab-requests').click();
    await page.locator('.main-screen .request-row').first().waitFor({ timeout: 60000 });
    const from = await page.evaluate(() => performance.now());
    await page.mouse.move(195, 500);
    const until = Date.now() + SCROLL_MS;
    let reached = false;
    while (!reached && Date.now() < until) {
      await page.mouse.wheel(0, 1000);
      reached = await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(window.__bench.marks.requestsEnd !== undefined)))),
      );
    }
    const tasks = await longTasksFrom(page, from);
    const end = reached ? (await mark(page, 'requestsEnd')) - from : undefined;
    // How far the scrolling got: the lowest request number drawn ("HELP-1" is the end).
    const lowest = await page.evaluate(() => Math.min(...[...document.querySelectorAll('.request-row-key')].map((key) => Number(key.textContent.split('-')[1]))));
    return { lowest, longTasks: tasks.length, over100: tasks.filter((task) => task.duration > 100).length, longestTask: longest(tasks), endAfterMs: end };
  });
}

/** The Facilities portal with 300 request types, opened from the home tab. */
function openLargePortal() {
  prepareSite('manyRequestTypes');
  return withPhone(signedIn, async (phone) => {
    const { page } = phone;
    await slowDown(phone, CPU_SLOWDOWN);
    await page.locator('.main-screen .portal-card', { hasText: 'Facilities' }).click();
    const pressed = await mark(page, 'portalPressed');
    const tile = await mark(page, 'requestTileDrawn');
    await sleep(SETTLE_MS);
    return { ms: tile - pressed, elements: await elementsOnHome(page), longestTask: longest(await longTasksFrom(page, pressed)) };
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The first portal's page opened from the home tab and closed with the back arrow, MEMORY_PAGES times; the heap every 20. */
function pagesOpenedAndClosed() {
  prepareSite();
  return withPhone(signedIn, async ({ page, cdp }) => {
    const openAndClose = async () => {
      await page.locator('.main-screen .portal-card').first().click();
      await shownHomePage(page).locator('.browsing-row').first().waitFor();
      await backButton(page).click();
      await backButton(page).waitFor({ state: 'hidden' });
      await shownHomePage(page).locator('.portal-card').first().waitFor();
    };
    // Once before measuring: the page's code and pictures load on its first opening.
    for (let warm = 0; warm < 3; warm++) await openAndClose();
    const heaps = [await heapUsed(cdp)];
    for (let opened = 1; opened <= MEMORY_PAGES; opened++) {
      await openAndClose();
      if (opened % 20 === 0) heaps.push(await heapUsed(cdp));
    }
    return heaps;
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs app and reference in turn, RUNS times each. */
async function alternating(app, reference) {
  const apps = [];
  const references = [];
  for (let run = 0; run < RUNS; run++) {
    apps.push(await app());
    references.push(await reference());
  }
  return { apps, references };
}

const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (app, reference) => (app / reference).toFixed(2);
const samples = (values) => values.map((value) => Math.round(value)).join(', ');

/** Each figure's rows of the table ([figure, app, reference, ratio]) and the samples behind them. */
const figures = {
  async firstScreen() {
    const first = await alternating(appFirstScreen, referenceFirstScreen);
    const firstApp = median(first.apps.map((run) => run.ms));
    const firstReference = median(first.references.map((run) => run.ms));
    const appJs = median(first.apps.map((run) => run.jsGzipBytes));
    const appFiles = median(first.apps.map((run) => run.jsFiles));
    const wasm = median(first.apps.map((run) => run.wasmGzipBytes));
    const referenceJs = median(first.references.map((run) => run.jsGzipBytes));
    const referenceFiles = median(first.references.map((run) => run.jsFiles));
    return {
      rows: [
        ["navigation → pre-login's site field visible and focusable, vs the reference's first contentful paint", ms(firstApp), ms(firstReference), ratio(firstApp, firstReference)],
        [
          'JS (gzip) asked for by then',
          `${kb(appJs)} in ${appFiles} files${wasm > 0 ? `, plus ${kb(wasm)} of SQLite wasm (gzip)` : ', no wasm'}`,
          `${kb(referenceJs)} in ${referenceFiles} files`,
          ratio(appJs, referenceJs),
        ],
      ],
      note: `first screen, app: ${samples(first.apps.map((run) => run.ms))} ms; reference: ${samples(first.references.map((run) => run.ms))} ms`,
    };
  },
  async rememberedStart() {
    prepareSite();
    const reload = await alternating(appReload, referenceReload);
    const app = median(reload.apps);
    const reference = median(reload.references);
    return {
      rows: [["reload while signed in with the password remembered → home drawn, vs the reference's reload", ms(app), ms(reference), ratio(app, reference)]],
      note: `reload, app: ${samples(reload.apps)} ms; reference: ${samples(reload.references)} ms`,
    };
  },
  async signIn() {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await logIn());
    const trips = median(runs.map((run) => run.roundTrips));
    const requests = median(runs.map((run) => run.requests));
    return {
      rows: [[`"Log in" → home drawn, ${REQUEST_DELAY_MS} ms added per request at localsite`, `${trips} sequential round trips, ${requests} requests, ${ms(median(runs.map((run) => run.ms)))}`, '', '']],
      note: `sign-in: ${samples(runs.map((run) => run.ms))} ms`,
    };
  },
  async lists() {
    const rows = [];
    for (const [scenario, count] of [
      ['manyRequests1000', '1,000'],
      ['manyRequests5000', '5,000'],
    ]) {
      const scrolled = await scrollRequests(scenario);
      const end = scrolled.endAfterMs === undefined ? `the end not reached (HELP-${scrolled.lowest} drawn last)` : `the end reached after ${(scrolled.endAfterMs / 1000).toFixed(1)} s`;
      rows.push([`requests tab, ${count} requests, ${SCROLL_MS / 1000} s of scrolling`, `${scrolled.longTasks} long tasks, ${scrolled.over100} over 100 ms, longest ${ms(scrolled.longestTask)}; ${end}`, '', '']);
    }
    const home = await logIn({ scenario: 'manyPortals', requestDelayMs: 0 });
    rows.push(['home with 200 portals', `${home.elements.toLocaleString('en')} elements drawn, longest task ${ms(home.longestTask)} (home drawn ${ms(home.ms)} after "Log in")`, '', '']);
    const portal = await openLargePortal();
    rows.push(['portal with 300 request types', `${ms(portal.ms)} to the first tile, ${portal.elements.toLocaleString('en')} elements, longest task ${ms(portal.longestTask)}`, '', '']);
    return { rows };
  },
  async memory() {
    const heaps = await pagesOpenedAndClosed();
    const growths = heaps.slice(1).map((heap, index) => heap - (heaps[index] ?? heap));
    const growth = growths.map((step) => `${step >= 0 ? '+' : ''}${mb(step)}`).join(', ');
    return { rows: [[`memory: ${MEMORY_PAGES} pages opened and closed`, `${growth} per 20 pages (heap ${heaps.map(mb).join(' → ')})`, '', '']] };
  },
};

// BENCH_ONLY=firstScreen,signIn runs only those figures.
const chosen = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : Object.keys(figures);
const rows = [];
const notes = [];
try {
  for (const name of chosen) {
    const figure = figures[name];
    if (!figure) throw new Error(`No figure ${name}: ${Object.keys(figures).join(', ')}`);
    console.log(`${name}…`);
    const { rows: figureRows, note } = await figure();
    rows.push(...figureRows);
    if (note) notes.push(note);
  }
} finally {
  await browser.close();
  await Promise.all([appServer.close(), referenceServer.close()]);
  await site.close();
}

console.log(`
At ${CPU_SLOWDOWN}× CPU, 390×844, no cache; medians of ${RUNS}, app and reference in turn.

| figure | app | reference | ratio |
|---|---|---|---|
${rows.map((row) => `| ${row.join(' | ')} |`).join('\n')}

Runs: ${notes.join('; ')}`);
