import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cloudOfflineOutline, documentTextOutline, gridOutline, searchOutline } from 'ionicons/icons';
import { useAppScreens, useNavigator } from './app/app_navigator';
import { useServices } from './app/service_context';
import { showConfirmationDialog } from './dialogs/confirmation_dialog';
import { DialogPanel } from './dialogs/dialog_panel';
import { useIsShown } from './hooks/use_is_shown';
import { useObservable } from './hooks/use_observable';
import { useUserDocument } from './hooks/use_user_document';
import type { Due } from './models/due';
import { usePlatform } from './platform/platform_context';
import type { DocumentData } from './platform/store';
import { chipLabel } from './screens/passbook/passbook_display';
import { PassbookPresenter, rowOtherUid } from './screens/passbook/passbook_presenter';
import { PassbookRowActions, type RowActionUi } from './screens/passbook/passbook_row_actions';
import {
  keepsDue,
  PASSBOOK_FILTERS,
  type PassbookFilter,
  type TimelineGroup,
} from './services/timeline_service';
import { storedText } from './utils/document_fields';
import { inBackground } from './utils/in_background';
import { KivoraColors } from './utils/kivora_theme';
import { isPlainId } from './utils/plain_id';
import { presentDialog } from './widgets/overlay_host';
import { MonthlyAnalyticsCard } from './widgets/passbook/monthly_analytics_card';
import { PassbookEmptyState } from './widgets/passbook/passbook_empty_state';
import { TimelineItem } from './widgets/passbook/timeline_item';
import { showSnackBar } from './widgets/snack_bar';
import './history_screen.css';

const COMPONENT = 'HistoryScreen';
/** Rows drawn at first, and added each time the list is scrolled to its end. */
const ROW_PAGE = 12;
/** Where the passbook scrolls when the search field takes focus: the chips under the app bar. */
const SEARCH_SCROLL_TOP = 240;

/** The page around the passbook: the app bar (with a back button when pushed) and the content. */
function PassbookPage({ scrolled = false, children }: { scrolled?: boolean; children: ReactNode }) {
  return (
    <>
      <IonHeader
        className={scrolled ? 'ion-no-border passbook-header scrolled' : 'ion-no-border passbook-header'}
      >
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Passbook
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </>
  );
}

/** The passbook: the signed-in user's dues, one month at a time, with search, filters and export. */
export function HistoryScreen() {
  const { auth } = usePlatform();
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
  return <Passbook uid={uid} />;
}

/** The user's name on the statement: the username, else the display name, else the account's. */
function statementName(user: DocumentData, accountName: string | null): string {
  return (
    storedText(user, 'username').trim() || storedText(user, 'display_name').trim() || (accountName ?? '')
  );
}

function Passbook({ uid }: { uid: string }) {
  const platform = usePlatform();
  const serviceLocator = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  const content = useRef<HTMLIonContentElement>(null);
  const [presenter] = useState(
    () => new PassbookPresenter(platform, uid, { isShown, showMessage: showSnackBar }),
  );
  const state = useObservable(presenter.state);
  const user = useUserDocument(isPlainId(uid) ? uid : null);
  const [filter, setFilter] = useState<PassbookFilter>('All');
  const [query, setQuery] = useState('');
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    presenter.start();
    return () => presenter.stop();
  }, [presenter]);

  const rowActions = useMemo(() => {
    const ui: RowActionUi = {
      isShown,
      showMessage: showSnackBar,
      confirmMarkPaid: async (name) =>
        (await showConfirmationDialog({
          title: 'Mark as Paid?',
          message: `Only continue after you have actually paid ${name} outside Kivora.`,
          confirmText: 'I Paid',
          cancelText: 'Not Yet',
          confirmColor: KivoraColors.amber,
          isDestructive: false,
        })) === true,
      confirmReceipt: async (name, amount) =>
        (await showConfirmationDialog({
          title: 'Confirm Repayment?',
          message: `Only confirm once ${amount} from ${name} has reached you.`,
          confirmText: 'Confirm',
          cancelText: 'Not Yet',
          confirmColor: KivoraColors.success,
          isDestructive: false,
        })) === true,
      openKeypad: (presets) => void navigator.push(screens.calculator, presets),
    };
    return new PassbookRowActions(serviceLocator.dueActionService, uid, ui);
  }, [isShown, navigator, screens, serviceLocator, uid]);

  const openDue = useCallback(
    (due: Due) => void navigator.push(screens.dueDetail, { due }),
    [navigator, screens],
  );
  const onRemind = useCallback((due: Due) => void rowActions.run(due, 'remind'), [rowActions]);
  const onMarkPaid = useCallback(
    (due: Due) => void rowActions.run(due, due.status === 'active' ? 'markPaid' : 'confirm'),
    [rowActions],
  );
  const onDuplicate = useCallback((due: Due) => void rowActions.run(due, 'duplicate'), [rowActions]);

  const timeline = presenter.timeline;
  const visible = useMemo(
    () => timeline.filterAndSearchDues(state.lastDues, uid, filter, query),
    [timeline, state.lastDues, uid, filter, query],
  );
  const groups = useMemo(() => timeline.groupTransactions(visible), [timeline, visible]);
  // A chip counts what it lists, over the whole month whatever the search.
  const counts = useMemo(
    () =>
      new Map(
        PASSBOOK_FILTERS.map((name) => [name, state.lastDues.filter((d) => keepsDue(d, uid, name)).length]),
      ),
    [state.lastDues, uid],
  );

  // Rows are drawn a page at a time; a new list, chip or query starts again from the first page.
  const listKey = `${state.selectedMonth.getTime()}|${filter}|${query}`;
  const [page, setPage] = useState({ key: listKey, rows: ROW_PAGE });
  const rowLimit = page.key === listKey ? page.rows : ROW_PAGE;

  const chooseFilter = (name: PassbookFilter) => {
    inBackground(platform.debugLog, COMPONENT, platform.haptics.selectionClick());
    setFilter(name);
  };

  const showNetInfo = () =>
    void presentDialog<void>(
      (close) => (
        <DialogPanel role="dialog" title="Net Position">
          <p className="passbook-dialog-text">
            Net Position is the difference between what you lent and what you borrowed this month.
            <br />
            <br />A positive net position means you lent more than you borrowed. A negative net position means
            you borrowed more than you lent.
          </p>
          <div className="passbook-dialog-actions">
            <button type="button" className="passbook-dialog-button" onClick={() => close()}>
              OK
            </button>
          </div>
        </DialogPanel>
      ),
      { dismissible: true },
    );

  const userName = () => statementName(user.value, platform.auth.currentUser?.displayName ?? null);

  return (
    <PassbookPage scrolled={scrolled}>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => setScrolled(event.detail.scrollTop > 0)}
        className="passbook-content"
      >
        <IonRefresher
          className="passbook-refresher"
          slot="fixed"
          pullMin={60}
          onIonRefresh={(event) => void presenter.refresh().then(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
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
            onInfoTap={showNetInfo}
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

        <Timeline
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

/** Asks for the next rows once the end of those drawn comes near the screen. */
function MoreRows({ onReached }: { readonly onReached: () => void }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  reached.current = onReached;
  useEffect(() => {
    const element = sentinel.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reached.current();
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={sentinel} className="passbook-more-rows" aria-hidden="true" />;
}

interface TimelineProps {
  readonly status: 'waiting' | 'error' | 'list';
  readonly groups: readonly TimelineGroup[];
  readonly rowLimit: number;
  readonly query: string;
  readonly uid: string;
  readonly photos: ReadonlyMap<string, string>;
  readonly onTap: (due: Due) => void;
  readonly onRemind: (due: Due) => void;
  readonly onMarkPaid: (due: Due) => void;
  readonly onDuplicate: (due: Due) => void;
  readonly onCreate: () => void;
}

/** The month's rows under their headings, or what stands in for them. */
function Timeline({ status, groups, rowLimit, query, uid, photos, onCreate, ...handlers }: TimelineProps) {
  if (status === 'waiting') {
    return (
      <div className="passbook-fill">
        <span className="passbook-spinner" role="progressbar" aria-label="Loading passbook" />
      </div>
    );
  }
  if (status === 'error') {
    return (
      <div className="passbook-fill passbook-notice">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p className="passbook-notice-title">We couldn&apos;t sync your passbook</p>
        <p className="passbook-notice-text">Please check your connection or pull to refresh.</p>
      </div>
    );
  }
  if (groups.length === 0) {
    if (query !== '') {
      return (
        <div className="passbook-no-results">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <p>No transactions found for &apos;{query}&apos;</p>
        </div>
      );
    }
    return <PassbookEmptyState onCreate={onCreate} />;
  }
  let budget = rowLimit;
  const blocks: ReactNode[] = [];
  for (const group of groups) {
    if (budget <= 0) break;
    const rows = group.dues.slice(0, budget);
    budget -= rows.length;
    blocks.push(
      <section key={group.label} className="passbook-group" aria-label={group.label}>
        <h3 className="passbook-caption passbook-group-label">{group.label.toUpperCase()}</h3>
        {rows.map((due, index) => {
          const other = rowOtherUid(due, uid);
          return (
            <TimelineItem
              key={due.id}
              due={due}
              currentUserId={uid}
              partnerPhotoUrl={other === '' ? null : photos.get(other)}
              index={index}
              {...handlers}
            />
          );
        })}
      </section>,
    );
  }
  return <>{blocks}</>;
}
