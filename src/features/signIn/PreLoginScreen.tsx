import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useCanGoBack, useNavigator } from '../../app/CustomPageRoute';
import { loadClient, readSavedAccounts } from '../../data/onDemand';
import type { Account } from '../../model/Account';
import { platform } from '../../platform/platform';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { NetworkUtils } from '../../utils/NetworkUtils';
import { isUsableSiteAddress, preLoginRoute } from './preLoginRules';
import { ToastExtension } from '../../utils/ToastExtension';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useLocale } from '../../widgets/hooks/useStore';
import { assetUrl } from '../../widgets/avatars/assetUrl';
import { SignInTextField } from '../../widgets/inputs/SignInTextField';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import { SignInHelpLinks } from './SignInHelpLinks';
import '../../widgets/layout/loginScreens.css';
import { replaceWithAccountsList } from '../accounts';
import { pushLogin } from './loginRoute';
import { openUserGuide, useSupportRequest } from './signInSupport';
import { pushSignUp } from '../signUp';

/** How long the address rests after its last change before the site is asked what it is. */
export const ADDRESS_CHECK_DELAY_MS = 750;

/** The address input's text, trimmed, when the login buttons may use it; a toast and none otherwise. */
function usableAddress(typed: string): string | undefined {
  const address = typed.trim();
  if (isUsableSiteAddress(address)) return address;
  LogUtils.d('Base URL is not valid');
  ToastExtension.showToast(Localization.of().invalidUrl);
  return undefined;
}

/**
 * The site address of a new account (and a user name for a cloud site) on the way to the login
 * screen, with the ways to sign up, the user guide and support. The site is asked whether it is a
 * cloud site once the address rests; only the login buttons and support point the client at it.
 */
export function PreLoginScreen() {
  useLocale();
  const texts = Localization.of();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const latest = useLatest();
  const support = useSupportRequest();
  const [address, setAddress] = useState('');
  const [userName, setUserName] = useState('');
  const [cloud, setCloud] = useState(false);
  const [savedAccounts, setSavedAccounts] = useState<Account[]>();
  const lastCheckedUrl = useRef<string>(undefined);

  useEffect(() => {
    let open = true;
    readSavedAccounts()
      .then((accounts) => {
        if (open && accounts && accounts.length > 0) setSavedAccounts(accounts);
      })
      .catch((error: unknown) => LogUtils.logException('The saved accounts could not be read', error));
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    const text = address.trim();
    if (text === '' || text === lastCheckedUrl.current) return undefined;
    const timer = setTimeout(() => {
      latest.run(
        async () => (await loadClient()).isCloudUrl(text),
        (isCloud) => {
          lastCheckedUrl.current = text;
          setCloud(isCloud);
        },
      );
    }, ADDRESS_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [address, latest]);

  const login = async () => {
    const site = usableAddress(address);
    if (site === undefined) return;
    const client = await loadClient();
    await client.setBaseUrl(site);
    const route = preLoginRoute(client.isCloud(), userName);
    if (route === 'missingUsername') {
      LogUtils.d('Username is empty for web/form login');
      ToastExtension.showToast(texts.missingUsername);
      return;
    }
    const webLogin = route === 'web' || (route === 'askPlatformAccount' && (await client.doesCloudUserNeedVevurozazAccount(client.getBaseUrl(), userName)));
    Analytics.instance.track(AnalyticsEvent.loginScreen);
    pushLogin(navigator, { baseUrl: client.getBaseUrl(), userName, webLogin });
  };

  const cloudLogin = async () => {
    LogUtils.d('Login button pressed');
    if (!(await NetworkUtils.isConnected())) {
      LogUtils.d('Network connectivity check failed');
      ToastExtension.showToast(texts.noConnectionMessage);
      return;
    }
    LogUtils.d('Client reset');
    const client = await loadClient();
    client.reset();
    const site = usableAddress(address);
    if (site === undefined) return;
    await client.setBaseUrl(site);
    Analytics.instance.track(AnalyticsEvent.loginScreen);
    pushLogin(navigator, { baseUrl: client.getDisplayUrlServicedeskHelpCenter(), webLogin: true });
  };

  const supportRequest = (logPath?: string) =>
    support(
      {
        useTypedSite: async () => {
          await (await loadClient()).setBaseUrl(address.trim());
        },
        userName,
      },
      logPath,
    );

  const back = () => (canGoBack ? navigator?.pop() : replaceWithAccountsList(navigator, { accounts: savedAccounts ?? [] }));
  const backShown = canGoBack || savedAccounts !== undefined;
  // Where the embedded browser cannot sign in, there is no web login to offer.
  const webSignIn = platform().webView.supportsSignIn;
  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen-body pre-login-screen">
          <LoginScreensHeader {...(backShown ? { onBack: back } : {})} />
          <form
            className="login-form pre-login-form"
            // The screen checks the address itself; a user name is not always an e-mail address.
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void login();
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
                <IonButton expand="block" fill="outline" className="login-button login-button-outline pre-login-web-button" onClick={() => void cloudLogin()}>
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
    </IonPage>
  );
}
