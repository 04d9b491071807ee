/*
 * Sends each style request straight to the native plugin without waiting for it, and drops
 * failures.
 */
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './StatusBar';

/** "#AARRGGBB", which the native plugin reads on both platforms. */
function hexColour(argb: number): string {
  // The unsigned shift keeps a negative 32-bit colour from printing a minus sign: -1 gives
  // #ffffffff.
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

export function createCapacitorStatusBar(): StatusBar {
  return {
    setStyle: ({ colour, brightness }) => {
      const style = brightness === 'dark' ? Style.Dark : Style.Light;
      NativeStatusBar.setStyle({ style }).catch(() => undefined);
      if (colour !== undefined) NativeStatusBar.setBackgroundColor({ color: hexColour(colour) }).catch(() => undefined);
    },
  };
}
