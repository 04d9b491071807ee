// The lifecycle lock observes the application leaving and re-entering the foreground. It stands
// in until the lock is built: the application object registers it, and it observes nothing.

/** Starts observing; gives back the way to stop. */
export function observeLifecycle(): () => void {
  return () => undefined;
}
