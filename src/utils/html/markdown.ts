// Markdown of descriptions and announcements. Raw HTML in the text is dropped here; what marked
// writes then goes through the sanitiser like any server HTML.
import { Marked } from 'marked';
import { LogUtils } from '../logging/LogUtils';
import { sanitiseHtml, type SafeNode } from './sanitiser';

const markdown = new Marked({ gfm: true, async: false, renderer: { html: () => '' } });

/**
 * The deepest a line may nest lists and quotes. Marked's time grows with the square of the depth
 * and its memory beyond any bound; a list level is two elements, so a line at the limit still
 * fits within the sanitiser's depth.
 */
export const MAX_MARKDOWN_NESTING = 32;

const TAB_STOP = 4;

/** The length of a list or quote marker at `index`, or 0 where none starts. */
function markerLength(line: string, index: number): number {
  const char = line[index];
  let end = index;
  if (char === '>') return 1;
  if (char === '-' || char === '*' || char === '+') end = index + 1;
  else {
    while (end < line.length && end - index < 9 && line[end]! >= '0' && line[end]! <= '9') end += 1;
    if (end === index || (line[end] !== '.' && line[end] !== ')')) return 0;
    end += 1;
  }
  const after = line[end];
  return after === undefined || after === ' ' || after === '\t' ? end - index : 0;
}

/**
 * The line with its leading markers and indentation cut where they could nest deeper than the
 * limit: every level needs a marker or two columns of indentation, so counting those bounds the
 * depth. What lies deeper stays as text at the limit.
 */
function cappedLine(line: string): string {
  let markers = 0;
  let columns = 0;
  let index = 0;
  let kept = -1;
  while (index < line.length) {
    const char = line[index];
    let length = 1;
    if (char === ' ') columns += 1;
    else if (char === '\t') columns += TAB_STOP - (columns % TAB_STOP);
    else {
      length = markerLength(line, index);
      if (length === 0) break;
      markers += 1;
      // The one space that ends a marker is the marker's own, not indentation.
      if (line[index + length] === ' ') length += 1;
    }
    if (kept < 0 && markers + Math.floor(columns / 2) > MAX_MARKDOWN_NESTING) kept = index;
    index += length;
  }
  return kept < 0 ? line : line.slice(0, kept) + line.slice(index);
}

/** The text with no line nested deeper than the limit; what lies deeper shows at the limit. */
export function capMarkdownNesting(text: string): string {
  return text.split('\n').map(cappedLine).join('\n');
}

/** The HTML of a Markdown text, without any HTML the text itself held. */
export function markdownToHtml(text: string): string {
  return markdown.parse(capMarkdownNesting(text), { async: false });
}

/**
 * The allowed tree of a Markdown text; a text the renderer cannot take even so (emphasis nested
 * some thousand deep overflows its stack) is shown as it stands.
 */
export function markdownNodes(text: string): SafeNode[] {
  let html: string;
  try {
    html = markdownToHtml(text);
  } catch (error) {
    LogUtils.logException('Markdown could not be rendered; shown as plain text', error);
    return text === '' ? [] : [{ kind: 'text', text }];
  }
  return sanitiseHtml(html);
}
