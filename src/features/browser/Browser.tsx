import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { platform } from '../../platform/platform';
import type { WebViewFrame } from '../../platform/webView/WebView';
import { addressAction, BrowserState, type BrowserBarState } from '../../utils/browser/BrowserState';
import { LogUtils } from '../../utils/logging/LogUtils';
import { BrowserAppBar } from './BrowserAppBar';
import { Navigation } from './BrowserNavigation';
import type { BrowserArguments } from './browserRoute';

function frameOf(element: HTMLElement | null): WebViewFrame {
  const rect = element?.getBoundingClientRect();
  return { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

const noSubscription = () => () => undefined;

/**
 * The embedded browser page: the web view between the app bar and the navigation bar. Opened for
 * a result: a finished web sign-in closes it with the site's cookies, any other way out with nothing.
 */
export function Browser() {
  const args = usePageArguments<BrowserArguments>();
  const navigator = useNavigator();
  const body = useRef<HTMLDivElement>(null);
  const [browser, setBrowser] = useState<BrowserState | undefined>(undefined);
  const url = args?.url ?? '';
  const [initialBar] = useState<BrowserBarState>(() => ({ ready: false, address: url, pageTitle: '', userAgent: args?.options?.userAgent }));
  const bar = useSyncExternalStore(browser?.bar.subscribe ?? noSubscription, () => browser?.bar.get() ?? initialBar);

  // The view is drawn over the app's page: it steps aside at once when another page covers this one
  // or this one closes (the view goes when the page unmounts), and shows again with the page.
  const current = useRef<BrowserState | undefined>(undefined);
  current.current = browser;
  useIonViewWillLeave(() => current.current?.cover());
  useIonViewWillEnter(() => current.current?.uncover());

  useEffect(() => {
    if (!args) return;
    const created = new BrowserState({ ...args, closePage: (cookies) => navigator?.pop(cookies) });
    setBrowser(created);
    created.start(frameOf(body.current)).catch((error: unknown) => LogUtils.logException('The browser could not open its page', error));
    const element = body.current;
    const resized = new ResizeObserver(() => created.setFrame(frameOf(element)));
    if (element) resized.observe(element);
    return () => {
      resized.disconnect();
      created.dispose();
    };
  }, [args, navigator]);

  const webView = platform().webView;
  return (
    <IonPage className="browser-page">
      <BrowserAppBar
        title={args?.title ?? ''}
        bar={bar}
        onClose={() => (browser ? browser.close() : navigator?.pop())}
        onUserAgent={(userAgent) => void browser?.setUserAgent(userAgent)}
        onMenuShown={(shown) => browser?.setMenuShown(shown)}
      />
      <div className="browser-body" ref={body}>
        {!webView.embedded && addressAction(url) === 'load' && (
          <p className="browser-outside">
            <a
              href={url}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(event) => {
                event.preventDefault();
                webView.openOutside(url);
              }}
            >
              {url}
            </a>
          </p>
        )}
      </div>
      <Navigation
        ready={bar.ready}
        onBack={() => void browser?.back()}
        onReload={() => void browser?.reload()}
        onForward={() => void browser?.forward()}
      />
    </IonPage>
  );
}
