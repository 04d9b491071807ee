/*
 * Drives the homepage search of a single page against stubbed sources and checks what its view
 * shows at each moment. The stubs write their names into one shared log, which proves the order of
 * the calls, and two replaceable answers let a test hold back or withhold a reply. Tests set a
 * wrapper's text and start the search in one step, then either await it or start another while it
 * still runs. Log, answers and spies are renewed before each test because the client and the
 * repository are singletons.
 */
import { Repository } from '../../../src/data/Repository';
import { SearchWrapperState } from '../../../src/features/helpCenter/searchWrapperState';
import { AppTheme } from '../../../src/app/theme';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import type { JsonObject } from '../../../src/utils/JsonUtils';

// One page's homepage search with its sources stubbed: their order, the knowledge base that turns
// itself off, and the newest search winning over an older one or a clearing.
let asked: string[] = [];
let typesAnswer: (query: string | undefined) => Promise<JsonObject> = () => Promise.resolve({});
let articlesAnswer: JsonObject | undefined = {};

beforeEach(() => {
  asked = [];
  // Puts the query into the type's name, so a result reveals which search it came from.
  typesAnswer = (query) => Promise.resolve({ requestTypes: [{ id: '1', name: `type ${query ?? ''}` }] });
  articlesAnswer = { results: [{ title: 'Article', url: '/kb/1' }] };
  const client = AsyncRestClient.getInstance();
  // With Refined off the stub below should stay unused; a call would add 'refined' to the log and
  // break the exact comparison in the first test.
  vi.spyOn(AppTheme, 'isRefined').mockReturnValue(false);
  vi.spyOn(client, 'searchRequestTypes').mockImplementation((query) => {
    asked.push(`types ${query ?? ''}`);
    return typesAnswer(query);
  });
  vi.spyOn(client, 'searchRefined').mockImplementation(() => {
    asked.push('refined');
    return Promise.resolve({ recommendedLinks: [], structureItems: [] });
  });
  vi.spyOn(client, 'searchArticles').mockImplementation(() => {
    asked.push('articles');
    return Promise.resolve(articlesAnswer);
  });
  vi.spyOn(Repository.getInstance(), 'searchExternalLinks').mockImplementation(() => {
    asked.push('links');
    return Promise.resolve([{ title: 'Link', link: 'https://x.test' }]);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The text has to be set before the run, since runSearch takes no argument.
 */
function searchFor(wrapper: SearchWrapperState, text: string | undefined): Promise<void> {
  wrapper.searchText = text;
  return wrapper.runSearch();
}

describe('a search wrapper', () => {
  it('asks the types, the articles and the links in turn, and puts the articles first; no Refined call off Refined', async () => {
    const wrapper = new SearchWrapperState();
    await searchFor(wrapper, 'vpn');
    expect(asked).toEqual(['types vpn', 'articles', 'links']);
    expect(wrapper.view.searching).toBe(false);
    // Articles share the list with the request types; they carry a title and the types a name, so
    // both properties are tried.
    expect(wrapper.view.results?.requestTypes.map((entry) => entry['title'] ?? entry['name'])).toEqual(['Article', 'type vpn']);
    expect(wrapper.view.results?.externalLinks).toHaveLength(1);
  });

  it('asks no more articles once the site gave no answer; a new wrapper asks again', async () => {
    articlesAnswer = undefined;
    const wrapper = new SearchWrapperState();
    await searchFor(wrapper, 'a');
    await searchFor(wrapper, 'b');
    await searchFor(new SearchWrapperState(), 'c');
    // The first wrapper asks for 'a', gets nothing and skips articles for 'b'; the second wrapper
    // asks for 'c'. That makes two calls, not three.
    expect(asked.filter((step) => step === 'articles')).toHaveLength(2);
  });

  it('keeps the newest results when an older search ends later, and drops a running search that was cleared', async () => {
    let releaseSlow: (answer: JsonObject) => void = () => undefined;
    // The search for 'vp' hangs until the test releases it, while any other query is answered at
    // once. The release function exists only after the stub has been called, so a test must let
    // the search get that far first.
    typesAnswer = (query) =>
      query === 'vp' ? new Promise((resolve) => (releaseSlow = resolve)) : Promise.resolve({ requestTypes: [{ id: '2', name: 'fast' }] });
    const wrapper = new SearchWrapperState();
    const slow = searchFor(wrapper, 'vp');
    await searchFor(wrapper, 'vpn');
    releaseSlow({ requestTypes: [{ id: '3', name: 'slow' }] });
    await slow;
    // The older search has run to its end by now, yet its 'slow' type must not replace the newer
    // results.
    expect(wrapper.view.results?.requestTypes.map((entry) => entry['name'] ?? entry['title'])).toEqual(['Article', 'fast']);

    const running = searchFor(wrapper, 'vp');
    // Clearing counts as a newer search, so the answer released afterwards is ignored, and the
    // view must not be left in its searching state.
    await searchFor(wrapper, undefined);
    releaseSlow({ requestTypes: [{ id: '3', name: 'slow' }] });
    await running;
    expect(wrapper.view).toEqual({ searching: false, results: undefined });
  });

  it('a second search keeps the old card until its results arrive', async () => {
    const wrapper = new SearchWrapperState();
    await searchFor(wrapper, 'vpn');
    const shown = wrapper.view.results;
    const second = searchFor(wrapper, 'printer');
    // Read before the second search is awaited: the view already reports searching, with the
    // previous results still in place.
    expect(wrapper.view).toEqual({ searching: true, results: shown });
    await second;
    expect(wrapper.view.results).not.toBe(shown);
  });

  it('changes nothing once its page has closed', async () => {
    const wrapper = new SearchWrapperState();
    const search = searchFor(wrapper, 'vpn');
    // Closing happens while the search is under way; the search promise must still settle, or the
    // await below would hang.
    wrapper.close();
    await search;
    expect(wrapper.view.results).toBeUndefined();
  });
});
