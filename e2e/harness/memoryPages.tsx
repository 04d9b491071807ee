import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Routes } from 'react-router-dom';
import { NavigatorProvider } from '../../src/app/CustomPageRoute';
import { ExposeNavigator } from './exposedNavigator';

/**
 * Routes (`children`) as pages of the app's own outlet and navigator, in a memory router that
 * starts at "/". With `exposed` the tests can drive the navigator directly.
 */
export function MemoryPages({ exposed = false, children }: { exposed?: boolean; children: ReactNode }) {
  return (
    <IonReactMemoryRouter initialEntries={['/']}>
      <NavigatorProvider>
        {exposed && <ExposeNavigator />}
        <IonRouterOutlet>
          <Routes>{children}</Routes>
        </IonRouterOutlet>
      </NavigatorProvider>
    </IonReactMemoryRouter>
  );
}
