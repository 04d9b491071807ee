// Markdown of descriptions and announcements. Raw HTML in the text is dropped here; what marked
// writes then goes through the sanitiser like any server HTML.
import { Marked } from 'marked';
import { LogUtils } from '../logging/LogUtils';
import { sanitiseHtml, type SafeNode } from './sanitiser';

const markdown = new Marked({ gfm: true, async: false, renderer: { html: () => '' } });

/** The HTML of a Markdown text, without any HTML the text itself held. */
export function markdownToHtml(text: string): string {
  return markdown.parse(text, { async: false });
}

/**
 * The allowed tree of a Markdown text; a text the renderer cannot take (quotes nested some
 * thousand deep overflow its stack) is shown as it stands.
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
