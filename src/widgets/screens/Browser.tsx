import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useNavigator, usePageArguments } from '../../CustomPageRoute';
import { Localization } from '../../utils/Localization';
import { VSDAppBar } from '../elements/layout/VSDAppBar';
import { VSDScaffold } from '../elements/layout/VSDScaffold';
import type { BrowserArguments } from './browserRoute';

/**
 * Stands in for the embedded browser until it exists: it names the address it was opened on and
 * the cookies it was given (names only), and closes with its close button.
 */
export function Browser() {
  const args = usePageArguments<BrowserArguments>();
  const navigator = useNavigator();
  const cookies = args?.cookies ?? [];
  const closeButton = (
    <IonButton key="close" fill="clear" className="browser-close" aria-label={Localization.of().closeAction} onClick={() => navigator?.pop()}>
      <IonIcon slot="icon-only" icon={close} />
    </IonButton>
  );
  return (
    <VSDScaffold appBar={<VSDAppBar title={args?.title || args?.url} leading={null} actions={[closeButton]} />}>
      <div className="browser-stand-in ion-padding">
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
    </VSDScaffold>
  );
}
