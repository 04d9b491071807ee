import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { LogUtils } from '../../utils/logging/LogUtils';

interface VSDRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
}

/**
 * Pull to refresh, in blue accent, inside a page's scrolling body (`VSDScaffold`'s `fixed`).
 * It completes after each refresh, so it never needs a fresh key (which would remount the page body).
 */
export function VSDRefreshIndicator({ onRefresh }: VSDRefreshIndicatorProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh()
      .catch((error: unknown) => LogUtils.logException('A refresh failed', error))
      .finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" className="vsd-refresher" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
