// The profile's settings rows without their drawing: the appearance, push, biometric lock and debug
// logging choices, each taking effect at once, and the feedback actions. The screen's own updates
// go through its latest-wins loads, so nothing changes once the tab has closed.
import { AppColors, AppTheme, fixedTheme, themeNotifier, type Brightness } from '../../../app/theme';
import type { ProfileDetails } from '../../../data/userData';
import { RequestField } from '../../../model/RequestField';
import type { Biometrics } from '../../../platform/biometrics/Biometrics';
import { platform } from '../../../platform/platform';
import type { AsyncRestClient } from '../../../utils/AsyncRestClient';
import { Localization } from '../../../utils/Localization';
import { LogUtils } from '../../../utils/logging/LogUtils';
import type { ParsedResponse } from '../../../utils/ParsedResponse';
import { Preferences } from '../../../utils/Preferences';
import { hasCustomTheme } from '../../../utils/siteTheme';
import { createStore, type Store } from '../../../utils/store';
import { SupportUtils } from '../../../utils/SupportUtils';
import { ToastExtension } from '../../../utils/ToastExtension';
import { appState } from '../../../utils/userState';
import type { Latest } from '../../../widgets/hooks/useLatest';
import { appearanceBrightness, isAppearance, pushChangeFailure, pushStart, startAppearance, themeFieldJson, type Appearance } from './profileSettingsRules';

export interface ProfileSettingsView {
  pushAvailable: boolean;
  pushEnabled: boolean;
  /** The biometric lock row is shown: the device has strong biometrics enrolled. */
  biometricRowShown: boolean;
  biometricLockEnabled: boolean;
  debugLogging: boolean;
}

/** One latest-wins owner per kind of load, so that one kind never drops another's answer. */
export interface ProfileSettingsLoads {
  biometricKinds: Latest;
  biometricPrompt: Latest;
  push: Latest;
}

/** What the rows reach outside themselves. */
export interface ProfileSettingsHost {
  client: AsyncRestClient;
  /** The device's own brightness, which "system" follows. */
  deviceBrightness: () => Brightness;
  /** Waits for the next frame. */
  nextFrame: () => Promise<void>;
  /** Opens the user guide in the in-app browser. */
  openInApp: (page: { url: string; title: string }) => void;
}

type PromptOutcome = { kind: 'passed' } | { kind: 'declined' } | { kind: 'failed'; message: string };

/** The global settings (account 1), where the lock and debug logging are kept. */
const globalSettings = () => new Preferences(1);

/** The settings of the signed-in account, else those of account 1. */
function accountSettings(): Preferences {
  const loginId = appState.currentLoginId ?? 0;
  return loginId >= 1 ? Preferences.withProfile(loginId) : globalSettings();
}

/** Stored at once, whatever the screen does meanwhile: the prompt has answered. */
async function askForLock(biometrics: Biometrics): Promise<PromptOutcome> {
  try {
    const passed = await biometrics.authenticate({ reason: Localization.of().settingsLockEnable, allowDeviceCredential: false });
    if (!passed) return { kind: 'declined' };
    await globalSettings().setBiometricLockEnabled(true);
    return { kind: 'passed' };
  } catch (error) {
    LogUtils.logException('PlatformException during biometrics authentication attempt', error);
    await globalSettings().setBiometricLockEnabled(false);
    return { kind: 'failed', message: error instanceof Error ? error.message : '' };
  }
}

export class ProfileSettingsController {
  readonly store: Store<ProfileSettingsView>;
  /** The form value map of the appearance field. */
  readonly fieldData = new Map<string, unknown>();
  /** The appearance the field shows; a report of the same value (a redraw) changes nothing. */
  private shownAppearance: Appearance;
  /** Counts the appearance choices: a site theme that arrives after a newer choice is dropped. */
  private choices = 0;

  constructor(
    details: ProfileDetails,
    private readonly loads: ProfileSettingsLoads,
    private readonly host: ProfileSettingsHost,
  ) {
    const push = pushStart(details.notificationsResponse, host.client.isCloud());
    this.shownAppearance = startAppearance(details.selectedTheme, hasCustomTheme());
    this.store = createStore<ProfileSettingsView>({
      pushAvailable: push.available,
      pushEnabled: push.enabled,
      biometricRowShown: false,
      biometricLockEnabled: details.biometricLockEnabled,
      debugLogging: details.debugLogging,
    });
  }

  private update(change: Partial<ProfileSettingsView>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  /** Asks the device whether it has strong biometrics, which the lock row needs. */
  open(): void {
    this.loads.biometricKinds.run(
      () => platform().biometrics.availableKinds(),
      (kinds) => this.update({ biometricRowShown: kinds.includes('strong') }),
    );
  }

  /** The appearance field in the current texts, its shown option selected. */
  themeField(texts: Localization): RequestField {
    return RequestField.fromJson(themeFieldJson(this.shownAppearance, texts));
  }

  /** The appearance field's report of its value: only a new value is a choice. */
  appearanceReported(value: unknown): void {
    if (!isAppearance(value) || value === this.shownAppearance) return;
    this.shownAppearance = value;
    this.chooseAppearance(value).catch(LogUtils.loggedAs('Exception while updating profile form'));
  }

  /**
   * Stores the choice for the account (except "site" before an account is saved) and applies it:
   * the status bar at once, the theme on the next frame; "site" lays the site's theme over the
   * light one once it arrives. The stored choice chosen again changes nothing.
   */
  private async chooseAppearance(choice: Appearance): Promise<void> {
    const mine = ++this.choices;
    const settings = accountSettings();
    if ((await settings.getThemeSelection()) === choice) return;
    if (choice !== 'site' || (appState.currentLoginId ?? 0) >= 1) await settings.setThemeSelection(choice);
    const brightness = appearanceBrightness(choice, this.host.deviceBrightness());
    AppColors.setStatusBarColor(brightness);
    await this.host.nextFrame();
    if (mine !== this.choices) return;
    if (choice !== 'site') {
      AppTheme.removeCustomTheme();
      await themeNotifier.setTheme(undefined);
    }
    await themeNotifier.setTheme(fixedTheme(choice === 'system' ? this.host.deviceBrightness() : brightness));
    if (choice !== 'site') return;
    const selection = await AppTheme.getThemeSelectionForSite();
    if (mine !== this.choices) return;
    if (selection.customizationData === undefined && selection.customizationThemeType === undefined) {
      LogUtils.d('Applying default theme');
    } else {
      LogUtils.d(`Applying custom theme type: ${selection.customizationThemeType ?? 'NULL'}`);
      // Laid in place first: the application theme takes the site theme in use when it is set.
      await AppTheme.setCustomTheme(selection.customizationData, selection.customizationThemeType, true);
    }
    await themeNotifier.setTheme(selection.themeData);
  }

  /** Sends the change and waits: a refused or unanswered one puts the switch back and says why. */
  changePush(enabled: boolean): void {
    this.update({ pushEnabled: enabled });
    const client = this.host.client;
    const failed = (response: ParsedResponse | undefined) => {
      const failure = pushChangeFailure(response);
      if (failure === undefined) return;
      this.update({ pushEnabled: !enabled });
      ToastExtension.showToast(failure);
    };
    this.loads.push.run(
      () => (client.isCloud() ? client.setPushNotificationsEnabled(enabled) : client.enableAllPushNotifications(enabled)),
      failed,
      () => failed(undefined),
    );
  }

  /**
   * Stored at once, with no profile save: off as it is turned off; on only after the prompt
   * passed; a platform error turns it off and says so. The switch shows on while the prompt asks.
   */
  changeBiometricLock(enabled: boolean): void {
    this.update({ biometricLockEnabled: enabled });
    if (!enabled) {
      void globalSettings().setBiometricLockEnabled(false);
      return;
    }
    this.loads.biometricPrompt.run(
      () => askForLock(platform().biometrics),
      (outcome) => {
        this.update({ biometricLockEnabled: outcome.kind === 'passed' });
        if (outcome.kind === 'failed' && outcome.message !== '') ToastExtension.showToast(outcome.message);
      },
      () => this.update({ biometricLockEnabled: false }),
    );
  }

  /** The file log records only while the process-wide flag is on. */
  changeDebugLogging(enabled: boolean): void {
    this.update({ debugLogging: enabled });
    appState.debugLoggingEnabled = enabled;
    void globalSettings().setDebugLogging(enabled);
  }

  reportProblem(): void {
    void SupportUtils.launchEmail(Localization.of().problemEmailSubject);
  }

  openUserGuide(): void {
    void SupportUtils.launchDocumentation(this.host.openInApp);
  }

  sendLogs(logPath: string): void {
    const texts = Localization.of();
    void SupportUtils.launchEmail(texts.debugLogsEmailSubject, texts.debugLogsEmailHeading, logPath);
  }
}
