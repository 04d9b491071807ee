/*
 * Lists the accounts it is handed as outlined buttons, with a last button for adding another.
 * Picking an account records an analytics event and goes on to the login page; the last button
 * records its own event and goes to the pre-login page. The screen keeps no state and loads
 * nothing, so an empty list leaves just the adding button.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../CustomPageRoute';
import type { Account } from '../../model/Account';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { Localization } from '../../utils/Localization';
import { StringUtils } from '../../utils/StringUtils';
import { useLocale } from '../hooks/useStore';
import { LoginScreensHeader } from '../elements/layout/LoginScreensHeader';
import '../elements/layout/loginScreens.css';
import { pushLogin } from './loginRoute';
import { PRE_LOGIN_PATH } from './preLoginRoute';

/** Stands in for the saved-accounts list until it is built: one button per account, and the way to add one. */
export function AccountsListScreen({ accounts }: { accounts: Account[] }) {
  // The result is dropped: the label comes from Localization.of() at each render, so the hook
  // matters here for the renders it causes.
  useLocale();
  const navigator = useNavigator();
  const choose = (account: Account) => {
    Analytics.instance.track(AnalyticsEvent.accountSelect(account));
    // Of the account, just its id travels, so the login page has to find the site address and the
    // name from that id.
    pushLogin(navigator, { loginId: account.id, webLogin: false });
  };
  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen-body accounts-list-stand-in">
          <LoginScreensHeader />
          <div className="login-form">
            {accounts.map((account) => (
              <IonButton key={account.id} expand="block" fill="outline" className="login-button login-button-outline" onClick={() => choose(account)}>
                {StringUtils.stripProtocol(account.baseUrl)} {account.displayName}
              </IonButton>
            ))}
            <IonButton
              expand="block"
              className="login-button"
              onClick={() => {
                Analytics.instance.track(AnalyticsEvent.preloginScreen);
                navigator?.push(PRE_LOGIN_PATH);
              }}
            >
              {Localization.of().addAccountAction}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
