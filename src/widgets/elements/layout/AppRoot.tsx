import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { themeCssVariables, themeRootClass } from '../../../theme';
import { useAppTheme, useSiteTheme } from '../../hooks/useStore';
import { ToastHost } from '../messaging/ToastHost';
import '../elements.css';

/** The application's root: the theme held by `themeNotifier` as CSS variables, and the one toast host. */
export function AppRoot({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // The button colour among the variables is the site theme's.
  useSiteTheme();
  return (
    <IonApp className={themeRootClass(theme)} style={themeCssVariables(theme)}>
      {children}
      <ToastHost />
    </IonApp>
  );
}
