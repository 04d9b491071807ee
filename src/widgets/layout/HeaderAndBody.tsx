import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../../app/theme';
import { cssColour } from '../../utils/colours';
import type { HeaderDecoration } from '../../utils/siteTheme';
import { appState } from '../../utils/userState';
import { useAppTheme, useSiteTheme } from '../hooks/useStore';
import { headerStripHeight, headerStripOffset } from './headerLayout';
import { useDecorationBackground } from './useDecorationStyle';

interface HeaderAndBodyProps {
  body: ReactNode;
  title?: string | undefined;
  /** The strip only backs the status bar and the app bar: no title, no offset. */
  noTitle?: boolean;
  backgroundColor?: number | undefined;
}

/** The top inset a page body sees; the scaffold sets it (status bar, plus the app bar when the body reaches behind it). */
const TOP_INSET = 'var(--app-top-inset, env(safe-area-inset-top, 0px))';

/** A page body under the site's header strip; without a themed header, the body alone. */
export function HeaderAndBody({ body, title, noTitle = false, backgroundColor }: HeaderAndBodyProps) {
  const theme = useSiteTheme().current;
  // The band's picture placing follows the screen's pixel ratio.
  const decoration = AppTheme.getThemedHeader(theme, window);
  const fill = backgroundColor === undefined ? undefined : cssColour(backgroundColor);
  if (!decoration || !theme) {
    return (
      <div className="header-body" style={{ background: fill }}>
        {body}
      </div>
    );
  }
  return (
    <div className="header-and-body">
      <HeaderStrip decoration={decoration} title={title} noTitle={noTitle} titleColour={theme.titleColour} offset={headerStripOffset(theme, noTitle, appState.isIOS)} />
      <div className="header-body" style={{ background: fill, '--app-top-inset': '0px' } as CSSProperties}>
        {body}
      </div>
    </div>
  );
}

interface HeaderStripProps {
  decoration: HeaderDecoration;
  title: string | undefined;
  noTitle: boolean;
  titleColour: number | undefined;
  offset: number;
}

function HeaderStrip({ decoration, title, noTitle, titleColour, offset }: HeaderStripProps) {
  const context = useAppTheme();
  const background = useDecorationBackground(decoration);
  // A fixed height holds no title, so the padding has nothing to place.
  const height = headerStripHeight(title, noTitle);
  return (
    <div
      className="header-strip"
      style={{ ...background, ...(height === undefined ? { paddingTop: `calc(${offset}px + ${TOP_INSET})` } : { height, padding: 0 }) }}
    >
      {title && !noTitle && (
        <h1 className="header-strip-title text-title-large" style={{ color: cssColour(titleColour ?? context.largeTitleColour) }}>
          {title}
        </h1>
      )}
    </div>
  );
}
