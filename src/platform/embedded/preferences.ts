import type { Preferences } from '../ports';
import type { KeyValueStorage } from './key_value';

/** Where a preference is kept in Web Storage: under a prefix, apart from the adapters' own keys. */
export function preferenceKey(key: string): string {
  return `kivora.prefs.${key}`;
}

/** Device preferences in Web Storage. */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(preferenceKey(key));
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(preferenceKey(key), value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(preferenceKey(key));
  }
}
