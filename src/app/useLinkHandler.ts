/*
 * Builds a memoised tap handler that passes a URL to `loadWebUrl`, together with a callback that
 * turns an Ionic alert into a promise of yes or no for `loadWebUrl` to call.
 */
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigator } from './CustomPageRoute';
import type { FileMediaCredentials } from '../model/VevurozazMedia';
import type { UrlTapSource } from '../utils/analytics/AnalyticsEvent';
import { Localization } from '../utils/Localization';
import { LogUtils } from '../utils/logging/LogUtils';
import { loadWebUrl } from './loadWebUrl';

/** The tap handler of a component's links: `loadWebUrl` with the page's navigator and an alert before an unusual file opens. */
export function useLinkHandler(source: UrlTapSource, mediaCredentials?: FileMediaCredentials): (url: string) => void {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  return useCallback(
    (url: string) => {
      const confirmOpen = (fileName: string) =>
        new Promise<boolean>((resolve) => {
          const texts = Localization.of();
          void presentAlert({
            header: fileName,
            buttons: [
              { text: texts.cancelAction, role: 'cancel' },
              { text: texts.viewAction, role: 'confirm' },
            ],
            // Resolving on dismissal settles the promise however the alert closes: only the
            // confirm button's role gives true, while cancel or a backdrop tap gives false.
            onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
          });
        });
      // The handler returns nothing a caller could await, so a rejection has to be caught here.
      loadWebUrl({ navigator, source, confirmOpen, mediaCredentials }, url).catch((error: unknown) =>
        LogUtils.logException('A tapped link could not be followed', error),
      );
    },
    [navigator, presentAlert, source, mediaCredentials],
  );
}
