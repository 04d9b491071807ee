// Whether the lifecycle lock covers the application's content; the application object follows it.
import { createStore } from './utils/store';

/** True while an unlock is due or running, or after it failed. */
export const lockCoverStore = createStore(false);
