import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../CustomPageRoute';
import { Repository } from '../../data/Repository';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { NotificationHandler } from '../../utils/NotificationHandler';
import { LogUtils } from '../../utils/logging/LogUtils';
import { Preferences } from '../../utils/Preferences';
import { useLocale } from '../hooks/useStore';
import { ACCOUNTS_LIST_PATH } from './accountsListRoute';
import type { LandingArguments } from './landingRoute';
import { PRE_LOGIN_PATH } from './preLoginRoute';

/**
 * Stands in for the main screen until it is built: the signed-in customer's name, the request it
 * was asked to open, and a sign-out that stores 0 as the last login id.
 */
export function UserLandingScreen({ issueKey }: LandingArguments) {
  useLocale();
  const navigator = useNavigator();
  const [displayName, setDisplayName] = useState<string>();
  // After every drawing of the body: the registration sends until an answer settles the sign-in.
  useEffect(() => void NotificationHandler.registerDevice());
  useEffect(() => {
    let shown = true;
    Repository.getInstance()
      .getUser()
      .then((user) => {
        if (shown) setDisplayName(user?.displayName);
      })
      .catch((error: unknown) => LogUtils.logException('The user could not be read', error));
    return () => {
      shown = false;
    };
  }, []);
  const signOut = async () => {
    await new Preferences().clearLastLoginId();
    AsyncRestClient.getInstance().reset();
    const accounts = await Repository.getInstance().getSavedAccounts();
    if (accounts) navigator?.reset(ACCOUNTS_LIST_PATH, { args: { accounts }, loggingOut: true });
    else navigator?.reset(PRE_LOGIN_PATH, { loggingOut: true });
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="landing-stand-in">
          <h1 className="landing-stand-in-name text-title-large">{displayName}</h1>
          {issueKey && <p className="landing-stand-in-issue-key">{issueKey}</p>}
          <IonButton className="landing-stand-in-sign-out" onClick={() => void signOut()}>
            {Localization.of().logoutAction}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
