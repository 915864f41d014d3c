import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PullToRefresh } from '../../ui/widgets/ionic/pull_to_refresh';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import type { Due } from '../../domain/due';
import { useNavigator, useAppScreens } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import type { Clock } from '../../platform/ports';
import { useServices } from '../../app/service_context';
import { ConfettiController, ConfettiOverlay } from './widgets/confetti_overlay';
import { DuesSection } from './widgets/dues_section';
import { HOME_APP_BAR_HEIGHT, HomeAppBar } from './widgets/home_app_bar';
import { HeroCard } from './widgets/hero_card';
import type { CardActionKind } from './due_card_rules';
import type { HomeActions } from './home_actions';
import { heroFigures, type HomeDueFigures } from './home_limit';
import { duesLoadingState, duesSectionContent, homeSubtitle } from './home_rules';
import { currentHomeDues } from './services/home_dues';
import { avatarPhotoUrl, extractFirstName, greeting } from './home_text';
import { useCardAction } from './use_card_action';
import { useClockTick } from '../../ui/hooks/use_clock_tick';
import { useFloatingBar } from './use_floating_bar';
import { useHomeData } from './use_home_data';
import { useLaunchSplashHold } from '../../ui/hooks/use_launch_splash_hold';
import { LoadingState } from '../../domain/loading_state';
import { onDemand } from '../../domain/on_demand';
import { launchSplashGone } from '../../ui/launch_splash';
import { whenIdle } from '../../app/after_launch';
import { leaveUncaughtFault } from '../../app/uncaught';

/** What this screen draws from: the launch follows it while the screen's code is on its way. */
export { homeDuesStream } from './services/home_dues';

const CONFETTI_BLAST_MS = 2000;
const NO_DUES: readonly Due[] = [];
const NO_MOMENTS: readonly number[] = [];
const NO_IDS: ReadonlySet<string> = new Set();
const NO_CONTENT = duesSectionContent([], 0);
const NO_DUE_FIGURES: HomeDueFigures = { usedAmount: 0, totalBorrowed: 0, totalLent: 0 };
/** How long the refresh indicator stays after the sweep, so that a pull always shows it. */
const REFRESH_HOLD_MS = 500;

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The viewer as signed in when the home opened; the home does not follow later sign-in changes. */
interface Viewer {
  readonly uid: string;
  readonly authFirstName: string | null;
  readonly authPhotoUrl: string | null;
  readonly loadStartedAt: Date;
}

/** The home tab: trust and limit, the dues that need action, and the active dues. */
export function HomeScreen() {
  const platform = usePlatform();
  const [viewer] = useState<Viewer | null>(() => {
    const user = platform.auth.currentUser;
    if (user === null) return null;
    return {
      uid: user.uid,
      authFirstName: extractFirstName(user.displayName),
      authPhotoUrl: user.photoURL,
      loadStartedAt: platform.clock.now(),
    };
  });
  if (viewer === null) {
    return (
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          Please login again.
        </div>
      </IonContent>
    );
  }
  return <HomeDashboard viewer={viewer} />;
}

function HomeDashboard({ viewer }: { viewer: Viewer }) {
  const platform = usePlatform();
  const { clock } = platform;
  const services = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  const [confetti] = useState(() => new ConfettiController(clock, CONFETTI_BLAST_MS));
  // The actions' code, with their dialogs', comes in the first idle moment after the launch splash
  // is gone: nothing under it can be tapped, and the sweeps on opening wait that long. A call whose
  // code cannot be fetched (offline before the app's files were kept) does nothing, and the next
  // call fetches it again.
  const [actions] = useState(
    () =>
      onDemand(async (): Promise<HomeActions> => {
        await launchSplashGone();
        await new Promise<void>((resolve) => void whenIdle(resolve));
        const [{ HomeActions }, { createHomeUi }] = await Promise.all([
          import('./home_actions'),
          import('./home_ui'),
        ]);
        return new HomeActions(platform, services, viewer.uid, createHomeUi(confetti, isShown, clock));
      }).api,
  );
  const { dues, userDoc } = useHomeData(services.firestoreService, platform, viewer.uid);
  const { processingDueId, run } = useCardAction(isShown);
  const bar = useFloatingBar(HOME_APP_BAR_HEIGHT);
  // Redraws for changes that come from no stream: contact names loaded, a refresh done.
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  const opened = useRef(false);
  useEffect(() => {
    // Once per screen, also under React's development double start.
    if (opened.current) return;
    opened.current = true;
    actions.syncContactsAndCacheNames().then((changed) => {
      if (changed && isShown()) redraw();
    }, leaveUncaughtFault);
    actions.checkAutoSettlement().catch(leaveUncaughtFault);
    actions.updateLastActive().catch(leaveUncaughtFault);
  }, [actions, isShown, redraw]);
  useEffect(() => () => confetti.dispose(), [confetti]);

  // A request leaves the lists when its 10 minutes are up, even if no snapshot arrives then: the
  // shared figures are worked out again for that moment. Until then a redraw (the busy marker, the
  // app bar) reuses them as they are.
  const tick = useClockTick(clock, dues.value?.windowEnds ?? NO_MOMENTS);
  const current = useMemo(
    () => (dues.value === null ? null : currentHomeDues(dues.value, viewer.uid, clock.now())),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `tick` stands for the time passing
    [dues.value, viewer.uid, clock, tick],
  );
  const active = current?.active ?? NO_DUES;
  useEffect(
    () => void actions.autoExpireCreatedDues(active).catch(leaveUncaughtFault),
    [actions, active, tick],
  );
  const content = current?.content ?? NO_CONTENT;
  const subtitle = current?.subtitle ?? homeSubtitle(NO_DUES, viewer.uid, clock);
  const hero = useMemo(
    () => heroFigures(userDoc.value, current?.figures ?? NO_DUE_FIGURES),
    [userDoc.value, current],
  );

  const duesState = duesLoadingState({ error: dues.error, received: dues.received, count: active.length });
  // Under the launch splash, the home is seen once its dues are in.
  useLaunchSplashHold(duesState === LoadingState.loading);

  const openDue = (due: Due) => void navigator.push(screens.dueDetail, { due });
  const onAction = (due: Due, kind: CardActionKind) => {
    const act = (action: (due: Due) => Promise<void>) => void run(due, action).catch(leaveUncaughtFault);
    switch (kind) {
      case 'open':
        return openDue(due);
      case 'withdraw':
        return act((d) => actions.cancelCreatedDue(d));
      case 'pay':
        return act((d) => actions.handlePayDue(d));
      case 'confirm':
        return act((d) => actions.confirmPayment(d));
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await actions.checkAutoSettlement().catch(leaveUncaughtFault);
    if (isShown()) redraw();
    await wait(clock, REFRESH_HOLD_MS);
    event.detail.complete();
  };

  return (
    <>
      <IonContent scrollEvents onIonScroll={(e) => bar.onScroll(e.detail.scrollTop)}>
        <PullToRefresh pullMin={60} onRefresh={(e) => void onRefresh(e)} />
        <div style={{ minHeight: 'calc(100% + 1px)', background: 'var(--kivora-scaffold-bg)' }}>
          <HomeAppBar
            title={greeting(userDoc.value, viewer.authFirstName)}
            subtitle={subtitle}
            photoUrl={avatarPhotoUrl(userDoc.value, viewer.authPhotoUrl)}
            hidden={bar.hidden}
            onOpenProfile={() => void navigator.push(screens.profile, {})}
          />
          <HeroCard figures={hero} onOpenJourney={() => void navigator.push(screens.journey, {})} />
          <DuesSection
            state={duesState}
            content={content}
            activeListEmpty={active.length === 0}
            loadStartedAt={viewer.loadStartedAt}
            uid={viewer.uid}
            now={clock.now()}
            processingDueId={processingDueId}
            awaitingAnswer={current?.awaitingAnswer ?? NO_IDS}
            onAction={onAction}
          />
          <div style={{ height: 100 }} />
        </div>
      </IonContent>
      {ConfettiOverlay.buildConfettiWidget(confetti)}
    </>
  );
}
