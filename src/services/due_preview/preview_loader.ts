import { ContactSyncService } from '../contact_sync';
import { Due } from '../../domain/due';
import { loadPendingNegotiation, type PendingNegotiation } from '../negotiation/negotiation_record';
import type { Platform } from '../../platform/ports';
import { getDoc, type DocumentData } from '../../platform/store';
import { errorText } from '../error_text';
import type { FirestoreService } from '../firestore_service';
import type { SettlementService } from '../settlement_service';
import { isPlainId } from '../../domain/plain_id';
import { currentUserPhoneHash, NOT_LINKED_TEXT, viewerOf, type ViewerRole } from '../viewer_role';
import { rolesOn, type DueRoles } from '../../domain/due_roles';
import { friendshipId, friendshipRefById, userRef } from '../store_paths';
import { storedDate, storedText } from '../../domain/document_fields';

export type PreviewLoaderPorts = Pick<
  Platform,
  'firestore' | 'auth' | 'preferences' | 'contacts' | 'debugLog' | 'clock'
>;

export interface PreviewLoaderServices {
  readonly settlementService: SettlementService;
  readonly firestoreService: FirestoreService;
}

/** Who the other party is, as this viewer sees them. */
export interface PreviewParties {
  readonly counterpartyName: string;
  /** The other party's UPI address, when the viewer is the one who pays them. */
  readonly payeeVpa: string;
  readonly creatorUsername: string;
  readonly creatorName: string;
  /** The viewer's own name, as their messages sign it. */
  readonly ownName: string;
}

/** What one snapshot of the due comes to: the preview to show, or the text to show instead. */
export type SnapshotOutcome =
  | { readonly kind: 'error'; readonly text: string }
  | ({
      readonly kind: 'loaded';
      readonly role: Exclude<ViewerRole, 'none'>;
      /** The stored fields, reading "settled" when the payment has just settled by itself. */
      readonly due: DocumentData;
      /** The newest waiting counter-proposal; only the creator is shown one. */
      readonly pendingNegotiation: PendingNegotiation | null;
      /** The viewer's phone identity, when it placed them on a due sent to their number. */
      readonly viewerPhoneHash: string;
    } & PreviewParties);

export const NOT_FOUND_TEXT = 'Request not found.';
export const UNREADABLE_TEXT = 'This request could not be read.';

/** The raw status values of a payment marked and waiting for the lender. */
const CLAIMED_STATUSES = ['paid_pending_confirmation', 'marked_paid'];

function trimmed(data: DocumentData, key: string): string {
  return storedText(data, key).trim();
}

/**
 * The preview's reads: what one snapshot of the due means for the signed-in viewer, and the checks
 * and look-ups about the other party. Reads the whole handling depends on are thrown; checks that
 * only add a warning keep their defaults when they fail.
 */
export class PreviewLoader {
  constructor(
    private readonly ports: PreviewLoaderPorts,
    private readonly services: PreviewLoaderServices,
  ) {}

  async handleSnapshot(dueId: string, uid: string, data: DocumentData | undefined): Promise<SnapshotOutcome> {
    if (data === undefined) return { kind: 'error', text: NOT_FOUND_TEXT };
    const record = this.recordOf(dueId, data);
    if (record === null) return { kind: 'error', text: UNREADABLE_TEXT };
    const viewer = await viewerOf(record, uid, () => currentUserPhoneHash(this.ports));
    const roles = rolesOn(record, viewer, this.ports.clock);
    if (roles.side === 'stranger') return { kind: 'error', text: NOT_LINKED_TEXT };
    // Only a party settles the due by looking at it: a stranger's link must change nothing.
    const due = await this.settleIfWaitedOut(dueId, data);
    const role: Exclude<ViewerRole, 'none'> = roles.side === 'creator' ? 'creator' : 'payer';
    const loaded = { kind: 'loaded' as const, role, due, viewerPhoneHash: viewer.phoneHash };
    if (role === 'payer') {
      return { ...loaded, pendingNegotiation: null, ...(await this.payerParties(record, roles, uid)) };
    }
    const own = await this.creatorProfile(record.creatorUid);
    const pendingNegotiation = await loadPendingNegotiation(this.ports.firestore, dueId);
    return {
      ...loaded,
      pendingNegotiation,
      counterpartyName:
        trimmed(data, 'partner_name') ||
        (record.payerUid !== uid ? trimmed(data, 'payer_name') : '') ||
        (roles.lends ? 'Borrower' : 'Lender'),
      // The creator pays on a request to borrow: the partner who lent is paid back.
      payeeVpa: roles.pays ? await this.upiAddressOf(roles.counterparty.uid) : '',
      ...own,
      ownName: own.creatorName,
    };
  }

  /**
   * Whether the due reads as a record at all. Another client may have stored a map where a text or
   * an amount belongs; such a due is shown as unreadable instead of being acted on.
   */
  private recordOf(dueId: string, data: DocumentData): Due | null {
    try {
      return Due._fromData(dueId, data);
    } catch (error) {
      this.ports.debugLog.log(`DuePreviewScreen: unreadable due ${dueId}: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * A payment marked 48 hours ago or more is settled now; the copy handled reads "settled" at once,
   * the stored change follows with the next snapshot. A failure leaves the due as it was.
   */
  private async settleIfWaitedOut(dueId: string, data: DocumentData): Promise<DocumentData> {
    const raw = storedText(data, 'status', 'created');
    if (!CLAIMED_STATUSES.includes(raw)) return data;
    const claimTime = storedDate(data, 'marked_paid_at', 'paid_pending_confirmation_at');
    if (claimTime === null) return data;
    try {
      const settled = await this.services.settlementService.autoSettleIfExpired(dueId, claimTime);
      return settled ? { ...data, status: 'settled' } : data;
    } catch (error) {
      this.ports.debugLog.log(`Auto-settlement check failed: ${errorText(error)}`);
      return data;
    }
  }

  /**
   * The creator as the other party sees them, and the creator's UPI address when the viewer pays
   * them (on a Give). A failed read of the creator's profile is thrown.
   */
  private async payerParties(record: Due, roles: DueRoles, viewerUid: string): Promise<PreviewParties> {
    const uid = record.creatorUid.trim();
    const fallback = roles.lends ? 'Borrower' : 'Lender';
    const ownName = await this.nameOf(viewerUid);
    if (uid === '' || !isPlainId(uid)) {
      return { counterpartyName: fallback, payeeVpa: '', creatorUsername: '', creatorName: '', ownName };
    }
    const profile = (await getDoc(userRef(this.ports.firestore, uid))).data() ?? {};
    const display = trimmed(profile, 'display_name');
    const username = trimmed(profile, 'username');
    return {
      counterpartyName: display || username || fallback,
      payeeVpa: roles.pays ? trimmed(profile, 'upi_vpa') : '',
      creatorUsername: username,
      creatorName: display || username,
      ownName,
    };
  }

  /** A user's UPI address; "" when unknown or unreadable. */
  private async upiAddressOf(uid: string): Promise<string> {
    if (uid === '' || !isPlainId(uid)) return '';
    try {
      return trimmed((await getDoc(userRef(this.ports.firestore, uid))).data() ?? {}, 'upi_vpa');
    } catch {
      return '';
    }
  }

  /** A user's display name, else username; "" when unknown or unreadable. */
  private async nameOf(uid: string): Promise<string> {
    if (uid === '' || !isPlainId(uid)) return '';
    try {
      const profile = (await getDoc(userRef(this.ports.firestore, uid))).data() ?? {};
      return trimmed(profile, 'display_name') || trimmed(profile, 'username');
    } catch {
      return '';
    }
  }

  /** The creator's own names, for the creator's view; empty when they cannot be read. */
  private async creatorProfile(
    creatorUid: string,
  ): Promise<Pick<PreviewParties, 'creatorUsername' | 'creatorName'>> {
    const none = { creatorUsername: '', creatorName: '' };
    const uid = creatorUid.trim();
    if (uid === '' || !isPlainId(uid)) return none;
    try {
      const profile = (await getDoc(userRef(this.ports.firestore, uid))).data() ?? {};
      const username = trimmed(profile, 'username');
      return { creatorUsername: username, creatorName: trimmed(profile, 'display_name') || username };
    } catch {
      return none;
    }
  }

  /** The creator among the viewer's matched contacts: found, with the address book's name. */
  async findCreatorInContacts(creatorUid: string): Promise<{ found: boolean; localName: string }> {
    try {
      const entry = (await this.contactSync().syncContacts()).find((e) => e.uid === creatorUid);
      return { found: entry !== undefined, localName: (entry?.localName ?? '').trim() };
    } catch {
      return { found: false, localName: '' };
    }
  }

  /** Whether the two have no friendship document at all; a failed read counts as a first time. */
  async isFirstInteraction(uid: string, creatorUid: string): Promise<boolean> {
    const id = friendshipId(uid, creatorUid);
    if (!isPlainId(id)) return true;
    try {
      return !(await getDoc(friendshipRefById(this.ports.firestore, id))).exists();
    } catch {
      return true;
    }
  }

  /** How many dues the two have settled; null when that cannot be read. */
  async settledCount(uid: string, creatorUid: string): Promise<number | null> {
    if (uid === '' || creatorUid === '') return null;
    try {
      return (await this.services.firestoreService.settlementHistoryBetween(uid, creatorUid)).count;
    } catch {
      return null;
    }
  }

  /**
   * The other party's phone for a WhatsApp message: the address book's number, else the one on
   * their profile unless that is a 64-character hash; "" when unknown or on any error.
   */
  async counterpartyPhone(counterpartyUid: string): Promise<string> {
    const other = counterpartyUid.trim();
    if (other === '') return '';
    try {
      const entry = (await this.contactSync().syncContacts()).find((e) => e.uid === other);
      const local = (entry?.localPhone ?? '').trim() || (entry?.normalizedPhone ?? '').trim();
      if (local !== '') return local;
      if (!isPlainId(other)) return '';
      const phone = storedText((await getDoc(userRef(this.ports.firestore, other))).data() ?? {}, 'phone');
      return phone.trim() !== '' && phone.length !== 64 ? phone : '';
    } catch {
      return '';
    }
  }

  private contactSync(): ContactSyncService {
    const { firestore, contacts, debugLog } = this.ports;
    return new ContactSyncService(firestore, contacts, debugLog);
  }
}
