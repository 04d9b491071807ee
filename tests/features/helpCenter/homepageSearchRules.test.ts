/*
 * Pins down which articles survive from a knowledge-base answer, under which address, and how many
 * results the homepage card reports. Articles may come from either of two lists and carry either
 * of two address properties, so the first table fixes their precedence and the addresses that are
 * refused. The second table builds partial search results on top of the empty ones and compares
 * the count with what the card draws.
 */
import { articlesOf, emptyResults, resultCount } from '../../../src/features/helpCenter/homepageSearchRules';
import type { JsonObject } from '../../../src/utils/JsonUtils';

// What the homepage search keeps of a knowledge-base answer, and the number its card shows.
describe('the articles of a knowledge-base answer', () => {
  const server = { title: 'Server', url: '/kb/vpn' };
  // The parameter is unknown so that a case could pass a value of any type; the cast is needed
  // because such an object is not assignable to JsonObject.
  const frame = (iframeSrc: unknown): JsonObject => ({ title: 'Cloud', content: { iframeSrc } as JsonObject });
  it.each<[string, JsonObject, string[]]>([
    ['"results" first', { results: [server], values: [frame('https://acme.test/a')] }, ['/kb/vpn']],
    ['"values" when "results" is empty', { results: [], values: [frame('https://acme.test/a')] }, ['https://acme.test/a']],
    ['an absolute http(s) "iframeSrc" wins over "url"', { values: [{ ...frame('http://acme.test/b'), url: '/old' }] }, ['http://acme.test/b']],
    ['a relative "iframeSrc" keeps "url"', { values: [{ ...frame('/kb/c'), url: '/kb/own' }] }, ['/kb/own']],
    ['a script "iframeSrc" without "url" is left out', { values: [frame('javascript:alert(1)')] }, []],
    ['an article without any address is left out', { values: [{ title: 'Nothing' }, { title: 'Empty', url: '' }] }, []],
    ['neither list', { size: 0 }, []],
    [
      'a "url" counts as an absolute http(s) address or a path of the site, never with another scheme or host',
      {
        results: [
          { url: 'https://kb.test/a' },
          { url: 'http://kb.test/b' },
          { url: '/kb/c' },
          { url: 'javascript:alert(1)' },
          { url: 'ftp://kb.test/d' },
          { url: '//other.test/e' },
          { url: 'kb/f' },
          { url: 5 },
        ],
      },
      ['https://kb.test/a', 'http://kb.test/b', '/kb/c'],
    ],
  ])('%s', (_name, answer, urls) => {
    // Looking at 'url' alone also shows that an accepted 'iframeSrc' is written into that
    // property, so later code has one place to read the address from. Comparing whole lists checks
    // the order and the dropped entries too.
    expect(articlesOf(answer).map((article) => article['url'])).toEqual(urls);
  });
});

describe('resultCount', () => {
  // In the structure case LINK and SECTION count, while SITE, the absent type and the null type do
  // not; with one related link that makes 2 + 1 = 3. Among the three untitled links, the absent
  // and the null title are skipped but the empty text counts, hence 1.
  it.each<[string, Partial<ReturnType<typeof emptyResults>> | undefined, number]>([
    ['no results', undefined, 0],
    ['an empty search', {}, 0],
    ['articles, types and links', { requestTypes: [{ url: 'a' }, { id: '1' }], externalLinks: [{ title: 'l' }] }, 3],
    ['related links without a title do not count: the card draws nothing for them', { externalLinks: [{ link: 'https://a.test' }, { title: null, link: 'x' }, { title: '' }] }, 1],
    ['recommended links do not count: the card has no section for them', { recommendedLinks: [{ title: 'r' }, { title: 's' }, { title: 't' }] }, 0],
    [
      'structure items count unless of type "SITE" or without a type',
      { structureItems: [{ type: 'LINK' }, { type: 'SECTION' }, { type: 'SITE' }, { name: 'no type' }, { type: null }], externalLinks: [{ title: 'l' }] },
      3,
    ],
  ])('%s', (_name, results, count) => {
    // The empty results fill in the lists a case leaves out, whereas undefined is passed on as it
    // is, to cover the state before any search.
    expect(resultCount(results && { ...emptyResults(), ...results })).toBe(count);
  });
});
