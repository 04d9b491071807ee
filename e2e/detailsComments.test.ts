/*
 * Checks sending a comment from a request's details page and the tab that jumps to its comments.
 * Tests open the page through the requests list with openFromList, so that going back has a list
 * to return to, and compare what the page shows with the calls the local site recorded. One page
 * and one site serve all tests, so seed puts the site back before each of them. A test that
 * changes the user or the screen size has to restore it itself.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, mainScreenOf, mainTabOf, MODELS, pullToRefresh, requestListCalls, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The comment bar and the comments tab on the details page of the server site's customer "demo",
// an agent of DESK-12's portal, opened from the requests list.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const details = () => top().locator('.request-details-page');
const bar = () => details().locator('.comment-bar');
const box = () => bar().locator('textarea');
const submit = () => bar().locator('.comment-submit');
const tab = () => details().locator('.comments-tab');
const alert = () => page().locator('ion-alert.comment-visibility-alert');
const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
const COMMENT = '/rest/servicedeskapi/request/10012/comment';
/**
 * The path names one request by its number, so a comment posted to another request would not be
 * listed. Bodies are parsed to compare fields rather than JSON text.
 */
const comments = () => journey.site.requests.filter((request) => request.method === 'POST' && request.path === COMMENT).map((request) => JSON.parse(request.body) as unknown);
/**
 * Matches the exact list of models in the body text, so a call that asks for reqDetails together
 * with other models is not counted.
 */
const detailsLoads = () =>
  journey.site.requests.filter((request) => request.method === 'POST' && request.path === MODELS && request.body.includes('"models":["reqDetails"]')).length;

async function openFromList(key: string): Promise<void> {
  await showMainScreenAfresh(page());
  await mainTabOf(page(), 'requests').click();
  const row = mainScreenOf(page()).locator('.request-row', { has: page().locator('.request-row-key', { hasText: new RegExp(`^${key}$`) }) });
  await row.waitFor();
  await journey.settled();
  await row.click();
  await details().locator('.details-summary').waitFor();
  // The push has ended: nothing covers the page.
  await journey.settled();
}

/**
 * The reset comes first, so a scenario of an earlier test, such as notAgent, does not carry over.
 */
function seed(...scenarios: Array<'notAgent' | 'detailsCommentsGone'>): void {
  journey.site.reset();
  journey.site.scenario('refinedOff');
  journey.site.scenario('detailsRequests');
  for (const scenario of scenarios) journey.site.scenario(scenario);
}

beforeAll(async () => {
  seed();
  await signInOnServer(page());
});

beforeEach(async () => {
  // Restores the site's data but does not sign in again, so the user of the last sign-in stays.
  seed();
  await page().evaluate(() => {
    window.harness.removeToast();
    // Empties the array in place, so the page goes on adding to the same one. Events of an earlier
    // test would otherwise break the exact comparison of comment_created.
    window.harness.events.length = 0;
  });
});

describe('the comment bar of the details page', () => {
  it('asks the agent first, posts "thanks" in public with "commentAdded", an empty bar and a reload; back reloads the requests list', async () => {
    await openFromList('DESK-12');
    expect(await submit().count()).toBe(0);
    await box().fill('thanks');
    await expectAccessible(page(), 'details page with the comment bar');
    // Drops the calls made while opening the page. The one details load expected below is then the
    // reload after the comment, and the list calls come from going back.
    journey.site.clearRequests();
    await submit().click();
    // innerText gives the text as it is displayed, hence the capitals in the expected labels.
    await expect.poll(() => alert().locator('button').allInnerTexts()).toEqual([englishText('shareWithCustomer'), englishText('commentInternally')].map((text) => text.toUpperCase()));
    await expectAccessible(page(), 'comment visibility dialog on the details page');
    await alert().locator('button.comment-public').click();
    await expect.poll(comments).toEqual([{ body: 'thanks', public: true }]);
    await expect.poll(toasts).toEqual([englishText('commentAdded')]);
    expect(detailsLoads()).toBe(1);
    expect(await box().inputValue()).toBe('');
    expect(await submit().count()).toBe(0);
    // DESK-12 takes attachments, so the event says so though none went with the comment.
    expect(await analyticsEventsNamed(page(), 'comment_created')).toEqual([{ name: 'comment_created', properties: { has_attachments: true } }]);
    await top().locator('.app-bar-back').click();
    await expect.poll(() => requestListCalls(journey).length).toBeGreaterThan(0);
  });

  it('sends at once, without the dialog, for a customer who is no agent', async () => {
    // Set before the new sign-in, so that the sign-in already runs against it.
    seed('notAgent');
    await signInOnServer(page());
    try {
      await openFromList('DESK-12');
      await box().fill('x');
      journey.site.clearRequests();
      await submit().click();
      await expect.poll(comments).toEqual([{ body: 'x', public: true }]);
      // Read after the post has arrived, by which time a dialog asking first would have shown.
      expect(await alert().count()).toBe(0);
    } finally {
      // In finally, so that a failure above cannot leave the next tests signed in as a customer
      // who is no agent; beforeEach alone would not undo that.
      seed();
      await signInOnServer(page());
    }
  });
});

describe('the comments tab', () => {
  it('shows over DESK-13 at its top, brings the "COMMENTS" header into view, and is gone after a reload without comments', async () => {
    // A short screen, so that the header starts below the bar.
    const viewport = page().viewportSize();
    await page().setViewportSize({ width: 390, height: 420 });
    // Runs after a failure too. Without a fixed viewport the size is null and there is nothing to
    // restore.
    onTestFinished(() => (viewport ? page().setViewportSize(viewport) : undefined));
    await openFromList('DESK-13');
    const header = details().locator('.details-comments-header');
    await tab().waitFor();
    expect(await tab().innerText()).toBe(englishText('commentsHeader').toLowerCase());
    await tab().click();
    await expect.poll(() => header.isVisible()).toBe(true);
    // isVisible is also true for an element scrolled off the screen, so the header's edges are
    // compared with the window: both must lie between 0 and its height, here 420.
    await expect.poll(() => header.evaluate((node) => node.getBoundingClientRect().top >= 0 && node.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    await expect.poll(() => tab().count()).toBe(0);

    // Switched on while the page is open, so the comments stay until the pull below loads the
    // details again.
    journey.site.scenario('detailsCommentsGone');
    // Back at the top the header is out of view and the tab returns, so its absence later is due
    // to the reload.
    await details().evaluate((node) => node.closest('ion-content')?.scrollToTop(0));
    await tab().waitFor();
    await pullToRefresh(top());
    await expect.poll(() => details().locator('.details-comment').count()).toBe(0);
    // The comments could also be missing while the page is being redrawn. The summary shows that
    // the details are there before the tab is checked.
    await details().locator('.details-summary').waitFor();
    expect(await tab().count()).toBe(0);
  });
});
