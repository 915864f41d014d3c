import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../ports';
import { CapacitorContacts, CapacitorContactsPermission, permissionStatusOf } from './contacts';

it.each<[PermissionState | 'limited', PermissionStatus]>([
  ['granted', 'granted'],
  ['limited', 'limited'],
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'permanentlyDenied'],
])('reads the plugin’s "%s" as "%s"', (state, status) => {
  expect(permissionStatusOf(state)).toBe(status);
});

describe('CapacitorContactsPermission', () => {
  it('reports whether the settings page opened, and false when the plugin fails', async () => {
    const contacts = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
    const settings = { openAndroid: vi.fn(async () => ({ status: true })) };
    const permission = new CapacitorContactsPermission(contacts, settings);
    expect(await permission.openSettings()).toBe(true);
    expect(settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
    settings.openAndroid.mockRejectedValueOnce(new Error('no activity'));
    expect(await permission.openSettings()).toBe(false);
  });
});

describe('CapacitorContacts', () => {
  const granted = { status: async () => 'granted' as const, request: vi.fn(), openSettings: vi.fn() };

  it('reads names and phone numbers, composing a name when the book has no display name', async () => {
    const plugin = {
      getContacts: vi.fn(async () => ({
        contacts: [
          {
            contactId: '1',
            name: { display: 'Asha Rao' },
            phones: [{ number: '+91 98765 43210' }, { number: null }],
          },
          { contactId: '2', name: { display: null, given: 'Ravi', family: 'K' } },
          { contactId: '3' },
        ],
      })),
    };
    const contacts = await new CapacitorContacts(plugin as never, granted).getAll();
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
    expect(contacts).toEqual([
      { displayName: 'Asha Rao', phones: ['+91 98765 43210'] },
      { displayName: 'Ravi K', phones: [] },
      { displayName: '', phones: [] },
    ]);
  });

  it('refuses without the permission and does not ask the address book', async () => {
    const plugin = { getContacts: vi.fn() };
    const denied = { ...granted, status: async () => 'permanentlyDenied' as const };
    await expect(new CapacitorContacts(plugin, denied).getAll()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(plugin.getContacts).not.toHaveBeenCalled();
  });
});
