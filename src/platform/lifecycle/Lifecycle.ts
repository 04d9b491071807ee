/** Where the application stands towards the foreground. */
export type LifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';

export interface Lifecycle {
  /** Calls `listener` with every change from now on; gives back the way to stop. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

/** Changes that a test fires: Node and the test page. */
export interface InjectableLifecycle extends Lifecycle {
  fire(state: LifecycleState): void;
}

export function createInjectableLifecycle(): InjectableLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire(state) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}
