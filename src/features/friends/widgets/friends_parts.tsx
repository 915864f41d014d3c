import type { MouseEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { peopleCircleOutline } from 'ionicons/icons';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { contactCount } from '../friends_rules';
import './friends.css';

/** A section's heading in capitals, with its count in a gold pill or, plainly, as "n contacts". */
export function _sectionHeader(title: string, count: number, { emphasizeCount = true } = {}) {
  return (
    <div className="friends-section-header">
      <h2 className="friends-section-title">{title}</h2>
      {emphasizeCount ? (
        <span className="friends-section-pill">{count}</span>
      ) : (
        <span className="friends-section-count">{contactCount(count)}</span>
      )}
    </div>
  );
}

/**
 * A friend's name and handle as the button that opens their profile. The row around it answers a
 * tap anywhere (`rowTap`); this is the row's way in for the keyboard and screen readers, with the
 * row's other buttons beside it instead of inside it.
 */
export function FriendNameButton({
  name,
  username,
  onOpen,
}: {
  readonly name: string;
  readonly username: string;
  readonly onOpen: () => void;
}) {
  return (
    <button type="button" className="friends-row-texts friends-row-open" onClick={onOpen}>
      <span className="friends-row-name">{name}</span>
      <span className="friends-row-sub">@{username}</span>
    </button>
  );
}

/** A tap on the row outside its buttons, which act for themselves. */
export function rowTap(onOpen: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    if (!(event.target instanceof Element) || event.target.closest('button') === null) onOpen();
  };
}

/** The dark card that offers to match the address book. */
export function ContactSyncCard({ busy, onSync }: { readonly busy: boolean; readonly onSync: () => void }) {
  return (
    <div className="friends-dark-card">
      <span className="friends-dark-card-emoji" aria-hidden="true">
        📱
      </span>
      <div className="friends-dark-card-texts">
        <h2 className="friends-dark-card-title">Find friends on Kivora</h2>
        <p className="friends-dark-card-line">Sync contacts to see who&apos;s here</p>
      </div>
      <button
        type="button"
        className="friends-gold-button"
        disabled={busy}
        aria-label="Sync"
        aria-busy={busy}
        onClick={onSync}
      >
        {busy ? <ButtonLoadingSpinner color={KivoraColors.ink} size={16} /> : 'Sync'}
      </button>
    </div>
  );
}

/** Stands in the sync card's place while the contacts permission is refused. */
export function PermissionDeniedCard({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="friends-denied-card">
      <IonIcon icon={peopleCircleOutline} className="friends-denied-icon" aria-hidden="true" />
      <div className="friends-dark-card-texts">
        <h2 className="friends-denied-title">Contacts access needed</h2>
        <p className="friends-denied-line">Enable in Settings to find friends</p>
      </div>
      <button type="button" className="friends-gold-button" onClick={onRetry}>
        Settings
      </button>
    </div>
  );
}

/** The end of the list when the user has no friends and no contact to show. */
export function EmptyFriends() {
  return (
    <div className="friends-empty">
      <div className="friends-empty-icon" aria-hidden="true">
        👥
      </div>
      <h2 className="friends-empty-title">No friends yet</h2>
      <p className="friends-empty-line">Sync your contacts to find people you know on Kivora.</p>
    </div>
  );
}
