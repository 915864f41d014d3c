/*
 * Checks the service against the test platform's fake crash reporting and debug log. One run
 * initializes normally and looks at what gets recorded; the other makes the first start step fail
 * and expects one log line and no records.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/test_platform';
import { ErrorLoggingService, type UncaughtErrorSource } from './error_logging_service';

/**
 * The handler list stays empty until the service subscribes, so raising before that, or after a
 * failed start, does nothing.
 */
function uncaughtSource() {
  const handlers: ((error: unknown) => void)[] = [];
  const source: UncaughtErrorSource = {
    onUncaughtError: (handler) => {
      handlers.push(handler);
      return () => {};
    },
  };
  return { source, raise: (error: unknown) => handlers.forEach((h) => h(error)) };
}

describe('ErrorLoggingService', () => {
  it('turns collection on and records interface and uncaught errors as fatal', async () => {
    const { crashReporting, debugLog } = createTestPlatform();
    const { source, raise } = uncaughtSource();
    const service = new ErrorLoggingService(crashReporting, debugLog, source);
    // Routing is still off here, so this error is dropped, not queued: the expected records below
    // start with "render failed".
    service.recordFrameworkError(new Error('too early'));
    await service.initialize();
    service.recordFrameworkError(new Error('render failed'));
    raise(new Error('async failed'));
    await Promise.resolve();
    expect(crashReporting.collectionEnabled).toBe(true);
    expect(crashReporting.records.map((r) => [r.message, r.fatal, r.reason])).toEqual([
      ['Error: render failed', true, 'framework'],
      ['Error: async failed', true, 'uncaught'],
    ]);
  });

  it('logs a failed start and routes nothing', async () => {
    const { crashReporting, debugLog } = createTestPlatform();
    // The rejection stops initialize before it sets its routing flag or subscribes, which silences
    // both paths.
    crashReporting.setCollectionEnabled = () => Promise.reject(new Error('no crash service'));
    const { source, raise } = uncaughtSource();
    const service = new ErrorLoggingService(crashReporting, debugLog, source);
    await service.initialize();
    service.recordFrameworkError(new Error('render failed'));
    raise(new Error('async failed'));
    expect(debugLog.lines).toEqual(['Error initializing Crashlytics: no crash service']);
    expect(crashReporting.records).toEqual([]);
  });
});
