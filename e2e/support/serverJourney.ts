import type { Locator, Page } from 'playwright-core';
import type { RecordedRequest } from '../../localsite/server.mjs';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { LANDING_PATH } from '../../src/features/main/landingRoute';
import type { Journey } from './journey';
import { englishText } from './texts';

// Locators and steps the journeys share: the top page of any of them, and the server site's
// customer "demo" on the main screen.
export const SERVER = `http://${SERVER_SITE_HOST}`;
/** The path of the customer models calls: the request lists and the counts among them. */
export const MODELS = '/rest/servicedesk/1/customer/models';

// Pages under the top one stay in the document; the top one is the outlet's last shown page.
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
export const mainScreenOf = (page: Page) => page.locator('.main-screen');
export type TabLabel = 'home' | 'requests' | 'recentsAction' | 'profileTitle';
export const mainTabOf = (page: Page, label: TabLabel) => mainScreenOf(page).locator(`.main-tab-${label}`);

/**
 * From the pre-login screen through the login form of the server site (or of `address`), as "demo"
 * unless another customer is named; with `storePassword` the switch keeps the password. It returns
 * once the login button is pressed.
 */
export async function signInFromPreLogin(
  page: Page,
  { address = SERVER, userName = 'demo', password = 'demo', storePassword = false } = {},
): Promise<void> {
  const top = topPage(page);
  await top.locator('.pre-login-screen input').first().fill(address);
  await top.locator('.pre-login-form-button').click();
  const form = top.locator('form.login-form:not(.pre-login-form)');
  await form.waitFor();
  await form.locator('input').nth(1).fill(userName);
  await form.locator('input[type=password]').fill(password);
  if (storePassword) await top.locator('.vsd-switch-row', { hasText: englishText('storePasswordAction') }).click();
  await form.locator('ion-button.login-button').click();
}

/**
 * From the pre-login screen to the login form of a new site: a cloud site takes the user name on the
 * pre-login screen, a server site on the form. It returns with the form shown for `address`.
 */
export async function openLoginForm(page: Page, address: string, userName: string): Promise<Locator> {
  const top = topPage(page);
  const inputs = top.locator('.pre-login-screen input');
  await inputs.nth(0).fill(address);
  const cloud = new URL(address).hostname === CLOUD_SITE_HOST;
  if (cloud) {
    await top.locator('.pre-login-user-name:not(.pre-login-faded)').waitFor();
    await inputs.nth(1).fill(userName);
  }
  await top.locator('.pre-login-form-button').click();
  const form = top.locator('form.login-form:not(.pre-login-form)');
  await form.waitFor();
  await expect.poll(() => form.locator('input').first().inputValue()).toBe(address);
  if (!cloud) await form.locator('input').nth(1).fill(userName);
  return form;
}

/** Signs "demo" in on the server site from a fresh app and waits for the home tab's first content (the help center's portals). */
export async function signInOnServer(page: Page, firstContent = '.portal-card'): Promise<void> {
  await page.evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'demo' }), SERVER);
  const form = topPage(page).locator('form.login-form');
  await form.waitFor();
  await form.locator('input[type=password]').fill('demo');
  await form.locator('ion-button.login-button').click();
  await mainScreenOf(page).locator(firstContent).first().waitFor();
}

/**
 * Puts the page of `path` (with `args`) in place of every page, toasts gone, and waits until the
 * pages it replaced have left, so that nothing read afterwards comes from them.
 */
export async function resetAppTo(page: Page, path: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ({ path, args }) => {
      for (const shown of document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')) shown.dataset['replaced'] = '';
      window.harness.removeToast();
      return window.harness.resetApp(path, args);
    },
    { path, args },
  );
  await page.locator('ion-router-outlet > .ion-page[data-replaced]').first().waitFor({ state: 'detached' });
}

/**
 * From the home tab through "IT Help" and "Hardware" to the tile "Printer problem" (portal 1, type
 * 114), the summary typed and Create tapped; returns once the new request's details show.
 */
export async function createPrinterRequest(page: Page, summary = 'Printer jam'): Promise<void> {
  const home = mainScreenOf(page);
  await home.locator('.portal-card .tile-title', { hasText: 'IT Help' }).click();
  await home.locator('.tile-title', { hasText: 'Hardware' }).click();
  await home.locator('.request-tile .tile-title', { hasText: 'Printer problem' }).click();
  await topPage(page).locator('.create-request-items [data-field-id="summary"] input').fill(summary);
  await topPage(page).locator('.create-request-create').click();
  await topPage(page).locator('.request-details-page').waitFor();
}

let freshLandings = 0;

/**
 * A known page to start a test from: the signed-in customer's main screen drawn afresh in place of
 * every page (whatever the test before left open), on the home tab until its first content shows.
 */
export async function showMainScreenAfresh(page: Page, firstContent = '.portal-card'): Promise<void> {
  await resetAppTo(page, LANDING_PATH, { landingKey: `fresh-${++freshLandings}`, issueKey: undefined });
  await mainScreenOf(page).locator(firstContent).first().waitFor();
}

/**
 * Holds a press on the requests tab item for 700 ms of the page's clock (a journey with `clock`),
 * moving it `moveBy` to the right meanwhile: without a move the requests menu opens. The clock
 * runs again afterwards.
 */
export async function longPressRequestsTab(journey: Journey, moveBy = 0): Promise<void> {
  const { page } = journey;
  const tab = mainScreenOf(page).locator('.main-tab-requests');
  // Over the tab once it takes pointer events (no page transition runs over it).
  await tab.hover();
  const box = await tab.boundingBox();
  if (!box) throw new Error('The requests tab is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await journey.pauseClock();
  await page.mouse.down();
  if (moveBy !== 0) await page.mouse.move(box.x + box.width / 2 + moveBy, box.y + box.height / 2, { steps: 4 });
  await page.clock.runFor(700);
  await page.mouse.up();
  await page.clock.resume();
}

/** Types `text` into the focused field a key at a time, `gap` ms of the page's clock between keys. */
export async function typeSlowly(page: Page, text: string, gap: number): Promise<void> {
  for (const key of text) {
    await page.keyboard.type(key);
    await page.clock.runFor(gap);
  }
}

/** The analytics events named `name` sent so far, in order. */
export async function analyticsEventsNamed(page: Page, name: string) {
  const all = await page.evaluate(() => window.harness.analyticsEvents);
  return all.filter((event) => event.name === name);
}

/** A pull to refresh on `content` (a page of the home tab, the requests list): its refresher fires as a pull would. */
export function pullToRefresh(content: Locator): Promise<void> {
  return content.evaluate((node) => {
    node.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

/** The options of the request-list loads localsite got since its last clear. */
export function requestListCalls(journey: Journey): Array<Record<string, unknown>> {
  return journey.site.requests
    .filter((request: RecordedRequest) => request.path === MODELS)
    .map((request) => JSON.parse(request.body) as { models: string[]; options: Record<string, Record<string, unknown>> })
    .filter((body) => body.models.includes('allReqFilter') || body.models.includes('approvalListFilter'))
    .map((body) => body.options['allReqFilter'] ?? body.options['approvalListFilter'] ?? {});
}

/** The form posts of the server site's create page of a request type (portal 1) that localsite got since its last clear. */
export function createPostsOf(journey: Journey, requestType: number): RecordedRequest[] {
  return journey.site.requests.filter((request) => request.method === 'POST' && request.path === `/servicedesk/customer/portal/1/create/${requestType}`);
}

/** Types a summary into the create form on top, taps Create and gives the pairs of the one form post it sends. */
export async function createdPairsOf(journey: Journey, requestType: number, summary = 'Broken screen'): Promise<URLSearchParams> {
  const top = topPage(journey.page);
  const before = createPostsOf(journey, requestType).length;
  await top.locator('[data-field-id="summary"] input').first().fill(summary);
  await top.locator('.create-request-create').click();
  await expect.poll(() => createPostsOf(journey, requestType).length).toBe(before + 1);
  return new URLSearchParams(createPostsOf(journey, requestType)[before]?.body);
}
