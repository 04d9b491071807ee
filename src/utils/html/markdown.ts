// Markdown of descriptions and announcements. Raw HTML in the text is dropped here; what marked
// writes then goes through the sanitiser like any server HTML.
import { Marked } from 'marked';
import { sanitiseHtml, type SafeNode } from './sanitiser';

const markdown = new Marked({ gfm: true, async: false, renderer: { html: () => '' } });

/** The HTML of a Markdown text, without any HTML the text itself held. */
export function markdownToHtml(text: string): string {
  return markdown.parse(text, { async: false });
}

/** The allowed tree of a Markdown text. */
export function markdownNodes(text: string): SafeNode[] {
  return sanitiseHtml(markdownToHtml(text));
}
