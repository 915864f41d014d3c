import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, searchOutline } from 'ionicons/icons';
import type { Due } from '../../../domain/due';
import { rowOtherUid, type TimelineStatus } from '../passbook_presenter';
import type { TimelineGroup } from '../../../services/passbook/timeline_service';
import { PassbookEmptyState } from './passbook_empty_state';
import { TimelineItem } from './timeline_item';
import { useNearViewport } from '../../../ui/hooks/use_near_viewport';
import './passbook.css';

/** Asks for the next rows once the end of those drawn comes near the screen. */
export function MoreRows({ onReached }: { readonly onReached: () => void }) {
  const { ref } = useNearViewport((near) => {
    // The hook also reports when the marker is not near, and that must not ask for more rows.
    if (near) onReached();
  });
  return <div ref={ref} className="passbook-more-rows" aria-hidden="true" />;
}

export interface PassbookTimelineProps {
  readonly status: TimelineStatus;
  readonly groups: readonly TimelineGroup[];
  /**
   * Counts rows over all groups together, not per group; headings are not counted.
   */
  readonly rowLimit: number;
  readonly query: string;
  readonly uid: string;
  /**
   * Photo addresses by the uid of the other party.
   */
  readonly photos: ReadonlyMap<string, string>;
  readonly onTap: (due: Due) => void;
  readonly onRemind: (due: Due) => void;
  readonly onMarkPaid: (due: Due) => void;
  readonly onDuplicate: (due: Due) => void;
  readonly onCreate: () => void;
}

/**
 * The month's rows under their headings, up to `rowLimit` of them, or what stands in for them: a
 * spinner before the first list, the sync failure, no match for the query, or the empty month.
 */
export function PassbookTimeline({
  status,
  groups,
  rowLimit,
  query,
  uid,
  photos,
  onCreate,
  ...handlers
}: PassbookTimelineProps) {
  // Comes before the check for empty groups; otherwise a list that has not arrived yet would be
  // shown as an empty month.
  if (status === 'waiting') {
    return (
      <div className="passbook-fill">
        <span className="passbook-spinner" role="progressbar" aria-label="Loading passbook" />
      </div>
    );
  }
  // The failure notice replaces the rows even when `groups` holds some.
  if (status === 'error') {
    return (
      <div className="passbook-fill passbook-notice">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p className="passbook-notice-title">We couldn&apos;t sync your passbook</p>
        <p className="passbook-notice-text">Please check your connection or pull to refresh.</p>
      </div>
    );
  }
  if (groups.length === 0) {
    // An empty list under a search means no match, so the invitation to create a first due is kept
    // for the case without a query.
    if (query !== '') {
      return (
        <div className="passbook-no-results">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <p>No transactions found for &apos;{query}&apos;</p>
        </div>
      );
    }
    return <PassbookEmptyState onCreate={onCreate} />;
  }
  // The rows that may still be drawn. With a limit of 30 and groups of 20 and 15 dues, the first
  // takes 20, the second is cut to 10, and the loop stops before a third.
  let budget = rowLimit;
  const blocks: ReactNode[] = [];
  for (const group of groups) {
    // Without this stop, each later group would still draw its heading with no rows below it.
    if (budget <= 0) break;
    const rows = group.dues.slice(0, budget);
    budget -= rows.length;
    blocks.push(
      <section key={group.label} className="passbook-group" aria-label={group.label}>
        <h3 className="passbook-caption passbook-group-label">{group.label.toUpperCase()}</h3>
        {rows.map((due, index) => {
          // "" means the due names no uid for the other party, so there is no photo to look up. A
          // uid that is missing from the map gives undefined, and the row treats both alike.
          const other = rowOtherUid(due, uid);
          return (
            <TimelineItem
              key={due.id}
              due={due}
              currentUserId={uid}
              partnerPhotoUrl={other === '' ? null : photos.get(other)}
              index={index}
              {...handlers}
            />
          );
        })}
      </section>,
    );
  }
  return <>{blocks}</>;
}
