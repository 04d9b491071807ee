/*
 * Shows the address it was given under the login header, with the sign-up label as heading. It
 * reads no input and sends nothing; the way out it offers itself is the header's back button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCanGoBack, useNavigator } from '../../CustomPageRoute';
import { Localization } from '../../utils/Localization';
import { useLocale } from '../hooks/useStore';
import { LoginScreensHeader } from '../elements/layout/LoginScreensHeader';
import '../elements/layout/loginScreens.css';
import type { SignUpArguments } from './signUpRoute';

/** Stands in for the sign-up screen until it is built: the site address it was opened with, as typed. */
export function UserSignupScreen({ address }: SignUpArguments) {
  useLocale();
  const navigator = useNavigator();
  // Without a page to go back to, the header gets no onBack property at all, rather than one that
  // does nothing.
  const canGoBack = useCanGoBack();
  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen-body sign-up-stand-in">
          <LoginScreensHeader {...(canGoBack ? { onBack: () => navigator?.pop() } : {})} />
          <h1 className="text-title-large">{Localization.of().signupAction}</h1>
          <p className="sign-up-stand-in-address">{address}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
