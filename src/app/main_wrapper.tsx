import {
  Suspense,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { preload } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { book, fileTray, home, people } from 'ionicons/icons';
import { BRAND_IMAGE, HOME_EMPTY_IMAGE } from './asset_paths';
import { ConnectionStatusStrip } from './connection_status_strip';
import { TabBoundary } from './screen_error_page';
import { useBackStep } from './back_navigation';
import { TabScopeProvider } from './tab_scope';
import { useIsShown } from '../ui/hooks/use_is_shown';
import { HomeScreen } from '../features/home/home_screen';
import { useNavigator, useAppScreens } from './app_navigator';
import { usePlatform } from '../platform/platform_context';
import { registerForPush } from './push_registration';
import { useConnectivityService } from './connectivity_provider';
import { useThemeProvider } from '../ui/theme/theme_provider';
import { usePendingZarnService } from './service_context';
import { NotificationService } from '../services/notification_service';
import type { ReminderService } from '../services/reminder_service';
import { onDemand } from '../domain/on_demand';
import { lazyScreen } from './lazy_screen';
import { leaveUncaught, leaveUncaughtFault } from './uncaught';
import { showSnackBar } from '../ui/widgets/snack_bar';
import { useStream } from '../ui/hooks/use_stream';
import { useUserDocument } from '../ui/hooks/use_user_document';
import { hasSeenZarnGuide, markZarnGuideSeen } from '../services/user_document';
import type { DocumentData } from '../platform/store';
import { afterLaunch, whenIdle } from './after_launch';
import { recheckNearIn, UNSEEN_ATTRIBUTE } from '../ui/hooks/use_near_viewport';
import { loadPullToRefresh } from '../ui/widgets/ionic/pull_to_refresh';
import { LazyActivityScreen, LazyFriendsScreen, LazyHistoryScreen, preloadLazyScreen } from './lazy_screens';
import { ProgressPage } from './progress_page';
import './main_wrapper.css';

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly screen: ReactNode;
  /** Fetches the code of a tab that loads on its own; the home's is the frame's. */
  readonly preload?: () => Promise<void>;
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: home, screen: <HomeScreen /> },
  { label: 'Passbook', icon: book, screen: <LazyHistoryScreen />, preload: LazyHistoryScreen.preload },
  { label: 'Friends', icon: people, screen: <LazyFriendsScreen />, preload: LazyFriendsScreen.preload },
  { label: 'Inbox', icon: fileTray, screen: <LazyActivityScreen />, preload: LazyActivityScreen.preload },
];

const HOME_TAB = 0;

/** The first-run guide, fetched when a user who has not seen it opens the frame. */
const FirstRunGuide = lazyScreen('FirstRunGuide', () =>
  import('../features/home').then((module) => module.FirstRunGuide),
);

/** Each tab's content, made once: a switch re-renders the two tabs' pages, not what is in them. */
const TAB_CONTENTS: readonly ReactNode[] = TABS.map((tab) => (
  <TabBoundary key={tab.label}>
    <Suspense fallback={<ProgressPage />}>{tab.screen}</Suspense>
  </TabBoundary>
));

export function badgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

function syncedText(count: number): string {
  return count === 1 ? '1 pending Kivora synced.' : `${count} pending Kivoras synced.`;
}

function NavItem({
  icon,
  label,
  selected,
  badgeCount = 0,
  onTap,
}: {
  icon: string;
  label: string;
  selected: boolean;
  badgeCount?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'nav-item selected' : 'nav-item'}
      aria-current={selected ? 'page' : undefined}
      aria-label={badgeCount > 0 ? `${label}, ${badgeText(badgeCount)} unread` : label}
      onClick={onTap}
    >
      {/* The label comes first, drawn under the icon: the words in view read in the name's order. */}
      <span className="nav-label">{label}</span>{' '}
      <span className="nav-pill">
        <IonIcon icon={icon} aria-hidden="true" />
        {badgeCount > 0 && (
          <span className="nav-badge" aria-hidden="true">
            {badgeText(badgeCount)}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * How often a tab drawn unseen is looked at, to see whether its entrance animations have played (real
 * time: it is about the browser's drawing, not the app's clock).
 */
const SETTLE_CHECK_MS = 300;
/** The longest a tab is drawn unseen before the browser skips it. */
const SETTLE_LONGEST_MS = 3_000;

/** The animations of a page and its content; none on a page without the Web Animations API (a test's). */
function animationsIn(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}

const isEndless = (animation: Animation) => animation.effect?.getComputedTiming().endTime === Infinity;

function playsEntrance(element: Element): boolean {
  return animationsIn(element).some(
    (animation) => animation.playState === 'running' && !isEndless(animation),
  );
}

/**
 * Where a tab stands in being drawn: drawn unseen while its entrance plays (`settling`), restyled as
 * a hidden tab while still drawn (`restyling`, for no longer than one task), then skipped by the
 * browser (`settled`).
 */
type TabStage = 'settling' | 'restyling' | 'settled';

/**
 * One tab's page. A hidden tab is skipped by the browser's style, layout and paint, with its
 * animations paused. One first built while hidden is drawn unseen until its entrance animations
 * have played, as they would have on screen, so that its first visit shows it finished.
 */
const TabPage = memo(function TabPage({
  shown,
  built,
  children,
}: {
  readonly shown: boolean;
  readonly built: boolean;
  readonly children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<TabStage>(shown ? 'settled' : 'settling');
  useEffect(() => {
    if (shown) {
      setStage('settled');
      return;
    }
    if (!built || stage !== 'settling') return;
    let checks = 0;
    let timer = setTimeout(function check() {
      const element = page.current;
      checks += 1;
      if (element !== null && playsEntrance(element) && checks * SETTLE_CHECK_MS < SETTLE_LONGEST_MS) {
        timer = setTimeout(check, SETTLE_CHECK_MS);
      } else {
        setStage('restyling');
      }
    }, SETTLE_CHECK_MS);
    return () => clearTimeout(timer);
  }, [built, stage, shown]);
  // The settling tab was hidden from focus by `visibility`, which its content inherits. Skipped at
  // once, the browser would keep that change of every element for the first visit and restyle the
  // whole tab on the tap; read here, it restyles it now, in the same task, before anything is drawn.
  useLayoutEffect(() => {
    if (stage !== 'restyling' || page.current === null) return;
    void getComputedStyle(page.current).visibility;
    setStage('settled');
  }, [stage]);
  // While the tab is hidden its endless animations (spinners, pulses) wait, and go on when it shows.
  // They are looked up in an idle moment after the switch, not on its way.
  const pausedLoops = useRef<Animation[]>([]);
  const settled = stage === 'settled';
  useLayoutEffect(() => {
    if (shown) {
      for (const loop of pausedLoops.current.splice(0)) loop.play();
      return;
    }
    if (!settled) return;
    return whenIdle(() => {
      const element = page.current;
      if (element === null) return;
      pausedLoops.current = animationsIn(element).filter(
        (animation) => isEndless(animation) && animation.playState === 'running',
      );
      for (const loop of pausedLoops.current) loop.pause();
    });
  }, [shown, settled]);
  // What the tab's lists and cards held back while it was hidden, they do now that it can be seen.
  useEffect(() => {
    if (shown && page.current !== null) recheckNearIn(page.current);
  }, [shown]);
  const hidden = shown
    ? ''
    : { settling: ' hidden settling', restyling: ' hidden', settled: ' hidden skipped' }[stage];
  return (
    <div
      ref={page}
      className={`ion-page main-tab${hidden}`}
      aria-hidden={!shown}
      {...{ [UNSEEN_ATTRIBUTE]: shown ? undefined : '' }}
    >
      {built && children}
    </div>
  );
});

/**
 * The frame of a signed-in user with a finished profile: four tabs kept alive once built, the bottom
 * bar with the centre create button, and the connection strip. The home is built with the frame; the
 * other tabs are fetched and built one by one in the idle time after the launch, or at once when
 * they are opened first. Opening it starts the user's background work: push registration, automatic
 * reminders, the first-run guide and the offline queue.
 */
export function MainWrapper() {
  const platform = usePlatform();
  const { auth, firestore, messaging } = platform;
  const navigator = useNavigator();
  const screens = useAppScreens();
  const themeProvider = useThemeProvider();
  const connectivity = useConnectivityService();
  const pendingZarnService = usePendingZarnService();
  const isShown = useIsShown();
  const [uid] = useState(() => auth.currentUser?.uid ?? '');
  const [currentIndex, setCurrentIndex] = useState(HOME_TAB);
  /** The tabs built so far; each is kept alive from then on. */
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([HOME_TAB]));
  const zarnButton = useRef<HTMLButtonElement>(null);
  const [notificationService] = useState(() => new NotificationService(platform));
  const [reminderService] = useState(
    () =>
      onDemand(() =>
        import('../services/reminder_service').then(
          (module): ReminderService => new module.ReminderService(platform, notificationService),
        ),
      ).whole,
  );
  const guideCheckStarted = useRef(false);
  const syncingPending = useRef(false);
  const [guideOpen, setGuideOpen] = useState(false);
  /** Ends the wait of `showZarnGuide` when the guide closes. */
  const guideClosed = useRef<(() => void) | null>(null);
  const [unreadStream] = useState(() => (uid === '' ? null : notificationService.unreadCountStream(uid)));
  const unread = useStream(unreadStream, 0);
  // Until known, and after the count failed, the badge shows nothing.
  const unreadCount = unread.error === null ? unread.value : 0;
  const followTheme = useCallback(
    (data: DocumentData) => {
      if (isShown()) themeProvider.setTheme(data.theme_mode ?? 'light');
    },
    [isShown, themeProvider],
  );
  const userDoc = useUserDocument(uid === '' ? null : uid, { onValue: followTheme });

  const syncPendingZarns = useCallback(async () => {
    if (syncingPending.current || pendingZarnService.pendingCount.value === 0) return;
    syncingPending.current = true;
    try {
      const written = await pendingZarnService.syncPendingZarns();
      if (isShown() && written > 0) showSnackBar(syncedText(written));
    } finally {
      syncingPending.current = false;
    }
  }, [pendingZarnService, isShown]);

  /** Resolves once the guide has closed. */
  const showZarnGuide = useCallback(
    () =>
      new Promise<void>((resolve) => {
        guideClosed.current = resolve;
        setGuideOpen(true);
      }),
    [],
  );

  const maybeShowZarnGuide = useCallback(
    async (forUid: string) => {
      if (guideCheckStarted.current) return;
      guideCheckStarted.current = true;
      if ((await hasSeenZarnGuide(firestore, forUid)) || !isShown()) return;
      // Code that cannot be fetched (offline before the app's files were kept): the guide waits
      // for the next opening, still unseen.
      const fetched = await FirstRunGuide.preload().then(
        () => true,
        () => false,
      );
      if (!fetched || !isShown()) return;
      await showZarnGuide();
      await markZarnGuideSeen(firestore, forUid);
    },
    [firestore, isShown, showZarnGuide],
  );

  useEffect(() => {
    if (uid === '') return;
    // Background work; its failures are logged by the services or reach crash reporting.
    afterLaunch.run(() => reminderService.sendAutoDeadlineReminders(uid)).catch(leaveUncaughtFault);
    // The notification question waits for the first-run guide, so two dialogs never stand at once.
    void maybeShowZarnGuide(uid).finally(
      () => void registerForPush(uid, messaging, notificationService, isShown),
    );
    const unsubscribeConnectivity = connectivity.subscribe(() => {
      if (connectivity.isOnline) void syncPendingZarns();
    });
    // The upload decides by the queue's count, which is only known once the queue has been read:
    // asked for before, it would find nothing, and drafts of an earlier run would wait for the next
    // change of the network.
    void pendingZarnService.load().then(() => {
      if (connectivity.isOnline) void syncPendingZarns();
    });
    return unsubscribeConnectivity;
  }, [
    uid,
    connectivity,
    messaging,
    isShown,
    notificationService,
    reminderService,
    pendingZarnService,
    maybeShowZarnGuide,
    syncPendingZarns,
  ]);

  // A failure of the user's document stream has no caller; crash reporting hears of it.
  useEffect(() => {
    if (userDoc.error !== null) leaveUncaught(userDoc.error);
  }, [userDoc.error]);

  const buildTab = useCallback(
    (index: number) => setBuiltTabs((built) => (built.has(index) ? built : new Set(built).add(index))),
    [],
  );

  useEffect(() => {
    preload(HOME_EMPTY_IMAGE, { as: 'image' });
    // The home's pull to refresh, first of all: the home is what the user sees.
    void afterLaunch.run(loadPullToRefresh);
    // Each hidden tab in two idle moments of its own: its code, then its first build, which React
    // draws in slices that give way to the user's taps.
    for (const [index, tab] of TABS.entries()) {
      if (index === HOME_TAB) continue;
      const { preload: fetchCode } = tab;
      if (fetchCode) void afterLaunch.run(() => preloadLazyScreen({ preload: fetchCode }));
      void afterLaunch.run(() => {
        if (isShown()) startTransition(() => buildTab(index));
      });
    }
  }, [buildTab, isShown]);

  const showTab = useCallback(
    (index: number) => {
      buildTab(index);
      setCurrentIndex(index);
    },
    [buildTab],
  );

  const openCalculator = async () => {
    await navigator.push(screens.calculator, {});
  };

  const finishGuide = useCallback(() => {
    setGuideOpen(false);
    guideClosed.current?.();
    guideClosed.current = null;
  }, []);

  // Back closes the guide first, then returns to the Home tab; only from there does it leave the app.
  useBackStep(guideOpen || currentIndex !== HOME_TAB, () =>
    guideOpen ? finishGuide() : setCurrentIndex(HOME_TAB),
  );

  const navItem = (index: number, badgeCount = 0) => (
    <NavItem
      icon={TABS[index].icon}
      label={TABS[index].label}
      selected={index === currentIndex}
      badgeCount={badgeCount}
      onTap={() => showTab(index)}
    />
  );

  return (
    <div className="main-frame">
      <ConnectionStatusStrip />
      <div className="main-tabs">
        <TabScopeProvider value={true}>
          {TABS.map((tab, index) => (
            <TabPage key={tab.label} shown={index === currentIndex} built={builtTabs.has(index)}>
              {TAB_CONTENTS[index]}
            </TabPage>
          ))}
        </TabScopeProvider>
      </div>
      <nav className="main-bar" aria-label="Main">
        {navItem(0)}
        {navItem(1)}
        <button
          ref={zarnButton}
          type="button"
          className="zarn-button"
          aria-label="New Zarn"
          onClick={() => void openCalculator()}
        >
          <img src={BRAND_IMAGE} alt="" />
        </button>
        {navItem(2)}
        {navItem(3, unreadCount)}
      </nav>
      {guideOpen && (
        <Suspense fallback={null}>
          <FirstRunGuide zarnButton={zarnButton} onShowTab={showTab} onClose={finishGuide} />
        </Suspense>
      )}
    </div>
  );
}
