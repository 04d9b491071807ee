import type { Lifecycle } from './Lifecycle';

/** A browser tab is away while it is hidden. */
export function createWebLifecycle(): Lifecycle {
  return {
    observe(listener) {
      const changed = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
