import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, personRemoveOutline } from 'ionicons/icons';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { useServices } from '../../app/service_context';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useStream } from '../../ui/hooks/use_stream';
import type { Due } from '../../domain/due';
import { usePlatform } from '../../platform/platform_context';
import type { DocumentSnapshot } from '../../platform/store';
import { ActionResult } from '../../services/action_result';
import { errorText } from '../../services/error_text';
import type { FriendStats } from '../../services/friend_rankings';
import { publicProfileStream, type PublicProfile } from '../../services/public_profile/public_profile';
import { storedText } from '../../domain/document_fields';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { DicebearAvatar } from '../../ui/widgets/dicebear_avatar';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { BadgesScreen } from '../journey/badges_screen';
import { initialOf } from '../friends';
import { DueTile } from './due_tile';
import { _fmtAmount, sharedDueSections, wri } from './public_profile_rules';
import { PageHeader } from '../../ui/widgets/page_header';
import './public_profile_screen.css';

export interface PublicProfileScreenProps {
  readonly profileUid: string;
}

const NO_DUES: Due[] = [];

/** A page with only a title bar and one centred line. */
function MessagePage({ text }: { readonly text: string }) {
  return (
    <>
      <PageHeader title="Profile" />
      <IonContent>
        <p className="profile-message">{text}</p>
      </IonContent>
    </>
  );
}

/**
 * Another user's profile as the signed-in viewer sees it: their public figures, the dues the two
 * share with the pair's statistics and the friend removal, and the badges they earned.
 */
export function PublicProfileScreen({ profileUid }: PublicProfileScreenProps) {
  const { auth, firestore } = usePlatform();
  const [viewerUid] = useState(() => auth.currentUser?.uid ?? '');
  const valid = viewerUid !== '' && viewerUid !== profileUid;
  const stream = useMemo(
    () => (valid ? publicProfileStream(firestore, profileUid) : null),
    [valid, firestore, profileUid],
  );
  const live = useStream<PublicProfile | null>(stream, null);
  if (!valid) return <MessagePage text="Invalid user." />;
  if (!live.received && live.error === null) {
    return (
      <IonContent>
        <div className="profile-centred" role="status" aria-label="Loading profile">
          <ButtonLoadingSpinner color={KivoraColors.gold} size={28} />
        </div>
      </IonContent>
    );
  }
  if (live.error !== null || live.value === null) return <MessagePage text="User not found." />;
  return <ProfilePage viewerUid={viewerUid} profileUid={profileUid} profile={live.value} />;
}

type ProfileTab = 'Shared Dues' | 'Badges';

function ProfilePage({
  viewerUid,
  profileUid,
  profile,
}: {
  readonly viewerUid: string;
  readonly profileUid: string;
  readonly profile: PublicProfile;
}) {
  const navigator = useNavigator();
  const [tab, setTab] = useState<ProfileTab>('Shared Dues');
  const handle = `@${profile.username}`;
  const title = profile.displayName !== '' ? profile.displayName : handle;
  const stats: readonly [string, string, string][] = [
    ['⭐', 'Score', String(profile.trustScore)],
    ['📊', 'WRI', String(wri(profile.trustScore, profile.uniquePartnersCount))],
    ['🔥', 'Streak', String(profile.longestStreak)],
    ['🏅', 'Badges', String(profile.badges.length)],
  ];
  return (
    <IonContent className="public-profile-page">
      <header className="public-profile-header">
        <DicebearAvatar radius={36} name={initialOf(profile.username)} />
        <h1 className="profile-title">{title}</h1>
        <p className="profile-handle">{handle}</p>
        <dl className="profile-stats">
          {stats.map(([emoji, label, value]) => (
            <div key={label} className="profile-stat">
              <dd>
                <span aria-hidden="true">{emoji} </span>
                <strong>{value}</strong>
              </dd>
              <dt>{label}</dt>
            </div>
          ))}
        </dl>
      </header>
      <div className="public-profile-bar">
        <button type="button" className="profile-back" aria-label="Back" onClick={() => void navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="profile-tabs" role="tablist" aria-label="Profile">
          {(['Shared Dues', 'Badges'] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={tab === name ? 'profile-tab selected' : 'profile-tab'}
              onClick={() => setTab(name)}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
      <div role="tabpanel" aria-label={tab} className="profile-tab-page">
        {tab === 'Shared Dues' ? (
          <SharedDuesTab viewerUid={viewerUid} profileUid={profileUid} />
        ) : (
          <BadgesScreen unlockedBadgeIds={profile.badges} showLocked={false} />
        )}
      </div>
    </IonContent>
  );
}

function SharedDuesTab({
  viewerUid,
  profileUid,
}: {
  readonly viewerUid: string;
  readonly profileUid: string;
}) {
  const { firestoreService } = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const stream = useMemo(
    () => firestoreService.getDuesBetweenUsers(viewerUid, profileUid),
    [firestoreService, viewerUid, profileUid],
  );
  const live = useStream(stream, NO_DUES);
  const dues = live.error === null ? live.value : NO_DUES;
  const stats = useFriendStats(viewerUid, profileUid, dues);
  const sections = useMemo(() => sharedDueSections(dues), [dues]);

  if (!live.received && live.error === null) {
    return (
      <div className="profile-centred" role="status" aria-label="Loading shared dues">
        <ButtonLoadingSpinner color={KivoraColors.gold} size={20} />
      </div>
    );
  }
  if (dues.length === 0) {
    return (
      <div className="profile-empty">
        <div className="profile-empty-emoji" aria-hidden="true">
          📋
        </div>
        <p className="profile-empty-title">No shared dues yet</p>
        <p className="profile-empty-line">Create a Zarn with this friend!</p>
      </div>
    );
  }
  const openDue = (due: Due) => void navigator.push(screens.dueDetail, { due });
  const figures: readonly [string, string][] = [
    ['Txns', String(stats?.totalTxns ?? dues.length)],
    ['Settled', `₹${_fmtAmount(stats?.totalSettled ?? 0)}`],
    ['Rate', `${stats?.settlementRate ?? 0}%`],
  ];
  return (
    <div className="profile-shared">
      <dl className="profile-pair-stats">
        {figures.map(([label, value]) => (
          <div key={label} className="profile-pair-stat">
            <dd>{value}</dd>
            <dt>{label}</dt>
          </div>
        ))}
      </dl>
      <RemoveFriendSection viewerUid={viewerUid} profileUid={profileUid} />
      <DueSection name="Active" dues={sections.active} viewerUid={viewerUid} onOpen={openDue} />
      <DueSection name="Settled" dues={sections.settled} viewerUid={viewerUid} onOpen={openDue} />
    </div>
  );
}

/** One section of the shared dues, shown only when it holds any. */
function DueSection({
  name,
  dues,
  viewerUid,
  onOpen,
}: {
  readonly name: string;
  readonly dues: readonly Due[];
  readonly viewerUid: string;
  readonly onOpen: (due: Due) => void;
}) {
  if (dues.length === 0) return null;
  return (
    <section aria-label={name}>
      <h2 className="profile-list-header">{`${name} (${dues.length})`}</h2>
      {dues.map((due) => (
        <DueTile key={due.id} due={due} viewerUid={viewerUid} onOpen={onOpen} />
      ))}
    </section>
  );
}

/**
 * The pair's statistics, asked for again with every new list of shared dues; null until they
 * arrive, and after a failed request.
 */
function useFriendStats(viewerUid: string, profileUid: string, dues: readonly Due[]): FriendStats | null {
  const { firestoreService } = useServices();
  const { debugLog } = usePlatform();
  const [stats, setStats] = useState<FriendStats | null>(null);
  useEffect(() => {
    let current = true;
    firestoreService.getFriendStats(viewerUid, profileUid).then(
      (value) => {
        if (current) setStats(value);
      },
      (error: unknown) => {
        debugLog.log(`PublicProfileScreen: Failed to load the statistics: ${errorText(error)}`);
        if (current) setStats(null);
      },
    );
    return () => {
      current = false;
    };
  }, [firestoreService, debugLog, viewerUid, profileUid, dues]);
  return stats;
}

/** "Remove Friend", shown while the two are friends. */
function RemoveFriendSection({
  viewerUid,
  profileUid,
}: {
  readonly viewerUid: string;
  readonly profileUid: string;
}) {
  const { firestoreService } = useServices();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [isRemoving, setIsRemoving] = useState(false);
  const stream = useMemo(
    () => firestoreService.getFriendshipStatus(viewerUid, profileUid),
    [firestoreService, viewerUid, profileUid],
  );
  const live = useStream<DocumentSnapshot | null>(stream, null);
  const data = live.error === null ? live.value?.data() : undefined;
  if (data === undefined || storedText(data, 'status') !== 'accepted') return null;

  const _handleRemoveFriend = async () => {
    const confirmed = await showConfirmationDialog({
      title: 'Remove Friend',
      message: 'Are you sure you want to remove this friend? You cannot undo this action.',
      confirmText: 'Remove',
      cancelText: 'Cancel',
      isDestructive: true,
    });
    if (confirmed !== true || !isShown()) return;
    setIsRemoving(true);
    let removed: boolean;
    try {
      removed = await firestoreService.removeFriend(viewerUid, profileUid);
    } catch (error) {
      if (!isShown()) return;
      setIsRemoving(false);
      showSnackBar(`Error: ${ActionResult.userText(errorText(error))}`, { tone: 'danger' });
      return;
    }
    if (!isShown()) return;
    setIsRemoving(false);
    if (removed) {
      showSnackBar('Friend removed successfully.');
      void navigator.pop();
    } else {
      showSnackBar('Cannot remove friend. Settle active dues first.', { tone: 'danger' });
    }
  };

  return (
    <button
      type="button"
      className="profile-remove"
      disabled={isRemoving}
      onClick={() => void _handleRemoveFriend()}
    >
      {isRemoving ? (
        <ButtonLoadingSpinner color={KivoraColors.danger} size={16} />
      ) : (
        <IonIcon icon={personRemoveOutline} aria-hidden="true" />
      )}
      Remove Friend
    </button>
  );
}
