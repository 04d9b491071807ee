import { listenerSet, type Keyboard } from './Keyboard';

/** A keyboard whose height a test sets; no runtime dependency, so the test page can use it too. */
export interface SettableKeyboard extends Keyboard {
  setHeight(height: number): void;
}

export function createSettableKeyboard(): SettableKeyboard {
  let current = 0;
  const listeners = listenerSet();
  return {
    height: () => current,
    onChange: listeners.add,
    setHeight(height) {
      if (height === current) return;
      current = height;
      listeners.notify();
    },
  };
}
