import { IonAlert } from '@ionic/react';
import { hostQuestionStore } from '../../../utils/hostConfirmation';
import { Localization } from '../../../utils/Localization';
import { useLocale, useStore } from '../../hooks/useStore';

const PROCEED = 'confirm';

/** Asks whether the site of a link may be opened: its host, and the ways on and back. Placed once at the root. */
export function HostConfirmationDialog() {
  useLocale();
  const question = useStore(hostQuestionStore);
  const texts = Localization.of();
  return (
    <IonAlert
      isOpen={question !== undefined}
      cssClass="host-confirmation-alert"
      header={texts.urlLabel}
      message={question?.host ?? ''}
      buttons={[
        { text: texts.cancelAction, role: 'cancel' },
        { text: texts.proceedToLoginAction, role: PROCEED },
      ]}
      onDidDismiss={(event) => question?.answer(event.detail.role === PROCEED)}
    />
  );
}
