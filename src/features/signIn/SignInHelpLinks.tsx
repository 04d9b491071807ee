import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { Localization } from '../../utils/Localization';
import { hasUserGuide } from '../../utils/buildSettings';
import { SendLogsWidget } from '../../widgets/inputs/SendLogsWidget';
import '../../widgets/layout/loginScreens.css';

/**
 * The links at the foot of the sign-in screens, after any of the screen's own (`children`): the
 * user guide (when the build names one), the support request and, while debug logging is on, the
 * request with the log file.
 */
export function SignInHelpLinks({
  onUserGuide,
  onSupportRequest,
  children,
}: {
  onUserGuide: () => void;
  onSupportRequest: (logPath?: string) => void;
  children?: ReactNode;
}) {
  const texts = Localization.of();
  return (
    <div className="login-links">
      {children}
      {hasUserGuide() && (
        <IonButton fill="clear" className="login-link login-user-guide" onClick={onUserGuide}>
          {texts.userGuideTitle}
        </IonButton>
      )}
      <IonButton fill="clear" className="login-link login-support-request" onClick={() => onSupportRequest()}>
        {texts.supportRequestTitle}
      </IonButton>
      <SendLogsWidget action={onSupportRequest} />
    </div>
  );
}
