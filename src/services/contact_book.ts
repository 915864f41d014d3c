import { withoutDeletedAccounts, type ContactEntry } from '../domain/contact_entry';
import { ObservableValue } from '../domain/observable_value';
import type { Contacts, ContactsPermission, DebugLog, Unsubscribe } from '../platform/ports';
import type { Firestore } from '../platform/store';
import { ContactSyncService } from './contact_sync';
import { errorText } from './error_text';
import { profilesStream } from './profiles_by_id';
import { sharedStream, type Stream } from './stream';

export interface ContactBookPorts {
  readonly firestore: Firestore;
  readonly contacts: Contacts;
  readonly contactsPermission: ContactsPermission;
  readonly debugLog: DebugLog;
}

const COMPONENT = 'ContactBook';

/** The registered accounts of a sync's result, by uid. */
function registeredUids(contacts: readonly ContactEntry[]): string[] {
  return contacts.flatMap((entry) => (entry.isRegistered === true ? [entry.uid ?? ''] : []));
}

function sameEntries(a: readonly ContactEntry[], b: readonly ContactEntry[]): boolean {
  return a.length === b.length && a.every((entry, at) => entry === b[at]);
}

/**
 * The address book of one account matched against Kivora, shared by every friends screen of the
 * app and readied by the launch: a screen that opens shows the last result at once, and the
 * matching (a hash and a look-up per number) runs again only when asked for, or when the address
 * book changed since. One sync runs at a time; a second request joins it.
 */
export class ContactBook {
  /** The contacts of the last sync that succeeded, without the account's own number; null before. */
  readonly synced = new ObservableValue<readonly ContactEntry[] | null>(null);
  /**
   * The synced contacts as they stand now, live: an account deleted since the sync no longer shows
   * as on Kivora. Nothing comes before the first sync.
   */
  readonly contactsNow: Stream<readonly ContactEntry[]>;
  private readonly service: ContactSyncService;
  /** The address book the last result was made from, to tell whether it changed since. */
  private matchedBook: string | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly ports: ContactBookPorts,
    readonly uid: string,
  ) {
    this.service = new ContactSyncService(ports.firestore, ports.contacts, ports.debugLog);
    this.contactsNow = sharedStream((onNext) => this.followAccounts(onNext));
  }

  /** Matches the address book afresh (new accounts show up); joins a sync already running. */
  sync(): Promise<void> {
    return this.run(true);
  }

  /** Reads the address book and matches it again only when it differs from the last one matched. */
  syncIfChanged(): Promise<void> {
    return this.run(false);
  }

  /** Syncs when the permission is granted already, never asking; failures go to the debug log. */
  async syncIfGranted(): Promise<void> {
    try {
      if ((await this.ports.contactsPermission.status()) === 'granted') await this.syncIfChanged();
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Contact sync failed: ${errorText(error)}`);
    }
  }

  private run(fresh: boolean): Promise<void> {
    this.running ??= this.match(fresh).finally(() => (this.running = null));
    return this.running;
  }

  private async match(fresh: boolean): Promise<void> {
    const deviceContacts = await this.ports.contacts.getAll();
    const book = JSON.stringify(deviceContacts);
    if (!fresh && book === this.matchedBook && this.synced.value !== null) return;
    this.ports.debugLog.log('Starting contact sync...');
    const entries = await this.service.matchContacts(deviceContacts);
    this.matchedBook = book;
    this.synced.set(entries.filter((entry) => entry.uid !== this.uid));
  }

  /**
   * Hands on each result at once, then follows the profiles of its registered accounts and hands
   * it on again only when one of them went or came back.
   */
  private followAccounts(onNext: (contacts: readonly ContactEntry[]) => void): Unsubscribe {
    let followedUids: string | null = null;
    let stopProfiles: Unsubscribe | null = null;
    let present: ReadonlySet<string> | null = null;
    let shown: readonly ContactEntry[] | null = null;
    const show = () => {
      const synced = this.synced.value;
      if (synced === null) return;
      const now = withoutDeletedAccounts(synced, present);
      if (shown !== null && sameEntries(shown, now)) return;
      shown = now;
      onNext(now);
    };
    const follow = () => {
      const synced = this.synced.value;
      if (synced === null) return;
      const uids = registeredUids(synced);
      if (uids.join(' ') !== followedUids) {
        stopProfiles?.();
        followedUids = uids.join(' ');
        present = null;
        stopProfiles = profilesStream(this.ports.firestore, uids)(
          (profiles) => {
            present = new Set(profiles.map((profile) => profile.id));
            show();
          },
          (error) => {
            // Until they can be read again, the accounts stand as the sync found them.
            this.ports.debugLog.log(
              `${COMPONENT}: Failed to follow the contacts' accounts: ${errorText(error)}`,
            );
            present = null;
            show();
          },
        );
      }
      show();
    };
    const stopSynced = this.synced.subscribe(follow);
    follow();
    return () => {
      stopSynced();
      stopProfiles?.();
    };
  }
}

const books = new WeakMap<Firestore, ContactBook>();

/** The contact book of the account signed in to this store; one account's at a time. */
export function contactBookOf(ports: ContactBookPorts, uid: string): ContactBook {
  const kept = books.get(ports.firestore);
  if (kept?.uid === uid) return kept;
  const book = new ContactBook(ports, uid);
  books.set(ports.firestore, book);
  return book;
}

/**
 * The synced contacts for the friends screen, readied before it opens: following them syncs the
 * address book when the permission is granted already (never asking) and this account has not
 * matched this address book yet.
 */
export function preparedContacts(ports: ContactBookPorts, uid: string): Stream<readonly ContactEntry[]> {
  const book = contactBookOf(ports, uid);
  return (onNext, onError) => {
    const stop = book.contactsNow(onNext, onError);
    void book.syncIfGranted();
    return stop;
  };
}
