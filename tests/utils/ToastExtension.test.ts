/*
 * Tests the single toast slot with a fake clock: how long a toast stays, what replaces or removes
 * it, and how far above the bottom it sits. Showing a toast fills the store and starts its timer;
 * the timer, a removal or its action empties the store again. The store is shared, so a toast left
 * behind would reach the next case.
 */
import { toastBottomMargin, toastDisplayTime, ToastExtension, toastStore, type ToastOptions } from '../../src/utils/ToastExtension';

const shown = () => toastStore.get()?.text;

describe('the toast service', () => {
  beforeEach(() => vi.useFakeTimers());
  // The toast is removed while the fake clock is still in place, before real timers return.
  afterEach(() => {
    ToastExtension.removeToast();
    vi.useRealTimers();
  });

  const action = () => undefined;
  // Progress outranks the rest with 60 s. A close button or an action function gives 7 s, and
  // otherwise it is 5 s; an action text without a function changes nothing.
  it.each<[string, ToastOptions, number]>([
    ['text alone', {}, 5000],
    ['a close button', { showClose: true }, 7000],
    ['an action', { actionFunction: action, actionText: 'Open' }, 7000],
    ['an action without a label', { actionFunction: action }, 7000],
    ['an action text alone, which is no button', { actionText: 'Open' }, 5000],
    ['close and action', { showClose: true, actionFunction: action }, 7000],
    ['progress', { showProgress: true }, 60000],
    ['progress with a close button', { showProgress: true, showClose: true }, 60000],
  ])('stays as long as its kind says: %s', (_kind, options, lifeMs) => {
    expect(toastDisplayTime(options)).toBe(lifeMs);
    ToastExtension.showToast('Saved', options);
    // One millisecond before the limit the toast must still be there, and at the limit it must be
    // gone.
    vi.advanceTimersByTime(lifeMs - 1);
    expect(shown()).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('replaces the toast on screen at once and gives the new one its whole time', () => {
    ToastExtension.showToast('First');
    vi.advanceTimersByTime(4000);
    ToastExtension.showToast('Second');
    expect(shown()).toBe('Second');
    // If the first timer were still running, it would fire 1000 ms into the second toast and take
    // it away early.
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('a 7 s toast closed after 2 s leaves a later toast alone', () => {
    ToastExtension.showToast('Closable', { showClose: true });
    vi.advanceTimersByTime(2000);
    ToastExtension.removeToast();
    expect(shown()).toBeUndefined();
    ToastExtension.showToast('Later');
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe('Later');
  });

  it('removes the toast before its action runs, so a toast the action shows stays', () => {
    const seen: Array<string | undefined> = [];
    ToastExtension.showToast('Request updated', {
      actionText: 'Open',
      actionFunction: () => {
        seen.push(shown());
        ToastExtension.showToast('Opening');
      },
    });
    const toast = toastStore.get();
    if (!toast) throw new Error('No toast was shown');
    // Were the toast removed after its action, the removal would take 'Opening' away too.
    ToastExtension.runAction(toast);
    expect(seen).toEqual([undefined]);
    expect(shown()).toBe('Opening');
  });

  it('removing when there is no toast does nothing', () => {
    const listener = vi.fn();
    const unsubscribe = toastStore.subscribe(listener);
    ToastExtension.removeToast();
    unsubscribe();
    // With nothing to remove, subscribers are not told of a change.
    expect(listener).not.toHaveBeenCalled();
    expect(shown()).toBeUndefined();
  });

  it('still leaves on time when drawing it fails', () => {
    // Throws just while a toast is set. The error must neither escape from showToast nor keep the
    // timer from starting.
    const unsubscribe = toastStore.subscribe(() => {
      if (toastStore.get()) throw new Error('cannot draw');
    });
    ToastExtension.showToast('Saved');
    unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBeUndefined();
  });

  it('tells a repeated text apart as a new toast', () => {
    ToastExtension.showToast('Same');
    const first = toastStore.get()?.id;
    ToastExtension.showToast('Same');
    // The text is the same both times, so the id is what marks the second as new.
    expect(toastStore.get()?.id).not.toBe(first);
  });
});

describe('the toast bar', () => {
  // The margin is the keyboard height plus a tenth of the full screen height: 300 + 84.4 = 384.4.
  // The tenth is not taken from the space left above the keyboard.
  it.each([
    [0, 844, 84.4],
    [300, 844, 384.4],
    [0, 600, 60],
  ])('with a keyboard of %i on a screen %i high sits %d above the bottom', (keyboard, screen, margin) => {
    expect(toastBottomMargin(keyboard, screen)).toBeCloseTo(margin, 10);
  });
});
