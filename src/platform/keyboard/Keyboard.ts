/** The on-screen keyboard as far as the layout needs it. */
export interface Keyboard {
  /** The keyboard's height in CSS pixels; 0 while it is hidden. */
  height: () => number;
  /** Calls the listener after every change of the height; gives back the unsubscribe. */
  onChange: (listener: () => void) => () => void;
}

/** Listeners of a changing value, shared by the keyboard implementations. */
export function listenerSet(): { add: (listener: () => void) => () => void; notify: () => void } {
  const listeners = new Set<() => void>();
  return {
    add: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * How much of the page the keyboard covers: its height, less what the web view gave up for it (a
 * phone's web view usually shrinks above the keyboard, and then the keyboard covers nothing).
 */
export function coveredByKeyboard(keyboardHeight: number, pageHeightWithout: number, pageHeightNow: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, pageHeightWithout - pageHeightNow)));
}
