import { AppTheme } from '../../app/theme';
import { cssColour, tabBarBackground } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import type { ReactNode } from 'react';
import { MainScreenTab, mainScreenTabItems, tabTint, type MainScreenTabIndex } from './mainScreenRules';
import { useLongPress } from './useLongPress';
import { useAppTheme, useSiteTheme } from '../../widgets/hooks/useStore';
import { TintedIcon } from '../../widgets/layout/ThemeIcons';

interface MainBottomBarProps {
  selected: number;
  onTap: (index: MainScreenTabIndex) => void;
  /** The requests item's badge. */
  requestsBadge?: ReactNode;
  /** A long press on the requests item, where it began. */
  onRequestsLongPress: (point: { x: number; y: number }) => void;
}

/** The main screen's four tabs: icon over label, the selected one shown by its tint alone; the requests item carries the badge and the long press. */
export function MainBottomBar({ selected, onTap, requestsBadge, onRequestsLongPress }: MainBottomBarProps) {
  const context = useAppTheme();
  useSiteTheme();
  const longPress = useLongPress(onRequestsLongPress);
  const texts = Localization.of();
  return (
    <nav className="main-bottom-bar" style={{ background: cssColour(tabBarBackground(context.brightness)) }}>
      <div className="main-bottom-bar-items" role="tablist">
        {mainScreenTabItems.map((item) => {
          const isSelected = item.index === selected;
          const tint = tabTint({
            selected: isSelected,
            brightness: context.brightness,
            headerIconColour: AppTheme.getHeaderIconColor(context),
            buttonColour: AppTheme.getButtonColor(),
            secondaryColour: context.secondaryColour,
          });
          const isRequests = item.index === MainScreenTab.requests;
          const tap = () => onTap(item.index);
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
