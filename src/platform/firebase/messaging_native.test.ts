import { describe, expect, it, vi } from 'vitest';
import { TestClock } from '../testing/test_clock';
import type { PushMessage } from '../ports';
import { LAUNCH_REPLAY_WINDOW_MS } from '../capacitor/launch_replay';
import { NativeMessaging } from './messaging_native';

type Handler = (event: never) => void;

/** The plugins' listener registry: a test fires native events through it. */
function fakePlugins() {
  const handlers = new Map<string, Handler>();
  const addListener = vi.fn(async (event: string, handler: Handler) => {
    handlers.set(event, handler);
    return { remove: async () => {} };
  });
  const fire = (event: string, payload: unknown) => handlers.get(event)?.(payload as never);
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    deleteToken: vi.fn(async () => {}),
    subscribeToTopic: vi.fn(async () => {}),
    addListener,
  };
  return { plugin, app: { addListener }, fire };
}

function setUp() {
  const { plugin, app, fire } = fakePlugins();
  const clock = new TestClock();
  const log = { lines: [] as string[], log: (m: string) => log.lines.push(m) };
  const messaging = new NativeMessaging(plugin as never, app as never, clock, log);
  const tap = (data: Record<string, unknown>) =>
    fire('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm1', data } });
  return { messaging, plugin, fire, clock, log, tap };
}

describe('the launch message', () => {
  it('is the tap reported while the app starts: handed out once, and not as an opened message', async () => {
    const { messaging, tap } = setUp();
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    const initial = messaging.getInitialMessage();
    tap({ due_id: 'd1', 'google.sent_time': 1767225600000, from: '123' });
    expect(await initial).toEqual({ messageId: 'm1', data: { due_id: 'd1' }, notification: null });
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('is none when no tap came before the window closed; later taps are opened messages', async () => {
    const { messaging, tap, clock } = setUp();
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    const initial = messaging.getInitialMessage();
    clock.advance(LAUNCH_REPLAY_WINDOW_MS);
    expect(await initial).toBeNull();
    tap({ due_id: 'd2' });
    expect(opened.map((m) => m.data.due_id)).toEqual(['d2']);
  });
});

describe('received messages', () => {
  it('go to the foreground listeners while the app is active, else to the background handler', async () => {
    const { messaging, fire } = setUp();
    const foreground: PushMessage[] = [];
    const background = vi.fn(async () => {});
    messaging.onMessage((m) => foreground.push(m));
    messaging.setBackgroundMessageHandler(background);

    fire('notificationReceived', { notification: { id: 'a', title: 'Paid', body: 'Asha paid', data: {} } });
    fire('appStateChange', { isActive: false });
    fire('notificationReceived', { notification: { id: 'b', data: { due_id: 'd3', n: 2, skip: { x: 1 } } } });

    expect(foreground).toEqual([
      { messageId: 'a', data: {}, notification: { title: 'Paid', body: 'Asha paid' } },
    ]);
    expect(background).toHaveBeenCalledWith({
      messageId: 'b',
      data: { due_id: 'd3', n: '2' },
      notification: null,
    });
  });

  it('log a failing background handler instead of throwing', async () => {
    const { messaging, fire, log } = setUp();
    messaging.setBackgroundMessageHandler(async () => {
      throw new Error('boom');
    });
    fire('appStateChange', { isActive: false });
    fire('notificationReceived', { notification: { id: 'c', data: {} } });
    await vi.waitFor(() =>
      expect(log.lines).toEqual(['NativeMessaging: background handler failed: Error: boom']),
    );
  });
});

it('reports permission, token, refresh and topics through the plugin', async () => {
  const { messaging, plugin, fire } = setUp();
  const refreshed: string[] = [];
  messaging.onTokenRefresh((t) => refreshed.push(t));
  expect(await messaging.requestPermission()).toBe('authorized');
  plugin.requestPermissions.mockResolvedValueOnce({ receive: 'prompt' } as never);
  expect(await messaging.requestPermission()).toBe('notDetermined');
  expect(await messaging.getToken()).toBe('fcm-token');
  fire('tokenReceived', { token: 'new-token' });
  expect(refreshed).toEqual(['new-token']);
  await messaging.subscribeToTopic('promotions');
  expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'promotions' });
});
