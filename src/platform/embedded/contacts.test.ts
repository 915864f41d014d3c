/*
 * These tests cover the device's contacts permission and the address book behind it. The
 * permission keeps its answer in the device's storage, and the address book asks for it before
 * handing out any contact.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../ports';
import { LocalContacts, LocalContactsPermission } from './contacts';
import { MemoryStorage } from './key_value';

describe('LocalContactsPermission', () => {
  it('starts denied and is granted when asked; the answer stays for the device', async () => {
    const device = new MemoryStorage();
    const permission = new LocalContactsPermission(device, false);
    expect(await permission.status()).toBe('denied');
    expect(await permission.request()).toBe('granted');
    // A second permission object on the same storage stands for a later start of the app: it finds
    // the earlier answer without asking.
    expect(await new LocalContactsPermission(device, false).status()).toBe('granted');
  });

  it.each<PermissionStatus>(['permanentlyDenied', 'restricted'])('stays %s when asked', async (status) => {
    const permission = new LocalContactsPermission(new MemoryStorage(), true);
    permission.set(status);
    // Asking cannot lift either of these states, so the way on is through the settings, whose
    // openings are counted.
    expect(await permission.request()).toBe(status);
    expect(await permission.openSettings()).toBe(true);
    expect(permission.settingsOpened).toBe(1);
  });

  it('reads a stored value it does not know as denied', async () => {
    const device = new MemoryStorage();
    // The value is written straight to storage, past `set`, which is typed to take known states.
    device.setItem('kivora.contacts.permission', 'sure');
    expect(await new LocalContactsPermission(device, false).status()).toBe('denied');
  });
});

describe('LocalContacts', () => {
  it('hands out the address book only with the permission', async () => {
    const permission = new LocalContactsPermission(new MemoryStorage(), false);
    const contacts = new LocalContacts(permission, [{ displayName: 'Asha', phones: ['98765 43210'] }]);
    await expect(contacts.getAll()).rejects.toMatchObject({ code: 'permission-denied' });
    // Limited access is enough to read the address book; a full grant is not required.
    permission.set('limited');
    expect(await contacts.getAll()).toEqual([{ displayName: 'Asha', phones: ['98765 43210'] }]);
  });
});
