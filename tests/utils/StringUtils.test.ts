/*
 * Pins the text helpers that clean up, test and take apart strings, most heavily those that read
 * data out of portal pages. The small helpers are pure input and output tables, with absent input
 * giving an empty or undefined result where it is tried. The page readers work on a fixture or on
 * short inline pages: they find a marker or tag, cut out the payload, undo its escaping and decode
 * it as JSON. They differ on failure, since parseJsonFromHtml logs and gives an empty map while
 * addMetaTagsToMap lets the error through.
 */
import { readFileSync } from 'node:fs';
import { LogUtils } from '../../src/utils/logging/LogUtils';
import { StringUtils } from '../../src/utils/StringUtils';
import type { JsonObject } from '../../src/utils/JsonUtils';

/**
 * Resolved against this module's own location, so the tests do not depend on the directory they
 * are started from.
 */
const portalPage = readFileSync(new URL('./fixtures/portal-page.html', import.meta.url), 'utf8');
const nFeedMarker = 'WRM._unparsedData["com.valiantys.vara.plugins.SQLFeed:nfeed.vsd.runtime.javascript.customfields"]=';

// Puts the real LogUtils methods back, so the log counts of one case do not include calls from
// another.
afterEach(() => vi.restoreAllMocks());

describe('StringUtils.utf8Decode', () => {
  // The bytes c3 a9 form one two-byte letter. The byte ff cannot occur in UTF-8, so it becomes the
  // replacement character, and decoding goes on to the 'b' after it. An empty array gives
  // undefined, not an empty text.
  it.each([
    [undefined, undefined],
    [new Uint8Array(), undefined],
    [Uint8Array.of(0xc3, 0xa9), 'é'],
    [Uint8Array.of(0x61, 0xff, 0x62), 'a\ufffdb'],
  ])('decodes %j leniently', (bytes, expected) => {
    expect(StringUtils.utf8Decode(bytes)).toBe(expected);
  });
});

describe('StringUtils.isURL', () => {
  it.each([
    ['https://desk.example.test', true],
    ['//desk.example.test/path?q=1#top', true],
    ['https://DESK.EXAMPLE.TEST', true],
    ['https://user:pw@desk.example.test:8080/sd', true],
    ['https://8.8.8.8', true],
    ['desk.example.test', false],
    ['https://192.168.1.10', false],
    ['https://10.0.0.1', false],
    ['https://172.20.0.1', false],
    ['https://localhost', false],
    ['https://desk.example.test:8', false],
    ['https://desk.example.test/a b', false],
    ['', false],
  ])('%s gives %s', (text, expected) => {
    expect(StringUtils.isURL(text)).toBe(expected);
  });
});

describe('small text helpers', () => {
  // The first key in the text wins, and lower-case letters do not count. The part before the
  // hyphen may hold digits and underscores, as in IT_2-7.
  it.each([
    ['https://desk.example.test/browse/HR-12', 'HR-12'],
    ['/browse/IT_2-7/', 'IT_2-7'],
    ['see ABC-1 and XYZ-2', 'ABC-1'],
    ['https://desk.example.test/browse/hr-12', undefined],
    ['', undefined],
  ])('getIssueKeyFromString(%j) gives %j', (text, expected) => {
    expect(StringUtils.getIssueKeyFromString(text)).toBe(expected);
  });

  it.each([
    ['12 apples', true],
    ['apples 12', false],
    ['', false],
  ])('startsWithDigits(%j) gives %s', (text, expected) => {
    expect(StringUtils.startsWithDigits(text)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['https://desk.example.test', 'desk.example.test'],
    ['x-app://a://b', 'x-app://a://b'],
    ['ftp://a://b', 'a://b'],
  ])('stripProtocol(%j) gives %j', (text, expected) => {
    expect(StringUtils.stripProtocol(text)).toBe(expected);
  });

  it('strips digits and non-digits', () => {
    expect(StringUtils.stripDigits('a1b22c')).toBe('abc');
    expect(StringUtils.stripNonDigits('+1 (555) 010-99')).toBe('155501099');
  });

  it.each([
    ['desk@example.test', true],
    ["o'neil+tag@mail.example.test", true],
    ['no-at.example.test', false],
    ['a@-bad.test', false],
    ['a b@example.test', false],
    ['', false],
  ])('isEmailAddress(%j) gives %s', (text, expected) => {
    expect(StringUtils.isEmailAddress(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['hello world', 'Hello world'],
    ['élan', 'Élan'],
    ['1st', '1st'],
  ])('toBeginningOfSentenceCase(%j) gives %j', (text, expected) => {
    expect(StringUtils.toBeginningOfSentenceCase(text)).toBe(expected);
  });
});

describe('HTML and highlighting', () => {
  // Named, decimal and hexadecimal entities are decoded: &#x41; is 65, the letter A. Angle
  // brackets around ordinary words are kept as text, because a summary may hold such a
  // placeholder, while real tags vanish even when nothing else is left.
  it.each([
    [undefined, ''],
    ['<p>Hello <b>you</b></p>', 'Hello you'],
    ['Fish &amp; chips &CounterClockwiseContourIntegral; &#233;&#x41;', 'Fish & chips ∳ éA'],
    ['<enter a summary here>', '<enter a summary here>'],
    ['<img src="x">', ''],
    ['<br>', ''],
  ])('stripHtml(%j) gives %j', (text, expected) => {
    expect(StringUtils.stripHtml(text)).toBe(expected);
  });

  // A tag needs '<', an optional slash and then a letter directly after it, with a '>' further on.
  // So '< b>' and '</3 and <3>' fail on the character after the bracket, and '<a<b<c' fails for
  // want of a '>'. In '<<a<b >' a later '<' may start the match.
  it.each([
    ['a <b>bold</b> word', true],
    ['</p>', true],
    ['1 < 2 > 0', false],
    ['<a', false],
    ['<a<b<c', false],
    ['< b>', false],
    ['x <br', false],
    ['x <br/ >', true],
    ['<<a<b >', true],
    ['</3 and <3>', false],
    ['', false],
    [undefined, false],
  ])('htmlInString(%j) gives %s', (text, expected) => {
    expect(StringUtils.htmlInString(text)).toBe(expected);
  });

  it('strips search-hit markers, with and without the tags', () => {
    expect(StringUtils.stripHighlighting('@@@hl@@@VPN@@@endhl@@@ access')).toBe('VPN access');
    expect(StringUtils.stripHtmlAndHighlighting('<p>@@@hl@@@VPN@@@endhl@@@ &amp; mail</p>')).toBe('VPN & mail');
    expect(StringUtils.stripHtmlAndHighlighting(undefined)).toBe('');
  });
});

describe('StringUtils.stripUnsupportedMarkdown', () => {
  // Headings run from h1 to h6 at most, so h7 stays, and they are removed on later lines too.
  // Paired marks may be nested, as in '-+word+-', but an unpaired one is left alone. A colour tag
  // that opens the text, or follows its heading, goes together with the closing tags; one in the
  // middle of plain text is kept.
  it.each([
    ['h2.   Title', 'Title'],
    ['h7. Not a heading', 'h7. Not a heading'],
    ['??cited??', 'cited'],
    ['-+word+-', 'word'],
    ['-starts only', '-starts only'],
    ['{color:#ff0000}red{color} and {color}', 'red and '],
    ['plain {color:red}x{color}', 'plain {color:red}x{color}'],
    ['h1. {color:blue}^up^{color}', 'up'],
    ['a\nh3. b\n~c~', 'a\nb\nc'],
  ])('%j gives %j', (text, expected) => {
    expect(StringUtils.stripUnsupportedMarkdown(text)).toBe(expected);
  });
});

describe('StringUtils.getAttributesFromHtml', () => {
  it('reads the first element in document order, entities decoded', () => {
    const attributes = StringUtils.getAttributesFromHtml('<span data-origin="ITSM-12" title="A &amp; B" class="x">A</span><span id="2">');
    // Spread into pairs so that the order is compared as well; the id of the second span must not
    // appear.
    expect([...attributes]).toEqual([
      ['data-origin', 'ITSM-12'],
      ['title', 'A & B'],
      ['class', 'x'],
    ]);
  });

  it('keeps integer-like attribute names in place', () => {
    // A plain object would list the integer-like key '2' before 'z'. The map keeps the order of
    // the page.
    expect([...StringUtils.getAttributesFromHtml('<a z="1" 2="b">')]).toEqual([['z', '1'], ['2', 'b']]);
  });

  it.each(['', 'no tags here', '<SPAN data-origin="X-1">'])('gives an empty map for %j', (html) => {
    expect(StringUtils.getAttributesFromHtml(html).size).toBe(0);
  });
});

describe('StringUtils.parseJsonFromHtml', () => {
  it('reads the payload of the default marker of a portal page', () => {
    expect(StringUtils.parseJsonFromHtml(portalPage)).toEqual({ portal: { id: 2, name: 'İT & Support' }, reqTypes: [1, 2] });
  });

  it('reads a quoted script assignment with escaped inner quotes', () => {
    // The payload is JSON text inside a quoted script string, so the string escapes have to be
    // undone before the JSON can be decoded.
    expect(StringUtils.parseJsonFromHtml(portalPage, nFeedMarker, ';')).toEqual([{ id: 'customfield_10100', name: 'Office' }]);
  });

  it('finds markers in any case and keeps the page text in its own case', () => {
    const page = '<html><body><DIV ID="ENVJSON">{"baseUrl":"https://Acme.cloudsite.test"}</DIV></body></html>';
    // The marker matches although the page writes it in capitals, yet 'Acme' keeps its capital A:
    // lower-casing may serve the search but not the text that is returned.
    expect(StringUtils.parseJsonFromHtml(page, ' id="envJson"', '</div>')).toEqual({ baseUrl: 'https://Acme.cloudsite.test' });
  });

  it('drops the rest of an opening tag that the marker did not cover', () => {
    // The marker stops before the class attribute. Unless everything up to the '>' is skipped, the
    // payload would begin with attribute text and not decode.
    const page = '<p>x</p><div id="envJson" class="env">{"a":1}</div>';
    expect(StringUtils.parseJsonFromHtml(page, ' id="envJson"', '</div>')).toEqual({ a: 1 });
  });

  it('cuts at the right place after letters that grow when lower-cased', () => {
    // 'İ' lower-cases to two code units, so the four letters make a lower-cased copy four units
    // longer. A position found in that copy would cut the original page four units too late.
    const page = '<p>İİİİ</p><div id="envJson">{"a":1}</div>';
    expect(StringUtils.parseJsonFromHtml(page, ' id="envJson"', '</div>')).toEqual({ a: 1 });
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['an absent page', undefined, undefined, undefined],
    ['an empty page', '', undefined, undefined],
  ])('gives an empty map without logging for %s', (_, page, start, end) => {
    const log = vi.spyOn(LogUtils, 'd');
    expect(StringUtils.parseJsonFromHtml(page, start, end)).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  // These cases end in the same way, with nothing that looks like JSON. Under the default markers
  // a closing div with nothing after it does not end the payload, so the third page fails although
  // its JSON is valid.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['no default marker', '<html><body><div>{"a":1}</div></body></html>', undefined, undefined],
    ['no given marker', portalPage, ' id="missing"', '</div>'],
    ['no end marker', '<div id="jsonPayload">{"a":1}</div>', undefined, undefined],
    ['a payload that is not JSON', '<div id="jsonPayload">Loading</div><div class="x">', undefined, undefined],
  ])('gives an empty map and two log lines for %s', (_, page, start, end) => {
    const log = vi.spyOn(LogUtils, 'd');
    expect(StringUtils.parseJsonFromHtml(page, start, end)).toEqual({});
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]?.[0]).toBe('Encoded JSON from HTML does not look like JSON:');
  });

  it('logs a payload that looks like JSON but does not decode', () => {
    const log = vi.spyOn(LogUtils, 'logException');
    // The braces get this payload past the look of JSON, and decoding then fails. The error goes
    // to the log, and the caller still receives an empty map.
    expect(StringUtils.parseJsonFromHtml('<p></p><div id="jsonPayload">{"a":}</div><div >')).toEqual({});
    expect(log).toHaveBeenCalledWith('Exception while parsing JSON from HTML', expect.any(SyntaxError));
  });
});

describe('StringUtils.addMetaTagsToMap', () => {
  it('sets each tag in page order, later names overwriting, JSON content decoded', () => {
    const map: JsonObject = { kept: 1 };
    const result = StringUtils.addMetaTagsToMap(portalPage, map);
    // The map passed in is changed in place and returned, so its earlier entries survive.
    expect(result).toBe(map);
    expect(result).toEqual({
      kept: 1,
      'ajs-base-url': 'https://desk.example.test/sd',
      'ajs-help-center': { ari: 'ari:help/1', basePath: '/servicedesk' },
    });
    // toEqual ignores key order, so the order of the page is checked separately.
    expect(Object.keys(result)).toEqual(['kept', 'ajs-base-url', 'ajs-help-center']);
  });

  it('keeps content that is no JSON as written', () => {
    // Entities are decoded just for content that is JSON; plain content keeps '&amp;' as it stands
    // in the page.
    expect(StringUtils.addMetaTagsToMap('<meta name="t" content="A &amp; B"/>', {})).toEqual({ t: 'A &amp; B' });
  });

  it('stores a tag named "__proto__" as a plain entry', () => {
    // A plain assignment to this name would replace the map's prototype instead of adding a key,
    // so the entry has to be defined as an own property.
    const map = StringUtils.addMetaTagsToMap('<meta name="__proto__" content="{&quot;polluted&quot;:true}">', {});
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('fails for content that looks like JSON and does not decode', () => {
    // Unlike parseJsonFromHtml, the error reaches the caller, who has to be ready for it.
    expect(() => StringUtils.addMetaTagsToMap('<meta name="x" content="{a: 1}">', {})).toThrow(SyntaxError);
  });
});
