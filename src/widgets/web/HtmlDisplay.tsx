import { useMemo, type CSSProperties } from 'react';
import type { FileMediaCredentials } from '../../model/VevurozazMedia';
import { cssColour } from '../../utils/colours';
import { attachmentIdOf, mediaFileContentUrl, mediaFileThumbnailUrl, numericAttributeValue } from '../../utils/html/pictures';
import { htmlDisplayContent, removeTagsRE } from '../../utils/html/sanitiser';
import { useTheme } from '../hooks/useTheme';
import { DISPLAY_LINK_COLOUR } from '../messaging/DisplayTextWidget';
import { HtmlPicture } from './HtmlPicture';
import { loadWebUrl } from '../../app/loadWebUrl';
import { SafeHtml } from './SafeHtml';
import { useLinkHandler } from '../../app/useLinkHandler';
import './web.css';

interface HtmlDisplayProps {
  html: string | undefined;
  /** Only the activity of a request's details passes them: its attachments then come from the media service. */
  mediaCredentials?: FileMediaCredentials | undefined;
}

/**
 * Rich text of the site: a plain text as it is, anything with tags through the one sanitiser, its
 * links and pictures working through `loadWebUrl`.
 */
export function HtmlDisplay({ html, mediaCredentials }: HtmlDisplayProps) {
  const { getters } = useTheme();
  const onLink = useLinkHandler('html_display', mediaCredentials);
  const content = useMemo(() => htmlDisplayContent(html), [html]);
  if (content.kind === 'empty') return null;
  if (content.kind === 'text') return <div className="html-display html-display-plain">{content.text}</div>;
  const linkColour = cssColour(getters.getLinkColor() ?? DISPLAY_LINK_COLOUR);
  return (
    <div className="html-display html-display-rich" style={{ '--html-link-colour': linkColour } as CSSProperties}>
      <SafeHtml
        nodes={content.nodes}
        onLink={onLink}
        renderPicture={(attributes, insideLink) => (
          <HtmlPicture attributes={attributes} onLink={onLink} insideLink={insideLink} mediaCredentials={mediaCredentials} />
        )}
      />
    </div>
  );
}

HtmlDisplay.loadWebUrl = loadWebUrl;
HtmlDisplay.renderImg = HtmlPicture;
HtmlDisplay.removeTagsRE = removeTagsRE;
HtmlDisplay._attachmentId = attachmentIdOf;
HtmlDisplay._mediaFileThumbnailUrl = mediaFileThumbnailUrl;
HtmlDisplay._mediaFileContentUrl = mediaFileContentUrl;
HtmlDisplay._numericAttributeValue = numericAttributeValue;
