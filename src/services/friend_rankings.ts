import { DueStatus } from '../domain/due_status';
import type { Due } from '../domain/due';
import { KivoraUser } from '../domain/kivora_user';
import { getDocs, type DocumentSnapshot } from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { duesOfUser, readDues, type DueQueryPorts } from './due_queries';
import { profilesStream, readProfiles } from './profiles_by_id';
import { mappedStream, singleValueStream, type Stream } from './stream';

/** One friend in the Trust Circle. */
export class FriendRanking {
  constructor(
    /** Percentage (0 to 100) of the dues shared with the friend that are settled. */
    readonly settlementRate: number,
    readonly user: KivoraUser,
  ) {}
}

/** The figures between the user and one friend. */
export class FriendStats {
  constructor(
    readonly settlementRate: number,
    /** Rupees of the settled shared dues. */
    readonly totalSettled: number,
    readonly totalTxns: number,
  ) {}
}

/** The friends whose profiles the friend list follows, and the friends the Trust Circle ranks. */
const LEADERBOARD_SIZE = 10;
const RANKING_SIZE = 30;

/**
 * Users of the first 10 friend uids, live, in that order; a friend without a profile (their
 * account deleted) is left out.
 */
export function leaderboardStream(ports: DueQueryPorts, friendUids: readonly string[]): Stream<KivoraUser[]> {
  const ids = friendUids.slice(0, LEADERBOARD_SIZE).filter(isPlainId);
  if (ids.length === 0) return singleValueStream<KivoraUser[]>([]);
  return mappedStream(profilesStream(ports.firestore, ids), (profiles) => readUsers(profiles));
}

/** Friends ranked by how many of the dues shared with them are settled, best first. */
export async function trustRankings(
  ports: DueQueryPorts,
  uid: string,
  friendUids: readonly string[],
): Promise<FriendRanking[]> {
  const ids = friendUids.slice(0, RANKING_SIZE).filter(isPlainId);
  if (uid.trim() === '' || ids.length === 0) return [];
  const [profiles, dues] = await Promise.all([
    readProfiles(ports.firestore, ids),
    getDocs(duesOfUser(ports.firestore, uid)),
  ]);
  const byId = new Map(readUsers(profiles).map((user) => [user.uid, user]));
  const parsed = readDues(ports, dues);
  const rankings: FriendRanking[] = [];
  for (const id of ids) {
    const user = byId.get(id);
    if (user !== undefined) rankings.push(new FriendRanking(settledPercent(sharedWith(parsed, id)), user));
  }
  // Array.prototype.sort is stable, so equal rates keep the order of the given ids.
  return rankings.sort((a, b) => b.settlementRate - a.settlementRate);
}

export async function friendStats(
  ports: DueQueryPorts,
  uid: string,
  friendUid: string,
): Promise<FriendStats> {
  if (uid.trim() === '' || friendUid.trim() === '') return new FriendStats(0, 0, 0);
  const shared = sharedWith(readDues(ports, await getDocs(duesOfUser(ports.firestore, uid))), friendUid);
  if (shared.length === 0) return new FriendStats(0, 0, 0);
  const totalSettled = shared.filter(isSettled).reduce((sum, due) => sum + due.amount, 0);
  return new FriendStats(settledPercent(shared), totalSettled, shared.length);
}

/** Parses user documents; a field of the wrong type reads as missing (see `KivoraUser.fromMap`). */
function readUsers(docs: readonly DocumentSnapshot[]): KivoraUser[] {
  return docs.map((user) => KivoraUser.fromMap(user.data() ?? {}, user.id));
}

/** The dues whose creator or partner is the friend. */
function sharedWith(dues: readonly Due[], friendUid: string): Due[] {
  return dues.filter((due) => due.participants.includes(friendUid));
}

function isSettled(due: Due): boolean {
  return due.dueStatus === DueStatus.settled;
}

/** Whole percent, halves away from zero; 0 with no dues. */
function settledPercent(dues: readonly Due[]): number {
  if (dues.length === 0) return 0;
  return Math.round((dues.filter(isSettled).length * 100) / dues.length);
}
