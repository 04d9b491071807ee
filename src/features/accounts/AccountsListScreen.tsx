import { IonButton, IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import { deleteAccount, restoreAccount } from '../../data/accountRemoval';
import type { Account } from '../../model/Account';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { LogUtils } from '../../utils/logging/LogUtils';
import { StringUtils } from '../../utils/StringUtils';
import { ToastExtension } from '../../utils/ToastExtension';
import { useTexts } from '../../widgets/hooks/useTexts';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import '../../widgets/layout/loginScreens.css';
import { pushLogin } from '../signIn';
import { PRE_LOGIN_PATH } from '../signIn';

/** "Display name @ address without its scheme", as the toasts name an account. */
function accountLabel(account: Account): string {
  return `${account.displayName} @ ${StringUtils.stripProtocol(account.baseUrl)}`;
}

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
  const [accounts, setAccounts] = useState(() => [...given]);
  const shown = useRef(true);
  const deleting = useRef(new Set<Account>());
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = (change: (list: Account[]) => Account[]) => {
    if (shown.current) setAccounts(change);
  };
  const putBack = (account: Account, index: number) =>
    update((list) => [...list.slice(0, index), account, ...list.slice(index)]);

  const undo = async (account: Account, index: number, deletion: Parameters<typeof restoreAccount>[1]) => {
    const { accountId } = await restoreAccount(account, deletion);
    account.id = accountId;
    putBack(account, index);
  };

  const remove = async (account: Account) => {
    if (deleting.current.has(account)) return;
    deleting.current.add(account);
    try {
      const index = accounts.indexOf(account);
      const deletion = await deleteAccount(account);
      update((list) => list.filter((entry) => entry !== account));
      const label = accountLabel(account);
      if (!deletion.deleted) {
        putBack(account, index);
        ToastExtension.showToast(texts.deleteAccountFailed.replaceAll('%1', label));
        return;
      }
      ToastExtension.showToast(texts.deletedAccount.replaceAll('%1', label), {
        actionText: texts.undoAction,
        actionFunction: () => {
          undo(account, index, deletion).catch((error: unknown) => LogUtils.logException('The deleted account could not be restored', error));
        },
      });
    } catch (error) {
      LogUtils.logException('The saved account could not be deleted', error);
    } finally {
      deleting.current.delete(account);
    }
  };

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
                  <IonItemOptions side="end" onIonSwipe={() => void remove(account)}>
                    <IonItemOption color="danger" expandable className="account-delete" onClick={() => void remove(account)}>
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
