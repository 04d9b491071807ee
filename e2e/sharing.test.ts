/*
 * Drives the shared-with section in the browser and compares what the site was sent with what the
 * customer is shown. showSection prepares a fresh page, a reset site, a sign-in and the mounted
 * section, then clears the recorded requests, so that sent() holds what the test itself caused.
 * openPicker and search choose people, and the picker's done button starts the change. Its outcome
 * arrives later, hence the polling of toasts and chips.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { SERVER, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The shared-with section on the test page over DESK-12 of the server site (reporter Demo Customer,
// participant Mary, removable) or HELP-7 of the cloud site, read after a sign-in: a change made in
// the picker, the share and removal calls localsite recorded, the one toast, and the chips after.
const journey = useJourney();
const page = (): Page => journey.page;
const top = () => topPage(page());
const CLOUD = `http://${CLOUD_SITE_HOST}`;
const SD = '/rest/servicedesk/1';
const section = () => top().locator('.shared-with-section');
/**
 * Reads whatever is drawn at the moment without waiting, so a caller expecting a change has to
 * poll it.
 */
const chips = () => section().locator('.option-chip-text').allInnerTexts();
const rowTitles = () => top().locator('.option-row-title').allInnerTexts();
/**
 * hasText matches part of a text and ignores case; a title contained in another row's title would
 * match both rows and make a click fail.
 */
const row = (title: string) => top().locator('.option-row', { has: page().locator('.option-row-title', { hasText: title }) });
const searchInput = () => top().locator('.app-bar-search-field input');
const toasts = () => page().locator('.toast-text').allInnerTexts();
const events = () => page().evaluate(() => window.harness.events.filter((event) => event === 'sharing changed'));

/**
 * The host's sharing calls in the order recorded, each as method, path and parsed body. Searches
 * for people are left out, and an empty body becomes null because JSON.parse would throw on it.
 */
function sent(host: string): Array<[string, string, unknown]> {
  return journey.site.requests
    .filter((request: RecordedRequest) => request.host === host && (request.path.includes('/participant') || request.path.includes('/participants/')))
    .filter((request) => !request.path.endsWith('/search'))
    .map((request) => [request.method, request.path, request.body === '' ? null : (JSON.parse(request.body) as unknown)]);
}

async function showSection(site: string, user: string, password: string, portalId: number, issueKey: string): Promise<void> {
  await journey.reopen();
  journey.site.reset();
  // A refused sign-in stops the test here, before a section is mounted without a session. The
  // values travel as one object because evaluate takes a single argument.
  expect(await page().evaluate(({ site, user, password }) => window.harness.signIn(site, user, password), { site, user, password })).toBe(true);
  await page().evaluate(({ portalId, issueKey }) => window.harness.mount('SharedWithSection', { portalId, issueKey }), { portalId, issueKey });
  await section().waitFor();
  // Drops the calls made by signing in and mounting; otherwise they would mix with the ones a test
  // compares.
  journey.site.clearRequests();
}

const showDesk12 = () => showSection(SERVER, 'demo', 'demo', 1, 'DESK-12');

async function openPicker(): Promise<void> {
  await section().locator('.option-field-open').click();
  // Waits for attached rather than visible, since Playwright counts a list with no height as
  // hidden, and a list without rows may have none.
  await top().locator('.option-picker-list').waitFor({ state: 'attached' });
}

/**
 * Filters the open picker and returns once the row with the wanted title is there, so the caller
 * can click it at once. fill() replaces the former text, which lets two searches follow each
 * other.
 */
async function search(text: string, title: string): Promise<void> {
  // Once open, the search button clears the text instead.
  if (!(await searchInput().isVisible())) await top().locator('.option-picker-search').click();
  await searchInput().fill(text);
  await row(title).waitFor();
}

describe('sharing DESK-12', () => {
  it('adds Marek and a typed address, removes Mary, in one toast, then reads the participants', async () => {
    await showDesk12();
    expect(await chips()).toEqual(['Demo Customer', 'Mary Major']);
    await openPicker();
    await expect.poll(() => rowTitles()).toEqual(['Demo Customer', 'Mary Major']);
    await expectAccessible(page(), 'sharing picker');
    // The reporter cannot be unselected; Mary can.
    await row('Demo Customer').click();
    await row('Mary Major').click();
    await search('Marek', 'Marek Novak');
    await row('Marek Novak').click();
    // A typed address that is searched for is offered as a row of its own, titled with the address
    // itself.
    await search('john@desk.example.test', 'john@desk.example.test');
    await row('john@desk.example.test').click();
    await top().locator('.option-picker-done').click();

    // Two people were added and one removed: the first line is the plural text with %1 as 2, the
    // second the singular one, and both stand in a single toast.
    await expect.poll(() => toasts()).toEqual([`${englishText('sharesAddedMessage').replace('%1', '2')}\n${englishText('shareRemovedMessage')}`]);
    await expect.poll(() => chips()).toEqual(['Demo Customer', 'John Smith', 'Marek Novak']);
    // The person picked from the list goes by user name and the typed address goes under emails;
    // both PUT calls carry this same body.
    const body = { emails: ['john@desk.example.test'], organisationIds: [], usernames: ['marek'] };
    // The order is part of the check: share, add, removal, and the participants read only after
    // all changes. The chip says John Smith although an address was typed, so the chips do not
    // simply repeat the picker's titles.
    expect(sent(SERVER_SITE_HOST)).toEqual([
      ['PUT', `${SD}/customer/participants/DESK-12/share`, body],
      ['PUT', `${SD}/customer/participants/DESK-12/add`, body],
      ['POST', `${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`, { userKey: 'DESKUSER10101' }],
      ['GET', '/rest/servicedeskapi/request/DESK-12/participant', null],
    ]);
    expect(await events()).toEqual(['sharing changed']);
  });

  it('shows a failed add with its message and keeps the old chips', async () => {
    await showDesk12();
    // Only the add is scripted to fail; the share call before it gets the site's ordinary answer.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'PUT', path: `${SD}/customer/participants/DESK-12/add`, responses: [{ status: 400, body: { errorMessage: 'Sharing is closed for this request' } }] });
    await openPicker();
    await search('Marek', 'Marek Novak');
    await row('Marek Novak').click();
    await top().locator('.option-picker-done').click();
    await expect.poll(() => toasts()).toEqual(['Sharing is closed for this request']);
    await expect.poll(() => chips()).toEqual(['Demo Customer', 'Mary Major']);
    // The list ends with the failed add: the participants are not read again, and the chips stay
    // as they were.
    expect(sent(SERVER_SITE_HOST).map(([method, path]) => `${method} ${path}`)).toEqual([
      `PUT ${SD}/customer/participants/DESK-12/share`,
      `PUT ${SD}/customer/participants/DESK-12/add`,
    ]);
  });

  it('reports a failed removal with its message and keeps Mary', async () => {
    await showDesk12();
    const path = `${SD}/servicedesk/customer/participant/removeParticipant/DESK-12`;
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path, responses: [{ status: 403, body: { errorMessage: 'Mary stays on this request' } }] });
    // Click insists on a single match, so this also shows that just one of the two chips, Mary's,
    // can be removed.
    await section().locator('.option-chip-remove').click();
    await expect.poll(() => toasts()).toEqual(['Mary stays on this request']);
    await expect.poll(() => chips()).toEqual(['Demo Customer', 'Mary Major']);
    // A refused removal is neither repeated nor followed by a read of the participants.
    expect(sent(SERVER_SITE_HOST).map(([method, path]) => `${method} ${path}`)).toEqual([`POST ${path}`]);
  });

  it('ends a change whose section left the page while the add ran: the toast, then the participants read again', async () => {
    await showDesk12();
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'PUT', path: `${SD}/customer/participants/DESK-12/add` });
    await openPicker();
    await search('Marek', 'Marek Novak');
    await row('Marek Novak').click();
    await top().locator('.option-picker-done').click();
    // The add must have reached the site before the section is hidden; hiding it sooner would test
    // a change that had not yet begun.
    await expect.poll(() => sent(SERVER_SITE_HOST).map(([method, path]) => `${method} ${path}`)).toContain(`PUT ${SD}/customer/participants/DESK-12/add`);
    await top().locator('.harness-sharing-hide').click();
    // The answer is released only once the section is surely gone, so the toast and the read that
    // follow cannot depend on it.
    await section().waitFor({ state: 'detached' });
    release();
    await expect.poll(() => toasts()).toEqual([englishText('shareAddedMessage')]);
    await expect.poll(() => sent(SERVER_SITE_HOST).map(([method, path]) => `${method} ${path}`)).toContain('GET /rest/servicedeskapi/request/DESK-12/participant');
    await expect.poll(events).toEqual(['sharing changed']);
  });

  it('sends nothing and shows nothing for an unchanged selection', async () => {
    await showDesk12();
    await openPicker();
    // Pressing done before the participants are listed would not test an unchanged selection.
    await row('Mary Major').waitFor();
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips()).toEqual(['Demo Customer', 'Mary Major']);
    // Nothing visible marks the end of a change that does nothing. Polling for an empty list would
    // pass at once, so the page must settle before the absence of calls and toasts means
    // something.
    await journey.settled();
    expect(sent(SERVER_SITE_HOST)).toEqual([]);
    expect(await toasts()).toEqual([]);
  });
});

describe('sharing HELP-7 on cloud', () => {
  it('adds by account id and removes Mary by account id', async () => {
    await showSection(CLOUD, 'customer@acme.example', 'Customer-Pass-72', 2, 'HELP-7');
    expect(await chips()).toEqual(['Ada Lovelace', 'Mary Major']);
    await openPicker();
    await row('Mary Major').click();
    await search('Marek', 'Marek Novak');
    await row('Marek Novak').click();
    await top().locator('.option-picker-done').click();
    // One added and one removed: both lines use the singular texts, which take no number.
    await expect.poll(() => toasts()).toEqual([`${englishText('shareAddedMessage')}\n${englishText('shareRemovedMessage')}`]);
    await expect.poll(() => chips()).toEqual(['Ada Lovelace', 'Marek Novak']);
    // Unlike on the server site, one PUT does the whole adding, people go by accountIds instead of
    // usernames, and the removal is a PUT with an accountId rather than a POST with a userKey.
    expect(sent(CLOUD_SITE_HOST)).toEqual([
      ['PUT', `${SD}/customer/participants/HELP-7/share`, { emails: [], organisationIds: [], accountIds: ['qm:51c2d4e6-marek'] }],
      ['PUT', `${SD}/customer/participants/HELP-7/removeParticipant`, { accountId: 'qm:0f3a9b7c-mary' }],
      ['GET', '/rest/servicedeskapi/request/HELP-7/participant', null],
    ]);
  });
});
