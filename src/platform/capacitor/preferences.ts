/*
 * Stores string values by key through the preferences plugin, passing its failures on to the
 * caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../ports';

/** Device preferences in the app's shared preferences on the phone. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>) {}

  async get(key: string): Promise<string | null> {
    // The plugin answers with an object around the value, which is null for a key never set.
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
