/*
 * Opens requests of the local site in the app and compares what the page draws with the calls the
 * site recorded, the toasts shown and the files handed over for opening. A test gets to a page
 * through `openFromList` or by giving the app a route with `resetAppTo`, waits with `loaded`, and
 * clears the site's record before the step whose calls it counts. `sent` and `detailsLoads` then
 * read that record. One sign-in serves the whole run, while scripted answers and scenarios are set
 * up anew before each test; a test that changes what is read at sign-in must sign in again
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { ScriptedAnswer } from '../localsite/server.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { modalsLeft } from './support/modalsLeft';
import { analyticsEventsNamed, mainScreenOf, mainTabOf, MODELS, pullToRefresh, requestListCalls, resetAppTo, SERVER, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';
import { LANDING_PATH } from '../src/features/main/landingRoute';
import { REQUEST_DETAILS_PATH } from '../src/features/requestDetails';

// The details of a request of the server site's customer "demo", opened from the requests list:
// its page, its history, its action menu and what each action sends.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const details = () => top().locator('.request-details-page');
const toastText = () => page().locator('.toast-bar .toast-text').innerText();
const sheet = () => page().locator('ion-modal.request-actions-sheet');
const dialog = () => page().locator('.transition-dialog');
/**
 * Compares the whole path, so asking for `${REQUEST}/DESK-12` does not count calls to
 * `${REQUEST}/DESK-12/approval`.
 */
const sent = (method: string, path: string) => journey.site.requests.filter((request) => request.method === method && request.path === path);
/**
 * The counts and the request list are not counted here: the raw body has to name "reqDetails" as
 * its only model. It is a text match, so it depends on JSON written without spaces.
 */
const detailsLoads = () => sent('POST', MODELS).filter((request) => request.body.includes('"models":["reqDetails"]')).length;
const REQUEST = '/rest/servicedeskapi/request';

/** From the requests list; `beforeTap` runs once the list shows. */
async function openFromList(key: string, beforeTap?: () => void): Promise<void> {
  await showMainScreenAfresh(page());
  await mainTabOf(page(), 'requests').click();
  // The pattern is anchored at both ends because a plain text match would also take longer keys:
  // "DESK-1" would find DESK-12, DESK-13 and the rest.
  const row = mainScreenOf(page()).locator('.request-row', { has: page().locator('.request-row-key', { hasText: new RegExp(`^${key}$`) }) });
  await row.waitFor();
  // Lets the main screen's own calls finish before `beforeTap` scripts an answer. The counts are
  // posted to the same MODELS path, and a call still under way could use up the answer meant for
  // the details.
  await journey.settled();
  beforeTap?.();
  await row.click();
  await details().waitFor();
}

async function loaded(): Promise<void> {
  // The summary is drawn only for a request that loaded, so tests that expect the error line must
  // not wait here. After a reload it can also be satisfied by the summary already on screen.
  await details().locator('.details-summary').waitFor();
}

async function openMenu(): Promise<void> {
  await top().locator('.request-actions-button').click();
  await sheet().locator('.request-actions-list').waitFor();
}

async function closeMenu(): Promise<void> {
  await sheet().locator('.request-action-cancel').click();
  // Closing takes a moment, and until it is over the sheet could catch the next tap.
  await sheet().waitFor({ state: 'hidden' });
}

/**
 * Matches part of an entry's text, whatever its case. A click needs exactly one match, so the text
 * passed in must not occur in a second entry.
 */
const menuEntry = (text: string) => sheet().locator('.request-action', { hasText: text });

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  journey.site.scenario('detailsRequests');
  await signInOnServer(page());
});

beforeEach(() => {
  // The reset comes first, so the scenarios are chosen again after it. It also drops what a test
  // scripted but never used up, which would otherwise answer a call of the next test.
  journey.site.reset();
  journey.site.scenario('refinedOff');
  journey.site.scenario('detailsRequests');
  return page().evaluate(() => {
    // A toast left from the test before would satisfy the next wait for the same text at once, and
    // the list of opened files is compared as a whole.
    window.harness.removeToast();
    window.harness.openFile.clear();
  });
});

describe('the request details page', () => {
  it('loads DESK-12 once with its approvals and Insight values under "summaryLabel", and a pull loads it again', async () => {
    // Cleared before the page is opened, not after, because this test counts the calls of the
    // first load itself.
    journey.site.clearRequests();
    await openFromList('DESK-12');
    await loaded();
    expect(await details().locator('.details-row .request-field-label').first().innerText()).toBe(englishText('summaryLabel'));
    expect(await details().locator('.details-summary').innerText()).toBe('Printer on floor 2 is jammed');
    expect([detailsLoads(), sent('GET', `${REQUEST}/DESK-12/approval`).length, sent('GET', '/rest/insight_servicedesk/1.0/servicedesk/insightvalues').length]).toEqual([1, 1, 1]);
    await expectAccessible(page(), 'request details');
    await pullToRefresh(top());
    // The record was not cleared, so the first load and the pull make 2. This wait has to come
    // before `loaded`, which the summary of the first load would satisfy.
    await expect.poll(detailsLoads).toBe(2);
    await loaded();
  });

  it('heads DESK-14 with the label its request type gives the summary', async () => {
    await openFromList('DESK-14');
    await loaded();
    expect(await details().locator('.details-row .request-field-label').first().innerText()).toBe('Subject');
  });

  it('shows the site\'s error line, and the missing-key line without a call', async () => {
    await openFromList('DESK-12', () =>
      journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ status: 404, body: { errorMessage: 'Request not found' } }] }),
    );
    await expect.poll(() => details().locator('.details-error').innerText()).toBe(englishText('errorMessage').replace('%1', 'Request not found'));
    await expectAccessible(page(), 'request details error');
    journey.site.clearRequests();
    // An empty key is caught before anything is sent. The same error text then carries the app's
    // own reason in place of the site's message, and the count of loads stays 0.
    await resetAppTo(page(), '/request-details', { issueKey: '', summary: '', serviceDeskId: 1 });
    await expect.poll(() => details().locator('.details-error').innerText()).toBe(englishText('errorMessage').replace('%1', englishText('missingIssueKey')));
    expect(detailsLoads()).toBe(0);
  });

  it('keeps the page of a reload when the slow load before it answers last', async () => {
    // The starting function only satisfies the compiler, which cannot tell that the promise below
    // replaces it right away.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first load gets this 404, held back until `release`, and the reload gets the site's
    // normal answer. So the answers arrive in the reverse order of the calls: the good page first,
    // then "Stale", which must not replace it.
    await openFromList('DESK-12', () =>
      journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ status: 404, body: { errorMessage: 'Stale' }, until: held }] }),
    );
    // The first load must have reached the site before the pull; otherwise the reload could be the
    // call that takes the held answer.
    await expect.poll(detailsLoads).toBe(1);
    await pullToRefresh(top());
    await loaded();
    release();
    // Waits until no call to this path is left unanswered, the held one included. Checking earlier
    // would pass simply because the stale answer had not arrived yet.
    await expect.poll(() => journey.site.requests.filter((request) => request.path === MODELS && request.answeredAt !== undefined).length).toBe(
      journey.site.requests.filter((request) => request.path === MODELS).length,
    );
    await journey.settled();
    expect(await details().locator('.details-error').count()).toBe(0);
    expect(await details().locator('.details-summary').innerText()).toBe('Printer on floor 2 is jammed');
  });

  it('lists DESK-13\'s newest three notes with a see-more to all of them, and all five comments below', async () => {
    await openFromList('DESK-13');
    await loaded();
    const notes = details().locator('.details-activity .activity-note-text');
    // Newest first: of the five notes S4, S3, S2, S1 and the approvals note, the page draws three
    // and leaves two to the see-more.
    expect(await notes.allInnerTexts()).toEqual(['S4', 'S3', 'S2'].map((text) => englishText('requestStatusChangedNote').replace('%1', text)));
    expect(await details().locator('.details-comment').count()).toBe(5);
    expect(await details().locator('.details-comments-more').count()).toBe(0);
    await details().locator('.details-activity .details-see-more').click();
    const screen = top().locator('.request-activity-screen');
    await expect.poll(() => screen.locator('.activity-note-text').count()).toBe(5);
    expect(await screen.locator('.activity-note-text').allInnerTexts()).toEqual([
      ...['S4', 'S3', 'S2', 'S1'].map((text) => englishText('requestStatusChangedNote').replace('%1', text)),
      englishText('approvalsRequiredNote').replace('%1', '2'),
    ]);
    // Only the last event is compared, as the record is not emptied here and may hold earlier ones
    // of the same name.
    const events = await page().evaluate(() => window.harness.analyticsEvents.filter((event) => event.name === 'request_activity_screen'));
    expect(events.at(-1)?.properties).toEqual({ type: 'activity' });
    await expectAccessible(page(), 'request activity screen');
  });
});

describe('the shared-with section', () => {
  const section = () => details().locator('.shared-with-section');
  const chips = () => section().locator('.option-chip-text').allInnerTexts();
  // Looks in the top page and not in the details, because the picker opens as a page over them.
  const row = (title: string) => top().locator('.option-row', { has: page().locator('.option-row-title', { hasText: title }) });
  const SD = '/rest/servicedesk/1';

  it('shows Mary on DESK-12 and shares with Marek through the picker, then draws the participants read after', async () => {
    await openFromList('DESK-12');
    await loaded();
    await section().scrollIntoViewIfNeeded();
    expect(await chips()).toEqual(['Demo Customer', 'Mary Major']);
    // Cleared before the picker opens, so the counts below cover the whole change: one PUT to add,
    // one GET of the participants, no load of the request.
    journey.site.clearRequests();
    await section().locator('.option-field-open').click();
    await top().locator('.option-picker-search').click();
    await top().locator('.app-bar-search-field input').fill('Marek');
    await row('Marek Novak').click();
    await top().locator('.option-picker-done').click();

    await expect.poll(toastText).toBe(englishText('shareAddedMessage'));
    await expect.poll(chips).toEqual(['Demo Customer', 'Mary Major', 'Marek Novak']);
    // Compared as text, so the order of the keys and the two empty lists are part of what is
    // checked.
    const body = JSON.stringify({ emails: [], organisationIds: [], usernames: ['marek'] });
    expect(sent('PUT', `${SD}/customer/participants/DESK-12/add`).map((request) => request.body)).toEqual([body]);
    expect(sent('GET', `${REQUEST}/DESK-12/participant`)).toHaveLength(1);
    // A change of the participants is no reload of the request.
    expect(detailsLoads()).toBe(0);
  });
});

describe('the action menu', () => {
  it('sends a transition with the trimmed comment once, reloads with its note, and the list reads again on back', async () => {
    await openFromList('DESK-12');
    await loaded();
    await openMenu();
    await expectAccessible(page(), 'request actions menu');
    await menuEntry('Resolve this issue').click();
    await dialog().locator('textarea').fill('  thanks ');
    await expectAccessible(page(), 'transition dialog');
    journey.site.clearRequests();
    const confirm = dialog().locator('.transition-dialog-confirm');
    // Two quick clicks stand for an impatient user. The list of posts below must hold a single
    // entry, so the second click may send nothing.
    await confirm.dblclick();
    await expect.poll(toastText).toBe(englishText('requestStatusUpdatedNote'));
    const posts = sent('POST', `${REQUEST}/DESK-12/transition`);
    expect(posts.map((post) => JSON.parse(post.body) as unknown)).toEqual([{ id: '21', additionalComment: { body: 'thanks' } }]);
    expect(posts[0]?.headers['x-experimentalapi']).toBe('opt-in');
    expect(detailsLoads()).toBe(1);
    await top().locator('.app-bar-back').click();
    // The record was last cleared before the confirm, and the details page does not read the list,
    // so a call found here comes from going back.
    await expect.poll(() => requestListCalls(journey).length).toBeGreaterThan(0);
  });

  it('sends DESK-14\'s transition at once, without a comment, where the request takes none', async () => {
    await openFromList('DESK-14');
    await loaded();
    await openMenu();
    journey.site.clearRequests();
    await menuEntry('Resolve this issue').click();
    await expect.poll(toastText).toBe(englishText('requestStatusUpdatedNote'));
    // Checked after the toast, when the transition is already through. The same entry on DESK-12
    // opens the dialog, because that request takes a comment.
    expect(await dialog().count()).toBe(0);
    expect(sent('POST', `${REQUEST}/DESK-14/transition`).map((post) => JSON.parse(post.body) as unknown)).toEqual([{ id: '21' }]);
    expect(detailsLoads()).toBe(1);
  });

  it.each([
    ['the cancel button', () => dialog().locator('.transition-dialog-cancel').click()],
    ['the close icon', () => dialog().locator('.transition-dialog-close').click()],
    ['a tap outside', () => dialog().locator('.transition-dialog-backdrop').click({ position: { x: 5, y: 5 } })],
  ])('sends nothing after %s', async (_, dismiss) => {
    await openFromList('DESK-12');
    await loaded();
    await openMenu();
    await menuEntry('Resolve this issue').click();
    await dialog().locator('textarea').waitFor();
    journey.site.clearRequests();
    await dismiss();
    await dialog().waitFor({ state: 'detached' });
    // A call that must not happen cannot be waited for, so the app is first given time to finish
    // whatever the dismissal started.
    await journey.settled();
    expect(sent('POST', `${REQUEST}/DESK-12/transition`)).toEqual([]);
  });

  it('takes a sheet left open away with its page', async () => {
    await openFromList('DESK-12');
    await loaded();
    // Taken before any sheet opens here, so markers that were already there are not blamed on this
    // page. With 0 before, exactly 1 is expected at the end; a first sheet left behind would show
    // as a second modal.
    const before = await modalsLeft(page(), 'request-actions-sheet');
    await openMenu();
    // The page gives way to the main screen, and the next request's page opens its own sheet.
    await openFromList('DESK-13');
    await loaded();
    await openMenu();
    await journey.settled();
    expect(await sheet().count()).toBe(1);
    // The one marker is the open sheet's own.
    await expect.poll(() => modalsLeft(page(), 'request-actions-sheet')).toEqual({ modals: 1, markers: before.markers + 1 });
    await closeMenu();
  });

  it('tells a refused transition and does not reload', async () => {
    await openFromList('DESK-12');
    await loaded();
    // Scripted after the page has loaded and for the transition's path alone, so only the post
    // sent by the dialog is refused.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: `${REQUEST}/DESK-12/transition`, responses: [{ status: 400, body: { errorMessage: 'Not allowed' } }] });
    await openMenu();
    await menuEntry('Cancel request').click();
    await dialog().locator('.transition-dialog-confirm').click();
    journey.site.clearRequests();
    await expect.poll(toastText).toBe('Not allowed');
    await journey.settled();
    expect(detailsLoads()).toBe(0);
  });

  it('approves approval 31 and takes it off the pending count without a profile read', async () => {
    // The site counts 4 open requests and 1 approval pending: the badge shows 5.
    const badge = () => mainScreenOf(page()).locator('.main-tab-requests .requests-badge');
    await openFromList('DESK-12');
    await loaded();
    await openMenu();
    journey.site.clearRequests();
    await menuEntry(englishText('approveAction')).click();
    await expect.poll(toastText).toBe(englishText('submitSuccessNote'));
    expect(sent('POST', `${REQUEST}/DESK-12/approval/31`).map((post) => JSON.parse(post.body) as unknown)).toEqual([{ decision: 'approve' }]);
    await top().locator('.app-bar-back').click();
    // 4 open and 1 pending made 5; with the approval given, 4 + 0 is left.
    await expect.poll(() => badge().innerText()).toBe('4');
    expect(sent('GET', '/servicedesk/customer/user/profile')).toEqual([]);
  });

  it('turns notifications on without a reload, and then offers to turn them off; a refusal keeps the flag', async () => {
    await openFromList('DESK-12');
    await loaded();
    await openMenu();
    journey.site.clearRequests();
    await menuEntry(englishText('notifyMeAction')).click();
    await expect.poll(toastText).toBe(englishText('notificationsOnMessage'));
    // Turning notifications on takes two calls, one that adds the user as a participant and one
    // that subscribes. Both name the request by its number, 10012, and not by its key DESK-12.
    expect(sent('POST', `${REQUEST}/10012/participant`).map((post) => JSON.parse(post.body) as unknown)).toEqual([{ usernames: ['demo'] }]);
    expect(sent('PUT', '/rest/servicedesk/1/customer/notification/subscription/10012')).toHaveLength(1);
    expect(detailsLoads()).toBe(0);
    journey.site.script({ host: SERVER_SITE_HOST, method: 'DELETE', path: '/rest/servicedesk/1/customer/notification/subscription/10012', responses: [{ status: 403, body: { errorMessage: 'Forbidden' } }] });
    await openMenu();
    await menuEntry(englishText('dontNotifyMeAction')).click();
    await expect.poll(toastText).toBe('Forbidden');
    // The menu is opened again to read the flag from its entry. Had the refused call switched it
    // off anyway, the entry would now offer to turn notifications on.
    await openMenu();
    expect(await menuEntry(englishText('dontNotifyMeAction')).count()).toBe(1);
  });
});

describe('the form PDFs of DESK-12', () => {
  const PDF_PATH = '/rest/proforma/api/1/issues/DESK-12/forms/1/pdf';
  const pdfBytes = '%PDF-1.4\n%%EOF\n';
  // Runs in the page and returns only the path and the type, so the comparisons below do not
  // depend on other fields of an opened file.
  const opened = () => page().evaluate(() => window.harness.openFile.opened.map(({ path, mimeType }) => ({ path, mimeType })));

  interface Download {
    rich?: boolean;
    /** The site's answer in place of its own form.pdf. */
    answer?: ScriptedAnswer;
    /** The path opened, as a pattern; none where the sheet stays with "downloadFailed". */
    opens?: RegExp;
  }
  // A saved file goes into a folder of the request's number, 10012. Of a name with folders in it
  // only the last part is used: "../../x.pdf" becomes x.pdf in that same folder. Without a name it
  // is "Download_" and digits. The HTML page counts as a failure although its header calls it
  // form.pdf.
  const downloads: [string, Download][] = [
    ['form.pdf', { opens: /^Download\/10012\/1\/form\.pdf$/ }],
    ['the formatted PDF', { rich: true, opens: /^Download\/10012\/1\/form\.pdf$/ }],
    ['no disposition', { answer: { headers: { 'Content-Type': 'application/pdf' }, body: pdfBytes }, opens: /^Download\/10012\/1\/Download_\d+$/ }],
    ['a name climbing out', { answer: { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="../../x.pdf"' }, body: pdfBytes }, opens: /^Download\/10012\/1\/x\.pdf$/ }],
    ['a 404', { answer: { status: 404, body: { message: 'No such form' } } }],
    ['a page that is no PDF', { answer: { headers: { 'Content-Type': 'text/html', 'Content-Disposition': 'attachment; filename="form.pdf"' }, body: '<html>Sign in</html>' } }],
  ];

  it('offers one plain and one formatted row for the request\'s one form', async () => {
    await openFromList('DESK-12');
    await loaded();
    await openMenu();
    expect(await sheet().locator('.request-action-pdf').allInnerTexts()).toEqual([englishText('downloadFormPDFAction'), englishText('downloadFormRichPDFAction')]);
    await closeMenu();
  });

  it.each(downloads)('with %s: what it saves and opens', async (_name, download) => {
    // Only the end of the path changes: ".../forms/1/pdf" becomes ".../forms/1/richPdf".
    const path = download.rich ? PDF_PATH.replace(/pdf$/, 'richPdf') : PDF_PATH;
    await openFromList('DESK-12');
    await loaded();
    if (download.answer) journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path, responses: [download.answer] });
    await openMenu();
    journey.site.clearRequests();
    await sheet().locator('.request-action', { hasText: englishText(download.rich ? 'downloadFormRichPDFAction' : 'downloadFormPDFAction') }).click();

    if (download.opens) {
      await expect.poll(opened).toEqual([{ path: expect.stringMatching(download.opens) as string, mimeType: 'application/pdf' }]);
      // The sheet closes by itself only after a file was opened. After a failure it stays, so the
      // customer can try again, and the test has to close it.
      await sheet().waitFor({ state: 'hidden' });
    } else {
      await expect.poll(toastText).toBe(englishText('downloadFailed'));
      await journey.settled();
      expect(await opened()).toEqual([]);
      expect(await sheet().locator('.request-actions-list').isVisible()).toBe(true);
      await closeMenu();
    }
    // Holds for both outcomes: a failed download is not tried a second time.
    expect(sent('GET', path)).toHaveLength(1);
  });
});

describe('a request opened by its key', () => {
  // Anchored like the key in `openFromList`, so that one key cannot match a longer one.
  const requestLink = (key: string) => details().locator('.details-comment a', { hasText: new RegExp(`^${key}$`) });
  /** The ways a key reaches the opener, each from a known page; and the page that shows once the key is on its way. */
  const routes: Record<string, { open: (key: string) => Promise<void>; staysOn: string }> = {
    'the sign-in hand-over': {
      // The main screen handed the key, as after a link or a push message.
      open: (key) => resetAppTo(page(), LANDING_PATH, { landingKey: `by-key-${key}`, issueKey: key }),
      staysOn: 'main-screen',
    },
    'a deep link': {
      async open(key) {
        await showMainScreenAfresh(page());
        await page().evaluate((link) => window.harness.deepLinks.inject(link), `${SERVER}/browse/${key}`);
        // The saved account's login screen: its password was not stored, so the customer types it.
        const form = top().locator('form.login-form');
        await form.locator('input[type=password]').fill('demo');
        await form.locator('ion-button.login-button').click();
      },
      staysOn: 'main-screen',
    },
    'a link in a comment': {
      async open(key) {
        await openFromList('DESK-13');
        await loaded();
        await requestLink(key).click();
      },
      staysOn: 'vsd-scaffold',
    },
  };
  // Three routes with two keys each make six cases. ZZZ-1 gets a scripted empty body with status
  // 200, so success alone is not enough to open a page. For NOPE-1 nothing is scripted, and the
  // site itself answers 404.
  const cases = Object.keys(routes).flatMap((route) =>
    (
      [
        ['ZZZ-1', 'an empty answer', { status: 200, body: {} }],
        ['NOPE-1', "the site's 404", undefined],
      ] as const
    ).map(([key, name, answer]) => [key, name, route, answer] as const),
  );

  it.each(cases)('tells of %s (%s) through %s that it cannot be shown, and opens nothing', async (key, _name, route, answer) => {
    if (answer) journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: `${REQUEST}/${key}`, responses: [answer] });
    journey.site.clearRequests();
    // On the comment route the class alone would not tell DESK-13's page from the details of
    // another request, so the title is compared too.
    const title = route === 'a link in a comment' ? 'DESK-13' : undefined;
    await routes[route]?.open(key);
    await expect.poll(toastText).toBe(englishText('issueDisplayError'));
    expect(await page().locator('.toast-bar .toast-button').allInnerTexts()).toEqual([englishText('closeAction')]);
    // The key is looked up once, whichever route brought it and whether the answer was empty or a
    // 404.
    expect(sent('GET', `${REQUEST}/${key}`)).toHaveLength(1);
    await journey.settled();
    expect(await top().getAttribute('class')).toContain(routes[route]?.staysOn);
    if (title) expect(await top().locator('.app-bar-title').innerText()).toBe(title);
  });

  it('opens DESK-12 from the "/browse/DESK-12" link in a comment of DESK-13', async () => {
    await openFromList('DESK-13');
    await loaded();
    await requestLink('DESK-12').click();
    await expect.poll(() => top().locator('.app-bar-title').innerText()).toBe('DESK-12');
    await loaded();
    expect(await details().locator('.details-summary').innerText()).toBe('Printer on floor 2 is jammed');
    expect((await analyticsEventsNamed(page(), 'request_details_screen')).length).toBeGreaterThan(0);
  });

  it('opens a request whose desk id is no number on desk 1, under the generic title', async () => {
    // Two gaps in one answer: "x" is no number, so the desk falls back to 1, and without field
    // values there is no summary, so the generic name is shown instead.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: `${REQUEST}/DESK-12`, responses: [{ status: 200, body: { serviceDeskId: 'x', requestFieldValues: [] } }] });
    journey.site.clearRequests();
    await resetAppTo(page(), LANDING_PATH, { landingKey: 'by-key-desk-x', issueKey: 'DESK-12' });
    await expect.poll(() => top().locator('.app-bar-title').innerText()).toBe('DESK-12');
    await loaded();
    expect(await details().locator('.details-summary').innerText()).toBe(englishText('serviceDeskRequestGenericName'));
    const loads = sent('POST', MODELS).filter((request) => request.body.includes('"models":["reqDetails"]'));
    // The desk's number travels as `portalId` in the details call. Comparing the whole list also
    // shows that the request was loaded just once.
    expect(loads.map((request) => (JSON.parse(request.body) as { options: { portalId?: number } }).options.portalId)).toEqual([1]);
  });
});

describe('a request of 2,000 comments', () => {
  const drawnComments = () => details().locator('.details-comment').count();
  /** Scrolls the page's content to its end, as far as the list has measured it. */
  const scrollToEnd = () =>
    top()
      .locator('ion-content')
      .first()
      .evaluate(async (content: HTMLIonContentElement) => {
        // What scrolls is an element inside `ion-content`, not `ion-content` itself, and Ionic
        // hands it out through a promise.
        const element = await content.getScrollElement();
        element.scrollTop = element.scrollHeight;
      });

  it('keeps under 100 rows drawn at the top and at the end of its page', async () => {
    await resetAppTo(page(), REQUEST_DETAILS_PATH, { issueKey: 'DESK-15', summary: 'A long history', serviceDeskId: 1 });
    await details().locator('.details-comment').first().waitFor();
    const atTop = await drawnComments();
    expect(atTop).toBeGreaterThan(0);
    // Of 2,000 comments only those near the visible part may be in the page. The check above 0
    // keeps an empty list from passing.
    expect(atTop).toBeLessThan(100);
    await expect
      .poll(async () => {
        // Scrolls again on every try: rows not drawn before get measured on the way, which can
        // move the end further down, so one jump may stop short of it.
        await scrollToEnd();
        return details().locator('.details-comments-end').count();
      })
      .toBe(1);
    expect(await drawnComments()).toBeLessThan(100);
  });
});

describe('a site theme with the comments on top', () => {
  /** The page's parts from the top, one name per row drawn. */
  const order = () =>
    details()
      .locator('.details-activity, .details-comment, .details-comments-more, .details-field')
      .evaluateAll((rows) =>
        rows.map((row) => ['activity', 'comment', 'comments-more', 'field'].find((name) => row.classList.contains(`details-${name}`)) ?? ''),
      );

  // The theme is the one read at the sign-in; the journeys after sign in again without it.
  afterAll(async () => {
    journey.site.reset();
    journey.site.scenario('refinedOff');
    journey.site.scenario('detailsRequests');
    // Answers kept from the themed site must go before the sign-in, or it could be served from
    // them and keep the comments on top for later tests.
    await page().evaluate(() => window.harness.repository.forgetResponses());
    await signInOnServer(page());
  });

  it('lays DESK-13 out as its activity, three comments, a see-more, then its fields', async () => {
    // The order matters: the reset drops the scenarios set before each test, the themed one takes
    // their place, and only then are kept answers forgotten and the sign-in made that reads the
    // theme.
    journey.site.reset();
    journey.site.scenario('commentsOnTop');
    await page().evaluate(() => window.harness.repository.forgetResponses());
    await signInOnServer(page(), '.main-bottom-bar');
    await resetAppTo(page(), REQUEST_DETAILS_PATH, { issueKey: 'DESK-13', summary: 'Projector flickers', serviceDeskId: 1 });
    await loaded();
    // Rows are listed in document order. DESK-13 has five comments, all of them drawn under the
    // usual layout; here three are drawn and the see-more stands for the other two.
    await expect.poll(order).toEqual(['activity', 'comment', 'comment', 'comment', 'comments-more', 'field']);
  });
});
