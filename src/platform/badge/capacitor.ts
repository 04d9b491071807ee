/*
 * Loads the badge plugin when a count is set or cleared, and passes its failures on to the caller.
 */
import type { Badge } from './Badge';

const plugin = () => import('@capawesome/capacitor-badge').then((module) => module.Badge);

/** The icon's number through the badge plugin. */
export function createCapacitorBadge(): Badge {
  return {
    async setCount(count) {
      await (await plugin()).set({ count });
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}
