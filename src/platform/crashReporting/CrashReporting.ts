/** Where errors of the screen framework are recorded: Firebase Crashlytics on phones; a browser has none. */
export interface CrashReporting {
  /** Fire and forget: a failure to record is swallowed. */
  recordFrameworkError(error: unknown, componentStack?: string): void;
}

export interface CrashReport {
  message: string;
  stack?: string;
}

/** Remembers what was recorded: Node and the test page. */
export interface RecordingCrashReporting extends CrashReporting {
  readonly records: readonly CrashReport[];
  clear(): void;
}

/** The message and stack of any thrown value. */
export function crashReportOf(error: unknown, componentStack?: string): CrashReport {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = [error instanceof Error ? error.stack : undefined, componentStack].filter((part) => part).join('\n');
  return stack === '' ? { message } : { message, stack };
}

export function createRecordingCrashReporting(): RecordingCrashReporting {
  const records: CrashReport[] = [];
  return {
    records,
    recordFrameworkError(error, componentStack) {
      records.push(crashReportOf(error, componentStack));
    },
    clear() {
      records.length = 0;
    },
  };
}
