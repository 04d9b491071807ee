import { IonButton, IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import type { Account } from '../../model/Account';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { StringUtils } from '../../utils/StringUtils';
import { useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import '../../widgets/layout/loginScreens.css';
import { pushLogin } from '../signIn';
import { PRE_LOGIN_PATH } from '../signIn';
import { AccountsList } from './accountsList';

/** One saved account: its address and, when it has one, its display name; a tap opens its login screen. */
export function AccountTile({ account }: { account: Account }) {
  const navigator = useNavigator();
  return (
    <IonItem
      button
      detail
      lines="full"
      className="account-tile"
      onClick={() => {
        Analytics.instance.track(AnalyticsEvent.accountSelect(account));
        pushLogin(navigator, { loginId: account.id, webLogin: false });
      }}
    >
      <IonLabel>
        <span className="account-tile-address">{StringUtils.stripProtocol(account.baseUrl)}</span>
        {account.displayName !== '' && <span className="account-tile-name">{account.displayName}</span>}
      </IonLabel>
    </IonItem>
  );
}

/**
 * The accounts saved on this device, to sign in with one, add another site, or delete one (a full
 * swipe towards the start) with an undo. The list is the one its opener read; deletions and
 * undos change it here, and once the screen has closed only their stored changes still happen.
 */
export function AccountsListScreen({ accounts: given }: { accounts: Account[] }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const [list] = useState(() => new AccountsList(given));
  useEffect(() => {
    list.open();
    return () => list.close();
  }, [list]);
  const accounts = useStore(list.store);
  const remove = (account: Account) => void list.remove(account);

  return (
    <IonPage>
      <IonContent className="login-screen" scrollY={false}>
        <div className="login-screen-body accounts-list-screen">
          <LoginScreensHeader />
          {accounts.length > 0 ? (
            <IonList className="accounts-list" lines="full">
              {accounts.map((account) => (
                <IonItemSliding key={account.id} className="account-row">
                  <AccountTile account={account} />
                  <IonItemOptions side="end" onIonSwipe={() => remove(account)}>
                    <IonItemOption color="danger" expandable className="account-delete" onClick={() => remove(account)}>
                      {texts.deleteAction}
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              ))}
            </IonList>
          ) : (
            <div className="accounts-list-empty" />
          )}
          <IonButton
            expand="block"
            className="login-button accounts-list-add"
            onClick={() => {
              Analytics.instance.track(AnalyticsEvent.preloginScreen);
              navigator?.push(PRE_LOGIN_PATH);
            }}
          >
            {texts.addAccountAction}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
