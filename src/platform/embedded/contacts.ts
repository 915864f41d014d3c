import {
  PlatformError,
  type Contacts,
  type ContactsPermission,
  type DeviceContact,
  type PermissionStatus,
} from '../ports';
import type { KeyValueStorage } from './key_value';

const PERMISSION_KEY = 'kivora.contacts.permission';
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
];

/**
 * The contacts permission of the device, kept per origin. It starts denied, as on a fresh install;
 * asking grants it, except when the user has refused for good or the device restricts it.
 */
export class LocalContactsPermission implements ContactsPermission {
  /** How often the app asked to open its settings page. */
  settingsOpened = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    /** Whether this host has a settings page to open; a browser tab has none. */
    private readonly canOpenSettings: boolean,
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current();
  }

  async request(): Promise<PermissionStatus> {
    const status = this.current();
    if (status === 'permanentlyDenied' || status === 'restricted') return status;
    this.set('granted');
    return 'granted';
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }

  set(status: PermissionStatus): void {
    this.storage.setItem(PERMISSION_KEY, status);
  }

  private current(): PermissionStatus {
    const stored = this.storage.getItem(PERMISSION_KEY);
    return STATUSES.find((s) => s === stored) ?? 'denied';
  }
}

/** The device's address book: readable only with the permission granted (or limited). */
export class LocalContacts implements Contacts {
  private contacts: DeviceContact[];

  constructor(
    private readonly permission: ContactsPermission,
    contacts: readonly DeviceContact[],
  ) {
    this.contacts = [...contacts];
  }

  async getAll(): Promise<DeviceContact[]> {
    const status = await this.permission.status();
    if (status !== 'granted' && status !== 'limited') {
      throw new PlatformError('permission-denied', 'Reading contacts needs the contacts permission.');
    }
    return this.contacts.map((c) => ({ displayName: c.displayName, phones: [...c.phones] }));
  }

  set(contacts: readonly DeviceContact[]): void {
    this.contacts = [...contacts];
  }
}
