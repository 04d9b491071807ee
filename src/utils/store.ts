/**
 * A value that several screens follow (theme, toast, site theme): read, write, subscribe.
 * Screens follow it through `useStore` (useSyncExternalStore); the core reads `get()` directly.
 */
export interface Store<T> {
  get: () => T;
  /** Replaces the value and tells every listener, unless the value is the same object. */
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
