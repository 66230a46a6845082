/**
 * Phone binding: Crashlytics through @react-native-firebase. A build without the native module
 * (no Firebase app files registered) keeps the debug-log reporter rather than failing start-up.
 */
import { debugLog } from './debug_log';
import {
  asError,
  crashReporter,
  installGlobalErrorHandler,
  logCrashReporter,
  setCrashReporter,
  type CrashReporter,
} from './crash_reporter';

export { asError, crashReporter, installGlobalErrorHandler, logCrashReporter, setCrashReporter };
export type { CrashReporter };

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

function loadCrashlytics(): CrashlyticsModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  } catch (e) {
    debugLog('Crashlytics is not available in this build:', e);
    return null;
  }
}

const crashlytics = loadCrashlytics();

if (crashlytics) {
  const reporter: CrashReporter = {
    async enable() {
      await crashlytics.setCrashlyticsCollectionEnabled(crashlytics.getCrashlytics(), true);
    },
    recordError(error, stack) {
      const e = asError(error);
      if (stack && !e.stack) e.stack = stack;
      crashlytics.recordError(crashlytics.getCrashlytics(), e);
    },
  };
  setCrashReporter(reporter);
}
