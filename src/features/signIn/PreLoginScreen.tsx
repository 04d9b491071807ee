import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useCanGoBack, useNavigator } from '../../app/CustomPageRoute';
import { platform } from '../../platform/platform';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { cloudLogin, isCloudSite, proceedToLogin, useSavedAccounts, pointClientAtTypedSite } from './preLoginActions';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useTexts } from '../../widgets/hooks/useTexts';
import { assetUrl } from '../../widgets/avatars/assetUrl';
import { SignInTextField } from '../../widgets/inputs/SignInTextField';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import { SignInHelpLinks } from './SignInHelpLinks';
import '../../widgets/layout/loginScreens.css';
import { replaceWithAccountsList } from '../accounts';
import { openUserGuide, useSupportRequest } from './signInSupport';
import { pushSignUp } from '../signUp';
import { UnfocusPage } from '../../widgets/layout/UnfocusWrapper';

/** How long the address rests after its last change before the site is asked what it is. */
export const ADDRESS_CHECK_DELAY_MS = 750;

/**
 * The site address of a new account (and a user name for a cloud site) on the way to the login
 * screen, with the ways to sign up, the user guide and support. The site is asked whether it is a
 * cloud site once the address rests; only the login buttons and support point the client at it.
 */
export function PreLoginScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const latest = useLatest();
  const support = useSupportRequest();
  const [address, setAddress] = useState('');
  const [userName, setUserName] = useState('');
  const [cloud, setCloud] = useState(false);
  const savedAccounts = useSavedAccounts().value;
  const lastCheckedUrl = useRef<string>(undefined);
  const loginUnderWay = useRef(false);
  /** One login button's way to the login screen at a time: a second tap while the first is under way does nothing. */
  const oneLoginAtATime = (toLogin: () => Promise<void>) => {
    if (loginUnderWay.current) return;
    loginUnderWay.current = true;
    void toLogin().finally(() => {
      loginUnderWay.current = false;
    });
  };

  useEffect(() => {
    const text = address.trim();
    if (text === '' || text === lastCheckedUrl.current) return undefined;
    const timer = setTimeout(() => {
      latest.run(
        () => isCloudSite(text),
        (isCloud) => {
          lastCheckedUrl.current = text;
          setCloud(isCloud);
        },
      );
    }, ADDRESS_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [address, latest]);

  const supportRequest = (logPath?: string) => support({ useTypedSite: () => pointClientAtTypedSite(address), userName }, logPath);

  const back = () => (canGoBack ? navigator?.pop() : replaceWithAccountsList(navigator, { accounts: savedAccounts ?? [] }));
  const backShown = canGoBack || savedAccounts !== undefined;
  // Where the embedded browser cannot sign in, there is no web login to offer.
  const webSignIn = platform().webView.supportsSignIn;
  return (
    <UnfocusPage>
      <IonContent className="login-screen">
        <div className="login-screen-body pre-login-screen">
          <LoginScreensHeader {...(backShown ? { onBack: back } : {})} />
          <form
            className="login-form pre-login-form"
            // The screen checks the address itself; a user name is not always an e-mail address.
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              oneLoginAtATime(() => proceedToLogin(navigator, address, userName));
            }}
          >
            <SignInTextField value={address} onChange={setAddress} keyboardType="url" hintText={texts.urlHint} autofocus={address === ''} />
            <div className={cloud ? 'pre-login-fading pre-login-user-name' : 'pre-login-fading pre-login-user-name pre-login-faded'} inert={!cloud}>
              <SignInTextField value={userName} onChange={setUserName} keyboardType="email" hintText={texts.usernameHint} enableSuggestions={false} />
            </div>
            <IonButton expand="block" className="login-button pre-login-form-button" type="submit">
              {texts.proceedToLoginAction}
            </IonButton>
            {webSignIn && (
              <div className={cloud ? 'pre-login-fading pre-login-web pre-login-faded' : 'pre-login-fading pre-login-web'} inert={cloud}>
                <IonButton expand="block" fill="outline" className="login-button login-button-outline pre-login-web-button" onClick={() => oneLoginAtATime(() => cloudLogin(navigator, address))}>
                  {texts.cloudLoginAction}
                  <img className="login-button-icon" src={assetUrl('assets/world_clock.png')} alt="" />
                </IonButton>
              </div>
            )}
          </form>
          <SignInHelpLinks onUserGuide={() => openUserGuide(navigator)} onSupportRequest={(path) => void supportRequest(path)}>
            <IonButton
              fill="clear"
              className="login-link pre-login-sign-up"
              onClick={() => {
                Analytics.instance.track(AnalyticsEvent.signUpScreen);
                pushSignUp(navigator, { address });
              }}
            >
              {texts.signupAction}
            </IonButton>
          </SignInHelpLinks>
        </div>
      </IonContent>
    </UnfocusPage>
  );
}
