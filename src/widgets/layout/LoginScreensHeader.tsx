import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { assetUrl } from '../avatars/assetUrl';
import { fixedTexts } from '../fixedTexts';
import './loginScreens.css';


/**
 * The row at the top of the sign-in screens: a back arrow and the maker's logo across the rest of
 * the width. Without `onBack` the arrow is invisible and keeps its place, so the logo stands where
 * it stands on the login form.
 */
export function LoginScreensHeader({ onBack }: { onBack?: () => void }) {
  return (
    <div className="login-header">
      <IonButton
        fill="clear"
        className={onBack ? 'login-header-back' : 'login-header-back login-header-back-hidden'}
        aria-label={fixedTexts.back}
        aria-hidden={onBack ? undefined : 'true'}
        tabIndex={onBack ? undefined : -1}
        disabled={!onBack}
        onClick={onBack}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
      <img className="login-header-logo" src={assetUrl('assets/tarnwick_logo.png')} alt="" />
    </div>
  );
}
