import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import {
  PlatformError,
  type Contacts,
  type ContactsPermission,
  type DeviceContact,
  type PermissionStatus,
} from '../ports';

/**
 * The plugin's permission state in the port's words. Android reports "denied" only once the user
 * has refused for good (the system no longer shows the prompt); before that a refused permission
 * reads "prompt" and may be asked for again.
 */
export function permissionStatusOf(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorContactsPermission implements ContactsPermission {
  constructor(
    private readonly contacts: Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions'>,
    private readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'>,
  ) {}

  async status(): Promise<PermissionStatus> {
    return permissionStatusOf((await this.contacts.checkPermissions()).contacts);
  }

  async request(): Promise<PermissionStatus> {
    return permissionStatusOf((await this.contacts.requestPermissions()).contacts);
  }

  async openSettings(): Promise<boolean> {
    try {
      const { status } = await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return status;
    } catch {
      return false;
    }
  }
}

function contactOf(payload: ContactPayload): DeviceContact {
  const name = payload.name;
  const composed = [name?.given, name?.middle, name?.family].filter((p) => p).join(' ');
  return {
    displayName: name?.display || composed,
    phones: (payload.phones ?? []).flatMap((p) => (p.number ? [p.number] : [])),
  };
}

/** The phone's address book: names and phone numbers only. */
export class CapacitorContacts implements Contacts {
  constructor(
    private readonly contacts: Pick<ContactsPlugin, 'getContacts'>,
    private readonly permission: ContactsPermission,
  ) {}

  async getAll(): Promise<DeviceContact[]> {
    const status = await this.permission.status();
    if (status !== 'granted' && status !== 'limited') {
      throw new PlatformError('permission-denied', 'Reading contacts needs the contacts permission.');
    }
    const { contacts } = await this.contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts.map(contactOf);
  }
}
