import type { CrashReporting } from './CrashReporting';
import { crashReportOf } from './CrashReporting';

/** Firebase Crashlytics through its Capacitor plugin: a framework error is a non-fatal report. */
export function createCapacitorCrashReporting(): CrashReporting {
  return {
    recordFrameworkError(error, componentStack) {
      const { message, stack } = crashReportOf(error, componentStack);
      void import('@capacitor-firebase/crashlytics')
        .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.recordException({ message: stack ? `${message}\n${stack}` : message }))
        .catch(() => undefined);
    },
  };
}
