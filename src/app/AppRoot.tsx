import { IonApp } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { themeCssVariables, themeRootClass } from './theme';
import { hostQuestionStore } from '../utils/hostConfirmation';
import type { Store } from '../utils/store';
import { toastStore } from '../utils/ToastExtension';
import { useStore } from '../widgets/hooks/useStore';
import { useTheme } from '../widgets/hooks/useTheme';
import '../widgets/elements.css';

// Fetched with the first toast or question: the first screen loads neither.
const toastHost = () => import('./ToastHost').then((module) => module.ToastHost);
const hostConfirmationDialog = () => import('./HostConfirmationDialog').then((module) => module.HostConfirmationDialog);

// Ionic's button, item and card wrappers define only their own element, not the ripple inside
// them: a tap on one before anything else defined it fails in Ionic's tap handler.
function defineRippleEffect(): void {
  import('@ionic/core/components/ion-ripple-effect.js')
    .then(({ defineCustomElement }) => defineCustomElement())
    .catch((error: unknown) => console.error('The ripple effect could not be loaded', error));
}

/**
 * The component that `load` gives, loaded the first time `store` holds a value and drawn from then
 * on. Loaded by hand rather than suspended: showing suspended content waits on the page's timers.
 */
function FromFirstUse<T>({ store, load }: { store: Store<T | undefined>; load: () => Promise<ComponentType> }) {
  const needed = useStore(store) !== undefined;
  const [Loaded, setLoaded] = useState<ComponentType>();
  const [asked, setAsked] = useState(false);
  if (needed && !asked) setAsked(true);
  useEffect(() => {
    if (!asked) return;
    load().then(
      (component) => setLoaded(() => component),
      (error: unknown) => console.error('A part of the root could not be loaded', error),
    );
  }, [asked, load]);
  return Loaded ? <Loaded /> : null;
}

/** The application's root: the theme held by `themeNotifier` as CSS variables, the one toast host and the dialog of a link's site. */
export function AppRoot({ children }: { children: ReactNode }) {
  // The button colour among the variables is the site theme's: the root follows both themes.
  const theme = useTheme().context;
  useEffect(defineRippleEffect, []);
  return (
    <IonApp className={themeRootClass(theme)} style={themeCssVariables(theme)}>
      {children}
      <FromFirstUse store={toastStore} load={toastHost} />
      <FromFirstUse store={hostQuestionStore} load={hostConfirmationDialog} />
    </IonApp>
  );
}
