// The browser page as the app opens it: an opening page pushes it for a result and reports what
// came back (to `onDone` and to the Promise) in the test page's events.
import { IonButton, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { CustomPageRoute, NavigatorProvider, useNavigator } from '../../src/CustomPageRoute';
import type { WebViewCookie } from '../../src/platform/webView/WebView';
import type { GivenCookie } from '../../src/utils/browser/givenCookies';
import { VSDAppBar } from '../../src/widgets/elements/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/elements/layout/VSDScaffold';
import { Browser } from '../../src/widgets/screens/Browser';
import { BROWSER_PATH, openBrowserForResult, type BrowserOptions } from '../../src/widgets/screens/browserRoute';

export interface BrowserPagesProps {
  url: string;
  title: string;
  cookies?: GivenCookie[];
  options?: BrowserOptions;
}

const names = (cookies: WebViewCookie[] | undefined) => (cookies ? JSON.stringify(cookies.map((cookie) => cookie.name)) : 'none');

function OpenerPage({ props, events }: { props: BrowserPagesProps; events: string[] }) {
  const navigator = useNavigator();
  return (
    <VSDScaffold appBar={<VSDAppBar title="Opener" />}>
      <IonButton
        className="harness-open-browser"
        onClick={() => {
          void openBrowserForResult(navigator, { ...props, onDone: (cookies) => events.push(`done:${names(cookies)}`) }).then((result) =>
            events.push(`result:${names(result)}`),
          );
        }}
      >
        Open the browser
      </IonButton>
    </VSDScaffold>
  );
}

export function BrowserPages({ props, events }: { props: BrowserPagesProps; events: string[] }) {
  return (
    <IonReactMemoryRouter initialEntries={['/']}>
      <NavigatorProvider>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<CustomPageRoute><OpenerPage props={props} events={events} /></CustomPageRoute>} />
            <Route path={BROWSER_PATH} element={<CustomPageRoute><Browser /></CustomPageRoute>} />
          </Routes>
        </IonRouterOutlet>
      </NavigatorProvider>
    </IonReactMemoryRouter>
  );
}
