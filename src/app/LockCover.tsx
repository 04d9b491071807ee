import { IonButton } from '@ionic/react';
import { Localization } from '../utils/Localization';
import { useLocale } from '../widgets/hooks/useStore';
import { LoginScreensHeader } from '../widgets/layout/LoginScreensHeader';
import '../widgets/layout/loginScreens.css';

/** Covers the whole application while the lifecycle lock holds; its one button asks for the unlock again. */
export function LockCover({ onUnlock }: { onUnlock: () => void }) {
  useLocale();
  return (
    <main className="lock-cover login-screen" aria-label={Localization.of().authenticateToUnlock}>
      <div className="login-screen-body">
        <LoginScreensHeader />
        <IonButton expand="block" className="login-button lock-cover-unlock" onClick={onUnlock}>
          {Localization.of().authenticateToUnlock}
        </IonButton>
      </div>
    </main>
  );
}
