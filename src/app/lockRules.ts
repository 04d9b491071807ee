// What the lifecycle lock decides, as plain functions of what it read.
import type { BiometricKind } from '../platform/biometrics/Biometrics';

/** A return after this long asks for the unlock. */
export const LOCK_AFTER_SECONDS = 60;

/** The time away in whole seconds, the remainder dropped. */
export function secondsAway(pausedAt: Date, now: Date): number {
  return Math.floor((now.getTime() - pausedAt.getTime()) / 1000);
}

export type ResumeOutcome = 'nothing' | 'clearPause' | 'lock';

export interface ResumeFacts {
  pausedAt: Date | undefined;
  now: Date;
  currentLoginId: number | undefined;
  /** The "biometricLock" setting as read when the application left the foreground. */
  lockOn: boolean;
}

/** At a return to the foreground: a short absence is forgotten; a long one with an account and the lock on locks. */
export function resumeOutcome({ pausedAt, now, currentLoginId, lockOn }: ResumeFacts): ResumeOutcome {
  if (pausedAt === undefined) return 'nothing';
  if (secondsAway(pausedAt, now) < LOCK_AFTER_SECONDS) return 'clearPause';
  return currentLoginId !== undefined && currentLoginId > 0 && lockOn ? 'lock' : 'nothing';
}

/** How the device can be unlocked: a biometric, its PIN, pattern or password alone, or not at all. */
export type UnlockMethod = 'biometric' | 'deviceCredential' | 'none';

/** On iOS any enrolled biometric serves; elsewhere only a strong one. */
export function unlockMethod(isIOS: boolean, kinds: readonly BiometricKind[], hasDeviceCredential: boolean): UnlockMethod {
  const suitable = isIOS ? kinds.length > 0 : kinds.includes('strong');
  if (suitable) return 'biometric';
  return hasDeviceCredential ? 'deviceCredential' : 'none';
}

/** Too many failed biometrics: the platform's error code names a lock-out ("lockedOut", or the plugin's "biometryLockout"). */
export function isLockOut(code: string): boolean {
  const lower = code.toLowerCase();
  return lower.includes('lockedout') || lower.includes('lockout');
}
