/*
 * Follows the user's friend ids as a live stream, hands them to a loader that ranks the friends,
 * and draws the ranking as a list of tappable rows. The ids drive an effect that calls the loader,
 * and the loader's observable state drives the rendering. Until both have delivered, a spinner or
 * the empty state takes the list's place.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppScreens, useNavigator } from '../../../app/app_navigator';
import { useObservable } from '../../../ui/hooks/use_observable';
import { useStream } from '../../../ui/hooks/use_stream';
import type { KivoraUser } from '../../../domain/kivora_user';
import { usePlatform } from '../../../platform/platform_context';
import { initialOf } from '../friends_rules';
import { TrustCircleLoader } from '../trust_circle_loader';
import { _rankEmoji, _rateTitle, rateBand, rateCaption } from '../trust_circle_rules';
import type { FirestoreService } from '../../../services/firestore_service';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { FriendNameButton, rowTap } from './friends_parts';
import './friends.css';

/**
 * One shared array, so the fallback keeps its identity between renders. A fresh `[]` would change
 * the effect's dependencies on every render and run it again each time.
 */
const NO_IDS: string[] = [];

/** One friend's place in the Trust Circle: medal or rank, the friend, and the settled share. */
function TrustRankTile({
  rank,
  friend,
  rate,
  onOpen,
}: {
  /**
   * Counts from 1, being the list index plus one. Ranks 1 to 3 get the `medal` class, and rank 4
   * is the first plain row.
   */
  readonly rank: number;
  readonly friend: KivoraUser;
  /**
   * The ranking's `settlementRate`; it picks the band class, the title and the caption, so the
   * three agree.
   */
  readonly rate: number;
  readonly onOpen: () => void;
}) {
  // `onOpen` is given to both the row and the name button. `rowTap` ignores clicks that come from
  // inside a button, so a tap on the name opens the profile once, not twice.
  return (
    <div
      className={rank <= 3 ? 'kivora-row-card trust-row medal' : 'kivora-row-card trust-row'}
      role="listitem"
      onClick={rowTap(onOpen)}
    >
      <span className="trust-rank">{_rankEmoji(rank)}</span>
      <DicebearAvatar radius={20} name={initialOf(friend.username)} photoUrl={friend.photoUrl} />
      <FriendNameButton name={friend.preferredName} username={friend.username} onOpen={onOpen} />
      <div className={`trust-rate ${rateBand(rate)}`}>
        <div className="trust-rate-title">{_rateTitle(rate)}</div>
        <div className="trust-rate-caption">{rateCaption(rate)}</div>
      </div>
    </div>
  );
}

/**
 * Shown both when there are no friend ids and when the loader comes back with no rankings.
 */
function EmptyTrustCircle() {
  return (
    <div className="friends-empty">
      <div className="friends-empty-icon" aria-hidden="true">
        🏆
      </div>
      <h2 className="friends-empty-title">Build your Trust Circle</h2>
      <p className="friends-empty-line">Settle your first Kivora with a friend.</p>
      <p className="friends-empty-line">Reliable partners will appear here automatically.</p>
    </div>
  );
}

function Spinner({ label }: { readonly label: string }) {
  return (
    <div className="friends-centred" role="status" aria-label={label}>
      <ButtonLoadingSpinner color={KivoraColors.gold} size={28} />
    </div>
  );
}

/**
 * The user's friends ranked by the share of shared dues that ended settled. The ranking is asked
 * for once per set of friends; `active` tells when the tab is on show, so that a failed load is
 * tried again when the user comes back to it.
 */
export function TrustCircleTab({
  uid,
  firestoreService,
  active,
}: {
  readonly uid: string;
  readonly firestoreService: FirestoreService;
  readonly active: boolean;
}) {
  const { debugLog } = usePlatform();
  const navigator = useNavigator();
  const screens = useAppScreens();
  // The initializer function runs on the first render only, so later renders keep the same loader
  // and the state it has gathered.
  const [loader] = useState(() => new TrustCircleLoader(firestoreService, uid, debugLog));
  const state = useObservable(loader.state);
  // Memoized so that re-renders reuse one stream; without it each render would ask the service for
  // another and hand `useStream` a new source.
  const stream = useMemo(() => firestoreService.getFriendIds(uid), [firestoreService, uid]);
  const live = useStream(stream, NO_IDS);
  // A stream error counts as having no friends, even if ids had arrived before it.
  const ids = live.error === null ? live.value : NO_IDS;

  // Nothing is requested while the tab is hidden or the list is empty. `active` is a dependency so
  // that returning to the tab calls `show` again with unchanged ids.
  useEffect(() => {
    if (active && ids.length > 0) loader.show(ids);
  }, [active, ids, loader]);

  // The order of these checks matters. An error skips this spinner and reaches the empty state
  // through `NO_IDS`, instead of spinning on. The empty list is tested before the loader's state,
  // because the loader is not asked about an empty list.
  if (!live.received && live.error === null) return <Spinner label="Loading friends" />;
  if (ids.length === 0) return <EmptyTrustCircle />;
  if (state.kind === 'loading') return <Spinner label="Ranking friends" />;
  if (state.rankings.length === 0) return <EmptyTrustCircle />;
  return (
    <div className="friends-tab">
      <div className="friends-dark-card">
        <span className="friends-dark-card-emoji" aria-hidden="true">
          🏆
        </span>
        <div className="friends-dark-card-texts">
          <h2 className="friends-dark-card-title">Most Reliable Friends</h2>
          <p className="friends-dark-card-line">Your most reliable Kivora partners</p>
        </div>
      </div>
      <div role="list" aria-label="Most Reliable Friends">
        {state.rankings.map((ranking, index) => (
          <TrustRankTile
            key={ranking.user.uid}
            rank={index + 1}
            friend={ranking.user}
            rate={ranking.settlementRate}
            onOpen={() => void navigator.push(screens.publicProfile, { profileUid: ranking.user.uid })}
          />
        ))}
      </div>
      <div className="friends-list-end" />
    </div>
  );
}
