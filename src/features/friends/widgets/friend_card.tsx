import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import type { KivoraUser } from '../../../domain/kivora_user';
import { initialOf, scoreBand } from '../friends_rules';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { FriendNameButton, rowTap } from './friends_parts';
import './friends.css';

/** A trust score as a small pill, coloured by its band. */
function ScoreBadge({ score }: { readonly score: number }) {
  return <span className={`friends-score ${scoreBand(score)}`}>⭐ {score}</span>;
}

/** The dark lightning button that starts a due with the friend; it does not open the profile. */
function ZarnFriendButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="friends-zarn-button"
      aria-label="Zarn friend"
      title="Zarn friend"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={flash} aria-hidden="true" />
    </button>
  );
}

export interface FriendCardProps {
  readonly friend: KivoraUser;
  readonly onOpen: (friend: KivoraUser) => void;
  /** `_openZarn`: the keypad with the friend as the partner. */
  readonly onZarn: (friend: KivoraUser) => void;
}

/** One accepted friend: avatar, name and handle, trust score and the lightning button. */
export const FriendCard = memo(function FriendCard({ friend, onOpen, onZarn }: FriendCardProps) {
  return (
    <div
      className="kivora-row-card friends-row tappable"
      role="group"
      aria-label={friend.preferredName}
      onClick={rowTap(() => onOpen(friend))}
    >
      <span className="friends-avatar">
        <DicebearAvatar radius={24} name={initialOf(friend.username)} photoUrl={friend.photoUrl} />
        {friend.badges.length > 0 && (
          <span className="friends-avatar-star" aria-hidden="true">
            ⭐
          </span>
        )}
      </span>
      <FriendNameButton
        name={friend.preferredName}
        username={friend.username}
        onOpen={() => onOpen(friend)}
      />
      <ScoreBadge score={friend.trustScore} />
      <ZarnFriendButton onTap={() => onZarn(friend)} />
    </div>
  );
});
