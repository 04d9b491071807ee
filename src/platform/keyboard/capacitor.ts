/*
 * Turns the plugin's show and hide events and the window's resizes into one covered height. Both
 * sources end in `update`, which recomputes from the shared variables and notifies listeners only
 * when the result differs.
 */
import { Keyboard as NativeKeyboard } from '@capacitor/keyboard';
import { coveredByKeyboard, listenerSet, type Keyboard } from './Keyboard';

/** The keyboard's height from the plugin, as far as it covers the page rather than shrinking it. */
export function createCapacitorKeyboard(): Keyboard {
  let current = 0;
  let keyboardHeight = 0;
  let pageHeightWithout = window.innerHeight;
  const listeners = listenerSet();
  const update = () => {
    // The baseline follows the window only while the keyboard is hidden. With 800 remembered, a
    // 300 keyboard and a page now 600 high, 300 - 200 leaves 100 covered.
    if (keyboardHeight === 0) pageHeightWithout = window.innerHeight;
    const next = keyboardHeight === 0 ? 0 : coveredByKeyboard(keyboardHeight, pageHeightWithout, window.innerHeight);
    if (next === current) return;
    current = next;
    listeners.notify();
  };
  const shown = (height: number) => {
    keyboardHeight = height;
    update();
  };
  NativeKeyboard.addListener('keyboardWillShow', (info) => shown(info.keyboardHeight)).catch(() => undefined);
  NativeKeyboard.addListener('keyboardDidShow', (info) => shown(info.keyboardHeight)).catch(() => undefined);
  NativeKeyboard.addListener('keyboardWillHide', () => shown(0)).catch(() => undefined);
  window.addEventListener('resize', update);
  return { height: () => current, onChange: listeners.add };
}
