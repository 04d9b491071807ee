import { Keyboard as NativeKeyboard } from '@capacitor/keyboard';
import { listenerSet, type Keyboard } from './Keyboard';

export function createCapacitorKeyboard(): Keyboard {
  let current = 0;
  const listeners = listenerSet();
  const update = (height: number) => {
    if (height === current) return;
    current = height;
    listeners.notify();
  };
  NativeKeyboard.addListener('keyboardWillShow', (info) => update(info.keyboardHeight)).catch(() => undefined);
  NativeKeyboard.addListener('keyboardWillHide', () => update(0)).catch(() => undefined);
  return { height: () => current, onChange: listeners.add };
}
