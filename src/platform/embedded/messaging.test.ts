import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './key_value';
import { launchMessageOf, LocalMessaging } from './messaging';

const at = (href: string) => ({ href }) as Location;

describe('launchMessageOf', () => {
  it.each([
    ['http://127.0.0.1:4173/?push_due_id=d1', { due_id: 'd1' }],
    ['http://127.0.0.1:4173/?push_due_id=', { due_id: '' }],
    ['http://127.0.0.1:4173/due/d1', null],
  ])('reads %s', (href, data) => {
    expect(launchMessageOf(at(href))).toEqual(data);
  });
});

describe('LocalMessaging', () => {
  it('hands the launch message out once', async () => {
    const messaging = new LocalMessaging(new MemoryStorage(), { due_id: 'd1' });
    expect((await messaging.getInitialMessage())?.data).toEqual({ due_id: 'd1' });
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('keeps one token per tab until deleted or refreshed', async () => {
    const tab = new MemoryStorage();
    const messaging = new LocalMessaging(tab, null);
    const token = await messaging.getToken();
    expect(await new LocalMessaging(tab, null).getToken()).toBe(token);
    expect(await new LocalMessaging(new MemoryStorage(), null).getToken()).not.toBe(token);

    const refreshed: string[] = [];
    messaging.onTokenRefresh((t) => refreshed.push(t));
    const next = messaging.refreshToken();
    expect(refreshed).toEqual([next]);
    expect(await messaging.getToken()).toBe(next);
    await messaging.deleteToken();
    expect(await messaging.getToken()).not.toBe(next);
  });

  it('sends foreground, tapped and background messages to their own handlers', async () => {
    const messaging = new LocalMessaging(new MemoryStorage(), null);
    const seen: string[] = [];
    messaging.onMessage((m) => seen.push(`foreground ${m.data.due_id}`));
    messaging.onMessageOpenedApp((m) => seen.push(`opened ${m.data.due_id}`));
    messaging.setBackgroundMessageHandler(async (m) => void seen.push(`background ${m.data.due_id}`));
    messaging.receive({ due_id: 'a' });
    messaging.tap({ due_id: 'b' });
    await messaging.background({ due_id: 'c' });
    expect(seen).toEqual(['foreground a', 'opened b', 'background c']);
  });
});
