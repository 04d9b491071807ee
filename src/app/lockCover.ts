// Whether the lifecycle lock covers the application's content; the application object follows it.
import { createStore } from '../utils/store';

/** True while an unlock is due or running, or after it failed. */
export const lockCoverStore = createStore(false);

/** Resolves once nothing covers the content: what a link or message opens waits for the unlock. */
export function whenUncovered(): Promise<void> {
  if (!lockCoverStore.get()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lockCoverStore.subscribe(() => {
      if (lockCoverStore.get()) return;
      stop();
      resolve();
    });
  });
}
