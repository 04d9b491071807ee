/*
 * Walks one customer through the main screen: sign-in, tabs, browsing into portals and groups, the
 * ways back, and logout. Helpers look elements up afresh on each call, while the tests compare
 * what is shown with the requests logged by the local site and the analytics events collected in
 * the page. The tests depend on their order: the first signs in, the middle group starts each test
 * on a fresh main screen until its last one logs out, and the final group enters again from the
 * account that is left.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, mainScreenOf, mainTabOf, pullToRefresh, SERVER, showMainScreenAfresh, signInFromPreLogin, topPage, type TabLabel } from './support/serverJourney';
import { englishText } from './support/texts';
import { systemBack as systemBackOf } from './support/systemBack';
import { requestKeysAskedFor } from './support/requestKeys';

// The main screen of a customer of the server site, from sign-in to logout: the tabs, browsing the
// help center, the system back and the logout. After the sign-in every test starts on a fresh main
// screen, until the logout.
const journey = useJourney({ query: '?app' });
/**
 * A function, so that `journey.page` is read when a test needs it and not while the file loads.
 */
const page = (): Page => journey.page;

const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const title = () => mainScreen().locator('.app-bar-title-text');
const backArrow = () => mainScreen().locator('.app-bar-back');
/**
 * Pages below a pushed one stay in the document, hidden, so a plain `.home-page` would match
 * several of them at depth.
 */
const homePage = () => mainScreen().locator('.home-page:not([hidden])');
const rowTitles = () => homePage().locator('.browsing-row .tile-title').allInnerTexts();
const tab = (label: TabLabel) => mainTabOf(page(), label);
const harness = <T>(read: () => T) => page().evaluate(read);
const events = (name: string) => analyticsEventsNamed(page(), name);
/**
 * Emptying the array in place keeps the same object for whoever appends to it. `void` keeps the
 * assigned 0 from becoming the result.
 */
const clearEvents = () => harness(() => void (window.harness.analyticsEvents.length = 0));
const systemBack = () => systemBackOf(page());
const logoutAlert = () => page().locator('ion-alert.logout-alert');

async function signIn(): Promise<void> {
  // The account is saved along with its password; the last test gets back to the main screen from
  // `loginId` 1 without filling in a form.
  await signInFromPreLogin(page(), { storePassword: true });
  await mainScreen().locator('.portal-card').first().waitFor();
}

/** Opens a row of the shown home page by its title. */
async function openRow(name: string): Promise<void> {
  // `hasText` with a string matches any part of a title and ignores case, so several rows can
  // match. `first()` takes the topmost, where a click on several matches would fail.
  await homePage().locator('.tile-title', { hasText: name }).first().click();
}

describe('the main screen', () => {
  it('lands on the help center: four tabs, the default name, the portal cards in server order, no back arrow, one tab event', async () => {
    // Set before the sign-in, so that the first load already gets the home with portal cards that
    // this test looks for.
    journey.site.scenario('refinedOff');
    await signIn();
    expect(await mainScreen().locator('.main-tab-label').allInnerTexts()).toEqual(
      (['home', 'requests', 'recentsAction', 'profileTitle'] as const).map((key) => englishText(key)),
    );
    await expect.poll(() => title().innerText()).toBe(englishText('helpcenterDefaultName'));
    await expect.poll(() => mainScreen().locator('.portal-card .tile-title').allInnerTexts()).toEqual(['IT Help', 'People', 'Facilities']);
    expect(await mainScreen().locator('.portal-card .desk-tile-description').first().innerText()).toBe('Laptops & accounts');
    expect(await backArrow().count()).toBe(0);
    // Comparing the whole list shows that landing counts as exactly one change, to `home`, and
    // that nothing else was reported under that name.
    expect(await events('main_screen_tab_change')).toEqual([{ name: 'main_screen_tab_change', properties: { tab: 'home' } }]);
    await expectAccessible(page(), 'home');
  });
});

describe('the main screen, signed in', () => {
  beforeEach(() => showMainScreenAfresh(page()));

  it('shows the first portal\'s announcement folded, opens it with "Monday" bold on a tap, keeps it open over a reload and folds it on another tap', async () => {
    const announcement = homePage().locator('.announcement');
    // The text of the whole element equals the header, so the body is not drawn while folded.
    expect(await announcement.innerText()).toBe(englishText('announcementHeader'));
    await announcement.click();
    await expect.poll(() => announcement.locator('.announcement-body').innerText()).toBe('Back Monday');
    expect(await announcement.locator('.announcement-body b').innerText()).toBe('Monday');
    // It stays open over a reload by a pull to refresh.
    journey.site.clearRequests();
    await pullToRefresh(homePage());
    // The log was emptied before the pull, so a request for portal 1 can only come from after it.
    // Without this wait the next check could read the announcement as it was before the reload.
    await expect.poll(() => journey.site.requests.some((request) => request.path.includes('/portal/1'))).toBe(true);
    await expect.poll(() => announcement.locator('.announcement-body').innerText()).toBe('Back Monday');
    await announcement.click();
    expect(await announcement.locator('.announcement-body').count()).toBe(0);
  });

  it('browses a portal and a group on the home tab, and back twice returns to the help center', async () => {
    // Earlier events are dropped, so the counts of 1 below belong to this visit alone.
    await clearEvents();
    await openRow('IT Help');
    await expect.poll(() => title().innerText()).toBe('IT Help');
    await backArrow().waitFor();
    await expect.poll(rowTitles).toEqual(['Hardware', 'Accounts', 'Other questions']);
    // Each subtitle joins the names of the group's types. Those of "Hardware" return as rows in
    // the same order once the group is opened, and "Access request" stands in two groups.
    expect(await homePage().locator('.request-group-row .tile-subtitle').allInnerTexts()).toEqual([
      // A type without a place in the group's order comes first.
      'Monitor, New laptop, Laptop repair, Report a fault, Printer problem',
      'Access request, Password reset',
      'Ask a question, Access request',
    ]);
    await expectAccessible(page(), 'portal page');

    await openRow('Hardware');
    await expect.poll(() => title().innerText()).toBe('Hardware');
    await expect.poll(rowTitles).toEqual(['Monitor', 'New laptop', 'Laptop repair', 'Report a fault', 'Printer problem']);
    expect((await events('desk_list_screen')).length).toBe(1);
    expect((await events('request_group_screen')).length).toBe(1);
    await expectAccessible(page(), 'request group page');

    await backArrow().click();
    await expect.poll(() => title().innerText()).toBe('IT Help');
    await backArrow().click();
    await expect.poll(() => title().innerText()).toBe(englishText('helpcenterDefaultName'));
    expect(await backArrow().count()).toBe(0);
  });

  it('opens one page on a double tap of a portal card whose page shows at once', async () => {
    await clearEvents();
    // The second click can land while the first one's page is already being shown, which is when a
    // second page could be pushed.
    await homePage().locator('.portal-card .tile-title', { hasText: 'IT Help' }).dblclick();
    await expect.poll(rowTitles).toEqual(['Hardware', 'Accounts', 'Other questions']);
    expect(await title().innerText()).toBe('IT Help');
    // Two pages are the help center and one portal page; a third would mean that both taps had
    // opened one.
    expect(await mainScreen().locator('.home-page').count()).toBe(2);
    expect((await events('desk_list_screen')).length).toBe(1);
    await backArrow().click();
    await expect.poll(() => title().innerText()).toBe(englishText('helpcenterDefaultName'));
  });

  it('goes straight to the first page from depth 2 by a tap on the home tab', async () => {
    await openRow('IT Help');
    await openRow('Accounts');
    await expect.poll(() => title().innerText()).toBe('Accounts');
    // Cleared just before the tap, so the empty list at the end shows that tapping the tab already
    // shown is not reported as a change.
    await clearEvents();
    await tab('home').click();
    await expect.poll(() => title().innerText()).toBe(englishText('helpcenterDefaultName'));
    // Three pages were stacked: the help center, "IT Help" and "Accounts". Polled, as the title
    // alone does not tell that both pushed pages have gone.
    await expect.poll(() => mainScreen().locator('.home-page').count()).toBe(1);
    expect(await events('main_screen_tab_change')).toEqual([]);
  });

  it('shows a one-group portal\'s request tiles and an empty portal\'s description alone', async () => {
    await openRow('People');
    // With a single group the portal page lists the request types themselves; "IT Help", with
    // three groups, lists the groups.
    await expect.poll(rowTitles).toEqual(['Sick leave', 'Annual leave']);
    await backArrow().click();
    await openRow('Facilities');
    await expect.poll(() => homePage().locator('.portal-description').innerText()).toBe('Offices and desks');
    // Read after the description has appeared, since before that an empty list could just mean a
    // page still loading.
    expect(await homePage().locator('.browsing-row').count()).toBe(0);
    await backArrow().click();
  });

  it('opens a request tile\'s create screen once on a double tap, over the bottom bar, loading its type\'s form, and cancel returns', async () => {
    await openRow('People');
    await clearEvents();
    // Emptied before the double tap: the single `/create/` path expected below also shows that the
    // form was loaded once, not once for each tap.
    journey.site.clearRequests();
    // A double tap opens one screen and counts one.
    await homePage().locator('.tile-title', { hasText: 'Annual leave' }).dblclick();
    // Its create data has no fields: the form is there, empty.
    await top().locator('.create-request-form').waitFor({ state: 'attached' });
    // Counted over the whole page and not just in `top()`, so a second create screen lying
    // underneath would show up too.
    expect(await page().locator('.create-request-form').count()).toBe(1);
    expect(await top().locator('.main-bottom-bar').count()).toBe(0);
    expect(await top().locator('.app-bar-title-text').innerText()).toBe('Annual leave');
    // The form of portal 2's type 201.
    await expect
      .poll(() => journey.site.requests.filter((request) => request.method === 'GET' && request.path.includes('/create/')).map((request) => request.path))
      .toEqual(['/servicedesk/customer/portal/2/create/201']);
    expect((await events('create_request_screen')).length).toBe(1);
    await top().locator('.create-request-cancel').click();
    await expect.poll(() => title().innerText()).toBe('People');
    // Cancel goes back to the portal page it was opened from, with its rows, and not to the help
    // center.
    await expect.poll(rowTitles).toEqual(['Sick leave', 'Annual leave']);
  });

  it('on system back pops a pushed page without a dialog, and on the first page asks to log out; deny changes nothing', async () => {
    await openRow('People');
    await expect.poll(() => title().innerText()).toBe('People');
    await systemBack();
    await expect.poll(() => title().innerText()).toBe(englishText('helpcenterDefaultName'));
    // The title has already changed back here, so the step back is done and a dialog raised by it
    // would be visible.
    expect(await logoutAlert().count()).toBe(0);
    // Now on the first page there is nothing left to pop, so the same action asks about logging
    // out.
    await systemBack();
    await expect.poll(() => logoutAlert().locator('.alert-title').innerText()).toBe(englishText('logoutDialogHeading'));
    await expectAccessible(page(), 'logout dialog');
    await logoutAlert().locator('button', { hasText: englishText('denyAction') }).click();
    await expect.poll(() => logoutAlert().count()).toBe(0);
    expect(await title().innerText()).toBe(englishText('helpcenterDefaultName'));
  });

  it('lists the recent request types "<type> in <portal>" with a divider above the first', async () => {
    await tab('recentsAction').click();
    await expect.poll(() => title().innerText()).toBe(englishText('recentlyUsedForms'));
    await expect.poll(() => mainScreen().locator('.recents-row .tile-title').allInnerTexts()).toEqual(['Password reset in IT Help', 'Annual leave in People']);
    // The first row has a divider above and one below, later rows only the one below: two rows
    // make three lines, with none doubled between them.
    expect(await mainScreen().locator('.recents-row').first().locator('.theme-divider').count()).toBe(2);
    expect(await mainScreen().locator('.recents-row').nth(1).locator('.theme-divider').count()).toBe(1);
    await expectAccessible(page(), 'recents');
  });

  it('asks to log out on system back from another tab; "affirmAction" shows the saved accounts, with the "logout" event, and so does a reload', async () => {
    await tab('recentsAction').click();
    await expect.poll(() => title().innerText()).toBe(englishText('recentlyUsedForms'));
    await clearEvents();
    // From another tab, back asks to log out straight away and does not go to the home tab first.
    await systemBack();
    await logoutAlert().locator('button', { hasText: englishText('affirmAction') }).click();
    await top().locator('.accounts-list-screen').waitFor();
    // Polled, because the main screen may stay in the document for a moment after the accounts
    // list has appeared.
    await expect.poll(() => mainScreen().count()).toBe(0);
    expect((await events('logout')).length).toBe(1);
    // Sent before the client's reset cleared the account's super properties.
    const sentWith = await harness(() => window.harness.analyticsSuperProperties.filter((event) => event.name === 'logout'));
    expect(sentWith).toEqual([{ name: 'logout', superProperties: { vara_base_url: SERVER, vara_username: 'demo' } }]);
    // The stored id is back at 0, and the reload that follows shows the accounts list again
    // instead of signing in.
    await expect(harness(() => window.harness.platform.keyValue.get('lastLoginId', 'int'))).resolves.toEqual({ ok: true, value: 0 });
    await journey.reopen();
    await top().locator('.accounts-list-screen').waitFor();
  });
});

describe('the main screen after the logout', () => {
  it('opens a request handed over at sign-in once, after the help center loaded, and not again on tab changes', async () => {
    // Requests for IT-7 are counted from here on, so nothing logged by earlier tests can satisfy
    // or spoil the comparison.
    journey.site.clearRequests();
    await harness(() => window.harness.resetApp('/login', { loginId: 1, issueKey: 'IT-7' }));
    await mainScreen().locator('.portal-card').first().waitFor();
    await expect.poll(() => requestKeysAskedFor(journey.site)).toEqual(['IT-7']);
    // Leaving the home tab and returning gives the app a second chance to open the request, which
    // it must not take.
    await tab('recentsAction').click();
    await tab('home').click();
    await mainScreen().locator('.portal-card').first().waitFor();
    // A repeated request could still be on its way when the cards show, so the log is compared
    // only once everything has settled.
    await journey.settled();
    expect(requestKeysAskedFor(journey.site)).toEqual(['IT-7']);
  });
});
