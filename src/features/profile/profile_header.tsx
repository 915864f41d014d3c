/*
 * Draws the card at the top of the profile from values the caller has already worked out. Its only
 * state is whether the phone number is shown in full, and a press on the avatar is handed back to
 * the caller through onEditPhoto.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { callOutline, eyeOffOutline, eyeOutline, mailOutline, pencil } from 'ionicons/icons';
import { DicebearAvatar } from '../../ui/widgets/dicebear_avatar';
import type { PhoneLine } from './profile_view';

export interface ProfileHeaderProps {
  readonly name: string;
  /**
   * Passed to the avatar as its name, in place of the full name.
   */
  readonly avatarLetter: string;
  readonly photo: string;
  readonly username: string;
  /**
   * Carries both forms of the number. The eye button exists only when canReveal is true, so
   * otherwise the masked form stays.
   */
  readonly phone: PhoneLine;
  /**
   * The empty text means there is no address, and the whole line is left out.
   */
  readonly email: string;
  /**
   * Runs for a press anywhere on the avatar; the pencil badge is decoration inside the same
   * button.
   */
  readonly onEditPhoto: () => void;
}

/** The dark card at the top: avatar with its edit badge, name, handle, phone and e-mail. */
export function ProfileHeader({
  name,
  avatarLetter,
  photo,
  username,
  phone,
  email,
  onEditPhoto,
}: ProfileHeaderProps) {
  // Starts masked every time the profile opens.
  const [showFullPhone, setShowFullPhone] = useState(false);
  return (
    <section className="profile-header" aria-label="Your profile">
      <button
        type="button"
        className="profile-avatar"
        aria-label="Change profile photo"
        onClick={onEditPhoto}
      >
        <DicebearAvatar radius={30} name={avatarLetter} photoUrl={photo} />
        <span className="profile-avatar-badge" aria-hidden="true">
          <IonIcon icon={pencil} />
        </span>
      </button>
      <div className="profile-identity">
        <h2 className="profile-name">{name}</h2>
        <span className="profile-username">@{username}</span>
        <div className="profile-contact-line">
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span>{showFullPhone ? phone.full : phone.masked}</span>
          {phone.canReveal && (
            <button
              type="button"
              className="profile-eye"
              aria-label={showFullPhone ? 'Hide phone number' : 'Show phone number'}
              onClick={() => setShowFullPhone((shown) => !shown)}
            >
              <IonIcon icon={showFullPhone ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        {email !== '' && (
          <div className="profile-contact-line">
            <IonIcon icon={mailOutline} aria-hidden="true" />
            <span>{email}</span>
          </div>
        )}
      </div>
    </section>
  );
}
