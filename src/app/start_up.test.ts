import { afterEach, describe, expect, it } from 'vitest';
import { LazyActivityScreen, LazyDuePreviewScreen } from './lazy_screens';
import { appNavigatorKey, type AppNavigator } from './app_navigator';
import { createTestPlatform } from '../platform/testing/test_platform';
import { LAUNCH_MESSAGE_DELAY_MS, PushTapRouter, startUp } from './start_up';

/** A navigator that records what was pushed onto it. */
function recordingNavigator() {
  const pushed: { screen: unknown; props: object }[] = [];
  const navigator = {
    push: async (screen: unknown, props: object) => void pushed.push({ screen, props }),
  } as unknown as AppNavigator;
  return { navigator, pushed };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  appNavigatorKey.current = null;
});

describe('push tap routing', () => {
  it.each<[string, Record<string, string>, unknown, object]>([
    [
      'a message naming a due opens its preview',
      { due_id: 'due123' },
      LazyDuePreviewScreen,
      { dueId: 'due123' },
    ],
    ['an empty due id opens the inbox', { due_id: '' }, LazyActivityScreen, {}],
    ['a message without one opens the inbox', { kind: 'promo' }, LazyActivityScreen, {}],
    [
      'an id that could point elsewhere in the store opens the inbox',
      { due_id: '../users/x' },
      LazyActivityScreen,
      {},
    ],
  ])('%s', (_name, data, screen, props) => {
    const platform = createTestPlatform({ signedInAs: 'ravi.kumar@example.com' });
    const { navigator, pushed } = recordingNavigator();
    const router = new PushTapRouter(platform, () => navigator);
    router.handleNotificationClick(platform.messaging.tap(data));
    expect(pushed).toEqual([{ screen, props }]);
  });

  it('pushes one screen per tap', () => {
    const platform = createTestPlatform({ signedInAs: 'ravi.kumar@example.com' });
    const { navigator, pushed } = recordingNavigator();
    const router = new PushTapRouter(platform, () => navigator);
    router.handleNotificationClick(platform.messaging.tap({ due_id: 'a' }));
    router.handleNotificationClick(platform.messaging.tap({ due_id: 'a' }));
    expect(pushed).toHaveLength(2);
  });

  it('holds a tap while nobody is signed in and opens it at the next sign-in', () => {
    const platform = createTestPlatform();
    const { navigator, pushed } = recordingNavigator();
    const router = new PushTapRouter(platform, () => navigator);
    router.handleNotificationClick(platform.messaging.tap({ due_id: 'due123' }));
    expect(pushed).toEqual([]);

    platform.signInAs('meera.iyer@example.com');
    expect(pushed).toEqual([{ screen: LazyDuePreviewScreen, props: { dueId: 'due123' } }]);
    platform.signInAs('ravi.kumar@example.com');
    expect(pushed).toHaveLength(1);
  });

  it('logs the kind of a tapped message, never what its data carries', () => {
    const platform = createTestPlatform({ signedInAs: 'ravi.kumar@example.com' });
    const router = new PushTapRouter(platform, () => recordingNavigator().navigator);
    router.handleNotificationClick(platform.messaging.tap({ due_id: 'due123', phone: '+91 98765 43210' }));
    router.handleNotificationClick(platform.messaging.tap({ sender: 'Asha Rao' }));
    const log = platform.debugLog.lines.join('\n');
    expect(log).not.toMatch(/98765|Asha/);
    expect(platform.debugLog.lines).toEqual(
      expect.arrayContaining([
        'Notification clicked: a due message',
        'Notification clicked: an inbox message',
      ]),
    );
  });

  it('drops a tap that arrives before the app root has a navigator', () => {
    const platform = createTestPlatform({ signedInAs: 'ravi.kumar@example.com' });
    const router = new PushTapRouter(platform, () => null);
    router.handleNotificationClick(platform.messaging.tap({ due_id: 'due123' }));
    expect(platform.debugLog.lines).toContain('Navigator state is null, cannot navigate');
  });
});

describe('startUp', () => {
  it('routes the tap that launched the app one second after start, through the root navigator', async () => {
    const platform = createTestPlatform({
      signedInAs: 'ravi.kumar@example.com',
      launchPushData: { due_id: 'due123' },
    });
    const { navigator, pushed } = recordingNavigator();
    appNavigatorKey.current = navigator;
    await startUp(platform, null);
    await flush();

    platform.clock.advance(LAUNCH_MESSAGE_DELAY_MS - 1);
    expect(pushed).toEqual([]);
    platform.clock.advance(1);
    expect(pushed).toEqual([{ screen: LazyDuePreviewScreen, props: { dueId: 'due123' } }]);
  });

  it('turns crash reporting on and only logs messages that arrive in the foreground and background', async () => {
    const platform = createTestPlatform({ signedInAs: 'ravi.kumar@example.com' });
    const { navigator, pushed } = recordingNavigator();
    appNavigatorKey.current = navigator;
    await startUp(platform, null);

    const shown = platform.messaging.receive({ due_id: 'due123' });
    await platform.messaging.background({ due_id: 'due456' });

    expect(platform.crashReporting.collectionEnabled).toBe(true);
    expect(pushed).toEqual([]);
    expect(platform.debugLog.lines).toContain(`Notification received: ${shown.messageId}`);
    expect(
      platform.debugLog.lines.some((line) => line.startsWith('Background notification received: ')),
    ).toBe(true);
  });
});
