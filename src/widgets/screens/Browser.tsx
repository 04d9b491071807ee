import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator, usePageArguments } from '../../CustomPageRoute';
import { Localization } from '../../utils/Localization';
import type { BrowserArguments } from './browserRoute';

/**
 * Stands in for the embedded browser until it exists: it names the address it was opened on and
 * the cookies it was given (names only), and closes with its close button.
 */
export function Browser() {
  const args = usePageArguments<BrowserArguments>();
  const navigator = useNavigator();
  const cookies = args?.cookies ?? [];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{args?.title || args?.url}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="browser-close" onClick={() => navigator?.pop()}>
              {Localization.of().closeAction}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="browser-stand-in">
          <p className="browser-stand-in-address">{args?.url}</p>
          {cookies.length === 0 ? (
            <p className="browser-stand-in-no-cookies">No cookies</p>
          ) : (
            <ul className="browser-stand-in-cookies">
              {cookies.map((cookie) => (
                <li key={cookie.name}>{cookie.name}</li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
