/*
 * Draws the tab bar from `mainScreenTabItems` and holds no state of its own: the selected index
 * comes in as a prop, and taps and long presses go out through callbacks. On each render the theme
 * gives the background and one tint per item. The requests item differs from the others in its
 * click, press handlers and badge.
 */
import { cssColour, tabBarBackground } from '../../utils/colours';
import type { ReactNode } from 'react';
import { MainScreenTab, mainScreenTabItems, tabTint, type MainScreenTabIndex } from './mainScreenRules';
import { useLongPress } from './useLongPress';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';
import { TintedIcon } from '../../widgets/layout/ThemeIcons';

interface MainBottomBarProps {
  /**
   * Compared with each item's index; a number that matches none leaves every tab unselected.
   */
  selected: number;
  onTap: (index: MainScreenTabIndex) => void;
  /** The requests item's badge. */
  requestsBadge?: ReactNode;
  /** A long press on the requests item, where it began. */
  onRequestsLongPress: (point: { x: number; y: number }) => void;
}

/** The main screen's four tabs: icon over label, the selected one shown by its tint alone; the requests item carries the badge and the long press. */
export function MainBottomBar({ selected, onTap, requestsBadge, onRequestsLongPress }: MainBottomBarProps) {
  const { context, getters } = useTheme();
  // Called once for the whole bar, as a hook may not run inside the `map` callback below.
  const longPress = useLongPress(onRequestsLongPress);
  const texts = useTexts();
  return (
    <nav className="main-bottom-bar" style={{ background: cssColour(tabBarBackground(context.brightness)) }}>
      <div className="main-bottom-bar-items" role="tablist">
        {mainScreenTabItems.map((item) => {
          const isSelected = item.index === selected;
          // Used twice: as the button's text colour, which the label inherits, and as the icon's
          // own colour.
          const tint = tabTint({
            selected: isSelected,
            brightness: context.brightness,
            headerIconColour: getters.getHeaderIconColor(context),
            buttonColour: getters.getButtonColor(),
            secondaryColour: context.secondaryColour,
          });
          const isRequests = item.index === MainScreenTab.requests;
          // Also runs for the tab already selected; what a repeated tap does is left to `onTap`.
          const tap = () => onTap(item.index);
          // `tapped` wraps the click and is no button attribute, so it is taken out before the
          // rest is spread onto the button.
          const { tapped, ...pressHandlers } = longPress;
          return (
            <button
              key={item.index}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={`main-tab main-tab-${item.label}`}
              style={{ color: cssColour(tint) }}
              onClick={isRequests ? tapped(tap) : tap}
              {...(isRequests ? pressHandlers : {})}
            >
              <span className="main-tab-figure">
                <TintedIcon path={item.icon} colour={tint} className="main-tab-icon" />
                <span className="main-tab-label">{texts[item.label]}</span>
                {isRequests && requestsBadge}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
