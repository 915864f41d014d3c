/*
 * Shows the journey of the signed-in user as a spinner, an error with a retry, or a column of
 * cards. `JourneyScreen` owns the view model and the entrance phase; `JourneyBody` picks the view
 * by the state's kind, and `JourneyColumn` spreads the UI model over the cards. First load, retry
 * and pull to refresh all go through `loadJourneyData`, which lets the view model announce its
 * states and then starts the entrance if it is still waiting. A timer on the platform clock ends
 * it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { PullToRefresh } from '../../ui/widgets/ionic/pull_to_refresh';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useObservable } from '../../ui/hooks/use_observable';
import type { JourneyUIModel } from '../../domain/journey_model';
import { usePlatform } from '../../platform/platform_context';
import { FirestoreJourneyRepository } from '../../services/journey/journey_repository';
import { JourneyService } from './services/journey_service';
import { JourneyViewModel, type JourneyState } from './journey_view_model';
import { BadgesEntryRow } from './widgets/badges_entry_row';
import { JourneyMotivationBanner } from './widgets/journey_motivation_banner';
import { JourneyRoadmap } from './widgets/journey_roadmap';
import { JourneyTimeline } from './widgets/journey_timeline';
import { LatestAchievement } from './widgets/latest_achievement';
import { NextObjectiveCard } from './widgets/next_objective_card';
import { TrustHeroCard } from './widgets/trust_hero_card';
import { TrustStatistics } from './widgets/trust_statistics';
import { ENTRANCE_MS, type Entrance } from './entrance';
import { percentToNextRank, xpToNextRank } from './journey_text';
import './journey_screen.css';

/**
 * The signed-in user's standing on one page: trust score and rank, the next objective, the roadmap
 * of ranks, the latest events, statistics and badges. It loads once when opened and again on every
 * pull to refresh; the first successful load plays the entrance, later ones show the cards at once.
 */
export function JourneyScreen() {
  const platform = usePlatform();
  // The initializer runs for the first render only, so one view model, with its state and
  // listeners, lasts as long as the screen.
  const [viewModel] = useState(
    () =>
      new JourneyViewModel(
        new FirestoreJourneyRepository(platform.firestore, platform.clock, platform.debugLog),
        new JourneyService(),
      ),
  );
  // Memoized so that the hook is handed the same source on each render. `subscribe` is passed as a
  // bare function and must work without the view model as its `this`. `getSnapshot` reads the
  // state at call time; states are replaced, never mutated, so a new reference marks a change.
  const source = useMemo(
    () => ({ subscribe: viewModel.subscribe, getSnapshot: (): JourneyState => viewModel.state }),
    [viewModel],
  );
  const state = useObservable(source);
  const isShown = useIsShown();
  const [entrance, setEntrance] = useState<Entrance>('waiting');

  const loadJourneyData = useCallback(async () => {
    await viewModel.loadJourney(platform.auth.currentUser?.uid ?? '');
    // Asked after the await, since the page may have been left while the load ran. The state is
    // read from the view model because the `state` of this render would still be the one from
    // before the load.
    if (isShown() && viewModel.state.kind === 'success') {
      // The updater form keeps `entrance` out of the callback's dependencies. Were it listed, each
      // phase change would make a new callback and the effect below would load again. A refresh
      // while running or done leaves the phase alone.
      setEntrance((current) => (current === 'waiting' ? 'running' : current));
    }
  }, [viewModel, platform, isShown]);

  useEffect(() => {
    void loadJourneyData();
  }, [loadJourneyData]);

  useEffect(() => {
    if (entrance !== 'running') return;
    // The cleanup drops the timer when the screen goes away during the run. Taking the time from
    // the platform's clock lets a test step through the run.
    const timer = platform.clock.setTimeout(() => setEntrance('done'), ENTRANCE_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [entrance, platform]);

  return (
    <>
      <IonHeader className="ion-no-border journey-page">
        <IonToolbar className="journey-toolbar">
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>
            <h1 className="journey-app-title">Your Journey</h1>
            <div className="journey-app-subtitle">Track your trust growth</div>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="journey-page">
        <JourneyBody
          state={state}
          entrance={entrance}
          onRefresh={loadJourneyData}
          now={platform.clock.now()}
        />
      </IonContent>
    </>
  );
}

/**
 * Each load passes through `loading`, which takes the column off the page and builds it anew
 * afterwards. The entrance phase is therefore handed down from the screen: kept in the column, it
 * would start over with each refresh.
 */
function JourneyBody({
  state,
  entrance,
  onRefresh,
  now,
}: {
  state: JourneyState;
  entrance: Entrance;
  onRefresh: () => Promise<void>;
  now: Date;
}) {
  switch (state.kind) {
    case 'loading':
      return (
        <div className="journey-centre">
          <IonSpinner name="circular" className="journey-spinner" aria-label="Loading" />
        </div>
      );
    case 'error':
      return (
        <div className="journey-centre journey-error" role="alert">
          <p>{`Error: ${state.message}`}</p>
          <IonButton fill="outline" onClick={() => void onRefresh()}>
            Try again
          </IonButton>
        </div>
      );
    case 'success':
      return (
        <>
          <PullToRefresh
            className="journey-refresher"
            onRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              // The refresher is released once the load has settled, whether it ended in success
              // or in the error state.
              void onRefresh().finally(() => event.detail.complete());
            }}
          />
          <JourneyColumn uiModel={state.uiModel} entrance={entrance} now={now} />
        </>
      );
  }
}

function JourneyColumn({
  uiModel,
  entrance,
  now,
}: {
  uiModel: JourneyUIModel;
  entrance: Entrance;
  now: Date;
}) {
  // Keeps the same array while the model stays the same, so the re-render from `running` to `done`
  // does not hand the badges row a new list.
  const unlockedBadgeIds = useMemo(
    () => uiModel.badges.filter((badge) => badge.isUnlocked).map((badge) => badge.id),
    [uiModel],
  );
  return (
    <div className={`journey-column journey-column--${entrance}`}>
      <TrustHeroCard uiModel={uiModel} />
      <p className="journey-milestone journey-enter">{uiModel.milestoneMessage}</p>
      <JourneyMotivationBanner message={uiModel.motivationMessage} />
      <NextObjectiveCard uiModel={uiModel} />
      <JourneyRoadmap
        currentRankIndex={uiModel.rankIndex}
        entrance={entrance}
        xpText={xpToNextRank(uiModel)}
        percentText={percentToNextRank(uiModel)}
      />
      <LatestAchievement badge={uiModel.latestBadge} />
      <JourneyTimeline events={uiModel.events} now={now} />
      <TrustStatistics uiModel={uiModel} />
      <BadgesEntryRow unlockedCount={uiModel.badgesEarned} unlockedBadgeIds={unlockedBadgeIds} />
    </div>
  );
}
