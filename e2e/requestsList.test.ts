/*
 * Drives the requests tab through scrolls, pulls, menu choices and tab changes, and compares what
 * is drawn with the searches found in the site's request log. One group runs without a user; the
 * other signs in once and then works on the list as that customer. The tests share one site, with
 * its scenario, its counts and its log, so a test that counts calls empties the log just before
 * the step it measures. Where a test must show that nothing more was asked, it waits for
 * `journey.settled()` first, since a check made at once would miss a late call.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createPrinterRequest, mainScreenOf, mainTabOf, MODELS, pullToRefresh, requestListCalls, SERVER, showMainScreenAfresh, signInOnServer, topPage, type TabLabel } from './support/serverJourney';
import { systemBack } from './support/systemBack';
import { englishText } from './support/texts';

// The requests tab of a customer of the server site: the list and its pages, its filters, what it
// keeps across tabs, the round trip to a request's details, and a list of a thousand requests.
// Playwright's clock moves time. After the sign-in every test starts on a fresh main screen.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;

const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const list = () => mainScreen().locator('.requests-screen');
const rowKeys = () => list().locator('.request-row-key').allInnerTexts();
const tab = (label: TabLabel) => mainTabOf(page(), label);
const menu = () => page().locator('.flat-popup-menu');
const menuItems = () => menu().locator('[role=menuitem]').allInnerTexts();

/**
 * Reads the log anew at each call, so it can be polled, and it starts from nothing after
 * `clearRequests()`.
 */
const listCalls = () => requestListCalls(journey);
const profileReads = () => journey.site.requests.filter((request) => request.path === '/servicedesk/customer/user/profile').length;

/**
 * Waits for the screen alone, not for rows, so it also serves visits that end in a message. Tests
 * that need rows use `showRows`.
 */
async function showRequests(): Promise<void> {
  await tab('requests').click();
  await list().waitFor();
}

/** Scrolls the tab's page to `top` (its end without one), and lets a frame draw what shows there. */
async function scrollOnce(top?: number): Promise<void> {
  // The callback runs in the browser. The element that scrolls is an inner one of the Ionic
  // content, which has to be asked for.
  await list().evaluate(async (content, to) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // `??` keeps 0 as a real position, the top of the list. Without a position the full height is
    // set, which the browser cuts down to the furthest possible offset.
    scroller.scrollTop = to ?? scroller.scrollHeight;
    // A browser sends no scroll event when the position does not change, as when the list is
    // already at its end. The event sent by hand reaches the listeners in that case too.
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((frame) => requestAnimationFrame(frame));
  }, top);
}

/** Scrolls the tab's page to its end, `times` times, each time until what it loads has come. */
async function scrollToEnd(times = 1): Promise<void> {
  // Rows that arrive move the end further down, so each step has to wait for them. Without the
  // wait, several steps could land on the same end and load nothing new.
  for (let step = 0; step < times; step += 1) {
    await scrollOnce();
    await journey.settled();
  }
}

/** Scrolls from the top of the list until the row of `key` is drawn, and gives it. */
async function scrollTo(key: string) {
  // The pattern is anchored at both ends because a plain text match for "HELP-1" would also find
  // "HELP-12". The locator is looked up again at each use, so it finds the row once scrolling has
  // drawn it.
  const row = list().locator('.request-row', { has: page().locator('.request-row-key', { hasText: new RegExp(`^${key}$`) }) });
  // Rows out of view may not be in the DOM, so the list is walked in steps of 300 pixels, from 0
  // to 4800 at the furthest. A row already drawn needs no step. For a key never found, the loop
  // ends and `scrollIntoViewIfNeeded` fails by its timeout.
  for (let offset = 0; offset < 5000 && (await row.count()) === 0; offset += 300) {
    await scrollOnce(offset);
    await journey.settled();
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

const pull = () => pullToRefresh(list());
/** The requests the details page loaded, with the portal it asked. */
const detailsPortals = () =>
  journey.site.requests.flatMap((request) => {
    // Other calls, the list's searches among them, post to the same path. An entry counts only if
    // its body names a request under `reqDetails`; an empty body is read as `{}` and drops out.
    if (request.path !== MODELS) return [];
    const options = (JSON.parse(request.body || '{}') as { options?: { reqDetails?: { key?: string }; portalId?: number } }).options;
    return options?.reqDetails?.key ? [{ key: options.reqDetails.key, portalId: options.portalId }] : [];
  });

async function chooseFilter(button: 'status' | 'ownership' | 'type', text: string): Promise<void> {
  // The text matches any part of an entry, and the first match from the top is clicked, so an
  // entry further up that contains the same text would win. Nothing here waits for the new list;
  // callers poll for the effect they need.
  await list().locator(`.requests-${button}-filter`).click();
  await menu().locator('[role=menuitem]', { hasText: text }).first().click();
}

/** The requests tab, its first page shown. */
async function showRows(): Promise<void> {
  await showRequests();
  await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
  // Lets the calls of the first load finish, so that a test emptying the log next does not count
  // them as its own.
  await journey.settled();
}

describe('the requests list', () => {
  it('shows "userNotRetrieved" when no user can be read, after a pull as well', async () => {
    await page().evaluate(() => window.harness.resetApp('/landing', { landingKey: 'no-user', issueKey: undefined }));
    await mainScreen().waitFor();
    await showRequests();
    const message = () => list().locator('.requests-list-message').innerText();
    await expect.poll(message).toBe(englishText('userNotRetrieved'));
    await pull();
    await expect.poll(message).toBe(englishText('userNotRetrieved'));
    expect(await list().locator('.centred-progress').count()).toBe(0);
  });

  it('without a user the site gives, a search and its clear end their spinner and read the user again; the menus offer what needs no user', async () => {
    // A site that answers every profile read with its sign-in page.
    await page().evaluate((address) => window.harness.setSiteAddress(address), SERVER);
    await page().evaluate(() => window.harness.resetApp('/landing', { landingKey: 'no-site-user', issueKey: undefined }));
    // The main screen of the test before fades out.
    await expect.poll(() => mainScreen().count()).toBe(1);
    await showRequests();
    const message = () => list().locator('.requests-list-message').innerText();
    await expect.poll(message).toBe(englishText('userNotRetrieved'));
    const appBar = mainScreen().locator('.vsd-app-bar');
    for (const step of ['search', 'clear'] as const) {
      // Emptied in each step, so the profile read found below belongs to this step and not to the
      // one before.
      journey.site.clearRequests();
      if (step === 'search') {
        await appBar.locator('.app-bar-search-action').click();
        await appBar.locator('.app-bar-search-field input').fill('vpn');
      } else {
        await appBar.locator('.app-bar-search-clear').click();
      }
      await expect.poll(profileReads, { message: `the ${step} reads the user again` }).toBeGreaterThan(0);
      await expect.poll(message).toBe(englishText('userNotRetrieved'));
      expect(await list().locator('.centred-progress').count()).toBe(0);
    }
    // Without a user no search goes out. The log reaches back to the start of the "clear" step.
    expect(listCalls()).toEqual([]);
    // The site's portals and request types need no user; the approvals waiting do.
    const menus = [
      ['status', [englishText('openRequestStatusLabel'), englishText('anyRequestStatusLabel'), englishText('closedRequestStatusLabel')]],
      ['ownership', [englishText('createdByMe'), englishText('allRequests'), englishText('whereIAmAParticipant')]],
      ['type', [englishText('anyRequestTypeLabel'), 'IT Help', 'Laptop repair', 'Monitor']],
    ] as const;
    for (const [button, items] of menus) {
      await list().locator(`.requests-${button}-filter`).click();
      await menu().waitFor();
      // Only the beginning is compared, as the type menu may go on after "Monitor". The ownership
      // menu must also end there: a fourth entry would be the approvals.
      expect((await menuItems()).slice(0, items.length)).toEqual(items);
      if (button === 'ownership') expect(await menuItems()).toHaveLength(items.length);
      await page().keyboard.press('Escape');
      // The next round finds its menu by the same class, so this one has to be gone before another
      // button is clicked.
      await expect.poll(() => menu().count()).toBe(0);
    }
  });

});

describe('the requests list of a signed-in customer', () => {
  beforeAll(async () => {
    journey.site.scenario('manyOpenRequests');
    // The help center's portals, not the site's Refined structure.
    journey.site.scenario('refinedOff');
    await signInOnServer(page());
  });
  beforeEach(async () => {
    // Set again before each test, since several tests switch the site to another scenario and
    // leave it there.
    journey.site.scenario('manyOpenRequests');
    await showMainScreenAfresh(page());
  });
  // One test stops the clock. Should it fail before letting it go, the tests after it would
  // otherwise run with time standing still.
  afterEach(() => page().clock.resume());

  it('shows 20 rows, one page 2 at the end and 25 rows, and asks nothing more after', async () => {
    journey.site.clearRequests();
    await showRequests();
    await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
    expect(listCalls().map((call) => call['selectedPage'])).toEqual([1]);
    // With 20 rows to a page, 25 requests fill page 1 and leave 5 for page 2. That short page ends
    // the list, so the scrolls after it must not bring a page 3. Comparing the whole array also
    // catches a page asked twice.
    await scrollToEnd(3);
    await expect.poll(() => listCalls().map((call) => call['selectedPage'])).toEqual([1, 2]);
    await scrollToEnd(3);
    await expect.poll(rowKeys).toContain('HELP-1');
    expect(listCalls().map((call) => call['selectedPage'])).toEqual([1, 2]);
    await expectAccessible(page(), 'requests list');
  });

  it('shows "HELP-12" with its key, its summary in two lines and the star', async () => {
    await showRows();
    const row = await scrollTo('HELP-12');
    expect(await row.locator('.request-row-star').count()).toBe(1);
    const summary = row.locator('.request-row-summary');
    // The number of lines is the height divided by the line height, rounded because layout gives
    // fractions: 39.6 over 20 is 1.98 and counts as 2. The fallbacks 0 and 1 below are there for
    // the type checker, as both values are returned.
    const [height, lineHeight] = await summary.evaluate((node) => [node.getBoundingClientRect().height, parseFloat(getComputedStyle(node).lineHeight)]);
    expect(Math.round((height ?? 0) / (lineHeight ?? 1))).toBe(2);
  });

  it('draws the issue-type icon of every row from one picture for all rows showing it', async () => {
    await showRows();
    /** Each drawn row's key and the picture its icon shows. */
    const icons = () =>
      list()
        .locator('.request-row')
        .evaluateAll((rows) =>
          rows.map((row): [string, string] => [row.querySelector('.request-row-key')?.textContent ?? '', getComputedStyle(row.querySelector('.request-row-issue-icon')!).backgroundImage]),
        );
    // Pictures may come after their rows, hence the poll. Each object URL made from a blob is
    // unique, so equal addresses mean that the rows share one object and not merely equal
    // pictures. `every` would pass on an empty list, but `showRows` has already seen a row.
    await expect.poll(async () => (await icons()).every(([, picture]) => picture.startsWith('url("blob:'))).toBe(true);
    const shared = (await icons())[0]?.[1];
    expect(new Set((await icons()).map(([, picture]) => picture))).toEqual(new Set([shared]));
    // Rows scrolled into view show the same picture; "HELP-12", of another issue type, its own.
    await scrollTo('HELP-12');
    const scrolled = new Map(await icons());
    expect(scrolled.get('HELP-12')).toMatch(/unknown_placeholder\.png/);
    // Takes the drawn rows from HELP-13 to HELP-29 and leaves HELP-12 out, whose icon differs.
    expect(new Set([...scrolled].filter(([key]) => /^HELP-(1[3-9]|2\d)$/.test(key)).map(([, picture]) => picture))).toEqual(new Set([shared]));
    // The icon is a CSS background, which is why the pictures are read from the computed style.
    expect(await list().locator('.request-row-issue-icon img').count()).toBe(0);
  });

  it('opens "HELP-12" with desk 1 by its project key, and "IT-12" of an unknown project with its own portal id', async () => {
    await showRows();
    // `detailsPortals` lists every details load in the log, so the log is emptied before each of
    // the two rows is opened.
    journey.site.clearRequests();
    await (await scrollTo('HELP-12')).click();
    await expect.poll(detailsPortals).toEqual([{ key: 'HELP-12', portalId: 1 }]);
    await top().locator('.app-bar-back').click();
    journey.site.clearRequests();
    await (await scrollTo('IT-12')).click();
    await expect.poll(detailsPortals).toEqual([{ key: 'IT-12', portalId: 7 }]);
    await top().locator('.app-bar-back').click();
    await list().waitFor();
  });

  it('searches once more after details that changed a request, and not after unchanged ones', async () => {
    // The search starts again at page 1; the next page may follow at once, as the list is short.
    const firstPageReads = () => listCalls().filter((call) => call['selectedPage'] === 1).length;
    journey.site.scenario('detailsRequests');
    await showRows();
    // Read past the cache of the list before.
    await pull();
    await expect.poll(rowKeys).toContain('DESK-12');
    await journey.settled();
    const details = () => top().locator('.request-details-page .details-summary');
    /** A transition of DESK-12 through its menu and comment dialog: the request changed. */
    const resolve = async () => {
      await top().locator('.request-actions-button').click();
      await page().locator('ion-modal.request-actions-sheet .request-action', { hasText: 'Resolve this issue' }).click();
      await page().locator('.transition-dialog .transition-dialog-confirm').click();
      await expect.poll(() => page().locator('.toast-bar .toast-text').innerText()).toBe(englishText('requestStatusUpdatedNote'));
      // The menu is away before anything goes back.
      await expect.poll(() => page().locator('ion-modal.request-actions-sheet.show-modal').count()).toBe(0);
    };
    const row = await scrollTo('DESK-12');
    journey.site.clearRequests();
    await row.click();
    await details().waitFor();
    await top().locator('.app-bar-back').click();
    await list().waitFor();
    // A search started by the return could still be on its way; only after this wait does an empty
    // log prove that none was sent.
    await journey.settled();
    expect(listCalls()).toEqual([]);
    // The log was just found empty, so it needs no clearing before this second visit.
    await (await scrollTo('DESK-12')).click();
    await details().waitFor();
    await resolve();
    await top().locator('.app-bar-back').click();
    await expect.poll(firstPageReads).toBe(1);
    // The system back hands the change back as well.
    journey.site.clearRequests();
    await (await scrollTo('DESK-12')).click();
    await details().waitFor();
    await resolve();
    await systemBack(page());
    await expect.poll(firstPageReads).toBe(1);
    await list().waitFor();
  });

  it('lists "closedRequestStatusLabel" first in the status menu with "closed" chosen, then any and open', async () => {
    await showRows();
    await chooseFilter('status', englishText('closedRequestStatusLabel'));
    await list().locator('.requests-status-filter').click();
    // The chosen entry moves to the top: with "open" chosen the menu reads open, any, closed, and
    // here it reads closed, any, open. Three entries have two dividers between them.
    await expect.poll(menuItems).toEqual([englishText('closedRequestStatusLabel'), englishText('anyRequestStatusLabel'), englishText('openRequestStatusLabel')]);
    expect(await menu().locator('.popup-menu-divider').count()).toBe(2);
    await expectAccessible(page(), 'status menu');
    await page().keyboard.press('Escape');
  });

  it('keeps "closed" after recents and back, from the cached page without a page-1 call', async () => {
    await showRows();
    await chooseFilter('status', englishText('closedRequestStatusLabel'));
    await expect.poll(() => list().locator('.requests-status-filter').innerText()).toBe(englishText('closedRequestStatusLabel'));
    // The closed list has to be loaded completely before leaving, or its own calls would land in
    // the emptied log and look like a new search.
    await journey.settled();
    journey.site.clearRequests();
    await tab('recentsAction').click();
    await showRequests();
    await expect.poll(() => list().locator('.requests-status-filter').innerText()).toBe(englishText('closedRequestStatusLabel'));
    await journey.settled();
    expect(listCalls()).toEqual([]);
  });

  it('reads the profile once and searches once on a pull', async () => {
    await showRows();
    journey.site.clearRequests();
    await pull();
    await expect.poll(() => listCalls().length).toBe(1);
    // The poll passes at the first search. Only the wait and the second count show that no other
    // follows.
    await journey.settled();
    expect(profileReads()).toBe(1);
    expect(listCalls().length).toBe(1);
  });

  it('asks for page 1 again after 6 minutes away', async () => {
    await showRows();
    await tab('recentsAction').click();
    await journey.pauseClock();
    // Moves the page's time by 360,000 ms and fires the timers due in between. The cached page is
    // then too old to be used, unlike in the test that comes back from recents at once.
    await page().clock.runFor(6 * 60_000);
    await page().clock.resume();
    // Emptied after the clock runs again, so calls made by timers during the jump are not taken
    // for the visit's search.
    journey.site.clearRequests();
    await showRequests();
    await expect.poll(() => listCalls().length).toBe(1);
    expect(listCalls()[0]?.['selectedPage']).toBe(1);
    // Ends on the open requests; the last status chosen before this, two tests up, was "closed".
    await chooseFilter('status', englishText('openRequestStatusLabel'));
  });

  it('shows 3 or 4 ownership options by the pending approvals', async () => {
    await showRows();
    await list().locator('.requests-ownership-filter').click();
    await expect.poll(menuItems).toEqual([
      englishText('createdByMe'),
      englishText('allRequests'),
      englishText('whereIAmAParticipant'),
      englishText('waitingForMyApproval'),
    ]);
    await expectAccessible(page(), 'ownership menu');
    await page().keyboard.press('Escape');
    // With no approvals waiting the fourth option goes away. The app learns the new counts through
    // the pull, so the menu is opened only after it.
    journey.site.setCounts({ allOpenRequestsCount: 25, pendingApprovalsCount: 0, approvalsCount: 0 });
    await pull();
    await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
    await list().locator('.requests-ownership-filter').click();
    await expect.poll(menuItems).toEqual([englishText('createdByMe'), englishText('allRequests'), englishText('whereIAmAParticipant')]);
    await page().keyboard.press('Escape');
  });

  it('shows "IT Help" in bold over its types; the portal sends its id alone, a type both, any type neither', async () => {
    await showRows();
    await list().locator('.requests-type-filter').click();
    const portal = menu().locator('[role=menuitem]', { hasText: 'IT Help' });
    // The computed style gives bold as the number 700.
    expect(await portal.locator('.requests-type-item').evaluate((node) => getComputedStyle(node).fontWeight)).toBe('700');
    const items = await menuItems();
    expect(items.slice(0, 4)).toEqual([englishText('anyRequestTypeLabel'), 'IT Help', 'Laptop repair', 'Monitor']);
    await expectAccessible(page(), 'request type menu');
    journey.site.clearRequests();
    await portal.click();
    await expect.poll(() => list().locator('.requests-type-filter').innerText()).toBe('IT Help');
    await expect.poll(() => listCalls().length).toBe(1);
    // Choosing the portal sends its id 1 and an empty type. "Laptop repair" further down sends 1
    // and 101, and any type sends both empty.
    expect([listCalls()[0]?.['portalId'], listCalls()[0]?.['requestTypeId']]).toEqual([1, '']);
    // Back on the tab, the button names the portal once the portals are read again, after the list.
    const releasePortals = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: '/servicedesk/customer/user/requests' });
    await tab('recentsAction').click();
    await showRequests();
    await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
    releasePortals();
    await expect.poll(() => list().locator('.requests-type-filter').innerText()).toBe('IT Help');
    journey.site.clearRequests();
    await chooseFilter('type', 'Laptop repair');
    await expect.poll(() => listCalls().length).toBe(1);
    expect([listCalls()[0]?.['portalId'], listCalls()[0]?.['requestTypeId']]).toEqual([1, 101]);
    await chooseFilter('type', englishText('anyRequestTypeLabel'));
    await expect.poll(() => list().locator('.requests-type-filter').innerText()).toBe(englishText('anyRequestTypeLabel'));
    // Its first page came from the cache: a pull asks the server.
    journey.site.clearRequests();
    await pull();
    await expect.poll(() => listCalls().length).toBe(1);
    expect([listCalls()[0]?.['portalId'], listCalls()[0]?.['requestTypeId']]).toEqual(['', '']);
  });

  it('shows "noIssuesFound" for an empty answer', async () => {
    await showRows();
    // Switched once the first list is in, so it is the pull that gets the empty answer.
    journey.site.scenario('noRequests');
    await pull();
    await expect.poll(() => list().locator('.requests-list-message').innerText()).toBe(englishText('noIssuesFound'));
  });

  it('shows the error text for a 500, and the rows after a pull', async () => {
    await showRows();
    // The failure is spent on one search. Set before `showRows` it would hit the first load; set
    // here, it hits the first pull and leaves the second to succeed.
    journey.site.scenario('requestListFailsOnce');
    await pull();
    await expect.poll(() => list().locator('.error-text').innerText()).toBe(englishText('errorMessage').replace('%1', 'Internal Server Error'));
    await expectAccessible(page(), 'requests list error');
    await pull();
    await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
  });

  it('asks the server again on the visit after a create', async () => {
    // The list read once, so only the create can send the next visit to the server.
    await showRows();
    await tab('home').click();
    await createPrinterRequest(page());
    await top().locator('.app-bar-back').click();
    // Emptied after the create and the way back, so the one search counted belongs to the visit to
    // the tab.
    journey.site.clearRequests();
    await showRequests();
    await expect.poll(() => listCalls().length).toBe(1);
  });

  it('scrolls a thousand requests to the last, each page asked once, with fewer than 100 rows drawn', async () => {
    await showRows();
    journey.site.scenario('manyRequests1000');
    // Emptied before the pull, so the page numbers compared at the end start with the pull's own
    // page 1.
    journey.site.clearRequests();
    await pull();
    await expect.poll(() => list().locator('.request-row').count()).toBeGreaterThan(0);
    // HELP-1 is the last request, so its row marks the end. The limit of 200 rounds, well above
    // the 51 pages, stops the loop if that row never comes. The row count is checked in each
    // round, since drawn rows could pile up anywhere on the way.
    for (let round = 0; round < 200 && !(await rowKeys()).includes('HELP-1'); round += 1) {
      await scrollToEnd();
      expect(await list().locator('.request-row').count()).toBeLessThan(100);
    }
    expect(await rowKeys()).toContain('HELP-1');
    const pages = listCalls().map((call) => call['selectedPage']);
    // 1000 requests at 20 a page make 50 full pages. As the last of them is full too, one more
    // call, page 51, is needed to find the end; a repeated or skipped page would break the
    // equality.
    expect(pages).toEqual([...Array.from({ length: 50 }, (_, index) => index + 1), 51]);
  });

  it('drops a further page that arrives after the list was reloaded', async () => {
    await showRows();
    journey.site.scenario('manyRequests1000');
    await pull();
    // A key the short list does not have, so it shows that the rows now come from the long one.
    await expect.poll(rowKeys).toContain('HELP-1000');
    await journey.settled();
    // Keeps the answer back, so that the reload can overtake it. The path is shared by the app's
    // model calls, but at this point the list has settled and the next one is its further page.
    const releasePage2 = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS });
    journey.site.clearRequests();
    // `scrollToEnd` would go on to wait for the load to settle, while the hold keeps the answer
    // open, so this scrolls without waiting.
    await scrollOnce();
    // A further page: page 2, or page 3 where the pull's own scrolling already brought page 2.
    await expect.poll(() => listCalls().length).toBe(1);
    await pull();
    // Two calls in the log mean the reload was sent while the further page was still due.
    // Releasing earlier would not test a late answer.
    await expect.poll(() => listCalls().length).toBe(2);
    // The page-2 answer comes after the reload, and the page has handled it.
    releasePage2();
    await expect.poll(() => journey.site.requests.filter((request) => request.path === MODELS).every((request) => request.answeredAt !== undefined)).toBe(true);
    await journey.settled();
    // From here the first search in the log tells where the list believes it stands.
    journey.site.clearRequests();
    await scrollToEnd();
    // Had the late page been added, the list would ask for page 3 first; once page 2 is in, a
    // list still near its end may rightly go on to page 3.
    await expect.poll(() => listCalls()[0]?.['selectedPage']).toBe(2);
  });
});
