// How a description text is shown, chosen without drawing: the site's HTML, text with tappable
// wiki links ("[label|https://...]"), Markdown, or plain text cut after a number of lines.
import { StringUtils } from './StringUtils';

export type DescriptionSpan = { kind: 'text'; text: string } | { kind: 'link'; label: string; url: string };

export type DescriptionView =
  | { kind: 'html'; html: string }
  | { kind: 'wikiLinks'; spans: DescriptionSpan[] }
  | { kind: 'markdown'; text: string }
  | { kind: 'text'; text: string; maxLines: number | undefined };

const descriptionLinkMatchRE = /(\[[\w\s]+\|https?:\/\/[^\]]+\])/gi;

function wikiLinkSpans(text: string): DescriptionSpan[] | undefined {
  const spans: DescriptionSpan[] = [];
  let end = 0;
  for (const match of text.matchAll(descriptionLinkMatchRE)) {
    const start = match.index;
    if (start > end) spans.push({ kind: 'text', text: text.slice(end, start) });
    // A bar inside the address ends it: only the part before it opens.
    const [label = '', url = ''] = match[0].slice(1, -1).split('|');
    spans.push({ kind: 'link', label, url });
    end = start + match[0].length;
  }
  if (spans.length === 0) return undefined;
  if (end < text.length) spans.push({ kind: 'text', text: text.slice(end) });
  return spans;
}

/** The first rule that applies: HTML, wiki links, Markdown (when asked for), plain text. */
export function getDescriptionWidget(text: string, maxLines?: number, markdown = false): DescriptionView {
  if (text.startsWith('<') && text.endsWith('>')) return { kind: 'html', html: text };
  const spans = wikiLinkSpans(text);
  if (spans) return { kind: 'wikiLinks', spans };
  if (markdown) return { kind: 'markdown', text: StringUtils.stripUnsupportedMarkdown(text) };
  return { kind: 'text', text, maxLines };
}
