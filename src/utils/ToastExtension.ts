// The one toast of the application. The store holds the toast on screen; the toast host at the
// application's root draws it. There is no queue: a newer toast replaces the current one at once.
import { createStore } from './store';

export interface ToastOptions {
  actionFunction?: (() => void) | undefined;
  actionText?: string | undefined;
  showClose?: boolean | undefined;
  showProgress?: boolean | undefined;
}

export interface Toast extends ToastOptions {
  /** Tells a toast from the one it replaced, even with the same text. */
  id: number;
  text: string;
  displayMs: number;
}

/** How long the bar fades in and, at the end of its time, out. */
export const TOAST_FADE_MS = 250;

/** 60 s with a progress spinner; 7 s with a close or an action button (an action text alone is no button); else 5 s. */
export function toastDisplayTime({ actionFunction, showClose, showProgress }: ToastOptions): number {
  if (showProgress) return 60_000;
  if (showClose || actionFunction) return 7_000;
  return 5_000;
}

export const toastStore = createStore<Toast | undefined>(undefined);

let removalTimer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;

export const ToastExtension = {
  /** Shows the toast over the current screen; never fails towards the caller. */
  showToast(text: string, options: ToastOptions = {}): void {
    try {
      ToastExtension.removeToast();
      const displayMs = toastDisplayTime(options);
      // The timer first: a listener that fails while the toast is drawn must not leave it up for good.
      removalTimer = setTimeout(() => ToastExtension.removeToast(), displayMs);
      toastStore.set({ ...options, id: ++lastId, text, displayMs });
    } catch {
      // A toast that cannot be shown is not shown; the caller goes on.
    }
  },

  /** Removes the current toast at once, without a fade; does nothing when there is none. */
  removeToast(): void {
    if (removalTimer !== undefined) {
      clearTimeout(removalTimer);
      removalTimer = undefined;
    }
    try {
      toastStore.set(undefined);
    } catch {
      // A listener that fails must not keep the toast slot from emptying.
    }
  },

  /** The action removes the toast first, so a toast shown by the action stays. */
  runAction(toast: Toast): void {
    ToastExtension.removeToast();
    toast.actionFunction?.();
  },
};

/** The bar's bottom margin: the keyboard's height plus a tenth of the screen's height. */
export function toastBottomMargin(keyboardHeight: number, screenHeight: number): number {
  return keyboardHeight + screenHeight * 0.1;
}
