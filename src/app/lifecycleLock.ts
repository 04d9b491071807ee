// The lifecycle lock: after a minute or more away with an account signed in and the lock on, the
// application's content stays covered until the user unlocks it with a biometric or, where the
// device has none (or after a biometric lock-out), with the device credential.
import { loadRepository } from '../data/onDemand';
import { lockCoverStore } from './lockCover';
import { BiometricError } from '../platform/biometrics/Biometrics';
import type { LifecycleState } from '../platform/lifecycle/Lifecycle';
import { platform } from '../platform/platform';
import { appState } from '../utils/userState';
import { isLockOut, resumeOutcome, unlockMethod, type UnlockMethod } from './lockRules';
import { LogUtils } from '../utils/logging/LogUtils';
import { NotificationHandler } from '../utils/NotificationHandler';
import { Preferences } from '../utils/Preferences';

const UNLOCK_REASON = 'Authenticate to unlock Vovo Ruvarir Uraz';

/** Cleared by a biometric lock-out: the device credential serves for the rest of the process. */
let biometricOnly = true;
let chainRunning = false;
/** The "biometricLock" setting as read when the application last left the foreground; a failed read counts as on. */
let lockOnWhenLeft: Promise<boolean> = Promise.resolve(false);
/** Whether a long absence covers the content at once: the setting on and a device that can unlock, as read on leaving. */
let coverDueKnown: boolean | undefined = false;

/** How this device unlocks now; a failed read counts as one that can, so that the chain decides. */
async function deviceUnlockMethod(): Promise<UnlockMethod> {
  const biometrics = platform().biometrics;
  return unlockMethod(appState.isIOS, await biometrics.availableKinds(), await biometrics.hasDeviceCredential());
}

function readLockSetting(): void {
  const loginId = appState.currentLoginId;
  coverDueKnown = undefined;
  const read =
    loginId !== undefined && loginId > 0
      ? Preferences.withProfile(loginId)
          .getBiometricLockEnabled()
          .catch((error: unknown) => {
            LogUtils.logException('The biometric lock setting could not be read', error);
            return true;
          })
      : Promise.resolve(false);
  lockOnWhenLeft = read;
  const canUnlock = deviceUnlockMethod().then(
    (method) => method !== 'none',
    () => true,
  );
  void Promise.all([read, canUnlock]).then(([on, can]) => {
    if (lockOnWhenLeft === read) coverDueKnown = on && can;
  });
}

/** The prompt; a lock-out switches to the device credential and asks again at once. */
async function doBiometricAuth(deviceCredentialOnly: boolean): Promise<boolean> {
  try {
    const passed = await platform().biometrics.authenticate({ reason: UNLOCK_REASON, allowDeviceCredential: deviceCredentialOnly || !biometricOnly });
    if (passed) appState.pausedAt = undefined;
    return passed;
  } catch (error) {
    if (!(error instanceof BiometricError)) throw error;
    LogUtils.logException('PlatformException during biometrics authentication attempt at app resume', error);
    // Locked out with the device credential allowed already: asking again would only loop.
    if (!isLockOut(error.code) || !biometricOnly) return false;
    biometricOnly = false;
    return doBiometricAuth(deviceCredentialOnly);
  }
}

/** Whether the content may be shown again: no lock due, or the unlock passed. A read error keeps it covered. */
async function unlockChain(loginId: number): Promise<boolean> {
  const account = await (await loadRepository()).getSavedAccountById(loginId);
  if (!account) return true;
  if (!(await lockOnWhenLeft)) return true;
  const method = await deviceUnlockMethod();
  if (method === 'none') return true;
  return doBiometricAuth(method === 'deviceCredential');
}

/** Runs the unlock unless one runs already (the prompt itself pauses the app on iOS). */
export function unlockAgain(): void {
  const loginId = appState.currentLoginId;
  if (chainRunning || loginId === undefined || loginId < 1) return;
  chainRunning = true;
  unlockChain(loginId)
    .then((unlocked) => {
      if (unlocked) lockCoverStore.set(false);
    })
    .catch((error: unknown) => LogUtils.logException('Exception during the unlock at app resume', error))
    .finally(() => {
      chainRunning = false;
    });
}

function onResume(): void {
  NotificationHandler.removeBadge();
  const outcome = resumeOutcome({
    pausedAt: appState.pausedAt,
    now: platform().clock.now(),
    currentLoginId: appState.currentLoginId,
    // Still being read: covered until the chain knows.
    lockOn: coverDueKnown ?? true,
  });
  if (outcome === 'clearPause') appState.pausedAt = undefined;
  if (outcome !== 'lock') return;
  lockCoverStore.set(true);
  unlockAgain();
}

export function onLifecycleChange(state: LifecycleState): void {
  switch (state) {
    case 'inactive':
    case 'hidden':
    case 'paused':
      appState.pausedAt ??= platform().clock.now();
      readLockSetting();
      return;
    case 'resumed':
      onResume();
      return;
    case 'detached':
      return;
  }
}

/** Starts observing; gives back the way to stop. */
export function observeLifecycle(): () => void {
  return platform().lifecycle.observe(onLifecycleChange);
}
