import type { Firestore, QueryDocumentSnapshot, QuerySnapshot } from '../../../platform/store';
import { SnapshotParseCache } from '../../../platform/store/snapshots';
import { storedText } from '../../../domain/document_fields';
import { isPlainId } from '../../../domain/plain_id';
import { mappedStream, sharedStreamsBy, singleValueStream, type Stream } from '../../../services/stream';
import { _getCategoryForNotification, type InboxCategory, type UnreadCounts } from '../inbox_rules';
import { wholeFeedSnapshots } from '../../../services/inbox/inbox_feed';

/** The figures the inbox shows over every record of the feed, however few of them it lists. */
export interface InboxTally {
  /** How many records the feed holds, read or not. */
  readonly total: number;
  /** Unread records per chip (cards swiped out of sight included). */
  readonly unread: UnreadCounts;
  /** The ids of the unread records, newest first: what "Mark all as read" marks. */
  readonly unreadIds: readonly string[];
}

export const EMPTY_INBOX_TALLY: InboxTally = {
  total: 0,
  unread: { All: 0, Payments: 0, Reminders: 0, Alerts: 0 },
  unreadIds: [],
};

/** What one record adds to the tally; only a stored true counts as read. */
interface RecordShare {
  readonly read: boolean;
  readonly category: Exclude<InboxCategory, 'All'>;
}

type RecordCategory = RecordShare['category'];

/** The few shares there are, each made once: a thousand records hold references, not a thousand copies. */
const SHARE_OF: Readonly<Record<'read' | 'unread', Readonly<Record<RecordCategory, RecordShare>>>> = {
  read: sharesFor(true),
  unread: sharesFor(false),
};

function sharesFor(read: boolean): Readonly<Record<RecordCategory, RecordShare>> {
  const share = (category: RecordCategory): RecordShare => Object.freeze({ read, category });
  return { Payments: share('Payments'), Reminders: share('Reminders'), Alerts: share('Alerts') };
}

// Each stored version is read once, however many snapshots hand it over again.
const SHARES = new SnapshotParseCache<RecordShare>((snapshot) => {
  const data = snapshot.data() ?? {};
  const category = _getCategoryForNotification(
    storedText(data, 'title'),
    storedText(data, 'type', 'user_event'),
  );
  return SHARE_OF[data.read === true ? 'read' : 'unread'][category];
});

export function tallyOf(docs: readonly QueryDocumentSnapshot[]): InboxTally {
  const unread = { All: 0, Payments: 0, Reminders: 0, Alerts: 0 };
  const unreadIds: string[] = [];
  for (const doc of docs) {
    const share = doc.parsedBy(SHARES);
    if (share.read) continue;
    unread.All += 1;
    unread[share.category] += 1;
    unreadIds.push(doc.id);
  }
  return { total: docs.length, unread, unreadIds };
}

// One tally per store and user, shared by the Inbox tab, a pushed inbox and the launch, which
// follows it in the idle time after the home, so that an inbox opened later finds it made.
const sharedTallies = sharedStreamsBy((db: Firestore, uid: string) =>
  mappedStream<QuerySnapshot, InboxTally>(wholeFeedSnapshots(db, uid), (snapshot) => tallyOf(snapshot.docs)),
);

/** The inbox's figures over the whole feed, live; every change reads only the records it changed. */
export function inboxTallyStream(db: Firestore, uid: string): Stream<InboxTally> {
  if (!isPlainId(uid)) return singleValueStream(EMPTY_INBOX_TALLY);
  return sharedTallies(db, uid);
}
