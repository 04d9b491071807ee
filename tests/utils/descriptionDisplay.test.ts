/*
 * Checks which display getDescriptionWidget picks for a description: HTML, spans with wiki links,
 * Markdown or plain text. The table covers the choice itself, including texts that look like wiki
 * links but don't count as such. The two tests after it look at how a text with real wiki links is
 * cut into spans.
 */
import { getDescriptionWidget } from '../../src/utils/descriptionDisplay';

describe('a description shows', () => {
  it.each([
    ['as HTML when it starts with "<" and ends with ">", well-formed or not', '<p>Broken <b>tag</p>', undefined, false, { kind: 'html', html: '<p>Broken <b>tag</p>' }],
    ['as text when its tags do not open it', 'Some <b>bold</b>', 2, false, { kind: 'text', text: 'Some <b>bold</b>', maxLines: 2 }],
    ['as Markdown with the flag', 'h2. Read *this*', undefined, true, { kind: 'markdown', text: 'Read *this*' }],
    ['as text cut after the line limit', 'A long text', 2, false, { kind: 'text', text: 'A long text', maxLines: 2 }],
    ['as text without a limit', 'A long text', undefined, false, { kind: 'text', text: 'A long text', maxLines: undefined }],
    ['by the later rules when a label holds punctuation', 'See [the. guide|https://wiki.example.test]', 5, false, { kind: 'text', text: 'See [the. guide|https://wiki.example.test]', maxLines: 5 }],
    ['by the later rules for a link that is not http', 'See [guide|ftp://files.example.test]', 5, false, { kind: 'text', text: 'See [guide|ftp://files.example.test]', maxLines: 5 }],
  ])('%s', (_case, text, maxLines, markdown, expected) => {
    expect(getDescriptionWidget(text, maxLines, markdown)).toEqual(expected);
  });

  // The spaces around the link stay in the text spans, so the spans read as one sentence when
  // joined. The line limit of 2 does not show up in this result.
  it('with its wiki links as spans: the text before, the link, the text after', () => {
    expect(getDescriptionWidget('Read [the guide|https://wiki.example.test/vpn] first', 2)).toEqual({
      kind: 'wikiLinks',
      spans: [
        { kind: 'text', text: 'Read ' },
        { kind: 'link', label: 'the guide', url: 'https://wiki.example.test/vpn' },
        { kind: 'text', text: ' first' },
      ],
    });
  });

  // The two links touch, and no empty text span is expected between them. The first address ends
  // at its second bar, so "/x|y" opens "/x", and its scheme keeps its capitals.
  it('with two links, case ignored, each opening only the address before a bar', () => {
    expect(getDescriptionWidget('[One|HTTPS://a.example.test/x|y][Two|http://b.example.test]').kind).toBe('wikiLinks');
    expect(getDescriptionWidget('[One|HTTPS://a.example.test/x|y][Two|http://b.example.test]')).toEqual({
      kind: 'wikiLinks',
      spans: [
        { kind: 'link', label: 'One', url: 'HTTPS://a.example.test/x' },
        { kind: 'link', label: 'Two', url: 'http://b.example.test' },
      ],
    });
  });
});
