/*
 * Draws a linked issue from its JSON object, with the parts extracted by issueParts and nothing
 * drawn when that yields none. The address is built from the current site's display URL and the
 * issue key. It serves twice: shownHref prepares it for the anchor, while a click passes it to the
 * app's link handler.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { currentLinkSite, shownHref } from '../../app/loadWebUrl';
import { useAttachmentImage } from '../../app/siteImages';
import { useLinkHandler } from '../../app/useLinkHandler';
import { cssColour } from '../../utils/colours';
import type { JsonObject } from '../../utils/JsonUtils';
import { Picture } from '../avatars/Picture';
import { useTheme } from '../hooks/useTheme';
import { DISPLAY_LINK_COLOUR } from '../messaging/DisplayTextWidget';
import { issueBrowseAddress, issueParts } from './fieldDisplayRules';
import './fieldDisplay.css';

/**
 * A component of its own because the image hook cannot be called conditionally, and an issue
 * without an icon address should not request an image.
 */
function IssueTypeIcon({ url }: { url: string }) {
  const image = useAttachmentImage(url);
  return <Picture image={image} style={{ height: '100%', width: 'auto' }} />;
}

/**
 * One linked issue of a field's value: its type's icon, its key linking to the request and its
 * summary, then its status. Key and summary are anyone's input, so they are texts, never markup.
 */
export function IssueFieldValue({ data }: { data: JsonObject }) {
  const { getters } = useTheme();
  const onLink = useLinkHandler('html_display');
  const parts = issueParts(data);
  // Has to stay below the hooks, which must run in the same order on each draw.
  if (!parts) return null;
  const address = issueBrowseAddress(currentLinkSite().displayUrl, parts.key);
  // Stops the browser from following the href itself, which would open the link outside the app's
  // handler.
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onLink(address);
  };
  const linkColour = { color: cssColour(getters.getLinkColor() ?? DISPLAY_LINK_COLOUR) } satisfies CSSProperties;
  return (
    <div className="issue-field-value">
      <div className="issue-field-line">
        <span className="issue-field-icon">{parts.iconUrl !== '' && <IssueTypeIcon url={parts.iconUrl} />}</span>
        <span className="issue-field-text">
          {parts.key !== '' && (
            <a className="issue-field-key" href={shownHref(address)} style={linkColour} onClick={open}>
              {parts.key}
            </a>
          )}
          {'\u00a0\u00a0'}
          <span className="issue-field-summary">{parts.summary}</span>
        </span>
      </div>
      {parts.status !== '' && <div className="issue-field-status text-body-small">{parts.status.toUpperCase()}</div>}
    </div>
  );
}
