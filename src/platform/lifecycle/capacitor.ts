import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './Lifecycle';

/**
 * The phone's own notices of going to the background and coming back. A loss of focus alone
 * ("appStateChange", as for the control centre, a system alert or the biometric prompt on iOS) is
 * not reported: its return brings no "resume", so the time away would run on from it.
 */
export function createCapacitorLifecycle(): Lifecycle {
  return {
    observe(listener) {
      const handles: Array<Promise<PluginListenerHandle>> = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        for (const handle of handles) void handle.then((registered) => registered.remove());
      };
    },
  };
}
