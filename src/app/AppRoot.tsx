import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { themeCssVariables, themeRootClass } from './theme';
import { useTheme } from '../widgets/hooks/useTheme';
import '../widgets/elements.css';

// Fetched as the root first draws, beside the first screen rather than before it.
const ToastHost = lazy(() => import('./ToastHost').then((module) => ({ default: module.ToastHost })));
const HostConfirmationDialog = lazy(() =>
  import('./HostConfirmationDialog').then((module) => ({ default: module.HostConfirmationDialog })),
);

// Ionic's button, item and card wrappers define only their own element, not the ripple inside
// them: a tap on one before anything else defined it fails in Ionic's tap handler.
function defineRippleEffect(): void {
  import('@ionic/core/components/ion-ripple-effect.js')
    .then(({ defineCustomElement }) => defineCustomElement())
    .catch((error: unknown) => console.error('The ripple effect could not be loaded', error));
}

/** The application's root: the theme held by `themeNotifier` as CSS variables, the one toast host and the dialog of a link's site. */
export function AppRoot({ children }: { children: ReactNode }) {
  // The button colour among the variables is the site theme's: the root follows both themes.
  const theme = useTheme().context;
  useEffect(defineRippleEffect, []);
  return (
    <IonApp className={themeRootClass(theme)} style={themeCssVariables(theme)}>
      {children}
      <Suspense fallback={null}>
        <ToastHost />
        <HostConfirmationDialog />
      </Suspense>
    </IonApp>
  );
}
