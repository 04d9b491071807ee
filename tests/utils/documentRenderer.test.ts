/*
 * Checks the HTML string that renderADF makes from document nodes and the field they belong to.
 * Small builders put the nodes together, and the groups go from blocks and marks to media and
 * escaping. Nearly all tests compare exact strings. The hostile document is parsed with
 * htmlparser2 instead, so that it is judged by the elements and attributes a parser finds in it.
 */
import { parseDocument, DomUtils } from 'htmlparser2';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { VaraUtils } from '../../src/utils/VaraUtils';

/**
 * Uses a new renderer for each call, so no test depends on the one before. Without a field
 * argument the field is empty and so has no media credentials.
 */
const render = (nodes: JsonValue | undefined, field: JsonObject = {}): string => new VaraUtils().renderADF(nodes, field);
const text = (value: string, marks?: JsonValue[]): JsonObject => (marks ? { type: 'text', text: value, marks } : { type: 'text', text: value });
/**
 * Leaves out attrs and content when they aren't given, so a node such as node('rule') truly lacks
 * these keys instead of holding undefined.
 */
const node = (type: string, content?: JsonValue[], attrs?: JsonObject): JsonObject => ({
  type,
  ...(attrs ? { attrs } : {}),
  ...(content ? { content } : {}),
});
const paragraph = (value: string): JsonObject => node('paragraph', [text(value)]);

describe('VaraUtils.renderADF blocks', () => {
  it.each([
    ['blockquote', 'blockquote'],
    ['bulletList', 'ul'],
    ['orderedList', 'ol'],
    ['listItem', 'li'],
    ['paragraph', 'p'],
    ['table', 'table'],
    ['tableRow', 'tr'],
    ['tableHeader', 'th'],
    ['tableCell', 'td'],
    ['rule', 'hr'],
  ])('%s wraps its content in %s', (type, tag) => {
    expect(render([node(type, [text('x')])])).toBe(`<${tag}>x</${tag}>`);
  });

  it('nests lists and closes each level when its content ends', () => {
    // Two items at the same depth: the first must be closed before the second opens, and the list
    // only after both.
    const doc = [node('bulletList', [node('listItem', [paragraph('a')]), node('listItem', [paragraph('b')])])];
    expect(render(doc)).toBe('<ul><li><p>a</p></li><li><p>b</p></li></ul>');
  });

  it('renders a table of rows and cells', () => {
    const doc = [node('table', [node('tableRow', [node('tableHeader', [paragraph('H')]), node('tableCell', [paragraph('C')])])])];
    expect(render(doc)).toBe('<table><tr><th><p>H</p></th><td><p>C</p></td></tr></table>');
  });

  // The rule has no content and no node follows it, so neither can prompt its end tag; the end of
  // the document has to.
  it('closes a rule that ends the document right after opening it', () => {
    expect(render([paragraph('a'), node('rule')])).toBe('<p>a</p><hr></hr>');
  });

  // HTML has the heading levels 1 to 6, so 7 and 0 fall back to a paragraph. A level may come as a
  // number or as text, but the text has to match as a whole: parseInt would read '1
  // onclick=alert(1)' as 1, and the row expects a paragraph.
  it.each([
    [2, '<h2>T</h2>'],
    ['6', '<h6>T</h6>'],
    [7, '<p>T</p>'],
    [0, '<p>T</p>'],
    ['1 onclick=alert(1)', '<p>T</p>'],
    [undefined, '<p>T</p>'],
  ])('a heading of level %s renders %s', (level, expected) => {
    // Drops the key for the undefined row, which tests a heading whose attrs have no level.
    const attrs: JsonObject = level === undefined ? {} : { level };
    expect(render([node('heading', [text('T')], attrs)])).toBe(expected);
  });

  // An unknown node writes nothing of its own, even when its attrs hold a text such as 'DONE'. The
  // address of an inline card appears twice, as href and as visible text, and its "&" is escaped
  // in both places.
  it.each<[string, JsonObject, string]>([
    ['a hard break', { type: 'hardBreak' }, '<br/>'],
    ['a mention as its text', { type: 'mention', attrs: { id: '1', text: '@Ann' } }, '@Ann'],
    ['an emoji as its character', { type: 'emoji', attrs: { shortName: ':smile:', text: '😄' } }, '😄'],
    ['an expand as its title and a break', { type: 'expand', attrs: { title: 'More' } }, 'More<br/>'],
    ['an inline card as a link to itself', { type: 'inlineCard', attrs: { url: 'https://a.test/x?y=1&z=2' } }, '<a href="https://a.test/x?y=1&amp;z=2">https://a.test/x?y=1&amp;z=2</a>'],
    ['a node without a type as a paragraph of its text', { text: 'loose' }, '<p>loose</p>'],
    ['an unknown node as nothing', { type: 'status', attrs: { text: 'DONE' } }, ''],
  ])('renders %s', (_name, doc, expected) => {
    expect(render([doc])).toBe(expected);
  });

  describe('a date', () => {
    // The tests below change the time zone of the whole process, so the first value is kept and
    // put back after each of them.
    const zone = process.env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that wasn't set before has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // The timestamp is midnight UTC on 20 February 2020. In New York it is still 19:00 on the 19th
    // at that moment, so formatting in local time would show the wrong day there.
    it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('shows the day of its timestamp in the zone %s', (tz) => {
      process.env['TZ'] = tz;
      expect(render([{ type: 'date', attrs: { timestamp: '1582156800000' } }])).toBe('Feb 20, 2020');
    });

    // Zero, a negative number, a word and a missing value all give no date. '1.5e12' is left out
    // too, although Number() would read it as a valid time.
    it.each([['0'], ['-5'], ['soon'], ['1.5e12'], [undefined]])('leaves out the timestamp %s', (timestamp) => {
      const attrs: JsonObject = timestamp === undefined ? {} : { timestamp };
      expect(render([{ type: 'date', attrs }])).toBe('');
    });
  });

  // An unknown wrapper loses its own tag and attrs, but the nodes inside it are rendered as usual.
  it('renders only the content of a node it does not know', () => {
    expect(render([node('panel', [paragraph('inside')], { panelType: 'info' })])).toBe('<p>inside</p>');
  });

  it('renders nothing for an empty or absent list', () => {
    expect(render([])).toBe('');
    expect(render(undefined)).toBe('');
    expect(render(null)).toBe('');
  });

  it('starts every document afresh on the same renderer', () => {
    const utils = new VaraUtils();
    // The result is thrown away. This call only gives the renderer a past, so that a tag or text
    // left over from it would show up in the next output.
    utils.renderADF([node('rule')], {});
    expect(utils.renderADF([paragraph('x')], {})).toBe('<p>x</p>');
  });

  // The 80 quotes go past the limit of 50 open tags. Each level beyond it must skip both its start
  // and its end tag, or the counts would differ. The paragraph lies deeper still and so loses its
  // <p>, but its text is written all the same.
  it('writes no tags beyond the depth it can close, so the output stays balanced', () => {
    let doc: JsonObject = paragraph('deep');
    for (let i = 0; i < 80; i++) doc = node('blockquote', [doc]);
    const html = render([doc]);
    expect(html).toContain('deep');
    expect(html.match(/<blockquote>/g)).toHaveLength(50);
    expect(html.match(/<\/blockquote>/g)).toHaveLength(50);
    expect(html).not.toContain('<p>');
  });

  // The loop wraps the text from the inside out in 100,000 panels. A renderer that called itself
  // once per level would run out of stack here. Panels write no tags, so only the text is left.
  it('renders a document nested far deeper than a call stack allows', () => {
    let doc: JsonObject = text('bottom');
    for (let i = 0; i < 100_000; i++) doc = node('panel', [doc]);
    expect(render([doc])).toBe('bottom');
  });
});

describe('VaraUtils.renderADF marks', () => {
  it.each([
    ['em', 'em'],
    ['underline', 'u'],
    ['strong', 'strong'],
    ['strike', 's'],
    ['sub', 'sub'],
    ['sup', 'sup'],
  ])('the mark %s wraps the text in %s', (type, tag) => {
    expect(render([text('t', [{ type }])])).toBe(`<${tag}>t</${tag}>`);
  });

  // The first mark ends up innermost: strong comes first in the list, so em encloses it.
  it('wraps later marks around earlier ones', () => {
    expect(render([text('t', [{ type: 'strong' }, { type: 'em' }])])).toBe('<em><strong>t</strong></em>');
  });

  // The tag comes from the type inside the mark's attrs, not from the name of the mark. A type
  // that is neither sup nor sub leaves the text bare.
  it.each([
    ['sup', '<sup>t</sup>'],
    ['sub', '<sub>t</sub>'],
    ['other', 't'],
  ])('a subsup mark of type %s renders %s', (type, expected) => {
    expect(render([text('t', [{ type: 'subsup', attrs: { type } }])])).toBe(expected);
  });

  it('renders a link mark with its href', () => {
    expect(render([text('site', [{ type: 'link', attrs: { href: 'https://a.test/' } }])])).toBe('<a href="https://a.test/">site</a>');
  });

  it('renders a colour mark as a font colour', () => {
    expect(render([text('red', [{ type: 'textColor', attrs: { color: '#ff0000' } }])])).toBe('<font color="#ff0000">red</font>');
  });

  // All three marks sit on the same text, so passing over one must not stop the loop or drop the
  // text.
  it('passes over marks without a type and marks it does not know', () => {
    expect(render([text('c', [{ attrs: {} }, { type: 'code' }, { type: 'backgroundColor', attrs: { color: '#fff' } }])])).toBe('c');
  });

  it('renders a mark on text inside a paragraph', () => {
    expect(render([node('paragraph', [text('a '), text('b', [{ type: 'strong' }])])])).toBe('<p>a <strong>b</strong></p>');
  });
});

describe('VaraUtils.renderADF media', () => {
  // Covers file-a like the entry after it, but with an empty token. It stands first in the list,
  // so taking the first match without looking at its token would give an address without a usable
  // one.
  const emptyToken: JsonObject = { token: '', files: [{ attachmentId: 1, attachmentMediaApiId: 'file-a' }] };
  const credentials: JsonObject = {
    clientId: 'client-1',
    endpointUrl: 'https://media.platform.test',
    tokensWithFiles: [
      emptyToken,
      { token: 'tok-a', files: [{ attachmentId: 2, attachmentMediaApiId: 'file-a' }] },
      { token: 'tok-b', files: [{ attachmentId: 3, attachmentMediaApiId: 'file-b' }] },
    ],
  };
  const media = (id: string): JsonObject => ({
    type: 'media',
    attrs: { id, type: 'file', collection: 'contentId-1', height: 100, width: 200 },
  });

  // The "&" between the parameters is written as "&amp;" because the address stands inside an
  // attribute. Collection, height and width come from the node; client and token come from the
  // credentials.
  it('renders an image from the first non-empty token of a file', () => {
    expect(render([media('file-a')], { readFileMediaCredentials: credentials })).toBe(
      '<img src="https://media.platform.test/file/file-a/image?allowAnimated=true&amp;collection=contentId-1&amp;height=100' +
        '&amp;width=200&amp;max-age=2592000&amp;mode=full-fit&amp;clientId=client-1&amp;token=tok-a">',
    );
  });

  // Each row takes away one thing an image needs and keeps the rest valid. The spread of
  // credentials in the last two rows makes sure that only the replaced part can be the cause of
  // the empty result.
  it.each<[string, string, JsonObject]>([
    ['an id no token covers', 'file-z', { readFileMediaCredentials: credentials }],
    ['a field without credentials', 'file-a', {}],
    ['only an empty token', 'file-a', { readFileMediaCredentials: { ...credentials, tokensWithFiles: [emptyToken] } }],
    ['an endpoint that is no web address', 'file-a', { readFileMediaCredentials: { ...credentials, endpointUrl: 'javascript:alert(1)//' } }],
  ])('renders nothing for %s', (_name, id, field) => {
    expect(render([media(id)], field)).toBe('');
  });

  // A quote in the id would end the src attribute and start a new one, and a bare "&" in the
  // client id would start a new parameter. Percent-encoding turns 'a&b' into 'a%26b'. The quote
  // that ends the expected token text is the one that closes src.
  it('encodes every part it puts into the address', () => {
    const field = { readFileMediaCredentials: { ...credentials, clientId: 'a&b', tokensWithFiles: [{ token: 't"/?', files: [{ attachmentMediaApiId: 'x" onerror="y' }] }] } };
    const html = render([{ type: 'media', attrs: { id: 'x" onerror="y', type: 'file', collection: 'c' } }], field);
    expect(html).toContain('/file/x%22%20onerror%3D%22y/image?');
    expect(html).toContain('clientId=a%26b&amp;token=t%22%2F%3F"');
    expect(html).not.toContain('onerror="');
  });
});

describe('VaraUtils.renderADF escaping', () => {
  // Puts markup, script addresses and extra attributes in the different places a document can hold
  // text: content, link targets, colours, card addresses, titles and a heading level.
  const hostile: JsonValue[] = [
    paragraph('<script>alert(1)</script> & more'),
    { text: '<img src=x onerror=alert(1)>' },
    text('click', [{ type: 'link', attrs: { href: 'javascript:alert(1)', onclick: 'alert(2)' } }]),
    text('quote', [{ type: 'link', attrs: { href: 'https://a.test/" onmouseover="alert(3)', target: '_blank' } }]),
    text('vb', [{ type: 'link', attrs: { href: ' JaVaScRiPt:alert(4)' } }]),
    text('colour', [{ type: 'textColor', attrs: { color: 'red" onmouseover="alert(5)', style: 'x' } }]),
    { type: 'inlineCard', attrs: { url: 'javascript:alert(6)' } },
    { type: 'inlineCard', attrs: { url: 'data:text/html,<script>alert(7)</script>' } },
    { type: 'mention', attrs: { text: '<b onclick=alert(8)>@x</b>' } },
    { type: 'expand', attrs: { title: '<svg onload=alert(9)>' } },
    { type: 'heading', attrs: { level: '1><script>alert(10)</script' }, content: [text('h')] },
  ];

  it('leaves nothing active in a hostile document', () => {
    const html = render(hostile);
    const dom = parseDocument(html);
    // The test function accepts everything, so this collects the elements of every depth, not just
    // the outermost ones.
    const elements = DomUtils.findAll(() => true, dom.children);
    // Lists the allowed names instead of the forbidden ones, so a tag nobody thought of fails as
    // well. The attributes below are checked in the same way.
    expect(elements.map((e) => e.name).filter((name) => !['p', 'a', 'font', 'br'].includes(name))).toEqual([]);
    for (const element of elements) {
      expect(Object.keys(element.attribs).filter((name) => !['href', 'color'].includes(name))).toEqual([]);
      expect(element.attribs['href'] ?? 'https:').toMatch(/^(https?|mailto):/);
    }
    // The parser turns the entities back into characters, so finding the original text shows that
    // it was escaped and kept, not removed.
    expect(DomUtils.textContent(dom)).toContain('<script>alert(1)</script> & more');
  });

  // A link or colour that is not accepted loses only its tag. The text stays: 'x' for the ftp
  // link, and the escaped address itself for the inline card.
  it.each<[string, JsonValue, string]>([
    ['text', paragraph('a<b>&c'), '<p>a&lt;b&gt;&amp;c</p>'],
    ['a link address', text('x', [{ type: 'link', attrs: { href: 'https://a.test/?q="1"&r=2' } }]), '<a href="https://a.test/?q=&quot;1&quot;&amp;r=2">x</a>'],
    ['a link with another scheme as plain text', text('x', [{ type: 'link', attrs: { href: 'ftp://a.test/' } }]), 'x'],
    ['a mail link', text('mail', [{ type: 'link', attrs: { href: 'mailto:a@b.test' } }]), '<a href="mailto:a@b.test">mail</a>'],
    ['an inline card with another scheme as plain text', { type: 'inlineCard', attrs: { url: 'javascript:x()<b>' } }, 'javascript:x()&lt;b&gt;'],
    ['a colour name', text('x', [{ type: 'textColor', attrs: { color: 'teal' } }]), '<font color="teal">x</font>'],
    ['a colour that is none', text('x', [{ type: 'textColor', attrs: { color: 'expression(alert(1))' } }]), 'x'],
  ])('escapes or drops %s', (_name, doc, expected) => {
    expect(render([doc])).toBe(expected);
  });
});
