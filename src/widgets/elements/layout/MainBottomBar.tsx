/*
 * Draws one button per entry of `mainScreenTabItems` and reports taps by the item's index. It
 * keeps no selection of its own, so the highlight moves only when the parent passes another
 * `selected`. Colours are worked out again from the themes at each drawing.
 */
import { AppTheme } from '../../../theme';
import { cssColour } from '../../../utils/colours';
import { Localization } from '../../../utils/Localization';
import { mainScreenTabItems, tabBarBackground, tabTint, type MainScreenTabIndex } from '../../../utils/mainScreenRules';
import { useAppTheme, useSiteTheme } from '../../hooks/useStore';
import { TintedIcon } from './ThemeIcons';

interface MainBottomBarProps {
  selected: number;
  onTap: (index: MainScreenTabIndex) => void;
}

/** The main screen's four tabs: icon over label, the selected one shown by its tint alone. */
export function MainBottomBar({ selected, onTap }: MainBottomBarProps) {
  const context = useAppTheme();
  // Called for its subscription alone: `AppTheme.getButtonColor()` below takes no theme argument,
  // so a change of the site theme has to cause the redraw from here.
  useSiteTheme();
  const texts = Localization.of();
  return (
    <nav className="main-bottom-bar" style={{ background: cssColour(tabBarBackground(context.brightness)) }}>
      <div className="main-bottom-bar-items" role="tablist">
        {mainScreenTabItems.map((item) => {
          const isSelected = item.index === selected;
          // One tint goes to both the icon and the button's CSS colour, so the two cannot differ
          // within a tab.
          const tint = tabTint({
            selected: isSelected,
            brightness: context.brightness,
            headerIconColour: AppTheme.getHeaderIconColor(context),
            buttonColour: AppTheme.getButtonColor(),
            secondaryColour: context.secondaryColour,
          });
          return (
            <button
              key={item.index}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={`main-tab main-tab-${item.label}`}
              style={{ color: cssColour(tint) }}
              onClick={() => onTap(item.index)}
            >
              <TintedIcon path={item.icon} colour={tint} className="main-tab-icon" />
              <span className="main-tab-label">{texts[item.label]}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
