import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './Lifecycle';

/** The phone's own notices: losing the focus, pausing and resuming. */
export function createCapacitorLifecycle(): Lifecycle {
  return {
    observe(listener) {
      const handles: Array<Promise<PluginListenerHandle>> = [
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener('inactive');
        }),
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        for (const handle of handles) void handle.then((registered) => registered.remove());
      };
    },
  };
}
