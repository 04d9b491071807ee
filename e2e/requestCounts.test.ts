/*
 * Compares what the main screen draws with how many counts calls reach the site while time is
 * moved by hand. `counts` sets what the site will answer, `advance` moves time and lets the
 * answers in, and `countsCalls` reads the site's record of requests. The site's counts, that
 * record and the clock are shared by the tests. The hooks therefore put the counts and the clock
 * back, and a test clears the record right before the span it measures.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, createPrinterRequest, longPressRequestsTab, MODELS, mainScreenOf, requestListCalls, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';
import { systemBack as systemBackOf } from './support/systemBack';

// The requests badge of a customer of the server site, the counts poll every 30 s with its holds
// by the create and details screens, and the long press's requests menu. Playwright's clock moves
// time. Every test starts on a fresh main screen, the site counting 3 open requests and 2 pending approvals.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;

const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const badge = () => mainScreen().locator('.main-tab-requests .requests-badge');
const requestsMenu = () => page().locator('.requests-menu');
const harness = <T>(read: () => T) => page().evaluate(read);
const events = (name: string) => analyticsEventsNamed(page(), name);
/**
 * Other calls are posted to the same path, so only a body whose models include 'user' counts; one
 * that asks for ["reqDetails"] does not. The path is compared first, so bodies sent elsewhere are
 * never parsed as JSON.
 */
const countsCalls = () =>
  journey.site.requests.filter((request) => request.path === MODELS && (JSON.parse(request.body) as { models: string[] }).models.includes('user')).length;
const systemBack = () => systemBackOf(page());

/**
 * Changes only the site's next answers. A screen already drawn keeps its old numbers until it
 * reads again, hence the `advance(30_000)` after a change in the middle of a test.
 */
const counts = (open: number, pending: number) => journey.site.setCounts({ allOpenRequestsCount: open, pendingApprovalsCount: pending, approvalsCount: 0 });

/** Moves the stopped clock by `ms`, letting the answers of the calls it starts arrive. */
async function advance(ms: number): Promise<void> {
  // The clock stops first, so that only `runFor` moves time. The last millisecond runs short
  // timers which the arrived answers may have set. The clock is still stopped on return: the
  // caller resumes it before steps that need running timers or animation frames.
  await journey.pauseClock();
  await page().clock.runFor(ms);
  await journey.settled();
  await page().clock.runFor(1);
}

async function openCreate(): Promise<void> {
  await mainScreen().locator('.portal-card .tile-title', { hasText: 'People' }).click();
  await mainScreen().locator('.tile-title', { hasText: 'Annual leave' }).click();
  await top().locator('.create-request-form').waitFor();
}

beforeAll(async () => {
  counts(3, 2);
  // The help center's portals, not the site's Refined structure.
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});
beforeEach(async () => {
  // A test may leave other counts behind, such as 0 and 2, so they are put back before the new
  // main screen reads them.
  counts(3, 2);
  await showMainScreenAfresh(page());
});
// Also resumes the clock for a test that failed between `advance` and its own resume; the next
// test would otherwise start with time standing still.
afterEach(() => page().clock.resume());

describe('the requests badge', () => {
  it('shows "5" for 3 open and 2 pending, "99+" in the larger box for 98 and 5, and nothing for 0 and 2', async () => {
    await expect.poll(() => badge().innerText()).toBe('5');
    expect(await badge().evaluate((node) => node.style.width)).toBe('20px');
    // 98 + 5 = 103, which is over 99 and so is drawn as "99+".
    counts(98, 5);
    await advance(30_000);
    await expect.poll(() => badge().innerText()).toBe('99+');
    expect(await badge().getAttribute('class')).toContain('requests-badge-pulse');
    expect(await badge().evaluate((node) => [node.style.width, node.style.height])).toEqual(['25px', '25px']);
    // Pending approvals alone draw no badge: the sum would be 2, but with 0 open requests the
    // badge is removed.
    counts(0, 2);
    await advance(30_000);
    await expect.poll(() => badge().count()).toBe(0);
    await page().clock.resume();
  });

  it('polls nothing while create, replaced by details, is open, and polls again 30 s after details closed', async () => {
    await createPrinterRequest(page());
    journey.site.clearRequests();
    // 90 s would hold three polls of 30 s, so a single one getting past the hold would show.
    await advance(90_000);
    expect(countsCalls()).toBe(0);
    await page().clock.resume();
    await top().locator('.app-bar-back').click();
    await mainScreen().waitFor();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    // Cleared only once the main screen is back on top, so a read made on the way back is not
    // taken for the poll.
    journey.site.clearRequests();
    await advance(30_000);
    await expect.poll(countsCalls).toBe(1);
    await page().clock.resume();
  });

  it('polls nothing under a details page, nor under a second one opened by a request link over it, and again once the last closed', async () => {
    journey.site.scenario('detailsRequests');
    await showMainScreenAfresh(page());
    await mainScreen().locator('.main-tab-requests').click();
    await mainScreen().locator('.request-row', { hasText: 'DESK-13' }).click();
    const link = top().locator('.details-comment a', { hasText: 'DESK-12' });
    await link.waitFor();
    // The record is not cleared again until the main screen is back, so each check for 0 below
    // covers all the time since this line.
    journey.site.clearRequests();
    await advance(60_000);
    expect(countsCalls()).toBe(0);
    await page().clock.resume();
    await link.click();
    await expect.poll(() => top().locator('.app-bar-title-text').innerText()).toBe('DESK-12');
    await top().locator('.details-summary').waitFor();
    await advance(60_000);
    expect(countsCalls()).toBe(0);
    await page().clock.resume();
    await top().locator('.app-bar-back').click();
    await expect.poll(() => top().locator('.app-bar-title-text').innerText()).toBe('DESK-13');
    // DESK-12 has closed but DESK-13 is still open under it. The hold must last until both are
    // gone: if the first page to close ended it, these 60 s would bring two polls.
    await advance(60_000);
    expect(countsCalls()).toBe(0);
    await page().clock.resume();
    await page().goBack();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    journey.site.clearRequests();
    await advance(30_000);
    await expect.poll(countsCalls).toBe(1);
    await page().clock.resume();
  });

  // Functions, because this table is built while the tests are being collected, before there is a
  // page to act on.
  const waysOut: [string, () => Promise<unknown>][] = [
    ['Cancel', () => top().locator('.create-request-cancel').click()],
    ['the browser\'s back', () => page().goBack()],
  ];
  it.each(waysOut)('polls nothing while the fault form is open, and once within 30 s after %s', async (_way, leave) => {
    await mainScreen().locator('.portal-card .tile-title', { hasText: 'IT Help' }).click();
    await mainScreen().locator('.tile-title', { hasText: 'Hardware' }).click();
    await mainScreen().locator('.request-tile .tile-title', { hasText: 'Report a fault' }).click();
    await top().locator('.create-request-items').waitFor();
    journey.site.clearRequests();
    await advance(90_000);
    expect(countsCalls()).toBe(0);
    await page().clock.resume();
    await leave();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    journey.site.clearRequests();
    await advance(30_000);
    await expect.poll(countsCalls).toBe(1);
    await page().clock.resume();
  });

  it('polls again after create was left by the system back', async () => {
    await openCreate();
    await systemBack();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    journey.site.clearRequests();
    await advance(30_000);
    await expect.poll(countsCalls).toBe(1);
    await page().clock.resume();
    await expect.poll(() => badge().innerText()).toBe('5');
  });
});

describe('the requests menu', () => {
  it('opens nothing for a press that moves', async () => {
    // On the requests tab a long press opens no menu at all, so the press has to start from home
    // for the missing menu to be due to the movement.
    await mainScreen().locator('.main-tab-home').click();
    await longPressRequestsTab(journey, 30);
    await journey.settled();
    expect(await requestsMenu().count()).toBe(0);
  });

  it('offers "createdByMe" 3, "approvalsLabel" 2 and "allLabel" on a long press from home', async () => {
    await mainScreen().locator('.main-tab-home').click();
    await longPressRequestsTab(journey);
    await requestsMenu().waitFor();
    const entries = requestsMenu().locator('[role=menuitem]');
    expect(await entries.locator('.requests-menu-label').allInnerTexts()).toEqual([englishText('createdByMe'), englishText('approvalsLabel'), englishText('allLabel')]);
    expect(await entries.nth(0).locator('.requests-bubble').innerText()).toBe('3');
    expect(await entries.nth(1).locator('.requests-bubble').innerText()).toBe('2');
    expect(await entries.nth(2).locator('.requests-bubble').count()).toBe(0);
    await expectAccessible(page(), 'requests menu');
  });

  it('"approvalsLabel" shows the approvals waiting, the status menu disabled, without a tab event', async () => {
    await longPressRequestsTab(journey);
    await requestsMenu().waitFor();
    // Emptied after the press and before the tap, so the check at the end sees only events caused
    // by choosing the entry.
    await harness(() => void (window.harness.analyticsEvents.length = 0));
    journey.site.clearRequests();
    await requestsMenu().locator('[role=menuitem]', { hasText: englishText('approvalsLabel') }).click();
    const list = mainScreen().locator('.requests-screen');
    await expect.poll(() => list.locator('.requests-ownership-filter').innerText()).toBe(englishText('waitingForMyApproval'));
    expect(await list.locator('.requests-status-filter').isDisabled()).toBe(true);
    expect(await list.locator('.requests-status-filter .flat-popup-menu-arrow').evaluate((node) => node.tagName)).toBe('SPAN');
    // Only asks that the approvals query is among the list's calls, since the list may make others
    // as well.
    await expect.poll(() => requestListCalls(journey).map((call) => call['approvalQueryType'])).toContain('myPending');
    expect(await events('main_screen_tab_change')).toEqual([]);
  });

  it('opens no menu on the requests tab, and two entries without pending approvals', async () => {
    await mainScreen().locator('.main-tab-requests').click();
    await mainScreen().locator('.requests-screen').waitFor();
    await longPressRequestsTab(journey);
    await journey.settled();
    expect(await requestsMenu().count()).toBe(0);
    // The menu takes its numbers from the last counts read, so a poll has to bring in the 0 before
    // the menu is opened. With nothing pending the approvals entry is left out, which leaves two
    // of the three.
    counts(3, 0);
    await advance(30_000);
    await page().clock.resume();
    await mainScreen().locator('.main-tab-home').click();
    await longPressRequestsTab(journey);
    await requestsMenu().waitFor();
    expect(await requestsMenu().locator('.requests-menu-label').allInnerTexts()).toEqual([englishText('createdByMe'), englishText('allLabel')]);
    await page().keyboard.press('Escape');
    await expect.poll(() => requestsMenu().count()).toBe(0);
  });
});
