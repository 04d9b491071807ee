/*
 * Collects a site address and a user name and goes on to the login page in one of two ways, by
 * form or by web sign-in. Both buttons run the same steps: the shared rest client is given the
 * address first, and the address passed on is then read back from that client. The two inputs live
 * in this component's state.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useCanGoBack, useNavigator } from '../../CustomPageRoute';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { useLocale } from '../hooks/useStore';
import { SignInTextField } from '../elements/inputs/SignInTextField';
import { assetUrl } from '../elements/avatars/Picture';
import { LoginScreensHeader } from '../elements/layout/LoginScreensHeader';
import '../elements/layout/loginScreens.css';
import { pushLogin } from './loginRoute';

/**
 * Stands in for the pre-login screen until it is built: a site address and a user name, and the
 * two ways on to the login screen.
 */
export function PreLoginScreen() {
  useLocale();
  const texts = Localization.of();
  const navigator = useNavigator();
  // The header is given a back handler just when there is a page to return to; otherwise the
  // property is left out altogether.
  const canGoBack = useCanGoBack();
  const [address, setAddress] = useState('');
  const [userName, setUserName] = useState('');
  const proceed = async (webLogin: boolean) => {
    const client = AsyncRestClient.getInstance();
    // Web sign-in starts from a reset client. The reset comes before the address is set, so that
    // it cannot act on the address just given.
    if (webLogin) client.reset();
    // Awaited because the address getters below are read from this same client and have to see the
    // new address.
    await client.setBaseUrl(address.trim());
    Analytics.instance.track(AnalyticsEvent.loginScreen);
    // An empty answer from the client falls back to the trimmed input, which is why this uses ||
    // and not ??.
    const baseUrl = (webLogin ? client.getDisplayUrlServicedeskHelpCenter() : client.getBaseUrl()) || address.trim();
    // The typed user name goes along for the form login and is left out for web sign-in.
    pushLogin(navigator, webLogin ? { baseUrl, webLogin } : { baseUrl, userName, webLogin });
  };
  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen-body pre-login-stand-in">
          <LoginScreensHeader {...(canGoBack ? { onBack: () => navigator?.pop() } : {})} />
          <div className="login-form">
            <SignInTextField
              value={address}
              onChange={setAddress}
              keyboardType="url"
              hintText={texts.urlHint}
              autofocus={address === ''}
            />
            <SignInTextField
              value={userName}
              onChange={setUserName}
              keyboardType="email"
              hintText={texts.usernameHint}
              enableSuggestions={false}
            />
            <IonButton expand="block" className="login-button pre-login-form-button" onClick={() => void proceed(false)}>
              {texts.proceedToLoginAction}
            </IonButton>
            <IonButton expand="block" fill="outline" className="login-button login-button-outline pre-login-web-button" onClick={() => void proceed(true)}>
              {texts.cloudLoginAction}
              <img className="login-button-icon" src={assetUrl('assets/world_clock.png')} alt="" />
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
