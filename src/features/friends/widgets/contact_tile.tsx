/*
 * Draws one contact as a row whose right side depends on whether the contact is registered. A
 * registered contact gets the friend-status button, which follows the friendship by itself;
 * another gets a plain button that passes the contact back to the parent. The component is
 * memoized, so the parent should pass a stable onAction.
 */
import { memo } from 'react';
import type { ContactEntry } from '../../../domain/contact_entry';
import { contactTileTexts, initialOf } from '../friends_rules';
import type { FirestoreService } from '../../../services/firestore_service';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { FriendStatusButton } from './friend_status_button';
import './friends.css';

export interface ContactTileProps {
  readonly contact: ContactEntry;
  readonly currentUid: string;
  readonly firestoreService: FirestoreService;
  /**
   * Shown on the button and put before the name for screen readers: "Invite" and "Ravi" give
   * "Invite Ravi". Without a label, trim() leaves the name alone.
   */
  readonly actionLabel?: string;
  /** The button's action; the button is disabled without one. */
  readonly onAction?: (contact: ContactEntry) => void;
}

/**
 * One contact of the address book: a registered one with the friend-status button, any other with
 * an action such as "Invite".
 */
export const ContactTile = memo(function ContactTile({
  contact,
  currentUid,
  firestoreService,
  actionLabel,
  onAction,
}: ContactTileProps) {
  const { name, subtitle } = contactTileTexts(contact);
  // A missing flag counts as not registered.
  const registered = contact.isRegistered === true;
  // A registered contact without a uid passes an empty id on, for which the status button shows a
  // disabled "Add Friend".
  return (
    <div className="kivora-row-card friends-row" role="group" aria-label={name}>
      <DicebearAvatar radius={20} name={initialOf(name)} photoUrl={registered ? contact.photo_url : null} />
      <div className="friends-row-texts">
        <div className="friends-row-name">{name}</div>
        {subtitle !== '' && <div className="friends-row-sub">{subtitle}</div>}
      </div>
      {registered ? (
        <>
          <span className="friends-online-dot" aria-hidden="true" />
          <FriendStatusButton
            currentUid={currentUid}
            otherUid={String(contact.uid ?? '')}
            firestoreService={firestoreService}
          />
        </>
      ) : (
        <button
          type="button"
          className="friends-invite-button"
          disabled={onAction === undefined}
          aria-label={`${actionLabel ?? ''} ${name}`.trim()}
          onClick={() => onAction?.(contact)}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
});
