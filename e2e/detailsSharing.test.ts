/*
 * Checks how the people a request is shared with are changed on its details page, down to the
 * exact calls and their order. openDesk12 opens the page and then forgets the calls recorded so
 * far, so sent and detailsLoads report what the test itself caused. The picker is opened with
 * openPicker, people are toggled by their rows or through pick, and the done button closes it.
 * Toast, chips and calls are then compared. The site is reset before each test, because removing
 * Mary changes its data.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { mainScreenOf, mainTabOf, MODELS, requestListCalls, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The shared-with section on the details page of DESK-12 (reporter Demo Customer, participant Mary,
// removable) on the server site, signed in as demo and opened from the requests list.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const details = () => top().locator('.request-details-page');
const section = () => details().locator('.shared-with-section');
const chips = () => section().locator('.option-chip-text').allInnerTexts();
/**
 * The title is matched as a part of the text, so a name must be full enough to match a single row.
 */
const row = (title: string) => top().locator('.option-row', { has: page().locator('.option-row-title', { hasText: title }) });
const searchInput = () => top().locator('.app-bar-search-field input');
const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
const SD = '/rest/servicedesk/1';

/** The share, removal and participant calls localsite got, with their bodies. */
const sent = (): Array<[string, string, unknown]> =>
  journey.site.requests
    .filter((request) => request.host === SERVER_SITE_HOST && (request.path.includes('/participant') || request.path.includes('/participants/')))
    .filter((request) => !request.path.endsWith('/search'))
    .map((request) => [request.method, request.path, request.body === '' ? null : (JSON.parse(request.body) as unknown)]);
/**
 * Counts full reloads of the details, as opposed to the smaller participant call that sent lists.
 */
const detailsLoads = () =>
  journey.site.requests.filter((request) => request.method === 'POST' && request.path === MODELS && request.body.includes('"models":["reqDetails"]')).length;

async function openDesk12(): Promise<void> {
  await showMainScreenAfresh(page());
  await mainTabOf(page(), 'requests').click();
  const row = mainScreenOf(page()).locator('.request-row', { has: page().locator('.request-row-key', { hasText: /^DESK-12$/ }) });
  await row.waitFor();
  await journey.settled();
  await row.click();
  await section().waitFor();
  await journey.settled();
  // Has to come last: the calls for the list and the details would otherwise be counted as the
  // test's own.
  journey.site.clearRequests();
}

async function openPicker(): Promise<void> {
  await section().locator('.option-field-open').click();
  // Being attached is enough for the list; Mary's row is the sign that it is filled. This helper
  // therefore needs her among the current people.
  await top().locator('.option-picker-list').waitFor({ state: 'attached' });
  await row('Mary Major').waitFor();
}

async function pick(text: string, title: string): Promise<void> {
  // The search button is tapped just when the field is not open yet, so pick also works with a
  // search already under way.
  if (!(await searchInput().isVisible())) await top().locator('.option-picker-search').click();
  await searchInput().fill(text);
  // A tap toggles the row, so the person must not be selected already, or this would unselect
  // them.
  await row(title).click();
}

beforeAll(async () => {
  journey.site.reset();
  journey.site.scenario('refinedOff');
  journey.site.scenario('detailsRequests');
  await signInOnServer(page());
});

beforeEach(async () => {
  journey.site.reset();
  journey.site.scenario('refinedOff');
  journey.site.scenario('detailsRequests');
  await page().evaluate(() => window.harness.removeToast());
});

describe('the shared-with section of the details page', () => {
  it('adds Marek and removes Mary in one toast, then shows the people read again; the page and the requests list are not reloaded', async () => {
    await openDesk12();
    expect(await chips()).toEqual(['Demo Customer', 'Mary Major']);
    await openPicker();
    await row('Mary Major').click();
    await pick('Marek', 'Marek Novak');
    await top().locator('.option-picker-done').click();

    // One entry with two lines: two separate toasts would give two entries.
    await expect.poll(toasts).toEqual([`${englishText('shareAddedMessage')}\n${englishText('shareRemovedMessage')}`]);
    await expect.poll(chips).toEqual(['Demo Customer', 'Marek Novak']);
    const body = { emails: [], organisationIds: [], usernames: ['marek'] };
    // The order counts. Adding takes two calls with the same body, share and then add; the removal
    // names Mary by her user key; the people are read again last. Searches made while typing are
    // left out by sent.
    expect(sent()).toEqual([
      ['PUT', `${SD}/customer/participants/DESK-12/share`, body],
      ['PUT', `${SD}/customer/participants/DESK-12/add`, body],
      ['POST', `${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`, { userKey: 'DESKUSER10101' }],
      ['GET', '/rest/servicedeskapi/request/DESK-12/participant', null],
    ]);
    // The new chips come from the participant call alone, not from loading the details again.
    expect(detailsLoads()).toBe(0);
    // Sharing is no change of the requests list.
    await top().locator('.app-bar-back').click();
    await mainScreenOf(page()).locator('.request-row').first().waitFor();
    // Gives a late list call time to be recorded, since an empty record would otherwise prove
    // little.
    await journey.settled();
    expect(requestListCalls(journey)).toEqual([]);
  });

  it("shows Mary's search row ticked, and unticking it there removes her", async () => {
    await openDesk12();
    await openPicker();
    if (!(await searchInput().isVisible())) await top().locator('.option-picker-search').click();
    // These two letters find both Marek and Mary, which puts an unselected and a selected row side
    // by side.
    await searchInput().fill('ma');
    await row('Marek Novak').waitFor();
    await expect.poll(() => row('Mary Major').getAttribute('aria-pressed')).toBe('true');
    expect(await row('Marek Novak').getAttribute('aria-pressed')).toBe('false');
    await row('Mary Major').click();
    await expect.poll(() => row('Mary Major').getAttribute('aria-pressed')).toBe('false');
    await top().locator('.option-picker-done').click();

    await expect.poll(toasts).toEqual([englishText('shareRemovedMessage')]);
    await expect.poll(chips).toEqual(['Demo Customer']);
    // With nobody added, the share and add calls are left out altogether.
    expect(sent()).toEqual([
      ['POST', `${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`, { userKey: 'DESKUSER10101' }],
      ['GET', '/rest/servicedeskapi/request/DESK-12/participant', null],
    ]);
  });

  it('keeps Mary, with no call and no toast, when she is unselected and picked again by search', async () => {
    await openDesk12();
    await openPicker();
    await row('Mary Major').click();
    // This row comes from the search, not from the list of current people, yet it has to count as
    // the same Mary, so that the two taps cancel out.
    await pick('Mary', 'Mary Major');
    await top().locator('.option-picker-done').click();
    await expect.poll(chips).toEqual(['Demo Customer', 'Mary Major']);
    // The chips show that the details page is back, not that nothing was sent. Calls still under
    // way must end before the record is compared with an empty list.
    await journey.settled();
    expect(sent()).toEqual([]);
    expect(await toasts()).toEqual([]);
  });
});
