/*
 * Checks what happens to HTML and Markdown on the way to the screen, with small texts in and small
 * trees or strings out. HTML goes through htmlDisplayContent, which settles on empty, text or
 * html, or straight through sanitiseHtml; Markdown goes through markdownNodes, with
 * capMarkdownNesting also tested alone. Most trees are compared through printTree, so an
 * expectation reads as markup rather than as nested objects. The depth tests walk the nodes
 * themselves, because printed markup does not show a depth at a glance. The cases share no state,
 * so they can run in any order.
 */
import { capMarkdownNesting, markdownNodes, MAX_MARKDOWN_NESTING } from '../../../src/utils/html/markdown';
import { htmlDisplayContent, removeTagsRE, removeThumbnailTags, sanitiseHtml, type SafeElement, type SafeNode } from '../../../src/utils/html/sanitiser';
import { printTree } from './printTree';

const sanitised = (html: string) => printTree(sanitiseHtml(html));

describe('what the HTML display shows', () => {
  it.each([
    ['nothing for no text', undefined, { kind: 'empty' }],
    ['nothing for an empty text', '', { kind: 'empty' }],
    ['one paragraph of words as those words', '<p>Printer jams</p>', { kind: 'text', text: 'Printer jams' }],
    ['a paragraph in capitals as its words', '<P>Printer jams</P>', { kind: 'text', text: 'Printer jams' }],
    ['plain text with its entities decoded', 'Tom &amp; Jerry &lt;3', { kind: 'text', text: 'Tom & Jerry <3' }],
    ['a comparison as text', ' 2 < 3 and 4 > 1 ', { kind: 'text', text: '2 < 3 and 4 > 1' }],
    ['an attachment thumbnail as its content', '<vara-attachment-thumbnail data-id="1">report.pdf</vara-attachment-thumbnail>', { kind: 'text', text: 'report.pdf' }],
  ])('%s', (_case, html, expected) => {
    // The kind matters as much as the words: a lone paragraph or bare text comes back as a plain
    // string with entities decoded and outer blanks trimmed, so " 2 < 3 and 4 > 1 " loses its two
    // outer spaces and keeps its signs. Absent and empty input both give "empty", with no text
    // property.
    expect(htmlDisplayContent(html)).toEqual(expected);
  });

  it('a paragraph that also holds a bold element is HTML, paragraph and all', () => {
    const content = htmlDisplayContent(' <p>Printer <b>jams</b></p> ');
    expect(content.kind).toBe('html');
    // The check of the kind narrows the union so that nodes can be read. For another kind the
    // expression is false, which toBe rejects, so the case cannot pass by skipping the comparison.
    expect(content.kind === 'html' && printTree(content.nodes)).toBe('<p>Printer <b>jams</b></p>');
  });

  it('takes the thumbnail tags out of HTML and keeps what they held', () => {
    const content = htmlDisplayContent('<p>See <vara-attachment-thumbnail><img src="/secure/attachment/1/a.png"></vara-attachment-thumbnail></p>');
    expect(content.kind === 'html' && printTree(content.nodes)).toBe('<p>See <img src="/secure/attachment/1/a.png"></img></p>');
  });
});

describe('the attachment-thumbnail tags', () => {
  it.each([
    '<vara-attachment-thumbnail data-id="1">report.pdf</vara-attachment-thumbnail> and <vara-attachment-thumbnail/>',
    '</vara-attachment-thumbnail><vara-attachment-thumbnailx>x',
    '<vara-attachment-thumbnail<vara-attachment-thumbnail a=">">b',
    'a <vara-attachment-thumbnail b',
    'a > <vara-attachment-thumbnail>b</vara-attachment-thumbnail',
    '<VARA-ATTACHMENT-THUMBNAIL>kept</Vara-Attachment-Thumbnail>',
    '',
  ])('come out of %j as the pattern takes them', (text) => {
    // The pattern is the reference here and the function has to agree with it character for
    // character. The inputs sit at its edges: a self-closing tag, a longer tag name, a tag opened
    // inside another, a ">" within an attribute, a tag with no end, and mixed case.
    expect(removeThumbnailTags(text)).toBe(text.replace(removeTagsRE, ''));
  });
});

describe('the sanitiser', () => {
  it.each([
    ['every kept tag stays', '<h1>a</h1><h6>b</h6><div><span>c</span></div><ul><li>d</li></ul><ol><li>e</li></ol><blockquote>f</blockquote><pre><code>g</code></pre><tt>h</tt>', '<h1>a</h1><h6>b</h6><div><span>c</span></div><ul><li>d</li></ul><ol><li>e</li></ol><blockquote>f</blockquote><pre><code>g</code></pre><tt>h</tt>'],
    ['inline marks stay', '<b>1</b><strong>2</strong><i>3</i><em>4</em><u>5</u><s>6</s><del>7</del><ins>8</ins><sub>9</sub><sup>0</sup>', '<b>1</b><strong>2</strong><i>3</i><em>4</em><u>5</u><s>6</s><del>7</del><ins>8</ins><sub>9</sub><sup>0</sup>'],
    ['breaks and rules stay empty', 'a<br>b<hr/>c', 'a<br></br>b<hr></hr>c'],
    ['unknown elements are unwrapped', '<article><font color="red">red</font> <marquee>moving</marquee></article>', 'red moving'],
    ['a table keeps its parts and spans', '<table width="50%"><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="3" height="20">c</td></tr></tbody></table>', '<table width="50%"><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td height="20" rowspan="3">c</td></tr></tbody></table>'],
    ['spans that are no small number go', '<table><tr><td colspan="0">a</td><td colspan="9999">b</td><td rowspan="2x">c</td></tr></table>', '<table><tr><td>a</td><td>b</td><td>c</td></tr></table>'],
    ['a link keeps its address and title', '<a href="https://desk.example.test/x?a=1&amp;b=2" title="T" target="_blank" rel="x">x</a>', '<a title="T" href="https://desk.example.test/x?a=1&b=2">x</a>'],
    ['relative, mail and phone links stay', '<a href="/browse/ABC-1">k</a><a href="mailto:a@b.test">m</a><a href="tel:+123">t</a>', '<a href="/browse/ABC-1">k</a><a href="mailto:a@b.test">m</a><a href="tel:+123">t</a>'],
    ['a picture keeps its source, text and size', '<img src="/secure/attachment/1/a.png" alt="A" title="T" width="50%" height="20" border="1">', '<img title="T" src="/secure/attachment/1/a.png" alt="A" width="50%" height="20"></img>'],
    ['a picture keeps only a size class', '<img src="https://x.test/e.png" class="emoticon"><img src="https://x.test/i.png" class="big rendericon">', '<img src="https://x.test/e.png" sizeClass="emoticon"></img><img src="https://x.test/i.png"></img>'],
    ['a Base64 PNG, JPEG, GIF or WebP stays', '<img src="data:image/png;base64,iVBO"><img src="DATA:image/webp;base64,UklG">', '<img src="data:image/png;base64,iVBO"></img><img src="DATA:image/webp;base64,UklG"></img>'],
    ['sizes that are no number go', '<img src="/a.png" width="100px" height="calc(1)">', '<img src="/a.png"></img>'],
    ['attributes on the wrong element go', '<p href="/x" src="/y" width="3" colspan="2" title="kept">p</p>', '<p title="kept">p</p>'],
    ['addresses that hide a scheme go', '<a href="&nbsp;javascript:alert(1)">a</a><a href="&#xFEFF;javascript:alert(1)">b</a><a href="java&#0;script:alert(1)">c</a><a href="java\u0000script:alert(1)">d</a><a href="`javascript:alert(1)`">e</a><img src="&#x2028;javascript:alert(1)"><a href="javascript :alert(1)">f</a>', '<a>a</a><a>b</a><a>c</a><a>d</a><a>e</a><img></img><a>f</a>'],
    ['a colon after the first segment is no scheme', '<a href="/browse/ABC-1?at=10:30">a</a><a href="help:me/x">b</a><a href="#note:1">c</a>', '<a href="/browse/ABC-1?at=10:30">a</a><a>b</a><a href="#note:1">c</a>'],
    ['comments and declarations go', '<!DOCTYPE html><!-- note --><p>a<![CDATA[b]]></p>', '<p>a</p>'],
    ['entities are decoded to text', '<p>&lt;b&gt; &amp;amp; &#169;</p>', '<p><b> &amp; ©</p>'],
  ])('%s', (_case, html, expected) => {
    // printTree closes whatever element it prints and escapes no text. A line break therefore
    // appears with a closing tag, and a decoded less-than sign looks like the start of a tag.
    // Attributes print in the order the sanitiser stored them, title before href for instance, so
    // changing that order breaks these strings although the trees mean the same.
    expect(sanitised(html)).toBe(expected);
  });

  it('unwraps elements nested deeper than 100, keeping their text', () => {
    const nodes = sanitiseHtml(`${'<div>'.repeat(500)}deep${'</div>'.repeat(500)}`);
    let depth = 0;
    // The walk follows first children only, which is enough because the divs form a single chain.
    // It stops at the first child that is text or absent; a tree starting with text would give
    // depth 0.
    let node: SafeElement | undefined = nodes[0]?.kind === 'element' ? nodes[0] : undefined;
    while (node) {
      depth++;
      const child = node.children[0];
      node = child?.kind === 'element' ? child : undefined;
    }
    // An exact number catches both a lower and a higher cap: of the 500 divs, 100 stay as elements
    // and the other 400 are unwrapped.
    expect(depth).toBe(100);
    expect(sanitised(`${'<div>'.repeat(500)}deep${'</div>'.repeat(500)}`)).toContain('deep');
  });
});

describe('Markdown', () => {
  it.each([
    ['its formatting', '# Title\n\n**bold** and *it*\n\n- one\n- two', '<h1>Title</h1>\n<p><strong>bold</strong> and <em>it</em></p>\n<ul>\n<li>one</li>\n<li>two</li>\n</ul>\n'],
    ['a web link', '[the portal](https://desk.example.test/portal)', '<p><a href="https://desk.example.test/portal">the portal</a></p>\n'],
    ['raw HTML dropped, inline and as a block', 'a <b onclick="x()">b</b> c\n\n<div>block</div>\n\n<script>alert(1)</script>', '<p>a b c</p>\n'],
    ['a script link without its address', '[x](javascript:alert(1))', '<p><a>x</a></p>\n'],
    ['a picture', '![smile](https://desk.example.test/s.png)', '<p><img src="https://desk.example.test/s.png" alt="smile"></img></p>\n'],
  ])('keeps %s', (_case, text, expected) => {
    // The line feeds in the expectations are text nodes the renderer leaves between blocks, so
    // they belong to the result. Dropped raw HTML leaves its inner text when inline, as "b" shows,
    // but a raw block goes together with its content.
    expect(printTree(markdownNodes(text))).toBe(expected);
  });

  it('shows a text nested deeper than the renderer can go as it stands', () => {
    const text = `${'*'.repeat(10_000)}deep${'*'.repeat(10_000)}`;
    // The whole input returns as one text node, all 20,004 characters with the asterisks included,
    // instead of an error or a shortened text.
    expect(markdownNodes(text)).toEqual([{ kind: 'text', text }]);
  });
});

/** The depth of the deepest element of a tree. */
function depthOf(nodes: readonly SafeNode[]): number {
  // The leading 0 covers a level without nodes, where Math.max of nothing would be -Infinity. Text
  // adds no depth, so a list element holding one item with a word counts 2.
  return Math.max(0, ...nodes.map((node) => (node.kind === 'text' ? 0 : 1 + depthOf(node.children))));
}

/** A list nested `levels` deep, one item a level, indented as an editor writes it. */
const nestedList = (levels: number) => Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- item ${level}`).join('\n');

describe('Markdown nesting', () => {
  const limit = MAX_MARKDOWN_NESTING;

  it.each([
    ['a list within the limit', nestedList(limit), nestedList(limit)],
    ['markers beyond the limit on one line', `${'- '.repeat(limit + 8)}deep`, `${'- '.repeat(limit)}deep`],
    ['quotes beyond the limit', `${'> '.repeat(limit + 8)}deep`, `${'> '.repeat(limit)}deep`],
    ['indentation beyond the limit', `${' '.repeat(4 * limit)}- deep`, `${' '.repeat(2 * limit + 1)}deep`],
    ['tabs counted to their stops', `${'\t'.repeat(limit)}- deep`, `${'\t'.repeat(limit / 2)}deep`],
    ['numbered markers beyond the limit', `${'1. '.repeat(limit + 1)}deep`, `${'1. '.repeat(limit)}deep`],
    ['text that only looks like markers', `${'-x '.repeat(limit + 8)}`, `${'-x '.repeat(limit + 8)}`],
  ])('keeps %s at the limit', (_case, text, expected) => {
    // Markers past the limit vanish but the words after them stay. Indentation is capped at 2 *
    // limit + 1 columns. With tab stops every 4 columns, limit / 2 tabs fill 2 * limit columns and
    // one more tab would overshoot, hence half the tabs. A dash directly followed by a letter is
    // no marker, so that row comes back unchanged.
    expect(capMarkdownNesting(text)).toBe(expected);
  });

  it.each([400, 3000])('shows a list nested %i deep with every item, nested no deeper than the limit', (levels) => {
    const nodes = markdownNodes(nestedList(levels));

    const shown = printTree(nodes);
    // Levels count from 0, so these are the outermost item, the last one within the limit, the
    // first one beyond it and the innermost. Capping may flatten items but must not lose them.
    for (const level of [0, limit - 1, limit, levels - 1]) expect(shown).toContain(`item ${level}`);
    // A list level costs two elements, the list and its item, so the limit allows 2 * limit. The
    // extra 1 leaves room for one element inside the deepest item.
    expect(depthOf(nodes)).toBeLessThanOrEqual(2 * limit + 1);
  });
});
