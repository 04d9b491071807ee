import { useMemo } from 'react';
import { markdownNodes } from '../../utils/html/markdown';
import { HtmlPicture } from './HtmlPicture';
import { SafeHtml } from './SafeHtml';
import { useLinkHandler } from '../../app/useLinkHandler';
import './web.css';

/** Markdown of a description or an announcement: raw HTML in it dropped, the rest through the one sanitiser. */
export function MarkdownDisplay({ text }: { text: string }) {
  const onLink = useLinkHandler('html_display');
  const nodes = useMemo(() => markdownNodes(text), [text]);
  return (
    <div className="markdown-display">
      <SafeHtml
        nodes={nodes}
        onLink={onLink}
        renderPicture={(attributes, insideLink) => <HtmlPicture attributes={attributes} onLink={onLink} insideLink={insideLink} />}
      />
    </div>
  );
}
