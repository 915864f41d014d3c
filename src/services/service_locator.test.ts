import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/test_platform';
import { ServiceLocator } from './service_locator';

describe('ServiceLocator', () => {
  it('refuses to hand out a service before it is initialised', () => {
    expect(() => new ServiceLocator().dueActionService).toThrow('ServiceLocator has not been initialized.');
  });

  it('builds every service once; a second setup leaves them in place', () => {
    const platform = createTestPlatform();
    const locator = new ServiceLocator();
    locator.initialize(platform);
    const first = [
      locator.firestoreService,
      locator.settlementService,
      locator.notificationService,
      locator.upiHelper,
      locator.analyticsService,
      locator.errorLoggingService,
      locator.dueActionService,
    ];
    locator.initialize(createTestPlatform());
    expect([
      locator.firestoreService,
      locator.settlementService,
      locator.notificationService,
      locator.upiHelper,
      locator.analyticsService,
      locator.errorLoggingService,
      locator.dueActionService,
    ]).toEqual(first);
    expect(platform.analytics.initialised).toBe(true);
    expect(ServiceLocator.instance).toBe(ServiceLocator.instance);
  });
});
