/*
 * Checks that errors reach a crash reporter by two paths: a throw while React draws, caught by the
 * error boundary, and an uncaught error handed to the global handler. The first case installs its
 * recorder with setCrashReporter, the second passes it straight to installGlobalErrorHandler. The
 * component drawn in the first case throws as long as a shared flag is set, so the flag has to
 * change before the retry is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  installGlobalErrorHandler,
  setCrashReporter,
  logCrashReporter,
  type CrashReporter,
} from '@/platform/crash_reporter';
import { AppErrorBoundary } from '@/ui/widgets/error_boundary';
import { takeConsole } from '../../support/console';

function recorder(): CrashReporter & { recordError: jest.Mock } {
  return { enable: jest.fn(async () => {}), recordError: jest.fn() };
}

afterEach(() => {
  setCrashReporter(logCrashReporter);
  jest.restoreAllMocks();
});

/**
 * Read at each draw, so the test can end the fault from outside the component.
 */
let failing = true;
function Flaky() {
  const [n] = useState(0);
  if (failing) throw new Error('drawing failed');
  return <Text>drawn {n}</Text>;
}

it('records an error thrown while drawing, with its stack, and draws again on request', () => {
  const reporter = recorder();
  setCrashReporter(reporter);
  failing = true;
  render(
    <PaperProvider>
      <AppErrorBoundary>
        <Flaky />
      </AppErrorBoundary>
    </PaperProvider>,
  );
  expect(reporter.recordError).toHaveBeenCalledTimes(1);
  const [error, stack] = reporter.recordError.mock.calls[0];
  expect((error as Error).message).toBe('drawing failed');
  expect(stack).toEqual(expect.stringContaining('Flaky'));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  // React reports the error it caught, as in any development build.
  expect(takeConsole('error')).toEqual([
    expect.stringMatching(/^Error: drawing failed\n\s+at Flaky /),
  ]);

  failing = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('drawn 0')).toBeTruthy();
});

it('sends uncaught errors to the reporter and still to the runtime handler', () => {
  const previous = jest.fn();
  let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
  // Takes the place of React Native's ErrorUtils: the setter keeps the function it is given, so
  // the test can call it as the runtime would.
  const utils = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (h: typeof handler) => (handler = h),
  };
  const g = globalThis as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  g.ErrorUtils = utils;
  try {
    const reporter = recorder();
    installGlobalErrorHandler(reporter);
    const error = new Error('tap handler failed');
    handler!(error, false);
    expect(reporter.recordError).toHaveBeenCalledWith(error, error.stack);
    expect(previous).toHaveBeenCalledWith(error, false);

    // A bundle of one file misses no module but by a fault; the web's files load on first use.
    const miss = new Error('Requiring unknown module "821".');
    handler!(miss, true);
    expect(reporter.recordError).toHaveBeenLastCalledWith(miss, miss.stack);
    // Installing again replaces `handler`. As getGlobalHandler still answers `previous`, the new
    // handler does not chain to the first one. With true, the missing module goes unreported,
    // while an ordinary error still is.
    const web = recorder();
    installGlobalErrorHandler(web, true);
    handler!(miss, true);
    expect(web.recordError).not.toHaveBeenCalled();
    handler!(error, true);
    expect(web.recordError).toHaveBeenCalledWith(error, error.stack);
    expect(previous).toHaveBeenLastCalledWith(error, true);
  } finally {
    g.ErrorUtils = saved;
  }
});
