import type { ContactsPermission, DebugLog, Unsubscribe } from '../../platform/ports';
import { errorText } from '../../services/error_text';
import { ObservableValue } from '../../domain/observable_value';
import type { ContactBook } from '../../services/contact_book';

/** The All Friends tab's view of the address book; the contacts themselves are the book's. */
export interface ContactSyncState {
  /** A sync has succeeded for this account, here or before the tab opened. */
  readonly hasSynced: boolean;
  readonly isSyncing: boolean;
  /** The last attempt ended without the permission. */
  readonly permissionDenied: boolean;
  /** The check that runs when the tab opens has not ended yet. */
  readonly checkingPermission: boolean;
}

export interface ContactSyncPorts {
  readonly contactsPermission: ContactsPermission;
  readonly debugLog: DebugLog;
}

const COMPONENT = 'FriendsScreen';

/**
 * Syncs the phone's contacts for the friends screen: by itself when the tab opens and when the app
 * comes back to the foreground, but only if the permission is already granted; on request (the sync
 * card, the return from the settings page) asking for it. One sync runs at a time. The result is
 * the account's shared contact book: a tab that opens after a sync shows it at once, and its own
 * opening matches the address book again only if it changed since.
 */
export class ContactSyncController {
  readonly state: ObservableValue<ContactSyncState>;
  /** Set at once, before the view has redrawn, so that a second start returns at once. */
  private syncing = false;

  constructor(
    private readonly ports: ContactSyncPorts,
    private readonly book: ContactBook,
    /** After every wait, state changes only while the tab is still shown. */
    private readonly isShown: () => boolean,
  ) {
    this.state = new ObservableValue<ContactSyncState>({
      hasSynced: book.synced.value !== null,
      isSyncing: false,
      permissionDenied: false,
      checkingPermission: true,
    });
  }

  private patch(changes: Partial<ContactSyncState>): void {
    if (this.isShown()) this.state.set({ ...this.state.value, ...changes });
  }

  /** Marks the tab synced once the book holds a result, from whichever sync made it. */
  followBook(): Unsubscribe {
    const mark = () => {
      if (this.book.synced.value !== null && !this.state.value.hasSynced) this.patch({ hasSynced: true });
    };
    mark();
    return this.book.synced.subscribe(mark);
  }

  /**
   * Syncs when the permission is granted already; never asks for it. On opening, a sync already
   * made of the same address book stands; when the app comes back, the accounts are asked again.
   */
  async _autoSyncIfGranted(opening = false): Promise<void> {
    try {
      if ((await this.ports.contactsPermission.status()) === 'granted') await this._syncContacts(!opening);
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Failed to read the contacts permission: ${errorText(error)}`);
    } finally {
      this.patch({ checkingPermission: false });
    }
  }

  /** Asks for the permission when needed, then matches the address book. */
  async _syncContacts(fresh = true): Promise<void> {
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
      await (fresh ? this.book.sync() : this.book.syncIfChanged());
      this.patch({ hasSynced: true, isSyncing: false, permissionDenied: false });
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
