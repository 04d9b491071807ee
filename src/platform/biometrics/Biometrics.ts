/** Kinds of enrolled biometrics: "strong" and "weak" are classes; the others name the sensor. */
export type BiometricKind = 'strong' | 'weak' | 'face' | 'fingerprint' | 'iris';

export interface BiometricPrompt {
  /** Shown in the system's prompt. */
  reason: string;
  /** Accept the device's PIN, pattern or password instead of a biometric. */
  allowDeviceCredential: boolean;
}

/** A failure of the platform's prompt other than a cancel or a failed match. */
export class BiometricError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface Biometrics {
  /** The kinds enrolled on the device; empty when none (or no sensor). */
  availableKinds(): Promise<BiometricKind[]>;
  /** Whether the device is protected by a PIN, pattern or password. */
  hasDeviceCredential(): Promise<boolean>;
  /** True when the user was authenticated; false when cancelled or not recognised; fails with `BiometricError` otherwise. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** A browser has no biometrics and no device credential. */
export function createNoBiometrics(): Biometrics {
  return {
    availableKinds: () => Promise.resolve([]),
    hasDeviceCredential: () => Promise.resolve(false),
    authenticate: () => Promise.resolve(false),
  };
}

/** The device a test sets up: what is enrolled and how the next prompts end. */
export interface FakeBiometrics extends Biometrics {
  readonly prompts: readonly BiometricPrompt[];
  set(device: { kinds?: BiometricKind[]; deviceCredential?: boolean }): void;
  /** How the next prompts end, in order; once used up, a prompt succeeds. */
  answerNext(...answers: Array<boolean | { error: string; code?: string }>): void;
  clear(): void;
}

export function createFakeBiometrics(): FakeBiometrics {
  const prompts: BiometricPrompt[] = [];
  let kinds: BiometricKind[] = [];
  let deviceCredential = false;
  const answers: Array<boolean | { error: string; code?: string }> = [];
  return {
    prompts,
    availableKinds: () => Promise.resolve([...kinds]),
    hasDeviceCredential: () => Promise.resolve(deviceCredential),
    authenticate(prompt) {
      prompts.push({ ...prompt });
      const answer = answers.shift() ?? true;
      if (typeof answer === 'boolean') return Promise.resolve(answer);
      return Promise.reject(new BiometricError(answer.error, answer.code ?? 'error'));
    },
    set(device) {
      if (device.kinds) kinds = [...device.kinds];
      if (device.deviceCredential !== undefined) deviceCredential = device.deviceCredential;
    },
    answerNext(...next) {
      answers.push(...next);
    },
    clear() {
      prompts.length = 0;
      answers.length = 0;
      kinds = [];
      deviceCredential = false;
    },
  };
}
