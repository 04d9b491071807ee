// Runs of a build on a phone-sized Chromium that `npm run size` and `npm run bench:app` share: the
// moments the page reached (marks, read in the page), its long tasks, and the code it asked for.
/* global window, document, requestAnimationFrame, HTMLElement, Element */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, PHONE, phoneArgs } from './chromium.mjs';

/**
 * Runs in the page before its own code: notes, on the page's clock, the first frame at which each
 * probe holds, the first contentful paint, the presses that start a measured step, and every long
 * task. The pre-login screen counts once its site field is visible and takes the focus.
 */
function installProbes() {
  const marks = {};
  const longTasks = [];
  window.__bench = { marks, longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const shown = (element) => {
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element.closest('.ion-page-hidden, .ion-page-invisible, [hidden]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const focusable = (element) => {
    const before = document.activeElement;
    element.focus({ preventScroll: true });
    const focused = document.activeElement === element;
    if (focused) element.blur();
    if (before instanceof HTMLElement && before !== document.body) before.focus({ preventScroll: true });
    return focused;
  };
  const probes = {
    preLoginReady() {
      const field = document.querySelector('.pre-login-screen input');
      return shown(field) && !field.disabled && focusable(field);
    },
    homeDrawn: () => shown(document.querySelector('.main-screen .portal-card')),
    requestTileDrawn: () => shown(document.querySelector('.main-screen .request-tile')),
    requestsEnd: () => [...document.querySelectorAll('.request-row-key')].some((key) => key.textContent === 'HELP-1' && shown(key)),
  };
  const presses = { loginPressed: 'form.login-form:not(.pre-login-form) .login-button', portalPressed: '.portal-card' };
  document.addEventListener(
    'click',
    (event) => {
      for (const [name, selector] of Object.entries(presses)) {
        if (marks[name] === undefined && event.target instanceof Element && event.target.closest(selector)) marks[name] = performance.now();
      }
    },
    true,
  );
  const tick = () => {
    for (const [name, probe] of Object.entries(probes)) if (marks[name] === undefined && probe()) marks[name] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function launchChromium(localsitePort) {
  const { executablePath, env } = await findChromium();
  return chromium.launch({ executablePath, env: { ...process.env, ...env }, headless: true, args: phoneArgs(localsitePort) });
}

/** A phone page in a fresh profile, with the probes, its requests recorded (workers' included). */
export async function openPhone(browser) {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = [];
  const note = (request) => requests.push({ url: request.url(), startedAt: request.timing().startTime });
  context.on('requestfinished', note);
  context.on('requestfailed', note);
  return { context, page, cdp, requests };
}

/** The CPU slowed `rate` times, as a mid-range phone; with any rate, no HTTP cache. */
export async function slowDown({ cdp }, rate = 4) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's moment `name` on its own clock (ms since its navigation began), once it is there. */
export async function mark(page, name, timeout = 120000) {
  await page.waitForFunction((wanted) => window.__bench?.marks[wanted] !== undefined, name, { polling: 50, timeout });
  return page.evaluate((wanted) => window.__bench.marks[wanted], name);
}

/** The long tasks of the page from `from` on (its own clock). */
export async function longTasksFrom(page, from = 0) {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  return tasks.filter((task) => task.start >= from);
}

/** The wall-clock time of a moment on the page's clock. */
export async function wallClock(page, moment) {
  return (await page.evaluate(() => performance.timeOrigin)) + moment;
}

const gzipped = new Map();
async function gzipSize(file) {
  if (!gzipped.has(file)) gzipped.set(file, readFile(file).then((bytes) => gzipSync(bytes).length));
  return gzipped.get(file);
}

/**
 * The code the page asked `origin` for before `before` (wall clock), read from the build folder:
 * its JavaScript gzipped and in files, and the WebAssembly.
 */
export async function codeAskedBefore(requests, before, origin, folder) {
  const paths = new Set();
  for (const request of requests) {
    const url = new URL(request.url);
    if (url.origin === origin && request.startedAt <= before) paths.add(url.pathname);
  }
  const figure = { jsGzipBytes: 0, jsFiles: 0, wasmGzipBytes: 0, files: [] };
  for (const pathname of paths) {
    const file = path.join(folder, decodeURIComponent(pathname));
    if (pathname.endsWith('.js')) {
      figure.jsGzipBytes += await gzipSize(file);
      figure.jsFiles += 1;
      figure.files.push(pathname);
    } else if (pathname.endsWith('.wasm')) {
      figure.wasmGzipBytes += await gzipSize(file);
      figure.files.push(pathname);
    }
  }
  return figure;
}

/** The first screen of a fresh start: its moment and the code asked for by then. */
export async function firstScreen(browser, { url, folder, moment, rate }) {
  const phone = await openPhone(browser);
  try {
    if (rate) await slowDown(phone, rate);
    await phone.page.goto(url);
    const at = await mark(phone.page, moment);
    const code = await codeAskedBefore(phone.requests, await wallClock(phone.page, at), new URL(url).origin, folder);
    return { ms: at, ...code };
  } finally {
    await phone.context.close();
  }
}
