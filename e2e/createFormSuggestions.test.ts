/*
 * Types into the summary of an open create form and checks which searches reach the local site and
 * what the page makes of their answers. A test first scripts or holds an answer, then types, moves
 * the page's clock past the delay, and compares the recorded requests with the block, the sheet or
 * the opened article. The sign-in is made once and shared, while the form is opened afresh and the
 * request record emptied before a test. Answers have to be in place before the typing, since the
 * search leaves as soon as the clock has run far enough.
 */
import type { Page } from 'playwright-core';
import { articleList, failingKnowledgeBase, KNOWLEDGE_BASE_ARTICLES, mixedArticles, sharedPortalArticles, SHARED_PORTAL_ARTICLES } from '../localsite/articleAnswers.mjs';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { modalsLeft } from './support/modalsLeft';
import { pageErrorsDuring } from './support/pageErrors';
import { analyticsEventsNamed, resetAppTo, SERVER, showMainScreenAfresh, signInOnServer, topPage, typeSlowly } from './support/serverJourney';
import { englishText } from './support/texts';

// The articles suggested while the summary of the server site's "Printer problem" (portal 1, type
// 114) is typed: the one search after the last key, the block under the summary and its sheet, a
// tap on an article, and the searches that are dropped or end. Playwright's clock moves time.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const top = () => topPage(page());
const summary = () => top().locator('[data-field-id="summary"] input');
const block = () => top().locator('.suggested-articles');
const header = () => block().locator('.suggested-articles-header h2');
/**
 * The child selector keeps to the list directly inside the block. `allInnerTexts` doesn't wait and
 * gives an empty list when nothing is there, so callers first wait for the header or poll.
 */
const inlineTitles = () => block().locator('> .suggested-articles-list .tile-title').allInnerTexts();
const seeMore = () => block().locator('.suggested-articles-more');
/**
 * Looked up from the page and not from the top page, because Ionic presents its modals outside the
 * page that opened them. A modal that carries the hidden class doesn't count as open.
 */
const sheet = () => page().locator('ion-modal.suggested-articles-sheet:not(.overlay-hidden)');
const headerText = (count: number) => englishText('suggestedArticlesHeader').replace('%1', String(count));
/**
 * Lists the searches in the order the site recorded them, as 'shared printer' or 'kb printer'. The
 * recorded address is resolved against `SERVER` to be parsed, and a query of `printer+jam` comes
 * back as 'printer jam'.
 */
const searches = () =>
  journey.site.requests
    .filter((request) => request.host === SERVER_SITE_HOST && (request.path === SHARED_PORTAL_ARTICLES || request.path === KNOWLEDGE_BASE_ARTICLES))
    .map((request) => `${request.path === SHARED_PORTAL_ARTICLES ? 'shared' : 'kb'} ${new URL(request.url, SERVER).searchParams.get('query') ?? ''}`);

/** Replaces the summary's text, then lets the 500 ms pass on the page's clock. */
async function typeSummary(text: string): Promise<void> {
  // `fill` sets the whole text in one go, so one delay starts and the 500 ms below end it. The
  // answer may still be on its way when this returns.
  await summary().fill(text);
  await page().clock.runFor(500);
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

beforeEach(async () => {
  // Once the pages of the test before have gone, so that nothing is typed into them.
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 114, name: 'Printer problem' } });
  await summary().waitFor();
  // Emptied last, so that what the form loaded for itself is not in the record a test reads.
  journey.site.clearRequests();
});

describe('the suggested articles', () => {
  it('search "printer" once, 500 ms after the last key, and show three tiles of four with a sheet of all', async () => {
    journey.site.script(sharedPortalArticles('printer', articleList(mixedArticles)));
    // `typeSlowly` is given the page and no field, so the summary must hold the focus before the
    // keys come.
    await summary().click();
    // From here time moves only by the steps the test takes, which makes the single millisecond
    // below decisive.
    await journey.pauseClock();
    await typeSlowly(page(), 'printer', 100);
    // The last key's own 100 ms and these 399 make 499, one short of the delay. The seven keys are
    // spread over more than 500 ms, so a delay that didn't start again at a key would already have
    // searched for part of the word.
    await page().clock.runFor(399);
    // A search sent early may not have reached the site yet: look once the page has nothing in flight.
    await journey.settled();
    expect(searches()).toEqual([]);
    await page().clock.runFor(1);
    await page().clock.resume();
    await header().waitFor();
    expect(searches()).toEqual(['shared printer']);
    expect(await header().innerText()).toBe(headerText(4));
    // The header counts four articles while the block shows the first three; the fourth, Article
    // E, appears in the sheet.
    expect(await inlineTitles()).toEqual(['Article A', 'Article B', 'Article C']);
    expect(await seeMore().innerText()).toBe(englishText('seeMoreAction'));
    await expectAccessible(page(), 'create form with suggested articles');

    await seeMore().click();
    await sheet().locator('.tile-title').first().waitFor();
    expect(await sheet().locator('.tile-title').allInnerTexts()).toEqual(['Article A', 'Article B', 'Article C', 'Article E']);
    await expectAccessible(page(), 'suggested articles sheet');

    journey.site.clearRequests();
    await sheet().locator('.article-tile', { hasText: 'Article A' }).click();
    const address = `${SERVER}/kb/a`;
    // The opened address and the closed sheet are polled one after the other, since neither has to
    // be finished when the click returns.
    await expect.poll(() => journey.webView.views.at(-1)?.url()).toBe(address);
    await expect.poll(() => sheet().count()).toBe(0);
    const opened = journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === '/kb/a');
    // The article lies on the signed-in site's own host, so its request carries the session
    // cookie; the next test shows the opposite for another host.
    expect(opened[0]?.headers.cookie ?? '').toContain('JSESSIONID=');
    const taps = await analyticsEventsNamed(page(), 'url_tap');
    expect(taps.at(-1)?.properties).toEqual({ url: address, title: 'Article A', source: 'article' });
    await top().locator('.browser-close').click();
  });

  it('open an article of another host without the cookies', async () => {
    journey.site.script(sharedPortalArticles('toner', articleList(mixedArticles)));
    await typeSummary('toner');
    journey.site.clearRequests();
    await block().locator('.article-tile', { hasText: 'Article B' }).click();
    const opened = () => journey.site.requests.filter((request) => request.host === CLOUD_SITE_HOST && request.path === '/kb/b');
    await expect.poll(() => opened().length).toBe(1);
    // The poll above has made sure that the request exists, so `undefined` here means that it had
    // no cookie header.
    expect(opened()[0]?.headers.cookie).toBeUndefined();
    await top().locator('.browser-close').click();
  });

  it('show a second answer of three without the sheet, and open a relative address on the site', async () => {
    journey.site.script(sharedPortalArticles('printer', articleList(mixedArticles)));
    await typeSummary('printer');
    // The first answer must be on screen before the next text is typed, as the test is about one
    // answer replacing another.
    await expect.poll(() => header().textContent()).toBe(headerText(4));
    const three = [
      { title: 'Toner', url: '/kb/toner' },
      { title: 'Paper', url: 'https://kb.example.org/paper' },
      { title: 'Jam', url: 'https://kb.example.org/jam' },
    ];
    journey.site.script(sharedPortalArticles('printer jam', articleList(three)));
    await typeSummary('printer jam');
    await expect.poll(() => header().textContent()).toBe(headerText(3));
    expect(await inlineTitles()).toEqual(['Toner', 'Paper', 'Jam']);
    expect(await seeMore().count()).toBe(0);
    // Reads the computed animation of a tile: the first fades in at 0s, and the next two slide in
    // 0.1s apart.
    const entries = () =>
      block()
        .locator('.suggested-article')
        .evaluateAll((tiles) => tiles.map((tile) => `${getComputedStyle(tile).animationName} ${getComputedStyle(tile).animationDelay}`));
    expect(await entries()).toEqual(['suggested-article-fade 0s', 'suggested-article-slide 0.1s', 'suggested-article-slide 0.2s']);
    // Applies to the open page without a reload. The animation's name turns to 'none' while the
    // delays stay as they were.
    await page().emulateMedia({ reducedMotion: 'reduce' });
    expect(await entries()).toEqual(['none 0s', 'none 0.1s', 'none 0.2s']);
    // Handed back, since the emulated setting belongs to the page the later tests use too.
    await page().emulateMedia({ reducedMotion: null });
    await block().locator('.article-tile', { hasText: 'Toner' }).click();
    await expect.poll(() => journey.webView.views.at(-1)?.url()).toBe(`${SERVER}/kb/toner`);
    await top().locator('.browser-close').click();
  });

  it('close the sheet when an answer of three or fewer comes while it is open, so that a later one of four leaves it shut', async () => {
    // Two answers of four, one for the first search and one for the last, which uses the same word
    // again.
    journey.site.script(sharedPortalArticles('printer', articleList(mixedArticles), articleList(mixedArticles)));
    // Keeps the answer for 'printer jam' back until `releaseThree` is called, so the sheet can be
    // opened in between. The space is written as a plus, as it stands in the request's address.
    const releaseThree = journey.site.hold(
      { host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=printer+jam` },
      articleList(mixedArticles.slice(0, 3)),
    );
    // Taken before the sheet opens, so that the check at the end compares with this page's own
    // starting state.
    const before = await modalsLeft(page(), 'suggested-articles-sheet');
    await typeSummary('printer');
    await expect.poll(() => header().textContent()).toBe(headerText(4));
    await typeSummary('printer jam');
    // Waits until the held search has reached the site. The block still shows the four earlier
    // articles, so the button to the sheet is there to be tapped.
    await expect.poll(searches).toEqual(['shared printer', 'shared printer jam']);
    await seeMore().click();
    await sheet().locator('.tile-title').first().waitFor();
    releaseThree();
    await expect.poll(() => header().textContent()).toBe(headerText(3));
    await typeSummary('printer');
    await expect.poll(() => header().textContent()).toBe(headerText(4));
    await journey.settled();
    // Four articles are on show again, so a sheet still marked as open would have come back by
    // now.
    expect(await sheet().count()).toBe(0);
    // The sheet taken away open leaves neither itself nor its marker.
    await expect.poll(() => modalsLeft(page(), 'suggested-articles-sheet')).toEqual({ modals: 1, markers: before.markers });
  });

  it('send nothing for blanks, and take the block away at once', async () => {
    journey.site.script(sharedPortalArticles('vpn', articleList([{ title: 'VPN', url: '/kb/vpn' }])));
    await typeSummary('vpn');
    await header().waitFor();
    await typeSummary('   ');
    await expect.poll(() => block().count()).toBe(0);
    // Another 1000 ms, twice the delay, so that a search merely postponed would show up in the
    // record.
    await page().clock.runFor(1000);
    await journey.settled();
    expect(searches()).toEqual(['shared vpn']);
  });

  it('show the articles of "printer" when the answer for "prin" comes after them', async () => {
    const releasePrin = journey.site.hold(
      { host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=prin` },
      articleList([{ title: 'Prin article', url: '/kb/prin' }]),
    );
    journey.site.script(sharedPortalArticles('printer', articleList([{ title: 'Printer article', url: '/kb/printer' }])));
    await typeSummary('prin');
    // The search for 'prin' has to be under way before more is typed; otherwise there would be no
    // late answer to ignore.
    await expect.poll(searches).toEqual(['shared prin']);
    await typeSummary('printer');
    await expect.poll(inlineTitles).toEqual(['Printer article']);
    releasePrin();
    await journey.settled();
    // Checked once, after everything has settled: a poll would pass at its first look, before the
    // late answer had been handled.
    expect(await inlineTitles()).toEqual(['Printer article']);
    expect(searches()).toEqual(['shared prin', 'shared printer']);
  });

  it('send no search after both server searches failed', async () => {
    for (const script of failingKnowledgeBase()) journey.site.script(script);
    await typeSummary('vpn');
    // The second search follows the failure of the first, hence this order.
    await expect.poll(searches).toEqual(['shared vpn', 'kb vpn']);
    await journey.settled();
    // A new text with more than the full delay behind it; the record must stay at the two failed
    // searches.
    await typeSummary('vpn client');
    await page().clock.runFor(1000);
    await journey.settled();
    expect(searches()).toEqual(['shared vpn', 'kb vpn']);
    expect(await block().count()).toBe(0);
  });

  it('change nothing and log no error when the page closes while a search is held', async () => {
    const errors = await pageErrorsDuring(page(), async () => {
      const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=printer` }, articleList(mixedArticles));
      await typeSummary('printer');
      await expect.poll(searches).toEqual(['shared printer']);
      await showMainScreenAfresh(page());
      // Released after the page has gone, so the answer meets a form that is no longer there.
      release();
      await journey.settled();
      expect(await page().locator('.suggested-articles').count()).toBe(0);
    });
    expect(errors).toEqual([]);
  });

  it('take a sheet left open away with its page, leaving nothing behind when the next page opens its own', async () => {
    // Scripts its own answer at each call, because the reopened form searches again.
    const openSheet = async () => {
      journey.site.script(sharedPortalArticles('printer', articleList(mixedArticles)));
      await typeSummary('printer');
      await seeMore().click();
      await sheet().locator('.tile-title').first().waitFor();
    };
    const before = await modalsLeft(page(), 'suggested-articles-sheet');
    await openSheet();
    // Replaces the pages while the sheet is still open, without closing it first.
    await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 114, name: 'Printer problem' } });
    await summary().waitFor();
    await openSheet();
    // The one marker is the open sheet's own.
    await expect.poll(() => modalsLeft(page(), 'suggested-articles-sheet')).toEqual({ modals: 1, markers: before.markers + 1 });
  });
});
