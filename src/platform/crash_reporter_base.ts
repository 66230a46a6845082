/**
 * Crash reporting behind one interface. Where no crash service runs (the web, tests) a report
 * goes to the debug log; the phone binding (crash_reporter.native.ts) sends it to Crashlytics.
 */
import { Platform } from 'react-native';

import { debugLog } from './debug_log';

export interface CrashReporter {
  /** Reporting is on in development builds too. */
  enable(): Promise<void>;
  recordError(error: unknown, stack?: string): void;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export const logCrashReporter: CrashReporter = {
  async enable() {},
  recordError(error, stack) {
    const e = asError(error);
    debugLog('Recorded error:', e.message, stack ?? e.stack ?? '');
  },
};

let current: CrashReporter = logCrashReporter;

export function crashReporter(): CrashReporter {
  return current;
}

/** Tests swap in a recorder. */
export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * In the browser, Expo's `import()` first asks Metro for a module of a file not loaded yet, and
 * loads the file when that fails; Metro reports the miss to the runtime's handler first.
 */
const SPLIT_FILE_MISS = /^Requiring unknown module "\d+"/;

/**
 * Routes every error the JS runtime reports as uncaught to the reporter, then to the old handler.
 * `splitFiles`: the code comes in several files (the web), whose first misses are no crash.
 */
export function installGlobalErrorHandler(
  reporter: CrashReporter = crashReporter(),
  splitFiles = Platform.OS === 'web',
): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (utils) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      const e = asError(error);
      // Still passed on: the runtime's handler throws it back to the import, which loads the file.
      if (!(splitFiles && SPLIT_FILE_MISS.test(e.message))) reporter.recordError(error, e.stack);
      previous?.(error, isFatal);
    });
    return;
  }
  // Browsers have no ErrorUtils: listen to their own error events.
  const target = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  target.addEventListener?.('error', (event) => {
    const error = (event as { error?: unknown; message?: string }).error;
    reporter.recordError(error ?? (event as { message?: string }).message);
  });
  target.addEventListener?.('unhandledrejection', (event) => {
    reporter.recordError((event as { reason?: unknown }).reason);
  });
}
