/*
 * Draws the row of three navigation buttons at the foot of the browser page and hands each tap to
 * a callback of its owner, so no page history is kept here.
 */
import { chevronBack, chevronForward, refresh } from 'ionicons/icons';
import { cssColour } from '../../utils/colours';
import { useAppTheme } from '../../widgets/hooks/useStore';
import { fixedTexts } from '../../widgets/fixedTexts';
import { BarIcon } from './BarIcon';
import { browserBarColours } from './browserBars';
import './browser.css';

interface NavigationProps {
  /** Until the web view exists the buttons do nothing. */
  ready: boolean;
  onBack: () => void;
  onReload: () => void;
  onForward: () => void;
}

/** The browser's bottom bar: back, reload and forward, in the app bar's colours. */
export function Navigation({ ready, onBack, onReload, onForward }: NavigationProps) {
  const context = useAppTheme();
  const { background, foreground } = browserBarColours(context);
  // The order here is the order on screen. Each name is also the React key of its button, so the
  // three texts must differ from one another.
  const buttons = [
    { name: fixedTexts.back, className: 'browser-back', icon: chevronBack, action: onBack },
    { name: fixedTexts.reload, className: 'browser-reload', icon: refresh, action: onReload },
    { name: fixedTexts.forward, className: 'browser-forward', icon: chevronForward, action: onForward },
  ];
  return (
    <nav className="browser-navigation" style={{ background: cssColour(background), color: cssColour(foreground) }}>
      {buttons.map(({ name, className, icon, action }) => (
        <button
          key={name}
          type="button"
          className={`browser-icon-button ${className}`}
          aria-label={name}
          onClick={() => {
            // A tap before the web view exists is dropped here; the button is not marked disabled,
            // so it looks the same in both states.
            if (ready) action();
          }}
        >
          <BarIcon icon={icon} />
        </button>
      ))}
    </nav>
  );
}
