/*
 * Turns an already chosen description view into elements, one branch for each kind. HTML and
 * Markdown go to their own display components, while wiki links and plain text are drawn here as a
 * paragraph. A tapped wiki link leaves through `openWikiLink` and the platform's launcher, not
 * through the anchor's own navigation.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { platform } from '../../platform/platform';
import { cssColour } from '../../utils/colours';
import type { DescriptionView } from '../../utils/descriptionDisplay';
import { LogUtils } from '../../utils/logging/LogUtils';
import { HtmlDisplay } from '../web/HtmlDisplay';
import { shownHref } from '../../app/loadWebUrl';
import { MarkdownDisplay } from '../web/MarkdownDisplay';
import { DISPLAY_LINK_COLOUR } from './DisplayTextWidget';

/** A wiki link opens its address with the system; the row it sits in does not take the tap as well. */
function openWikiLink(event: MouseEvent, url: string): void {
  // Without this the web view would also follow the anchor's `href` itself.
  event.preventDefault();
  event.stopPropagation();
  // Nothing waits for the launch: a rejected promise is logged and the page stays as it is.
  platform()
    .urlLauncher.open(url)
    .catch((error: unknown) => LogUtils.logException('A description link could not be opened', error));
}

/** Draws a description as `VaraUtils.getDescriptionWidget` chose to show it. */
export function DescriptionDisplay({ view }: { view: DescriptionView }) {
  switch (view.kind) {
    case 'html':
      return <HtmlDisplay html={view.html} />;
    case 'markdown':
      return <MarkdownDisplay text={view.text} />;
    case 'wikiLinks':
      return (
        <p className="description-text text-body-medium">
          {view.spans.map((span, index) =>
            span.kind === 'text' ? (
              <span key={index}>{span.text}</span>
            ) : (
              <a
                key={index}
                className="description-link"
                href={shownHref(span.url)}
                style={{ color: cssColour(DISPLAY_LINK_COLOUR) }}
                onClick={(event) => openWikiLink(event, span.url)}
              >
                {span.label}
              </a>
            ),
          )}
        </p>
      );
    case 'text': {
      // A `maxLines` of 3 sets both clamp properties to 3 and adds the clamped class below;
      // undefined leaves out both, and the text runs to its full length.
      const clamp: CSSProperties | undefined = view.maxLines === undefined ? undefined : { WebkitLineClamp: view.maxLines, lineClamp: view.maxLines };
      return (
        <p className={view.maxLines === undefined ? 'description-text description-scaled' : 'description-text description-scaled description-clamped'} style={clamp}>
          {view.text}
        </p>
      );
    }
  }
}
