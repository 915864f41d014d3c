import type { Due } from '../domain/due';
import type { KivoraUser } from '../domain/kivora_user';
import type { Auth, Clock, DebugLog, Messaging } from '../platform/ports';
import { runTransaction, type DocumentSnapshot, type Firestore } from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { activeDuesStream, countSettledBetween, duesBetweenUsersStream, userDuesStream } from './due_queries';
import {
  friendStats,
  leaderboardStream,
  trustRankings,
  type FriendRanking,
  type FriendStats,
} from './friend_rankings';
import {
  acceptRequest,
  endFriendship,
  friendIdsStream,
  friendshipStream,
  unsettledDuesBetween,
  withdrawRequest,
  writeFriendRequest,
} from './friendships';
import { NotificationService } from './notification_service';
import { paymentMarkedBody, paymentMarkedUpdate, PAYMENT_MARKED_TITLE } from './payment_marked';
import { notifyAfterCommit } from './post_commit';
import { SettlementService } from './settlement_service';
import { dueIn } from './due_claim';
import { refusalOf } from '../domain/due_roles';
import type { Stream } from './stream';
import { getUserDisplayName } from './user_names';
import { dueRef, userRef } from './store_paths';
import { storedText, storedWholeNumber } from '../domain/document_fields';

export { FriendRanking, FriendStats } from './friend_rankings';

/** What the data services need of the platform. */
export interface ServicePorts {
  readonly firestore: Firestore;
  readonly clock: Clock;
  readonly auth: Auth;
  readonly messaging: Messaging;
  readonly debugLog: DebugLog;
}

/** The outcome of a confirmed payment, for the home's success dialog. */
export class ConfirmPaymentResult {
  constructor(
    /** Always 0: streaks are counted by the back end. */
    readonly newStreak: number,
    readonly newlyUnlockedBadges: readonly string[],
  ) {}
}

/** Dues settled between two users. */
export class SettlementHistory {
  constructor(
    readonly count: number,
    /** Not tracked by the app; always null. */
    readonly lastSettledAt: Date | null,
  ) {}
}

/** The price of the dark theme, in coins. */
export const DARK_MODE_PRICE = 500;

const COMPONENT = 'FirestoreService';

/**
 * The screens' data service over the document store: lists of dues, the home's pay and confirm
 * actions, friendships and rankings, and the dark-theme purchase. Refusals are false or null;
 * store errors reach the caller.
 */
export class FirestoreService {
  readonly notificationService: NotificationService;
  readonly settlementService: SettlementService;

  constructor(private readonly ports: ServicePorts) {
    this.notificationService = new NotificationService(ports);
    this.settlementService = new SettlementService(ports);
  }

  // ---- dues ------------------------------------------------------------------------------------

  getUserDues(uid: string): Stream<Due[]> {
    return this.getUserDuesWithParticipants(uid);
  }

  getUserDuesWithParticipants(uid: string): Stream<Due[]> {
    return userDuesStream(this.ports, uid);
  }

  getActiveDues(uid: string): Stream<Due[]> {
    return activeDuesStream(this.ports, uid);
  }

  getDuesBetweenUsers(uid: string, otherUid: string): Stream<Due[]> {
    return duesBetweenUsersStream(this.ports, uid, otherUid);
  }

  settledCountBetween(a: string, b: string): Promise<number> {
    return countSettledBetween(this.ports.firestore, a, b);
  }

  async settlementHistoryBetween(a: string, b: string): Promise<SettlementHistory> {
    return new SettlementHistory(await this.settledCountBetween(a, b), null);
  }

  // ---- payments --------------------------------------------------------------------------------

  /** The payer marks an active or overdue due paid; false when that is not open to this user. */
  async markAsPaid(due: Due, actorUid: string): Promise<boolean> {
    if (actorUid.trim() === '' || !isPlainId(due.id)) return false;
    const { firestore } = this.ports;
    const ref = dueRef(firestore, due.id);
    const marked = await runTransaction(firestore, async (tx) => {
      const record = dueIn(await tx.get(ref));
      const payer = { uid: actorUid, phoneHash: '' };
      if (record === null || refusalOf('markPaid', record, payer, this.ports.clock) !== null) return false;
      tx.update(ref, paymentMarkedUpdate(actorUid));
      return true;
    });
    if (marked) {
      await this.notify(async () => {
        const name = await getUserDisplayName(firestore, actorUid, 'Your friend');
        await this.notificationService.sendPushToUserId(
          paymentMarkedBody(name),
          due.counterpartyUidFor(actorUid),
          PAYMENT_MARKED_TITLE,
          { dueId: due.id },
        );
      });
    }
    return marked;
  }

  /** The lender confirms the marked payment; null when the due may not be settled by them. */
  async confirmPayment(due: Due, payerUid: string, lenderUid: string): Promise<ConfirmPaymentResult | null> {
    if (payerUid.trim() === '' || lenderUid.trim() === '') return null;
    const settlement = await this.settlementService.confirmSettlement(lenderUid, due.id);
    if (settlement === null) return null;
    await this.notify(async () => {
      const name = await getUserDisplayName(this.ports.firestore, lenderUid, 'Your lender');
      await this.notificationService.sendPushToUserId(
        `${name} confirmed the payment.`,
        settlement.payerUid,
        'Payment Confirmed',
        { dueId: due.id },
      );
    });
    return new ConfirmPaymentResult(0, settlement.newlyUnlockedBadges);
  }

  /** Spends 500 coins on the dark theme; false, with nothing charged, when already dark or short. */
  async unlockDarkMode(uid: string): Promise<boolean> {
    if (!isPlainId(uid)) return false;
    const { firestore } = this.ports;
    const ref = userRef(firestore, uid);
    return runTransaction(firestore, async (tx) => {
      const user = (await tx.get(ref)).data();
      if (user === undefined) return false;
      const coins = storedWholeNumber(user, 'coins', 0);
      const theme = storedText(user, 'theme_mode', 'light');
      if (theme === 'dark' || coins < DARK_MODE_PRICE) return false;
      tx.update(ref, { coins: coins - DARK_MODE_PRICE, theme_mode: 'dark' });
      return true;
    });
  }

  // ---- friendships -----------------------------------------------------------------------------

  getFriendshipStatus(a: string, b: string): Stream<DocumentSnapshot> {
    return friendshipStream(this.ports.firestore, a, b);
  }

  async sendFriendRequest(sender: string, recipient: string): Promise<boolean> {
    const sent = await writeFriendRequest(
      this.ports.firestore,
      sender,
      recipient,
      this.ports.clock.nowMillis(),
    );
    if (sent) {
      await this.notify(async () => {
        const name = await getUserDisplayName(this.ports.firestore, sender, 'Someone');
        await this.notificationService.sendPushToUserId(
          `${name} sent you a friend request on Kivora.`,
          recipient,
          'New Friend Request',
        );
      });
    }
    return sent;
  }

  /** The recipient of a pending request accepts it; false when that is not the case. */
  acceptFriendRequest(friendshipId: string, actorUid: string): Promise<boolean> {
    return acceptRequest(this.ports.firestore, friendshipId, actorUid);
  }

  /** Withdraws or declines the pair's request while it waits; false when it no longer does. */
  cancelFriendRequest(a: string, b: string): Promise<boolean> {
    return withdrawRequest(this.ports.firestore, a, b);
  }

  /** Ends the friendship unless a due between the two is still open; true when it was ended. */
  async removeFriend(a: string, b: string): Promise<boolean> {
    if (a.trim() === '' || b.trim() === '') return false;
    if (await this.hasUnsettledDuesBetween(a, b)) return false;
    await endFriendship(this.ports.firestore, a, b);
    return true;
  }

  hasUnsettledDuesBetween(a: string, b: string): Promise<boolean> {
    return unsettledDuesBetween(this.ports.firestore, a, b);
  }

  getFriendIds(uid: string): Stream<string[]> {
    return friendIdsStream(this.ports.firestore, uid);
  }

  getFriendsLeaderboard(friendUids: readonly string[]): Stream<KivoraUser[]> {
    return leaderboardStream(this.ports, friendUids);
  }

  getFriendTrustRankings(uid: string, friendUids: readonly string[]): Promise<FriendRanking[]> {
    return trustRankings(this.ports, uid, friendUids);
  }

  getFriendStats(uid: string, friendUid: string): Promise<FriendStats> {
    return friendStats(this.ports, uid, friendUid);
  }

  private notify(send: () => Promise<void>): Promise<void> {
    return notifyAfterCommit(this.ports.debugLog, COMPONENT, send);
  }
}
