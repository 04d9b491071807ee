import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColour } from '../../utils/colours';
import { useTheme } from '../hooks/useTheme';
import { assetUrl } from '../avatars/Picture';

/** A line of height 1 in the divider colour of the theme in use. */
export function ThemeDivider() {
  // A site theme changes the divider's colour, as it does the header icons' below.
  const { context, getters } = useTheme();
  return <hr className="theme-divider" style={{ background: cssColour(getters.getDividerColor(context)) }} />;
}

/** The chevron that marks a tappable row: 30, in the secondary colour. */
export function Chevron() {
  const { context, getters } = useTheme();
  return <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 30, color: cssColour(getters.getChevronColor(context)) }} />;
}

/** A picture asset whose shape is drawn in one colour. */
export function TintedIcon({ path, colour, className }: { path: string; colour: number; className: string }) {
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  const style: CSSProperties = { background: cssColour(colour), mask, WebkitMask: mask };
  return <span className={className} aria-hidden="true" style={style} />;
}

function HeaderIcon({ path }: { path: string }) {
  const { context, getters } = useTheme();
  return <TintedIcon path={path} colour={getters.getHeaderIconColor(context)} className="header-icon" />;
}

/** The header's search icon, 26 × 26 in the header icon colour. */
export function SearchIcon() {
  return <HeaderIcon path="assets/icon_search.png" />;
}

export function SearchClearIcon() {
  return <HeaderIcon path="assets/icon_clear.png" />;
}
