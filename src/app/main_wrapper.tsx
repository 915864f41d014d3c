import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { preload } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { book, fileTray, home, people } from 'ionicons/icons';
import { BRAND_IMAGE, HOME_EMPTY_IMAGE } from './asset_paths';
import { ConnectionStatusStrip } from './connection_status_strip';
import { TabBoundary } from './screen_error_page';
import { useBackStep } from './back_navigation';
import { TabScopeProvider } from './tab_scope';
import { useIsShown } from '../ui/hooks/use_is_shown';
import { HistoryScreen } from '../features/passbook/history_screen';
import { HomeScreen } from '../features/home/home_screen';
import { useNavigator, useAppScreens } from './app_navigator';
import { usePlatform } from '../platform/platform_context';
import { registerForPush } from './push_registration';
import { useConnectivityService } from './connectivity_provider';
import { useThemeProvider } from '../ui/theme/theme_provider';
import { ActivityScreen } from '../features/inbox/activity_screen';
import { FirstRunGuide } from '../features/home';
import { FriendsScreen } from '../features/friends/friends_screen';
import { usePendingZarnService } from './service_context';
import { NotificationService } from '../services/notification_service';
import { ReminderService } from '../services/reminder_service';
import { leaveUncaught } from './uncaught';
import { showSnackBar } from '../ui/widgets/snack_bar';
import { useStream } from '../ui/hooks/use_stream';
import { useUserDocument } from '../ui/hooks/use_user_document';
import { hasSeenZarnGuide, markZarnGuideSeen } from '../services/user_document';
import type { DocumentData } from '../platform/store';
import './main_wrapper.css';

const TABS: readonly { label: string; icon: string; screen: ReactNode }[] = [
  { label: 'Home', icon: home, screen: <HomeScreen /> },
  { label: 'Passbook', icon: book, screen: <HistoryScreen /> },
  { label: 'Friends', icon: people, screen: <FriendsScreen /> },
  { label: 'Inbox', icon: fileTray, screen: <ActivityScreen /> },
];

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
 * The frame of a signed-in user with a finished profile: four tabs built at once and kept alive, the
 * bottom bar with the centre create button, and the connection strip. Opening it starts the user's
 * background work: push registration, automatic reminders, the first-run guide and the offline queue.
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
  const [currentIndex, setCurrentIndex] = useState(0);
  /**
   * Whether the tabs under the Home tab are built. They are built right after the home, in a
   * transition that gives way to the frame showing the home, and kept alive from then on.
   */
  const [allTabsBuilt, setAllTabsBuilt] = useState(false);
  const zarnButton = useRef<HTMLButtonElement>(null);
  const [notificationService] = useState(() => new NotificationService(platform));
  const [reminderService] = useState(() => new ReminderService(platform, notificationService));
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
      await showZarnGuide();
      await markZarnGuideSeen(firestore, forUid);
    },
    [firestore, isShown, showZarnGuide],
  );

  useEffect(() => {
    if (uid === '') return;
    // Background work; its failures are logged by the services or reach crash reporting.
    void reminderService.sendAutoDeadlineReminders(uid);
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

  useEffect(() => {
    preload(HOME_EMPTY_IMAGE, { as: 'image' });
    startTransition(() => setAllTabsBuilt(true));
  }, []);

  const showTab = useCallback((index: number) => {
    setAllTabsBuilt(true);
    setCurrentIndex(index);
  }, []);

  const openCalculator = async () => {
    await navigator.push(screens.calculator, {});
  };

  const finishGuide = useCallback(() => {
    setGuideOpen(false);
    guideClosed.current?.();
    guideClosed.current = null;
  }, []);

  // Back closes the guide first, then returns to the Home tab; only from there does it leave the app.
  useBackStep(guideOpen || currentIndex !== 0, () => (guideOpen ? finishGuide() : setCurrentIndex(0)));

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
            <div
              key={tab.label}
              className={index === currentIndex ? 'ion-page main-tab' : 'ion-page main-tab hidden'}
              aria-hidden={index !== currentIndex}
            >
              {(allTabsBuilt || index === 0) && <TabBoundary>{tab.screen}</TabBoundary>}
            </div>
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
      {guideOpen && <FirstRunGuide zarnButton={zarnButton} onShowTab={showTab} onClose={finishGuide} />}
    </div>
  );
}
