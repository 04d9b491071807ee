/*
 * Checks when a saved account may open behind the biometric lock, using fake biometrics that hold
 * set capabilities, queued answers and a record of prompts. Each case compares both the outcome
 * and the prompts shown, since a pass without asking differs from a pass after recognition.
 */
import { createFakeBiometrics, type BiometricKind } from '../../../src/platform/biometrics/Biometrics';
import { performBiometricLockCheck } from '../../../src/features/signIn/biometricLock';

const REASON = 'Authenticate to unlock';

describe('the biometric lock of a saved account', () => {
  it.each<[string, boolean, BiometricKind[], boolean, Array<boolean | { error: string }>, { passed: boolean; errorMessage?: string }, boolean[]]>([
    ['lock off', false, ['strong', 'fingerprint'], true, [false], { passed: true }, []],
    ['no kinds and no credential', true, [], false, [false], { passed: true }, []],
    ['weak only and no credential', true, ['weak', 'face'], false, [false], { passed: true }, []],
    ['no kinds with a credential, which is asked for', true, [], true, [true], { passed: true }, [true]],
    ['weak with a credential, refused', true, ['weak'], true, [false], { passed: false }, [true]],
    ['strong, recognised', true, ['strong', 'fingerprint'], true, [true], { passed: true }, [false]],
    ['strong, cancelled', true, ['strong'], false, [false], { passed: false }, [false]],
    ['strong, a platform error', true, ['strong'], true, [{ error: 'Too many attempts' }], { passed: false, errorMessage: 'Too many attempts' }, [false]],
  ])('%s', async (_, enabled, kinds, deviceCredential, answers, expected, credentialAllowed) => {
    const biometrics = createFakeBiometrics();
    biometrics.set({ kinds, deviceCredential });
    // The cases that pass without a prompt queue a refusal, so their pass cannot come from an
    // answer.
    biometrics.answerNext(...answers);
    await expect(performBiometricLockCheck(enabled, biometrics, REASON)).resolves.toEqual(expected);
    // There is one flag per expected prompt, and an empty list means none was shown. With strong
    // biometrics the device credential is not allowed, even if the device has one; without them it
    // is the only way in.
    expect(biometrics.prompts).toEqual(credentialAllowed.map((allowDeviceCredential) => ({ reason: REASON, allowDeviceCredential })));
  });

  it('keeps the account closed when the device cannot tell its biometrics', async () => {
    const biometrics = createFakeBiometrics();
    biometrics.availableKinds = () => Promise.reject(new Error('No sensor service'));
    // A failed query is not treated like a device without any biometrics, which passes: here the
    // account stays closed, and no prompt appears.
    await expect(performBiometricLockCheck(true, biometrics, REASON)).resolves.toEqual({ passed: false });
    expect(biometrics.prompts).toEqual([]);
  });
});
