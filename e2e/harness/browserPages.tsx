// The browser page as the app opens it: an opening page pushes it for a result and reports what
// came back (to `onDone` and to the Promise) in the test page's events. A page that a push message
// would open can cover it (pushed through `harness.navigator`).
import { IonButton } from '@ionic/react';
import { Route } from 'react-router-dom';
import { CustomPageRoute, useNavigator } from '../../src/app/CustomPageRoute';
import type { WebViewCookie } from '../../src/platform/webView/WebView';
import type { GivenCookie } from '../../src/utils/browser/givenCookies';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { Browser } from '../../src/features/browser/Browser';
import { BROWSER_PATH, openBrowserForResult, type BrowserOptions } from '../../src/features/browser/browserRoute';
import { MemoryPages } from './memoryPages';

export interface BrowserPagesProps {
  url: string;
  title: string;
  cookies?: GivenCookie[];
  options?: BrowserOptions;
  /** The opener moves on in `onDone`, as a finished sign-in goes on to the main screen. */
  resetOnDone?: boolean;
}

const names = (cookies: WebViewCookie[] | undefined) => (cookies ? JSON.stringify(cookies.map((cookie) => cookie.name)) : 'none');

function OpenerPage({ props: { resetOnDone, ...args }, events }: { props: BrowserPagesProps; events: string[] }) {
  const navigator = useNavigator();
  const onDone = (cookies: WebViewCookie[]) => {
    events.push(`done:${names(cookies)}`);
    if (resetOnDone) navigator?.reset('/covering');
  };
  return (
    <VSDScaffold appBar={<VSDAppBar title="Opener" />}>
      <IonButton
        className="harness-open-browser"
        onClick={() => {
          void openBrowserForResult(navigator, { ...args, onDone }).then((result) => events.push(`result:${names(result)}`));
        }}
      >
        Open the browser
      </IonButton>
    </VSDScaffold>
  );
}

function CoveringPage() {
  return (
    <VSDScaffold appBar={<VSDAppBar title="Covering" />}>
      <p className="harness-covering">A page over the browser</p>
    </VSDScaffold>
  );
}

export function BrowserPages({ props, events }: { props: BrowserPagesProps; events: string[] }) {
  return (
    <MemoryPages exposed>
      <Route path="/" element={<CustomPageRoute><OpenerPage props={props} events={events} /></CustomPageRoute>} />
      <Route path={BROWSER_PATH} element={<CustomPageRoute><Browser /></CustomPageRoute>} />
      <Route path="/covering" element={<CustomPageRoute><CoveringPage /></CustomPageRoute>} />
    </MemoryPages>
  );
}
