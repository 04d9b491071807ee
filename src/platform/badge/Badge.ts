/** The number on the application's icon. */
export interface Badge {
  setCount(count: number): Promise<void>;
  /** Takes the number off the icon. */
  clear(): Promise<void>;
}

/** A browser has no icon to mark. */
export function createNoBadge(): Badge {
  return {
    setCount: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  };
}

/** Remembers what was asked of the icon, in order: Node and the test page. */
export interface RecordingBadge extends Badge {
  /** "set 0", "clear", … */
  readonly calls: readonly string[];
  /** The next calls fail with this error (none: they succeed again). */
  failWith(error: Error | undefined): void;
}

export function createRecordingBadge(): RecordingBadge {
  const calls: string[] = [];
  let failure: Error | undefined;
  const record = (call: string) => {
    calls.push(call);
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
  return {
    calls,
    setCount: (count) => record(`set ${count}`),
    clear: () => record('clear'),
    failWith(error) {
      failure = error;
    },
  };
}
