/*
 * Draws the settings switches from the hook's view and hands each flip to the controller. The
 * controller writes the new value to its store, and the changed view redraws the switch. The
 * appearance picker takes another path: it has no change handler here and reports through the
 * theme host instead. The lock row is absent at first and appears once the device has answered
 * that it has strong biometrics.
 */
import type { ProfileDetails } from '../../../data/userData';
import { OptionPlaceholder } from '../../../widgets/forms/OptionPlaceholder';
import { useTexts } from '../../../widgets/hooks/useTexts';
import { SendLogsWidget } from '../../../widgets/inputs/SendLogsWidget';
import { VSDSwitch } from '../../../widgets/inputs/VSDSwitch';
import { Chevron, ThemeDivider } from '../../../widgets/layout/ThemeIcons';
import { useProfileSettings } from './useProfileSettings';
import './profileSettings.css';

/**
 * The whole row is the button, so a tap on the title or the chevron counts alike. Its explicit
 * button type keeps a tap from submitting a form around it.
 */
function FeedbackRow({ title, onTap, className }: { title: string; onTap: () => void; className: string }) {
  return (
    <button type="button" className={`profile-feedback-row ${className}`} onClick={onTap}>
      <span className="profile-feedback-title">{title}</span>
      <Chevron />
    </button>
  );
}

/**
 * The profile's device settings (push notifications, biometric lock, appearance, debug logging)
 * and its feedback actions (report a problem, user guide and, while debug logging is on and a log
 * file exists, send logs). Each choice takes effect at once.
 */
export function ProfileSettingsRows({ details }: { details: ProfileDetails }) {
  const texts = useTexts();
  // The details only seed the controller on the first render, so a later prop does not reset a
  // switch. A change that fails comes back through the view: turning the lock on shows true, a
  // declined prompt stores false, and the next draw shows the switch off.
  const { controller, view, themeField, themeHost } = useProfileSettings(details);
  return (
    <div className="profile-settings-rows">
      {view.pushAvailable && (
        <div className="profile-settings-push">
          <VSDSwitch title={texts.pushNotificationsAction} value={view.pushEnabled} onChanged={(on) => controller.changePush(on)} />
          <ThemeDivider />
        </div>
      )}
      {view.biometricRowShown && (
        <div className="profile-settings-lock">
          <VSDSwitch title={texts.settingsLockBiometrics} value={view.biometricLockEnabled} onChanged={(on) => controller.changeBiometricLock(on)} />
          <ThemeDivider />
        </div>
      )}
      <OptionPlaceholder host={themeHost} field={themeField} label={texts.appearanceLabel} help="" error="" />
      <div className="profile-settings-logging">
        <VSDSwitch
          title={texts.debugLoggingSettingLabel}
          subtitle={texts.debugLoggingSettingDescription}
          value={view.debugLogging}
          onChanged={(on) => controller.changeDebugLogging(on)}
        />
      </div>
      <ThemeDivider />
      <h2 className="profile-settings-section text-body-small">{texts.feedbackHeader.toLocaleUpperCase()}</h2>
      <FeedbackRow className="profile-report-problem" title={texts.reportProblemAction} onTap={() => controller.reportProblem()} />
      <ThemeDivider />
      <FeedbackRow className="profile-user-guide" title={texts.userGuideTitle} onTap={() => controller.openUserGuide()} />
      {/* Gone at once when logging is turned off; looks for a log file while it is on. */}
      {view.debugLogging && (
        <SendLogsWidget
          action={(path) => controller.sendLogs(path)}
          look={(open) => (
            <>
              <ThemeDivider />
              <FeedbackRow className="profile-send-logs" title={texts.sendLogsTitle} onTap={open} />
            </>
          )}
        />
      )}
    </div>
  );
}
