/*
 * Renders hostile and ordinary server text through the HTML and Markdown displays and checks the
 * markup that comes out. The markup is parsed again into tags, attributes and text, and these are
 * held against lists of what may be drawn, so an unexpected element fails even if no case names
 * it. Some inputs also carry a word from content that must vanish whole. The site address is set
 * once before the cases, because relative links are completed with it.
 */
import { Parser } from 'htmlparser2';
import { renderToStaticMarkup } from 'react-dom/server';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { HtmlDisplay } from '../../src/widgets/web/HtmlDisplay';
import { MarkdownDisplay } from '../../src/widgets/web/MarkdownDisplay';

/**
 * Works as an allow list: a tag the display newly draws must be added here, or the cases that
 * produce it fail.
 */
const KEPT_TAGS = new Set('p br div span h1 h2 h3 h4 h5 h6 ul ol li table thead tbody tr th td blockquote pre code tt b strong i em u s del ins sub sup a img hr'.split(' '));
// Ours: the classes, boxes and link colour of the display, the roles and labels of tappable pictures.
const DRAWN_ATTRIBUTES = new Set(['class', 'style', 'href', 'title', 'alt', 'width', 'height', 'colspan', 'rowspan', 'role', 'tabindex', 'aria-label']);

/**
 * Attributes are kept as name and value pairs in one flat list, without their element, since the
 * checks ask only whether a pair may occur anywhere.
 */
interface Drawn {
  tags: string[];
  attributes: Array<[string, string]>;
  text: string;
}

/**
 * Reads the markup with a real HTML parser instead of patterns. Names come out in lower case and
 * entities in attribute values are decoded, so React's "colSpan" matches "colspan" and an encoded
 * scheme is compared in its plain form.
 */
function readMarkup(markup: string): Drawn {
  const drawn: Drawn = { tags: [], attributes: [], text: '' };
  new Parser({
    onopentag: (name, attributes) => {
      drawn.tags.push(name);
      drawn.attributes.push(...Object.entries(attributes));
    },
    ontext: (text) => {
      // The parser may hand over one text in several pieces, for example around an entity, so the
      // pieces are joined.
      drawn.text += text;
    },
  }).end(markup);
  // The parser runs synchronously, so the lists are complete once end() has returned.
  return drawn;
}

/** Nothing of the text survives that could run, load or send: only kept tags, drawn attributes and web, mail or phone links. */
function expectHarmless(markup: string): void {
  const drawn = readMarkup(markup);
  // Comparing the filtered list with an empty one makes a failure print the offending names.
  expect(drawn.tags.filter((tag) => !KEPT_TAGS.has(tag))).toEqual([]);
  expect(drawn.attributes.filter(([name]) => !DRAWN_ATTRIBUTES.has(name))).toEqual([]);
  // A link must begin with a full scheme. A relative address would fail too, so the display has to
  // complete it with the site address first.
  expect(drawn.attributes.filter(([name, value]) => name === 'href' && !/^(https?:\/\/|mailto:|tel:)/.test(value))).toEqual([]);
  // Styles as such are allowed because picture boxes carry their width and height there; only
  // values that could load or run something are refused.
  expect(drawn.attributes.filter(([name, value]) => name === 'style' && /url\(|expression|script/i.test(value))).toEqual([]);
  // A second look at the raw string, independent of the parser. Escaped text such as "&lt;script"
  // does not match, but a scheme left behind as visible text does, so a dropped link must not
  // leave its address in the output.
  expect(markup.toLowerCase()).not.toMatch(/javascript:|vbscript:|data:|<script|<iframe|<svg|<object|<embed|<form|<input|<style|<base|<link|<meta|<math|<template/);
}

// Each input with what must not be shown of it: the content of an element that is dropped whole.
const hostileInputs: Array<[string, string | undefined]> = [
  ['<script>alert("script")</script>x', 'alert'],
  ['<SCRIPT SRC=//evil.test/x.js></SCRIPT>x', undefined],
  ['<img src=x onerror=alert(1)>', undefined],
  ['<img src="javascript:alert(1)">', undefined],
  ['<img src="JaVaScRiPt:alert(1)">', undefined],
  ['<img src="jav&#x09;ascript:alert(1)">', undefined],
  ['<img src="/secure/x.png" srcset="javascript:alert(1) 2x" onload="alert(1)">', undefined],
  ['<a href="javascript:alert(1)">x</a>', undefined],
  ['<a href="JAVASCRIPT:alert(1)">x</a>', undefined],
  ['<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>', undefined],
  ['<a href="&#0000106avascript:alert(1)">x</a>', undefined],
  ['<a href="javascript&colon;alert(1)">x</a>', undefined],
  ['<a href="java&#x0A;script:alert(1)">x</a>', undefined],
  ['<a href="  \u0001javascript:alert(1)">x</a>', undefined],
  ['<a href="vbscript:msgbox(1)">x</a>', undefined],
  ['<a href="VbScRiPt&#58;msgbox(1)">x</a>', undefined],
  ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', undefined],
  ['<a href="DaTa:text/html,<script>alert(1)</script>">x</a>', undefined],
  ['<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIj48L3N2Zz4=">', undefined],
  ['<img src="data:text/html,<script>alert(1)</script>">', undefined],
  ['<iframe src="https://evil.test">framed</iframe>', 'framed'],
  ['<object data="x.swf">object</object><embed src="x.swf">', 'object'],
  ['<svg onload=alert(1)><circle/><text>drawn</text></svg>after', 'drawn'],
  ['<math><mtext><script>alert(1)</script>formula</mtext></math>', 'formula'],
  ['<style>body{background:url(javascript:alert(1))}</style>styled', 'background'],
  ['<p style="background:url(javascript:alert(1))" onclick="alert(1)" onmouseover="alert(2)">x</p>', undefined],
  ['<form action="https://evil.test"><input name="password" value="p"><button>go</button><textarea>typed</textarea><select><option>choice</option></select></form>', 'go'],
  ['<base href="https://evil.test/"><link rel="stylesheet" href="https://evil.test/x.css">', undefined],
  ['<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', undefined],
  ['<template><script>alert(1)</script>later</template>', 'later'],
  ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', undefined],
  ['<<script>script>alert(1)<</script>/script>', 'alert'],
  ['<table><tr><td background="javascript:alert(1)" style="x" onclick="y">cell</td></tr></table>', undefined],
  ['<a href="https://desk.example.test" target="_blank" id="x" name="y" formaction="javascript:alert(1)" ping="https://evil.test">safe</a>', undefined],
  ['<img src="http://"><img src="https:// spaced/x.png"><a href="http://[">broken</a>', undefined],
  ['<svg><a xlink:href="javascript:alert(1)"><text>svg link</text></a></svg>', 'svg link'],
  ['<math><mi xlink:href="javascript:alert(1)">math link</mi></math>', 'math link'],
  ['<svg/><math/><a href="javascript:alert(1)">after</a>', undefined],
  ['<!--><a href="javascript:alert(1)">comment</a>--><![CDATA[<a href="javascript:alert(2)">cdata</a>]]>', 'cdata'],
  ['<a/href="javascript:alert(1)">slash</a><a\nhref = "javascript:alert(1)">spaced</a>', undefined],
  ['<a href="https://ok.test"><a href="javascript:alert(1)">nested</a></a>', undefined],
  ['<a href="&nbsp;javascript:alert(1)">a</a><a href="&#xFEFF;javascript:alert(1)">b</a><a href="java&#0;script:alert(1)">c</a><a href="%6Aavascript:alert(1)">d</a>', undefined],
  ['<a href="java&Tab;script&colon;alert(1)">a</a><a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)">b</a>', undefined],
  ['<img src="data:image/bmp;base64,Qk0="><img src="data:image/svg+xml;utf8,<svg onload=alert(1)>"><img src="data:image/png,raw"><img src="data:image/png;charset=x;base64,AA">', undefined],
  ['<img src="/a.png" srcset="javascript:alert(1) 1x" style="background:url(x)" class="emoticon" usemap="#m"><picture><source srcset="https://evil.test/x.png"></picture>', undefined],
  ['<a href="//evil.test/x">protocol-relative</a><a href="\\\\evil.test\\x">backslashes</a><a href="https:\\\\evil.test/x">scheme and backslashes</a>', undefined],
  ['<form><button formaction="javascript:alert(1)">form action</button><isindex action="javascript:alert(1)"></form>', 'form action'],
];

// Markdown's own ways to a link: autolinks, references, encoded schemes; raw HTML never gets through.
const hostileMarkdown = [
  '[a](<javascript:alert(1)>) [b][r]\n\n[r]: vbscript:msgbox(1)',
  '[a](java&#115;cript:alert(1)) [b](%6Aavascript:alert(1)) [c](DATA:text/html,x)',
  '![a](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIj48L3N2Zz4=) ![b](javascript:alert(1))',
  '**<img src=x onerror=alert(1)>** [<b onclick="x()">t</b>](https://ok.test "t\\"onclick=\\"x")',
  '<details open ontoggle=alert(1)><summary>s</summary></details>\n\n<svg onload=alert(1)>',
];

describe('hostile server HTML drawn by the HTML display', () => {
  // The client is a shared instance, and its base address must be in place before the first
  // render; the expected link further down is built from it.
  beforeAll(async () => {
    await AsyncRestClient.getInstance().setBaseUrl('https://desk.example.test');
  });

  it.each(hostileInputs)('%s', (html, hidden) => {
    // The surrounding paragraph puts each input inside other markup, so the cases also cover
    // elements that a parser would close or move there.
    const markup = renderToStaticMarkup(<HtmlDisplay html={`<p>${html}</p>`} />);
    expectHarmless(markup);
    // Looks in the parsed text rather than the markup, so a word that also occurs in a class or
    // attribute name cannot cause a failure.
    if (hidden !== undefined) expect(readMarkup(markup).text).not.toContain(hidden);
  });

  // Takes the first twenty inputs, which end before the iframe case. Inserting a row near the top
  // of the list therefore shifts which ones run here. The extra link tests Markdown's own syntax
  // next to the raw HTML; the hidden words are not checked.
  it.each(hostileInputs.slice(0, 20))('in Markdown: %s', (html) => {
    expectHarmless(renderToStaticMarkup(<MarkdownDisplay text={`Some *text* ${html} [link](javascript:alert(1))`} />));
  });

  it.each(hostileMarkdown)('Markdown: %s', (text) => {
    expectHarmless(renderToStaticMarkup(<MarkdownDisplay text={text} />));
  });

  it('draws kept markup as elements, links as full site addresses, pictures in their boxes', () => {
    // The tests run in Node, which has no window, so one with a fixed size is supplied for this
    // render.
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
    // Registered before rendering, so the stub is removed even when an expectation below fails and
    // cannot reach later tests.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const markup = renderToStaticMarkup(
      <HtmlDisplay html={'<p>A <b>bold</b> <a href="/browse/ABC-1" title="Open">link</a><img src="/secure/attachment/1/a.png" width="100" height="50" alt="Tray"></p><table><tr><td colspan="2">c</td></tr></table>'} />,
    );
    // Compares exact text, including the attribute order: "title" comes before "href" although the
    // input has them the other way round. The relative path has gained the base address.
    expect(markup).toContain('<p>A <b>bold</b> <a title="Open" href="https://desk.example.test/browse/ABC-1">link</a>');
    // The picture is drawn as a box, not as an img element: width 100 and height 50 become its
    // style, and the alt text becomes its label for assistive technology.
    expect(markup).toContain('<span class="html-picture html-picture-tappable" style="width:100px;height:50px" role="button" tabindex="0" aria-label="Tray">');
    // The input has no tbody; the expected markup does.
    expect(markup).toContain('<table><tbody><tr><td colSpan="2">c</td></tr></tbody></table>');
  });

  it('draws a plain text as it is, entities decoded', () => {
    // React escapes the ampersand again on output. Had the entity not been decoded first, the
    // result would read "&amp;amp;". The lone paragraph gives way to the plain container.
    expect(renderToStaticMarkup(<HtmlDisplay html="<p>Tom &amp; Jerry</p>" />)).toBe('<div class="html-display html-display-plain">Tom &amp; Jerry</div>');
    // Empty input must give no markup at all, not an empty container.
    expect(renderToStaticMarkup(<HtmlDisplay html="" />)).toBe('');
  });
});
