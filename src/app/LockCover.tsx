import { IonButton } from '@ionic/react';
import { useTexts } from '../widgets/hooks/useTexts';
import { LoginScreensHeader } from '../widgets/layout/LoginScreensHeader';
import '../widgets/layout/loginScreens.css';

/** Covers the whole application while the lifecycle lock holds; its one button asks for the unlock again. */
export function LockCover({ onUnlock }: { onUnlock: () => void }) {
  const texts = useTexts();
  return (
    <main className="lock-cover login-screen" aria-label={texts.authenticateToUnlock}>
      <div className="login-screen-body">
        <LoginScreensHeader />
        <IonButton expand="block" className="login-button lock-cover-unlock" onClick={onUnlock}>
          {texts.authenticateToUnlock}
        </IonButton>
      </div>
    </main>
  );
}
