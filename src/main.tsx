import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import { CustomPageRoute, NavigatorProvider } from './CustomPageRoute';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { AppRoot } from './widgets/elements/layout/AppRoot';
import { BROWSER_PATH } from './widgets/screens/browserRoute';
import { PlaceholderScreen } from './widgets/screens/PlaceholderScreen';

const Browser = lazy(() => import('./widgets/screens/Browser').then((m) => ({ default: m.Browser })));

setupIonicReact({ mode: 'md' });
setPlatform(createWebPlatform());

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

// The route table: one <Route> a page. Only the first screen is imported statically; every other
// screen is a route-level chunk, fetched on first navigation:
//   const RequestsScreen = lazy(() => import('./widgets/screens/RequestsScreen').then((m) => ({ default: m.RequestsScreen })));
//   <Route path="/requests" element={<Suspense fallback={null}><RequestsScreen /></Suspense>} />
// A lazy screen's Ionic components and overlays load with it (scripts/ionicChunks.mjs); what this
// file, the root and the first screen import statically loads before the first paint, so anything
// the first paint does not draw (toast host, stored settings, dialogs) is imported with import().
// `npm test` fails when the first page outgrows its budget (`npm run size`).
createRoot(root).render(
  <StrictMode>
    <AppRoot>
      <IonReactRouter>
        <NavigatorProvider>
          <IonRouterOutlet>
            <Routes>
              <Route path={BROWSER_PATH} element={<CustomPageRoute><Suspense fallback={null}><Browser /></Suspense></CustomPageRoute>} />
              <Route path="*" element={<CustomPageRoute><PlaceholderScreen /></CustomPageRoute>} />
            </Routes>
          </IonRouterOutlet>
        </NavigatorProvider>
      </IonReactRouter>
    </AppRoot>
  </StrictMode>,
);
