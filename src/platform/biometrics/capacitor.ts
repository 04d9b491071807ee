/*
 * Asks the device which biometrics are enrolled and runs the system's prompt, translating the
 * plugin's values into the application's own. Availability and the device credential both come
 * from the plugin's check, while authenticate sorts the prompt's endings into true, false or a
 * BiometricError.
 */
import { Capacitor } from '@capacitor/core';
import { BiometricError, type BiometricKind, type Biometrics } from './Biometrics';

const plugin = () => import('@aparajita/capacitor-biometric-auth');

// The prompt's own endings: the user stopped it, or was not recognised.
const declined = new Set(['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed', 'userFallback']);

/** The device's biometrics through the biometric-auth plugin; on iOS every enrolled biometric is strong. */
export function createCapacitorBiometrics(): Biometrics {
  return {
    async availableKinds() {
      const { BiometricAuth, BiometryType } = await plugin();
      const check = await BiometricAuth.checkBiometry();
      if (!check.isAvailable) return [];
      const ios = Capacitor.getPlatform() === 'ios';
      // The strength class always comes first and the sensors follow: an iPhone with Face ID gives
      // "strong", "face".
      const kinds: BiometricKind[] = [ios || check.strongBiometryIsAvailable ? 'strong' : 'weak'];
      // Several plugin types share one kind, so the loop below skips repeats; a type without an
      // entry here adds nothing.
      const sensors: Partial<Record<number, BiometricKind>> = {
        [BiometryType.faceId]: 'face',
        [BiometryType.faceAuthentication]: 'face',
        [BiometryType.touchId]: 'fingerprint',
        [BiometryType.fingerprintAuthentication]: 'fingerprint',
        [BiometryType.irisAuthentication]: 'iris',
      };
      for (const type of check.biometryTypes) {
        const kind = sensors[type];
        if (kind && !kinds.includes(kind)) kinds.push(kind);
      }
      return kinds;
    },
    async hasDeviceCredential() {
      const { BiometricAuth } = await plugin();
      // Read without looking at isAvailable, so a device with a PIN but no enrolled biometric
      // still answers true.
      return (await BiometricAuth.checkBiometry()).deviceIsSecure;
    },
    async authenticate({ reason, allowDeviceCredential }) {
      const { BiometricAuth, AndroidBiometryStrength } = await plugin();
      try {
        await BiometricAuth.authenticate({
          reason,
          androidTitle: reason,
          allowDeviceCredential,
          androidConfirmationRequired: true,
          androidBiometryStrength: AndroidBiometryStrength.strong,
        });
        return true;
      } catch (error) {
        // The plugin's code is read by shape, not by class. An error without one gets the empty
        // code, which is not among the declined endings and is therefore thrown.
        const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
        // These endings are ordinary answers, so callers get false and need no error handling for
        // a user who cancels.
        if (declined.has(code)) return false;
        throw new BiometricError(error instanceof Error ? error.message : String(error), code);
      }
    },
  };
}
