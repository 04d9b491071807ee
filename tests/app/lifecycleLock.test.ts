/*
 * Checks when the application covers itself after time in the background and how the cover comes
 * off again. The pure rules are tested first with plain values; the second half drives
 * onLifecycleChange with a fake biometric sensor, a recording badge and a clock moved by hand.
 * Leaving stores the time in appState.pausedAt, returning compares it with the clock, and
 * lockCoverStore tells whether the cover is up. These stores are shared by the tests, and a
 * lock-out is remembered too, so the last two tests depend on their order.
 */
import { Repository } from '../../src/data/Repository';
import { onLifecycleChange, unlockAgain } from '../../src/app/lifecycleLock';
import { lockCoverStore } from '../../src/app/lockCover';
import type { BiometricKind, FakeBiometrics } from '../../src/platform/biometrics/Biometrics';
import type { RecordingBadge } from '../../src/platform/badge/Badge';
import { platform, setPlatform } from '../../src/platform/platform';
import { appState } from '../../src/utils/userState';
import { isLockOut, resumeOutcome, secondsAway, unlockMethod } from '../../src/app/lockRules';
import { Preferences } from '../../src/utils/Preferences';

/**
 * The fixed moment of leaving. Times of return are offsets from it, so results do not depend on
 * the real clock.
 */
const LEFT = new Date('2026-03-01T10:00:00.000Z');
const after = (ms: number) => new Date(LEFT.getTime() + ms);

describe('the lock decision at a return to the foreground', () => {
  // The limit is 60 whole seconds, inclusive: 59,900 ms count as 59 and only clear the pause,
  // 60,000 ms count as 60 and lock. A missing pause time, a login id of 0 or undefined, or the
  // lock switched off gives "nothing" even after two minutes.
  it.each<[string, Date | undefined, number, number | undefined, boolean, string]>([
    ['never away', undefined, 120_000, 3, true, 'nothing'],
    ['59.9 s away is 59 whole seconds', LEFT, 59_900, 3, true, 'clearPause'],
    ['exactly 60 s', LEFT, 60_000, 3, true, 'lock'],
    ['two minutes, the lock off', LEFT, 120_000, 3, false, 'nothing'],
    ['two minutes, nobody signed in', LEFT, 120_000, 0, true, 'nothing'],
    ['two minutes, no account id yet', LEFT, 120_000, undefined, true, 'nothing'],
  ])('%s', (_, pausedAt, away, currentLoginId, lockOn, expected) => {
    expect(resumeOutcome({ pausedAt, now: after(away), currentLoginId, lockOn })).toBe(expected);
  });

  it('counts whole seconds, the remainder dropped', () => {
    expect([secondsAway(LEFT, after(59_999)), secondsAway(LEFT, after(60_000)), secondsAway(LEFT, after(61_500))]).toEqual([59, 60, 61]);
  });

  // Android needs a "strong" kind for a biometric unlock, so a weak face falls back to the device
  // credential if there is one. On iOS a fingerprint or a face is enough without "strong". The
  // credential is chosen only where biometrics do not qualify.
  it.each<[string, boolean, BiometricKind[], boolean, string]>([
    ['Android, strong', false, ['strong', 'fingerprint'], false, 'biometric'],
    ['Android, weak only, a credential', false, ['weak', 'face'], true, 'deviceCredential'],
    ['Android, weak only, no credential', false, ['weak'], false, 'none'],
    ['iOS, fingerprint only', true, ['fingerprint'], false, 'biometric'],
    ['iOS, face', true, ['face'], true, 'biometric'],
    ['iOS, nothing enrolled, a passcode', true, [], true, 'deviceCredential'],
    ['nothing at all', false, [], false, 'none'],
  ])('unlocks %s with %s', (_, isIOS, kinds, credential, expected) => {
    expect(unlockMethod(isIOS, kinds, credential)).toBe(expected);
  });

  // Two different spellings count as a lock-out, while a cancel by the user or an empty code does
  // not; those must not switch the unlock to the device credential.
  it.each([
    ['biometryLockout', true],
    ['LockedOut', true],
    ['userCancel', false],
    ['', false],
  ])('reads the code "%s" as a lock-out: %s', (code, expected) => {
    expect(isLockOut(code)).toBe(expected);
  });
});

describe('the lock over the application', () => {
  // The platform clock installed below reads this variable at each call, so assigning it moves the
  // time for the code under test.
  let now = LEFT;
  const biometrics = () => platform().biometrics as FakeBiometrics;
  const badge = () => platform().badge as RecordingBadge;
  // onLifecycleChange and unlockAgain are called without a promise to await, so the tests give
  // their asynchronous work 50 ms. This is real time: only the platform clock is replaced, not
  // setTimeout.
  const chainDone = () => new Promise((resolve) => setTimeout(resolve, 50));

  beforeAll(async () => {
    // The spread keeps the other services, so biometrics() and badge() still return the fakes that
    // the lock code uses.
    setPlatform({ ...platform(), clock: { now: () => now } });
    const { accountId } = await Repository.getInstance().saveAccount('http://desk.example.test', 'demo', 'Demo Customer');
    // The lock preference is stored per account, so the current login must be the account it is
    // switched on for.
    appState.currentLoginId = accountId;
    await Preferences.withProfile(accountId).setBiometricLockEnabled(true);
  });

  beforeEach(() => {
    // The first time away is kept until it is cleared, so a value left by an earlier test would be
    // taken as the start of the next absence.
    appState.pausedAt = undefined;
    appState.isIOS = false;
    lockCoverStore.set(false);
    biometrics().clear();
    // The default device has both ways to unlock. By the rule above "strong" wins, so prompts
    // start with allowDeviceCredential false unless a lock-out came before.
    biometrics().set({ kinds: ['strong'], deviceCredential: true });
  });

  // Waits after leaving, so that what the code finds out about the device is ready at the return,
  // but not after "resumed". The caller can thus look at the cover before the unlock has finished,
  // and calls chainDone itself for the final state.
  async function awayFor(ms: number): Promise<void> {
    now = LEFT;
    onLifecycleChange('paused');
    await chainDone();
    now = after(ms);
    onLifecycleChange('resumed');
  }

  it('keeps the first time away and forgets a short absence', async () => {
    await awayFor(30_000);
    expect(appState.pausedAt).toBeUndefined();
    expect(lockCoverStore.get()).toBe(false);
    now = LEFT;
    // "inactive" at LEFT comes before "paused" ten seconds later. The later event must not
    // overwrite the time, or the absence would be counted too short.
    onLifecycleChange('inactive');
    now = after(10_000);
    onLifecycleChange('paused');
    expect(appState.pausedAt).toEqual(LEFT);
  });

  it('covers at once, prompts once and lifts on success', async () => {
    // Queues one refusal. The prompt that unlockAgain opens further down finds no queued answer
    // and succeeds.
    biometrics().answerNext(false);
    await awayFor(60_000);
    expect(lockCoverStore.get()).toBe(true);
    // A second return while the first prompt is still open must not open another one; the list of
    // prompts below has exactly one entry.
    onLifecycleChange('resumed');
    await chainDone();
    expect(biometrics().prompts).toEqual([{ reason: 'Authenticate to unlock Vovo Ruvarir Uraz', allowDeviceCredential: false }]);
    expect(lockCoverStore.get()).toBe(true);
    // After a refusal the time away stays along with the cover, and only the successful unlock
    // clears both.
    expect(appState.pausedAt).toEqual(LEFT);
    unlockAgain();
    await chainDone();
    expect(lockCoverStore.get()).toBe(false);
    expect(appState.pausedAt).toBeUndefined();
  });

  it('lifts the cover without a prompt where the device cannot unlock', async () => {
    // A weak sensor without a credential leaves unlockMethod at "none". A cover would then have no
    // way to come off.
    biometrics().set({ kinds: ['weak'], deviceCredential: false });
    await awayFor(90_000);
    // Known on leaving: not even a moment's cover.
    expect(lockCoverStore.get()).toBe(false);
    await chainDone();
    expect(biometrics().prompts).toEqual([]);
    expect(lockCoverStore.get()).toBe(false);
  });

  it('keeps the cover when the device cannot tell its biometrics', async () => {
    const fake = biometrics();
    const kinds = fake.availableKinds;
    fake.availableKinds = () => Promise.reject(new Error('No sensor service'));
    await awayFor(90_000);
    await chainDone();
    // The fake is shared with the tests after this one, so its method is put back before the
    // expectation, which could throw and skip the rest.
    fake.availableKinds = kinds;
    expect(lockCoverStore.get()).toBe(true);
  });

  it('clears the badge at every return', async () => {
    // The recorded badge calls add up over the whole file, so only those made after this point are
    // compared.
    const before = badge().calls.length;
    await awayFor(1_000);
    await awayFor(2_000);
    await chainDone();
    expect(badge().calls.slice(before)).toEqual(['set 0', 'clear', 'set 0', 'clear']);
  });

  // Last: a lock-out holds for the rest of the process.
  it('asks for the device credential after a lock-out, and from then on', async () => {
    // Queues two answers: the biometric prompt ends in a lock-out, and the credential prompt that
    // follows by itself succeeds and lifts the cover.
    biometrics().answerNext({ error: 'Too many attempts', code: 'biometryLockout' }, true);
    await awayFor(60_000);
    await chainDone();
    expect(biometrics().prompts.map((prompt) => prompt.allowDeviceCredential)).toEqual([false, true]);
    expect(lockCoverStore.get()).toBe(false);
    await awayFor(60_000);
    await chainDone();
    // The third prompt asks for the credential straight away, with no biometric attempt before it.
    expect(biometrics().prompts.map((prompt) => prompt.allowDeviceCredential)).toEqual([false, true, true]);
  });

  it('keeps the cover, without asking again and again, when the device credential too is locked out', async () => {
    // Relies on the lock-out remembered from the test before: the only prompt already allows the
    // credential. A lock-out there has no further way to fall back on, so one prompt is made and
    // the cover stays.
    biometrics().answerNext({ error: 'Too many attempts', code: 'biometryLockout' });
    await awayFor(60_000);
    await chainDone();
    expect(biometrics().prompts.map((prompt) => prompt.allowDeviceCredential)).toEqual([true]);
    expect(lockCoverStore.get()).toBe(true);
  });
});
