import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { themeCssVariables, themeRootClass } from './theme';
import { hostQuestionStore } from '../utils/hostConfirmation';
import type { Store } from '../utils/store';
import { toastStore } from '../utils/ToastExtension';
import { useAppTheme, useSiteTheme, useStore } from '../widgets/hooks/useStore';
import '../widgets/elements.css';

// Fetched with the first toast or question: the first screen loads neither.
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

/** Draws `children` from the first time `store` holds a value on, and keeps them. */
function FromFirstUse<T>({ store, children }: { store: Store<T | undefined>; children: ReactNode }) {
  const value = useStore(store);
  const [used, setUsed] = useState(false);
  if (value !== undefined && !used) setUsed(true);
  return used ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** The application's root: the theme held by `themeNotifier` as CSS variables, the one toast host and the dialog of a link's site. */
export function AppRoot({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // The button colour among the variables is the site theme's.
  useSiteTheme();
  useEffect(defineRippleEffect, []);
  return (
    <IonApp className={themeRootClass(theme)} style={themeCssVariables(theme)}>
      {children}
      <FromFirstUse store={toastStore}>
        <ToastHost />
      </FromFirstUse>
      <FromFirstUse store={hostQuestionStore}>
        <HostConfirmationDialog />
      </FromFirstUse>
    </IonApp>
  );
}
