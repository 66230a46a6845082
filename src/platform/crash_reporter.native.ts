/**
 * Phone binding: Crashlytics through @react-native-firebase. A build without its native module
 * (no Firebase app files registered) keeps the debug-log reporter rather than failing start-up.
 */
import { asError, setCrashReporter, logCrashReporter } from './crash_reporter_base';
import { debugLog } from './debug_log';

export * from './crash_reporter_base';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

function loadCrashlytics() {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
    // Throws here when the native side is missing.
    return { module, instance: module.getCrashlytics() };
  } catch (e) {
    debugLog('Crashlytics is not available in this build:', e);
    return null;
  }
}

const crashlytics = loadCrashlytics();

if (crashlytics) {
  const { module, instance } = crashlytics;
  setCrashReporter({
    async enable() {
      await module.setCrashlyticsCollectionEnabled(instance, true);
    },
    recordError(error, stack) {
      const e = asError(error);
      if (stack && !e.stack) e.stack = stack;
      try {
        module.recordError(instance, e);
      } catch (failure) {
        debugLog('Crashlytics refused a report:', failure);
        logCrashReporter.recordError(e, stack);
      }
    },
  });
}
