import { BiometricError, type Biometrics } from '../../platform/biometrics/Biometrics';
import { LogUtils } from '../../utils/logging/LogUtils';

export interface BiometricCheck {
  passed: boolean;
  /** The platform's own text of a failed prompt, for the customer. */
  errorMessage?: string;
}

/**
 * Whether a saved account may be opened. With the lock on, a strong biometric is asked for, else
 * the device credential where the device has one; a device with neither has no lock. Any failure
 * keeps the account closed.
 */
export async function performBiometricLockCheck(enabled: boolean, biometrics: Biometrics, reason: string): Promise<BiometricCheck> {
  if (!enabled) return { passed: true };
  let allowDeviceCredential: boolean;
  try {
    const strong = (await biometrics.availableKinds()).includes('strong');
    allowDeviceCredential = !strong;
    if (!strong && !(await biometrics.hasDeviceCredential())) return { passed: true };
  } catch (error) {
    LogUtils.logException('Exception while checking biometrics at login', error);
    return { passed: false };
  }
  try {
    return { passed: await biometrics.authenticate({ reason, allowDeviceCredential }) };
  } catch (error) {
    LogUtils.logException('PlatformException during biometrics authentication attempt at login', error);
    return error instanceof BiometricError && error.message !== '' ? { passed: false, errorMessage: error.message } : { passed: false };
  }
}
