/*
 * Mounts the comment bar in a test page and checks what customers and agents can send, and how the
 * mention search behaves. Each test begins with showBar, which resets the site, signs in, mounts
 * the bar and clears the recorded requests. The tests then act in the bar and read the outcome
 * from three places: the requests the site recorded, the page itself and the harness's event list.
 * Races are staged by holding back an answer until its release is called, and the mention search's
 * delay is measured on a paused clock.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { analyticsEventsNamed, SERVER, typeSlowly } from './support/serverJourney';
import { englishText } from './support/texts';

// The comment bar of DESK-12 (issue 10012, project 10000, portal 1) on the server site, signed in
// as demo, over the details as the site gives them; each post is followed by a reload of them.
const journey = useJourney({ clock: true });
/**
 * Looks the page up at each use, so the helpers follow journey.page even though showBar reopens
 * the journey before every test.
 */
const page = (): Page => journey.page;
const bar = () => page().locator('.comment-bar');
const box = () => bar().locator('textarea');
const submit = () => bar().locator('.comment-submit');
const tiles = () => bar().locator('.attachment-tile');
const mentionNames = () => page().locator('.mention-list .mention-name').allInnerTexts();
const toasts = () => page().locator('.toast-text').allInnerTexts();
const UPLOAD = '/rest/servicedeskapi/servicedesk/10000/attachTemporaryFile';
const COMMENT = '/rest/servicedeskapi/request/10012/comment';
const WITH_ATTACHMENTS = '/rest/servicedeskapi/request/10012/attachment';
const MENTIONS = '/rest/internal/2/user/mention/search';

const posts = (path: string): RecordedRequest[] => journey.site.requests.filter((request) => request.method === 'POST' && request.path === path);
const bodies = (path: string): unknown[] => posts(path).map((request) => JSON.parse(request.body) as unknown);
/**
 * Matches any GET with DESK-12 in its URL, which includes mention searches, as they carry the
 * issue key. Its one use compares counts within a customer's test, where no mention is typed.
 */
const detailsReads = () => journey.site.requests.filter((request) => request.method === 'GET' && request.url.includes('DESK-12')).length;
const mentionQueries = () =>
  journey.site.requests.filter((request) => request.path === MENTIONS).map((request) => new URL(request.url, SERVER).searchParams);

/**
 * Leaves the bar loaded for the wanted role with no requests on record. The scenarios are set
 * before the sign-in and the mount, so the bar's first load already meets them.
 */
async function showBar({ agent, scenario }: { agent: boolean; scenario?: 'commentsWithoutAttachments' | 'commentsClosed' }): Promise<void> {
  journey.site.reset();
  if (!agent) journey.site.scenario('notAgent');
  if (scenario) journey.site.scenario(scenario);
  await journey.reopen();
  await page().emulateMedia({ colorScheme: 'light' });
  expect(await page().evaluate((site) => window.harness.signIn(site, 'demo', 'demo'), SERVER)).toBe(true);
  await page().evaluate(() => {
    // Empties the array in place, so posted() later sees just the events of this mount.
    window.harness.events.length = 0;
    window.harness.mount('CommentBar', { issueKey: 'DESK-12', serviceDeskId: 1 });
  });
  // The loaded marker names the role, so the wait also fails if the details came back for an agent
  // where a customer was wanted, or the other way round.
  await page().locator(`.harness-comment-page[data-loaded="${agent ? 'agent' : 'customer'}"]`).waitFor();
  // Drops the requests of the sign-in and first load, so that the tests can compare whole lists of
  // requests.
  journey.site.clearRequests();
}

/** The add button, the picker's gallery row and a picture (a.png) chosen. */
async function addPicture(name = 'a.png'): Promise<void> {
  await bar().locator('.comment-add-attachment').click();
  // The wait for the file chooser starts together with the click; started after it, it could miss
  // the event and hang.
  const [chooser] = await Promise.all([page().waitForEvent('filechooser'), page().locator('.picker-source-gallery').click()]);
  // The content is filler that no image decoder would accept; the name and MIME type are what
  // present it as a picture.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: Buffer.alloc(321, 2) });
}

/**
 * The trailing hyphen in the prefix skips the plain attachment-tile class and finds the one
 * carrying the state, such as attachment-tile-uploaded. A tile without a state class gives
 * undefined.
 */
const tileState = () => tiles().evaluateAll((items) => items.map((item) => [...item.classList].find((name) => name.startsWith('attachment-tile-'))));
/** Holds the upload of a picture, then submits `text` with it: the bar waits, busy. Gives the upload's release. */
async function submitWhileUploadHeld(text: string): Promise<() => void> {
  // The hold must be in place before the picture is chosen, or the upload could be answered before
  // the text is submitted.
  const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD });
  await addPicture();
  await expect.poll(tileState).toEqual(['attachment-tile-uploading']);
  await box().fill(text);
  await submit().click();
  await expect.poll(() => submit().getAttribute('aria-busy')).toBe('true');
  return release;
}

/**
 * Reads the notes the harness recorded for posts that went through; a refused or abandoned post
 * leaves this list empty.
 */
const posted = () => page().evaluate(() => window.harness.events.filter((event) => event.startsWith('posted: ')));

describe('the comment bar of a customer', () => {
  it('uploads a.png from the gallery to the project and posts it with "See attached"; the bar empties, the page reloads', async () => {
    await showBar({ agent: false });
    // With neither text nor picture the submit button is absent, not merely disabled, so these
    // tests count it.
    expect(await submit().count()).toBe(0);
    await addPicture();
    await expect.poll(tileState).toEqual(['attachment-tile-uploaded']);
    const [upload] = posts(UPLOAD);
    expect(upload?.headers['x-vevurozaz-token']).toBe('nocheck');
    const [file] = journey.site.temporaryAttachments();
    expect(file).toMatchObject({ name: 'a.png', partName: 'file', parts: 1 });

    await box().fill('See attached');
    // Taken just before the submit, so that the reload after the post shows up as an increase over
    // this number.
    const reads = detailsReads();
    await submit().click();
    await expect.poll(() => bodies(WITH_ATTACHMENTS)).toEqual([{ temporaryAttachmentIds: [file?.id], public: true, additionalComment: { body: 'See attached' } }]);
    expect(posts(WITH_ATTACHMENTS)[0]?.headers['x-experimentalapi']).toBe('opt-in');
    // With an attachment the text travels inside the attachment request as additionalComment. A
    // request to the comment path as well would post the text twice.
    expect(posts(COMMENT)).toEqual([]);
    await expect.poll(toasts).toEqual([englishText('commentAdded')]);
    expect(detailsReads()).toBeGreaterThan(reads);
    expect(await box().inputValue()).toBe('');
    expect(await tiles().count()).toBe(0);
    expect(await submit().count()).toBe(0);
    expect(await analyticsEventsNamed(page(), 'comment_created')).toEqual([{ name: 'comment_created', properties: { has_attachments: true } }]);
  });

  it('waits for a delayed upload, then sends its id', async () => {
    await showBar({ agent: false });
    const release = await submitWhileUploadHeld('Later');
    // While the upload is held neither path may be called: the attachment post needs the id that
    // the upload's answer brings.
    expect(posts(WITH_ATTACHMENTS).length + posts(COMMENT).length).toBe(0);
    release();
    await expect.poll(() => bodies(WITH_ATTACHMENTS)).toEqual([
      { temporaryAttachmentIds: [journey.site.temporaryAttachments()[0]?.id], public: true, additionalComment: { body: 'Later' } },
    ]);
  });

  it('posts "x" as a plain comment past a failed upload, keeps the failed tile and names it in the note', async () => {
    await showBar({ agent: false });
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD, responses: [{ status: 500, body: { errorMessage: 'Disk full' } }] });
    await addPicture();
    await expect.poll(tileState).toEqual(['attachment-tile-failed']);
    expect(await submit().count()).toBe(0);
    // A lone space does not count as text, and a failed tile does not count as something to send,
    // so the button stays away.
    await box().fill(' ');
    expect(await submit().count()).toBe(0);
    await box().fill('x');
    await submit().click();
    await expect.poll(() => bodies(COMMENT)).toEqual([{ body: 'x', public: true }]);
    // The note has two lines: the confirmation, then the failed upload with its file name. The
    // comment itself still went out through the plain path, without the picture.
    const note = `${englishText('commentAdded')}\n${englishText('uploadFailed')}: a.png`;
    await expect.poll(posted).toEqual([`posted: ${note}`]);
    expect(await tileState()).toEqual(['attachment-tile-failed']);
    expect(posts(WITH_ATTACHMENTS)).toEqual([]);
  });

  it('keeps a picture added while the post was on its way, for the next comment', async () => {
    await showBar({ agent: false });
    await addPicture();
    await expect.poll(tileState).toEqual(['attachment-tile-uploaded']);
    await box().fill('See attached');
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: WITH_ATTACHMENTS });
    await submit().click();
    // The first post must have reached the site before b.png is added; otherwise b.png could be
    // taken into that same post.
    await expect.poll(() => posts(WITH_ATTACHMENTS).length).toBe(1);
    await addPicture('b.png');
    await expect.poll(tileState).toEqual(['attachment-tile-uploaded', 'attachment-tile-uploaded']);
    release();
    await expect.poll(toasts).toEqual([englishText('commentAdded')]);
    const [first, second] = journey.site.temporaryAttachments();
    // The post carries the first id alone, although both tiles stood at uploaded before its answer
    // came.
    expect(bodies(WITH_ATTACHMENTS)).toEqual([{ temporaryAttachmentIds: [first?.id], public: true, additionalComment: { body: 'See attached' } }]);
    expect(second).toMatchObject({ name: 'b.png' });
    // Success clears the tiles that were sent, not all tiles: of two, b.png remains. It is enough
    // by itself to keep the submit button, since the text box is empty by now.
    await expect.poll(tileState).toEqual(['attachment-tile-uploaded']);
    expect(await tiles().innerText()).toContain('b.png');
    expect(await submit().count()).toBe(1);
  });

  it('keeps the text after a refused post and shows the site\'s message', async () => {
    await showBar({ agent: false });
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: COMMENT, responses: [{ status: 400, body: { errorMessage: 'Comments are closed.' } }] });
    await box().fill('Still there?');
    await submit().click();
    await expect.poll(toasts).toEqual(['Comments are closed.']);
    // A refused post must cost the user nothing: the text stays for another try, and neither a
    // posted note nor an analytics event is recorded.
    expect(await box().inputValue()).toBe('Still there?');
    expect(await posted()).toEqual([]);
    expect(await analyticsEventsNamed(page(), 'comment_created')).toEqual([]);
  });

  it('sends nothing once the bar has closed while its post waited for an upload', async () => {
    await showBar({ agent: false });
    const release = await submitWhileUploadHeld('Gone');
    // The bar has to be gone before the release, so that the upload's answer finds no bar waiting
    // for it.
    await page().evaluate(() => window.harness.unmount());
    release();
    // Seeing no posts proves something only after the upload was answered and the page has
    // settled; checked sooner, the list would be empty in any case.
    await expect.poll(() => posts(UPLOAD).every((request) => request.answeredAt !== undefined)).toBe(true);
    await journey.settled();
    expect(posts(COMMENT).length + posts(WITH_ATTACHMENTS).length).toBe(0);
    expect(await posted()).toEqual([]);
  });

  it('offers no attachments where the request takes none: "x" goes as a plain comment, and the event says so', async () => {
    await showBar({ agent: false, scenario: 'commentsWithoutAttachments' });
    expect(await bar().locator('.comment-add-attachment').count()).toBe(0);
    await box().fill('x');
    await submit().click();
    await expect.poll(() => bodies(COMMENT)).toEqual([{ body: 'x', public: true }]);
    expect(posts(WITH_ATTACHMENTS)).toEqual([]);
    await expect.poll(() => analyticsEventsNamed(page(), 'comment_created')).toEqual([{ name: 'comment_created', properties: { has_attachments: false } }]);
  });

  it('draws no bar where the request takes no comments', async () => {
    await showBar({ agent: false, scenario: 'commentsClosed' });
    // showBar has already waited for the loaded details, so a count of zero means the bar was
    // withheld and not that it was still to come.
    expect(await bar().count()).toBe(0);
  });

  it('never searches mentions', async () => {
    await showBar({ agent: false });
    await box().focus();
    await journey.pauseClock();
    await typeSlowly(page(), '@ma', 100);
    // Runs well past the 250 ms after which an agent's search would start, so a delayed query
    // would show up here.
    await page().clock.runFor(1000);
    await page().clock.resume();
    await journey.settled();
    expect(mentionQueries()).toEqual([]);
    expect(await page().locator('.mention-list').count()).toBe(0);
  });
});

describe('the comment bar of an agent', () => {
  it('asks "shareWithCustomer" or "commentInternally": internal posts public false; dismissing sends nothing and keeps the text', async () => {
    await showBar({ agent: true });
    await box().fill('note');
    await submit().click();
    const alert = page().locator('ion-alert.comment-visibility-alert');
    // innerText gives the labels as they are rendered, in capitals, hence the upper-casing of the
    // expected texts.
    await expect.poll(() => alert.locator('button').allInnerTexts()).toEqual([englishText('shareWithCustomer'), englishText('commentInternally')].map((text) => text.toUpperCase()));
    await expectAccessible(page(), 'comment visibility dialog');
    // The dialog covers the middle of the backdrop, where a click lands by default, so this one
    // aims at a corner; force skips Playwright's check that the element can be clicked.
    await alert.locator('ion-backdrop').click({ force: true, position: { x: 5, y: 5 } });
    await alert.waitFor({ state: 'detached' });
    await journey.settled();
    expect(posts(COMMENT)).toEqual([]);
    expect(await box().inputValue()).toBe('note');

    // Submitting the kept text again opens the question afresh, and nothing from the dismissed
    // round is sent along with this answer.
    await submit().click();
    await alert.locator('button.comment-internal').click();
    await expect.poll(() => bodies(COMMENT)).toEqual([{ body: 'note', public: false }]);
  });

  it('searches "ma" once, 250 ms after the last key; Mary goes in as her key; the cache answers again; a failed query is asked again', async () => {
    await showBar({ agent: true });
    await box().focus();
    await journey.pauseClock();
    await typeSlowly(page(), '@ma', 100);
    // The two steps sit either side of the 250 ms mark: the 100 ms typing step plus 149 makes 249
    // and no query yet, and 1 ms more brings it.
    await page().clock.runFor(149);
    expect(mentionQueries()).toEqual([]);
    await page().clock.runFor(1);
    await page().clock.resume();
    await expect.poll(mentionNames).toEqual(['Mary Major', 'Marek Novak']);
    expect(mentionQueries().map((query) => Object.fromEntries(['issueKey', 'query', 'maxResults'].map((name) => [name, query.get(name)])))).toEqual([
      { issueKey: 'DESK-12', query: 'ma', maxResults: '5' },
    ]);
    await expectAccessible(page(), 'comment bar with mentions');

    await page().locator('.mention-person', { hasText: 'Mary Major' }).click();
    await expect.poll(() => box().inputValue()).toBe('[~DESKUSER10101]');
    // The caret ends behind the inserted mention: [~DESKUSER10101] is 16 characters long, and
    // equal start and end mean that nothing is selected.
    expect(await box().evaluate((node: HTMLTextAreaElement) => [node.selectionStart, node.selectionEnd])).toEqual([16, 16]);
    expect(await page().locator('.mention-list').count()).toBe(0);

    await box().fill('');
    // The keys follow each other faster than the search delay, so "m" is never asked for; "ma" is
    // already in the cache, which leaves "max" as the one new query.
    await box().pressSequentially('@max');
    await expect.poll(() => mentionQueries().map((query) => query.get('query'))).toEqual(['ma', 'max']);
    await box().press('Backspace');
    await expect.poll(mentionNames).toEqual(['Mary Major', 'Marek Novak']);
    await journey.settled();
    // Still two queries after Backspace: the names for "ma" came back without a request.
    expect(mentionQueries().map((query) => query.get('query'))).toEqual(['ma', 'max']);

    journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: `${MENTIONS}?query=jo`, responses: [{ status: 500, body: { errorMessage: 'Busy' } }] });
    await box().fill('');
    await box().pressSequentially('@jo');
    // Waits for the failing query to be sent before the text changes; otherwise the later keys
    // could replace it within the delay.
    await expect.poll(() => mentionQueries().filter((query) => query.get('query') === 'jo').length).toBe(1);
    await journey.settled();
    await box().press('Backspace');
    await box().pressSequentially('o');
    await expect.poll(mentionNames).toEqual(['Mary Major', 'John Smith']);
    // The second request shows that a failure is not cached as an empty result. The script holds
    // one failing response, so the repeated query gets names.
    expect(mentionQueries().filter((query) => query.get('query') === 'jo').length).toBe(2);
  });

  it('shows "ma"\'s people when the held answer for "m" comes after them', async () => {
    await showBar({ agent: true });
    // The path given to hold includes the query, so "m" is kept back while "ma" is answered as
    // usual.
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: `${MENTIONS}?query=m` });
    await box().focus();
    await box().pressSequentially('@m');
    await expect.poll(() => mentionQueries().map((query) => query.get('query'))).toEqual(['m']);
    await box().pressSequentially('a');
    await expect.poll(mentionNames).toEqual(['Mary Major', 'Marek Novak']);
    release();
    // The late answer must have arrived and been handled before the names are read again, or the
    // check would pass without testing the overtaking.
    await expect.poll(() => journey.site.requests.filter((request) => request.path === MENTIONS).every((request) => request.answeredAt !== undefined)).toBe(true);
    await journey.settled();
    expect(await mentionNames()).toEqual(['Mary Major', 'Marek Novak']);
  });

  it('does not show "ma"\'s people once "max" is typed while their answer is held; they come from the cache on Backspace', async () => {
    await showBar({ agent: true });
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: `${MENTIONS}?query=ma` });
    await box().focus();
    await box().pressSequentially('@ma');
    await expect.poll(() => mentionQueries().map((query) => query.get('query'))).toEqual(['ma']);
    // The search for "max" waits for the clock, so "ma"'s answer comes while "max" is the query.
    await journey.pauseClock();
    // With the clock stopped the delay for "max" cannot run out, so "max" is the current query but
    // has not been sent when the answer for "ma" arrives.
    await box().pressSequentially('x');
    release();
    await journey.settled();
    expect(await page().locator('.mention-list').count()).toBe(0);
    await page().clock.runFor(250);
    await page().clock.resume();
    await expect.poll(() => mentionQueries().map((query) => query.get('query'))).toEqual(['ma', 'max']);
    // An answer that came too late to be shown is still kept: Backspace returns to "ma" and lists
    // its people, and the recorded queries remain "ma" and "max".
    await box().press('Backspace');
    await expect.poll(mentionNames).toEqual(['Mary Major', 'Marek Novak']);
    expect(mentionQueries().map((query) => query.get('query'))).toEqual(['ma', 'max']);
  });
});
