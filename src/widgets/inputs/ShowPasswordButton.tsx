import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { fixedTexts } from '../fixedTexts';

/** The eye at the end of a password field, showing or hiding what was typed. */
export function ShowPasswordButton({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <IonButton fill="clear" className="login-eye" aria-label={fixedTexts.showPassword} aria-pressed={!obscured} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
