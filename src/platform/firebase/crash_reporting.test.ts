import { describe, expect, it, vi } from 'vitest';
import { ConsoleCrashReporting, crashReportOf } from './crash_reporting';

describe('crashReportOf', () => {
  it('carries the message, the JavaScript stack and the fatal flag with its reason', () => {
    const report = crashReportOf(new TypeError('x is undefined'), { fatal: true, reason: 'uncaught' });
    expect(report.message).toBe('TypeError: x is undefined');
    expect(report.stacktrace?.[0]).toMatchObject({
      fileName: expect.stringContaining('crash_reporting.test.ts'),
    });
    expect(report.stacktrace?.[0].lineNumber).toBeGreaterThan(0);
    expect(report.keysAndValues).toEqual([
      { key: 'fatal', value: true, type: 'boolean' },
      { key: 'reason', value: 'uncaught', type: 'string' },
    ]);
  });

  it('records a thrown value that is not an Error by its text, without a stack', () => {
    const report = crashReportOf('offline', { fatal: false });
    expect(report).toEqual({
      message: 'offline',
      stacktrace: undefined,
      keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
    });
  });
});

it('writes to the console only once collection is on', async () => {
  const console = { error: vi.fn(), info: vi.fn() };
  const crash = new ConsoleCrashReporting(console);
  await crash.recordError(new Error('early'), { fatal: true });
  await crash.setCollectionEnabled(true);
  const error = new Error('late');
  await crash.recordError(error, { fatal: true, reason: 'framework' });
  expect(console.error.mock.calls).toEqual([['[crash reporting] fatal error (framework):', error]]);
});
