import { AppTheme } from '../../../theme';
import { cssColour } from '../../../utils/colours';
import { useAppTheme } from '../../hooks/useStore';

export const DISPLAY_LINK_COLOUR = 0xff1965b5;

interface DisplayTextWidgetProps {
  text: string;
  /** Grows the text by this many percent. */
  sizePercent: number;
  href?: string | undefined;
  /** A colour text of the server ("#rrggbb" or "rgba(...)"). */
  colour?: string | undefined;
}

/** A "text" or "heading" item of a request form. */
export function DisplayTextWidget({ text, sizePercent, href, colour }: DisplayTextWidgetProps) {
  const theme = useAppTheme();
  const shown = href ? DISPLAY_LINK_COLOUR : ((colour ? AppTheme.getColorFromString(colour) : undefined) ?? theme.secondaryColour);
  return (
    <div
      className="display-text text-title-medium"
      style={{ color: cssColour(shown), fontSize: `calc(var(--app-title-medium-size) * ${1 + sizePercent / 100})` }}
    >
      {text}
    </div>
  );
}
