/*
 * Checks the rules that turn an answer into suggested articles with plain data, then drives
 * `ArticleSuggestions` with requests to the local site. The class takes texts through
 * `_articleSearch`, waits a little before it sends, and puts the resulting list into `store`,
 * which holds undefined until a first answer or a blank text sets it. The tests script or hold the
 * site's answers beforehand and afterwards read the recorded requests to see which texts went out.
 * Holding an answer back is how they put an old and a new search, or a search and `close()`, in a
 * known order.
 */
import { articleList, cloudArticles, CLOUD_ARTICLES, failingKnowledgeBase, KNOWLEDGE_BASE_ARTICLES, mixedArticles, sharedPortalArticles, SHARED_PORTAL_ARTICLES } from '../../../localsite/articleAnswers.mjs';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { suggestedArticles, suggestionBlock } from '../../../src/features/createRequest/articleSuggestionRules';
import { ArticleSuggestions } from '../../../src/features/createRequest/articleSuggestions';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { useLocalsite } from '../../support/localsite';
import { signIn } from '../../data/signedInClient';

// The articles suggested under the summary: which of an answer show and how, and the search that
// follows the typing against the server site.

describe('the suggestions of an answer', () => {
  it('keep the articles with a web address or a path of the site, in order, with their tiles’ texts', () => {
    expect(suggestedArticles({ results: mixedArticles as unknown as JsonObject[] }).map((article) => [article.title, article.url])).toEqual([
      ['Article A', `http://${SERVER_SITE_HOST}/kb/a`],
      ['Article B', `http://${CLOUD_SITE_HOST}/kb/b`],
      ['Article C', `http://${CLOUD_SITE_HOST}/frame/c`],
      ['Article E', `http://${CLOUD_SITE_HOST}/kb/e`],
    ]);
    // The list may come under `values` as well as under `results`. A path of the site is kept as
    // it is here, not completed to a full address.
    expect(suggestedArticles({ values: [{ title: 'Relative', url: '/kb/vpn', portalName: 'IT Help' }] })).toEqual([
      { title: 'Relative', portalName: 'IT Help', url: '/kb/vpn' },
    ]);
  });

  // Three is the limit for the inline part. With 4 articles the block still counts 4 but shows 3,
  // and `seeMore` turns true; with exactly 3 there is nothing left for the sheet.
  it.each<[number, number, boolean]>([
    [1, 1, false],
    [3, 3, false],
    [4, 3, true],
    [9, 3, true],
  ])('%i articles: %i inline, the sheet: %s', (count, inline, seeMore) => {
    const block = suggestionBlock(Array.from({ length: count }, (_, index) => index));
    expect([block.count, block.inline.length, block.seeMore]).toEqual([count, inline, seeMore]);
  });
});

const local = useLocalsite();
useTestBuildSettings();

// Being at the top level, this hook also runs before the plain-data tests above. The cloud test
// signs in a second time on top of it.
beforeEach(async () => {
  await signIn(local, 'server');
});

/**
 * Gives the query strings of the shared portal searches in the order the site received them, so
 * one comparison checks the texts, their number and their order.
 */
const searches = () => local.site.requests.filter((request) => request.path === SHARED_PORTAL_ARTICLES).map((request) => request.url.split('?')[1]);

/**
 * A plain object with these three members is enough of a form for the search. It is new for each
 * call, because a failed search writes `_kbEnabled` back to it.
 */
function suggestionsOf(kbEnabled = true) {
  const form = { _client: AsyncRestClient.getInstance(), _kbEnabled: kbEnabled, _projectKey: '' };
  return new ArticleSuggestions(form);
}

/**
 * Undefined means that no list was set yet, which differs from an empty list.
 */
const titles = (suggestions: ArticleSuggestions) => suggestions.store.get()?.map((article) => article.title);

describe('the search while the summary is typed', () => {
  it('asks once for the trimmed text that stands, and keeps its answer over an older one', async () => {
    const suggestions = suggestionsOf();
    // Keeps the answer to `prin` back until `release()` is called, so that it arrives after the
    // newer one.
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=prin` }, articleList([{ title: 'Old', url: '/kb/old' }]));
    suggestions._articleSearch('prin');
    // The first search must really be on its way before the next text comes. Otherwise that text
    // would replace it while it waits, and there would be no older answer to arrive late.
    await vi.waitFor(() => expect(searches()).toEqual(['query=prin']), { timeout: 5000 });
    local.site.script(sharedPortalArticles('printer', articleList([{ title: 'New', url: '/kb/new' }])));
    // Both texts come within the waiting time: ` printe` is dropped unsent, and `printer ` goes
    // out trimmed as `printer`.
    suggestions._articleSearch(' printe');
    suggestions._articleSearch('printer ');
    await vi.waitFor(() => expect(titles(suggestions)).toEqual(['New']), { timeout: 5000 });
    release();
    // Without this wait, the last check could pass simply because the old answer had not arrived
    // yet.
    await vi.waitFor(() => expect(local.site.requests.every((request) => request.answeredAt !== undefined)).toBe(true));
    expect(searches()).toEqual(['query=prin', 'query=printer']);
    expect(titles(suggestions)).toEqual(['New']);
    suggestions.close();
  });

  it('empties the list at once for a blank text, and sends nothing', async () => {
    const suggestions = suggestionsOf();
    local.site.script(sharedPortalArticles('vpn', articleList([{ title: 'VPN', url: '/kb/vpn' }])));
    suggestions._articleSearch('vpn');
    await vi.waitFor(() => expect(titles(suggestions)).toEqual(['VPN']), { timeout: 5000 });
    suggestions._articleSearch('   ');
    // Read without waiting: a blank text takes effect within the call itself, unlike a search.
    expect(suggestions.store.get()).toEqual([]);
    suggestions._articleSearch(undefined);
    expect(searches()).toEqual(['query=vpn']);
    suggestions.close();
  });

  it('stops for the page after a search without an answer, and never starts with the knowledge base off', async () => {
    for (const script of failingKnowledgeBase()) local.site.script(script);
    // Held in a variable, unlike in `suggestionsOf`, because the test watches the search switch
    // `_kbEnabled` off on it. That happens after both article paths, the shared portal first, have
    // failed.
    const form = { _client: AsyncRestClient.getInstance(), _kbEnabled: true, _projectKey: '' };
    const suggestions = new ArticleSuggestions(form);
    suggestions._articleSearch('vpn');
    await vi.waitFor(() => expect(form._kbEnabled).toBe(false), { timeout: 5000 });
    expect(local.site.requests.filter((request) => request.path.includes('/articles')).map((request) => request.path)).toEqual([
      SHARED_PORTAL_ARTICLES,
      KNOWLEDGE_BASE_ARTICLES,
    ]);
    suggestions._articleSearch('vpn again');
    // Stopped: a blank text no longer empties the list either.
    suggestions._articleSearch(' ');
    // Undefined and not `[]`: neither the failed search nor the blank text after it set a list.
    expect(suggestions.store.get()).toBeUndefined();
    const off = suggestionsOf(false);
    off._articleSearch('vpn');
    off._articleSearch('');
    expect(off.store.get()).toBeUndefined();
    expect(searches()).toEqual(['query=vpn']);
  });

  it('after the page closed, sends no waiting search and drops the answer of a held one', async () => {
    const release = local.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: `${SHARED_PORTAL_ARTICLES}?query=printer` }, articleList([{ title: 'Late', url: '/kb/late' }]));
    const held = suggestionsOf();
    held._articleSearch('printer');
    await vi.waitFor(() => expect(searches()).toEqual(['query=printer']), { timeout: 5000 });
    // Two stages of a search meet `close()`: `held` has sent its request and lacks the answer,
    // while `waiting` has its text but has sent nothing.
    const waiting = suggestionsOf();
    waiting._articleSearch('toner');
    held.close();
    waiting.close();
    release();
    await vi.waitFor(() => expect(local.site.requests.every((request) => request.answeredAt !== undefined)).toBe(true));
    // A search of its own, sent after the waiting one would have been, is answered by then.
    const witness = suggestionsOf();
    local.site.script(sharedPortalArticles('vpn', articleList([{ title: 'VPN', url: '/kb/vpn' }])));
    witness._articleSearch('vpn');
    await vi.waitFor(() => expect(titles(witness)).toEqual(['VPN']), { timeout: 5000 });
    // The late answer has come in by now, yet the closed search kept it out of its store. The
    // missing `toner` below shows that closing also cancelled the waiting search.
    expect(held.store.get()).toBeUndefined();
    expect(searches()).toEqual(['query=printer', 'query=vpn']);
    witness.close();
  });

  it('on a cloud site, takes the articles of its API, a frame address as the link', async () => {
    await signIn(local, 'cloud');
    // The first article has no `url`, so its link comes from `content.iframeSrc`. The second has a
    // `javascript:` address and is left out of the list.
    local.site.script(
      cloudArticles(
        'guide',
        articleList([{ title: 'In a frame', content: { iframeSrc: `http://${CLOUD_SITE_HOST}/kb/frame` } }, { title: 'Script', url: 'javascript:alert(1)' }], { cloud: true }),
      ),
    );
    const suggestions = suggestionsOf();
    suggestions._articleSearch('guide');
    await vi.waitFor(() => expect(suggestions.store.get()).toEqual([{ title: 'In a frame', portalName: undefined, url: `http://${CLOUD_SITE_HOST}/kb/frame` }]), {
      timeout: 5000,
    });
    // One path in the whole record: on a cloud site the shared portal search of the server site is
    // not tried.
    expect(local.site.requests.map((request) => request.path)).toEqual([CLOUD_ARTICLES]);
    suggestions.close();
  });
});
