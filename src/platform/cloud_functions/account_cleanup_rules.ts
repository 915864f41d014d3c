/**
 * What the back end removes once a sign-in account is deleted, shared by the Cloud Function (in
 * functions/) and its stand-in inside the embedded build. The client deletes only the sign-in
 * account: after that it is signed out and may write nothing, and deleting the data first would
 * let an account whose deletion then failed come back with a fresh score and coins.
 *
 * Removed: the user's document with the subcollections only its owner reads (the phone identity,
 * the inbox, the celebrations shown), and every phone claim the account holds, so that the number
 * is free for whoever signs up with it next. Kept: what the account shares with others. Dues and
 * negotiations are the partners' records too, friendships name two people, the records the user
 * sent sit in other people's inboxes, and bug reports are the team's.
 *
 * Each host reads and deletes its own way through `AccountDataStore`; everything it decides comes
 * from here, so the two cannot drift apart.
 */
import { isPlainId } from '../../domain/plain_id';
import {
  CELEBRATIONS,
  NOTIFICATIONS,
  PHONE_CLAIMS,
  PRIVATE_DOCUMENTS,
  USERS,
} from '../../services/store_paths';

/** The subcollections of `users/{uid}` that belong to the account alone. */
export const ACCOUNT_SUBCOLLECTIONS = [PRIVATE_DOCUMENTS, NOTIFICATIONS, CELEBRATIONS] as const;

/** Deletes per commit, as the store's batches take them. */
export const CLEANUP_BATCH_SIZE = 500;

/** A host's reads and deletes, by slash-separated paths. */
export interface AccountDataStore {
  /** The ids of the documents in the collection at `path`. */
  idsIn(path: string): Promise<string[]>;
  /** The ids of the phone claims whose "uid" is `uid`. */
  claimsHeldBy(uid: string): Promise<string[]>;
  /** Deletes the documents at these paths in one commit; one already gone is no error. */
  deleteAll(paths: readonly string[]): Promise<void>;
}

/**
 * Removes the deleted account's data; the number of documents deleted. Running it again finds
 * nothing more to delete, so a host may retry it after a failure. A uid that is not a plain id
 * cannot name the account's documents, and nothing is removed for it.
 */
export async function removeAccountData(store: AccountDataStore, uid: string): Promise<number> {
  if (!isPlainId(uid)) return 0;
  const userPath = `${USERS}/${uid}`;
  // The claims and the profile go first: should a later commit fail, the number is already free
  // and nobody sees the account while the host tries again. The security rules refuse records
  // into an inbox whose profile is gone, so the subcollections, listed only once it is, hold
  // every record anyone could still have sent.
  const first = [...(await store.claimsHeldBy(uid)).map((hash) => `${PHONE_CLAIMS}/${hash}`), userPath];
  await deleteInCommits(store, first);
  const owned = await Promise.all(ACCOUNT_SUBCOLLECTIONS.map((name) => store.idsIn(`${userPath}/${name}`)));
  const rest = ACCOUNT_SUBCOLLECTIONS.flatMap((name, i) => owned[i].map((id) => `${userPath}/${name}/${id}`));
  await deleteInCommits(store, rest);
  return first.length + rest.length;
}

async function deleteInCommits(store: AccountDataStore, paths: readonly string[]): Promise<void> {
  for (let start = 0; start < paths.length; start += CLEANUP_BATCH_SIZE) {
    await store.deleteAll(paths.slice(start, start + CLEANUP_BATCH_SIZE));
  }
}
