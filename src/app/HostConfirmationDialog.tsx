import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { hostQuestionStore, type HostQuestion } from '../utils/hostConfirmation';
import { Localization } from '../utils/Localization';
import { useStore } from '../widgets/hooks/useStore';

const PROCEED = 'confirm';

/** Asks whether the site of a link may be opened: its host, and the ways on and back. Placed once at the root. */
export function HostConfirmationDialog() {
  const question = useStore(hostQuestionStore);
  const [present, dismiss] = useIonAlert();
  // The question on screen: each is shown once, however often this draws or its effect runs.
  const shown = useRef<HostQuestion>(undefined);
  useEffect(() => {
    if (!question || shown.current === question) return;
    // A newer question takes the place of one still on screen (which counted as declined).
    const replaced = shown.current ? dismiss() : Promise.resolve();
    shown.current = question;
    const texts = Localization.of();
    void replaced.then(() =>
      present({
        header: texts.urlLabel,
        message: question.host,
        cssClass: 'host-confirmation-alert',
        buttons: [
          { text: texts.cancelAction, role: 'cancel' },
          { text: texts.proceedToLoginAction, role: PROCEED },
        ],
        // Any way out but the proceed button declines.
        onDidDismiss: (event) => {
          if (shown.current === question) shown.current = undefined;
          question.answer(event.detail.role === PROCEED);
        },
      }),
    );
  }, [question, present, dismiss]);
  return null;
}
