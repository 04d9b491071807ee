import { IonHeader } from '@ionic/react';
import { close, ellipsisHorizontal, ellipsisVertical, lockClosed } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useBackHandler } from '../../app/CustomPageRoute';
import { appState } from '../../utils/userState';
import type { BrowserBarState } from '../../utils/browser/BrowserState';
import { hostLine } from '../../utils/browser/BrowserState';
import { otherSiteChoice } from '../../utils/browser/userAgents';
import { cssColour } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { useAppTheme } from '../../widgets/hooks/useStore';
import { fixedTexts } from '../../widgets/fixedTexts';
import { BarIcon } from './BarIcon';
import { BrowserMenu } from './BrowserMenu';
import { browserBarColours } from './browserBars';
import './browser.css';

interface BrowserAppBarProps {
  /** `Browser.title`, shown while the page has no title of its own. */
  title: string;
  bar: BrowserBarState;
  onClose: () => void;
  onUserAgent: (userAgent: string) => void;
  /** The menu lies over the page: a web view drawn over the app's page steps aside meanwhile. */
  onMenuShown: (shown: boolean) => void;
}

/**
 * The browser's app bar: the page's host (with a lock on https) over its title or, toggled from the
 * menu, its address; the menu and the close button. It shows at once, before any page has loaded.
 */
export function BrowserAppBar({ title, bar, onClose, onUserAgent, onMenuShown }: BrowserAppBarProps) {
  const context = useAppTheme();
  const [showAddress, setShowAddress] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  const { background, foreground } = browserBarColours(context);
  const host = hostLine(bar.address);
  const siteChoice = otherSiteChoice(bar.userAgent, appState.isIOS);
  const showMenu = (shown: boolean) => {
    setMenuShown(shown);
    onMenuShown(shown);
  };
  // The system back closes an open menu before it closes the page.
  useBackHandler(
    useCallback(() => {
      if (!menuShown) return false;
      setMenuShown(false);
      onMenuShown(false);
      return true;
    }, [menuShown, onMenuShown]),
  );

  return (
    <IonHeader className="browser-app-bar ion-no-border" style={{ background: cssColour(background), color: cssColour(foreground) }}>
      <div className="browser-app-bar-row">
        <div className="browser-app-bar-title">
          {host && (
            <div className="browser-host text-body-small">
              {host.secure && <BarIcon icon={lockClosed} size={12} />}
              <span className="browser-host-name">{host.host}</span>
            </div>
          )}
          {showAddress ? (
            <input className="browser-address" readOnly value={bar.address} aria-label={fixedTexts.address} />
          ) : (
            <h1 className="browser-title text-title-medium">{bar.pageTitle || title}</h1>
          )}
        </div>
        <button
          type="button"
          className="browser-icon-button browser-menu-button"
          aria-label={fixedTexts.menu}
          aria-haspopup="menu"
          aria-expanded={menuShown}
          onClick={() => showMenu(true)}
        >
          <BarIcon icon={appState.isIOS ? ellipsisHorizontal : ellipsisVertical} />
        </button>
        <button type="button" className="browser-icon-button browser-close" aria-label={Localization.of().closeAction} onClick={onClose}>
          <BarIcon icon={close} />
        </button>
      </div>
      {menuShown && (
        <BrowserMenu
          entries={[
            { label: 'Toggle Address', className: 'browser-toggle-address', action: () => setShowAddress((shown) => !shown) },
            { label: siteChoice.label, className: 'browser-site-choice', action: () => onUserAgent(siteChoice.userAgent) },
          ]}
          onClose={() => showMenu(false)}
        />
      )}
    </IonHeader>
  );
}
