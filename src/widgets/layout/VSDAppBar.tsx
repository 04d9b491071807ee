/*
 * Draws the bar at the top of a page from the site theme, the app theme and the navigator.
 * `appBarFlexibleSpace` picks one kind of backdrop, and that choice decides whether a gradient, a
 * picture or the `NotificationHandler` fills the layer behind the row. The picture's hooks run on
 * every render, whichever kind is chosen, and receive undefined when there is nothing to load.
 * Besides drawing, the bar sets the platform's status bar style from the header text colour, so
 * mounting one has an effect outside its own markup.
 */
import { IonButton, IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useCanGoBack, useNavigator } from '../../app/CustomPageRoute';
import { platform } from '../../platform/platform';
import { AppTheme } from '../../app/theme';
import { cssColour } from '../../utils/colours';
import type { CustomTheme } from '../../utils/CustomTheme';
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import { pictureAlignment } from '../../utils/siteTheme';
import { useAppTheme, useSiteTheme } from '../hooks/useStore';
import { fixedTexts } from '../fixedTexts';
import { APP_BAR_HEIGHT, appBarBackground, appBarFlexibleSpace, appBarStatusBarBrightness } from './headerLayout';
import { NotificationHandler } from '../../app/NotificationHandler';
import { useRefinedImage } from '../../app/siteImages';
import { gradientStyle, useBackgroundPicture, type BackgroundPicture } from './useDecorationStyle';

interface VSDAppBarProps {
  title?: string | undefined;
  /** Takes the place of the title text. */
  titleWidget?: ReactNode;
  /** Before the title; without it a page that can go back shows the back button. */
  leading?: ReactNode;
  /**
   * In pixels; it sizes the box around the leading part, back button included, and has no effect
   * when neither is drawn.
   */
  leadingWidth?: number;
  actions?: ReactNode[];
}

/**
 * Gives undefined unless the picture is the chosen backdrop. A theme with both a gradient and a
 * picture gets the gradient, since `appBarFlexibleSpace` tests for that first.
 */
function headerPicture(theme: CustomTheme | undefined, image: AdvancedNetworkImage | undefined): BackgroundPicture | undefined {
  if (!theme || !image || appBarFlexibleSpace(theme) !== 'image') return undefined;
  return {
    image,
    full: theme.headerBackgroundImageFull(),
    alignment: pictureAlignment(theme.headerImagePosition),
    repeat: theme.headerBackgroundImageRepeat(),
    size: 'width',
  };
}

/** The themed app bar of every page: 56 high, no shadow, the title centred in the header text colour. */
export function VSDAppBar({ title, titleWidget, leading, leadingWidth = 60, actions }: VSDAppBarProps) {
  const context = useAppTheme();
  const theme = useSiteTheme().current;
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const textColour = AppTheme.getHeaderTextColor();
  const space = appBarFlexibleSpace(theme);
  // One provider per address: each step on the theme stack brings a new theme record.
  const url = theme?.headerImageUrl ?? '';
  // Hooks must run in the same order on every render, so an empty address is passed as undefined
  // instead of skipping the call.
  const image = useRefinedImage(url === '' ? undefined : url);
  const picture = useBackgroundPicture(headerPicture(theme, image));

  // Again after every theme change, which sets the status bar's brightness of its own.
  useEffect(() => {
    // A text colour of luminance 200 asks for 'dark', one of exactly 128 for 'light'.
    platform().statusBar.setStyle({ brightness: appBarStatusBarBrightness(textColour) });
  }, [textColour, context]);

  // `picture` is an empty style until its image has loaded, so until then the header's own
  // background shows through this layer.
  const flexible: CSSProperties =
    space === 'gradient' ? gradientStyle(theme?.headerColour, theme?.headerSecondColour) : space === 'image' ? picture : {};
  // Only undefined brings the back button. A `leading` of null fails this test and then falls
  // through `??` to undefined, so a page can pass null to have no leading box at all.
  const back =
    leading === undefined && navigator && canGoBack ? (
      <IonButton fill="clear" className="app-bar-back" aria-label={fixedTexts.back} onClick={() => navigator.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    ) : undefined;
  const shownLeading = leading ?? back;

  return (
    <IonHeader
      className="vsd-app-bar ion-no-border"
      style={{
        background: cssColour(appBarBackground(theme, context)),
        color: cssColour(textColour),
        '--app-header-icon-color': cssColour(AppTheme.getHeaderIconColor(context)),
      } as CSSProperties}
    >
      <div className="app-bar-flexible" style={flexible}>
        {space === 'notificationHandler' && <NotificationHandler />}
      </div>
      <div className="app-bar-row" style={{ height: APP_BAR_HEIGHT }}>
        <div className="app-bar-title text-title-medium">{titleWidget ?? <h1 className="app-bar-title-text">{title ?? ''}</h1>}</div>
        {shownLeading !== undefined && (
          <div className="app-bar-leading" style={{ width: leadingWidth }}>
            {shownLeading}
          </div>
        )}
        <div className="app-bar-actions">
          {actions?.map((action, index) => (
            <div className="app-bar-action" key={index}>
              {action}
            </div>
          ))}
        </div>
      </div>
    </IonHeader>
  );
}
