/*
 * Draws the passbook screen for the signed-in user, or a short message when nobody is signed in. A
 * presenter supplies the month's dues, analytics and partner photos as one observable state, and
 * also handles month changes, refresh and the exports. Chip, search text and number of drawn rows
 * live in the component itself: the dues pass through filter and search, are grouped, and reach
 * the timeline with a row limit. Taps on a row go either to the navigator or to the row actions.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { PullToRefresh } from '../../ui/widgets/ionic/pull_to_refresh';
import { documentTextOutline, gridOutline, searchOutline } from 'ionicons/icons';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { useServices } from '../../app/service_context';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useObservable } from '../../ui/hooks/use_observable';
import { useUserDocument } from '../../ui/hooks/use_user_document';
import type { Due } from '../../domain/due';
import { DueStatus } from '../../domain/due_status';
import { isStoredStatus } from '../../domain/due_status_reading';
import { usePlatform } from '../../platform/platform_context';
import { chipLabel, statementName } from './passbook_display';
import { PassbookPresenter } from './passbook_presenter';
import { PassbookRowActions } from './passbook_row_actions';
import { createRowActionUi } from './passbook_row_ui';
import { chipCounts, PASSBOOK_FILTERS, type PassbookFilter } from '../../services/passbook/timeline_service';
import { inBackground } from '../../services/in_background';
import { isPlainId } from '../../domain/plain_id';
import { MonthlyAnalyticsCard } from './widgets/monthly_analytics_card';
import { PassbookAppBar } from './widgets/passbook_app_bar';
import { showNetPositionDialog } from './widgets/net_position_dialog';
import { MoreRows, PassbookTimeline } from './widgets/passbook_timeline';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import './history_screen.css';

const COMPONENT = 'HistoryScreen';
/** Rows drawn at first, and added each time the list is scrolled to its end. */
const ROW_PAGE = 12;
/** Where the passbook scrolls when the search field takes focus, so that rows show under it. */
const SEARCH_SCROLL_TOP = 240;

/** The page around the passbook: its app bar and the content. */
function PassbookPage({ scrolled = false, children }: { scrolled?: boolean; children: ReactNode }) {
  // A fragment adds no element of its own, so the app bar and the content stay siblings in the
  // page that holds the screen, and IonContent can fill the height the bar leaves.
  return (
    <>
      <PassbookAppBar scrolled={scrolled} />
      {children}
    </>
  );
}

/** The passbook: the signed-in user's dues, one month at a time, with search, filters and export. */
export function HistoryScreen() {
  const { auth } = usePlatform();
  // Read once, when the screen mounts, so the whole passbook below works with one fixed uid for as
  // long as it is shown.
  const [uid] = useState(() => auth.currentUser?.uid ?? null);
  if (uid === null) {
    return (
      <PassbookPage>
        <IonContent>
          <p className="passbook-message">Sign in to see your passbook.</p>
        </IonContent>
      </PassbookPage>
    );
  }
  // The signed-in part is a component of its own because its hooks may not follow the early return
  // above; it can also rely on a uid that is not null.
  return <Passbook uid={uid} />;
}

function Passbook({ uid }: { uid: string }) {
  const platform = usePlatform();
  const serviceLocator = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  const content = useRef<HTMLIonContentElement>(null);
  // The state initializer runs once, so the same presenter serves every later render. With a plain
  // call here, each keystroke in the search field would build a new one and lose the loaded month.
  const [presenter] = useState(
    () => new PassbookPresenter(platform, uid, { isShown, showMessage: showSnackBar }),
  );
  const state = useObservable(presenter.state);
  // The uid is checked before it is used to name a document; one that is not a plain id is passed
  // on as null.
  const user = useUserDocument(isPlainId(uid) ? uid : null);
  const [filter, setFilter] = useState<PassbookFilter>('All');
  const [query, setQuery] = useState('');
  const [scrolled, setScrolled] = useState(false);

  // Creating the presenter does not start it. It starts after the first render and stops when the
  // screen unmounts, so whatever start opens must be closed by stop.
  useEffect(() => {
    presenter.start();
    return () => presenter.stop();
  }, [presenter]);

  // Memoized because the row handlers below depend on it: a new object on each render would give
  // them new identities too. The calculator is handed in as a callback, so the row actions need no
  // knowledge of the navigator.
  const rowActions = useMemo(
    () =>
      new PassbookRowActions(
        serviceLocator.dueActionService,
        uid,
        createRowActionUi(
          isShown,
          (presets) => void navigator.push(screens.calculator, presets),
          platform.clock,
        ),
      ),
    [isShown, navigator, platform, screens, serviceLocator, uid],
  );

  // Stable across renders caused by typing or scrolling; the promise of the push is dropped on
  // purpose, as nothing here waits for the screen to close.
  const openDue = useCallback(
    (due: Due) => void navigator.push(screens.dueDetail, { due }),
    [navigator, screens],
  );
  const onRemind = useCallback((due: Due) => void rowActions.run(due, 'remind'), [rowActions]);
  // One button serves two steps of a due. While the stored status is active the tap marks it as
  // paid; with any other status it confirms, for example when the other party's payment claim is
  // waiting.
  const onMarkPaid = useCallback(
    (due: Due) =>
      void rowActions.run(due, isStoredStatus(due.status, DueStatus.active) ? 'markPaid' : 'confirm'),
    [rowActions],
  );
  const onDuplicate = useCallback((due: Due) => void rowActions.run(due, 'duplicate'), [rowActions]);

  const timeline = presenter.timeline;
  // Works on the month's dues already held in the state, so a new chip or search text needs no new
  // load.
  const visible = useMemo(
    () => timeline.filterAndSearchDues(state.lastDues, uid, filter, query),
    [timeline, state.lastDues, uid, filter, query],
  );
  // Grouping follows filtering, so the groups are formed only from dues that passed both chip and
  // search.
  const groups = useMemo(() => timeline.groupTransactions(visible), [timeline, visible]);
  // A chip counts what it lists, over the whole month whatever the search.
  const counts = chipCounts(state.lastDues, uid);

  // Rows are drawn a page at a time; a new list, chip or query starts again from the first page.
  const listKey = `${state.selectedMonth.getTime()}|${filter}|${query}`;
  // The row count is stored together with the list it belongs to, which lets the next line notice
  // that it is out of date.
  const [page, setPage] = useState({ key: listKey, rows: ROW_PAGE });
  // Falls back to the first page during the render itself, without an effect that would first draw
  // the new list at the old length. With 36 rows drawn, typing a letter changes the key and the
  // limit is 12 at once.
  const rowLimit = page.key === listKey ? page.rows : ROW_PAGE;

  // The vibration runs in the background, so the chip changes without waiting for it.
  const chooseFilter = (name: PassbookFilter) => {
    inBackground(platform.debugLog, COMPONENT, platform.haptics.selectionClick());
    setFilter(name);
  };

  // A function and not a value, so the account name is looked up when PDF is tapped.
  const userName = () => statementName(user.value, platform.auth.currentUser?.displayName ?? null);

  // Two keys below force a remount. The analytics card is keyed by its month label and starts
  // afresh for each month. MoreRows is keyed by the row limit, so after each page a new one is
  // mounted that can report the end of the list again: 12 rows, then 24, then 36, until the limit
  // reaches the number of visible dues. Without a next month to show, onNextMonth is undefined.
  // The export buttons call the presenter directly, so neither chip nor search text is passed to
  // an export.
  return (
    <PassbookPage scrolled={scrolled}>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => setScrolled(event.detail.scrollTop > 0)}
        className="passbook-content"
      >
        <PullToRefresh
          className="passbook-refresher"
          pullMin={60}
          onRefresh={(event) => void presenter.refresh().then(() => event.detail.complete())}
        />
        <div className="passbook-search-header">
          <label className="passbook-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              placeholder="Search friend or note..."
              aria-label="Search friend or note..."
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onFocus={() => void content.current?.scrollToPoint(0, SEARCH_SCROLL_TOP, 300)}
            />
          </label>
          <div className="passbook-chips" role="group" aria-label="Filters">
            {PASSBOOK_FILTERS.map((name) => (
              <button
                key={name}
                type="button"
                className={name === filter ? 'passbook-chip selected' : 'passbook-chip'}
                aria-pressed={name === filter}
                onClick={() => chooseFilter(name)}
              >
                {chipLabel(name, counts.get(name) ?? 0)}
              </button>
            ))}
          </div>
        </div>

        {state.analytics === null ? (
          <div className="passbook-analytics-loading">
            <span className="passbook-spinner" role="progressbar" aria-label="Loading analytics" />
          </div>
        ) : (
          <MonthlyAnalyticsCard
            key={state.analytics.monthLabel}
            analytics={state.analytics}
            onInfoTap={showNetPositionDialog}
            onPrevMonth={() => presenter.changeMonth(-1)}
            onNextMonth={presenter.canShowNextMonth ? () => presenter.changeMonth(1) : undefined}
          />
        )}

        <div className="passbook-export-row">
          <span className="passbook-caption">EXPORT STATEMENTS</span>
          <span className="passbook-export-buttons">
            <button
              type="button"
              className="passbook-export-button"
              onClick={() => void presenter.exportCsv()}
            >
              <IonIcon icon={gridOutline} aria-hidden="true" />
              CSV
            </button>
            <button
              type="button"
              className="passbook-export-button"
              onClick={() => void presenter.exportPdf(userName())}
            >
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              PDF
            </button>
          </span>
        </div>
        <h2 className="passbook-caption passbook-activity-caption">RECENT ACTIVITY</h2>

        <PassbookTimeline
          status={state.timeline}
          groups={groups}
          rowLimit={rowLimit}
          query={query}
          uid={uid}
          photos={state.partnerPhotos}
          onTap={openDue}
          onRemind={onRemind}
          onMarkPaid={onMarkPaid}
          onDuplicate={onDuplicate}
          onCreate={() => void navigator.push(screens.calculator, {})}
        />
        {rowLimit < visible.length && (
          <MoreRows key={rowLimit} onReached={() => setPage({ key: listKey, rows: rowLimit + ROW_PAGE })} />
        )}
      </IonContent>
    </PassbookPage>
  );
}
