/**
 * How long after start an event may still be a plugin's replay of what launched the app. Android
 * hands the launching intent (a tapped link or notification) to the plugins as an ordinary event,
 * which they keep until the app listens and deliver within moments of that.
 */
export const LAUNCH_REPLAY_WINDOW_MS = 2000;
