import type { ContactSyncService } from '../../services/contact_sync';
import type { ContactEntry } from '../../domain/contact_entry';
import type { ContactsPermission, DebugLog } from '../../platform/ports';
import { errorText } from '../../services/error_text';
import { ObservableValue } from '../../domain/observable_value';

/** The All Friends tab's view of the address book. */
export interface ContactSyncState {
  /** From the last sync that succeeded, without the user's own entry. */
  readonly contacts: readonly ContactEntry[];
  readonly hasSynced: boolean;
  readonly isSyncing: boolean;
  /** The last attempt ended without the permission. */
  readonly permissionDenied: boolean;
  /** The check that runs when the tab opens has not ended yet. */
  readonly checkingPermission: boolean;
}

export const INITIAL_CONTACT_SYNC_STATE: ContactSyncState = {
  contacts: [],
  hasSynced: false,
  isSyncing: false,
  permissionDenied: false,
  checkingPermission: true,
};

export interface ContactSyncPorts {
  readonly contactsPermission: ContactsPermission;
  readonly debugLog: DebugLog;
}

const COMPONENT = 'FriendsScreen';

/**
 * Syncs the phone's contacts for the friends screen: by itself when the tab opens and when the app
 * comes back to the foreground, but only if the permission is already granted; on request (the sync
 * card, the return from the settings page) asking for it. One sync runs at a time.
 */
export class ContactSyncController {
  readonly state = new ObservableValue<ContactSyncState>(INITIAL_CONTACT_SYNC_STATE);
  /** Set at once, before the view has redrawn, so that a second start returns at once. */
  private syncing = false;

  constructor(
    private readonly ports: ContactSyncPorts,
    private readonly sync: ContactSyncService,
    private readonly uid: string,
    /** After every wait, state changes only while the tab is still shown. */
    private readonly isShown: () => boolean,
  ) {}

  private patch(changes: Partial<ContactSyncState>): void {
    if (this.isShown()) this.state.set({ ...this.state.value, ...changes });
  }

  /** Syncs when the permission is granted already; never asks for it. */
  async _autoSyncIfGranted(): Promise<void> {
    try {
      if ((await this.ports.contactsPermission.status()) === 'granted') await this._syncContacts();
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Failed to read the contacts permission: ${errorText(error)}`);
    } finally {
      this.patch({ checkingPermission: false });
    }
  }

  /** Asks for the permission when needed, then matches the address book. */
  async _syncContacts(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    this.patch({ isSyncing: true });
    try {
      const { contactsPermission } = this.ports;
      let status = await contactsPermission.status();
      if (status !== 'granted') status = await contactsPermission.request();
      if (status !== 'granted') {
        this.patch({ isSyncing: false, permissionDenied: true });
        return;
      }
      const contacts = await this.sync.syncContacts();
      this.patch({
        contacts: contacts.filter((entry) => entry.uid !== this.uid),
        hasSynced: true,
        isSyncing: false,
        permissionDenied: false,
      });
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Contact sync failed: ${errorText(error)}`);
      this.patch({ isSyncing: false });
    } finally {
      this.syncing = false;
    }
  }

  /** The denied card's way out: the system settings, then another try. */
  async openSettingsAndRetry(): Promise<void> {
    try {
      await this.ports.contactsPermission.openSettings();
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Failed to open the settings: ${errorText(error)}`);
    }
    await this._syncContacts();
  }
}
