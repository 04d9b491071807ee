import type { MouseEvent } from 'react';
import { AppTheme } from '../../app/theme';
import { cssColour } from '../../utils/colours';
import { useAppTheme } from '../hooks/useStore';
import { fullSiteAddress, shownHref } from '../../app/loadWebUrl';
import { useLinkHandler } from '../../app/useLinkHandler';

export const DISPLAY_LINK_COLOUR = 0xff1965b5;

interface DisplayTextWidgetProps {
  text: string;
  /** Grows the text by this many percent. */
  sizePercent: number;
  href?: string | undefined;
  /** A colour text of the server ("#rrggbb" or "rgba(...)"). */
  colour?: string | undefined;
}

/** A "text" or "heading" item of a request form; with an address it is a link, which works as the HTML display's links do. */
export function DisplayTextWidget({ text, sizePercent, href, colour }: DisplayTextWidgetProps) {
  const theme = useAppTheme();
  const onLink = useLinkHandler('text_widget');
  const shown = href ? DISPLAY_LINK_COLOUR : ((colour ? AppTheme.getColorFromString(colour) : undefined) ?? theme.secondaryColour);
  return (
    <div
      className="display-text text-title-medium"
      style={{ color: cssColour(shown), fontSize: `calc(var(--app-title-medium-size) * ${1 + sizePercent / 100})` }}
    >
      {href ? <DisplayTextLink text={text} href={href} onLink={onLink} /> : text}
    </div>
  );
}

function DisplayTextLink({ text, href, onLink }: { text: string; href: string; onLink: (url: string) => void }) {
  const full = fullSiteAddress(href);
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onLink(full);
  };
  return (
    <a className="display-text-link" href={shownHref(full)} onClick={open}>
      {text}
    </a>
  );
}
